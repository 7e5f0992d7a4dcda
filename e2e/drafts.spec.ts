// What a customer half typed survives a killed app: the order form's answers and date, the
// address step's typed address; kept until the order is sent. The order then reads Iran's date.
import type { BrowserContext, Page } from '@playwright/test';
import { replyCacheOf } from '../server/http/reply-cache';
import { expect, test } from './fixtures/shop/reference-server';
import { expectNoWcagViolationsLightAndDark } from './fixtures/accessibility';
import { appStarted, body, bottomNav, startInTehran } from './fixtures/shop/shop-page';
import {
  EVERY_KIND_SERVICE,
  field,
  goHome,
  openServicePage,
  pickTehran,
  rows,
  signUp,
  snackBar,
} from './fixtures/account-steps';

const RESTORED = 'پیش‌نویس قبلی شما بازیابی شد';

// A device far from Tehran: its own zone must not move the order's date.
test.use({ timezoneId: 'America/Los_Angeles' });

/** From anywhere: the order form of EVERY_KIND_SERVICE. */
async function openOrderForm(page: Page): Promise<void> {
  // Going home first lets a test call this again while an order form is already open, as the
  // second test does to leave the form and come back.
  await goHome(page);
  await body(page).getByRole('button', { name: 'نظافت و شستشو' }).first().click();
  await body(page).getByRole('button', { name: 'نظافت منزل', exact: true }).click();
  await openServicePage(page, EVERY_KIND_SERVICE);
  await orderFromServicePage(page);
}

/** From the service page on screen: its order form. */
async function orderFromServicePage(page: Page): Promise<void> {
  await body(page).getByRole('button', { name: 'ثبت سفارش', exact: true }).click();
  await expect(field(page, 'متراژ (متر مربع)')).toBeEditable();
}

/**
 * Waits until the app has kept a draft of `kind` written after `since` (the page's clock) in
 * its draft database; the drafts are sealed, so only their keys and times can be seen.
 */
async function draftKept(page: Page, kind: string, since: number): Promise<void> {
  // Nothing on screen tells that a draft has been written, so the store is polled. A save made
  // before `since` does not count, as it may hold less than what was typed.
  await expect
    .poll(() =>
      page.evaluate(
        async ({ kind, since }) => {
          // Opening a database that does not exist creates it empty, without its `drafts` store.
          // Looking at the names first keeps this check from doing that before the app has made
          // its own.
          const names = await indexedDB.databases();
          if (!names.some((d) => d.name === 'vartak-drafts')) return false;
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const request = indexedDB.open('vartak-drafts');
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          try {
            const store = db.transaction('drafts').objectStore('drafts');
            // Both requests are made before anything is awaited, while the transaction is still
            // active. Each returns its results in key order, so `keys[i]` belongs to `values[i]`.
            const [keys, values] = await Promise.all(
              [store.getAllKeys(), store.getAll()].map(
                (request) =>
                  new Promise<unknown[]>((resolve) => {
                    request.onsuccess = () => resolve(request.result as unknown[]);
                  }),
              ),
            );
            return keys!.some(
              (key, i) =>
                String(key).includes(`/${kind}/`) &&
                (values![i] as { savedAt: number }).savedAt >= since,
            );
          } finally {
            // Each poll opens its own connection. One left open would block a later upgrade or
            // deletion of the database.
            db.close();
          }
        },
        { kind, since },
      ),
    )
    .toBe(true);
}

/** The app killed (its tab closed) and opened afresh in the same browser profile. */
async function killAndReopen(page: Page, context: BrowserContext): Promise<Page> {
  // Callers wait for `draftKept` before coming here, because closing the tab gives the page no
  // dependable chance to finish a write. The context stays open, so the new tab finds the same
  // sign-in and the same stored drafts.
  const address = page.url();
  await page.close();
  const reopened = await context.newPage();
  await reopened.goto(address);
  await appStarted(reopened);
  // The order form has no address of its own: the app reopens the service page it came from.
  await expect(reopened.getByRole('heading', { level: 1 })).toHaveText(EVERY_KIND_SERVICE);
  await expect(reopened.getByRole('button', { name: 'ثبت سفارش تلفنی' })).toBeVisible();
  // The page passed in is closed by now, so the caller must go on with this one.
  return reopened;
}

test('a half-filled order form and address step survive a killed app until the order is sent, which reads Iran’s date', async ({
  page: firstPage,
  context,
  server,
}) => {
  // Reassigned after each kill, since a closed page can't be used again.
  let page = firstPage;
  await startInTehran(page);
  await signUp(page, context, server.url, 'draft-pass1');
  await openOrderForm(page);
  await field(page, 'متراژ (متر مربع)').fill('120');
  await field(page, 'تاریخ مورد نظر').click();
  const picker = page.getByRole('dialog', { name: 'تاریخ مورد نظر' });
  // The fourth day that can still be chosen. Its label is kept as the expected value, so the test
  // needs no fixed date and doesn't depend on the day it runs.
  const day = picker.locator('button[aria-label]:not([disabled])').nth(3);
  const chosen = (await day.getAttribute('aria-label')) ?? '';
  await day.click();
  await expect(field(page, 'تاریخ مورد نظر')).toHaveValue(chosen);
  await draftKept(page, 'orderForm', await page.evaluate(() => Date.now()));

  page = await killAndReopen(page, context);
  // The draft comes back when the form is opened, not with the service page, so the way into the
  // form has to be walked again after each kill.
  await orderFromServicePage(page);
  await expect(body(page).getByText(RESTORED)).toBeVisible();
  await expect(field(page, 'متراژ (متر مربع)')).toHaveValue('120');
  await expect(field(page, 'تاریخ مورد نظر')).toHaveValue(chosen);
  await expectNoWcagViolationsLightAndDark(page, 'order form with its draft');

  // These answers are added to a form that was itself restored. The guard's name is looked for
  // after the second kill, which shows that a restored draft goes on being saved.
  await field(page, 'توضیحات').fill('کف سالن رنگی است');
  await field(page, 'نام نگهبان ساختمان').fill('آقای رضایی');
  await body(page).getByRole('button', { name: 'ادامه و ثبت آدرس' }).click();
  await field(page, 'عنوان آدرس').fill('خانه پیش‌نویس');
  await field(page, 'شماره تماس ضروری').fill('09121112233');
  await field(page, 'جزئیات آدرس').fill('خیابان آزادی ، کوچه سوم');
  await draftKept(page, 'orderAddress', await page.evaluate(() => Date.now()));
  // Sealed as the tokens are: neither the phone number nor the address lies there in the clear.
  const kept = await page.evaluate(async () => {
    // No look at the database names is needed here: `draftKept` has just found a draft in it.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('vartak-drafts');
      request.onsuccess = () => resolve(request.result);
    });
    const all = await new Promise<unknown[]>((resolve) => {
      const request = db.transaction('drafts').objectStore('drafts').getAll();
      request.onsuccess = () => resolve(request.result as unknown[]);
    });
    db.close();
    return JSON.stringify(all);
  });
  // The address is searched for by one word of it, so a match doesn't depend on how the rest of
  // the line is stored.
  for (const typed of ['09121112233', 'خانه پیش‌نویس', 'آزادی']) {
    expect(kept).not.toContain(typed);
  }

  page = await killAndReopen(page, context);
  await orderFromServicePage(page);
  await expect(field(page, 'نام نگهبان ساختمان')).toHaveValue('آقای رضایی');
  // Nothing is typed again before this step, so the form moves on with its restored answers alone.
  // The address step then announces and fills in a draft of its own.
  await body(page).getByRole('button', { name: 'ادامه و ثبت آدرس' }).click();
  await expect(body(page).getByText(RESTORED)).toBeVisible();
  await expect(field(page, 'عنوان آدرس')).toHaveValue('خانه پیش‌نویس');
  await expect(field(page, 'شماره تماس ضروری')).toHaveValue('09121112233');
  await expect(field(page, 'جزئیات آدرس')).toHaveValue('خیابان آزادی ، کوچه سوم');
  await expectNoWcagViolationsLightAndDark(page, 'address step with its draft');

  await pickTehran(page);
  await body(page).getByRole('button', { name: 'ثبت سفارش', exact: true }).click();
  await expect(snackBar(page)).toContainText('سفارش شما ، با موفقیت ، ثبت شد');

  // Sent: the same form opens empty.
  await openOrderForm(page);
  // The empty field is checked first because that waits for the form. A count of zero would also
  // pass on a page that has not drawn its notice yet.
  await expect(field(page, 'متراژ (متر مربع)')).toHaveValue('');
  await expect(body(page).getByText(RESTORED)).toHaveCount(0);

  // The order placed at 01:00 on 1 Farvardin 1405 in Tehran (21:30 UTC the evening before).
  server.db
    .prepare('UPDATE orders SET date = ? WHERE id = (SELECT MAX(id) FROM orders)')
    .run('2026-03-20T21:30:00.000Z');
  // The date was changed straight in the database, past the server's own handlers, so a reply
  // cached earlier could still carry the old one.
  replyCacheOf(server.db).clear();
  await bottomNav(page).getByRole('button', { name: 'سفارشات من' }).click();
  // This account has sent a single order, so the first row is the one whose date was just changed.
  await rows(page, 'order').first().click();
  const placed = body(page).getByText('تاریخ ثبت سفارش :').locator('..');
  // Tehran is 3:30 ahead of UTC, so 21:30 on 20 March is 01:00 on 21 March there, the first day of
  // 1405. The device's own zone reads 14:30 on 20 March, which would show as 1404/12/29.
  await expect(placed).toContainText('1405/01/01');
});

test('a draft is cleared by the customer, and none is kept after signing out', async ({
  page,
  context,
  server,
}) => {
  await startInTehran(page);
  await signUp(page, context, server.url, 'draft-pass2');
  await openOrderForm(page);
  await field(page, 'متراژ (متر مربع)').fill('75');
  await draftKept(page, 'orderForm', await page.evaluate(() => Date.now()));
  // The form is left and opened again without a kill: the draft must come back within a running
  // app too, or there would be nothing to clear in the next step.
  await openOrderForm(page);
  await expect(field(page, 'متراژ (متر مربع)')).toHaveValue('75');
  await body(page).getByRole('button', { name: 'پاک کردن پیش‌نویس' }).click();
  await expect(field(page, 'متراژ (متر مربع)')).toHaveValue('');
  await expect(body(page).getByText(RESTORED)).toHaveCount(0);
  // Emptied fields alone would not prove that the stored draft is gone. Opening the form once more
  // does, since a draft still kept would fill it again.
  await openOrderForm(page);
  await expect(field(page, 'متراژ (متر مربع)')).toHaveValue('');

  await field(page, 'متراژ (متر مربع)').fill('60');
  // Without this wait the count at the end could be zero merely because the draft had not been
  // written yet.
  await draftKept(page, 'orderForm', await page.evaluate(() => Date.now()));
  await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
  await body(page).getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  // The button that opens the dialog has the dialog's own title as its name, so the confirming
  // button is looked up inside the dialog and by its exact name.
  await page
    .getByRole('dialog', { name: 'خروج از حساب کاربری' })
    .getByRole('button', { name: 'خروج از حساب', exact: true })
    .click();
  await expect(body(page).getByRole('button', { name: 'ورود', exact: true })).toBeVisible();
  // The login button may show before the drafts are deleted, so the count is polled rather than
  // read once.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve) => {
          const request = indexedDB.open('vartak-drafts');
          request.onsuccess = () => resolve(request.result);
        });
        const count = await new Promise<number>((resolve) => {
          // Counts the whole store, whatever the kind of draft, so one left over from the address
          // step would fail the test as well.
          const request = db.transaction('drafts').objectStore('drafts').count();
          request.onsuccess = () => resolve(request.result);
        });
        db.close();
        return count;
      }),
    )
    .toBe(0);
});
