/*
 * Walks through the shop as a customer meets it: the first choice of city, the home page and its
 * links, categories, the notice and the update prompt, the cart, the orders, a second tab and a
 * browser without storage. Most tests run on the shared server fixture and end by checking that
 * its error list is empty; the update prompt needs a server of its own with another minimum
 * version. Popup waits are set up before the tap that opens the window, and places where nothing
 * should show are checked after something else has proved the page drawn.
 */
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  expect,
  startReferenceServer,
  test,
  watchErrors,
} from './fixtures/shop/reference-server';
import {
  body,
  bottomNav,
  chooseTehran,
  closeNoticeIfShown,
  openSubCategory,
  pageReady,
  pressBack,
  signIn,
  snackBar,
  startInTehran,
} from './fixtures/shop/shop-page';

test('first start: province, city, then the home page with banners and sliders', async ({
  page,
  errors,
}) => {
  // The address is opened directly, because the steps on the way to the home page are themselves
  // under test here.
  await page.goto('/');
  await pageReady(page, 'ShowListOfProvinceMode');
  await expect(page).toHaveTitle('انتخاب استان | ورتاک');
  // No city yet: the province list, and no city button to start a second choice from.
  await expect(body(page).getByRole('button', { name: 'اصفهان', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /انتخاب شهر/ })).toHaveCount(0);
  await chooseTehran(page);
  // A notice may lie over the home page and would keep the parts checked next from being reached.
  await closeNoticeIfShown(page);
  await expect(
    body(page)
      .getByRole('button', { name: /بنر|تخفیف|نظافت/ })
      .first(),
  ).toBeVisible();
  await expect(body(page).getByRole('button', { name: 'نظافت و شستشو' }).first()).toBeVisible();
  await expect(body(page).getByText('مشاهده همه').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test("a banner and the articles' more-link open the server's pages, and the home page stays", async ({
  page,
  errors,
}) => {
  await startInTehran(page);
  // The locators are looked up when tapped, so the second one is searched for only after the first
  // popup has been closed.
  for (const [tap, heading] of [
    [body(page).getByRole('button', { name: 'نظافت کامل منزل' }).first(), 'نظافت کامل منزل'],
    [body(page).getByRole('button', { name: 'همه مقاله‌ها' }), 'راهنمای نظافت'],
  ] as const) {
    const opened = page.waitForEvent('popup');
    await tap.click();
    const popup = await opened;
    // The window opens blank and is then pointed at the link.
    await expect(popup).toHaveURL(/\/api\/pages\//);
    await expect(popup.getByRole('heading', { level: 1 })).toHaveText(heading);
    await popup.close();
    // A missing link would be reported in the app's own message bar, so that is looked at as well
    // as the popup.
    await expect(snackBar(page)).not.toContainText('لینک مورد نظر ، یافت نشد');
    await expect(bottomNav(page).getByRole('button', { name: 'صفحه اصلی' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  }
  expect(errors).toEqual([]);
});

test('a category, a sub-category, the operator slider folded and unfolded; back twice is home, a third leaves', async ({
  page,
  errors,
}) => {
  // Gives the tab an entry from before the app, which the last back press can land on.
  await page.goto('about:blank');
  await startInTehran(page);
  await body(page).getByRole('button', { name: 'زیبایی و آرایش' }).first().click();
  await body(page).getByRole('button', { name: 'آرایش مو' }).click();
  await expect(body(page).getByText('کوتاهی مو بانوان در منزل')).toBeVisible();

  const toggle = body(page).getByRole('button', { name: 'نمایش اپراتورها' });
  const operator = body(page).getByRole('button', { name: /سالن زیبایی رز/ });
  // The slider starts unfolded, so the first tap folds it. The operator's button is checked beside
  // aria-expanded, as the attribute alone would not show that the content went.
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(operator).toBeVisible();
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(operator).toBeHidden();
  await toggle.click();
  await expect(operator).toBeVisible();

  // The first press returns to the category, where the sub-category's button is seen again, the
  // second to the home page, and the third leaves for about:blank.
  await pressBack(page);
  await expect(body(page).getByRole('button', { name: 'آرایش مو' })).toBeVisible();
  await pressBack(page);
  await expect(bottomNav(page).getByRole('button', { name: 'صفحه اصلی' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await pressBack(page);
  await expect(page).toHaveURL('about:blank');
  expect(errors).toEqual([]);
});

test('the back action on the home page leaves the app', async ({ page, errors }) => {
  await page.goto('about:blank');
  await startInTehran(page);
  // A single press must be enough here, although a city had to be chosen on the way to this page.
  await pressBack(page);
  await expect(page).toHaveURL('about:blank');
  expect(errors).toEqual([]);
});

test('the notice shows once, not after a reload, and a reload keeps the chosen city', async ({
  page,
  errors,
}) => {
  await page.goto('/');
  await chooseTehran(page);
  await expect(page.getByRole('dialog')).toBeVisible();
  // The dialog is closed by hand, since its one appearance is the thing being checked.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.reload();
  // The city and the home page's content are waited for first. On a page not drawn yet the count
  // of 0 dialogs would pass at once and prove nothing.
  await expect(page.getByRole('button', { name: 'تهران، انتخاب شهر' })).toBeVisible();
  await expect(body(page).getByRole('button', { name: 'نظافت و شستشو' }).first()).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a server whose minimum version is above 104 brings the update prompt', async ({ page }) => {
  // This page talks to a server started by the test, so its errors are gathered by the test too,
  // from before the first load.
  const errors = watchErrors(page);
  // 105 is the smallest whole number above 104, so it checks the very edge at which the prompt
  // must come.
  const server = await startReferenceServer({ minVersion: 105 });
  try {
    // The full address is needed; a bare '/' would open the base address instead of this server.
    await page.goto(server.url);
    await chooseTehran(page);
    // The notice lies above the update prompt and is seen first.
    const dialogs = page.getByRole('dialog');
    await expect(dialogs).toHaveCount(2);
    // Escape closes the upper dialog alone: the update prompt must still be there to be read on
    // the next lines.
    await page.keyboard.press('Escape');
    const prompt = page.getByRole('dialog', { name: 'به روزرسانی برنامه' });
    await expect(prompt).toContainText(
      'نسخه جدید ورتاک منتشر شده است ، برای استفاده بهتر اپلیکیشن را به روزرسانی کنید',
    );
    const opened = page.waitForEvent('popup');
    await prompt.getByRole('button', { name: 'به روزرسانی برنامه' }).click();
    const download = await opened;
    // The window opens on about:blank and is then sent to the link.
    await download.waitForURL(`${server.url}api/download/`);
    // Following the link also closes the prompt, and with the notice gone no dialog is left.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  } finally {
    // The page goes first: a request it still makes in the background (the next pages' code,
    // the install manifest) would otherwise meet a closing server, whose answer is 503.
    await page.context().close();
    await server.close();
  }
  // Checked after the clean-up, so an error reported while page and server were closing counts as
  // well.
  expect(errors).toEqual([]);
});

test('a cart service offers the cart, which opens it, and the quantity control changes the count', async ({
  page,
  errors,
}) => {
  await startInTehran(page);
  await openSubCategory(page, 'زیبایی و آرایش', 'ناخن');
  const addToCart = body(page).getByRole('button', { name: 'افزودن به سبد خرید' });
  // The tap is made without an account, and it is not repeated after signing in: the message that
  // the service was added must come from this one.
  await addToCart.click();
  // Not signed in yet: the message in the error colour, then the login form.
  await expect(snackBar(page)).toContainText('ابتدا وارد حساب کاربری خود شوید');
  // Signed in, the service the customer had started to order goes into the cart.
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD, null);
  const messages = snackBar(page);
  await expect(messages).toContainText('محصول به سبد خرید افزوده شد');
  await expect(addToCart.first()).toBeVisible();
  await messages.getByRole('button', { name: 'مشاهده سبد خرید' }).click();
  await expect(bottomNav(page).getByRole('button', { name: 'سبد خرید' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // The direct children of the cart's container are its lines; the text then picks the line of the
  // service that was added.
  const line = body(page).locator('[data-kind="cart"] > *').filter({ hasText: 'مانیکور' });
  await expect(line).toHaveCount(1);
  const count = line.getByRole('button', { name: /^مقدار مورد نظر/ });
  // The starting count is read from the label and not assumed: "مقدار مورد نظر 2" gives 2, so 3 is
  // expected after the increase and 2 again after the decrease. Without plain digits in the label
  // this becomes NaN and the next comparison fails.
  const before = Number((await count.getAttribute('aria-label'))?.match(/\d+/)?.[0]);
  await line.getByRole('button', { name: 'افزایش' }).click();
  await expect(count).toHaveAttribute('aria-label', `مقدار مورد نظر ${before + 1}`);
  await line.getByRole('button', { name: 'کاهش' }).click();
  await expect(count).toHaveAttribute('aria-label', `مقدار مورد نظر ${before}`);
  await expect(body(page).getByRole('button', { name: 'ادامه و ثبت آدرس' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the order list searched with a status filter', async ({ page, errors }) => {
  await startInTehran(page);
  await bottomNav(page).getByRole('button', { name: 'سفارشات من' }).click();
  // Signed in, the customer is taken to the orders asked for.
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD, 'سفارشات من');
  const rows = body(page).locator('[data-kind="order"] > *');
  await expect(rows).toHaveCount(7);

  // The list goes from 7 rows to 3, then 1, then 3. Neighbouring counts differ, so a list that did
  // not change with the filter can't pass, and the rise from 1 to 3 shows that a new filter
  // replaces the one before.
  for (const [label, count] of [
    ['گذشته', 3],
    ['رد شده', 1],
    ['جاری', 3],
  ] as const) {
    // Matched by a part of its name, as the button also carries the chosen label once a filter is
    // set.
    await body(page)
      .getByRole('button', { name: /انتخاب فیلتر/ })
      .click();
    await page
      .getByRole('dialog', { name: 'انتخاب فیلتر' })
      .getByRole('button', { name: label })
      .click();
    // the filter field shows the chosen label (the order cards show their states too)
    await expect(body(page).getByRole('button', { name: `انتخاب فیلتر ${label}` })).toBeVisible();
    await expect(rows).toHaveCount(count);
  }

  // The past order to be paid on the spot reads as not paid on its page.
  await body(page)
    .getByRole('button', { name: /انتخاب فیلتر/ })
    .click();
  await page
    .getByRole('dialog', { name: 'انتخاب فیلتر' })
    .getByRole('button', { name: 'گذشته' })
    .click();
  // The past filter set just before decides which rows are there to search, so this order must be
  // among the past ones.
  await rows.filter({ hasText: 'هرس درختان' }).click();
  await expect(body(page).getByText('ثبت نهایی شده، پرداخت در محل')).toBeVisible();
  // The pattern matches inside longer texts too, so the words for "paid" may not appear anywhere
  // in the page's body.
  await expect(body(page).getByText(/پرداخت شده/)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a second tab asks before it takes the app over, and the first tab then says so', async ({
  page,
  context,
  errors,
}) => {
  await startInTehran(page);
  // A page of the same context shares the first tab's storage, which is what makes the two tabs
  // compete for the app.
  const second = await context.newPage();
  // The second page gets a watcher of its own, and both lists are checked at the end.
  const secondErrors = watchErrors(second);
  await second.goto('/');
  await expect(second.getByText('ورتاک در زبانهٔ دیگری باز است.')).toBeVisible();
  await second.getByRole('button', { name: 'استفاده در این زبانه' }).click();
  // The city shows without being chosen again: the second tab carries on with the data the first
  // one stored.
  await expect(second.getByRole('button', { name: 'تهران، انتخاب شهر' })).toBeVisible();
  await expect(page.getByText('ورتاک به زبانهٔ دیگری منتقل شد.')).toBeVisible();
  // Besides showing the message, the first tab must have taken its navigation away, so the app
  // can't be used in both tabs.
  await expect(page.getByRole('navigation', { name: 'بخش‌های اصلی' })).toHaveCount(0);
  expect(secondErrors).toEqual([]);
  expect(errors).toEqual([]);
});

test('a browser without private storage gets a Persian page saying so, not a blank one', async ({
  page,
}) => {
  // Gathers uncaught exceptions only; messages written to the console do not raise this event.
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  // Runs before the page's own scripts, so getDirectory is already gone when the app first looks
  // for it. Registered after the goto, it would come too late for this load.
  await page.addInitScript(() => {
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'ورتاک باز نشد' })).toBeVisible();
  await expect(
    page.getByText('مرورگر اجازه ذخیره اطلاعات برنامه را نمی‌دهد', { exact: false }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
  expect(uncaught).toEqual([]);
});
