/*
 * Drives the network status through a fake window, covering the three onLine states and the life
 * of a listener.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserNetworkStatus, type NetworkWindow } from './network-status';

function fakeWindow(onLine: boolean | undefined) {
  const target = new EventTarget();
  const win: NetworkWindow & { navigator: { onLine?: boolean } } = {
    navigator: { onLine },
    addEventListener: (type, listener) => target.addEventListener(type, listener),
    removeEventListener: (type, listener) => target.removeEventListener(type, listener),
  };
  // Only fires the event; a test sets onLine itself.
  return { win, comeBack: () => target.dispatchEvent(new Event('online')) };
}

describe('the browser network status', () => {
  it.each([
    ['offline', false, false],
    ['online', true, true],
    ['a browser that cannot tell', undefined, true],
  ])('%s: isOnline is %s', (_case, onLine, online) => {
    expect(createBrowserNetworkStatus(fakeWindow(onLine).win).isOnline()).toBe(online);
  });

  it('reads the device anew each time, and tells a listener of every return until it stops', () => {
    const { win, comeBack } = fakeWindow(false);
    const status = createBrowserNetworkStatus(win);
    let told = 0;
    const stop = status.onOnline(() => (told += 1));
    // Changed after the status was created, so a value cached at creation would fail the check
    // below.
    win.navigator.onLine = true;
    comeBack();
    expect(status.isOnline()).toBe(true);
    comeBack();
    stop();
    comeBack();
    // Three events were fired, the last after stop, so two count.
    expect(told).toBe(2);
  });
});
