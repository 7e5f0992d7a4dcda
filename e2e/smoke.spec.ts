/*
 * Opens the built app once without the reference server's fixture, and checks that the province
 * list appears in Persian, right to left, with no uncaught exception on the way.
 */
import { test, expect } from '@playwright/test';
import { pageReady } from './fixtures/shop/shop-page';

test('the built app opens right to left in Persian', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await pageReady(page, 'ShowListOfProvinceMode');
  await expect(page).toHaveTitle('انتخاب استان | ورتاک');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa-IR');
  expect(errors).toEqual([]);
});
