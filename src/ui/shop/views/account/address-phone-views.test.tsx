/*
 * Renders the address card and the phone request card at a faked element width and checks their
 * row texts, their widths and the path from a tap to the callbacks. The dialogs appear through a
 * `DialogHost` mounted beside the card, so a test can follow one tap from the card into the dialog
 * and on to the spy. Width and dialog stack both live outside the rendered tree: each test starts
 * at 1000 px, and both are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import type { PhoneEntity } from '@/data/order';
import { closeTopDialog, DialogHost, hasOpenDialog } from '@/ui/dialogs/dialogs';
import { fakeElementWidth } from '@/ui/layout/fake-width';
import { address, phoneRequest } from '@/ui/shop/views/details/details-test-records';
import { DetailsOfAddressWidget } from './details-of-address-widget';
import { DetailsOfPhoneWidget } from './details-of-phone-widget';

/**
 * Holds the undo of the fake width now in force. There is room for one only, so `atWidth` undoes
 * the last fake before it sets another; a test that changes the width after `beforeEach` would
 * otherwise lose the first undo.
 */
let undoWidth: (() => void) | undefined;
function atWidth(width: number) {
  undoWidth?.();
  undoWidth = fakeElementWidth(width);
}
beforeEach(() => atWidth(1000));
// Dialogs are closed while their host is still mounted, and inside `act` so that the host has
// rendered the empty stack before `cleanup` unmounts it. A dialog left by a failed test would
// otherwise be on top in the next one.
afterEach(() => {
  act(() => {
    while (closeTopDialog()) {
      /* empty the stack */
    }
  });
  cleanup();
  undoWidth?.();
  undoWidth = undefined;
});

describe('DetailsOfAddressWidget', () => {
  it('shows the rows, an empty postal code as its label alone, the address across the card', () => {
    const { container } = render(
      <DetailsOfAddressWidget
        address={address({ postal_code: '' })}
        onDelete={() => {}}
        onEditAddress={() => {}}
      />,
    );
    const rows = Array.from(container.querySelectorAll<HTMLElement>('p'));
    // `textContent` is compared untrimmed, so the uneven spaces around the colons and the one
    // after the empty postal code's label are part of what is checked.
    expect(rows.map((p) => p.textContent)).toEqual([
      'عنوان آدرس : خانه',
      'استان : تهران',
      'شهر :تهران',
      'پلاک :14',
      'کد پستی : ',
      'شماره تماس : 02144556677',
      'آدرس : خیابان آزادی، کوچه ۳',
    ]);
    // 1000 px: three cells a row; the address spans all three and both gaps.
    const cell = (1000 - 30) / 3 - 8;
    // Worked out, a cell is 970 / 3 − 8 = 315.33, compared as 315, and the address row is 946 + 30
    // = 976. Rounding both sides keeps fractions of a pixel out of the comparison.
    expect(rows.map((p) => Math.round(parseFloat(p.style.inlineSize)))).toEqual([
      ...Array(6).fill(Math.round(cell)),
      Math.round(3 * cell + 30),
    ]);
  });

  it('"حذف " deletes only once confirmed; "ویرایش" hands over the address', () => {
    const shown = address();
    const onDelete = vi.fn();
    const onEditAddress = vi.fn();
    render(
      <>
        <DetailsOfAddressWidget address={shown} onDelete={onDelete} onEditAddress={onEditAddress} />
        <DialogHost />
      </>,
    );
    // Collected before a dialog opens, while the card's two buttons are the only ones; the indexes
    // below rely on that.
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['حذف ', 'ویرایش']);
    fireEvent.click(buttons[0]!);
    const dialog = screen.getByRole('dialog', { name: 'حذف آدرس' });
    expect(dialog.textContent).toContain('«خانه»');
    expect(onDelete).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    expect(onDelete).not.toHaveBeenCalled();

    // Asked again after a cancel, to show that cancelling only closes the dialog and the next tap
    // starts afresh.
    fireEvent.click(buttons[0]!);
    // The name is matched in full, so the card's own shorter "حذف " does not match and the
    // dialog's confirming button is the one found.
    fireEvent.click(screen.getByRole('button', { name: 'حذف آدرس' }));
    expect(onDelete).toHaveBeenCalledWith(12);
    expect(hasOpenDialog()).toBe(false);
    fireEvent.click(buttons[1]!);
    expect(onEditAddress).toHaveBeenCalledWith(shown);
  });
});

describe('DetailsOfPhoneWidget', () => {
  // Renders one request and returns what the tests read. The delete button is looked up inside the
  // first panel, which keeps it apart from the dialog's buttons, and `lines` reads the panel anew
  // at each call.
  function show(request: PhoneEntity) {
    const onDelete = vi.fn();
    render(
      <>
        <DetailsOfPhoneWidget phoneRequest={request} onDelete={onDelete} />
        <DialogHost />
      </>,
    );
    const first = screen.getByRole('region', { name: 'عنوان درخواست' });
    const second = screen.getByRole('region', { name: 'نتایج بررسی درخواست' });
    const lines = (panel: HTMLElement) =>
      Array.from(panel.querySelectorAll('p')).map((p) => p.textContent);
    const deleteButton = within(first).getByRole('button', { name: 'حذف درخواست' });
    return { first, second, lines, deleteButton, onDelete };
  }

  // Each row gives a name, the request, the second panel's lines and whether the delete button is
  // dimmed. The expected dates wrap the raw timestamp, so they show which date reaches which row.
  it.each([
    [
      'waiting for review, without review date or text',
      phoneRequest(),
      ['تاریخ بررسی : بررسی نشده است', 'نتایج بررسی درخواست : بررسی نشده است'],
      false,
    ],
    [
      'reviewed',
      phoneRequest({
        state: 'checked',
        persianState: 'بررسی شده',
        dateChecked: '2024-01-07T09:00:00Z',
        txt: 'با شما تماس گرفته شد',
      }),
      ['تاریخ بررسی : shamsi(2024-01-07T09:00:00Z)', 'نتایج بررسی درخواست : با شما تماس گرفته شد'],
      true,
    ],
  ])('%s: the two panels', (_name, request, secondLines, dimmed) => {
    const view = show(request);
    expect(view.lines(view.first)).toEqual([
      'عنوان درخواست : نظافت منزل',
      'تاریخ : shamsi(2024-01-05T10:00:00Z)',
      `وضعیت : ${request.persianState}`,
    ]);
    expect(view.lines(view.second)).toEqual(secondLines);
    // Comparing the boolean checks the waiting case too: there the dimmed class must be absent.
    expect(view.deleteButton.className.includes('deleteDimmed')).toBe(dimmed);
  });

  it('a waiting request is deleted only after the confirmation', () => {
    const view = show(phoneRequest());
    fireEvent.click(view.deleteButton);
    const dialog = screen.getByRole('dialog', { name: 'حذف درخواست تلفنی' });
    expect(
      within(dialog).getByText(
        'شما در حال حذف درخواست تلفنی خود هستید ، بعد از حذف ، درخواست شما توسط کارشناسان بررسی نمیشود.',
      ),
    ).toBeTruthy();
    expect(view.onDelete).not.toHaveBeenCalled();

    // The cancel button is the plain one, the one that deletes is coloured.
    const cancel = within(dialog).getByRole('button', { name: 'لغو درخواست' });
    expect(cancel.className).toMatch(/neutral/);
    expect(within(dialog).getByRole('button', { name: 'باشه ، حذف کن' }).className).toMatch(
      /destructive/,
    );
    fireEvent.click(cancel);
    expect(hasOpenDialog()).toBe(false);
    expect(view.onDelete).not.toHaveBeenCalled();

    fireEvent.click(view.deleteButton);
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'حذف درخواست تلفنی' })).getByRole('button', {
        name: 'باشه ، حذف کن',
      }),
    );
    expect(hasOpenDialog()).toBe(false);
    expect(view.onDelete).toHaveBeenCalledWith(9);
  });

  it('a reviewed request shows the refusal and raises nothing', () => {
    // Only `state` differs from the waiting request, so it alone must bring the refusal. The
    // dimmed button still has to take the click, since a disabled one would open no dialog.
    const view = show(phoneRequest({ state: 'checked' }));
    fireEvent.click(view.deleteButton);
    const dialog = screen.getByRole('dialog', { name: 'خطا در حذف درخواست' });
    expect(within(dialog).getByText('امکان حذف درخواستهای در حال بررسی وجود ندارد')).toBeTruthy();
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['متوجه شدم']);
    fireEvent.click(buttons[0]!);
    expect(hasOpenDialog()).toBe(false);
    expect(view.onDelete).not.toHaveBeenCalled();
  });

  // At 700 both panels are 700 − 16 = 684 wide. Wider, the first takes a third (333.33 of 1000) or
  // a quarter (375 of 1500) and the second the rest less 35: 631.67 and 1090.
  it.each([
    [700, 684, 684],
    [1000, 1000 / 3, 1000 - 1000 / 3 - 35],
    [1500, 1500 / 4, 1500 - 1500 / 4 - 35],
  ])('at %d px the panels are %d and %d wide', (width, first, second) => {
    // Replaces the 1000 px of `beforeEach` before anything is rendered, so the panels are laid out
    // at the row's width from the start.
    atWidth(width);
    const view = show(phoneRequest());
    expect(parseFloat(view.first.style.inlineSize)).toBeCloseTo(first, 3);
    expect(parseFloat(view.second.style.inlineSize)).toBeCloseTo(second, 3);
  });
});
