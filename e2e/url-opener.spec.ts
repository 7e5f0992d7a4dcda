import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import ts from 'typescript';

// The URL opener on a page of its own, in Chromium with its popup blocker on (Playwright
// turns it off by default): a window opened without a tap is blocked, the one reserved at
// the tap is not.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  },
});

const source = readFileSync(new URL('../src/platform/url-opener.ts', import.meta.url), 'utf8');
const compiled = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
}).outputText;

// The pay button reserves the window, as the controller does inside the tap, and the link
// arrives later, outside the tap. A window opened without any tap (at load) shows that the
// blocker is on. The page reports to /done without any script run by the test in between,
// since Playwright's evaluate counts as a user gesture.
const page = `<!doctype html><html><body>
<button id="pay">pay</button><button id="reserve">reserve</button>
<script>
  const exports = {};
  ${compiled}
  const blockedWithoutTap = window.open('about:blank', '_blank') === null;
  window.urlOpener = exports.createBrowserUrlOpener();
  document.getElementById('reserve').addEventListener('click', () => window.urlOpener.reserve());
  document.getElementById('pay').addEventListener('click', () => {
    window.urlOpener.reserve();
    setTimeout(async () => {
      const opened = await window.urlOpener.openReserved(location.origin + '/pay?order=4');
      fetch('/done?blocked=' + blockedWithoutTap + '&opened=' + opened);
    }, 0);
  });
</script></body></html>`;

let server: Server;
let origin = '';

test.beforeAll(async () => {
  server = createServer((request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(request.url === '/' ? page : '<title>payment</title><p>paid</p>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

type OpenerWindow = Window & {
  urlOpener: { openReserved(url: string): Promise<boolean>; release(): void };
};

test('a window opened without a tap is blocked; the window reserved at the tap gets the link', async ({
  page: app,
  context,
}) => {
  await app.goto(origin);
  const popup = context.waitForEvent('page');
  const done = app.waitForRequest((request) => request.url().includes('/done'));
  await app.click('#pay');
  const reserved = await popup;
  expect(new URL((await done).url()).search).toBe('?blocked=true&opened=true');
  expect(context.pages()).toHaveLength(2);
  await expect(reserved).toHaveURL(`${origin}/pay?order=4`);
  await expect(reserved.locator('p')).toHaveText('paid');
  // The payment page cannot reach the app.
  expect(await reserved.evaluate(() => window.opener)).toBeNull();
});

test('a reserved window is closed when the link is refused or never comes', async ({
  page: app,
  context,
}) => {
  await app.goto(origin);
  let popup = context.waitForEvent('page');
  await app.click('#reserve');
  let reserved = await popup;
  expect(
    await app.evaluate(() =>
      (window as unknown as OpenerWindow).urlOpener.openReserved('javascript:alert(1)'),
    ),
  ).toBe(false);
  await expect.poll(() => reserved.isClosed()).toBe(true);

  popup = context.waitForEvent('page');
  await app.click('#reserve');
  reserved = await popup;
  await app.evaluate(() => (window as unknown as OpenerWindow).urlOpener.release());
  await expect.poll(() => reserved.isClosed()).toBe(true);
});
