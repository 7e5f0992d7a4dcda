// Searching every service of the city from the home page.
import {
  expectNoWcagViolationsLightAndDark,
  screenshotsLightAndDark,
} from './fixtures/accessibility';
import { expect, test } from './fixtures/shop/reference-server';
import { body, pageReady, pressBack, startInTehran } from './fixtures/shop/shop-page';

// Follows one search from the home field to a service and back, then a second one that finds
// nothing. It checks the requests as well as the pages.
test('search "فرش" from home: the carpet services of every category, one opens, back returns to them', async ({
  page,
  errors,
}, testInfo) => {
  await startInTehran(page);
  const searches: string[] = [];
  // Category lists use the same path, so only requests with a `search` parameter are kept. The
  // listener is in place before the field is filled, so a request sent while typing would show up.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/services/' && url.searchParams.has('search'))
      searches.push(url.search);
  });

  const field = body(page).getByRole('searchbox', { name: 'جستجو ...' });
  await expectNoWcagViolationsLightAndDark(page, 'home with its search field');
  await screenshotsLightAndDark(page, testInfo, 'home');
  // `fill` changes the text without pressing Enter.
  await field.fill('فرش');
  // Typing asks nothing: the search is sent when the customer submits it.
  await expect(page.locator('main')).toHaveAttribute('data-page', 'ShowShopLoadedMode');
  expect(searches).toEqual([]);
  await field.press('Enter');
  await pageReady(page, 'ShowListOfSearchedServiceMode');
  // One submission, one request. The stored text begins with "?", which `URLSearchParams` skips.
  expect(searches).toHaveLength(1);
  expect(new URLSearchParams(searches[0]).get('search')).toBe('فرش');
  // Without a category the search covers the whole city, which is why both washing and mending of
  // carpets are found below.
  expect(new URLSearchParams(searches[0]).has('category')).toBe(false);

  await expect(page.getByRole('heading', { level: 1 })).toHaveText('نتایج جستجوی «فرش»');
  // The searched text is percent-encoded in the address, so only the part before it is matched.
  await expect(page).toHaveURL(/\/tehran\/search\?q=/);
  // The locator is looked up again at each use, so after the back action it checks the list shown
  // then, not the earlier one.
  const found = body(page).getByRole('button', { name: /شستشوی فرش دستباف/ });
  await expect(found).toBeVisible();
  await expect(body(page).getByRole('button', { name: /رفوی فرش/ })).toBeVisible();
  await expectNoWcagViolationsLightAndDark(page, 'found services');
  await screenshotsLightAndDark(page, testInfo, 'found');

  await found.first().click();
  await pageReady(page, 'ShowDetailsOfServiceMode');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('شستشوی فرش دستباف');
  await pressBack(page);
  await pageReady(page, 'ShowListOfSearchedServiceMode');
  await expect(found).toBeVisible();

  // A text no service holds: the list's own empty view, the search bar kept to try again.
  const again = body(page).getByRole('searchbox', { name: 'جستجو ...' });
  await again.fill('قایق‌سواری');
  await again.press('Enter');
  await pageReady(page, 'ShowListOfSearchedServiceMode');
  // The page name was the same before this second search, so the empty text and the new heading
  // are what show that its answer is in.
  await expect(body(page).getByText('اطلاعاتی یافت نشد')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('نتایج جستجوی «قایق‌سواری»');
  await expectNoWcagViolationsLightAndDark(page, 'nothing found');
  expect(errors).toEqual([]);
});

test('the address of a search opens its results, with the home page beneath', async ({
  page,
  errors,
}) => {
  await startInTehran(page);
  // A full load of the address, with no typing before it: the app has to take the text from `q`.
  // The city is already stored by the start above.
  await page.goto(`/tehran/search?q=${encodeURIComponent('فرش')}`);
  await pageReady(page, 'ShowListOfSearchedServiceMode');
  await expect(body(page).getByRole('button', { name: /رفوی فرش/ })).toBeVisible();
  await pressBack(page);
  await pageReady(page, 'ShowShopLoadedMode');
  expect(errors).toEqual([]);
});
