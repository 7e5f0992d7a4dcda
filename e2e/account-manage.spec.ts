/*
 * Drives the signed-in customer's account pages in the browser: addresses, profile and password,
 * wallet, and referred users. Tests that change data sign up a customer of their own, and those
 * that compare fixed amounts and counts log in to the demo accounts and only look. The tests move
 * by clicking through the app, so each step relies on the page the previous one left open. Each
 * ends by expecting the `errors` fixture to be empty, so a refusal provoked on purpose has to be
 * taken out of it first.
 */
import {
  DEMO_MARKETER_PASSWORD,
  DEMO_MARKETER_PHONE,
  DEMO_PASSWORD,
  DEMO_PHONE,
  expect,
  test,
} from './fixtures/shop/reference-server';
import { body, pressBack, startInTehran } from './fixtures/shop/shop-page';
import { expectNoWcagViolations } from './fixtures/accessibility';
import {
  accountTab,
  addAddress,
  confirmation,
  field,
  logIn,
  pickTehran,
  profileValue,
  rows,
  signOut,
  signUp,
  snackBar,
  takeRefusalLog,
} from './fixtures/account-steps';

const home = {
  title: 'خانه',
  postalCode: '1234512345',
  plaque: '3',
  phone: '09125556677',
  details: 'خیابان انقلاب ، پلاک ۳',
};
/**
 * Shares the postal code and phone with `home`; the title, plaque and details differ, and the
 * title is what the test finds each address by.
 */
const work = { ...home, title: 'محل کار', plaque: '40', details: 'خیابان ولیعصر ، طبقه دوم' };

test('add, edit, make default and delete addresses', async ({ page, context, server, errors }) => {
  await startInTehran(page);
  await signUp(page, context, server.url, 'addr-pass1');
  await body(page).getByRole('button', { name: 'آدرسهای ثبت شده' }).click();
  await expect(body(page).getByText('آدرسی یافت نشد')).toBeVisible();

  await addAddress(page, home);
  await expect(snackBar(page)).toContainText('آدرس با موفقیت ، اضافه شد');
  await addAddress(page, work);
  // Every new address becomes the default.
  const tick = (title: string) => body(page).getByRole('radio', { name: title, exact: true });
  await expect(tick('محل کار')).toHaveAttribute('aria-checked', 'true');
  await expect(tick('خانه')).toHaveAttribute('aria-checked', 'false');
  // `home` was added first and lost the mark to `work`. Choosing it again must move the mark, not
  // add a second one, so both radios are checked afterwards.
  await tick('خانه').click();
  await expect(snackBar(page)).toContainText('آدرس پیشفرض با موفقیت تغییر کرد');
  await expect(tick('خانه')).toHaveAttribute('aria-checked', 'true');
  await expect(tick('محل کار')).toHaveAttribute('aria-checked', 'false');

  // Edit: the details are empty and the province unchosen until picked again.
  await rows(page, 'address').filter({ hasText: 'محل کار' }).getByText('محل کار').click();
  await expect(body(page).getByText('خیابان ولیعصر ، طبقه دوم')).toBeVisible();
  await body(page).getByRole('button', { name: 'ویرایش' }).click();
  await expect(field(page, 'عنوان آدرس')).toHaveValue('محل کار');
  await expect(field(page, 'جزئیات آدرس')).toHaveValue('');
  // The new title is checked later by the delete question, which has to quote it.
  await field(page, 'عنوان آدرس').fill('دفتر');
  await pickTehran(page);
  // The details change from the second floor to the third, so the text expected after saving
  // cannot be left over from the old address.
  await field(page, 'جزئیات آدرس').fill('خیابان ولیعصر ، طبقه سوم');
  await body(page).getByRole('button', { name: 'ثبت تغییرات' }).click();
  await expect(snackBar(page)).toContainText('آدرس با موفقیت ، ویرایش شد');
  await expect(body(page).getByText('خیابان ولیعصر ، طبقه سوم')).toBeVisible();

  // Delete asks first: cancel keeps the address, the named button deletes it.
  const ask = confirmation(page, 'حذف آدرس');
  // `ask` is a locator, looked up afresh at each use, so it serves both times the question is
  // opened.
  await body(page).getByRole('button', { name: 'حذف' }).click();
  await expect(ask).toContainText('آدرس «دفتر» از آدرس‌های ثبت شده حذف می‌شود.');
  await expectNoWcagViolations(page, 'the address delete question');
  await ask.getByRole('button', { name: 'انصراف' }).click();
  // The question must be gone before the delete button behind it is pressed again.
  await expect(ask).toHaveCount(0);
  await expect(body(page).getByText('خیابان ولیعصر ، طبقه سوم')).toBeVisible();
  await body(page).getByRole('button', { name: 'حذف' }).click();
  await ask.getByRole('button', { name: 'حذف آدرس' }).click();
  await expect(snackBar(page)).toContainText('آدرس مورد نظر حذف شد');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Waiting for a single row comes first: the text check after it needs a locator that matches
  // exactly one element, and fails while two addresses are listed.
  await expect(rows(page, 'address')).toHaveCount(1);
  await expect(rows(page, 'address')).toContainText('خانه');
  expect(errors).toEqual([]);
});

test('edit the profile; change the password, a wrong old one refused with the server text', async ({
  page,
  context,
  server,
  errors,
}) => {
  await startInTehran(page);
  // The phone number is kept because the test logs in again with it after the password change.
  const phone = await signUp(page, context, server.url, 'prof-pass1');
  await body(page).getByRole('button', { name: 'ویرایش اطلاعات فردی' }).click();
  await field(page, 'نام').fill('مریم');
  await field(page, 'نام خانوادگی').fill('احمدی');
  await field(page, 'شماره ثابت').fill('02188776655');
  await body(page).getByRole('button', { name: 'ثبت درخواست' }).click();
  await expect(body(page).getByText('مریم', { exact: true })).toBeVisible();
  await expect(body(page).getByText('احمدی', { exact: true })).toBeVisible();
  await expect(body(page).getByText('02188776655', { exact: true })).toBeVisible();

  await body(page).getByRole('button', { name: 'تغییر رمز عبور' }).click();
  // Only the current password is wrong. The new one and its repeat agree, so the refusal can
  // concern nothing else.
  await field(page, 'رمز عبور فعلی').fill('not-my-pass');
  await field(page, 'رمز عبور جدید').fill('prof-pass2');
  await field(page, 'تکرار رمز عبور جدید').fill('prof-pass2');
  // This has the same name as the button that opened the form. The fields filled above exist only
  // once the form is open, so by now the locator means the form's own button.
  const submit = body(page).getByRole('button', { name: 'تغییر رمز عبور' });
  await submit.click();
  await expect(snackBar(page)).toContainText('رمز عبور فعلی اشتباه است');
  // The refused request was intended; without this step the closing check on `errors` would count
  // it as a failure.
  takeRefusalLog(errors);
  // The form stays, with what was typed.
  await expect(field(page, 'رمز عبور جدید')).toHaveValue('prof-pass2');
  // Just the current password is typed again: the second attempt depends on the form having kept
  // the other two fields.
  await field(page, 'رمز عبور فعلی').fill('prof-pass1');
  await submit.click();
  await expect(snackBar(page)).toContainText('رمز عبور شما با موفقیت تغییر کرد');
  await expect(body(page).getByText('مریم', { exact: true })).toBeVisible();

  await signOut(page);
  // Logging in with the new password shows that the server took the change, beyond the message on
  // screen. The surname seen next shows that the profile edit outlived the session too.
  await logIn(page, phone, 'prof-pass2');
  await expect(body(page).getByText('احمدی', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the wallet, its deposits and withdrawals with their dialogs', async ({ page, errors }) => {
  await startInTehran(page);
  // `startInTehran` ends away from the login form, so the account tab is opened first. After
  // `signOut`, other tests call `logIn` directly.
  await accountTab(page).click();
  await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
  await body(page)
    .getByRole('button', { name: /^موجودی کیف پول :/ })
    .click();
  // Waits for the wallet page, because the amounts below are read once and compared as a plain
  // array, which does not retry. They must add up: 260,000 + 20,000 = 280,000.
  await expect(body(page).getByText('موجودی فعال :')).toBeVisible();
  // The balance is the active and the inactive parts; a customer sees no withdrawable row.
  expect([
    await profileValue(page, 'موجودی کیف پول :'),
    await profileValue(page, 'موجودی فعال :'),
    await profileValue(page, 'موجودی غیرفعال :'),
  ]).toEqual(['280,000 تومان', '260,000 تومان', '20,000 تومان']);
  // A count of zero would also hold on a page still loading, so this stands after the amounts have
  // been read.
  await expect(body(page).getByText('موجودی قابل برداشت :')).toHaveCount(0);

  await body(page).getByRole('button', { name: 'جزئیات تراکنشهای واریزی به کیف پول' }).click();
  await expect(rows(page, 'deposit').first()).toBeVisible();
  await rows(page, 'deposit').first().click();
  const deposit = page.getByRole('dialog', { name: 'جزئیات واریز به کیف پول' });
  await expect(deposit).toBeVisible();
  await deposit.getByRole('button', { name: 'بستن' }).click();
  await expect(deposit).toHaveCount(0);
  // Back from the deposits to the wallet, where the button for the withdrawals is.
  await pressBack(page);

  await body(page).getByRole('button', { name: 'جزئیات تراکنشهای برداشتی از کیف پول' }).click();
  await expect(rows(page, 'withdraw').first()).toBeVisible();
  await rows(page, 'withdraw').first().click();
  const withdraw = page.getByRole('dialog', { name: 'جزئیات برداشت از کیف پول' });
  await expect(withdraw).toBeVisible();
  await withdraw.getByRole('button', { name: 'بستن' }).click();
  await expect(withdraw).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the demo customer lists its referred users; the demo marketer sees the staff rows', async ({
  page,
  errors,
}) => {
  await startInTehran(page);
  await accountTab(page).click();
  await logIn(page, DEMO_PHONE, DEMO_PASSWORD);
  await body(page).getByRole('button', { name: 'کاربران معرفی شده توسط شما' }).click();
  await expect(rows(page, 'subUser')).toHaveCount(3);
  await pressBack(page);
  await signOut(page);

  await logIn(page, DEMO_MARKETER_PHONE, DEMO_MARKETER_PASSWORD);
  // Reading the role first makes sure the marketer's profile is showing before the next check
  // looks for a missing button.
  expect(await profileValue(page, 'نقش کاربر :')).toBe('بازاریاب');
  await expect(body(page).getByRole('button', { name: 'کاربران معرفی شده توسط شما' })).toHaveCount(
    0,
  );
  await body(page)
    .getByRole('button', { name: /^موجودی کیف پول :/ })
    .click();
  // The active and inactive parts again make the balance: 97,500 + 20,000 = 117,500. The
  // withdrawable 57,500 is a row of its own and is not added to it.
  expect([
    await profileValue(page, 'موجودی کیف پول :'),
    await profileValue(page, 'موجودی فعال :'),
    await profileValue(page, 'موجودی غیرفعال :'),
    await profileValue(page, 'موجودی قابل برداشت :'),
  ]).toEqual(['117,500 تومان', '97,500 تومان', '20,000 تومان', '57,500 تومان']);
  expect(errors).toEqual([]);
});

test('the users referred by a customer', async ({ page, context, server, errors }) => {
  await startInTehran(page);
  const referrer = await signUp(page, context, server.url, 'ref-pass1');
  const code = await profileValue(page, 'کد دعوت شما :');
  // The code is handed to the second sign-up, so a dash in its place has to stop the test here.
  expect(code).not.toBe('-');
  await body(page).getByRole('button', { name: 'کاربران معرفی شده توسط شما' }).click();
  // The list starts empty, so the one row found at the end can only come from the sign-up made in
  // between.
  await expect(body(page).getByText('اطلاعاتی یافت نشد')).toBeVisible();
  await pressBack(page);
  await signOut(page);

  // The last argument is the referrer's code, which ties the new customer to the first one. The
  // returned phone number identifies the row later.
  const referred = await signUp(page, context, server.url, 'ref-pass2', code);
  await signOut(page);
  // The list belongs to the referrer, so the test has to change back to that account to see it.
  await logIn(page, referrer, 'ref-pass1');
  await body(page).getByRole('button', { name: 'کاربران معرفی شده توسط شما' }).click();
  await expect(rows(page, 'subUser')).toHaveCount(1);
  await expect(rows(page, 'subUser')).toContainText(referred);
  expect(errors).toEqual([]);
});
