import { expect, test } from './fixtures/shop/reference-server';
import { chooseTehran, closeNoticeIfShown } from './fixtures/shop/shop-page';

test('installable: a Persian right-to-left manifest, the shell precached, pictures cached, API replies not', async ({
  page,
  errors,
}) => {
  await page.goto('/');
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(manifestHref ?? '')).json()) as Record<
    string,
    unknown
  >;
  expect(manifest).toMatchObject({
    name: 'ورتاک',
    lang: 'fa',
    dir: 'rtl',
    display: 'standalone',
  });
  expect(manifest['icons']).toEqual(
    expect.arrayContaining([expect.objectContaining({ sizes: '512x512', purpose: 'maskable' })]),
  );

  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The worker takes over on the next start of the app.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await chooseTehran(page);
  await closeNoticeIfShown(page);

  const cached = async () =>
    page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        urls.push(...(await cache.keys()).map((request) => request.url));
      }
      return urls;
    });
  await expect
    .poll(async () => (await cached()).some((u) => u.includes('/download-file/?path=')))
    .toBe(true);
  const urls = await cached();
  expect(urls.some((u) => new URL(u).pathname === '/index.html')).toBe(true);
  expect(urls.filter((u) => u.includes('/api/') && !u.includes('/download-file/'))).toEqual([]);
  expect(errors).toEqual([]);
});
