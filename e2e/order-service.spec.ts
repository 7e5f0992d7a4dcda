/*
 * Orders one service from its form to a finished payment, with an account made for the test. The
 * server's form is first given a field kind the app does not know, and the test then follows the
 * answers through the form, the address step, the order's page, the payment window and the orders
 * list. Steps build on each other: the date read from the picker is looked for again on the
 * order's page, and the payment made in the popup must show in the app's own window.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/shop/reference-server';
import { body, bottomNav, startInTehran } from './fixtures/shop/shop-page';
import {
  EVERY_KIND_SERVICE,
  SHORT_TEXT_FIELD,
  UNKNOWN_KIND_FIELD,
  addUnknownFieldKind,
  field,
  fillAddress,
  openServicePage,
  rows,
  signUp,
  snackBar,
  goHome,
} from './fixtures/account-steps';

/** From the home page: the service page of EVERY_KIND_SERVICE. */
async function openService(page: Page): Promise<void> {
  // The category buttons are on the home page, while the caller arrives here straight from signing
  // up.
  await goHome(page);
  await body(page).getByRole('button', { name: 'نظافت و شستشو' }).first().click();
  await body(page).getByRole('button', { name: 'نظافت منزل', exact: true }).click();
  await openServicePage(page, EVERY_KIND_SERVICE);
}

/**
 * The name must match in full, and the locator is looked up anew at each use, so the same call
 * serves for the tap and for reading aria-checked afterwards.
 */
const payOption = (page: Page, name: string) =>
  body(page).getByRole('radio', { name, exact: true });

test('order a service with every field kind and a new address, switch the payment method, pay through the stand-in', async ({
  page,
  context,
  server,
  errors,
}) => {
  // The form is changed on the server before the app loads, so no earlier copy of it can be on
  // screen.
  addUnknownFieldKind(server);
  await startInTehran(page);
  await signUp(page, context, server.url, 'order-pass1');
  await openService(page);
  await body(page).getByRole('button', { name: 'ثبت سفارش', exact: true }).click();

  // Every shown field is required; the kind the app does not know has no input.
  const next = body(page).getByRole('button', { name: 'ادامه و ثبت آدرس' });
  // Tapped with the fields still empty: the form must stay and ask for the date instead of going
  // on to the address.
  await next.click();
  await expect(body(page).getByText('لطفا تاریخ مورد نظر را وارد کنید')).toBeVisible();
  await expect(field(page, UNKNOWN_KIND_FIELD)).toHaveCount(0);

  await field(page, 'تاریخ مورد نظر').click();
  const picker = page.getByRole('dialog', { name: 'تاریخ مورد نظر' });
  // The third day that can be chosen, as nth counts from 0. Its label is read before the tap,
  // because the picker closes on the tap and the locator would then find nothing.
  const day = picker.locator('button[aria-label]:not([disabled])').nth(2);
  const written = (await day.getAttribute('aria-label')) ?? '';
  await day.click();
  await expect(picker).toHaveCount(0);
  await expect(field(page, 'تاریخ مورد نظر')).toHaveValue(written);
  await field(page, 'متراژ (متر مربع)').fill('120');
  await field(page, 'توضیحات').fill('گچ و رنگ روی کف مانده است');
  await field(page, SHORT_TEXT_FIELD).fill('آقای رضایی');
  await next.click();

  // A new account has no default address to offer: the title field is typed into.
  await field(page, 'عنوان آدرس').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await fillAddress(page, {
    title: 'خانه تازه',
    postalCode: '1234567890',
    plaque: '12',
    phone: '09121112233',
    details: 'خیابان آزادی ، کوچه سوم',
  });
  await body(page).getByRole('button', { name: 'ثبت سفارش', exact: true }).click();
  await expect(snackBar(page)).toContainText('سفارش شما ، با موفقیت ، ثبت شد');

  const details = body(page);
  await expect(details.getByText(written)).toBeVisible();
  await expect(details.getByText('آقای رضایی')).toBeVisible();
  // The kind the app does not know went with empty content.
  await expect(details.getByText(`${UNKNOWN_KIND_FIELD} :`)).toBeVisible();
  await expect(details.getByText('خیابان آزادی ، کوچه سوم')).toBeVisible();
  await expect(payOption(page, 'پرداخت آنلاین')).toHaveAttribute('aria-checked', 'true');
  // Switched away and back: both radios are read after the first tap to show that one choice
  // clears the other, and online must be chosen again for the payment window to open.
  await payOption(page, 'پرداخت در محل').click();
  await expect(payOption(page, 'پرداخت در محل')).toHaveAttribute('aria-checked', 'true');
  await expect(payOption(page, 'پرداخت آنلاین')).toHaveAttribute('aria-checked', 'false');
  await payOption(page, 'پرداخت آنلاین').click();
  await expect(payOption(page, 'پرداخت آنلاین')).toHaveAttribute('aria-checked', 'true');

  // The wait starts before the tap; a window opened before anyone listens would be missed and the
  // test would run into its timeout.
  const opened = page.waitForEvent('popup');
  await body(page).getByRole('button', { name: 'پرداخت و ثبت نهایی سفارش' }).click();
  const gateway = await opened;
  await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await expect(gateway.getByRole('heading')).toHaveText('پرداخت با موفقیت انجام شد');
  const closed = gateway.waitForEvent('close');
  // The tap closes the window within the click itself, which may end the click's own wait.
  await gateway
    .getByRole('button', { name: 'بستن این صفحه و بازگشت به برنامه' })
    .click()
    .catch((error: unknown) => {
      // An error is dropped just when the window is really gone. With the window still open the
      // tap itself failed, and the test must stop here.
      if (!gateway.isClosed()) throw error;
    });
  await closed;

  await expect(rows(page, 'order')).toHaveCount(1);
  // The list is left and opened again from the bottom bar, so the payment is read from a newly
  // opened order.
  await goHome(page);
  await bottomNav(page).getByRole('button', { name: 'سفارشات من' }).click();
  await rows(page, 'order').first().click();
  const more = body(page).getByRole('region', { name: 'جزئیات بیشتر سفارش' });
  await expect(more.getByText('پرداخت شده', { exact: true })).toBeVisible();
  await expect(more.getByText('کد پیگیری پرداخت :')).toBeVisible();
  expect(errors).toEqual([]);
});
