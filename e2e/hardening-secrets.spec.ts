/*
 * Signs in, takes the real tokens from the sign-in reply, and uses the app with them across
 * several pages and a reload. It then searches for both tokens in the address, the page's HTML,
 * the web storage, the console lines and the bytes of each box file.
 */
import { expect, test } from './fixtures/hardening/hardening-test';
import { DEMO_PASSWORD, DEMO_PHONE } from './fixtures/shop/reference-server';
import { body, bottomNav, reloadApp, signIn, startInTehran } from './fixtures/shop/shop-page';
import { readBoxFiles } from './fixtures/hardening/box-files';

test('the tokens never appear in clear in the box files, the console, the address or the page', async ({
  page,
  appErrors,
}) => {
  const consoleLines: string[] = [];
  // Attached before the app starts, so that lines logged during the start and the sign-in are
  // searched too.
  page.on('console', (message) => consoleLines.push(message.text()));
  await startInTehran(page);
  await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
  // The wait is set up before the sign-in, or the reply could arrive with nobody listening.
  const tokenReply = page.waitForResponse((r) => r.url().includes('/api/user/api/token/'));
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
  const { access, refresh } = (await (await tokenReply).json()) as {
    access: string;
    refresh: string;
  };
  // A very short token could turn up somewhere by chance and make the searches below meaningless.
  expect(access.length).toBeGreaterThan(16);
  const secrets = [access, refresh];

  // Pages that use the token: the account, the orders, the addresses.
  await bottomNav(page).getByRole('button', { name: 'سفارشات من' }).click();
  await expect(body(page).locator('[data-kind="order"] > *').first()).toBeVisible();
  await reloadApp(page);
  await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
  await expect(body(page).getByText(DEMO_PHONE).first()).toBeVisible();

  const pageText = await page.content();
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  for (const secret of secrets) {
    expect(page.url()).not.toContain(secret);
    expect(pageText).not.toContain(secret);
    expect(stored).not.toContain(secret);
    expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
  }

  const files = await readBoxFiles(page);
  const user = Buffer.from(files['userhivebox.box'] ?? []);
  // Proves that the search can find something: the phone number is readable in these bytes.
  // Without it, files that came back empty would pass the token checks.
  expect(user.includes(DEMO_PHONE), 'the user box holds the signed-in user').toBe(true);
  for (const [name, bytes] of Object.entries(files)) {
    for (const secret of secrets) {
      expect(Buffer.from(bytes).includes(secret), `${secret} in ${name}`).toBe(false);
    }
  }
  expect(appErrors).toEqual([]);
});
