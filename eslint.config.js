import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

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
              target: ['./src/data', './src/database'],
              from: './src/ui',
              message: 'The data layer and the store never depend on the interface.',
            },
            {
              target: './src/ui/shop/bloc',
              from: './src/ui/shop/views',
              message: 'The controller never imports views.',
            },
            {
              target: './src',
              from: ['./server', './e2e', './bench'],
              message: 'The client does not import the server, journeys or benchmarks.',
            },
          ],
        },
      ],
    },
  },
  {
    // Views receive data and hooks as props: they may import the records' types only.
    files: ['src/ui/shop/views/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/data/*',
                '@/database/*',
                '@/platform/*',
                '**/data/*',
                '**/database/*',
                '**/platform/*',
              ],
              allowTypeImports: true,
              message: 'Views receive data and hooks as props; import types only.',
            },
          ],
        },
      ],
    },
  },
);
