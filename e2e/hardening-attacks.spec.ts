/*
 * Feeds the shop app altered API replies through a fault proxy and checks in the browser that
 * markup in texts stays plain text and that links with refused schemes open nothing. A test
 * injects its reply before the request that fetches it, then walks the pages as a customer does.
 * What shows that script ran is a flag on the window, which the harmful texts and links would set,
 * so it has to be read before the document is replaced. The link tests on service, article and
 * terms pages also share a popup counter and a document marker, both set up once the page under
 * test is open.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/hardening/hardening-test';
import { faults } from './fixtures/hardening/fault-proxy';
import type { FaultProxy } from './fixtures/hardening/fault-proxy';
import {
  body,
  bottomNav,
  chooseTehran,
  openSubCategory,
  pageReady,
  pressBack,
  signIn,
  snackBar,
  startInTehran,
} from './fixtures/shop/shop-page';
import { DEMO_PASSWORD, DEMO_PHONE } from './fixtures/shop/reference-server';

// A text that runs script if any view puts server text into the page as markup. The picture
// would be fetched from "/x-attack", which the proxy sees.
const PAYLOAD = `<img src=/x-attack onerror="window.__attacked=1"><script>window.__attacked=2</script>`;
/**
 * The listed words must match the whole key, while the last two alternatives match an ending and a
 * beginning, all without regard to case. So "txt" and "lableTab2" match, but "btn1Lable" does not.
 * "tab2IsTxt" matches too, yet its boolean value keeps it from being changed.
 */
const TEXT_KEYS = /^(title|details|content|text|description|body|name|summary)$|Txt$|^lable/i;

/** Appends the payload to every text of a reply that a view shows. */
function taintTexts(json: unknown): unknown {
  // Array items have no key of their own, so a bare string in an array comes back unchanged;
  // objects in it are walked.
  if (Array.isArray(json)) return json.map(taintTexts);
  // null needs its own check because its typeof is also "object", and Object.entries(null) would
  // throw.
  if (json === null || typeof json !== 'object') return json;
  // Builds a new object of the same shape: { title: 'a', link: 'b' } keeps link 'b' and gets title
  // 'a' followed by the payload. An empty text stays empty, so a view that leaves out empty fields
  // still does so.
  return Object.fromEntries(
    Object.entries(json).map(([key, value]) => [
      key,
      typeof value === 'string' && TEXT_KEYS.test(key) && value !== ''
        ? `${value}${PAYLOAD}`
        : taintTexts(value),
    ]),
  );
}

/**
 * Looks for three separate signs: the flag, a parsed picture element and a request for the
 * picture. The checks read the state once without retrying, so callers first wait until the text
 * or message in question is on screen.
 */
async function expectNotRun(page: Page, proxy: FaultProxy): Promise<void> {
  // The number found tells which route ran: 1 is the picture's error handler, 2 the script
  // element, 3 a javascript link, 4 the data link and 5 the payment link.
  expect(await page.evaluate(() => (window as { __attacked?: number }).__attacked)).toBeUndefined();
  expect(
    await page.locator('main img[src="/x-attack"], [role=dialog] img[src="/x-attack"]').count(),
  ).toBe(0);
  // A request stays on record even if the picture was taken out of the page again before the count
  // above.
  expect(proxy.seen('/x-attack')).toEqual([]);
}

/**
 * Matches the payload's characters in the text of the page. Had the browser parsed them as a tag,
 * they would be no text and this would find nothing.
 */
const shownAsText = (page: Page) => page.getByText('<img src=/x-attack onerror=').first();

test('server texts holding markup and script are shown as text on every page', async ({
  page,
  faultProxy: proxy,
  appErrors,
}) => {
  // Every API reply but the location lists (whose exact names the steps tap) is tainted.
  for (const path of [
    '/api/banner/',
    '/api/article/',
    '/api/notife/',
    '/api/categories/',
    '/api/category-services/',
    '/api/services/',
    '/api/service-details/',
    '/api/laws/',
  ]) {
    // The replies are changed before the first navigation, so that the home page's own first
    // requests already get them.
    proxy.inject(path, faults.rewrite(taintTexts));
  }
  await page.goto('/');
  await chooseTehran(page);
  // The notice dialog.
  const notice = page.getByRole('dialog');
  await expect(notice).toBeVisible();
  await expect(notice.getByText(/<img src=\/x-attack onerror=/).first()).toBeVisible();
  await expectNotRun(page, proxy);
  await page.keyboard.press('Escape');

  // The home page: banners, categories, service and article sliders.
  await expect(
    body(page)
      .getByRole('button', { name: /نظافت و شستشو<img/ })
      .first(),
  ).toBeVisible();
  // Asks only for presence in the document, since the first match may sit in a part of a slider
  // that is not in view.
  await expect(shownAsText(page)).toBeAttached();
  await expectNotRun(page, proxy);

  // An article. Its title is on the home page's slider too: the article's own page is waited for.
  await body(page)
    .getByRole('button', { name: /خانه‌تکانی در پنج گام/ })
    .first()
    .click();
  await pageReady(page, 'ShowDetailsOfArticleMode');
  await expect(
    body(page)
      .getByText(/خانه‌تکانی در پنج گام<img/)
      .first(),
  ).toBeVisible();
  await expectNotRun(page, proxy);
  await pressBack(page);
  await pageReady(page, 'ShowShopLoadedMode');

  // A service list and a service page.
  await openSubCategory(page, 'زیبایی و آرایش', 'آرایش مو');
  // The pattern wants "<img" directly after the service's name, which ties the payload to this
  // title and not to some other text of the page.
  await expect(
    body(page)
      .getByText(/کوتاهی مو بانوان در منزل<img/)
      .first(),
  ).toBeVisible();
  await expectNotRun(page, proxy);
  await body(page)
    .getByText(/کوتاهی مو بانوان در منزل/)
    .first()
    .click();
  await pageReady(page, 'ShowDetailsOfServiceMode');
  await expect(shownAsText(page)).toBeVisible();
  await expectNotRun(page, proxy);

  // The terms, from the login form.
  await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
  await pageReady(page, 'ShowLoginFormMode');
  await body(page)
    .getByRole('button', { name: 'شرایط استفاده از خدمات و حریم خصوصی را میپذیرم' })
    .click();
  await pageReady(page, 'ShowLawMode');
  await expect(shownAsText(page)).toBeVisible();
  await expectNotRun(page, proxy);
  expect(appErrors).toEqual([]);
});

/**
 * Browsers drop leading spaces from an address and ignore the case of its scheme, so the second
 * entry means the same as the first to them, though a plain prefix comparison would miss it. The
 * data link writes to its opener because it would run in a window of its own.
 */
const badLinks = [
  'javascript:window.__attacked=3',
  ' JavaScript:window.__attacked=3',
  'data:text/html,<script>opener.__attacked=4</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
];

test('banner links with script, data, vbscript or file schemes are never opened', async ({
  page,
  faultProxy: proxy,
  appErrors,
}) => {
  let popups = 0;
  page.on('popup', () => (popups += 1));
  await startInTehran(page);
  for (const link of badLinks) {
    // All banners get the same link, so it does not matter which of them is tapped.
    proxy.inject(
      '/api/banner/',
      faults.rewrite((json) => (json as Record<string, unknown>[]).map((b) => ({ ...b, link }))),
    );
    // The reload fetches the banners again and starts a fresh document, so the message and the
    // flag checked below belong to this round's link.
    await page.reload();
    // "نظافت" also fits the category "نظافت و شستشو", so first() relies on a banner coming before
    // it in the document.
    await body(page)
      .getByRole('button', { name: /بنر|تخفیف|نظافت/ })
      .first()
      .click();
    await expect(snackBar(page)).toContainText('لینک مورد نظر ، یافت نشد');
    await expectNotRun(page, proxy);
  }
  expect(popups).toBe(0);
  expect(appErrors).toEqual([]);
});

test('notice buttons with script, data, vbscript or file links open nothing', async ({
  page,
  faultProxy: proxy,
  appErrors,
}) => {
  let popups = 0;
  page.on('popup', () => (popups += 1));
  await startInTehran(page);
  // The index keeps the ids rising, from 1000 to 1004 for the five links; with a repeated id the
  // notice would no longer be newer than the one seen in the round before.
  for (const [i, link] of badLinks.entries()) {
    // A notice newer than the last one seen, so the dialog opens on this start.
    proxy.inject(
      '/api/notife/',
      faults.json([
        {
          id: 1000 + i,
          title: 'اطلاعیه آزمایشی',
          txt: 'متن',
          btn1Lable: 'باز کردن',
          btn1Link: link,
          btn2Lable: '',
          btn2Link: '',
        },
      ]),
    );
    await page.reload();
    const notice = page.getByRole('dialog');
    await notice.getByRole('button', { name: 'باز کردن' }).click();
    await expect(snackBar(page)).toContainText('لینک مورد نظر ، یافت نشد');
    await expectNotRun(page, proxy);
  }
  expect(popups).toBe(0);
  expect(appErrors).toEqual([]);
});

const linkNotFound = 'لینک مورد نظر ، یافت نشد';

/** Counts windows and tabs the page opens, and marks the document to notice a navigation. */
async function watchOpenings(page: Page): Promise<{ readonly popups: () => number }> {
  let popups = 0;
  page.on('popup', () => (popups += 1));
  // A popup is reported by the page and by its context, so one window may count twice. The sum is
  // fit for a comparison with zero, not for counting windows.
  page.context().on('page', () => (popups += 1));
  // The marker lives on the window object and is lost with the document, so this must run after
  // the last load or reload that the test itself makes.
  await page.evaluate(() => ((window as { __sameDocument?: number }).__sameDocument = 1));
  // Hands out a function because a plain number would be fixed at 0 at the moment of return.
  return { popups: () => popups };
}

/**
 * Taps `target`, whose link has a refused scheme: the message says the link was not found, the
 * address and the document stay, and nothing ran.
 */
async function tapRefusedLink(page: Page, proxy: FaultProxy, target: Locator): Promise<void> {
  const status = snackBar(page);
  // An earlier tap's message goes first, so the one seen next is this tap's own.
  await expect(status).toBeEmpty();
  // Both readings of the address are immediate, so the second one waits for the message first; by
  // then the app has dealt with the tap.
  const address = page.url();
  await target.click();
  await expect(status).toContainText(linkNotFound);
  expect(page.url()).toBe(address);
  // Catches a reload of the same address, which the comparison above cannot see: the marker would
  // be undefined instead of 1. It needs watchOpenings to have run on this document.
  expect(await page.evaluate(() => (window as { __sameDocument?: number }).__sameDocument)).toBe(1);
  await expectNotRun(page, proxy);
}

const testTab = 'پرسش های آزمایشی';

/** Opens a service page whose side and bottom fields and second-tab entries carry `badLinks`. */
async function openServiceWithBadLinks(page: Page, proxy: FaultProxy): Promise<void> {
  // Numbers the visible texts from 1, as the loops in the tests do: index 0 with "کناری" gives
  // "پیوند کناری 1".
  const fields = (where: string, location: string) =>
    badLinks.map((link, i) => ({
      id: 900 + i,
      lable: `${where} ${i + 1}`,
      content: `پیوند ${where} ${i + 1}`,
      link,
      location,
    }));
  // The original reply is spread first, so the test's fields replace its own and the rest of the
  // service stays as served.
  proxy.inject(
    '/api/service-details/',
    faults.rewrite((json) => ({
      ...(json as Record<string, unknown>),
      sFields: [...fields('کناری', 'side'), ...fields('پایینی', 'bottom')],
      lableTab2: testTab,
      tab2IsTxt: true,
      tab2Contents: badLinks.map((link, i) => ({
        id: 950 + i,
        lable: `پرسش ${i + 1}`,
        content: `پیوند زبانه ${i + 1}`,
        image: '',
        link,
      })),
    })),
  );
  await startInTehran(page);
  await openSubCategory(page, 'زیبایی و آرایش', 'آرایش مو');
  await body(page)
    .getByText(/کوتاهی مو بانوان در منزل/)
    .first()
    .click();
  await expect(body(page).getByRole('tab', { name: testTab })).toBeVisible();
}

/** The back action from the service page shows the service list again. */
async function expectBackToServiceList(page: Page): Promise<void> {
  await pressBack(page);
  // Waits until the service page is gone, because the service's name might otherwise be found
  // there and not in the list. A single back step has to be enough, even after ten refused taps.
  await expect(body(page).getByRole('tab', { name: testTab })).toHaveCount(0);
  await expect(
    body(page)
      .getByText(/کوتاهی مو بانوان در منزل/)
      .first(),
  ).toBeVisible();
}

test('service page fields whose links have script, data, vbscript or file schemes open nothing', async ({
  page,
  faultProxy: proxy,
  appErrors,
}) => {
  await openServiceWithBadLinks(page, proxy);
  const openings = await watchOpenings(page);
  // Names are matched as substrings, which is unambiguous for 1 to 5. With ten or more links, "1"
  // would also match "10" and the tap would fail on two buttons.
  for (let i = 1; i <= badLinks.length; i += 1) {
    await tapRefusedLink(page, proxy, body(page).getByRole('button', { name: `پیوند کناری ${i}` }));
    await tapRefusedLink(
      page,
      proxy,
      body(page).getByRole('button', { name: `پیوند پایینی ${i}` }),
    );
  }
  expect(openings.popups()).toBe(0);
  await expectBackToServiceList(page);
  expect(appErrors).toEqual([]);
});

test('service page tab entries whose links have script, data, vbscript or file schemes open nothing', async ({
  page,
  faultProxy: proxy,
  appErrors,
}) => {
  await openServiceWithBadLinks(page, proxy);
  await body(page).getByRole('tab', { name: testTab }).click();
  const openings = await watchOpenings(page);
  for (let i = 1; i <= badLinks.length; i += 1) {
    await tapRefusedLink(page, proxy, body(page).getByRole('button', { name: `پیوند زبانه ${i}` }));
    // The message shows the same page again, on the tab that was chosen.
    await expect(body(page).getByRole('tab', { name: testTab })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  }
  expect(openings.popups()).toBe(0);
  await expectBackToServiceList(page);
  expect(appErrors).toEqual([]);
});

test("links in an article's content with script, data, vbscript or file schemes open nothing", async ({
  page,
  faultProxy: proxy,
  appErrors,
}) => {
  // Odd-numbered blocks get a label and even-numbered ones an empty label, so links are tried in
  // blocks with and without a heading.
  proxy.inject(
    '/api/article/details/',
    faults.rewrite((json) => ({
      ...(json as Record<string, unknown>),
      details: badLinks.map((link, i) => ({
        id: 900 + i,
        lable: i % 2 === 0 ? `بخش ${i + 1}` : '',
        content: `پیوند مقاله ${i + 1}`,
        image: '',
        isMain: false,
        link,
      })),
    })),
  );
  await startInTehran(page);
  await body(page)
    .getByRole('button', { name: /خانه‌تکانی در پنج گام/ })
    .first()
    .click();
  // Serves as the sign of the article page: it must still be there after the taps and be gone
  // after one step back.
  const firstBlock = body(page).getByRole('button', { name: 'پیوند مقاله 1' });
  await expect(firstBlock).toBeVisible();
  const openings = await watchOpenings(page);
  for (let i = 1; i <= badLinks.length; i += 1) {
    await tapRefusedLink(page, proxy, body(page).getByRole('button', { name: `پیوند مقاله ${i}` }));
  }
  expect(openings.popups()).toBe(0);
  await expect(firstBlock).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('button', { name: 'تهران، انتخاب شهر' })).toBeVisible();
  await expect(firstBlock).toHaveCount(0);
  expect(appErrors).toEqual([]);
});

test('terms whose links have script, data, vbscript or file schemes open nothing', async ({
  page,
  faultProxy: proxy,
  appErrors,
}) => {
  // The original reply is ignored, so whatever list of terms is asked for consists of these five
  // rows.
  proxy.inject(
    '/api/laws/',
    faults.rewrite(() =>
      badLinks.map((link, i) => ({
        id: 900 + i,
        lable: `بند ${i + 1}`,
        content: `متن بند آزمایشی ${i + 1}`,
        condition: '',
        isMain: false,
        link,
      })),
    ),
  );
  await startInTehran(page);
  await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
  const accept = body(page).getByRole('button', {
    name: 'شرایط استفاده از خدمات و حریم خصوصی را میپذیرم',
  });
  // Each of the general, operator and marketer lists may bring the same rows.
  const row = (i: number) => body(page).getByText(`متن بند آزمایشی ${i}`).first();
  const loginForm = body(page).getByRole('form', { name: 'فرم ورود به ورتاک' });
  await expect(loginForm).toBeVisible();
  const openings = await watchOpenings(page);
  for (let i = 1; i <= badLinks.length; i += 1) {
    // The terms are opened anew for each link, since every refused tap ends on the login form.
    await accept.click();
    await expect(row(i)).toBeVisible();
    await tapRefusedLink(page, proxy, row(i));
    // The terms page has no history entry: the message comes back to the page under it.
    await expect(loginForm).toBeVisible();
    // Makes sure the terms have closed, so that the next round's row comes from a new opening.
    await expect(row(i)).toHaveCount(0);
  }
  expect(openings.popups()).toBe(0);
  expect(appErrors).toEqual([]);
});

test('a payment link with a script scheme is refused: the reserved window closes unused', async ({
  page,
  faultProxy: proxy,
  appErrors,
}) => {
  await startInTehran(page);
  await bottomNav(page).getByRole('button', { name: 'سفارشات من' }).click();
  // Signed in, the customer is taken to the orders asked for.
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD, 'سفارشات من');
  const rows = body(page).locator('[data-kind="order"] > *');
  await expect(rows.first()).toBeVisible();
  const pay = body(page).getByRole('button', { name: 'پرداخت و ثبت نهایی سفارش' });
  // Looks for an order that can still be paid and leaves its page open on break. If there is none,
  // the loop ends on the list and the tap on the pay button below fails.
  for (let i = 0; i < (await rows.count()); i += 1) {
    await rows.nth(i).click();
    // The order's page is in once its details are drawn; only then is the pay button's absence telling.
    await expect(body(page).getByRole('heading', { name: 'جزئیات بیشتر سفارش' })).toBeVisible();
    // isVisible answers at once, while getAttribute would wait for a missing button; the order of
    // the two keeps orders without the button from stalling the loop. A missing aria-disabled
    // attribute reads as null and counts as enabled.
    const payable = (await pay.isVisible()) && (await pay.getAttribute('aria-disabled')) === null;
    if (payable) break;
    await pressBack(page);
    await expect(rows.first()).toBeVisible();
  }
  proxy.inject(
    '/api/payment/request/',
    faults.rewrite(() => ({ details: 'javascript:opener.__attacked=5' })),
  );
  // Listening starts before the tap and is awaited after it, as the window could otherwise open
  // before anyone listens.
  const popup = page.waitForEvent('popup');
  await pay.click();
  const reserved = await popup;
  // isClosed tells the state of the moment, so it is polled until the app has closed the window.
  await expect.poll(() => reserved.isClosed()).toBe(true);
  await expect(body(page).getByRole('button', { name: 'بازگشت' })).toBeVisible();
  await expectNotRun(page, proxy);
  expect(appErrors).toEqual([]);
});

test('a refusal whose details hold markup is shown as text in the message', async ({
  page,
  faultProxy: proxy,
  appErrors,
}) => {
  await startInTehran(page);
  await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
  // Waits until the request to sign in has left the snack bar, so that the text checked at the end
  // comes from the refusal.
  await expect(snackBar(page)).not.toContainText('ابتدا وارد حساب کاربری خود شوید');
  proxy.inject('/api/user/api/token/', faults.json({ details: `رد شد${PAYLOAD}` }, 400));
  await body(page).getByRole('textbox', { name: 'شماره تماس' }).fill(DEMO_PHONE);
  await body(page).getByRole('textbox', { name: 'رمز عبور' }).fill(DEMO_PASSWORD);
  await body(page).getByRole('button', { name: 'ورود' }).click();
  // Compares text content, so the tags must appear as characters; parsed as markup they would be
  // missing from it.
  await expect(snackBar(page)).toContainText(`رد شد${PAYLOAD}`);
  await expectNotRun(page, proxy);
  expect(appErrors).toEqual([]);
});
