/*
 * Checks the response headers from two sides. The first test reads them from plain HTTP replies,
 * with no app running, and compares the policy directive by directive. The second drives the app
 * through browsing, sign-in and an order, then expects appErrors to be empty.
 */
import { expect, test } from './fixtures/hardening/hardening-test';
import { DEMO_PASSWORD, DEMO_PHONE } from './fixtures/shop/reference-server';
import {
  body,
  bottomNav,
  openSubCategory,
  pressBack,
  signIn,
  startInTehran,
} from './fixtures/shop/shop-page';

test('the app is served with a strict content policy, nosniff, no referrer and no framing', async ({
  request,
}) => {
  const page = await request.get('/');
  const policy = page.headers()['content-security-policy'] ?? '';
  // Keys each directive by its first word: "script-src 'self'" becomes the entry script-src with
  // the value 'self'. The comparisons below are exact, so one more source in a directive fails the
  // test. A missing header leaves no script-src entry and fails at the first of them.
  const directives = new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')] as const;
    }),
  );
  expect(directives.get('script-src')).toBe("'self'");
  expect(directives.get('connect-src')).toBe("'self'");
  expect(directives.get('img-src')).toBe("'self'");
  expect(directives.get('frame-ancestors')).toBe("'none'");
  expect(directives.get('object-src')).toBe("'none'");
  expect(policy).not.toContain('unsafe-inline');
  expect(policy).not.toContain('unsafe-eval');
  for (const reply of [page, await request.get('/api/province/all-province')]) {
    expect(reply.headers()['x-content-type-options']).toBe('nosniff');
    expect(reply.headers()['referrer-policy']).toBe('no-referrer');
  }
  // An API reply carries a policy of its own, with the framing rule alone.
  expect(
    (await request.get('/api/province/all-province')).headers()['content-security-policy'],
  ).toBe("frame-ancestors 'none'");
});

test('no content-policy refusal while the customer browses, signs in and opens an order', async ({
  page,
  appErrors,
}) => {
  await startInTehran(page);
  await openSubCategory(page, 'زیبایی و آرایش', 'آرایش مو');
  await body(page).getByText('کوتاهی مو بانوان در منزل').first().click();
  await expect(
    body(page)
      .getByRole('button', { name: /ثبت سفارش/ })
      .first(),
  ).toBeVisible();
  await pressBack(page);
  await bottomNav(page).getByRole('button', { name: 'سفارشات من' }).click();
  // Signed in, the customer is taken to the orders asked for.
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD, 'سفارشات من');
  await body(page).locator('[data-kind="order"] > *').first().click();
  await expect(body(page).getByText('وضعیت سفارش : ')).toBeVisible();
  // A reload starts the workers and the store afresh under the policy.
  await page.reload();
  // Waits until the reloaded app has drawn its navigation, so that errors raised during the new
  // start are in the list before it is read.
  await expect(bottomNav(page)).toBeVisible();
  expect(appErrors).toEqual([]);
});
