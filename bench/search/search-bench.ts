import { performance } from 'node:perf_hooks';
import { generateRecords, textBytes } from '../shared/records';
import { forgetChunkWords, queryTerms } from '../../src/controllers/search/search-words';
import { engines, type SearchRecord } from './engines';

/**
 * One engine in this process: builds its index over the bench's entries and answers the
 * queries; prints one line of JSON. Run by run-search.mjs with `--expose-gc`, one process per
 * engine and run, so no engine's garbage is billed to another.
 */

// What a user types, letter by letter too: short prefixes hit most entries, the worst case.
export const queries = [
  'm',
  'ma',
  'mar',
  'mark',
  'cafe',
  'lluvia caia',
  'coracao',
  'soeur',
  'ete pluie',
  'bruck',
  'plane sommer',
  'perche',
  'дожд',
  'старый мост',
  'river zebra',
];

function heapBytes(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('Run with --expose-gc');
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/**
 * The entries as the engines index them, each text one flat string, as the store's decoder
 * gives them: a joined text is flattened by its first reader, which would bill the engine for
 * the copy. Nothing else of the generation outlives the call.
 */
function flatRecords(count: number): { records: SearchRecord[]; size: number } {
  const generated = generateRecords(count);
  const json = JSON.stringify(
    generated.map(({ title, content }, id) => ({ id, text: `${title}\n${content}` })),
  );
  return { records: JSON.parse(json) as SearchRecord[], size: textBytes(generated) };
}

async function main(): Promise<void> {
  const [name = '', countText = '10000'] = process.argv.slice(2);
  const makeEngine = engines[name];
  if (!makeEngine) throw new Error(`No engine ${name}; one of ${Object.keys(engines).join(', ')}`);
  const { records, size } = flatRecords(Number(countText));
  const before = heapBytes();
  const engine = makeEngine();
  const buildStart = performance.now();
  await engine.build(records);
  const buildMs = performance.now() - buildStart;
  forgetChunkWords();
  const indexBytes = heapBytes() - before;
  const termLists = queries.map(queryTerms);
  // One warm-up pass, then the median and the slowest of five passes per query.
  for (const terms of termLists) await engine.search(terms);
  const times: number[] = [];
  const hits: number[] = [];
  for (const terms of termLists) {
    const runs: number[] = [];
    let found = 0;
    for (let run = 0; run < 5; run += 1) {
      const start = performance.now();
      found = (await engine.search(terms)).length;
      runs.push(performance.now() - start);
    }
    runs.sort((a, b) => a - b);
    times.push(runs[2] ?? 0);
    hits.push(found);
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    JSON.stringify({
      engine: name,
      buildMs,
      indexBytes,
      textBytes: size,
      medianQueryMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
      slowestQueryMs: sorted.at(-1) ?? 0,
      hits,
    }),
  );
}

await main();
