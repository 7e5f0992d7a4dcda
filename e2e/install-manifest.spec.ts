/*
 * Checks the built web app manifest against what the server really serves. The first test uses
 * plain HTTP requests, with no page: it compares the manifest with the worker script, the
 * screenshot files and the home page's HTML. The second drives a browser page through the shop
 * fixture and follows the shortcuts, signing in on the way.
 */
import { test as plain, expect } from '@playwright/test';
import { test as shop, DEMO_PASSWORD, DEMO_PHONE } from './fixtures/shop/reference-server';
import { bottomNav, signIn, startInTehran } from './fixtures/shop/shop-page';

interface Manifest {
  readonly description?: string;
  readonly screenshots?: readonly { src: string; sizes: string }[];
  readonly shortcuts?: readonly { url: string }[];
}

plain(
  'the built manifest names screenshots that are served and never precached',
  async ({ request }) => {
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Manifest;
    expect(manifest.screenshots?.length).toBe(2);
    const worker = await (await request.get('/sw.js')).text();
    // The shell's own files are listed, the screenshots are not.
    expect(worker).toContain('"url":"index.html"');
    // The `?? []` is there for the type: a missing list has already failed the length check, so
    // this loop cannot pass by running zero times.
    for (const shot of manifest.screenshots ?? []) {
      const reply = await request.get(`/${shot.src}`);
      expect(reply.status(), shot.src).toBe(200);
      expect(reply.headers()['content-type']).toBe('image/png');
      expect(worker).not.toContain(shot.src);
    }
    const page = await (await request.get('/')).text();
    expect(/<meta\s+name="description"\s+content="([^"]*)"/.exec(page)?.[1]).toBe(
      manifest.description,
    );
  },
);

shop("the manifest's shortcuts open the app's pages", async ({ page, errors: _errors }) => {
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Manifest;
  // Taken by position, so the manifest must list orders, cart and account in this order.
  const [orders, cart, account] = (manifest.shortcuts ?? []).map((shortcut) => shortcut.url);
  await startInTehran(page);
  // As the launcher opens them: each address afresh, the first asking for the sign-in.
  await page.goto(orders ?? '');
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD, 'سفارشات من');
  for (const [address, section] of [
    [orders, 'سفارشات من'],
    [cart, 'سبد خرید'],
    [account, 'صفحه کاربری'],
  ] as const) {
    // A full load each time, so the sign-in above has to outlive it.
    await page.goto(address ?? '');
    await expect(bottomNav(page).getByRole('button', { name: section })).toHaveAttribute(
      'aria-current',
      'page',
    );
  }
});
