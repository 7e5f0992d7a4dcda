import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { expect, test as base } from './fixtures/shop/reference-server';
import { body, bottomNav, chooseTehran, closeNoticeIfShown } from './fixtures/shop/shop-page';

// `npm run dev`: Vite's development server, forwarding the API to the worker's reference server
// as it forwards it to `npm run serve`'s.

interface DevServer {
  readonly url: string;
  /** What Vite has printed so far. */
  output(): string;
}

/** A port no one listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const test = base.extend<object, { devServer: DevServer }>({
  devServer: [
    async ({ server }, use) => {
      const port = await freePort();
      const vite = spawn(
        'node_modules/.bin/vite',
        // Beside a developer's own `npm run dev`, which holds Vite's lock of the project.
        ['--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
        {
          env: { ...process.env, DEV_API_ORIGIN: new URL(server.url).origin },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let output = '';
      const ready = new Promise<void>((resolve, reject) => {
        const take = (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('ready in')) resolve();
        };
        vite.stdout.on('data', take);
        vite.stderr.on('data', take);
        vite.once('exit', (code) => reject(new Error(`Vite ended (${code}): ${output}`)));
      });
      await ready;
      await use({ url: `http://127.0.0.1:${port}/`, output: () => output });
      const ended = new Promise((resolve) => vite.once('exit', resolve));
      vite.kill();
      await ended;
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ devServer }, use) => use(devServer.url),
});

// One development server at a time (at one width): two would prepare the same dependency cache
// at once.
test.skip(({ viewport }) => (viewport?.width ?? 0) > 600, 'the development server is checked once');

test('in development Vite starts without a warning, and the app without a service worker or a console error', async ({
  page,
  devServer,
  errors,
}) => {
  await page.goto('/');
  // The development server prepares each module on its first request.
  await expect(body(page).getByRole('button', { name: 'تهران', exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await chooseTehran(page);
  await closeNoticeIfShown(page);
  await expect(body(page).getByRole('button', { name: 'نظافت و شستشو' }).first()).toBeVisible();
  await expect(bottomNav(page)).toBeVisible();
  await page.waitForLoadState('load');
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
  expect(errors).toEqual([]);
  // Vite marks its warnings with "(!)".
  expect(devServer.output()).not.toContain('(!)');
});
