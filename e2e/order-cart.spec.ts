/*
 * Follows a newly signed-up customer from storing an address, through filling the cart and
 * changing a count, to an order placed with that address. The steps build on each other: the
 * address must be stored before the order form can offer it, and the changed count must reappear
 * on the finished order. At the end the cart has to be empty.
 */
import { expect, test } from './fixtures/shop/reference-server';
import { body, bottomNav, startInTehran } from './fixtures/shop/shop-page';
import {
  addAddress,
  addWashingServicesToCart,
  field,
  rows,
  signUp,
  snackBar,
} from './fixtures/account-steps';

const SOFA = 'مبل‌شویی در محل';
const CURTAIN = 'شستشوی پرده';

test('add cart services, change a count, order the cart with the stored default address', async ({
  page,
  context,
  server,
  errors,
}) => {
  await startInTehran(page);
  await signUp(page, context, server.url, 'cart-pass1');
  await body(page).getByRole('button', { name: 'آدرسهای ثبت شده' }).click();
  await addAddress(page, {
    title: 'دفتر کار',
    postalCode: '1111122222',
    plaque: '7',
    phone: '09123334455',
    details: 'میدان ونک ، برج دوم',
  });

  await addWashingServicesToCart(page, [SOFA, CURTAIN]);

  await bottomNav(page).getByRole('button', { name: 'سبد خرید' }).click();
  const sofa = rows(page, 'cart').filter({ hasText: SOFA });
  await expect(rows(page, 'cart')).toHaveCount(2);
  const count = sofa.getByRole('button', { name: /^مقدار مورد نظر/ });
  // The starting value is checked first, so that the 4 after one tap is known to come from 3 plus
  // 1.
  await expect(count).toHaveAttribute('aria-label', 'مقدار مورد نظر 3');
  await sofa.getByRole('button', { name: 'افزایش' }).click();
  await expect(count).toHaveAttribute('aria-label', 'مقدار مورد نظر 4');

  await body(page).getByRole('button', { name: 'ادامه و ثبت آدرس' }).click();
  // The first tap on the title field offers the stored default address.
  await field(page, 'عنوان آدرس').click();
  const offer = page.getByRole('dialog', { name: 'استفاده از آدرس پیش فرض' });
  await expect(offer).toContainText('عنوان آدرس : دفتر کار');
  await offer.getByRole('button', { name: 'استفاده کن' }).click();
  // Accepting the offer fills the form from the stored address; the title typed into addAddress
  // comes back here.
  await expect(field(page, 'عنوان آدرس')).toHaveValue('دفتر کار');
  await expect(field(page, 'شهر')).toHaveValue('تهران');
  // The details taken from the stored address cannot be edited in this form.
  await expect(field(page, 'جزئیات آدرس')).toHaveAttribute('readonly', '');
  // The exact match keeps this from also matching longer button names that contain the same words.
  await body(page).getByRole('button', { name: 'ثبت سفارش', exact: true }).click();
  await expect(snackBar(page)).toContainText('سفارش شما ، با موفقیت ، ثبت شد');
  await expect(body(page).getByText(SOFA)).toBeVisible();
  // The changed count went with the order.
  await expect(body(page).getByText('4 نفر', { exact: true })).toBeVisible();
  await expect(body(page).getByText('2 متر', { exact: true })).toBeVisible();
  await expect(body(page).getByText(CURTAIN)).toBeVisible();
  await expect(body(page).getByText('میدان ونک ، برج دوم')).toBeVisible();

  // The ordered cart is empty again.
  await bottomNav(page).getByRole('button', { name: 'سبد خرید' }).click();
  await expect(body(page).getByText('سبد خرید شما خالی است')).toBeVisible();
  expect(errors).toEqual([]);
});
