import { defineConfig } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';

const port = Number(process.env.E2E_PORT ?? 4310);
// The reference server in demo mode, reseeded into a temporary data folder on every run. Only the
// specs that use Playwright's own `test` (the smoke check) open it: the journeys start a server
// per worker (e2e/fixtures/shop/reference-server.ts).
const dataDir = path.join(os.tmpdir(), `vartak-e2e-${port}`);

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'list' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 } } },
    { name: 'desktop', use: { viewport: { width: 1280, height: 800 } } },
  ],
  webServer: {
    command: `npx tsx server/main.ts --demo --reseed --host 127.0.0.1 --port ${port} --data "${dataDir}"`,
    // The journeys' browsers share the machine with the server, which can starve its event loop
    // for a second on a busy machine; its overload guard is tested on its own (server/app.test.ts).
    env: { SMS_PER_ADDRESS: '100000', MAX_EVENT_LOOP_DELAY_MS: '10000' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
