// A page whose view's code is still on its way is not ready until that view is drawn.
import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/preact';
import * as S from '@/ui/shop/bloc/shop-state';
import { userInfo } from '@/ui/shop/bloc/test-support';
import { mountScreen, showPages } from './screen-test-support';

/**
 * Holds the wallet view's module back behind a promise, so the page element can be examined both
 * before and after that code arrives. The mock factory awaits the promise, and the test settles it
 * through `arrive` once the busy state has been checked.
 */
let arrive!: () => void;
const arrived = new Promise<void>((resolve) => (arrive = resolve));
vi.mock('@/ui/shop/views/account/details-of-wallet-widget', async (original) => {
  await arrived;
  return original();
});

afterEach(cleanup);

it('stays busy while the wallet view loads, and names the page once the view is drawn', async () => {
  const { controller } = mountScreen();
  showPages(controller, new S.ShowWalletDetailsMode(userInfo()));
  const main = screen.getByRole('main');
  expect(main.getAttribute('aria-busy')).toBe('true');
  expect(main.hasAttribute('data-page')).toBe(false);
  arrive();
  await vi.waitFor(async () => {
    // Each try lets a macrotask pass inside `act`, so the import's promise chain and the redraw it
    // causes can finish before the attribute is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(main.hasAttribute('aria-busy')).toBe(false);
  });
  expect(main.getAttribute('data-page')).toBe('ShowWalletDetailsMode');
  expect(screen.getByText('کیف پول', { selector: 'h1' })).toBeTruthy();
});
