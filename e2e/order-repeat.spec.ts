// "سفارش دوباره" on an order's page: a service order's form with its earlier answers, a cart
// order's lines back in the cart.
import {
  expectNoWcagViolationsLightAndDark,
  screenshotsLightAndDark,
} from './fixtures/accessibility';
import { expect, test } from './fixtures/shop/reference-server';
import { body, bottomNav, pageReady, startInTehran } from './fixtures/shop/shop-page';
import {
  addAddress,
  addWashingServicesToCart,
  field,
  goHome,
  openServicePage,
  rows,
  searchFromHome,
  signUp,
  snackBar,
} from './fixtures/account-steps';

/**
 * These names serve twice: they open or add the services, and later they pick the matching rows
 * out by text, so they must stay as the server's data spells them.
 */
const DARNING = 'رفوی فرش';
const SOFA = 'مبل‌شویی در محل';
const CURTAIN = 'شستشوی پرده';

test('repeat a service order: its order form comes back with the answers given, and orders again', async ({
  page,
  context,
  server,
  errors,
}, testInfo) => {
  await startInTehran(page);
  await signUp(page, context, server.url, 'repeat-pass1');
  await goHome(page);
  await searchFromHome(page, 'رفو');
  await openServicePage(page, DARNING);
  // The service page and the order form both carry a button of this name. This click opens the
  // form and the one after the fields submits it, so the wait for ShowOrderFormMode has to stand
  // between them.
  await body(page).getByRole('button', { name: 'ثبت سفارش', exact: true }).click();
  await pageReady(page, 'ShowOrderFormMode');
  await field(page, 'ابعاد فرش').fill('۲ در ۳ متر');
  await field(page, 'توضیحات').fill('ریشه‌های یک طرف باز شده است');
  await body(page).getByRole('button', { name: 'ثبت سفارش', exact: true }).click();
  await expect(snackBar(page)).toContainText('سفارش شما ، با موفقیت ، ثبت شد');
  await pageReady(page, 'ShowDetailsOrderMode');

  const repeat = body(page).getByRole('button', { name: 'سفارش دوباره' });
  await expectNoWcagViolationsLightAndDark(page, 'order page with its repeat button');
  await screenshotsLightAndDark(page, testInfo, 'order-page');
  await repeat.click();
  await pageReady(page, 'ShowOrderFormMode');
  await expect(field(page, 'ابعاد فرش')).toHaveValue('۲ در ۳ متر');
  await expect(field(page, 'توضیحات')).toHaveValue('ریشه‌های یک طرف باز شده است');
  await expectNoWcagViolationsLightAndDark(page, 'repeated order form');
  await screenshotsLightAndDark(page, testInfo, 'repeated-form');
  // One answer is changed and the other left alone: the second order must then show the new size,
  // and the description that came back with the form.
  await field(page, 'ابعاد فرش').fill('۳ در ۴ متر');
  await body(page).getByRole('button', { name: 'ثبت سفارش', exact: true }).click();
  await expect(snackBar(page)).toContainText('سفارش شما ، با موفقیت ، ثبت شد');
  await pageReady(page, 'ShowDetailsOrderMode');
  await expect(body(page).getByText('۳ در ۴ متر')).toBeVisible();
  await expect(body(page).getByText('ریشه‌های یک طرف باز شده است')).toBeVisible();

  await bottomNav(page).getByRole('button', { name: 'سفارشات من' }).click();
  await pageReady(page, 'ShowListOfOrderMode');
  // Two rows for the one service: sending the repeated form makes an order of its own and leaves
  // the first in the list.
  await expect(rows(page, 'order').filter({ hasText: DARNING })).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('repeat a cart order: its lines go back into the cart with their counts, and the cart opens', async ({
  page,
  context,
  server,
  errors,
}, testInfo) => {
  await startInTehran(page);
  await signUp(page, context, server.url, 'repeat-pass2');
  // The address is saved before ordering so that the address step has a default to offer; without
  // one the dialog used further down would not open.
  await body(page).getByRole('button', { name: 'آدرسهای ثبت شده' }).click();
  await addAddress(page, {
    title: 'خانه',
    postalCode: '1111133333',
    plaque: '3',
    phone: '09125556677',
    details: 'خیابان انقلاب ، کوچه دوم',
  });
  await addWashingServicesToCart(page, [SOFA, CURTAIN]);
  await bottomNav(page).getByRole('button', { name: 'سبد خرید' }).click();
  await pageReady(page, 'ShowListOfCartMode');
  // The button's name ends in the count, so it is found by its fixed beginning and the number is
  // left to the assertion.
  const sofaCount = () =>
    rows(page, 'cart')
      .filter({ hasText: SOFA })
      .getByRole('button', { name: /^مقدار مورد نظر/ });
  // One tap takes the line from the 3 it is added with to 4. The repeat must bring back 4, which
  // tells the order's count apart from the count a fresh add gives.
  await rows(page, 'cart')
    .filter({ hasText: SOFA })
    .getByRole('button', { name: 'افزایش' })
    .click();
  await expect(sofaCount()).toHaveAttribute('aria-label', 'مقدار مورد نظر 4');

  await body(page).getByRole('button', { name: 'ادامه و ثبت آدرس' }).click();
  await field(page, 'عنوان آدرس').click();
  await page
    .getByRole('dialog', { name: 'استفاده از آدرس پیش فرض' })
    .getByRole('button', { name: 'استفاده کن' })
    .click();
  await body(page).getByRole('button', { name: 'ثبت سفارش', exact: true }).click();
  await expect(snackBar(page)).toContainText('سفارش شما ، با موفقیت ، ثبت شد');
  await pageReady(page, 'ShowDetailsOrderMode');
  // The cart is seen empty first, so the two lines found after the repeat can't be left over from
  // before the order.
  await bottomNav(page).getByRole('button', { name: 'سبد خرید' }).click();
  await expect(body(page).getByText('سبد خرید شما خالی است')).toBeVisible();
  // Opening the cart left the order's page one step back in the history, and the repeat button is
  // on that page.
  await page.goBack();
  await pageReady(page, 'ShowDetailsOrderMode');

  await body(page).getByRole('button', { name: 'سفارش دوباره' }).click();
  await pageReady(page, 'ShowListOfCartMode');
  await expect(rows(page, 'cart')).toHaveCount(2);
  await expect(sofaCount()).toHaveAttribute('aria-label', 'مقدار مورد نظر 4');
  // This line's count was not touched in the cart, so it returns with the 2 it was added with,
  // beside the raised 4.
  await expect(
    rows(page, 'cart')
      .filter({ hasText: CURTAIN })
      .getByRole('button', { name: /^مقدار مورد نظر/ }),
  ).toHaveAttribute('aria-label', 'مقدار مورد نظر 2');
  await expect(bottomNav(page).getByRole('button', { name: 'سبد خرید' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expectNoWcagViolationsLightAndDark(page, 'the cart filled again');
  await screenshotsLightAndDark(page, testInfo, 'cart-again');
  expect(errors).toEqual([]);
});
