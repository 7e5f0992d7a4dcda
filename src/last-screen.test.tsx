/*
 * Takes a kept first screen through its whole life: markup is copied into localStorage, painted
 * over the app's element, and taken away by what is drawn there. The first group checks what gets
 * painted and what stops it; the second draws into the root afterwards and follows the copy's
 * removal and the held tap. Timers are faked, so delays pass only when a case advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyOfScreen } from './last-screen-capture';
import { keepLastScreen, readLastScreen } from './last-screen-record';
import { paintLastScreen } from './last-screen';

/** A home page as the live screen draws it, with what a copy must not keep. */
const liveHome =
  '<div class="screen"><header><button aria-label="تهران، انتخاب شهر">تهران</button></header>' +
  '<div aria-live="polite"><p>اتصال اینترنت برقرار نیست</p></div>' +
  '<main class="body" data-page="ShowShopLoadedMode"><section id="banners" style="block-size: 180px;">' +
  '<button aria-label="نظافت کامل منزل">بنر</button></section></main>' +
  '<nav><button>صفحه کاربری</button></nav><dialog open>اطلاعیه</dialog></div>';

function keepCopyOf(markup: string, citySlug = 'tehran', sheets: string[] = []): void {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  keepLastScreen({ citySlug, sheets, ...copyOfScreen(holder.firstElementChild as Element) });
}

function appRoot(): HTMLElement {
  const root = document.createElement('div');
  root.id = 'app';
  // This main sits inside a div, so the :scope > main check for a live page misses it; directly
  // under the root it would make the copy leave as soon as it is painted.
  root.innerHTML = '<div class="start-screen"><main class="start-screen__body"></main></div>';
  document.body.append(root);
  return root;
}

const copyOnScreen = () => document.querySelector<HTMLElement>('body > [inert]');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the last screen kept and painted', () => {
  it('paints the kept home screen inert, without the page-ready signal, ids, dialogs or notices', async () => {
    keepCopyOf(liveHome);
    const root = appRoot();
    const painted = paintLastScreen(root, 'tehran');
    expect(painted).toBeDefined();
    // With no sheets and no high-priority pictures to wait for, painting ends within the 300 ms
    // cap on a reported paint; 600 ms covers that and stays well below the 5000 ms limit that
    // removes the copy.
    await vi.advanceTimersByTimeAsync(600);
    const copy = copyOnScreen();
    expect(copy?.getAttribute('aria-hidden')).toBe('true');
    expect(copy?.inert).toBe(true);
    expect(copy?.querySelector('main, [data-page], [id], dialog, [aria-busy]')).toBeNull();
    expect(copy?.querySelector('[aria-live]')?.childElementCount).toBe(0);
    expect(copy?.querySelector('[aria-label="نظافت کامل منزل"]')).not.toBeNull();
    // The inline style comes back through the style object, which a content policy allows.
    const banners = copy?.querySelector<HTMLElement>('section');
    expect(banners?.getAttribute('style')).toContain('block-size: 180px');
    expect(banners?.getAttributeNames().filter((n) => n.startsWith('data-last'))).toEqual([]);
    expect(root.classList.contains('last-screen-behind')).toBe(true);
    expect(document.querySelector('main[data-page]')).toBeNull();
  });

  // Each case fails a check made before the copy is built, so the call returns undefined at once.
  // For /assets/old.css, neither a link nor a preload-when-home entry in the test document lists
  // it.
  it.each([
    ['no copy kept', () => undefined, 'tehran'],
    ['the copy is of another city', () => keepCopyOf(liveHome, 'shiraz'), 'tehran'],
    ['no city is expected', () => keepCopyOf(liveHome), undefined],
    [
      'its style sheet is not in this build',
      () => keepCopyOf(liveHome, 'tehran', ['/assets/old.css']),
      'tehran',
    ],
    [
      'the device is offline',
      () => {
        keepCopyOf(liveHome);
        vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      },
      'tehran',
    ],
  ])('paints nothing when %s', (_case, prepare, citySlug) => {
    prepare();
    expect(paintLastScreen(appRoot(), citySlug)).toBeUndefined();
    expect(copyOnScreen()).toBeNull();
  });

  it('keeps nothing readable from a damaged entry', () => {
    // The key is written out here and has to equal the one readLastScreen uses. The first entry
    // parses but its citySlug is a number; the second makes JSON.parse throw, which is caught.
    localStorage.setItem('vartak.lastScreen', '{"citySlug": 3}');
    expect(readLastScreen()).toBeUndefined();
    localStorage.setItem('vartak.lastScreen', 'not json');
    expect(readLastScreen()).toBeUndefined();
  });
});

describe('the live page replacing the last screen', () => {
  async function paintedOver(root: HTMLElement) {
    keepCopyOf(liveHome);
    const shown = paintLastScreen(root, 'tehran');
    await vi.advanceTimersByTimeAsync(600);
    return shown;
  }

  /** Draws `markup` into the root as the app does, then lets the observers run. */
  async function draw(root: HTMLElement, markup: string) {
    root.innerHTML = markup;
    // Advancing by 0 ms lets the mutation callback run without using up any of the copy's 5000 ms.
    await vi.advanceTimersByTimeAsync(0);
  }

  /** Taps the copy where its control labelled `label` is, where the live page has its own. */
  function tapOn(label: string) {
    // The stub ignores the coordinates and returns the first match in document order. While
    // painted, the copy comes first in the body, so its button is found; leave() removes the copy
    // before looking again, so the live page's button is found then.
    vi.spyOn(document, 'elementFromPoint').mockImplementation(
      () =>
        [...document.querySelectorAll('button')].find(
          (b) => b.textContent === label || b.getAttribute('aria-label') === label,
        ) ?? null,
    );
    document.body.dispatchEvent(
      new MouseEvent('click', { bubbles: true, clientX: 50, clientY: 720 }),
    );
  }

  it('stays while the live page loads, and goes once it is ready', async () => {
    const root = appRoot();
    await paintedOver(root);
    // The busy main has no data-page and lies inside the screen's div, so neither selector for a
    // live page matches yet.
    await draw(root, liveHome.replace(' data-page="ShowShopLoadedMode"', ' aria-busy="true"'));
    expect(copyOnScreen()).not.toBeNull();
    await draw(root, liveHome);
    expect(copyOnScreen()).toBeNull();
    expect(root.classList.contains('last-screen-behind')).toBe(false);
  });

  it('hands the last tap made on it to the same control of the live page, once', async () => {
    const root = appRoot();
    await paintedOver(root);
    tapOn('صفحه کاربری');
    const clicks = vi.fn();
    root.addEventListener('click', (event) => clicks((event.target as Element).textContent));
    await draw(root, liveHome.replace(' data-page="ShowShopLoadedMode"', ' aria-busy="true"'));
    expect(clicks).not.toHaveBeenCalled();
    await draw(root, liveHome);
    expect(clicks.mock.calls).toEqual([['صفحه کاربری']]);
    // The first ready page made leave() disconnect the observer and set its gone flag, so drawing
    // again hands over nothing.
    await draw(root, liveHome);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('drops the tap when the live page has another control in its place', async () => {
    const root = appRoot();
    await paintedOver(root);
    tapOn('صفحه کاربری');
    const clicks = vi.fn();
    root.addEventListener('click', (event) => clicks((event.target as Element).textContent));
    await draw(root, liveHome.replace('صفحه کاربری</button>', 'سبد خرید</button>'));
    expect(copyOnScreen()).toBeNull();
    expect(clicks).not.toHaveBeenCalled();
  });

  it.each([
    ['another page fills the app element', (root: HTMLElement) => draw(root, '<main>خطا</main>')],
    ['the live page is long in coming', () => vi.advanceTimersByTimeAsync(5000)],
  ])('goes when %s', async (_case, next) => {
    const root = appRoot();
    await paintedOver(root);
    expect(copyOnScreen()).not.toBeNull();
    // The limit began with the painting, before the 600 ms already advanced, so about 4400 ms
    // remain and 5000 ms runs past it. The error page has no data-page and is noticed by its main
    // directly under the root.
    await next(root);
    expect(copyOnScreen()).toBeNull();
  });
});
