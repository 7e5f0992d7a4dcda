/*
 * Tests EarlyRequests without a network by passing a replacement fetch to its constructor. Where
 * replies stay pending, the abort signal given to fetch is the only sign of whether a request was
 * given up; the failure test uses a fetch that throws or rejects instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EarlyRequests, earlyReplyLifetimeMs } from './early-replies';

afterEach(() => vi.useRealTimers());

/** A fetch whose replies stay pending, recording each request and whether it was given up. */
function heldFetch() {
  const sent: { url: string; aborted: () => boolean }[] = [];
  const fetchFn = ((url: string, init?: RequestInit) => {
    // A function rather than a value, so that the signal is read when a test asks, not when the
    // request is sent.
    sent.push({ url, aborted: () => init?.signal?.aborted ?? false });
    return new Promise<Response>(() => undefined);
  }) as typeof fetch;
  return { sent, fetchFn };
}

describe('replies sent ahead', () => {
  it('gives each reply once, to a GET of its exact address, and sends an address once', () => {
    const { sent, fetchFn } = heldFetch();
    const early = new EarlyRequests(fetchFn);
    early.send(['http://x.test/a', 'http://x.test/b']);
    // The first address is still waiting, so this call sends nothing.
    early.send(['http://x.test/a']);
    expect(sent.map((s) => s.url)).toEqual(['http://x.test/a', 'http://x.test/b']);
    expect(early.take('http://x.test/a/')).toBeUndefined();
    const reply = early.take('http://x.test/a');
    expect(reply).toBeDefined();
    expect(early.take('http://x.test/a')).toBeUndefined();
    reply?.abort();
    expect(sent[0]?.aborted()).toBe(true);
  });

  it('gives up a reply nobody took in time, and keeps one that was taken', () => {
    // Fake timers must be in place before send, which starts the expiry timer of each reply.
    vi.useFakeTimers();
    const { sent, fetchFn } = heldFetch();
    const early = new EarlyRequests(fetchFn);
    early.send(['http://x.test/taken', 'http://x.test/left']);
    const taken = early.take('http://x.test/taken');
    // Both timers fire here. The one for the taken reply no longer finds it waiting and leaves it
    // alone; the other removes its reply and aborts it.
    vi.advanceTimersByTime(earlyReplyLifetimeMs);
    expect(sent.map((s) => s.aborted())).toEqual([false, true]);
    expect(early.take('http://x.test/left')).toBeUndefined();
    expect(taken).toBeDefined();
  });

  it('a failed reply fails only whoever takes it; a fetch that throws sends the rest', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const fetchFn = ((url: string) => {
        if (url.endsWith('/bad-address')) throw new TypeError('bad address');
        return Promise.reject(new TypeError('Failed to fetch'));
      }) as typeof fetch;
      const early = new EarlyRequests(fetchFn);
      // The address that throws comes first, so the later two prove the loop goes on. The last one
      // is never taken, and its rejection must not surface as unhandled.
      early.send(['http://x.test/bad-address', 'http://x.test/offline', 'http://x.test/left']);
      expect(early.take('http://x.test/bad-address')).toBeUndefined();
      await expect(early.take('http://x.test/offline')?.response).rejects.toThrow(
        'Failed to fetch',
      );
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
