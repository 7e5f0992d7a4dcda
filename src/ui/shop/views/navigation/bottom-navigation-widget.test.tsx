/*
 * Renders the bottom bar and checks the order of its items, which one is marked, which labels
 * count as overflowing and what a tap calls. The tests mount it through renderNav, whose four
 * callbacks push into one array, so the order of taps can be read back after the clicks. The
 * overflow test puts its own ResizeObserver and element widths in place before mounting and takes
 * them away when it ends.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { BottomNavigationWidget } from './bottom-navigation-widget';
import type { NavigationKey } from './bottom-navigation-widget';
import styles from './bottom-navigation-widget.module.css';

// Without this, bars from earlier tests would stay in the document and getByRole('navigation')
// would find more than one.
afterEach(cleanup);

describe('BottomNavigationWidget', () => {
  function renderNav(selectedKey: NavigationKey) {
    const taps: string[] = [];
    render(
      <BottomNavigationWidget
        selectedKey={selectedKey}
        onHome={() => taps.push('home')}
        onCart={() => taps.push('cart')}
        onOrders={() => taps.push('orders')}
        onUser={() => taps.push('user')}
      />,
    );
    return taps;
  }

  it('lays out the four sections right to left in their order', () => {
    renderNav('');
    expect(screen.getByRole('navigation').getAttribute('dir')).toBe('rtl');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'صفحه اصلی',
      'سبد خرید',
      'سفارشات من',
      'صفحه کاربری',
    ]);
  });

  // The keys 'archive' and 'about' belong to the cart and orders items, whose callbacks are onCart
  // and onOrders.
  it.each<[NavigationKey, string | null]>([
    ['home', 'صفحه اصلی'],
    ['archive', 'سبد خرید'],
    ['about', 'سفارشات من'],
    ['user', 'صفحه کاربری'],
    ['', null],
  ])('with key "%s" marks only %s', (key, label) => {
    renderNav(key);
    const marked = screen
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'page');
    const coloured = screen
      .getAllByRole('button')
      .filter((b) => b.classList.contains(styles.selected!));
    // The empty key matches no item, so a null label expects an empty list.
    expect(marked.map((b) => b.textContent)).toEqual(label === null ? [] : [label]);
    expect(coloured).toEqual(marked);
  });

  it('marks the labels that do not fit when the bar is first laid out, not while it mounts', () => {
    const reports: Array<() => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(report: () => void) {
          // Holding the callback instead of running it lets the test decide when the first report
          // comes.
          reports.push(report);
        }
        observe() {}
        disconnect() {}
      },
    );
    // "صفحه کاربری" is wider than its section; the others fit.
    const widths = vi
      .spyOn(HTMLElement.prototype, 'scrollWidth', 'get')
      .mockImplementation(function (this: HTMLElement) {
        // Against the client width of 90 below, 120 > 90 + 1 marks this label 'true', while 60 >
        // 91 leaves the others 'false'.
        return this.textContent === 'صفحه کاربری' ? 120 : 60;
      });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(90);
    onTestFinished(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });
    renderNav('');
    // The stubs must be in place before mounting: with an observer present the layout effect only
    // registers, so no width has been read yet.
    expect(widths).not.toHaveBeenCalled();
    act(() => reports.forEach((report) => report()));
    const marks = Array.from(document.querySelectorAll<HTMLElement>('[data-label]')).map((l) => [
      l.textContent,
      l.dataset['overflow'],
    ]);
    expect(marks).toEqual([
      ['صفحه اصلی', 'false'],
      ['سبد خرید', 'false'],
      ['سفارشات من', 'false'],
      ['صفحه کاربری', 'true'],
    ]);
  });

  it('raises each item action, also for the item already selected', () => {
    const taps = renderNav('home');
    // The first name comes again at the end; the selected key stays 'home' throughout, so both of
    // its taps hit the selected item.
    for (const name of ['صفحه اصلی', 'سبد خرید', 'سفارشات من', 'صفحه کاربری', 'صفحه اصلی']) {
      fireEvent.click(screen.getByRole('button', { name }));
    }
    expect(taps).toEqual(['home', 'cart', 'orders', 'user', 'home']);
  });
});
