// Nothing a customer types is lost: not while the next form's code is on its way.
import { expect, test } from './fixtures/shop/reference-server';
import { expectNoWcagViolations } from './fixtures/accessibility';
import { body, startInTehran } from './fixtures/shop/shop-page';
import { accountTab, field } from './fixtures/account-steps';

test('a number typed while the register form’s code loads lands in the register form', async ({
  page,
  errors,
}) => {
  let release!: () => void;
  const codeHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/register-form-[^/]*\.js$/, async (route) => {
    await codeHeld;
    await route.continue();
  });
  await startInTehran(page);
  await accountTab(page).click();
  await expect(field(page, 'رمز عبور')).toBeEditable();
  await body(page).getByRole('button', { name: 'ثبت نام کاربر جدید' }).click();
  // The login form takes no more typing: the number waits for a field that takes it.
  const typing = field(page, 'شماره تماس').fill('09121112233');
  await expect(page.getByText('در حال اتصال سرور')).toBeVisible();
  await expect(field(page, 'رمز عبور')).toHaveCount(0);
  release();
  await typing;
  await expect(body(page).getByRole('heading', { name: /فرم ثبت نام در/ })).toBeVisible();
  await expect(field(page, 'شماره تماس')).toHaveValue('09121112233');
  await expectNoWcagViolations(page, 'register form');
  expect(errors).toEqual([]);
});
