/*
 * Lints the project and turns its layering into errors, so that an import in a forbidden direction
 * fails the lint run. Two mechanisms share the work. The path zones compare the importing file
 * with the file an import resolves to, so an alias and a relative path are judged alike, but they
 * cannot let types through. The pattern rules match the import text as written, which is why
 * storeAndAdapters lists both spellings, and they can permit type-only imports. A new adapter or
 * store folder that the screen must not import needs both of its spellings in that list, besides
 * any zone.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The HTTP client, the remote data sources, the repositories, the record store and the platform
// adapters, as imported by alias or relatively.
const storeAndAdapters = [
  '@/data/http/http-client',
  '@/data/source/*',
  '@/data/repository/*',
  '@/database/*',
  '@/platform/*',
  '**/data/http/http-client',
  '**/data/source/*',
  '**/data/repository/*',
  '**/database/*',
  '**/platform/*',
];

/**
 * Order matters here: when several entries match a file, a later one replaces the earlier options
 * of the same rule and does not merge them. A file in src/ui/shop/views matches both the screen
 * entry and the views entry, so the views entry has to spread storeAndAdapters again; without it,
 * views could import store values. The first entry holds ignores alone, which makes it apply to
 * the whole run; a further key would limit it to that entry. In a zone, except is relative to
 * from: './shop/bloc' under './src/ui' means src/ui/shop/bloc, so controller files may import one
 * another.
 */
export default tseslint.config(
  {
    ignores: ['dist', 'dev-dist', 'node_modules', 'test-results', 'playwright-report', 'data'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/data', './src/database', './src/platform'],
              from: './src/ui',
              message:
                'The data layer, the store and the platform adapters never depend on the interface.',
            },
            {
              target: './src/ui/shop/bloc',
              from: './src/ui',
              except: ['./shop/bloc'],
              message: 'The controller never imports the screen, its pages, views or dialogs.',
            },
            {
              target: './src/service-worker',
              from: ['./src/ui', './src/database', './src/platform'],
              message: 'The service worker knows the API and nothing of the page.',
            },
            {
              // Tests may build what they test with from the real adapters.
              target: ['./src/data/**/!(*.test).ts', './src/database/**/!(*.test).ts'],
              from: './src/platform',
              message:
                'The data layer and the store get the platform adapters they need as interfaces of their own, handed over at start-up.',
            },
            {
              target: './src/commons',
              from: './src/ui',
              message: 'The shared helpers never depend on the interface.',
            },
            {
              target: './src/commons',
              from: ['./src/data', './src/platform'],
              message:
                "The shared helpers sit below the records and the adapters; searchInBox names the store's types only.",
            },
            {
              target: ['./src/ui/dialogs', './src/ui/layout', './src/ui/theme'],
              from: './src/ui/shop',
              message: 'The shared parts of the interface never import the shop screen.',
            },
            {
              target: ['./src/ui/dialogs', './src/ui/layout', './src/ui/theme'],
              from: [
                './src/database',
                './src/platform',
                './src/data/http',
                './src/data/source',
                './src/data/repository',
              ],
              message:
                'The shared parts of the interface get what they show from their callers; they never reach the store, the server or an adapter.',
            },
            {
              // Values and types of the controller are checked below (views may name its types).
              target: './src/ui/shop/views',
              from: './src/ui/shop',
              except: ['./views', './bloc', './lazy-view.tsx'],
              message: 'Views receive data and callbacks as props; they never import the screen.',
            },
            {
              target: './src',
              from: ['./server', './e2e', './bench', './contract'],
              message:
                'The client does not import the server, journeys, benchmarks or the contract suite.',
            },
          ],
        },
      ],
    },
  },
  {
    // The screen side of the shop (pages, bars, dialogs) gets everything through the
    // controller: it may name the records' types, but never import a repository, the store
    // or a platform adapter.
    files: ['src/ui/shop/**/*.{ts,tsx}'],
    ignores: ['src/ui/shop/bloc/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: storeAndAdapters,
              allowTypeImports: true,
              message: 'The screen reaches the server and the store through the controller.',
            },
          ],
        },
      ],
    },
  },
  {
    // The shared helpers take the store's records as arguments (searchInBox): types only.
    files: ['src/commons/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/database/*', '**/database/*'],
              allowTypeImports: true,
              message: "The shared helpers name the store's types only; import types only.",
            },
          ],
        },
      ],
    },
  },
  {
    // Views receive data and callbacks as props: they may import the records' and the
    // controller's types only.
    files: ['src/ui/shop/views/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...storeAndAdapters, '@/data/*', '**/data/*'],
              allowTypeImports: true,
              message: 'Views receive data as props; import types only.',
            },
            {
              group: ['@/ui/shop/bloc/*', '**/shop/bloc/*', '**/bloc/*'],
              allowTypeImports: true,
              message: 'Views receive callbacks, never events or states; import types only.',
            },
          ],
        },
      ],
    },
  },
);
