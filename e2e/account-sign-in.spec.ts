import { expect, test } from './fixtures/shop/reference-server';
import { body, bottomNav, pressBack, startInTehran } from './fixtures/shop/shop-page';
import {
  CODE_IN_MESSAGE,
  PASSWORD_IN_MESSAGE,
  field,
  logIn,
  readOutbox,
  signOut,
  signUp,
  snackBar,
  takeRefusalLog,
} from './fixtures/account-steps';

test('sign up with the texted code, sign out, sign in, recover the password from the outbox', async ({
  page,
  context,
  server,
  errors,
}) => {
  await startInTehran(page);
  const phone = await signUp(page, context, server.url, 'first-pass1');
  // The profile page of the new account.
  await expect(body(page).getByText('شماره تماس :')).toBeVisible();
  await expect(body(page).getByText(phone, { exact: true })).toBeVisible();

  await signOut(page);
  await expect(snackBar(page)).toContainText('با موفقیت از حساب کاربری خود ، خارج شدید');
  await expect(body(page).getByRole('button', { name: 'ورود', exact: true })).toBeVisible();

  await logIn(page, phone, 'first-pass1');
  await expect(body(page).getByText(phone, { exact: true })).toBeVisible();
  await signOut(page);

  await body(page).getByRole('button', { name: 'رمز عبور خود را فراموش کرده ام !' }).click();
  // The login form has a "شماره تماس" field too: the number goes in once the recovery form is in.
  const askForCode = body(page).getByRole('button', { name: 'دریافت کد' });
  await expect(askForCode).toBeVisible();
  await field(page, 'شماره تماس').fill(phone);
  await askForCode.click();
  // The code form comes with the server's answer, when the new code is in the outbox.
  await expect(field(page, 'کد دریافتی')).toBeVisible();
  const code = await readOutbox(context, server.url, phone, CODE_IN_MESSAGE);
  await field(page, 'کد دریافتی').fill(code);
  await body(page).getByRole('button', { name: 'صحت سنجی کد' }).click();
  await expect(snackBar(page)).toContainText('رمز عبور جدید برای شما پیامک شد');
  const password = await readOutbox(context, server.url, phone, PASSWORD_IN_MESSAGE);

  await logIn(page, phone, password);
  await expect(body(page).getByText(phone, { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

// The login form after a sign-out is the page a refused sign-in comes back to.
test('a refused sign-in after signing out shows the message and the login form again', async ({
  page,
  context,
  server,
  errors,
}) => {
  await startInTehran(page);
  const phone = await signUp(page, context, server.url, 'again-pass1');
  await signOut(page);
  await field(page, 'شماره تماس').fill(phone);
  await field(page, 'رمز عبور').fill('wrong-pass1');
  await body(page).getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(snackBar(page)).toContainText('شماره موبایل یا رمز عبور اشتباه است');
  takeRefusalLog(errors);
  await expect(field(page, 'رمز عبور')).toHaveValue('wrong-pass1');
  await logIn(page, phone, 'again-pass1');
  // The sign-in replaced the login form: back from the account page is the home page.
  await pressBack(page);
  await expect(bottomNav(page).getByRole('button', { name: 'صفحه اصلی' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  expect(errors).toEqual([]);
});
