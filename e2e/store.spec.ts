/*
 * Drives a page that holds the record store and checks that records survive a reload, that the
 * token values stay out of the stored file, that losing the key database empties only the user
 * box, and that the store can move from one tab to another. The tests use one served page address;
 * each opens it, waits for ready and works through storeApi. A snapshot taken right after
 * writeSample is the expected value for later reads, so the store is compared with what it
 * returned itself.
 */
import { expect, test } from '@playwright/test';
import { tabTexts } from '../src/platform/box-lock';
import { serveStorePage } from './fixtures/store/serve';
import type { ServedPage } from './fixtures/store/serve';
import { ready, storeApi } from './fixtures/store/store-page';
import { secretAccess, secretRefresh } from './fixtures/store/sample-records';

// The store's own page, built from src/ by Vite, so these journeys do not depend on the screens.
let served: ServedPage;
test.beforeAll(async () => {
  served = await serveStorePage();
});
test.afterAll(async () => {
  // If the start failed, served is still undefined; the optional call keeps that from raising a
  // second error here.
  await served?.close();
});

test('boxes written to OPFS are read back after a reload, and the tokens are not in the file', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(served.url);
  await ready(page);
  // Each test's page has a fresh browser context with its own storage, so the boxes start empty
  // and the counts below come from writeSample alone.
  const empty = await storeApi(page).snapshot();
  expect(Object.values(empty).every((records) => records.length === 0)).toBe(true);

  await storeApi(page).writeSample();
  const written = await storeApi(page).snapshot();
  expect(written['provinceHiveBox']).toHaveLength(31);
  expect(written['cityHiveBox']).toHaveLength(40);
  expect(written['userHiveBox']).toEqual([
    expect.objectContaining({ access: secretAccess, refresh: secretRefresh }),
  ]);

  await page.reload();
  await ready(page);
  expect(await storeApi(page).snapshot()).toEqual(written);

  const bytes = Buffer.from(await storeApi(page).closeAndRead('userhivebox.box'));
  // This number must be found: it shows that the bytes are readable text of the user box, without
  // which the absences below would prove nothing.
  expect(bytes.includes('09121234567')).toBe(true);
  expect(bytes.includes(secretAccess)).toBe(false);
  expect(bytes.includes(secretRefresh)).toBe(false);
  expect(bytes.includes('ACCESS-SECRET')).toBe(false);
  expect(errors).toEqual([]);
});

test('a lost token key means nobody is signed in; the other boxes stay', async ({ page }) => {
  await page.goto(served.url);
  await ready(page);
  await storeApi(page).writeSample();
  const written = await storeApi(page).snapshot();
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // IndexedDB finishes a delete only once no connection to the database is open, so the page
        // must not hold one at this point.
        const request = indexedDB.deleteDatabase('vartak-secrets');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
  await page.reload();
  await ready(page);
  expect(await storeApi(page).snapshot()).toEqual({ ...written, userHiveBox: [] });
  // The file has no bytes left, so the unreadable record is gone from storage and not just hidden
  // from the snapshot.
  expect(await storeApi(page).closeAndRead('userhivebox.box')).toEqual([]);
});

test('a second tab is told the app is open elsewhere and can take the store over', async ({
  context,
}) => {
  // Both pages come from one context and so share the origin's storage; pages of separate contexts
  // would not compete for the store.
  const first = await context.newPage();
  await first.goto(served.url);
  await ready(first);
  await storeApi(first).writeSample();
  const written = await storeApi(first).snapshot();

  const second = await context.newPage();
  await second.goto(served.url);
  await expect(second.locator('#status')).toHaveText(tabTexts.openElsewhere);
  await expect(first.locator('#status')).toHaveText('ready');

  await second.getByRole('button', { name: tabTexts.useHere }).click();
  await ready(second);
  await expect(first.locator('#status')).toHaveText(tabTexts.movedElsewhere);
  expect(await storeApi(second).snapshot()).toEqual(written);

  // The new holder writes; the old tab no longer can.
  await second.evaluate(() =>
    (window as unknown as { storeApi: { writeSample(): Promise<void> } }).storeApi.writeSample(),
  );
  await expect(storeApi(first).snapshot()).rejects.toThrow('not open in this tab');
});

test('a take-over goes through when the other tab does not answer', async ({ context }) => {
  const deaf = await context.newPage();
  // This tab is put on another channel than the second one, so the request to hand over gets no
  // answer.
  await deaf.goto(`${served.url}?channel=nobody-listens`);
  await ready(deaf);
  await storeApi(deaf).writeSample();

  const second = await context.newPage();
  await second.goto(`${served.url}?patience=200`);
  await expect(second.locator('#status')).toHaveText(tabTexts.openElsewhere);
  await second.getByRole('button', { name: tabTexts.useHere }).click();
  await ready(second);
  // Although it never answered, the first tab must still notice that it lost the store.
  await expect(deaf.locator('#status')).toHaveText(tabTexts.movedElsewhere);
  expect((await storeApi(second).snapshot())['provinceHiveBox']).toHaveLength(31);
});
