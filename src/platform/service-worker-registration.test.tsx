/*
 * Checks when the worker is registered and which addresses a page passes to the worker that takes
 * it over, with no real worker or observer. Each test calls setUp, which swaps in a fake
 * PerformanceObserver, spies on the clock and registers against a container built on EventTarget.
 * The test then fires load or takeOver, feeds entries through the fake's finish, and reads what
 * postMessage received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstReadsMessageType } from '@/service-worker/first-reads-message';
import { registerServiceWorker } from './service-worker-registration';

/** Resource entries as the page's observers receive them. */
type Entry = { name: string; startTime: number };

/**
 * Delivers nothing by itself: finish runs the callback synchronously, so a test decides how
 * entries are split into batches. The static list is shared between tests, which is why setUp
 * empties it.
 */
class FakeObserver {
  static made: FakeObserver[] = [];
  options: PerformanceObserverInit | undefined;
  constructor(private readonly callback: (list: { getEntries(): Entry[] }) => void) {
    FakeObserver.made.push(this);
  }
  observe(options: PerformanceObserverInit) {
    this.options = options;
  }
  /** Resource entries finished since the last call (the buffered ones first). */
  finish(entries: Entry[]) {
    this.callback({ getEntries: () => entries });
  }
}

/** A container whose page `controlled` or not, with the worker that takes it over. */
function workerContainer(controlled: boolean) {
  const takingOver = { postMessage: vi.fn() };
  // A real EventTarget, so a once listener and its dispatch behave as in a browser. The rejecting
  // register makes a load event exercise the catch as well.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? { postMessage: vi.fn() } : null,
    register: vi.fn(() => Promise.reject(new Error('refused'))),
  });
  const takeOver = () => {
    // Set before the event, because the handler reads the controller when it runs and returns
    // early on null.
    container.controller = takingOver;
    container.dispatchEvent(new Event('controllerchange'));
  };
  return { container, takingOver, takeOver };
}

function setUp(controlled: boolean) {
  FakeObserver.made = [];
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  const now = vi.spyOn(performance, 'now');
  const worker = workerContainer(controlled);
  registerServiceWorker('/sw.js', worker.container as unknown as ServiceWorkerContainer);
  return { ...worker, now };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the service worker registration', () => {
  // A refusal is caught: vitest fails a test on an unhandled rejection.
  it('registers the worker for the whole origin once the page has loaded; a refusal leaves the page as it is', () => {
    const { container } = setUp(true);
    expect(container.register).not.toHaveBeenCalled();
    dispatchEvent(new Event('load'));
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('a page taken over names to its worker the resources it began before, as they finish, and none begun after', () => {
    const { takingOver, takeOver, now } = setUp(false);
    // Fixed before takeOver, as the handler reads the clock once, at that moment. With 1000, an
    // entry begun at 999 is handed over and one begun at 1001 is not.
    now.mockReturnValue(1000);
    takeOver();
    const [observer] = FakeObserver.made;
    expect(observer?.options).toEqual({ type: 'resource', buffered: true });
    const banners = 'https://api.example/api/banner/banners/?city=tehran';
    const categories = 'https://api.example/api/categories/?city=tehran';
    observer?.finish([
      { name: 'https://api.example/api/province/all-province', startTime: 10 },
      { name: banners, startTime: 400 },
    ]);
    // On its way when the worker took over: it never passes the worker.
    observer?.finish([
      { name: categories, startTime: 999 },
      { name: 'https://api.example/api/services/?city=tehran', startTime: 1001 },
    ]);
    // Begun through the worker, which has kept it.
    observer?.finish([{ name: 'https://api.example/api/laws/?city=tehran', startTime: 1200 }]);
    // Three batches give two messages: the last holds only the entry begun at 1200, and an empty
    // list is not sent.
    expect(takingOver.postMessage.mock.calls).toEqual([
      [
        {
          type: firstReadsMessageType,
          urls: ['https://api.example/api/province/all-province', banners],
        },
      ],
      [{ type: firstReadsMessageType, urls: [categories] }],
    ]);
  });

  it('a page a worker controlled from its start hands nothing over when another takes over', () => {
    const { takingOver, takeOver } = setUp(true);
    takeOver();
    expect(FakeObserver.made).toEqual([]);
    expect(takingOver.postMessage).not.toHaveBeenCalled();
  });
});
