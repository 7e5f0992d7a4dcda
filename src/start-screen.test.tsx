/*
 * Runs the start screen's waiting and failure code on hand-built markup with fake timers, so that
 * limits of 500 ms pass without real waiting. The first group drives the path that waits for the
 * logo to load and then for a frame. The last group stubs a paint observer and drives the path
 * that waits for the browser's report instead. In both, a flag set by the returned promise shows
 * at which moment the wait ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterStartScreen, showStartFailure } from './start-screen';

function startScreen(logoDone: boolean): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML =
    '<div class="start-screen"><header><img class="start-screen__logo" alt="ورتاک"></header>' +
    '<main><div role="status"><p class="start-screen__text">در حال اتصال سرور</p></div></main></div>';
  const logo = root.querySelector('img') as HTMLImageElement;
  // An own property hides the prototype's `complete`, so a test decides whether the logo counts as
  // loaded without fetching a picture.
  Object.defineProperty(logo, 'complete', { configurable: true, get: () => logoDone });
  return root;
}

/** Lets every timer and frame due within `ms` run, with their promise callbacks. */
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('afterStartScreen', () => {
  beforeEach(() => {
    // The frame callback is faked with the timers because the wait for a paint chains a zero timer
    // onto a frame; with only one of them faked, `pass` could not drive both.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for the logo, then for a frame to be painted', async () => {
    const root = startScreen(false);
    let done = false;
    void afterStartScreen(root, 500).then(() => (done = true));
    await pass(100);
    expect(done).toBe(false);
    root.querySelector('img')?.dispatchEvent(new Event('load'));
    await pass(0);
    // The load event has settled the logo, but no time has passed, so the frame has not run. The
    // next 20 ms cover one 16 ms frame and the timer after it.
    expect(done).toBe(false);
    await pass(20);
    expect(done).toBe(true);
  });

  it.each([
    ['a logo that failed', (img: HTMLImageElement) => img.dispatchEvent(new Event('error'))],
    ['a logo that never comes', () => undefined],
  ])('goes on after %s', async (_case, settle) => {
    const root = startScreen(false);
    let done = false;
    void afterStartScreen(root, 500).then(() => (done = true));
    settle(root.querySelector('img') as HTMLImageElement);
    // A logo that never settles uses up the 500 ms limit first; the remaining 40 ms leave room for
    // the frame that follows.
    await pass(540);
    expect(done).toBe(true);
  });

  it('does not wait for a logo already there, nor without a start screen', async () => {
    // The second root has no logo at all, so only the frame is awaited. Ending within 20 ms shows
    // that the 500 ms limit played no part.
    for (const root of [startScreen(true), document.createElement('div')]) {
      let done = false;
      void afterStartScreen(root, 500).then(() => (done = true));
      await pass(20);
      expect(done).toBe(true);
    }
  });
});

describe('showStartFailure', () => {
  it('puts a Persian failure and a retry button in place of the loading view', () => {
    const root = startScreen(true);
    showStartFailure(root);
    const status = root.querySelector('[role="status"]') as HTMLElement;
    expect(status.textContent).not.toContain('در حال اتصال سرور');
    expect(status.querySelector('p')?.textContent).toBe('ورتاک باز نشد');
    expect(status.querySelector('button')?.textContent).toBe('تلاش دوباره');
  });
});

describe('afterStartScreen where paints are reported', () => {
  // Set when the code under test constructs its observer and cleared on disconnect, so it also
  // tells whether an observer is still active.
  let report: ((entries: object[]) => void) | undefined;
  let observed: string[] = [];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    observed = [];
    class FakeObserver {
      static supportedEntryTypes = ['paint', 'largest-contentful-paint'];
      constructor(callback: (list: { getEntries(): object[] }) => void) {
        report = (entries) => callback({ getEntries: () => entries });
      }
      observe(options: { type: string }): void {
        observed.push(options.type);
      }
      disconnect(): void {
        report = undefined;
      }
    }
    // The global is looked up when `afterStartScreen` is called, so stubbing it after the module
    // was imported still takes effect.
    vi.stubGlobal('PerformanceObserver', FakeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits until the logo itself is reported painted, not another element', async () => {
    // The logo is already complete, yet the wait goes on: where paints are reported, loading alone
    // is not enough.
    const root = startScreen(true);
    let done = false;
    void afterStartScreen(root, 500).then(() => (done = true));
    await pass(100);
    expect(observed).toEqual(['largest-contentful-paint']);
    report?.([{ element: root.querySelector('p') }]);
    await pass(0);
    expect(done).toBe(false);
    report?.([{ element: root.querySelector('img') }]);
    await pass(0);
    expect(done).toBe(true);
    expect(report).toBeUndefined();
  });

  it('goes on after the limit when the logo is never reported', async () => {
    const root = startScreen(true);
    let done = false;
    void afterStartScreen(root, 500).then(() => (done = true));
    await pass(499);
    expect(done).toBe(false);
    // The limit's timer fires at 500 ms and this reaches 501. No frame is awaited after it on this
    // path.
    await pass(2);
    expect(done).toBe(true);
  });
});
