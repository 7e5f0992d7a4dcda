/*
 * Opens the picture dialog through its function, with a `DialogHost` rendered to show it, and
 * checks its contents and its ways of closing. The picture is eager, so its element can be read
 * without waiting for a paint.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import type { FileEntity } from '@/data/file-entity';
import { DialogHost, closeTopDialog, hasOpenDialog } from '@/ui/dialogs/dialogs';
import { showCustomDialogForImage } from './picture-dialog';

// Dialogs are opened by a function call, not by the rendered tree, so they are closed one by one
// before the tree is unmounted; one left open could reach the next test.
afterEach(() => {
  act(() => {
    while (closeTopDialog()) {
      /* empty the stack */
    }
  });
  cleanup();
});

function openPicture() {
  render(<DialogHost />);
  // `act` applies the host's re-render before the test looks for the dialog.
  act(() =>
    showCustomDialogForImage({
      image: { url: 'https://example.test/a.png', missing: false },
    } as FileEntity),
  );
}

describe('picture dialog', () => {
  it('shows only the picture and its close button, and closes on a tap outside', () => {
    openPicture();
    const dialog = screen.getByRole('dialog', { name: 'تصویر' });
    // A single empty text means one button and no visible label; its name is checked separately.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['']);
    expect(within(dialog).getByRole('button', { name: 'بستن' })).toBeTruthy();
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('https://example.test/a.png');
    // The click on the picture bubbles up to the dialog element and must not close it; only a
    // click whose target is the dialog itself does.
    fireEvent.click(dialog.querySelector('img')!);
    expect(hasOpenDialog()).toBe(true);
    fireEvent.click(dialog);
    expect(hasOpenDialog()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes by its close button', () => {
    openPicture();
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(hasOpenDialog()).toBe(false);
  });
});
