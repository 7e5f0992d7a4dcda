/*
 * Opens each confirmation dialog through a mounted host and checks its wording, its buttons and
 * when the callback runs. The dialogs are opened by plain function calls, so the host must be
 * rendered first for anything to appear, and the stack is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { closeTopDialog, DialogHost, hasOpenDialog } from '@/ui/dialogs/dialogs';
import {
  confirmDeleteAddress,
  confirmDeleteOrder,
  confirmRemoveCartLine,
  confirmSignOut,
} from './confirm-dialogs';

afterEach(() => {
  act(() => {
    while (closeTopDialog()) {
      /* empty the stack */
    }
  });
  cleanup();
});

describe('the confirmations before a destructive tap', () => {
  // Each row holds the case name, the function that asks, the dialog title, the label of the
  // confirming button and a piece of the message. Functions that also take a record title are
  // wrapped, so that all share one signature.
  it.each<[string, (onConfirm: () => void) => void, string, string, string]>([
    ['deleting an order', confirmDeleteOrder, 'حذف سفارش', 'حذف سفارش', 'این سفارش حذف'],
    [
      'deleting an address',
      (go) => confirmDeleteAddress('خانه', go),
      'حذف آدرس',
      'حذف آدرس',
      'آدرس «خانه» از آدرس‌های ثبت شده حذف می‌شود.',
    ],
    ['signing out', confirmSignOut, 'خروج از حساب کاربری', 'خروج از حساب', 'دوباره وارد'],
    [
      'removing a cart line',
      (go) => confirmRemoveCartLine('مانیکور', go),
      'حذف از سبد خرید',
      'حذف از سبد خرید',
      '«مانیکور» از سبد خرید شما حذف می‌شود.',
    ],
  ])(
    '%s: cancel goes nowhere, the named destructive button goes on',
    (_c, ask, title, destroyLabel, text) => {
      render(<DialogHost />);
      const onConfirm = vi.fn();
      // Used twice with the same mock: once to cancel, once to confirm. The final count of one
      // therefore also shows that cancelling added no call.
      const open = () => {
        act(() => ask(onConfirm));
        return screen.getByRole('dialog', { name: title });
      };

      const dialog = open();
      expect(dialog.textContent).toContain(text);
      // Destructuring relies on the cancel button coming first in the dialog.
      const [cancel, destroy] = within(dialog).getAllByRole('button');
      expect([cancel?.textContent, destroy?.textContent]).toEqual(['انصراف', destroyLabel]);
      // The one that cannot be undone is coloured; the way back is plain.
      expect(destroy?.className).toMatch(/destructive/);
      expect(cancel?.className).toMatch(/neutral/);
      expect(cancel?.className).not.toMatch(/cancel/);
      fireEvent.click(cancel!);
      expect(hasOpenDialog()).toBe(false);
      expect(onConfirm).not.toHaveBeenCalled();

      // Searching by button role matters where the title and the label are the same text.
      fireEvent.click(within(open()).getByRole('button', { name: destroyLabel }));
      expect(hasOpenDialog()).toBe(false);
      expect(onConfirm).toHaveBeenCalledTimes(1);
    },
  );

  it('names the record only when it has a title', () => {
    render(<DialogHost />);
    // With an empty title the message says "این آدرس" in place of a quoted name.
    act(() => confirmDeleteAddress('', () => {}));
    expect(screen.getByRole('dialog').textContent).toContain('این آدرس از آدرس‌های ثبت شده');
  });
});
