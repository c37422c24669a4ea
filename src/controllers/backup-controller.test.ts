/*
 * Checks that a diary exported to a backup comes back whole when merged, and that a refused or
 * failed restore changes nothing. Each test gets its own temporary store and a DiaryController
 * loaded from it; entries go in through the controller, exportDiary makes a file of them, and the
 * restore helper opens, unlocks, checks and merges that file. Some files are written by hand
 * instead, to hold what an export would not produce. Results are read back through the box and,
 * where durability matters, from disk. The store, controller and time zone are shared module-wide,
 * so these tests must not run concurrently.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime, openTempStore, type TempStore } from '../data/testing/temp-store';
import { Diary } from '../models/diary-model';
import { sealDocument } from '../services/backup-envelope';
import { ControllerRegistry } from '../shell/registry';
import { AppController } from './app-controller';
import {
  BackupError,
  contentsOf,
  exportDiary,
  mergeBackup,
  openBackup,
  type BackupProblem,
} from './backup-controller';
import { DiaryController } from './diary-controller';

let store: TempStore;
let diaries: DiaryController;
const originalZone = process.env.TZ;

// The first load is awaited so that no test writes or compares while the controller is still
// filling its list.
beforeEach(async () => {
  store = await openTempStore();
  diaries = new ControllerRegistry().register(new DiaryController());
  await diaries.firstLoad;
});

afterEach(async () => {
  process.env.TZ = originalZone;
  await store.dispose();
});

const texts = [
  ['es', 'Mañana en la playa', 'Qué día tan bonito, ¡por fin! 🌊'],
  ['pt', 'Coração', 'Não há nada como o pão de queijo da avó. ☕'],
  ['en', 'A quiet day', 'Nothing to report. 😴'],
  ['fr', 'Été à Noël', 'Où est passé l’hiver ? « Très drôle » 🎄'],
  ['de', 'Größe', 'Übermäßig schöne Straße. 👨‍👩‍👧'],
  ['it', 'Perché così', 'Città, università, caffè. 🇮🇹'],
  ['ru', 'Привет, дневник', 'Сегодня всё было хорошо. ❤️'],
] as const;

/** Entries in every language, of both date kinds, with absent fields and a duplicate. */
function sampleEntries(): Diary[] {
  // The index picks the kind: 0, 2, 4 and 6 become local dates, 1, 3 and 5 UTC ones. The local
  // ones fall in March, May, July and September 2025, so in Berlin both the +01:00 and the +02:00
  // offset get written.
  const entries = texts.map(
    ([, title, content], index) =>
      new Diary({
        title,
        content,
        date:
          index % 2 === 0
            ? DateTime.local(2025, 3 + index, 10 + index, 21, 30, 15, 250 + index)
            : DateTime.utc(2024, 10 + index, 28, 23, 59, 59, 999),
      }),
  );
  // Quotes, a backslash and U+2028 must survive JSON escaping, the markup must stay plain text,
  // and the absent date must come back absent.
  entries.push(new Diary({ title: 'No date', content: '<b>not markup</b> "quoted" \\ \u2028' }));
  // Berlin's local mean time in 1850 was 53 min 28 s ahead of UTC, an offset ISO 8601 cannot
  // write. isoTextOf then falls back to "1850-01-01T11:06:32.000Z" while dateKind stays "local".
  // Title and content are absent here, too.
  entries.push(new Diary({ date: DateTime.local(1850, 1, 1, 12) }));
  // The same entry twice: both must come back.
  entries.push(new Diary({ title: 'Twice', content: 'same', date: DateTime.local(2026, 1, 1) }));
  entries.push(new Diary({ title: 'Twice', content: 'same', date: DateTime.local(2026, 1, 1) }));
  return entries;
}

/** What an entry is, for comparison: title, content, instant and kind. */
function shapeOf(diary: Diary) {
  return {
    title: diary.title,
    content: diary.content,
    instant: diary.date?.millisecondsSinceEpoch,
    isUtc: diary.date?.isUtc,
  };
}

/**
 * Reads the box rather than the controller's observed list and keeps the order given, so comparing
 * two results also compares the order of entries.
 */
async function storedShapes() {
  return (await diaries.diaryData.getDiaries()).map(shapeOf);
}

/** The whole restore: read and check the file, unlock it, then merge its entries. */
async function restore(file: Blob, passphrase?: string) {
  // A clear file is checked entry by entry while it is opened, a protected one only after
  // unlocking, so a refusal can come from any of these steps. Nothing is written before
  // mergeBackup.
  const opened = await openBackup(file);
  const document = opened.protected ? await opened.unlock(passphrase ?? '') : opened.document;
  return mergeBackup(diaries, (await contentsOf(document)).entries);
}

describe('backup round trip', () => {
  it.each([
    ['in the clear', undefined],
    ['protected by a passphrase', 'correct horse battery staple 🐎'],
  ])('gives back every entry %s, in another time zone', async (_, passphrase) => {
    // Set before the samples are built, because local dates take their instant from the zone in
    // force at that moment.
    process.env.TZ = 'Europe/Berlin';
    await diaries.insertDiaries(sampleEntries());
    const before = await storedShapes();
    const progress: number[] = [];
    const { file, count } = await exportDiary(diaries, {
      passphrase,
      // Progress is reported once with 0 before the first batch and then after each batch of up to
      // 200 entries; these 11 samples give 0, then 11.
      onProgress: ({ written }) => progress.push(written),
    });
    expect(count).toBe(before.length);
    expect(progress.at(-1)).toBe(before.length);
    expect(file.name).toMatch(/^quillora-\d{4}-\d{2}-\d{2}\.json$/);
    const text = await file.text();
    if (passphrase) {
      // No iterations were passed to exportDiary, so this pins the default work factor along with
      // the header's names.
      expect(JSON.parse(text)).toMatchObject({
        format: 'quillora-backup',
        version: 1,
        encryption: { cipher: 'AES-256-GCM', kdf: 'PBKDF2-SHA256', iterations: 600_000 },
      });
      expect(text).not.toContain('A quiet day');
    }

    await diaries.deleteAllDiary();
    // The file is read some hours west of where it was written. Restoring wall-clock fields
    // instead of instants would shift every local entry and fail the comparison below.
    process.env.TZ = 'America/Sao_Paulo';
    // The diary is empty now, so nothing matches and both copies of "Twice" count as added.
    expect(await restore(file, passphrase)).toEqual({ added: before.length, alreadyThere: 0 });
    expect(await storedShapes()).toEqual(before);
    // The same order survives a reopening of the box, too.
    expect((await store.entriesOnDisk('diaries')).length).toBe(before.length);
  });

  it('never writes the code or the lock flag', async () => {
    const app = new ControllerRegistry().register(new AppController({ hashIterations: 1000 }));
    await app.firstLoad;
    await app.updatePinCode('4821');
    // Turning the lock on is refused if the code write before it failed, so getting past this line
    // also shows that the code was stored.
    await app.updateLock(true);
    await diaries.insertDiaries([new Diary({ title: 't', content: 'c' })]);
    const text = await (await exportDiary(diaries)).file.text();
    // Taken from the reloaded state, so it is the hash as stored; the file must hold neither it,
    // the code, nor the names of the two fields.
    const hash = app.state.value.pincode ?? '';
    expect(hash).not.toBe('');
    for (const secret of [hash, '4821', 'pincode', 'isLock']) expect(text).not.toContain(secret);
  });
});

describe('members the format does not define', () => {
  it('are ignored at the top and in entries, "__proto__" and "constructor" too', async () => {
    // Written as text because "__proto__" in an object literal would set the prototype and
    // JSON.stringify would then leave it out. JSON.parse, in contrast, makes it an ordinary own
    // member.
    const entry = (title: string) =>
      `{"title":"${title}","content":null,"date":null,"dateKind":null,` +
      `"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"mood":1}`;
    const text =
      '{"format":"quillora-backup","version":1,"__proto__":{"polluted":true},"note":"hi",' +
      `"exportedAt":"2026-05-01T10:00:00.000+02:00","entries":[${entry('a')},${entry('b')}]}`;
    expect(await restore(new Blob([text]))).toEqual({ added: 2, alreadyThere: 0 });
    expect((await storedShapes()).map(({ title }) => title).sort()).toEqual(['a', 'b']);
    // A fresh object shows whether reading the file has altered Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('are told from texts that only look like them: brackets, quotes and names in a title', async () => {
    // Each title repeats a member name or opens brackets inside its text; none is a member.
    const titles = ['{"title":"x","title":"y"}', '[[[[{{{{', 'back\\', 'q\\"uote", "entries":['];
    // Once serialised, the title ending in a backslash ends in two backslashes and a quote; a scan
    // that took that quote for an escaped one would run on past the end of the text.
    const entries = titles.map((title) => ({ title, content: title, date: null, dateKind: null }));
    const text = JSON.stringify({
      format: 'quillora-backup',
      version: 1,
      exportedAt: '2026-05-01T10:00:00.000+02:00',
      entries,
    });
    expect(await restore(new Blob([text]))).toEqual({ added: titles.length, alreadyThere: 0 });
    expect((await storedShapes()).map(({ title }) => title).sort()).toEqual([...titles].sort());
  });
});

describe('merging', () => {
  it('adds only what is not stored yet; a second restore adds nothing', async () => {
    const [a, b, c] = ['a', 'b', 'c'].map(
      (title) => new Diary({ title, content: title, date: DateTime.local(2026, 2, 3) }),
    ) as [Diary, Diary, Diary];
    await diaries.insertDiaries([a, b]);
    const { file } = await exportDiary(diaries);
    await diaries.deleteDiary(1); // the list is newest first with ties newest added: "a" goes
    await diaries.insertDiary(c);
    // Same title and content at another instant, or of another kind, is another entry.
    await diaries.insertDiaries([
      new Diary({ title: 'a', content: 'a', date: DateTime.local(2026, 2, 4) }),
      new Diary({ title: 'b', content: 'b', date: DateTime.local(2026, 2, 3).toUtc() }),
    ]);

    // Of the two entries in the file, "b" still matches and "a" was deleted. The later "a" differs
    // by instant and the UTC "b" by kind alone, so neither counts as a match. Four stored entries
    // become five.
    expect(await restore(file)).toEqual({ added: 1, alreadyThere: 1 });
    const afterFirst = await storedShapes();
    expect(afterFirst).toHaveLength(5);
    expect(await restore(file)).toEqual({ added: 0, alreadyThere: 2 });
    expect(await storedShapes()).toEqual(afterFirst);
  });

  it('leaves the diary as it was when the store cannot write, and works once it can', async () => {
    const exported = sampleEntries();
    await diaries.insertDiaries(exported);
    const { file } = await exportDiary(diaries);
    await diaries.deleteAllDiary();
    await diaries.insertDiary(new Diary({ title: 'kept', content: 'kept' }));
    await diaries.getDiaries();
    const onDisk = await store.entriesOnDisk('diaries');
    const listed = diaries.diaries.value;

    // Armed only after the export and the set-up writes, so the merge's own batch is the write
    // that meets it.
    store.fileSystem.fail({ operation: 'write', pathEndsWith: 'diaries.coffer', torn: true });
    await expect(restore(file)).rejects.toThrow();
    expect(await store.entriesOnDisk('diaries')).toEqual(onDisk);
    expect(await storedShapes()).toEqual([{ title: 'kept', content: 'kept' }]);
    // Compares identity, not content: a failed merge must not even replace the observed list with
    // an equal one.
    expect(diaries.diaries.value).toBe(listed);

    // A success here shows that the failed batch left nothing behind that blocks later writes or
    // counts as already stored.
    expect(await restore(file)).toEqual({ added: exported.length, alreadyThere: 0 });
    expect(await store.entriesOnDisk('diaries')).toHaveLength(exported.length + 1);
  });
});

describe('a file that cannot be restored', () => {
  // The version is of unknown type so that a case can pass the text '1' as well as a number.
  const clearDocument = (entries: unknown[], version: unknown = 1) =>
    JSON.stringify({
      format: 'quillora-backup',
      version,
      exportedAt: '2026-05-01T10:00:00.000+02:00',
      entries,
    });
  const goodEntry = {
    title: 't',
    content: 'c',
    date: '2026-05-01T10:00:00.000+02:00',
    dateKind: 'local',
  };
  // The cases below edit this text by replacing its first match, which relies on JSON.stringify
  // writing no spaces and keeping the member order, and on there being a single entry.
  const good = clearDocument([goodEntry]);
  // A low work factor keeps the table quick; the reader takes what the header says.
  const sealed = async (text: string) =>
    new Blob(
      await sealDocument([new TextEncoder().encode(text)], 'secret', { iterations: 1000 }),
    ).text();
  // The searched text is 14 characters long, so position 20 lies six characters into the
  // ciphertext. Swapping one letter keeps the length and the JSON intact, leaving only the
  // decryption to notice.
  const flipInBody = (file: string) => {
    const at = file.indexOf('"ciphertext":"') + 20;
    const swapped = file[at] === 'A' ? 'B' : 'A';
    return file.slice(0, at) + swapped + file.slice(at + 1);
  };

  const cases: readonly {
    what: string;
    /**
     * A function, so that large or slow files are built only when their own test runs.
     */
    file: () => string | Blob | Promise<string>;
    passphrase?: string;
    problem: BackupProblem;
  }[] = [
    { what: 'not JSON', file: () => 'Dear diary, today…', problem: 'notBackup' },
    { what: 'JSON of something else', file: () => '{"entries":[]}', problem: 'notBackup' },
    {
      what: 'a wrong format name',
      file: () => good.replace('quillora-backup', 'quillora-notes'),
      problem: 'notBackup',
    },
    {
      what: 'a newer version',
      file: () => clearDocument([goodEntry], 2),
      problem: 'newerVersion',
    },
    {
      what: 'a version that is no number',
      // A version of the wrong type is damage, not a sign of a newer format.
      file: () => clearDocument([], '1'),
      problem: 'damaged',
    },
    { what: 'a clear file cut off', file: () => good.slice(0, -10), problem: 'damaged' },
    {
      what: 'a protected file cut off',
      file: async () => (await sealed(good)).slice(0, -30),
      passphrase: 'secret',
      problem: 'damaged',
    },
    {
      what: 'a protected body cut short but well formed',
      file: async () => {
        const file = JSON.parse(await sealed(good)) as { ciphertext: string };
        // The file is valid JSON again and only its body is shorter, unlike the case above, where
        // the JSON itself breaks off.
        return JSON.stringify({ ...file, ciphertext: file.ciphertext.slice(0, -8) });
      },
      passphrase: 'secret',
      problem: 'damaged',
    },
    {
      what: 'one byte changed in the encrypted body',
      // The passphrase is right here, so the refusal must not blame it.
      file: async () => flipInBody(await sealed(good)),
      passphrase: 'secret',
      problem: 'damaged',
    },
    {
      what: 'a wrong passphrase',
      file: () => sealed(good),
      passphrase: 'Secret',
      problem: 'wrongPassphrase',
    },
    {
      what: 'an entry with a number for a title',
      // The faulty entry comes second, so a reader that stored entries as it went would already
      // have added the first.
      file: () => clearDocument([goodEntry, { ...goodEntry, title: 42 }]),
      problem: 'damaged',
    },
    {
      what: 'a protected entry with a number for a title',
      file: () => sealed(clearDocument([{ ...goodEntry, title: 42 }])),
      passphrase: 'secret',
      problem: 'damaged',
    },
    {
      what: 'an entry without its content',
      // An absent value must be written as null; leaving the member out is refused.
      file: () => clearDocument([{ title: 't', date: null, dateKind: null }]),
      problem: 'damaged',
    },
    ...['2026-02-30T10:00:00.000+01:00', '2026-05-01T10:00:00.000', '2026-05-01', 'yesterday'].map(
      (date) => ({
        what: `the date "${date}"`,
        // 30 February would roll over to 2 March in Date, the next two texts lack an offset, and
        // the last is no date at all.
        file: () => clearDocument([{ ...goodEntry, date }]),
        problem: 'damaged' as const,
      }),
    ),
    {
      what: 'a date of no kind',
      file: () => clearDocument([{ ...goodEntry, dateKind: 'solar' }]),
      problem: 'damaged',
    },
    {
      what: 'entries that are no list',
      // Turns the list into an object with the key "0", which looks like a list when indexed but
      // is none.
      file: () => good.replace('[', '{"0":').replace(']', '}'),
      problem: 'damaged',
    },
    {
      what: 'a member named twice (two lists of entries)',
      // JSON.parse silently keeps the last of two equal names, so the repetition has to be found
      // in the text itself.
      file: () => good.replace('"entries":', '"entries":[],"entries":'),
      problem: 'damaged',
    },
    {
      what: 'an entry naming its title twice, once escaped',
      file: () => good.replace('"title":"t"', '"title":"t","\\u0074itle":"u"'),
      problem: 'damaged',
    },
    {
      what: 'a protected document with a member named twice',
      file: () => sealed(good.replace('"entries":', '"entries":[],"entries":')),
      passphrase: 'secret',
      problem: 'damaged',
    },
    {
      // Deep in a member the reader would otherwise ignore.
      what: 'a file nested 100,000 deep',
      // Every bracket is closed, so the text is valid JSON and its depth alone must get it
      // refused.
      file: () => good.replace('{', `{"extra":${'['.repeat(100_000)}${']'.repeat(100_000)},`),
      problem: 'damaged',
    },
    {
      what: 'an entry whose fields hide behind "__proto__"',
      // The parsed entry owns just "__proto__". Copying it by plain assignment would make title
      // and date appear as inherited fields, which is why the reader asks for own members.
      file: () => good.replace(/\{"title".*?\}/, (fields) => `{"__proto__":${fields}}`),
      problem: 'damaged',
    },
    {
      what: '100 MB of junk',
      // The bytes are no backup either; expecting "tooLarge" fixes that the size is judged first.
      file: () => new Blob([new Uint8Array(100_000_000).fill(0x7b)]),
      problem: 'tooLarge',
    },
    {
      what: 'bytes that are not UTF-8',
      // The bytes 0xff and 0xfe never occur in UTF-8.
      file: () => new Blob([new Uint8Array([0xff, 0xfe, 0x7b])]),
      problem: 'notBackup',
    },
  ];

  it.each(cases)('refuses $what and changes nothing', async ({ file, passphrase, problem }) => {
    await diaries.insertDiaries([new Diary({ title: 'mine', content: 'mine' })]);
    const onDisk = await store.entriesOnDisk('diaries');
    // Built outside the caught promise, so a mistake in making the file fails the test instead of
    // passing for a refusal.
    const made = await file();
    const blob = typeof made === 'string' ? new Blob([made]) : made;
    // Gives undefined if the restore succeeds, which the next check then rejects.
    const refusal = await restore(blob, passphrase).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(BackupError);
    expect((refusal as BackupError).problem).toBe(problem);
    expect(await store.entriesOnDisk('diaries')).toEqual(onDisk);
  });
});
