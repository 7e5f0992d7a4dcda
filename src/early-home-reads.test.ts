/*
 * Checks that sendHomeReadsEarly sends the requests the home load would make, and that the home
 * load then uses those replies. The early sender and the HttpClient share one EarlyRequests, so
 * the recording server's log tells a taken reply (no new request) from a missed one (one more).
 * The last test needs no traffic and uses collectors for the sender and the picture warmer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient } from '@/data/http/http-client';
import { startRecordingServer } from '@/data/http/recording-server';
import type { RecordingServer } from '@/data/http/recording-server';
import { GlobalRemoteDataSource } from '@/data/source/global-remote-data-source';
import { ShopRemoteDataSource } from '@/data/source/shop-remote-data-source';
import { EarlyRequests } from '@/platform/early-replies';
import type { HomeReadsHint } from '@/platform/home-first-hint';
import { sendHomeReadsEarly } from './early-home-reads';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // The version read gets an object and the other reads an empty list, so each data source has a
  // body it can parse; the object's true is what the third reply is later checked for.
  server.reply = (request) => ({
    headers: { 'content-type': 'application/json' },
    body: request.url.startsWith('/version/') ? '{"details":true}' : '[]',
  });
});

/** The home load's six reads, made by the data sources over a client that takes early replies. */
function homeLoadOver(early: EarlyRequests, citySlug: string, notifeFrom: number) {
  const client = new HttpClient(server.baseUrl, { earlyReplies: early });
  const global = new GlobalRemoteDataSource(client, server.baseUrl);
  const shop = new ShopRemoteDataSource(client, global);
  return Promise.all([
    global.getAllBannersBaseCity(citySlug),
    global.getAllArticlesBaseCity(citySlug),
    global.sendLastVersionOfApplication(),
    shop.listOfCategories('', citySlug, ''),
    shop.listOfCategoryWithServices(citySlug),
    global.getAllNotifesBaseCity(citySlug, notifeFrom),
  ]);
}

const until = async (done: () => boolean) => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('the home load sent by the first script', () => {
  const hint: HomeReadsHint = { citySlug: 'کرج & ری', notifeFrom: 7, firstPicture: '' };

  it('sends the six reads the home load makes, which then takes them instead of sending its own', async () => {
    const early = new EarlyRequests();
    const warmed: string[] = [];
    sendHomeReadsEarly(hint, early, { warm: (a) => warmed.push(a) }, server.baseUrl);
    // The home load starts only after all six have reached the server, so the log copied next
    // holds early requests alone.
    await until(() => server.requests.length === 6);
    const sentEarly = server.requests.map((r) => `${r.method} ${r.url}`);
    const replies = await homeLoadOver(early, hint.citySlug, hint.notifeFrom);
    expect(server.requests).toHaveLength(6);
    expect(replies[2]).toBe(true);
    // The hint's firstPicture is empty, which means there is no picture to fetch.
    expect(warmed).toEqual([]);
    // The same requests, headers included, as the home load sends without them.
    server.requests.length = 0;
    await homeLoadOver(new EarlyRequests(), hint.citySlug, hint.notifeFrom);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(sentEarly);
    // An early request carries only an address and an abort signal. It can stand in for the
    // client's own request only while these reads go without an authorization header.
    expect(server.requests.every((r) => !('authorization' in r.headers))).toBe(true);
  });

  it('an out-of-date hint costs its stale reads once; the home load sends what it needs', async () => {
    const early = new EarlyRequests();
    sendHomeReadsEarly(
      { ...hint, notifeFrom: 3 },
      early,
      { warm: () => undefined },
      server.baseUrl,
    );
    await until(() => server.requests.length === 6);
    await homeLoadOver(early, hint.citySlug, hint.notifeFrom);
    // The stale hint asked from 3 and the home load asks from 7, so five of the six early replies
    // match and just the notice read is sent again, as the seventh request.
    expect(server.requests.slice(6).map((r) => r.url)).toEqual([
      `/notife/notifes/?city=${encodeURIComponent(hint.citySlug)}&from=7`,
    ]);
  });

  it('fetches the first picture the hint names, and nothing without a hint', () => {
    const sent: string[][] = [];
    // Each call is kept as one array, so sent.length counts calls to send, not addresses.
    const early = { send: (urls: readonly string[]) => void sent.push([...urls]) };
    const warmed: string[] = [];
    const warmer = { warm: (a: string) => warmed.push(a) };
    sendHomeReadsEarly(undefined, early, warmer, server.baseUrl);
    // Without a hint the function returns before calling send at all, not even with an empty list.
    expect([sent, warmed]).toEqual([[], []]);
    const picture = 'http://127.0.0.1/media/a.jpg';
    sendHomeReadsEarly({ ...hint, firstPicture: picture }, early, warmer, server.baseUrl);
    expect([sent.length, warmed]).toEqual([1, [picture]]);
  });
});
