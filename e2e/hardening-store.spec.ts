/*
 * Damages or blocks what the app keeps in the browser, then checks what the next start loses and
 * what it keeps. Most tests first sign a customer in, so that there are boxes to damage, then swap
 * files through `damageAndStart` and look for the city, the province list, the login form or the
 * profile. One test deletes the database of secrets instead, and one shrinks the storage quota
 * while the app runs. Where a loss is expected, the city is chosen or the customer signed in
 * again, to show that the store still works.
 */
import { crc32 } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/hardening/hardening-test';
import { DEMO_PASSWORD, DEMO_PHONE } from './fixtures/shop/reference-server';
import {
  appStarted,
  body,
  bottomNav,
  chooseTehran,
  reloadApp,
  signIn,
  snackBar,
  startInTehran,
} from './fixtures/shop/shop-page';
import { readBoxFiles } from './fixtures/hardening/box-files';

const cityButton = (page: Page) => page.getByRole('button', { name: 'تهران، انتخاب شهر' });
/**
 * Another province stands for the list, because Tehran is also a row in its own list of cities.
 */
const provinceList = (page: Page) =>
  body(page).getByRole('button', { name: 'اصفهان', exact: true });

/** Replaces box files (by file name) while no app page holds them, then starts the app and waits for its first page. */
async function damageAndStart(
  page: Page,
  damage: (files: Record<string, number[]>) => Record<string, number[]>,
): Promise<void> {
  // The page this leaves open must belong to the app's origin: the file store opened below is
  // separate for each origin.
  const files = await readBoxFiles(page);
  const replaced = damage(files);
  // Only the files that `damage` returns are written; the others stay as they were. The bytes
  // cross into the page as plain numbers and become a `Uint8Array` there.
  await page.evaluate(async (changes) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('boxes');
    for (const [name, bytes] of Object.entries(changes)) {
      // A writable opened this way starts empty, so a shorter replacement keeps no tail of the old
      // file.
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      // The new content takes the file's place only on close.
      await writable.close();
    }
  }, replaced);
  await page.goto('/');
  await appStarted(page);
}

/** From a fresh store: Tehran chosen and the demo customer signed in. */
async function signedInInTehran(page: Page): Promise<void> {
  await startInTehran(page);
  await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
}

const storageFullMessage = 'فضای ذخیره‌سازی دستگاه پر است. کمی فضا آزاد کنید و دوباره تلاش کنید.';

const userBox = 'userhivebox.box';
const locationBox = 'selectedlocationhivebox.box';

/**
 * Ends on the login form, where a `signIn` that follows can start.
 */
const expectSignedOut = async (page: Page) => {
  await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
  await expect(snackBar(page)).toContainText('ابتدا وارد حساب کاربری خود شوید');
  await expect(body(page).getByRole('button', { name: 'ورود' })).toBeVisible();
};
const expectSignedIn = async (page: Page) => {
  await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
  await expect(body(page).getByText(DEMO_PHONE).first()).toBeVisible();
};

/**
 * The formula gives the same bytes on every run: 41, 114, 187, 4 and so on. Read as a
 * little-endian frame length, these four make 79,393,321, far beyond the 300 bytes written.
 */
const garbage = (length: number) => Array.from({ length }, (_, i) => (i * 73 + 41) % 256);

test('a user box cut short loses the user only: the city stays, and the account asks for a sign-in', async ({
  page,
  appErrors,
}) => {
  await signedInInTehran(page);
  // With its last byte gone, the file ends one byte before the length of its last frame says it
  // should.
  await damageAndStart(page, (files) => ({ [userBox]: (files[userBox] ?? []).slice(0, -1) }));
  await expect(cityButton(page)).toBeVisible();
  await expectSignedOut(page);
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
  await reloadApp(page);
  await expectSignedIn(page);
  expect(appErrors).toEqual([]);
});

test('a bit flipped in the city box: the province list again, the user still signed in', async ({
  page,
  appErrors,
}) => {
  await signedInInTehran(page);
  await damageAndStart(page, (files) => {
    const bytes = [...(files[locationBox] ?? [])];
    const middle = Math.floor(bytes.length / 2);
    // Flips one bit and leaves the file's length alone: in a file of 100 bytes it is byte 50 that
    // changes, for example from 0x41 to 0x51.
    bytes[middle] = (bytes[middle] ?? 0) ^ 0x10;
    return { [locationBox]: bytes };
  });
  await expect(provinceList(page)).toBeVisible();
  await chooseTehran(page);
  await expectSignedIn(page);
  expect(appErrors).toEqual([]);
});

test('every box file replaced by garbage: a fresh start with the province list', async ({
  page,
  appErrors,
}) => {
  await signedInInTehran(page);
  // Takes the names from the files found, so the list of boxes needs no upkeep here.
  await damageAndStart(page, (files) =>
    Object.fromEntries(Object.keys(files).map((name) => [name, garbage(300)])),
  );
  await expect(provinceList(page)).toBeVisible();
  await chooseTehran(page);
  // The notice box was lost too: the notice opens again.
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expectSignedOut(page);
  expect(appErrors).toEqual([]);
});

test('a whole frame of an unknown key kind: the box is set aside and opened empty', async ({
  page,
  appErrors,
}) => {
  await signedInInTehran(page);
  // A frame whose check sum is right but whose key tag is 7: the box cannot be read.
  const frame = Buffer.alloc(13);
  // The 13 bytes are the length (4), the key tag (1), four zero bytes and the check sum (4). The
  // sum covers the first 9 bytes, length included, so it has to be computed after the length and
  // the tag are in place.
  frame.writeUInt32LE(13, 0);
  frame[4] = 7;
  frame.writeUInt32LE(crc32(frame.subarray(0, 9)), 9);
  await damageAndStart(page, () => ({ [userBox]: [...frame] }));
  await expect(cityButton(page)).toBeVisible();
  await expectSignedOut(page);
  // The unreadable file is kept beside the new one.
  const names = Object.keys(await readBoxFiles(page));
  // Checks only that a second file with the box's name at its start exists, whatever the rest of
  // its name is.
  expect(names.filter((name) => name.startsWith('userhivebox') && name !== userBox)).not.toEqual(
    [],
  );
  expect(appErrors).toEqual([]);
});

test('the token key wiped: the user must sign in again; the city stays', async ({
  page,
  appErrors,
}) => {
  await signedInInTehran(page);
  // Moves off the app but stays on its origin. A database is not deleted while a page holds it
  // open, and another origin could not reach it.
  await page.goto('/no-app-here.txt');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Deleting a database that does not exist succeeds too, so success here proves little; the
        // signed-out check below shows that the key mattered. The box files are not touched.
        const request = indexedDB.deleteDatabase('vartak-secrets');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
  await page.goto('/');
  await appStarted(page);
  await expect(cityButton(page)).toBeVisible();
  await expectSignedOut(page);
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
  await reloadApp(page);
  await expectSignedIn(page);
  expect(appErrors).toEqual([]);
});

test('storage full while the cities are stored: the error view says so in Persian, and the choice works once there is room', async ({
  page,
  appErrors,
}) => {
  await page.goto('/');
  await expect(provinceList(page)).toBeVisible();
  // The quota can only be changed through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // One byte of quota makes the next write fail. It is set after the province list is shown, so
  // the start itself is not disturbed.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  // The province's cities cannot be stored.
  await body(page).getByRole('button', { name: 'تهران', exact: true }).click();
  await expect(body(page).getByText(storageFullMessage, { exact: true })).toBeVisible();
  // The platform's own text, with its meaningless byte count, is not shown.
  await expect(page.getByText(/QuotaExceededError|Wrote \d+ of \d+ bytes/)).toHaveCount(0);
  // Leaving out `quotaSize` lifts the limit again.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await body(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(provinceList(page)).toBeVisible();
  await chooseTehran(page);
  // The reload proves that the city was stored this time, not just shown.
  await page.reload();
  await expect(cityButton(page)).toBeVisible();
  expect(appErrors).toEqual([]);
});
