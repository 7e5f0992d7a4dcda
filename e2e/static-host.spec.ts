import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test as base } from '@playwright/test';
import { contentPolicyMeta } from '../build/content-policy';
import type { RunningServer } from '../server/start';
import { watchAppErrors } from './fixtures/hardening/hardening-test';
import { DEMO_PASSWORD, DEMO_PHONE, startReferenceServer } from './fixtures/shop/reference-server';
import {
  appStarted,
  body,
  bottomNav,
  chooseTehran,
  closeNoticeIfShown,
  reloadApp,
  signIn,
} from './fixtures/shop/shop-page';
import type { Page } from '@playwright/test';
import { homeKeptOffline, installInTehran, offlineNotice } from './fixtures/shop/offline';
import { serveStaticFiles } from './fixtures/static-host';
import type { StaticHost } from './fixtures/static-host';

// The built client on a plain static host, against the API on another origin: the app as a
// marketplace deploys it behind a CDN. The host sends files and nothing else, so the content
// policy the page keeps is the one the build wrote into it, and the API allows the host's
// origin by its CORS setting.

/** An origin the policy names nowhere; never reached, as the page refuses it first. */
const thirdOrigin = 'https://tracker.example';

const run = promisify(execFile);

/**
 * Builds the client for the API at `apiBaseUrl` into `outDir`. The two widths build at once,
 * each into a folder of its own, which Vite's guard against a second build of the same project
 * would refuse.
 */
async function buildClient(apiBaseUrl: string, outDir: string): Promise<void> {
  const options = ['--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'];
  await run('npx', ['vite', 'build', ...options], {
    env: { ...process.env, API_BASE_URL: apiBaseUrl },
  });
}

interface Deployment {
  /** The built files the host serves. */
  readonly distDir: string;
  readonly apiOrigin: string;
  readonly host: StaticHost;
  readonly api: RunningServer;
}

const test = base.extend<object, { deployment: Deployment }>({
  deployment: [
    // Playwright reads the fixtures a function asks for from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Each on a port of the system's choosing: first the host (it reads its folder on every
      // request, so it may start empty), whose origin the API allows, then the API, whose
      // origin the build writes into the client.
      const distDir = await mkdtemp(join(tmpdir(), 'vartak-static-'));
      const host = await serveStaticFiles(distDir, { appPageFallback: true });
      const api = await startReferenceServer({ corsOrigin: new URL(host.url).origin });
      const apiOrigin = new URL(api.url).origin;
      await buildClient(`${apiOrigin}/api/`, distDir);
      await use({ distDir, apiOrigin, host, api });
      await host.close();
      await api.close();
      await rm(distDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ deployment }, use) => use(deployment.host.url),
});

// One worker for the journeys of a width, so that they share one build.
test.describe.configure({ mode: 'serial' });

test('the page carries the content policy with the API origin, and the host sends no header of its own', async ({
  request,
  deployment: { apiOrigin, distDir },
}) => {
  const page = await request.get('/');
  expect(page.headers()['content-security-policy']).toBeUndefined();
  const html = await page.text();
  expect(html).toContain(
    `<meta http-equiv="Content-Security-Policy" content="${contentPolicyMeta(apiOrigin)}" />`,
  );
  expect(contentPolicyMeta(apiOrigin)).toContain(`connect-src 'self' ${apiOrigin}`);
  // The built index.html is the page every address gets.
  expect(await (await request.get('/tehran/service/12')).text()).toBe(html);
  expect(html).toBe(await readFile(join(distDir, 'index.html'), 'utf8'));
  expect((await request.get('/assets/missing.js')).status()).toBe(404);
});

test('from the static host the app starts, shows the home page with its pictures and fonts, and signs in over CORS; the page refuses a third origin', async ({
  page,
  deployment: { apiOrigin },
}) => {
  const appErrors = watchAppErrors(page);
  await page.goto('/');
  await chooseTehran(page);
  await closeNoticeIfShown(page);
  await expect(body(page).getByRole('button', { name: 'نظافت و شستشو' }).first()).toBeVisible();
  // Pictures come from the API's origin, the fonts from the host.
  await expect
    .poll(() =>
      page.evaluate(
        (origin) =>
          [...document.images].filter(
            (image) => image.src.startsWith(origin) && image.complete && image.naturalWidth > 0,
          ).length,
        apiOrigin,
      ),
    )
    .toBeGreaterThan(0);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.fonts].filter(
            (font) => font.family.includes('IranSans') && font.status === 'loaded',
          ).length,
      ),
    )
    .toBeGreaterThan(0);

  await bottomNav(page).getByRole('button', { name: 'سفارشات من' }).click();
  // Signed in, the customer lands on the orders they asked for: a request with the customer's
  // token, across origins.
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD, 'سفارشات من');
  await expect(body(page).locator('[data-kind="order"] > *').first()).toBeVisible();

  // The service worker installs from the host under the page's policy; a deep address and a
  // reload start the app again, from the worker, under the same policy.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  expect((await page.goto('/tehran/service/12'))?.fromServiceWorker()).toBe(true);
  await appStarted(page);
  await page.reload();
  await appStarted(page);
  expect(appErrors, 'nothing the app needs is refused').toEqual([]);

  const refused = await page.evaluate(
    (url) =>
      fetch(url).then(
        () => false,
        () => true,
      ),
    `${thirdOrigin}/track`,
  );
  expect(refused).toBe(true);
  await expect
    .poll(() => appErrors.filter((error) => error.startsWith('policy: connect-src')))
    .toEqual([`policy: connect-src ${thirdOrigin}/track`]);
});

/** The home page of Tehran, under the offline notice or without it. */
async function expectHome(page: Page, offline: boolean): Promise<void> {
  await expect(body(page).getByRole('button', { name: 'نظافت و شستشو' }).first()).toBeVisible();
  await expect(offlineNotice(page)).toHaveCount(offline ? 1 : 0);
}

/** From the home page, a category's page: its sub-categories. */
async function openBeauty(page: Page): Promise<void> {
  await body(page).getByRole('button', { name: 'زیبایی و آرایش' }).first().click();
  await expect(body(page).getByRole('button', { name: 'آرایش مو' })).toBeVisible();
}

// The worker answers the API's other origin from its copies as it answers its own.
test('installed from the static host, offline: a reload shows the home page and a tap the category seen, each under the offline notice', async ({
  page,
  context,
}) => {
  const appErrors = watchAppErrors(page);
  await installInTehran(page);
  await openBeauty(page);
  await expect(offlineNotice(page)).toHaveCount(0);
  await bottomNav(page).getByRole('button', { name: 'صفحه اصلی' }).click();
  await expectHome(page, false);
  await homeKeptOffline(page);

  await context.setOffline(true);
  await reloadApp(page);
  await expectHome(page, true);
  await openBeauty(page);
  await expect(offlineNotice(page)).toBeVisible();
  expect(appErrors).toEqual([]);
});

test('a first visit to the static host, then offline: a reload shows the home page just seen, under the offline notice', async ({
  page,
  context,
}) => {
  const appErrors = watchAppErrors(page);
  await page.goto('/');
  await chooseTehran(page);
  await closeNoticeIfShown(page);
  await expectHome(page, false);
  await homeKeptOffline(page);

  await context.setOffline(true);
  await reloadApp(page);
  await expectHome(page, true);
  expect(appErrors).toEqual([]);
});
