/*
 * Renders the profile and wallet pages with a made-up user record and checks what they show and
 * which callbacks their buttons reach. Layout depends on a faked element width, set before each
 * test and undone after it, since the test DOM measures nothing itself. Profile tests mount a
 * dialog host beside the page, because signing out passes through a confirmation dialog. The rows
 * are read from the card and the tiles from the buttons, both in document order, so each expected
 * list also fixes the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { closeTopDialog, DialogHost, hasOpenDialog } from '@/ui/dialogs/dialogs';
import type { UserEntity } from '@/data/user';
import { fakeElementWidth } from '@/ui/layout/fake-width';
import { user } from '@/ui/shop/views/details/details-test-records';
import { DetailsOfUserWidget } from './details-of-user-widget';
import { DetailsOfWalletWidget } from './details-of-wallet-widget';

/**
 * Holds the undo function of the width fake now in force; a test that installs another width must
 * store the new undo here, or the cleanup below would call the old one.
 */
let undoWidth: (() => void) | undefined;
beforeEach(() => {
  // 1000 px gives three columns, as the width table further down shows.
  undoWidth = fakeElementWidth(1000);
});
// Open dialogs are closed first, while the host is still mounted, and inside act so that its
// re-render is flushed. The stack is reached through module functions, not through the rendered
// tree, so unmounting alone is not relied on to empty it.
afterEach(() => {
  act(() => {
    while (closeTopDialog()) {
      /* empty the stack */
    }
  });
  cleanup();
  undoWidth?.();
});

/**
 * Label and value run together without a separator, as in "نام :" plus "علی". The selector stays
 * inside the section, which leaves out the tiles in the second grid.
 */
const rowsOf = (container: Element) =>
  Array.from(container.querySelectorAll('section p')).map((p) => p.textContent);
/**
 * Collects every button on the screen, so it gives just the tiles only while no dialog is open; on
 * the wallet page the explanation counts too.
 */
const tilesOf = () => screen.getAllByRole('button').map((b) => b.textContent);

/**
 * Returns the render result together with the mocks, so a test can query the page and check its
 * callbacks from one call.
 */
function showProfile(shown: UserEntity) {
  const hooks = {
    onEditInfo: vi.fn(),
    onChangePassword: vi.fn(),
    onWallet: vi.fn(),
    onAddresses: vi.fn(),
    onSubUsers: vi.fn(),
    onLogout: vi.fn(),
  };
  const view = render(
    <>
      <DetailsOfUserWidget user={shown} {...hooks} />
      <DialogHost />
    </>,
  );
  return { ...view, hooks };
}

/**
 * These values come from the default user record; its landline is expected as the dash.
 */
const commonRows = [
  'نام :علی',
  'نام خانوادگی :رضایی',
  'کد دعوت شما :AB12',
  'شماره تماس :09121234567',
  'تلفن ثابت :-',
];
/**
 * Full list in display order. Marketer cases filter out the referred-users entry, and the price
 * shows the formatted balance of 250,000.
 */
const allTiles = [
  'ویرایش اطلاعات فردی',
  'تغییر رمز عبور',
  'موجودی کیف پول : 250,000 تومان',
  'آدرسهای ثبت شده',
  'کاربران معرفی شده توسط شما',
  'خروج از حساب کاربری',
];

describe('DetailsOfUserWidget', () => {
  // The last case sets both flags: the role row reads marketer because that flag is tested first,
  // and the referred-users tile goes away although the user is also an operator.
  it.each([
    ['a customer', user(), commonRows, allTiles],
    [
      'a marketer',
      user({ is_marketer: true, shabaNumber: '120170000000123456789012' }),
      [
        ...commonRows,
        'شماره کارت بانکی :6037991122334455',
        'شماره شبا :IR- 120170000000123456789012',
        'نقش کاربر :بازاریاب',
      ],
      allTiles.filter((t) => t !== 'کاربران معرفی شده توسط شما'),
    ],
    [
      'an operator who is not a marketer, without a bank account number',
      user({ is_operator: true, cartNumber: '' }),
      [...commonRows, 'شماره کارت بانکی :-', 'شماره شبا :-', 'نقش کاربر :کادر اجرایی و فنی'],
      allTiles,
    ],
    [
      'a marketer who is also an operator',
      user({ is_marketer: true, is_operator: true }),
      [...commonRows, 'شماره کارت بانکی :6037991122334455', 'شماره شبا :-', 'نقش کاربر :بازاریاب'],
      allTiles.filter((t) => t !== 'کاربران معرفی شده توسط شما'),
    ],
  ])('%s sees the right rows and tiles', (_name, shown, rows, tiles) => {
    const { container } = showProfile(shown);
    expect(rowsOf(container)).toEqual(rows);
    expect(tilesOf()).toEqual(tiles);
  });

  it('each tile calls its hook, the two user forms with the shown user', () => {
    const shown = user();
    const { hooks } = showProfile(shown);
    const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
    tap('ویرایش اطلاعات فردی');
    tap('تغییر رمز عبور');
    // Matched by pattern because this tile's name also carries the balance.
    tap(/موجودی کیف پول/);
    tap('آدرسهای ثبت شده');
    tap('کاربران معرفی شده توسط شما');
    tap('خروج از حساب کاربری');
    // The tile only opened the dialog; this click confirms it. A string name must match in full,
    // so the longer text of the tile is not hit.
    fireEvent.click(screen.getByRole('button', { name: 'خروج از حساب' }));
    expect(hooks.onEditInfo).toHaveBeenCalledWith(shown);
    expect(hooks.onChangePassword).toHaveBeenCalledWith(shown);
    for (const hook of [hooks.onWallet, hooks.onAddresses, hooks.onSubUsers, hooks.onLogout]) {
      expect(hook).toHaveBeenCalledTimes(1);
    }
  });

  it('signs out only once the customer confirms', () => {
    const { hooks } = showProfile(user());
    // The tile and the dialog share the same name, so the role tells them apart. Each call opens a
    // new dialog, which needs the previous one closed.
    const ask = () => {
      fireEvent.click(screen.getByRole('button', { name: 'خروج از حساب کاربری' }));
      return screen.getByRole('dialog', { name: 'خروج از حساب کاربری' });
    };
    fireEvent.click(within(ask()).getByRole('button', { name: 'انصراف' }));
    expect(hasOpenDialog()).toBe(false);
    expect(hooks.onLogout).not.toHaveBeenCalled();
    fireEvent.click(within(ask()).getByRole('button', { name: 'خروج از حساب' }));
    expect(hooks.onLogout).toHaveBeenCalledTimes(1);
  });

  // Cell width is the grid width less 15 px per gap, divided by the columns, less 8. For 1400 px:
  // 1400 - 45 = 1355, a quarter is 338.75, and less 8 gives 330.75.
  it.each([
    [1400, 4, (1400 - 3 * 15) / 4 - 8],
    [1000, 3, (1000 - 2 * 15) / 3 - 8],
    [600, 2, (600 - 15) / 2 - 8],
    [400, 1, 400 - 8],
  ])('a grid %d px wide has %d columns of cells %d px wide', (width, columns, cell) => {
    // The 1000 px fake from the setup is undone before the new one is installed, so the two never
    // stack.
    undoWidth?.();
    undoWidth = fakeElementWidth(width);
    const { container } = showProfile(user());
    const grids = Array.from(container.querySelectorAll<HTMLElement>('[data-columns]'));
    // The page measures every element at `width` (happy-dom lays nothing out).
    expect(grids.map((g) => g.dataset.columns)).toEqual([String(columns), String(columns)]);
    const firstRow = container.querySelector<HTMLElement>('section p')!;
    // Compared to three decimals, since 970 / 3 has no exact value.
    expect(parseFloat(firstRow.style.inlineSize)).toBeCloseTo(cell, 3);
  });
});

describe('DetailsOfWalletWidget', () => {
  // Repeated here because the widget keeps its own constant private.
  const EXPLANATION =
    'در صورتی که در مورد موجودی فعال و غیر فعال کیف پول ، سوالی دارید از این قسمت توضیحات لازم را مطالعه نمایید';

  // Staff get the withdrawable balance as a fourth row. In the last case -1 is expected to pass
  // through the price format unchanged, not to be hidden or shown as zero.
  it.each([
    [
      'a customer',
      user(),
      [
        'موجودی کیف پول :250,000 تومان',
        'موجودی فعال :200,000 تومان',
        'موجودی غیرفعال :50,000 تومان',
      ],
    ],
    [
      'staff',
      user({ is_operator: true }),
      [
        'موجودی کیف پول :250,000 تومان',
        'موجودی فعال :200,000 تومان',
        'موجودی غیرفعال :50,000 تومان',
        'موجودی قابل برداشت :10,000 تومان',
      ],
    ],
    [
      'a customer whose balances the server left out',
      user({ wallet: -1, withdrawableWallet: -1, usableWallet: -1 }),
      ['موجودی کیف پول :-1 تومان', 'موجودی فعال :-1 تومان', 'موجودی غیرفعال :-1 تومان'],
    ],
  ])('%s sees the balances', (_name, shown, rows) => {
    const { container } = render(
      <DetailsOfWalletWidget
        user={shown}
        onDeposits={() => {}}
        onWithdraws={() => {}}
        onTermsTap={() => {}}
      />,
    );
    expect(rowsOf(container)).toEqual(rows);
  });

  it('the explanation and the two tiles call their hooks', () => {
    const hooks = { onDeposits: vi.fn(), onWithdraws: vi.fn(), onTermsTap: vi.fn() };
    render(<DetailsOfWalletWidget user={user()} {...hooks} />);
    // The explanation comes first because it sits in the card, above the grid of tiles.
    expect(tilesOf()).toEqual([
      EXPLANATION,
      'جزئیات تراکنشهای واریزی به کیف پول',
      'جزئیات تراکنشهای برداشتی از کیف پول',
    ]);
    fireEvent.click(screen.getByRole('button', { name: EXPLANATION }));
    fireEvent.click(screen.getByRole('button', { name: 'جزئیات تراکنشهای واریزی به کیف پول' }));
    fireEvent.click(screen.getByRole('button', { name: 'جزئیات تراکنشهای برداشتی از کیف پول' }));
    expect(hooks.onTermsTap).toHaveBeenCalledTimes(1);
    expect(hooks.onDeposits).toHaveBeenCalledTimes(1);
    expect(hooks.onWithdraws).toHaveBeenCalledTimes(1);
  });
});
