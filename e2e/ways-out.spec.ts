// Ways out and ways around: the notice's close button, the app bar's back button and page
// titles, and the questions asked before a tap loses something; every page scanned for WCAG
// 2.1 A/AA on the way.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/shop/reference-server';
import { body, bottomNav, chooseTehran } from './fixtures/shop/shop-page';
import {
  accountTab,
  addAddress,
  addWashingServicesToCart,
  confirmation,
  fillAddress,
  openServicePage,
  rows,
  signOut,
  signUp,
  snackBar,
} from './fixtures/account-steps';
import { expectNoWcagViolations } from './fixtures/accessibility';

/**
 * Locators are looked up again at each use, so one helper serves whichever page is showing.
 */
const backButton = (page: Page) => page.getByRole('button', { name: 'بازگشت به صفحه قبل' });
const pageHeading = (page: Page) => page.getByRole('heading', { level: 1 });

/** The page's one level-one heading reads `name`; the page passes the scan. */
async function onPage(page: Page, name: string): Promise<void> {
  await expect(pageHeading(page)).toHaveCount(1);
  // This check waits for the new title, so the scan below runs on the page just reached and not on
  // the one being left.
  await expect(pageHeading(page)).toHaveAccessibleName(name);
  await expectNoWcagViolations(page, `on "${name}"`);
}

test('the notice closes by its button; the app bar names each page and goes back through three', async ({
  page,
  context,
  errors,
}) => {
  await page.goto('/');
  await onPage(page, 'انتخاب استان');
  // The first page: nothing to go back to.
  await expect(backButton(page)).toHaveCount(0);
  // Names match as substrings by default; exact keeps a longer name containing this one from
  // matching too.
  await body(page).getByRole('button', { name: 'تهران', exact: true }).click();
  // The city list is told apart from the province list by its title.
  await onPage(page, 'شهرهای استان تهران');
  // The city has the same name as the province just tapped. The wait for the city list's title
  // above is what makes this tap land on the city.
  await body(page).getByRole('button', { name: 'تهران', exact: true }).click();

  const notice = page.getByRole('dialog');
  await expect(notice).toBeVisible();
  await expectNoWcagViolations(page, 'with the notice open');
  // Comparing the number of tabs before and after shows that closing the notice opens no new one.
  const pagesBefore = context.pages().length;
  await notice.getByRole('button', { name: 'بستن' }).click();
  await expect(notice).toHaveCount(0);
  expect(context.pages()).toHaveLength(pagesBefore);
  await onPage(page, 'ورتاک');

  await body(page).getByRole('button', { name: 'زیبایی و آرایش' }).first().click();
  await onPage(page, 'زیبایی و آرایش');
  await body(page).getByRole('button', { name: 'آرایش مو' }).click();
  await onPage(page, 'آرایش مو');
  await openServicePage(page, 'کوتاهی مو بانوان در منزل');
  // The heading may go on after the service's name, so only its start is matched; the text as
  // shown is then the title onPage expects.
  const service = (await pageHeading(page).innerText()).trim();
  expect(service).toMatch(/^کوتاهی مو بانوان در منزل/);
  await onPage(page, service);

  // The way in was home, category, sub-category, service. Going back therefore shows the
  // sub-category, then the category, and the third tap below lands on home.
  for (const title of ['آرایش مو', 'زیبایی و آرایش']) {
    await backButton(page).click();
    await expect(pageHeading(page)).toHaveAccessibleName(title);
  }
  await backButton(page).click();
  await expect(bottomNav(page).getByRole('button', { name: 'صفحه اصلی' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(pageHeading(page)).toHaveAccessibleName('ورتاک');
  // The notice opens once: going back home does not bring it again.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});

/**
 * The names pick the services and later find their cart lines; the order page is titled by the one
 * left in the cart.
 */
const SOFA = 'مبل‌شویی در محل';
const CURTAIN = 'شستشوی پرده';

test('sign-out, an address, a cart line and an order: each asks first; cancel keeps it, the named button goes on', async ({
  page,
  context,
  server,
  errors,
}) => {
  await page.goto('/');
  await chooseTehran(page);
  await page.getByRole('dialog').getByRole('button', { name: 'بستن' }).click();
  // A newly made account brings no addresses or cart lines of its own, so the counts and the empty
  // list below follow from this test's steps.
  await signUp(page, context, server.url, 'ask-pass1');
  await onPage(page, 'صفحه کاربری');

  // Signing out: cancelled, the account page stays.
  const signOutQuestion = confirmation(page, 'خروج از حساب کاربری');
  await body(page).getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  await expectNoWcagViolations(page, 'the sign-out question');
  await signOutQuestion.getByRole('button', { name: 'انصراف' }).click();
  await expect(signOutQuestion).toHaveCount(0);
  await expect(accountTab(page)).toHaveAttribute('aria-current', 'page');

  // An address: cancelled, then deleted.
  await body(page).getByRole('button', { name: 'آدرسهای ثبت شده' }).click();
  await onPage(page, 'آدرسهای ثبت شده');
  // Kept in a constant because the same values fill the address form of the order later.
  const office = {
    title: 'دفتر کار',
    postalCode: '1111122222',
    plaque: '7',
    phone: '09123334455',
    details: 'میدان ونک ، برج دوم',
  };
  await addAddress(page, office);
  await rows(page, 'address').filter({ hasText: 'دفتر کار' }).getByText('دفتر کار').click();
  await onPage(page, 'دفتر کار');
  const addressQuestion = confirmation(page, 'حذف آدرس');
  // Without exact, 'حذف' also fits the dialog's 'حذف آدرس', so the page's button is looked up in
  // the body and the confirming one in the question.
  await body(page).getByRole('button', { name: 'حذف' }).click();
  await expectNoWcagViolations(page, 'the address delete question');
  await addressQuestion.getByRole('button', { name: 'انصراف' }).click();
  // The details are still shown after cancelling, so the address was kept and its page was not
  // left.
  await expect(body(page).getByText('میدان ونک ، برج دوم')).toBeVisible();
  await body(page).getByRole('button', { name: 'حذف' }).click();
  await addressQuestion.getByRole('button', { name: 'حذف آدرس' }).click();
  await expect(snackBar(page)).toContainText('آدرس مورد نظر حذف شد');
  // The deleted address was the only one, so the empty-list text shows that the deletion reached
  // the list and not just the message.
  await expect(body(page).getByText('آدرسی یافت نشد')).toBeVisible();

  // A cart line at its minimum: one more minus asks before it leaves the cart.
  await addWashingServicesToCart(page, [SOFA, CURTAIN]);
  await bottomNav(page).getByRole('button', { name: 'سبد خرید' }).click();
  await onPage(page, 'سبد خرید');
  await expect(rows(page, 'cart')).toHaveCount(2);
  // Found by its name and not by position, so the locator still means this line when the cart is
  // drawn again after a cancel.
  const curtain = rows(page, 'cart').filter({ hasText: CURTAIN });
  const cartQuestion = confirmation(page, 'حذف از سبد خرید');
  await curtain.getByRole('button', { name: 'کاهش' }).click();
  await expect(cartQuestion).toContainText(`«${CURTAIN}» از سبد خرید شما حذف می‌شود.`);
  await expectNoWcagViolations(page, 'the cart line question');
  await cartQuestion.getByRole('button', { name: 'انصراف' }).click();
  await expect(rows(page, 'cart')).toHaveCount(2);
  await curtain.getByRole('button', { name: 'کاهش' }).click();
  await cartQuestion.getByRole('button', { name: 'حذف از سبد خرید' }).click();
  // The count has to settle first: a text check against a single string fails when the locator
  // fits two rows. The text then tells which line stayed.
  await expect(rows(page, 'cart')).toHaveCount(1);
  await expect(rows(page, 'cart')).toContainText(SOFA);

  // A recent order: ordered from the cart, then cancelled and deleted from its page.
  await body(page).getByRole('button', { name: 'ادامه و ثبت آدرس' }).click();
  await onPage(page, 'آدرس سفارش');
  await fillAddress(page, office);
  await body(page).getByRole('button', { name: 'ثبت سفارش', exact: true }).click();
  await expect(snackBar(page)).toContainText('سفارش شما ، با موفقیت ، ثبت شد');
  // With the curtain line removed, the order holds the sofa service alone and its page takes that
  // name as title.
  await onPage(page, SOFA);
  const orderQuestion = confirmation(page, 'حذف سفارش');
  // The app bar's button has the same label as the one that confirms in the dialog, so each is
  // looked up inside its own container.
  const deleteOrder = page.getByRole('banner').getByRole('button', { name: 'حذف سفارش' });
  await deleteOrder.click();
  await expectNoWcagViolations(page, 'the order delete question');
  await orderQuestion.getByRole('button', { name: 'انصراف' }).click();
  await expect(orderQuestion).toHaveCount(0);
  await expect(pageHeading(page)).toHaveAccessibleName(SOFA);
  await deleteOrder.click();
  await orderQuestion.getByRole('button', { name: 'حذف سفارش' }).click();
  await expect(orderQuestion).toHaveCount(0);
  // Only leaving the deleted order's page is claimed here, whichever page follows.
  await expect(pageHeading(page)).not.toHaveAccessibleName(SOFA);

  // Signing out, confirmed.
  await accountTab(page).click();
  await signOut(page);
  await expect(snackBar(page)).toContainText('با موفقیت از حساب کاربری خود ، خارج شدید');
  expect(errors).toEqual([]);
});
