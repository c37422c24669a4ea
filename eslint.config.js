import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/**
 * The layer table of docs/architecture.md ("Layers"): every entry of src/ and what it may import. An entry
 * always reaches its own files; `{ folder: [files] }` allows only those files of a folder (paths
 * inside it). Everything of src/ that a row leaves out is forbidden to it.
 */
const layers = [
  // The composition roots wire everything below them.
  { paths: ['main.tsx', 'startup'], may: 'everything' },
  // app.tsx installs the translations and takes the route table of its own row.
  {
    paths: ['app.tsx', 'app.test.tsx'],
    may: ['routes', 'views', 'widgets', 'bindings', 'shell', 'themes', 'translations'],
  },
  { paths: ['routes'], may: ['views', 'widgets', 'bindings', 'shell', 'themes'] },
  // Screens take only types from models/ (the rule on src/views and src/widgets below).
  {
    paths: ['views'],
    may: [
      'widgets',
      'controllers',
      'services',
      'shell',
      'translations',
      'themes',
      'config',
      'models',
    ],
  },
  {
    paths: ['widgets'],
    may: ['controllers', 'services', 'shell', 'translations', 'themes', 'config', 'models'],
  },
  { paths: ['bindings'], may: ['controllers', 'shell'] },
  { paths: ['controllers'], may: ['data', 'models', 'services', 'shell', 'config'] },
  { paths: ['services'], may: ['platform', 'shell', 'config'] },
  { paths: ['data'], may: ['models', { store: ['index.ts'] }] },
  { paths: ['models'], may: [{ store: ['index.ts'] }] },
  { paths: ['translations'], may: ['themes', 'shell', 'config'] },
  { paths: ['themes'], may: ['translations', 'shell', 'config'] },
  { paths: ['shell'], may: ['translations', 'themes', 'config'] },
  { paths: ['config'], may: ['translations', 'themes', 'shell'] },
  { paths: ['platform'], may: ['config', { store: ['io/file-system.ts'] }] },
  { paths: ['store'], may: [] },
  // Set-up of the component tests.
  { paths: ['test-setup'], may: [] },
];

/**
 * What tests and test support may import beyond their layer's row. Every one of them may also
 * import any layer's `testing/` folder and the engine's Node entry, which sets the real file
 * system.
 */
const testAllowances = {
  // The engine's tests run it on the real file systems.
  store: [{ platform: ['fs'] }],
  // The file systems' tests run the engine on the file system under test.
  platform: ['store'],
  // Screen tests script the platform layers that screens reach through services.
  views: ['platform'],
  widgets: ['platform'],
  // Tests of the app's records run them through the engine's own codec.
  models: ['store'],
  data: ['store'],
};
const everyTestMay = [{ startup: ['node-store.ts'] }];
const testFiles = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/**/testing/**',
  'src/test-setup/**',
];

const entries = layers.flatMap((layer) => layer.paths);

function describeAllowed(may) {
  if (may.length === 0) return 'nothing outside itself';
  return may
    .flatMap((entry) =>
      typeof entry === 'string'
        ? [`${entry}/`]
        : Object.entries(entry).flatMap(([folder, files]) =>
            files.map((file) => `${folder}/${file}`),
          ),
    )
    .join(', ');
}

/** One zone per entry of src/ that `layer` may not import (or only parts of). */
function zonesOf(layer, forTests) {
  if (layer.may === 'everything') return [];
  const may = forTests
    ? [...layer.may, ...everyTestMay, ...(testAllowances[layer.paths[0]] ?? [])]
    : layer.may;
  const whole = new Set(may.filter((entry) => typeof entry === 'string'));
  const parts = new Map();
  for (const entry of may) {
    if (typeof entry === 'string') continue;
    for (const [folder, files] of Object.entries(entry)) {
      parts.set(folder, [...(parts.get(folder) ?? []), ...files]);
    }
  }
  const message = `src/${layer.paths[0]} may import only ${describeAllowed(layer.may)} (the layer table of docs/architecture.md).`;
  return entries
    .filter((entry) => !layer.paths.includes(entry) && !whole.has(entry))
    .map((entry) => {
      const isFolder = !entry.includes('.');
      const except = [...(parts.get(entry) ?? []), ...(forTests && isFolder ? ['testing'] : [])];
      return {
        target: layer.paths.map((path) => `./src/${path}`),
        from: `./src/${entry}`,
        ...(except.length > 0 ? { except: except.map((path) => `./${path}`) } : {}),
        message,
      };
    });
}

/**
 * The engine's own floors, bottom first (docs/architecture.md lists them, src/store/README.md says what each does): each imports only the
 * floors below it and its own. Its tests and testing/ stand above them all.
 */
const storeFloors = [
  ['coffer-error.ts', 'util', 'crypto'],
  ['coffer-key.ts'],
  ['object'],
  ['binary'],
  ['adapters'],
  ['registry'],
  ['io'],
  ['backend'],
  ['box'],
  ['coffer.ts'],
  ['index.ts'],
  ['testing'],
];

const storeFloorZones = storeFloors.flatMap((floor, level) =>
  storeFloors.slice(level + 1).flatMap((above) =>
    above.map((entry) => ({
      target: floor.map((path) => `./src/store/${path}`),
      from: `./src/store/${entry}`,
      message: `The engine's floors import only downward: ${storeFloors.map((each) => each.join(' ')).join(' < ')} (docs/architecture.md).`,
    })),
  ),
);

const restrictedPaths = (forTests) => [
  'error',
  {
    basePath: import.meta.dirname,
    zones: [
      ...layers.flatMap((layer) => zonesOf(layer, forTests)),
      ...(forTests ? [] : storeFloorZones),
    ],
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dev-dist/',
      'coverage/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      // Planted by the lint rules' own test, which lints them with ignores off.
      'src/**/lint-fixture-*/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  ...tseslint.configs.stylisticTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // Without the TypeScript parser settings import-x reads no .ts file, and no-cycle never fires.
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': restrictedPaths(false),
    },
  },
  {
    files: testFiles,
    rules: { 'import-x/no-restricted-paths': restrictedPaths(true) },
  },
  {
    // Screens use the records' types; making and storing records is the controllers' job.
    files: ['src/views/**', 'src/widgets/**'],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\.?/(.*/)?models/',
              allowTypeImports: true,
              message: 'Screens import only types from models/ (docs/architecture.md).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/store/**/*.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', '@mui/*', 'mobx', 'mobx-*', '@emotion/*'],
              message: 'The store engine imports nothing of the UI (docs/architecture.md).',
            },
            {
              group: ['node:*', 'fs', 'fs/*', 'path'],
              message:
                'The store engine reaches files only through its FileSystem port (docs/architecture.md).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
