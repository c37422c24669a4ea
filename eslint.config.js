import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/** Import zones that keep calls flowing downward through the layers. */
const layerZones = [
  // The engine is a library: nothing of the app, and it reaches files only through its port.
  {
    target: './src/store',
    from: './src',
    except: ['./store'],
    message: 'The store engine imports nothing of the app.',
  },
  {
    target: ['./src/views', './src/widgets'],
    from: ['./src/store', './src/data', './src/platform'],
    message: 'Screens reach data through controllers and outside services through services/.',
  },
  {
    target: './src/controllers',
    from: [
      './src/store',
      './src/views',
      './src/widgets',
      './src/routes',
      './src/shell/navigation',
      './src/shell/notice',
      './src/shell/dialog',
    ],
    message: "Controllers call data/ and models/ only; moving between screens is the screens' job.",
  },
  {
    target: ['./src/data', './src/models'],
    from: ['./src/views', './src/widgets', './src/controllers', './src/shell', './src/routes'],
    message: 'Repositories and models sit below the controllers.',
  },
  {
    target: './src/shell',
    from: ['./src/views', './src/widgets', './src/controllers', './src/data', './src/store'],
    message: 'The shell is the vocabulary screens build on; it knows no screen or data.',
  },
  {
    target: './src/platform',
    from: [
      './src/views',
      './src/widgets',
      './src/controllers',
      './src/data',
      './src/models',
      './src/shell',
      './src/routes',
    ],
    message: 'Platform layers know nothing of the app above them.',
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
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/store/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', '@mui/*', 'mobx', 'mobx-*', '@emotion/*'],
              message: 'The store engine imports nothing of the UI.',
            },
            {
              group: ['node:*', 'fs', 'fs/*', 'path'],
              message: 'The store engine reaches files only through its FileSystem port.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests and fixtures of the engine run it on real file systems, so they may reach them.
    files: ['src/store/**/*.test.ts', 'src/store/testing/**/*.ts'],
    rules: {
      'no-restricted-imports': 'off',
      'import-x/no-restricted-paths': [
        'error',
        { zones: layerZones.filter((zone) => zone.target !== './src/store') },
      ],
    },
  },
  {
    // Screen tests script the platform layers that the screens reach through services.
    files: ['src/views/**/*.test.tsx', 'src/widgets/**/*.test.tsx'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: layerZones.map((zone) =>
            zone.target.includes('./src/views')
              ? { ...zone, from: zone.from.filter((from) => from !== './src/platform') }
              : zone,
          ),
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
