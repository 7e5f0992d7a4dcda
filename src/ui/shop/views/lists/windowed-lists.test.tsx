import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import type { ProvinceEntity } from '@/data/global';
import { fakeElementWidth } from '@/ui/layout/fake-width';
import { category } from '@/ui/shop/views/common/test-records';
import { RowedItemsWidget } from './rowed-items-widget';
import { ColedItemsWidget } from './coled-items-widget';
import { WINDOW_THRESHOLD } from './windowing';

// happy-dom lays nothing out: every element is `width` wide, the scrolling box shows 600 px,
// and no item is measured, so every line has the estimated height (a location line: 90 px,
// 15 px apart, below the list's 8 px margin).
const VIEW = 600;
/**
 * Restore callbacks of the running test. The view height adds one before each test and atWidth
 * adds another, so no fake outlives the test that set it.
 */
let undo: (() => void)[] = [];
function atWidth(width: number) {
  undo.push(fakeElementWidth(width));
}
beforeEach(() => {
  undo.push(
    (() => {
      const spy = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW);
      return () => spy.mockRestore();
    })(),
  );
});
// Unmounts while the faked sizes still apply, then undoes the fakes last-in first-out, so one
// installed over another is taken off first.
afterEach(() => {
  cleanup();
  for (const u of undo.reverse()) u();
  undo = [];
});

/**
 * The id, the number in the title and the 1-based position of an item are all i + 1, so a position
 * read from the page identifies its record: position 103 is items[102].
 */
const provinces = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => ({ id: i + 1, title: `استان ${i + 1}`, slug: `p${i + 1}` }) as ProvinceEntity,
  );

/** A province list inside a scrolling box, as the list pages hold it. */
function rows(n: number, onSelect: (item: ProvinceEntity) => void = () => {}) {
  const items = provinces(n);
  const view = render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <RowedItemsWidget kind="province" items={items} onSelect={onSelect} />
    </div>,
  );
  const scroller = view.getByTestId('scroller');
  const list = scroller.firstElementChild as HTMLElement;
  return { items, scroller, list };
}

/** Positions (1-based) of the items in the page, in order. */
const shown = (list: Element) =>
  Array.from(list.querySelectorAll('[aria-posinset]')).map((e) =>
    Number(e.getAttribute('aria-posinset')),
  );
/**
 * Direct children only, in page order, as the inline strings such as "90px"; comparing them also
 * checks how many spacers there are and where they stand.
 */
const spacers = (list: Element) =>
  Array.from(list.querySelectorAll<HTMLElement>(':scope > [data-spacer]')).map(
    (e) => e.style.blockSize,
  );
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Scrolls the box; resolves after the task that plans the lines for the new position. */
async function scrollTo(scroller: HTMLElement, top: number) {
  act(() => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  });
  await act(() => new Promise<void>((done) => setTimeout(done, 0)));
}

describe('windowing threshold', () => {
  it.each([
    [WINDOW_THRESHOLD, false],
    [WINDOW_THRESHOLD + 1, true],
  ])('a row list of %i items is windowed: %s', (n, windowed) => {
    atWidth(390);
    const { list } = rows(n);
    const cards = list.querySelectorAll('button');
    // A list either way, each card an item of it.
    expect(list.getAttribute('role')).toBe('list');
    for (const card of cards) expect(card.closest('[role="listitem"]')?.parentElement).toBe(list);
    expect(spacers(list).length > 0).toBe(windowed);
    if (windowed) {
      expect(cards.length).toBeLessThan(n);
      for (const item of list.querySelectorAll('[role="listitem"]'))
        expect(item.getAttribute('aria-setsize')).toBe(String(n));
    } else {
      expect(cards).toHaveLength(n);
    }
  });

  it.each([
    [false, 300, true],
    [true, 300, false],
    [false, WINDOW_THRESHOLD, false],
  ])('a grid (fixed: %s) of %i tiles is windowed: %s', (fixed, n, windowed) => {
    atWidth(390);
    const items = Array.from({ length: n }, (_, i) => category({ slug: `c${i}` }));
    const { container } = render(
      <div style={{ overflowY: 'auto' }}>
        <ColedItemsWidget items={items} fixed={fixed} onSelect={() => {}} />
      </div>,
    );
    const grid = container.querySelector('[data-columns]')!;
    expect(grid.querySelectorAll('button').length < n).toBe(windowed);
    expect(grid.getAttribute('role')).toBe('list');
    for (const tile of grid.querySelectorAll('button'))
      expect(tile.parentElement?.getAttribute('role')).toBe('listitem');
  });
});

describe('rendered lines for the scroll position', () => {
  it('after a jump, renders the top half of the view in a task of its own, then the rest', async () => {
    atWidth(390);
    const { scroller, list } = rows(300);
    expect(shown(list)[0]).toBe(1);
    // Line i starts at 8 + 105 i: at 10,508 line 100 is at the top, 600 px show 100-105.
    act(() => {
      scroller.scrollTop = 10_508;
      fireEvent.scroll(scroller);
    });
    // Nothing is rendered inside the scroll event (it comes in the frame's own task).
    expect(shown(list)[0]).toBe(1);
    await act(() => new Promise<void>((done) => setTimeout(done, 0)));
    expect(shown(list)).toEqual(range(101, 103));
    // Lines 0-99 take 100 × 105 − 15 px; lines 103-299, 197 × 105 − 15.
    expect(spacers(list)).toEqual(['10485px', '20670px']);
    // Checks for containment rather than equality, because later steps go on adding lines outside
    // the view while this waits.
    await vi.waitFor(() => expect(shown(list)).toEqual(expect.arrayContaining(range(101, 106))));
  });

  it('then fills a screen above and below, and keeps the total height', async () => {
    atWidth(390);
    const { scroller, list } = rows(300);
    await scrollTo(scroller, 10_508);
    // From 9,900 to 11,700 px: lines 94-111.
    await vi.waitFor(() => expect(shown(list)).toEqual(range(95, 112)));
    expect(spacers(list)).toEqual([`${94 * 105 - 15}px`, `${188 * 105 - 15}px`]);
  });

  it('keeps whole lines in several columns', async () => {
    atWidth(1000);
    const { scroller, list } = rows(200);
    await scrollTo(scroller, 3_000);
    const positions = shown(list);
    // Holds because the view is far from the end; 200 items in three columns leave a last line of
    // only two.
    expect(positions.length % 3).toBe(0);
    expect((positions[0]! - 1) % 3).toBe(0);
    // Line 28 (8 + 28 × 105 = 2,948 to 3,038 px) is at the top: items 85-87.
    expect(positions.slice(0, 3)).toEqual([85, 86, 87]);
  });

  it('a row far down reports its own record', async () => {
    atWidth(390);
    const onSelect = vi.fn();
    const { scroller, list, items } = rows(300, onSelect);
    await scrollTo(scroller, 10_508);
    // Position 103 is the last row admitted by the first step after the jump, so it is present
    // without waiting for the rest of the view.
    const item = list.querySelector('[aria-posinset="103"]')!;
    fireEvent.click(item.querySelector('button')!);
    expect(onSelect).toHaveBeenCalledWith(items[102]);
    expect(item.textContent).toContain('استان 103');
  });
});

describe('focus', () => {
  it('a row taking the focus brings the rows on either side at once, for the next Tab', () => {
    atWidth(390);
    const { list } = rows(300);
    const before = shown(list);
    const edge = Math.max(...before);
    // The assertions follow without any wait, so the neighbours must be rendered by the time act
    // returns; otherwise the next Tab would find no button after the edge row.
    act(() => (list.querySelector(`[aria-posinset="${edge}"] button`) as HTMLElement).focus());
    expect(shown(list)).toContain(edge + 1);
    expect(list.querySelector(`[aria-posinset="${edge + 1}"] button`)).not.toBeNull();
  });

  it('the focused row stays in the page when the list scrolls away from it, until focus leaves', async () => {
    atWidth(390);
    const { scroller, list } = rows(300);
    const button = list.querySelector('[aria-posinset="2"] button') as HTMLButtonElement;
    act(() => button.focus());
    await scrollTo(scroller, 10_508);
    expect(shown(list)).toEqual([2, ...range(101, 103)]);
    // Comparing with the element taken before the scroll shows that the row was kept, not removed
    // and drawn again, which would have lost the focus.
    expect(document.activeElement).toBe(button);
    // Line 0 and lines 2-99 are spacers round the kept line.
    expect(spacers(list)).toEqual(['90px', `${98 * 105 - 15}px`, '20670px']);

    act(() => button.blur());
    // A small further scroll makes the list plan its lines again, now with no focused line to
    // keep.
    await scrollTo(scroller, 10_600);
    expect(shown(list)).not.toContain(2);
  });
});
