/*
 * Drives the idle prefetch by hand: the stubbed `requestIdleCallback` queues its callbacks, and
 * the test runs each with a deadline of its own making. The module's loader list and its once-only
 * flag last for the whole file.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { lazyView, prefetchViewsWhenIdle } from './lazy-view';

afterEach(() => vi.unstubAllGlobals());

it('fetches the views while each idle period lasts, going on in the next one', () => {
  const periods: Array<(deadline: IdleDeadline) => void> = [];
  vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) =>
    periods.push(run),
  );
  vi.stubGlobal('cancelIdleCallback', () => {});
  const loads = [0, 1, 2, 3].map(() => vi.fn(() => Promise.resolve(() => null)));
  for (const load of loads) lazyView(load);
  const started = () => loads.map((load) => load.mock.calls.length);

  prefetchViewsWhenIdle();
  expect(started()).toEqual([0, 0, 0, 0]);
  // An idle period with room for two views: the check comes after each one.
  let room = 2;
  // With room 2, the check after the first view gives 1, so 10 ms remain and the loop goes on;
  // after the second it gives 0, so the loop stops and asks for another period.
  const deadline = { didTimeout: false, timeRemaining: () => (--room > 0 ? 10 : 0) };
  periods.shift()!(deadline);
  expect(started()).toEqual([1, 1, 0, 0]);
  room = 10;
  periods.shift()!(deadline);
  expect(started()).toEqual([1, 1, 1, 1]);
  expect(periods).toHaveLength(0);
  // Once only.
  prefetchViewsWhenIdle();
  expect(periods).toHaveLength(0);
});
