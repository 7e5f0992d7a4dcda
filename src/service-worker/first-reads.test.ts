/*
 * Checks which addresses in a page's message become reads, and how their requests are built. The
 * helpers turn short paths into absolute addresses and wrap them in a message, which firstReadsOf
 * filters against the same base address. Nothing is fetched; the tests only inspect the returned
 * kinds and requests.
 */
import { describe, expect, it } from 'vitest';
import { firstReadsMessageType } from './first-reads-message';
import { firstReadsOf } from './first-reads';

const apiBase = 'https://api.shop.example/api/';
const api = (path: string) => new URL(path, apiBase).href;
/**
 * Takes unknown so that malformed lists can be passed too.
 */
const message = (urls: unknown) => ({ type: firstReadsMessageType, urls });

describe("the first visit's reads the worker keeps when it takes over", () => {
  it("makes again the open catalog reads and pictures, by the worker's own rule", () => {
    const reads = firstReadsOf(
      message([
        api('province/all-province'),
        api('banner/banners/?city=tehran'),
        api('download-file/?path=media/banner-1.png'),
        // The server's word of the moment and a customer's own data are never kept.
        api('version/104'),
        api('notife/notifes/?city=tehran&from=-1'),
        api('orders/?search=&state='),
        api('user/info/'),
        // The app's own files are in the precache; other origins are none of the worker's.
        'https://shop.example/assets/index-abc.js',
        'https://shop.example/api/categories/?city=tehran',
        'https://tracker.example/api/categories/?city=tehran',
      ]),
      apiBase,
    );
    // The reads come out in the order the message names them, since they are collected in a Map
    // keyed by address.
    expect(reads.map(({ kind, request }) => [kind, request.url])).toEqual([
      ['catalogRead', api('province/all-province')],
      ['catalogRead', api('banner/banners/?city=tehran')],
      ['picture', api('download-file/?path=media/banner-1.png')],
    ]);
  });

  it("asks as the page asked, preferring the browser's cached reply, and never with a token", () => {
    const [read, picture] = firstReadsOf(
      message([api('categories/?city=tehran'), api('download-file/?path=media/a.png')]),
      apiBase,
    );
    expect(read?.request).toMatchObject({ method: 'GET', mode: 'cors', cache: 'force-cache' });
    expect(picture?.request).toMatchObject({ mode: 'no-cors', cache: 'force-cache' });
    expect([...(read?.request.headers.keys() ?? [])]).toEqual([]);
  });

  it('reads each address once', () => {
    const banners = api('banner/banners/?city=tehran');
    expect(firstReadsOf(message([banners, banners]), apiBase)).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['another message', { type: 'SKIP_WAITING' }],
    ['no list', { type: firstReadsMessageType, urls: 'banner/banners/' }],
    ['nothing', null],
    ['a text', firstReadsMessageType],
    ['addresses that are none', message([42, null, 'not an address', 'https://u:p@x/', api('')])],
  ])('makes nothing of %s', (_, data) => {
    // In the last row, 42 and null are skipped as non-strings, the address with credentials makes
    // the Request constructor throw, which counts as 'other', and the bare base address leaves an
    // empty path that no pattern matches.
    expect(firstReadsOf(data, apiBase)).toEqual([]);
  });

  it("makes at most a first page's worth of reads of one message", () => {
    // The app's own files, which the page names too, count for nothing.
    const files = Array.from({ length: 500 }, (_, id) => `https://shop.example/assets/${id}.js`);
    const urls = Array.from({ length: 1000 }, (_, id) => api(`service-details/${id}`));
    const reads = firstReadsOf(message([...files, ...urls]), apiBase);
    // The limit counts reads kept, not addresses examined: the 500 files add nothing, then
    // service-details/0 to service-details/299 fill the list and the loop stops.
    expect(reads).toHaveLength(300);
    expect(reads[0]?.request.url).toBe(api('service-details/0'));
  });
});
