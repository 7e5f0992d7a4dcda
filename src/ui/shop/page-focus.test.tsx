// The focus at a page change: the new page's heading, or on coming back the control that
// opened the page left, with the page's scroll position.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import * as S from '@/ui/shop/bloc/shop-state';
import { city, notife, province } from '@/ui/shop/bloc/test-support';
import { preloadViews } from './lazy-view';
import { loadPageAddresses } from './routes/address-table-loader';
import { PageFocus } from './page-focus';
import { mountScreen, showPages } from './screen-test-support';
import { pageFocusCode } from './shop';

// The focus's code comes after the first page; here it is in from the start.
beforeAll(() => Promise.all([preloadViews(), loadPageAddresses(), pageFocusCode.load()]));
// Unmounts the screen each test rendered, so the next test's role queries find only its own page.
afterEach(cleanup);

/**
 * Builds new state objects on each call. PageFocus remembers left pages in a WeakMap keyed by the
 * state object, so a test that comes back must keep one list and deliver that same object again.
 */
const provinces = () =>
  new S.ShowListOfProvinceMode([province(1, 'البرز'), province(2, 'تهران'), province(3, 'قم')]);

describe('the focus at a page change', () => {
  it('stays where it is on the first page, and goes to the heading of the next', () => {
    const { controller } = mountScreen();
    const list = provinces();
    showPages(controller, list);
    // With no earlier page shown, `ready` only records this one and returns before it focuses
    // anything.
    expect(document.activeElement).toBe(document.body);
    fireEvent.click(screen.getByRole('button', { name: 'تهران' }));
    showPages(controller, new S.ShowListOfCityMode(province(2, 'تهران'), [city(5, 'ری')]));
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading.textContent).toBe('شهرهای استان تهران');
    expect(document.activeElement).toBe(heading);
    // A heading takes no focus by itself; `ready` adds the -1 first, which allows `focus()` but
    // keeps the heading out of the Tab order.
    expect(heading.getAttribute('tabindex')).toBe('-1');
  });

  it('on coming back, returns to the control that opened the page left, and its scroll', () => {
    const { controller } = mountScreen();
    const list = provinces();
    showPages(controller, new S.ShowShopLoadedMode([], [], [], [], notife(-1), false, false), list);
    const scroller = screen.getByRole('button', { name: 'قم' }).closest('main')
      ?.firstElementChild as HTMLElement;
    // Set before the next page is delivered, because `delivered` notes the elements whose
    // scrollTop is above 0 while the old page is still drawn.
    scroller.scrollTop = 120;
    fireEvent.click(screen.getByRole('button', { name: 'قم' }));
    showPages(controller, new S.ShowListOfCityMode(province(3, 'قم'), [city(6)]));
    expect(document.activeElement?.tagName).toBe('H1');
    // Back: the history's top goes and the page beneath is delivered again.
    controller.history.removeTop();
    // The same `list` object finds its noted control and scroll; an equal but new state would send
    // the focus to the heading.
    controller.emit(list);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'قم' }));
    expect(
      (screen.getByRole('button', { name: 'قم' }).closest('main')?.firstElementChild as HTMLElement)
        .scrollTop,
    ).toBe(120);
  });

  it('leaves the focus in a field the customer moved to before the page was ready', () => {
    document.body.innerHTML = '<header><h1>عنوان</h1></header><main><input /></main>';
    const [main, input] = [document.querySelector('main'), document.querySelector('input')];
    // Driven directly, so that the focus can move between `delivered` and `ready`. `delivered`
    // notes the body as focused; `ready` then finds the input focused inside main and returns
    // before reaching the heading.
    const focus = new PageFocus({
      page: () => main,
      heading: () => document.querySelector('h1'),
      dialogOpen: () => false,
    });
    const [first, next] = [provinces(), new S.ShowLawMode([], '')];
    focus.ready(first);
    focus.delivered(next);
    input?.focus();
    focus.ready(next);
    expect(document.activeElement).toBe(input);
  });
});
