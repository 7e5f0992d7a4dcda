import { test, expect } from '@playwright/test';

test('the built app opens right to left in Persian', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  // The page's own title, or the first page's once the app has drawn it ("انتخاب استان | ورتاک").
  await expect(page).toHaveTitle(/(^| \| )ورتاک$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa-IR');
  expect(errors).toEqual([]);
});
