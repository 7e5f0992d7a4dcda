/*
 * Checks what the app offers for installation and what its service worker keeps. The manifest is
 * read through the page's own link, then the worker has to be ready and, after a reload, in
 * control before the home page is opened. Only then are the cached addresses gathered and held
 * against the API paths that may be kept.
 */
import { expect, test } from './fixtures/shop/reference-server';
import { cachedRequests, keptApiPath } from './fixtures/shop/offline';
import { chooseTehran, closeNoticeIfShown } from './fixtures/shop/shop-page';

test('installable: a Persian right-to-left manifest, the shell precached, pictures and catalog reads cached, nothing else of the API', async ({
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

  // Only the waiting matters here, so the registration is not passed back out of the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The worker takes over on the next start of the app.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await chooseTehran(page);
  await closeNoticeIfShown(page);

  const cached = async () => (await cachedRequests(page)).map(({ url }) => url);
  // Caching can lag behind drawing, so the list is polled until a picture is in it.
  await expect
    .poll(async () => (await cached()).some((u) => u.includes('/download-file/?path=')))
    .toBe(true);
  const urls = await cached();
  expect(urls.some((u) => new URL(u).pathname === '/index.html')).toBe(true);
  // The home page's catalog reads are kept; nothing else of the API (the version check and the
  // notices among it) is.
  const apiPaths = urls.filter((u) => u.includes('/api/')).map((u) => new URL(u).pathname);
  expect(apiPaths).toEqual(
    expect.arrayContaining(['/api/banner/banners/', '/api/categories/', '/api/category-services/']),
  );
  // The check above tolerates extra paths; this one fails on any path that keptApiPath does not
  // match.
  expect(apiPaths.filter((path) => !keptApiPath.test(path))).toEqual([]);
  expect(errors).toEqual([]);
});
