/*
 * Opens dialogs through plain function calls and checks what the mounted host renders, how focus
 * moves and which callbacks run. The open dialogs are held outside the component: they can be
 * opened before a host exists and would carry over from one test to the next, so the stack is
 * emptied after each test. Calls that change the stack directly are wrapped in `act`, so that the
 * host has rendered before the next query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { DialogHost, closeTopDialog, hasOpenDialog, openDialog, showCustomDialog } from './dialogs';

/**
 * The button beside the host gives the focus test an element outside the dialogs to start from and
 * return to.
 */
function mountHost() {
  return render(
    <main>
      <button type="button">page button</button>
      <DialogHost />
    </main>,
  );
}

afterEach(() => {
  act(() => {
    // `closeTopDialog` returns true while it had a dialog to close and false on an empty stack,
    // which ends the loop. This runs before `cleanup`, so the host is still mounted while its
    // dialogs close.
    while (closeTopDialog()) {
      /* empty the stack */
    }
  });
  cleanup();
});

describe('message dialog', () => {
  it('is a modal dialog named by its title with subtitle, message and both buttons, cancel first', () => {
    mountHost();
    act(() =>
      showCustomDialog({
        title: 'ثبت سفارش تلفنی',
        subtitle: 'زیرعنوان',
        message: 'متن پیام',
        confirmText: 'ثبت درخواست',
        cancelText: 'لغو درخواست',
      }),
    );
    const dialog = screen.getByRole('dialog', { name: 'ثبت سفارش تلفنی' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(within(dialog).getByText('زیرعنوان')).toBeTruthy();
    expect(within(dialog).getByText('متن پیام')).toBeTruthy();
    const buttons = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // The order of the array is the order in the document, so this also fixes that cancel comes
    // before confirm.
    expect(buttons).toEqual(['لغو درخواست', 'ثبت درخواست']);
  });

  // An empty text means that the button is left out, not that it is drawn without a label.
  it.each([
    // Without a button of its own it gets the close button, named for screen readers.
    ['', '', ['بستن']],
    ['متوجه شدم', '', ['متوجه شدم']],
    ['', 'لغو درخواست', ['لغو درخواست']],
  ])('with confirm "%s" and cancel "%s" shows %j', (confirm, cancel, expected) => {
    mountHost();
    act(() =>
      showCustomDialog({
        title: 'عنوان',
        message: 'پیام',
        confirmText: confirm,
        cancelText: cancel,
      }),
    );
    const dialog = screen.getByRole('dialog', { name: 'عنوان' });
    // An `aria-label` takes precedence over the text, so a button that shows only an icon is still
    // compared by its name; `getAttribute` gives null without one, and the text is used.
    expect(
      within(dialog)
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(expected);
    expect(within(dialog).queryByText('زیرعنوان')).toBeNull();
  });

  it('closes before the chosen action runs, and runs only that action', () => {
    mountHost();
    const seen: boolean[] = [];
    // Records whether a dialog is still open at the moment the action runs. The single false
    // expected below proves both the order and that the action ran once.
    const onConfirm = vi.fn(() => seen.push(hasOpenDialog()));
    const onCancel = vi.fn();
    act(() =>
      showCustomDialog({
        title: 'عنوان',
        message: 'پیام',
        confirmText: 'باشه ، حذف کن',
        cancelText: 'لغو درخواست',
        onConfirm,
        onCancel,
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'باشه ، حذف کن' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(seen).toEqual([false]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lets an action open the next dialog', () => {
    mountHost();
    act(() =>
      showCustomDialog({
        title: 'اول',
        message: 'پیام',
        confirmText: 'بعدی',
        // This relies on the first dialog closing before its action runs. If closing came
        // afterwards, it could take away the dialog that was just opened.
        onConfirm: () => showCustomDialog({ title: 'دوم', message: 'پیام', confirmText: 'بستن' }),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    expect(screen.queryByRole('dialog', { name: 'اول' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'دوم' })).toBeTruthy();
  });

  it('closes by its close button with no action run, as the back action closes it', () => {
    mountHost();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const onClose = vi.fn();
    act(() => {
      // No button texts are given, so this dialog falls back to the close button, although it has
      // both actions.
      showCustomDialog({ title: 'عنوان', message: 'پیام', onConfirm, onCancel });
      openDialog({ title: 'پنجره', closeButton: true, onClose, content: () => <p>متن</p> });
    });
    // Both open dialogs have a button with this name, so the search is limited to the upper one.
    // Once that has closed, the name is unique and the second click needs no such limit.
    const close = within(screen.getByRole('dialog', { name: 'پنجره' })).getByRole('button', {
      name: 'بستن',
    });
    expect(close.getAttribute('title')).toBe('بستن');
    fireEvent.click(close);
    expect(onClose).toHaveBeenCalledWith(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(hasOpenDialog()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('stays open on a tap outside it', () => {
    mountHost();
    act(() => showCustomDialog({ title: 'عنوان', message: 'پیام', confirmText: 'بستن' }));
    // The click lands on the element with the dialog role itself, not on one of its buttons.
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.getByRole('dialog', { name: 'عنوان' })).toBeTruthy();
    expect(hasOpenDialog()).toBe(true);
  });

  it('returns at once even before a host is mounted, and shows once one is', () => {
    act(() => showCustomDialog({ title: 'عنوان', message: 'پیام', confirmText: 'بستن' }));
    // Nothing is rendered yet, so this answer comes from the stack and not from the document.
    expect(hasOpenDialog()).toBe(true);
    mountHost();
    expect(screen.getByRole('dialog', { name: 'عنوان' })).toBeTruthy();
  });
});

describe('dialog stack', () => {
  it('moves focus into the newest dialog and back to the page when it closes', () => {
    mountHost();
    const pageButton = screen.getByRole('button', { name: 'page button' });
    // Focus is placed before opening, because the element focused at that time is the one expected
    // to get it back.
    pageButton.focus();
    act(() => showCustomDialog({ title: 'عنوان', message: 'پیام', confirmText: 'بستن' }));
    const dialog = screen.getByRole('dialog', { name: 'عنوان' });
    expect(dialog.contains(document.activeElement)).toBe(true);
    // `void` drops the boolean, so the callback returns nothing to `act`.
    act(() => void closeTopDialog());
    expect(document.activeElement).toBe(pageButton);
  });

  it('keeps Tab inside the dialog', () => {
    mountHost();
    act(() =>
      showCustomDialog({
        title: 'عنوان',
        message: 'پیام',
        confirmText: 'تایید',
        cancelText: 'لغو',
      }),
    );
    const cancel = screen.getByRole('button', { name: 'لغو' });
    const confirm = screen.getByRole('button', { name: 'تایید' });
    confirm.focus();
    // A dispatched key event does not move focus by itself as a real Tab press does, so a change
    // here comes from the dialog's own key handling. Confirm is the last button and cancel the
    // first: Tab wraps forward from the last, and Shift+Tab wraps back from the first.
    fireEvent.keyDown(confirm, { key: 'Tab' });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(confirm);
  });

  it('closes newest first with the back action and Escape, reporting no result', () => {
    mountHost();
    const closed: string[] = [];
    act(() => {
      openDialog({
        title: 'پایین',
        content: () => <p>a</p>,
        // The result is written out as text, so closing without one is logged as "undefined" and
        // the log shows order and result together.
        onClose: (r) => closed.push(`پایین:${String(r)}`),
      });
      openDialog({
        title: 'بالا',
        content: () => <p>b</p>,
        onClose: (r) => closed.push(`بالا:${String(r)}`),
      });
    });
    // Yields the text only for a dialog that has `aria-labelledby`; one without it would give null
    // and fail the comparison. The lower dialog stays rendered, and the newest comes last in the
    // document.
    expect(
      screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-labelledby') && d.textContent),
    ).toEqual(['پایینa', 'بالاb']);
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'بالا' }), { key: 'Escape' });
    expect(closed).toEqual(['بالا:undefined']);
    expect(screen.getByRole('dialog', { name: 'پایین' })).toBeTruthy();
    let result = false;
    // The return value is carried out through a variable, since the callback itself gives nothing
    // back to `act`.
    act(() => void (result = closeTopDialog()));
    expect(result).toBe(true);
    expect(closed).toEqual(['بالا:undefined', 'پایین:undefined']);
    // With the stack empty there is nothing to close: the call returns false and the log keeps its
    // two entries.
    expect(closeTopDialog()).toBe(false);
    expect(hasOpenDialog()).toBe(false);
  });

  it("hands a content button's result to onClose", () => {
    mountHost();
    const onClose = vi.fn();
    // The type argument makes `close` take a string, the same type that `onClose` receives. The
    // value passed to `close` arrives there unchanged, whereas the back action and Escape report
    // undefined.
    act(
      () =>
        void openDialog<string>({
          title: 'اعلان',
          content: (close) => (
            <button type="button" onClick={() => close('https://example.test/')}>
              دکمه
            </button>
          ),
          onClose,
        }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'دکمه' }));
    expect(onClose).toHaveBeenCalledWith('https://example.test/');
    expect(hasOpenDialog()).toBe(false);
  });
});
