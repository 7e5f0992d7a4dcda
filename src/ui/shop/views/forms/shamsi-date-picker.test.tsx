/*
 * Checks how the calendar handles the keyboard and focus, and which day it passes on when one is
 * pressed. The tests render the component without its dialog, with a fixed day as today, so the 31
 * selectable days span two months. Most go through a helper that focuses today's button and then
 * sends keys to whichever element holds the focus. Buttons are found by their written Persian
 * date, so the expected strings must match the output of `writtenShamsiDate` exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { ShamsiCalendar } from './shamsi-date-picker';

// Unmounts the calendar after each test; otherwise the `screen` queries would also find an earlier
// test's buttons and the tab stop counts would be wrong.
afterEach(cleanup);

// A Saturday: 26 Esfand 1402; the 31 days run into Farvardin 1403.
const today = new Date(2024, 2, 16);

function calendar() {
  const onChoose = vi.fn();
  render(<ShamsiCalendar today={today} onChoose={onChoose} />);
  // The dialog gives the focus to today's button (autofocus); here the test does.
  screen.getByRole('button', { name: 'شنبه 26 اسفند 1402' }).focus();
  const focused = () => (document.activeElement as HTMLElement).getAttribute('aria-label');
  // The key goes to the focused button and bubbles to the calendar's outer element, which holds
  // the only key handler.
  const press = (key: string) => fireEvent.keyDown(document.activeElement!, { key });
  return { onChoose, focused, press };
}

describe('ShamsiCalendar keys', () => {
  it('is a grid of weeks per month with one tab stop, today', () => {
    calendar();
    const grids = screen.getAllByRole('grid');
    expect(grids.map((g) => g.getAttribute('aria-label'))).toEqual(['اسفند 1402', 'فروردین 1403']);
    const esfand = grids[0]!;
    expect(within(esfand).getAllByRole('columnheader')).toHaveLength(7);
    // The first row holds the weekday names. A month's last week is not padded, so it may have
    // fewer than seven cells: 3 blanks and 29 days give 32 cells, leaving 4 in the last row.
    for (const row of within(esfand).getAllByRole('row').slice(1))
      expect(within(row).getAllByRole('gridcell').length).toBeLessThanOrEqual(7);
    const stops = screen.getAllByRole('button').filter((b) => b.tabIndex === 0);
    expect(stops.map((b) => b.getAttribute('aria-label'))).toEqual(['شنبه 26 اسفند 1402']);
  });

  it.each([
    [['ArrowLeft'], 'یک شنبه 27 اسفند 1402'],
    [['ArrowDown'], 'شنبه 4 فروردین 1403'],
    [['ArrowDown', 'ArrowUp'], 'شنبه 26 اسفند 1402'],
    // Esfand 1402 has 29 days.
    [['End'], 'جمعه 3 فروردین 1403'],
    [['End', 'Home'], 'شنبه 26 اسفند 1402'],
    // Before today nothing can be chosen: the focus stays.
    [['ArrowRight'], 'شنبه 26 اسفند 1402'],
    [['ArrowUp'], 'شنبه 26 اسفند 1402'],
    // Five weeks on is past the last day (27 Farvardin): the focus stops there.
    [['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], 'دو شنبه 27 فروردین 1403'],
  ])('%j moves the focus to %s, the only tab stop', (keys, day) => {
    // Steps are clamped to indexes 0 to 30: five presses of ArrowDown aim for 35 and stop at 30,
    // while ArrowUp from 0 stays at 0.
    const { focused, press } = calendar();
    for (const key of keys) press(key);
    expect(focused()).toBe(day);
    const stops = screen.getAllByRole('button').filter((b) => b.tabIndex === 0);
    expect(stops).toEqual([document.activeElement]);
  });

  it.each([
    ['یک شنبه 5 فروردین 1403', 'یک شنبه 5 فروردین 1403'],
    // No longer offered (or never a day): today.
    ['شنبه 19 اسفند 1402', 'شنبه 26 اسفند 1402'],
    ['', 'شنبه 26 اسفند 1402'],
  ])('chosen before "%s": the one tab stop is %s', (chosen, stop) => {
    // A text that matches no selectable day gives index -1, which is raised to 0, today.
    render(<ShamsiCalendar today={today} chosen={chosen} onChoose={() => {}} />);
    const stops = screen.getAllByRole('button').filter((b) => b.tabIndex === 0);
    expect(stops.map((b) => b.getAttribute('aria-label'))).toEqual([stop]);
  });

  it('Enter on the focused day chooses it', () => {
    const { onChoose, press } = calendar();
    press('ArrowLeft');
    // A dispatched key event does not trigger a button's click as a real Enter does in a browser,
    // so the click is sent directly.
    fireEvent.click(document.activeElement!);
    expect(onChoose).toHaveBeenCalledWith(expect.objectContaining({ month: 12, day: 27 }));
  });
});
