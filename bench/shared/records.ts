import { randomInt, seededRandom } from './prng';

/** One diary entry as every engine receives it: the date as milliseconds since the epoch. */
export interface BenchRecord {
  readonly title: string;
  readonly content: string;
  readonly date: number;
}

/** The seed of every run, so that all engines and all machines see the same entries. */
const recordSeed = 20240611;

// Diaries are written in the app's seven languages; Cyrillic and accented words make the
// UTF-8 work of every engine realistic rather than pure ASCII.
const vocabularies: readonly (readonly string[])[] = [
  'today I walked to the market with my sister and we talked about the summer plans while the rain kept falling on the old bridge near home'.split(
    ' ',
  ),
  'hoy fui al mercado con mi hermana y hablamos de los planes del verano mientras la lluvia caía sobre el puente viejo cerca de casa también café'.split(
    ' ',
  ),
  'hoje fui ao mercado com minha irmã e falamos dos planos de verão enquanto a chuva caía sobre a ponte velha perto de casa coração'.split(
    ' ',
  ),
  "aujourd'hui je suis allé au marché avec ma sœur et nous avons parlé des projets d'été pendant que la pluie tombait sur le vieux pont près de chez nous".split(
    ' ',
  ),
  'heute bin ich mit meiner Schwester zum Markt gegangen und wir haben über die Pläne für den Sommer gesprochen während der Regen auf die alte Brücke fiel'.split(
    ' ',
  ),
  'oggi sono andato al mercato con mia sorella e abbiamo parlato dei progetti per l’estate mentre la pioggia cadeva sul vecchio ponte vicino a casa perché'.split(
    ' ',
  ),
  'сегодня я ходил на рынок с сестрой и мы говорили о планах на лето пока дождь падал на старый мост возле дома очень хорошо'.split(
    ' ',
  ),
];
const languageWeights = [0.3, 0.2, 0.1, 0.1, 0.1, 0.1, 0.1];

const firstDate = Date.UTC(2015, 0, 1);
const lastDate = Date.UTC(2025, 11, 31);

/** Title 20 to 80 characters, text 200 to 4000 characters, a date from 2015 to 2025. */
export function generateRecords(count: number, seed = recordSeed): BenchRecord[] {
  const random = seededRandom(seed);
  const records: BenchRecord[] = [];
  for (let i = 0; i < count; i++) {
    const words = pickVocabulary(random());
    const title = sentence(random, words, randomInt(random, 20, 80));
    const content = sentence(random, words, randomInt(random, 200, 4000));
    records.push({ title, content, date: randomInt(random, firstDate, lastDate) });
  }
  return records;
}

function pickVocabulary(draw: number): readonly string[] {
  let sum = 0;
  for (let i = 0; i < vocabularies.length; i++) {
    sum += languageWeights[i] ?? 0;
    if (draw < sum) return vocabularies[i] ?? [];
  }
  return vocabularies[0] ?? [];
}

/**
 * Words until the text has `length` UTF-16 units, cut exactly there, a capital letter first.
 * The cut and the capital are made on the words before joining, so that the text is one flat
 * string like typed text, not a slice of a longer one that every encoder would first copy.
 */
function sentence(random: () => number, words: readonly string[], length: number): string {
  const parts: string[] = [];
  let size = -1;
  while (size < length) {
    let word = words[Math.floor(random() * words.length)] ?? 'x';
    if (random() < 0.08) word += random() < 0.7 ? '.' : ',';
    parts.push(word);
    size += word.length + 1;
  }
  const last = parts.length - 1;
  const lastWord = parts[last] ?? '';
  parts[last] = lastWord.slice(0, lastWord.length - (size - length));
  const first = parts[0] ?? '';
  parts[0] = first.charAt(0).toUpperCase() + first.slice(1);
  return parts.join(' ');
}

/** UTF-8 bytes of title and text: the raw size that the memory and space ratios compare to. */
export function textBytes(records: readonly BenchRecord[]): number {
  let total = 0;
  for (const record of records) total += utf8Length(record.title) + utf8Length(record.content);
  return total;
}

/** The live data of a record in the file-size ratios: its text plus 8 bytes of date. */
export function rawRecordBytes(record: BenchRecord): number {
  return utf8Length(record.title) + utf8Length(record.content) + 8;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}
