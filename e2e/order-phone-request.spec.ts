/*
 * Takes one call-back request through its life for a newly signed-up customer: asked for on a
 * service page, found in the list, kept when the deletion is cancelled, and removed when it is
 * confirmed. The new account makes the counts exact, one row after asking and none after deleting.
 */
import { expect, test } from './fixtures/shop/reference-server';
import { body, openSubCategory, startInTehran } from './fixtures/shop/shop-page';
import { expectNoWcagViolations } from './fixtures/accessibility';
import { goHome, openServicePage, rows, signUp, snackBar } from './fixtures/account-steps';

const SERVICE = 'کوتاهی مو بانوان در منزل';

test('ask for a call-back from a service page, find it in the list, delete it after the confirmation', async ({
  page,
  context,
  server,
  errors,
}) => {
  await startInTehran(page);
  await signUp(page, context, server.url, 'phone-pass1');
  await goHome(page);
  await openSubCategory(page, 'زیبایی و آرایش', 'آرایش مو');
  await openServicePage(page, SERVICE);
  await page.getByRole('button', { name: 'ثبت سفارش تلفنی' }).click();
  const ask = page.getByRole('dialog', { name: 'ثبت سفارش تلفنی' });
  await ask.getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(snackBar(page)).toContainText('درخواست شما با موفقیت ، ثبت شد');

  const request = rows(page, 'phone').filter({ hasText: SERVICE });
  await expect(rows(page, 'phone')).toHaveCount(1);
  await request.click();
  await expect(body(page).getByText('بررسی نشده است').first()).toBeVisible();

  // Cancelling keeps the request.
  await body(page).getByRole('button', { name: 'حذف درخواست' }).click();
  // A locator is looked up anew at each use, so this one also serves the second time the question
  // opens.
  const confirm = page.getByRole('dialog', { name: 'حذف درخواست تلفنی' });
  // Runs while the question is open, so that the dialog itself is part of what is checked.
  await expectNoWcagViolations(page, 'the phone-request delete question');
  // The button that deletes is the coloured one; the way back is plain.
  await expect(confirm.getByRole('button', { name: 'باشه ، حذف کن' })).toHaveCSS(
    'background-color',
    'rgb(151, 9, 9)',
  );
  await expect(confirm.getByRole('button', { name: 'لغو درخواست' })).toHaveCSS(
    'color',
    'rgb(13, 15, 15)',
  );
  await confirm.getByRole('button', { name: 'لغو درخواست' }).click();
  // Waits for the question to close, so the next tap opens a new one.
  await expect(confirm).toHaveCount(0);
  await expect(body(page).getByRole('button', { name: 'حذف درخواست' })).toBeVisible();

  await body(page).getByRole('button', { name: 'حذف درخواست' }).click();
  await confirm.getByRole('button', { name: 'باشه ، حذف کن' }).click();
  await expect(snackBar(page)).toContainText('درخواست شما ، حذف شد');
  // The row must go and the empty-list text must appear, which tells a truly empty list from one
  // that is not drawn yet.
  await expect(rows(page, 'phone')).toHaveCount(0);
  await expect(body(page).getByText('اطلاعاتی یافت نشد')).toBeVisible();
  expect(errors).toEqual([]);
});
