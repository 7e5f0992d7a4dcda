/*
 * Tests the link filter and the browser opener built on it, using a fake host in place of
 * `window`. The host hands out fake windows that note their first address, their target, later
 * addresses and whether they were closed. The opener tests read these records to follow a window
 * from its blank opening through reservation to its link or its closing.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserUrlOpener, safeExternalUrl, type OpenedWindow } from './url-opener';

/** A window host that records what was opened; `blocked` makes it refuse like a popup blocker. */
function fakeHost(options: { blocked?: boolean } = {}) {
  const opened: FakeWindow[] = [];
  return {
    opened,
    open(url: string, target: string): OpenedWindow | null {
      if (options.blocked) return null;
      const win = new FakeWindow(url, target);
      opened.push(win);
      return win;
    },
  };
}

class FakeWindow implements OpenedWindow {
  /**
   * Starts as something other than null, so a null found later proves that the opener cleared it.
   */
  opener: unknown = 'the app';
  closed = false;
  readonly addresses: string[] = [];
  /**
   * Collects the addresses in order; `void` drops the number that `push` returns, as `replace`
   * gives nothing back.
   */
  readonly location = { replace: (url: string) => void this.addresses.push(url) };
  constructor(
    readonly first: string,
    readonly target: string,
  ) {}
  close(): void {
    this.closed = true;
  }
}

describe('safeExternalUrl', () => {
  it.each([
    ['https://pay.test/a?b=1', 'https://pay.test/a?b=1'],
    ['http://x.test', 'http://x.test/'],
    ['tel:+982100000', 'tel:+982100000'],
    ['mailto:a@b.test', 'mailto:a@b.test'],
    ['sms:09120000000', 'sms:09120000000'],
    ['HTTPS://X.TEST/', 'https://x.test/'],
  ])('opens %s', (link, href) => {
    expect(safeExternalUrl(link)).toBe(href);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    'blob:https://x.test/1',
    'intent://x',
    '/relative/path',
    'www.example.com',
    'http://',
    '',
    'not a link',
  ])('refuses %j', (link) => {
    expect(safeExternalUrl(link)).toBeNull();
  });
});

describe('the browser URL opener', () => {
  it('opens a blank context cut off from this page, then gives it the address', async () => {
    const host = fakeHost();
    expect(await createBrowserUrlOpener(host).open('https://x.test/a')).toBe(true);
    const [win] = host.opened;
    expect([win?.first, win?.target, win?.opener, win?.addresses]).toEqual([
      'about:blank',
      '_blank',
      null,
      ['https://x.test/a'],
    ]);
  });

  it('reports false for a refused link without opening anything', async () => {
    const host = fakeHost();
    expect(await createBrowserUrlOpener(host).open('javascript:alert(1)')).toBe(false);
    expect(host.opened).toEqual([]);
  });

  it('reports false when the browser opens nothing', async () => {
    expect(await createBrowserUrlOpener(fakeHost({ blocked: true })).open('https://x.test/')).toBe(
      false,
    );
  });

  it('points the window reserved at the tap at the link that comes later', async () => {
    const host = fakeHost();
    const opener = createBrowserUrlOpener(host);
    opener.reserve();
    // The window exists before any link is known; `openReserved` must then fill this one, so the
    // count stays at 1.
    expect(host.opened).toHaveLength(1);
    expect(await opener.openReserved('https://pay.test/4')).toBe(true);
    expect(host.opened).toHaveLength(1);
    expect(host.opened[0]?.addresses).toEqual(['https://pay.test/4']);
    // The reservation was used up by `openReserved`, so a late release must leave the payment
    // window open.
    opener.release();
    expect(host.opened[0]?.closed).toBe(false);
  });

  it('closes the reserved window when the link is refused or never comes', async () => {
    const host = fakeHost();
    const opener = createBrowserUrlOpener(host);
    opener.reserve();
    expect(await opener.openReserved('data:text/html,x')).toBe(false);
    opener.reserve();
    opener.release();
    // One pair for each reservation: closed, and never given an address.
    expect(host.opened.map((w) => [w.closed, w.addresses.length])).toEqual([
      [true, 0],
      [true, 0],
    ]);
  });

  it('a second reservation keeps the first; a reservation the user closed is not reused', async () => {
    const host = fakeHost();
    const opener = createBrowserUrlOpener(host);
    opener.reserve();
    opener.reserve();
    expect(host.opened).toHaveLength(1);
    // The user closes window 0, so `openReserved` opens window 1 and uses up the reservation. The
    // next `reserve` opens window 2, and after that one is closed too, the last opens window 3:
    // four in all.
    host.opened[0]?.close();
    expect(await opener.openReserved('https://pay.test/')).toBe(true);
    expect(host.opened).toHaveLength(2);
    expect(host.opened[1]?.addresses).toEqual(['https://pay.test/']);
    opener.reserve();
    host.opened[2]?.close();
    opener.reserve();
    expect(host.opened).toHaveLength(4);
  });

  it('without a reservation, openReserved opens a new window (false when blocked)', async () => {
    expect(await createBrowserUrlOpener(fakeHost()).openReserved('https://pay.test/')).toBe(true);
    expect(
      await createBrowserUrlOpener(fakeHost({ blocked: true })).openReserved('https://pay.test/'),
    ).toBe(false);
  });
});
