// What a customer types on a phone's keyboard and what he or she looks for: Persian digits,
// autofill, the saved addresses of an order, the cart's total, the touch targets and the search
// bar's clear button. Every page on the way is scanned for WCAG 2.1 A/AA violations.
import type { Locator, Page } from '@playwright/test';
import { expect, test, DEMO_PASSWORD, DEMO_PHONE } from './fixtures/shop/reference-server';
import { expectNoWcagViolations } from './fixtures/accessibility';
import { body, bottomNav, pressBack, startInTehran } from './fixtures/shop/shop-page';
import {
  accountTab,
  field,
  fillAddress,
  goHome,
  openServicePage,
  rows,
  signUp,
  snackBar,
} from './fixtures/account-steps';

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
/** `text` with its ASCII digits written as Persian ones, as a Persian keyboard types them. */
const persian = (text: string) => text.replace(/\d/g, (digit) => PERSIAN[Number(digit)]!);

/** autocomplete, inputmode and enterkeyhint of the field labelled `label`. */
async function expectFieldKind(page: Page, label: string, kind: readonly (string | null)[]) {
  const input = field(page, label);
  const found = await input.evaluate((element) =>
    ['autocomplete', 'inputmode', 'enterkeyhint'].map((name) => element.getAttribute(name)),
  );
  expect(found, label).toEqual(kind);
}

/** Signs the demo customer in from the login form, typing number and password on a Persian keyboard. */
async function signInTypingPersian(page: Page): Promise<void> {
  await field(page, 'شماره تماس').pressSequentially(persian(DEMO_PHONE));
  // the field shows the number as it is sent
  await expect(field(page, 'شماره تماس')).toHaveValue(DEMO_PHONE);
  await field(page, 'رمز عبور').pressSequentially(persian(DEMO_PASSWORD));
  await body(page).getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(accountTab(page)).toHaveAttribute('aria-current', 'page');
}

/**
 * How wide and how high the area is that taps `target` hits, measured through its middle with
 * the browser's own hit testing (so an area drawn larger than the box counts).
 */
async function hitArea(target: Locator): Promise<{ width: number; height: number }> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const midX = box.left + box.width / 2;
    const midY = box.top + box.height / 2;
    const hits = (x: number, y: number) => {
      const found = document.elementFromPoint(x, y);
      return found !== null && (found === element || element.contains(found));
    };
    const extent = (from: number, step: number, at: (offset: number) => boolean) => {
      let offset = 0;
      while (Math.abs(offset) < 200 && at(from + offset + step)) offset += step;
      return Math.abs(offset);
    };
    const width =
      extent(midX, 1, (x) => hits(x, midY)) + extent(midX, -1, (x) => hits(x, midY)) + 1;
    const height =
      extent(midY, 1, (y) => hits(midX, y)) + extent(midY, -1, (y) => hits(midX, y)) + 1;
    return { width, height };
  });
}

test('signs the demo customer in with number and password typed in Persian digits', async ({
  page,
  errors,
}) => {
  await startInTehran(page);
  await accountTab(page).click();
  await expectFieldKind(page, 'شماره تماس', ['tel', 'numeric', 'next']);
  await expectFieldKind(page, 'رمز عبور', ['current-password', 'text', 'go']);
  for (const name of ['نمایش رمز عبور', 'شرایط استفاده از خدمات و حریم خصوصی را میپذیرم']) {
    const area = await hitArea(body(page).getByRole('button', { name }));
    expect(Math.min(area.width, area.height), name).toBeGreaterThanOrEqual(44);
  }
  await expectNoWcagViolations(page);
  await signInTypingPersian(page);
  await expectNoWcagViolations(page);

  // the profile form offers the browser's name and phone autofill (looked at, not changed)
  await body(page).getByRole('button', { name: 'ویرایش اطلاعات فردی' }).click();
  await expectFieldKind(page, 'نام', ['given-name', 'text', 'next']);
  await expectFieldKind(page, 'نام خانوادگی', ['family-name', 'text', 'next']);
  await expectFieldKind(page, 'شماره ثابت', ['home tel', 'numeric', 'go']);
  await expectNoWcagViolations(page);
  expect(errors).toEqual([]);
});

test('adds an address typed in Persian digits and orders the cart with it, chosen from the saved addresses', async ({
  page,
  context,
  server,
  errors,
}) => {
  await startInTehran(page);
  // a number of its own, so that the demo customer's orders stay as other journeys count them
  await signUp(page, context, server.url, persian('pass123456'));
  await body(page).getByRole('button', { name: 'آدرسهای ثبت شده' }).click();
  // no address yet: the calm empty state, not the error cloud
  await expect(body(page).getByText('آدرسی یافت نشد')).toBeVisible();
  await expect(body(page).locator('img')).toHaveCount(0);
  await expectNoWcagViolations(page);
  await page.getByRole('button', { name: 'افزودن آدرس' }).click();
  await expectFieldKind(page, 'کد پستی', ['postal-code', 'numeric', 'next']);
  await expectFieldKind(page, 'پلاک', ['off', 'numeric', 'next']);
  await expectFieldKind(page, 'شماره تماس ضروری', ['tel', 'tel', 'next']);
  await expectFieldKind(page, 'جزئیات آدرس', ['street-address', null, null]);
  const title = `باغ ${Date.now() % 100000}`;
  // fill() puts each text in at once, as a keyboard's suggestion or a paste does
  await fillAddress(page, {
    title,
    postalCode: '۱۲۳۴۵۶۷۸۹۰',
    plaque: '٤٢',
    phone: '۰۹۱۲۳۳۳۴۴۵۵',
    details: 'خیابان ۱۲، کوچه ۳',
  });
  await expect(field(page, 'کد پستی')).toHaveValue('1234567890');
  await expect(field(page, 'پلاک')).toHaveValue('42');
  await expectNoWcagViolations(page);
  await body(page).getByRole('button', { name: 'ثبت آدرس' }).click();
  await expect(snackBar(page)).toContainText('آدرس با موفقیت ، اضافه شد');
  const added = rows(page, 'address').filter({ hasText: title });
  await expect(added).toHaveCount(1);
  await added.getByText(title).click();
  // the server got ASCII digits, the text field kept its Persian digits
  await expect(body(page)).toContainText('1234567890');
  await expect(body(page)).toContainText('09123334455');
  await expect(body(page)).toContainText('خیابان ۱۲، کوچه ۳');
  await expectNoWcagViolations(page);
  await goHome(page);
  await body(page).getByRole('button', { name: 'نظافت و شستشو' }).first().click();
  await body(page).getByRole('button', { name: 'شستشو', exact: true }).click();
  await body(page).getByRole('button', { name: 'مبل‌شویی', exact: true }).click();
  await openServicePage(page, 'مبل‌شویی در محل');
  await body(page).getByRole('button', { name: 'افزودن به سبد خرید' }).click();
  await expect(snackBar(page)).toContainText('محصول به سبد خرید افزوده شد');
  await pressBack(page);

  await bottomNav(page).getByRole('button', { name: 'سبد خرید' }).click();
  await expect(rows(page, 'cart').first()).toBeVisible();
  // the total is the sum of the lines' prices
  const prices = await rows(page, 'cart').evaluateAll((cards) =>
    cards.map((card) => /قیمت :([\d,]+) تومان/.exec(card.textContent ?? '')?.[1] ?? 'none'),
  );
  const sum = prices.reduce((total, price) => total + Number(price.replace(/,/g, '')), 0);
  await expect(body(page).getByText('جمع کل:').locator('..')).toHaveText(
    `جمع کل:${sum.toLocaleString('en-US')} تومان`,
  );
  // the quantity control's buttons are small drawn, but reached by a thumb
  const line = rows(page, 'cart').first();
  for (const [name, width] of [
    ['افزایش', 44],
    ['کاهش', 44],
    // between the two, within the drawn box
    [/^مقدار مورد نظر/, 33],
  ] as const) {
    const area = await hitArea(line.getByRole('button', { name }));
    expect(area.width, String(name)).toBeGreaterThanOrEqual(width);
    expect(area.height, String(name)).toBeGreaterThanOrEqual(44);
  }
  const drawn = await line.getByRole('button', { name: 'افزایش' }).boundingBox();
  expect(drawn?.width).toBeLessThan(30);
  // The cart message's "مشاهده سبد خرید" (white on the secondary colour) is the snack bar's,
  // not this page's: the scan waits for it to pass.
  await expect(page.getByRole('button', { name: 'مشاهده سبد خرید' })).toHaveCount(0);
  await expectNoWcagViolations(page);

  await body(page).getByRole('button', { name: 'ادامه و ثبت آدرس' }).click();
  const saved = body(page).getByRole('group', { name: 'آدرس‌های ذخیره شده' });
  await expect(saved.getByRole('radio')).not.toHaveCount(0);
  await expectNoWcagViolations(page);
  await saved.getByRole('radio', { name: new RegExp(title) }).check();
  await expect(field(page, 'عنوان آدرس')).toHaveValue(title);
  await expect(field(page, 'پلاک')).toHaveValue('42');
  await expect(field(page, 'جزئیات آدرس')).toHaveAttribute('readonly', '');
  await expectNoWcagViolations(page);
  await body(page).getByRole('button', { name: 'ثبت سفارش', exact: true }).click();
  await expect(snackBar(page)).toContainText('سفارش شما ، با موفقیت ، ثبت شد');
  await expect(body(page).getByText('خیابان ۱۲، کوچه ۳')).toBeVisible();
  await expectNoWcagViolations(page);

  // the order list tells the orders apart by number and state
  await bottomNav(page).getByRole('button', { name: 'سفارشات من' }).click();
  const cards = rows(page, 'order');
  await expect(cards.first()).toContainText('شماره سفارش:');
  await expect(cards.first()).toContainText('وضعیت :');
  const numbers = await cards.evaluateAll((all) =>
    all.map((card) => /شماره سفارش:(\d+)/.exec(card.textContent ?? '')?.[1]),
  );
  expect(new Set(numbers).size).toBe(numbers.length);
  await expectNoWcagViolations(page);

  // the ordered cart is empty: a calm picture and the way back to the services
  await bottomNav(page).getByRole('button', { name: 'سبد خرید' }).click();
  await expect(body(page).getByText('سبد خرید شما خالی است')).toBeVisible();
  await expect(body(page).locator('img')).toHaveCount(0);
  await expectNoWcagViolations(page);
  await body(page).getByRole('button', { name: 'مشاهده خدمات' }).click();
  await expect(bottomNav(page).getByRole('button', { name: 'صفحه اصلی' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  expect(errors).toEqual([]);
});

test('a cleared search brings the whole list back', async ({ page, errors }) => {
  await startInTehran(page);
  await body(page).getByRole('button', { name: 'نظافت و شستشو' }).first().click();
  await body(page).getByRole('button', { name: 'شستشو', exact: true }).click();
  await body(page).getByRole('button', { name: 'مبل‌شویی', exact: true }).click();
  const services = body(page).getByRole('button', { name: /^مبل‌شویی در محل/ });
  await expect(services.first()).toBeVisible();
  const search = body(page).getByRole('searchbox', { name: 'جستجو ...' });
  const clear = body(page).getByRole('button', { name: 'پاک کردن جستجو' });
  await expect(clear).toHaveCount(0);

  await search.fill('هیچ خدمتی با این نام');
  await search.press('Enter');
  await expect(body(page).getByText('اطلاعاتی یافت نشد')).toBeVisible();
  // an empty list is no error: no error picture
  await expect(body(page).locator('img')).toHaveCount(0);
  await expectNoWcagViolations(page);
  const area = await hitArea(clear);
  expect(area.width).toBeGreaterThanOrEqual(44);
  expect(area.height).toBeGreaterThanOrEqual(44);
  await clear.click();
  await expect(services.first()).toBeVisible();
  await expect(search).toHaveValue('');

  // emptied by hand, Enter does the same
  await search.fill('هیچ خدمتی با این نام');
  await search.press('Enter');
  await expect(body(page).getByText('اطلاعاتی یافت نشد')).toBeVisible();
  await search.fill('');
  await search.press('Enter');
  await expect(services.first()).toBeVisible();
  await expectNoWcagViolations(page);
  expect(errors).toEqual([]);
});
