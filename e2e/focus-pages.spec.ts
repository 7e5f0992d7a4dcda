// The keyboard's focus at every page change, with the keyboard alone: a new page's heading
// takes it (so that a screen reader reads the page's name, and the next Tab reaches the app
// bar); back returns it to the control that opened the page left.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/shop/reference-server';
import { body, pageReady, startInTehran } from './fixtures/shop/shop-page';
import { expectNoWcagViolations } from './fixtures/accessibility';

test.skip(({ viewport }) => (viewport?.width ?? 0) < 1280, 'a keyboard at the desktop width');

const focused = (page: Page) => page.locator(':focus');

test('each page change puts the focus on the new heading, and back on the control it left', async ({
  page,
  errors,
}) => {
  await startInTehran(page);
  // A category from the home page's tiles, with Enter.
  await body(page).getByRole('button', { name: 'زیبایی و آرایش' }).first().focus();
  await page.keyboard.press('Enter');
  await pageReady(page, 'ShowListOfCategoryMode');
  await expect(focused(page)).toHaveRole('heading');
  await expect(focused(page)).toHaveAccessibleName('زیبایی و آرایش');
  // The next Tab is in the app bar, after the heading.
  await page.keyboard.press('Tab');
  await expect(page.locator('header :focus')).toHaveCount(1);

  // A sub-category: the list reuses its rows, and still the heading takes the focus.
  const sub = body(page).getByRole('button', { name: 'آرایش مو' });
  await sub.focus();
  await page.keyboard.press('Enter');
  await pageReady(page);
  await expect(focused(page)).toHaveRole('heading');
  await expect(focused(page)).toHaveAccessibleName('آرایش مو');

  // The app bar's back button, before the heading: back on the sub-category tapped.
  await page.keyboard.press('Shift+Tab');
  await expect(focused(page)).toHaveAccessibleName('بازگشت به صفحه قبل');
  await page.keyboard.press('Enter');
  await pageReady(page, 'ShowListOfCategoryMode');
  await expect(focused(page)).toHaveAccessibleName('آرایش مو');
  await expectNoWcagViolations(page, 'back on the category');
  expect(errors).toEqual([]);
});
