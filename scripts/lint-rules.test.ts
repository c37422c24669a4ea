import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The layer rules fail silently when a setting goes missing (import-x then reads no TypeScript
// file, and a zone that matches nothing forbids nothing), so this plants real files under src/
// and lints them with the project's own configuration. The planted folders are ignored by the
// configuration, so a run that dies before its clean-up does not break `npm run lint`.

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fixture = `lint-fixture-${process.pid}`;

interface Plant {
  readonly title: string;
  readonly files: Readonly<Record<string, string>>;
  /** The rule each file must break; undefined where the file must pass the layer rules. */
  readonly expected: Readonly<Record<string, string | undefined>>;
}

const plants: readonly Plant[] = [
  {
    title: 'a service that imports a screen',
    files: {
      [`services/${fixture}/planted.ts`]:
        "import { HomeView } from '../../views/home-view';\n\nexport const planted = HomeView;\n",
    },
    expected: { [`services/${fixture}/planted.ts`]: 'import-x/no-restricted-paths' },
  },
  {
    title: 'a controller that reaches the platform past services/',
    files: {
      [`controllers/${fixture}/planted.ts`]:
        "import { hashSecret } from '../../platform/password-hashing';\n\nexport const planted = hashSecret;\n",
    },
    expected: { [`controllers/${fixture}/planted.ts`]: 'import-x/no-restricted-paths' },
  },
  {
    title: "a record of the engine that reaches up into the engine's codec",
    files: {
      [`store/object/${fixture}/planted.ts`]:
        "import { Frame } from '../../binary/frame';\n\nexport const planted = Frame;\n",
    },
    expected: { [`store/object/${fixture}/planted.ts`]: 'import-x/no-restricted-paths' },
  },
  {
    title: 'a screen that takes a record class, not only its type',
    files: {
      [`views/${fixture}/value.ts`]:
        "import { Diary } from '../../models/diary-model';\n\nexport const planted = Diary;\n",
      [`views/${fixture}/type.ts`]:
        "import type { Diary } from '../../models/diary-model';\n\nexport type Planted = Diary;\n",
    },
    expected: {
      [`views/${fixture}/value.ts`]: '@typescript-eslint/no-restricted-imports',
      [`views/${fixture}/type.ts`]: undefined,
    },
  },
  {
    title: 'two files that import each other',
    files: {
      [`shell/${fixture}/first.ts`]:
        "import { second } from './second';\n\nexport const first = (): number => second() + 1;\n",
      [`shell/${fixture}/second.ts`]:
        "import { first } from './first';\n\nexport const second = (): number => first() + 1;\n",
    },
    expected: {
      [`shell/${fixture}/first.ts`]: 'import-x/no-cycle',
      [`shell/${fixture}/second.ts`]: 'import-x/no-cycle',
    },
  },
];

const layerRules = new Set([
  'import-x/no-cycle',
  'import-x/no-restricted-paths',
  '@typescript-eslint/no-restricted-imports',
]);

describe('the layer rules', () => {
  const eslint = new ESLint({ cwd: root, ignore: false });
  const broken = new Map<string, string[]>();

  beforeAll(async () => {
    const files = plants.flatMap((plant) => Object.entries(plant.files));
    for (const [path, text] of files) {
      await mkdir(dirname(join(root, 'src', path)), { recursive: true });
      await writeFile(join(root, 'src', path), text);
    }
    try {
      const results = await eslint.lintFiles(files.map(([path]) => join(root, 'src', path)));
      for (const result of results) {
        const rules = result.messages.flatMap((message) =>
          message.ruleId !== null && layerRules.has(message.ruleId) ? [message.ruleId] : [],
        );
        broken.set(relative(join(root, 'src'), result.filePath), rules);
      }
    } finally {
      await removePlants();
    }
  }, 120_000);

  afterAll(removePlants);

  for (const plant of plants) {
    it(`reject ${plant.title}`, () => {
      for (const [path, rule] of Object.entries(plant.expected)) {
        expect(broken.get(path), path).toEqual(rule === undefined ? [] : [rule]);
      }
    });
  }

  it('give every entry of src/ a row of the layer table', async () => {
    const config = (await eslint.calculateConfigForFile(join(root, 'src/store/index.ts'))) as {
      rules: Record<string, [unknown, { zones: { from: string }[] }]>;
    };
    const [, { zones }] = config.rules['import-x/no-restricted-paths'] ?? [0, { zones: [] }];
    // The engine may import nothing else of src/, so every row is the source of one of its zones.
    const rows = new Set(zones.map((zone) => zone.from.replace(/^\.\/src\//, '')));
    const entries = await readdir(join(root, 'src'));
    expect(entries.filter((entry) => entry !== 'store' && !rows.has(entry))).toEqual([]);
  });
});

async function removePlants(): Promise<void> {
  for (const folder of ['services', 'controllers', 'store/object', 'views', 'shell']) {
    await rm(join(root, 'src', folder, fixture), { recursive: true, force: true });
  }
}
