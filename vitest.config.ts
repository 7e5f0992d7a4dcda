import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
const define = { __API_BASE_URL__: JSON.stringify('') };

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias },
        define,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'bench/**/*.test.ts',
            'build/**/*.test.ts',
            'docs/**/*.test.ts',
            '*.test.ts',
            'contract/**/*.test.ts',
          ],
          // The store's and the server's tests write real files and start real servers, which
          // takes seconds when the whole suite runs at once on a busy machine; the time is not
          // what they check.
          testTimeout: 20_000,
        },
      },
      {
        plugins: [preact()],
        resolve: { alias },
        define,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          // A few tests import the app's module graph afresh (code fetched on first use), which
          // takes seconds on a busy machine; the time is not what they check.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
