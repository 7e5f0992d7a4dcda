/*
 * Checks the home page's carousels from three sides: what they draw and report, when they draw it,
 * and when they move. Width, idle callbacks, timers and the motion setting are all replaced by
 * fakes, so each stage is reached by an explicit step and not by waiting. Rendering is staged: a
 * first frame with little in it, more after `painted()`, and a carousel that starts on an idle
 * callback or a first touch. Tests that only care about the finished view use `renderPainted` to
 * skip the stages. The width fake is shared by the whole file and is renewed around every test.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import type { EmblaCarouselType } from 'embla-carousel';
import { renderHook } from '@testing-library/preact';
import { fakeElementWidth } from '@/ui/layout/fake-width';
import {
  article,
  articleGroup,
  banner,
  operator,
  service,
  serviceGroup,
} from '@/ui/shop/views/common/test-records';
import { painted, renderPainted } from '@/ui/shop/views/common/paint-test-support';
import { BannersWidget } from './banners-widget';
import { SliderWidget, cardsAtFirst } from './slider-widget';
import { OperatorSliderWidget } from './operator-slider-widget';
import { useAutoplay, useCarousel } from './use-carousel';

/**
 * Undoes the width fake now in force; undefined when there is none.
 */
let undoWidth: (() => void) | undefined;
/**
 * Removes the previous fake before installing the next, so a test may call this again over the 400
 * px set by `beforeEach` without stacking fakes.
 */
function atWidth(width: number) {
  undoWidth?.();
  undoWidth = fakeElementWidth(width);
}

beforeEach(() => atWidth(400));
// Components are unmounted first, while the faked width and any fake timers are still in place for
// their effects to clean up against. Returning to real timers does no harm in tests that never
// faked them.
afterEach(() => {
  cleanup();
  undoWidth?.();
  undoWidth = undefined;
  vi.useRealTimers();
});

/** Idle callbacks held until the test runs them (undone by `vi.unstubAllGlobals`). */
function holdIdleCallbacks() {
  const pending: Array<() => void> = [];
  const cancel = vi.fn();
  // `push` returns the new length of the list, which serves as the request's handle: the first
  // request gets 1, the second 2. Cancelling is only recorded and does not take the callback out
  // of `pending`.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => pending.push(run));
  vi.stubGlobal('cancelIdleCallback', cancel);
  return { pending, cancel };
}

describe('BannersWidget', () => {
  // The slide labels carry position and total in Persian digits. The button is named after what a
  // tap will do, so each click has to find it under its other name, and the last check shows it
  // has come round to "stop" again.
  it('is a labelled carousel of numbered slides with a stop and restart button', () => {
    render(<BannersWidget banners={[banner('a', 'x'), banner('b', 'y')]} onSelect={() => {}} />);
    const band = screen.getByRole('region', { name: 'بنرها' });
    expect(band.getAttribute('aria-roledescription')).toBe('اسلایدر');
    expect(
      within(band)
        .getAllByRole('group')
        .map((slide) => slide.getAttribute('aria-label')),
    ).toEqual(['۱ از ۲', '۲ از ۲']);
    fireEvent.click(screen.getByRole('button', { name: 'توقف نمایش خودکار' }));
    fireEvent.click(screen.getByRole('button', { name: 'ادامه نمایش خودکار' }));
    expect(screen.getByRole('button', { name: 'توقف نمایش خودکار' })).toBeTruthy();
  });

  it('starts stopped when the system asks for reduced motion', () => {
    // Answers yes only to a query containing "reduce", so other media queries stay unmatched. The
    // listener methods do nothing, because the setting does not change during the test.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduce'),
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    // Registered before the render, so the stub is removed even when a check below fails. The
    // file's `afterEach` does not undo global stubs.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    render(<BannersWidget banners={[banner('a', 'x'), banner('b', 'y')]} onSelect={() => {}} />);
    expect(screen.getByRole('button', { name: 'ادامه نمایش خودکار' })).toBeTruthy();
  });

  // One width for each of three banner heights. The height follows the class of the element's
  // width, so the width must be faked before rendering.
  it.each([
    [400, '180px'],
    [1000, '350px'],
    [360, '150px'],
  ])('at %d px is a band %s high', (width, height) => {
    atWidth(width);
    const { container } = render(
      <BannersWidget banners={[banner('a', 'x')]} onSelect={() => {}} />,
    );
    expect((container.firstElementChild as HTMLElement).style.blockSize).toBe(height);
  });

  // With no banners the band keeps its 180 px, so the page below does not move up. No button at
  // all means neither a slide nor the play control, which needs at least two banners.
  it('keeps an empty band for no banners', () => {
    const { container } = render(<BannersWidget banners={[]} onSelect={() => {}} />);
    const band = container.firstElementChild as HTMLElement;
    expect(band.style.blockSize).toBe('180px');
    expect(within(band).queryAllByRole('button')).toEqual([]);
  });

  it('fetches the first banner with the page and the others once the carousel starts', async () => {
    // Must come before the render, or the carousel's idle request would not land in `pending`.
    const { pending } = holdIdleCallbacks();
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const banners = [banner('اول', ''), banner('دوم', ''), banner('سوم', '')];
    // Looks the buttons up again at each call and tells, in banner order, which of them contain an
    // `img` at that moment.
    const pictures = () =>
      banners.map((b) => !!screen.getByRole('button', { name: b.title }).querySelector('img'));
    render(<BannersWidget banners={banners} onSelect={() => {}} />);
    expect(pictures()).toEqual([true, false, false]);
    // The others still show the loading dots in their boxes.
    const second = screen.getByRole('button', { name: 'دوم' }).firstElementChild as HTMLElement;
    expect(second.dataset.status).toBe('loading');
    // A paint alone does not release the other pictures; they are held until the carousel exists,
    // and that waits for the idle callback run below.
    await painted();
    expect(pictures()).toEqual([true, false, false]);
    // Running the held callbacks starts the carousel, and `act` flushes the redraw that drops the
    // hold on the second and third pictures.
    act(() => pending.forEach((run) => run()));
    expect(pictures()).toEqual([true, true, true]);
  });

  // The empty link does not disable the banner: the record is handed over as usual, and what to do
  // without a link is the receiver's decision.
  it('hands the tapped banner to its action, empty link included', () => {
    const onSelect = vi.fn();
    const first = banner('اول', '');
    const second = banner('دوم', 'https://example.test/');
    render(<BannersWidget banners={[first, second]} onSelect={onSelect} />);
    fireEvent.click(screen.getByRole('button', { name: 'اول' }));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(first);
  });
});

describe('banner autoplay', () => {
  function fakeCarousel() {
    const handlers = new Map<string, Set<() => void>>();
    const api = {
      scrollNext: vi.fn(),
      on: (name: string, fn: () => void) => {
        if (!handlers.has(name)) handlers.set(name, new Set());
        handlers.get(name)!.add(fn);
        return api;
      },
      off: (name: string, fn: () => void) => {
        handlers.get(name)?.delete(fn);
        return api;
      },
    };
    const emit = (name: string) => handlers.get(name)?.forEach((fn) => fn());
    return { api, emit, carousel: api as unknown as EmblaCarouselType };
  }

  // The advance falls exactly on 8000 ms, not at 7999. Holding for 30 s, long enough for three
  // advances, yields none, and after the release one more comes within 8 s. Nothing fires after
  // unmounting, so no timer is left behind.
  it('advances every 8 s, pauses while held and resumes on release, and stops on removal', () => {
    vi.useFakeTimers();
    const { api, emit, carousel } = fakeCarousel();
    const { unmount } = renderHook(() => useAutoplay(carousel, 8000));
    vi.advanceTimersByTime(7999);
    expect(api.scrollNext).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(api.scrollNext).toHaveBeenCalledTimes(1);
    emit('pointerDown');
    vi.advanceTimersByTime(30_000);
    expect(api.scrollNext).toHaveBeenCalledTimes(1);
    emit('pointerUp');
    vi.advanceTimersByTime(8000);
    expect(api.scrollNext).toHaveBeenCalledTimes(2);
    unmount();
    vi.advanceTimersByTime(30_000);
    expect(api.scrollNext).toHaveBeenCalledTimes(2);
  });

  // The first interval counts from the mount, not from the carousel's arrival: 1500 + 6499 = 7999
  // ms brings nothing, and one more millisecond advances. Restarting the count at the arrival
  // would delay the first slide to 9500 ms. Later advances are a plain 8 s apart.
  it('keeps the first advance 8 s after the view appeared when the carousel starts later', () => {
    vi.useFakeTimers();
    const { api, carousel } = fakeCarousel();
    const { rerender } = renderHook(
      ({ ready }) => useAutoplay(ready ? carousel : undefined, 8000),
      {
        initialProps: { ready: false },
      },
    );
    vi.advanceTimersByTime(1500);
    rerender({ ready: true });
    vi.advanceTimersByTime(6499);
    expect(api.scrollNext).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(api.scrollNext).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(8000);
    expect(api.scrollNext).toHaveBeenCalledTimes(2);
  });

  // The fourth argument is passed on to `scrollNext`, where true makes Embla change slides without
  // the sliding motion, as the banners need under reduced motion.
  it.each([
    [false, false],
    [true, true],
  ])('with jump %s advances with scrollNext(%s)', (jump, expected) => {
    vi.useFakeTimers();
    const { api, carousel } = fakeCarousel();
    renderHook(() => useAutoplay(carousel, 8000, false, jump));
    vi.advanceTimersByTime(8000);
    expect(api.scrollNext).toHaveBeenCalledExactlyOnceWith(expected);
  });

  // Time spent paused earns nothing: after 30 s of pause, the first advance still takes a full
  // 8000 ms from the resumption. Pausing again stops the following ones.
  it('stands still while paused and waits a full interval once resumed', () => {
    vi.useFakeTimers();
    const { api, carousel } = fakeCarousel();
    const { rerender } = renderHook(({ paused }) => useAutoplay(carousel, 8000, paused), {
      initialProps: { paused: true },
    });
    vi.advanceTimersByTime(30_000);
    expect(api.scrollNext).not.toHaveBeenCalled();
    rerender({ paused: false });
    vi.advanceTimersByTime(7999);
    expect(api.scrollNext).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(api.scrollNext).toHaveBeenCalledTimes(1);
    rerender({ paused: true });
    vi.advanceTimersByTime(30_000);
    expect(api.scrollNext).toHaveBeenCalledTimes(1);
  });
});

describe('carousel start', () => {
  // The smallest structure Embla accepts: a viewport, one container in it and the slides in that.
  // `data-started` makes the hook's otherwise invisible result readable from the page.
  function Probe() {
    const [viewport, api] = useCarousel({ direction: 'rtl' });
    return (
      <div ref={viewport} data-testid="viewport" data-started={api ? 'yes' : 'no'}>
        <div>
          <div>a</div>
          <div>b</div>
        </div>
      </div>
    );
  }

  // Unmounts before the stubs are removed, so that effect clean-up still meets the stubbed idle
  // functions and not whatever the test environment provides.
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('starts once the page is idle, not while the view mounts', () => {
    const idle = holdIdleCallbacks();
    render(<Probe />);
    const viewport = screen.getByTestId('viewport');
    expect(viewport.dataset.started).toBe('no');
    // Exactly one request is waiting, so the start has been asked for but not carried out during
    // the mount.
    expect(idle.pending).toHaveLength(1);
    act(() => idle.pending[0]!());
    expect(viewport.dataset.started).toBe('yes');
  });

  it('starts at once on the first touch of a slide, and stops waiting for the idle page', () => {
    const idle = holdIdleCallbacks();
    render(<Probe />);
    const viewport = screen.getByTestId('viewport');
    act(() => {
      // The touch is fired on an element inside the viewport, not on the viewport itself, so the
      // hook has to catch it from a descendant.
      fireEvent.pointerDown(viewport.querySelector('div div')!);
    });
    expect(viewport.dataset.started).toBe('yes');
    // 1 is the handle the stub gave to the first request. Cancelling it matters because the idle
    // callback would otherwise come later for a carousel already running.
    expect(idle.cancel).toHaveBeenCalledExactlyOnceWith(1);
  });
});

describe('SliderWidget with service groups', () => {
  // Gives no pictures of its own; the test that needs them spreads this group and adds them.
  const group = serviceGroup({
    slug: 'cleaning',
    services: [service({ id: 1 }), service({ id: 2 })],
    user: operator(7),
  });

  it('shows only heading and slider when both pictures are empty text', async () => {
    await renderPainted(
      <SliderWidget
        kind="services"
        groups={[group]}
        onService={() => {}}
        onGroup={() => {}}
        onLink={() => {}}
      />,
    );
    expect(screen.getByRole('heading', { name: 'گروه cleaning' })).toBeTruthy();
    // Comparing the complete list of buttons also proves that no picture button is drawn, since
    // one would appear as an extra entry.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'مشاهده همه',
      'خدمت 1',
      'خدمت 2',
    ]);
  });

  it('reports a service with the group slug and operator, the more-link with the group, pictures with their links', async () => {
    const onService = vi.fn();
    const onGroup = vi.fn();
    const onLink = vi.fn();
    // The top picture has an empty link and the bottom one a real link, so both kinds pass through
    // `onLink`.
    const withPictures = serviceGroup({
      ...group,
      topBanner: 'media/top.jpg',
      topLink: '',
      bottomBanner: 'media/b.jpg',
      bottomLink: 'https://example.test/b',
    });
    await renderPainted(
      <SliderWidget
        kind="services"
        groups={[withPictures]}
        onService={onService}
        onGroup={onGroup}
        onLink={onLink}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'خدمت 2' }));
    expect(onService).toHaveBeenCalledExactlyOnceWith(
      'cleaning',
      withPictures.services[1],
      withPictures.user,
    );
    fireEvent.click(screen.getByRole('button', { name: 'مشاهده همه' }));
    expect(onGroup).toHaveBeenCalledExactlyOnceWith(withPictures);
    // Both pictures are named after their group, so they can only be told apart by order: the top
    // one comes first, as the recorded links confirm.
    const pictures = screen.getAllByRole('button', { name: 'گروه cleaning' });
    expect(pictures).toHaveLength(2);
    fireEvent.click(pictures[0]!);
    fireEvent.click(pictures[1]!);
    expect(onLink.mock.calls).toEqual([[''], ['https://example.test/b']]);
  });

  // The height is set on the card's button, the share of the width on the slide around it, which
  // is why the second check reads the parent.
  it.each([
    [400, '75px', '70%'],
    [1000, '90px', '33%'],
  ])('at %d px the cards are %s high and %s of the slider wide', async (width, height, basis) => {
    atWidth(width);
    await renderPainted(
      <SliderWidget
        kind="services"
        groups={[group]}
        onService={() => {}}
        onGroup={() => {}}
        onLink={() => {}}
      />,
    );
    const card = screen.getByRole('button', { name: 'خدمت 1' });
    expect(card.style.blockSize).toBe(height);
    expect((card.parentElement as HTMLElement).style.flexBasis).toBe(basis);
  });
});

describe('SliderWidget first render', () => {
  // Each expected number is the count of cards needed to cover the width, plus one. For 0.33, 1 /
  // 0.33 is about 3.03, so four cards cover it and five are drawn; for 0.7, two cover it and three
  // are drawn.
  it.each([
    [0.8, 3],
    [0.7, 3],
    [0.33, 5],
    [0.13, 9],
  ])('a card of %d of the width: %d cards at first', (fraction, cards) => {
    expect(cardsAtFirst(fraction)).toBe(cards);
  });

  it("holds a group's panel until the paint, then the cards it can show, then the others", async () => {
    const many = serviceGroup({
      slug: 'many',
      services: Array.from({ length: 10 }, (_, i) => service({ id: i + 1 })),
    });
    window.innerWidth = 400;
    render(
      <SliderWidget
        kind="services"
        groups={[many]}
        onService={() => {}}
        onGroup={() => {}}
        onLink={() => {}}
      />,
    );
    // Uses the query form, which returns an empty list where the `get` form would throw, since the
    // first check expects no cards. The more-link is dropped so that only card titles are counted.
    const titles = () =>
      screen
        .queryAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => t !== 'مشاهده همه');
    expect(titles()).toEqual([]);
    await painted();
    // 400 px wide: each card is 0.7 of the slider.
    expect(titles()).toEqual(['خدمت 1', 'خدمت 2', 'خدمت 3']);
    // The second paint adds the seven cards left out so far. Their order is kept, with card 10
    // last.
    await painted();
    expect(titles()).toHaveLength(10);
    expect(titles()[9]).toBe('خدمت 10');
  });
});

describe('SliderWidget groups on the first frame', () => {
  // Of six possible group pictures, only the top one of group "a" is in the first frame. After two
  // paints all three groups show both pictures, 3 × 2 = 6; the article heading starts with another
  // word and is not counted by the pattern.
  it("draws the first service group's top picture only, then every group after the paint", async () => {
    const headings = () => screen.queryAllByRole('heading').map((h) => h.textContent);
    render(
      <div>
        <SliderWidget
          kind="services"
          groups={['a', 'b', 'c'].map((slug) =>
            serviceGroup({ slug, topBanner: 'media/top.jpg', bottomBanner: 'media/bottom.jpg' }),
          )}
          onService={() => {}}
          onGroup={() => {}}
          onLink={() => {}}
        />
        <SliderWidget
          kind="articles"
          groups={[articleGroup({ slug: 'blog' })]}
          onArticle={() => {}}
          onArticleGroup={() => {}}
        />
      </div>,
    );
    expect(headings()).toEqual([]);
    expect(screen.getAllByRole('button', { name: /^گروه/ })).toHaveLength(1);
    await painted(2);
    expect(headings()).toEqual(['گروه a', 'گروه b', 'گروه c', 'مقالات blog']);
    expect(screen.getAllByRole('button', { name: /^گروه/ })).toHaveLength(6);
  });
});

describe('SliderWidget with article groups', () => {
  it('reports articles and the group link, and sizes cards from the band less 40', async () => {
    const onArticle = vi.fn();
    const onArticleGroup = vi.fn();
    const group = articleGroup({ slug: 'blog', articles: [article(5)] });
    await renderPainted(
      <SliderWidget
        kind="articles"
        groups={[group]}
        onArticle={onArticle}
        onArticleGroup={onArticleGroup}
      />,
    );
    const card = screen.getByRole('button', { name: /مقاله 5/ });
    // The article band is 210 px high at this width, and the card gets what remains after 40 px:
    // 170 px.
    expect(card.style.blockSize).toBe(`${210 - 40}px`);
    expect(card.className).toMatch(/narrow/);
    fireEvent.click(card);
    expect(onArticle).toHaveBeenCalledExactlyOnceWith(group.articles[0]);
    fireEvent.click(screen.getByRole('button', { name: 'همه مقالات' }));
    // The article more-link reports the group's link text, whereas the service one hands over the
    // whole group.
    expect(onArticleGroup).toHaveBeenCalledExactlyOnceWith('https://example.test/blog');
  });
});

describe('OperatorSliderWidget', () => {
  // `selected` comes from its own `operator(2)` call and is not taken from the list. The tick
  // follows that property alone: after the tap on operator 3 the second card is still pressed,
  // because the owner has not passed a new selection.
  it('counts the operators, ticks the selected one, and reports a tap on any card', () => {
    const onSelect = vi.fn();
    const operators = [operator(1), operator(2), operator(3)];
    render(
      <OperatorSliderWidget
        operators={operators}
        selected={operator(2)}
        heading="انتخاب اپراتور"
        onSelect={onSelect}
      />,
    );
    expect(screen.getByText('3 عدد')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'انتخاب اپراتور' })).toBeTruthy();
    const pressed = screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));
    expect(pressed).toEqual(['false', 'true', 'false']);
    // The click starts on the icon inside the card and reaches the button by bubbling, so a tap on
    // the tick area counts as a tap on the card.
    fireEvent.click(screen.getByRole('button', { name: 'اپراتور 3' }).querySelector('svg')!);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(operators[2]);
    expect(screen.getByRole('button', { name: 'اپراتور 2' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });
});
