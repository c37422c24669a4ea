// The page `npm run audit` opens on the app's own origin, before the app, to fill the diary
// with entries through the app's own wiring: the same file system, documents directory,
// adapter registration and repository the app starts with. It is never part of the app.
import { DiaryData } from '../../src/data/diary-data';
import { DateTime, Diary } from '../../src/models/diary-model';
import { firstScreenCommitted } from '../../src/shell/first-frame';
import { webStartUpEnvironment } from '../../src/startup/web-start-up-environment';
import { Coffer } from '../../src/store';

const words =
  'morning walk coffee rain letter garden friend train window quiet evening book market river song kitchen laugh city summer doubt'.split(
    ' ',
  );

/** Deterministic text of `count` words, so every audit measures the same diary. */
function text(seed: number, count: number): string {
  const picked: string[] = [];
  for (let i = 0; i < count; i += 1) picked.push(words[(seed * 7 + i * 13) % words.length] ?? '');
  const sentence = picked.join(' ');
  return sentence.charAt(0).toUpperCase() + sentence.slice(1);
}

async function seed(count: number): Promise<number> {
  const environment = webStartUpEnvironment();
  for (const registration of environment.registrations) {
    if (registration.name === 'documents directory') registration.register();
  }
  await environment.initStore();
  environment.registerDiaryAdapter();
  const diaries = new DiaryData();
  // One entry a day, going back from a fixed day, with titles and texts of varied length.
  const lastDay = new Date(2026, 2, 1, 9, 30);
  for (let i = 0; i < count; i += 1) {
    const day = new Date(lastDay);
    day.setDate(lastDay.getDate() - i);
    await diaries.insertDiary(
      new Diary({
        title: text(i, 3 + (i % 5)),
        content: text(i + 1, 40 + ((i * 37) % 120)),
        date: DateTime.fromDate(day),
      }),
    );
  }
  const stored = (await diaries.getDiaries()).length;
  // Frees the box's lock for the app, which opens it next.
  await Coffer.close();
  return stored;
}

(window as unknown as { seed: typeof seed }).seed = seed;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
// The app's file system starts its worker once the first screen is painted; this line is it.
firstScreenCommitted();
