/*
 * Checks how the app bar's heading is fitted to its room, with layout replaced by numbers the
 * tests control. The mocked widths feed the hook's comparison, which marks the heading through
 * `data-lines`, and the assertions read that mark. `roomWidth` is reset before each test, and
 * `resized` follows the observer of the latest mounted title.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { CustomAppBarWidget } from './custom-app-bar-widget';

// happy-dom lays nothing out: a heading measures 8 px a character on one line, in a room as
// wide as `roomWidth`; the room's ResizeObserver is driven by hand.
let roomWidth = 160;
let resized: (() => void) | undefined;
const onOneLine = (el: HTMLElement) => el.dataset.lines === undefined;

beforeEach(() => {
  roomWidth = 160;
  // An unmarked heading needs 8 px a character: 5 characters give 40, which fits in 160, and 48
  // give 384, which does not. Once marked, it counts as wrapped to the room.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return onOneLine(this) ? (this.textContent?.length ?? 0) * 8 : roomWidth;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    const natural = (this.textContent?.length ?? 0) * 8;
    return this.tagName === 'H1' ? Math.min(natural, roomWidth) : roomWidth;
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        resized = callback;
      }
      observe() {}
      disconnect() {
        resized = undefined;
      }
    },
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const bar = (title: string) => <CustomAppBarWidget cityTitle="تهران" buttons={[]} title={title} />;
const heading = () => screen.getByRole('heading', { level: 1 });

describe('the app bar title', () => {
  const long = 'کوتاهی مو بانوان در منزل با بهترین آرایشگران شهر';

  it.each([
    ['a title that fits stays on one line', 'سفارش', undefined],
    ['a title too long for one line takes two, in the smaller size', long, '2'],
  ])('%s', (_, title, lines) => {
    render(bar(title));
    expect(heading().dataset.lines).toBe(lines);
    expect(heading().textContent).toBe(title);
  });

  it('fits again when the title changes or the room beside it does', () => {
    const { rerender } = render(bar(long));
    rerender(bar('سفارش'));
    expect(heading().dataset.lines).toBeUndefined();
    rerender(bar(long));
    expect(heading().dataset.lines).toBe('2');
    // The width has to change before the callback runs, which returns early for an unchanged one.
    // At 1000 both widths are 384, so the mark goes.
    roomWidth = 1000;
    act(() => resized?.());
    expect(heading().dataset.lines).toBeUndefined();
    expect(heading().textContent).toBe(long);
  });

  // The logo heading carries no ref, so nothing is measured here.
  it('an empty title leaves the logo as the heading', () => {
    render(bar(''));
    expect(heading().querySelector('img')?.getAttribute('alt')).toBe('ورتاک');
  });
});
