/*
 * Checks which reads the first script sends for a given hint, and that the data sources later use
 * those replies instead of asking again. Most tests send early requests to a local recording
 * server, wait for them to arrive, then run the real data sources over an HttpClient holding the
 * same EarlyRequests; a reply that was not taken shows up as an extra request in the server's log.
 * The table at the end replaces both the sender and the picture warmer with collectors.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient } from '@/data/http/http-client';
import { startRecordingServer } from '@/data/http/recording-server';
import type { RecordingServer } from '@/data/http/recording-server';
import { GlobalRemoteDataSource } from '@/data/source/global-remote-data-source';
import { ShopRemoteDataSource } from '@/data/source/shop-remote-data-source';
import { EarlyRequests } from '@/platform/early-replies';
import type { HomeReadsHint } from '@/platform/home-first-hint';
import { sendFirstReadsEarly } from './early-first-reads';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // One server serves all the tests here, so its log is emptied before each; the counts below
  // start from zero.
  server.requests.length = 0;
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

const noPictures = { warm: () => undefined };

const until = async (done: () => boolean) => {
  // Polls every 5 ms with no limit of its own; a count that is never met ends with the test
  // runner's timeout.
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe("the first page's reads sent by the first script", () => {
  // The slug holds non-ASCII letters, a space and an ampersand, so it must be escaped in a query.
  // Early replies are found by exact address, so both sides have to escape it identically.
  const homeReads: HomeReadsHint = { citySlug: 'کرج & ری', notifeFrom: 7, firstPicture: '' };
  const hint = { homeFirst: true, homeReads };

  it('sends the six reads the home load makes, which then takes them instead of sending its own', async () => {
    const early = new EarlyRequests();
    const warmed: string[] = [];
    sendFirstReadsEarly(hint, early, { warm: (a) => warmed.push(a) }, server.baseUrl);
    await until(() => server.requests.length === 6);
    const sentEarly = server.requests.map((r) => `${r.method} ${r.url}`);
    const replies = await homeLoadOver(early, homeReads.citySlug, homeReads.notifeFrom);
    // Still six after the home load: one read missing its early reply would have made it seven.
    expect(server.requests).toHaveLength(6);
    expect(replies[2]).toBe(true);
    expect(warmed).toEqual([]);
    // The same requests, headers included, as the home load sends without them.
    server.requests.length = 0;
    // A fresh EarlyRequests has nothing waiting, so this time the client sends all six itself.
    await homeLoadOver(new EarlyRequests(), homeReads.citySlug, homeReads.notifeFrom);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(sentEarly);
    expect(server.requests.every((r) => !('authorization' in r.headers))).toBe(true);
  });

  it('an out-of-date hint costs its stale reads once; the home load sends what it needs', async () => {
    const early = new EarlyRequests();
    sendFirstReadsEarly(
      { homeFirst: true, homeReads: { ...homeReads, notifeFrom: 3 } },
      early,
      { warm: () => undefined },
      server.baseUrl,
    );
    await until(() => server.requests.length === 6);
    await homeLoadOver(early, homeReads.citySlug, homeReads.notifeFrom);
    // Only the notice read depends on notifeFrom. Five early replies are taken, the one for 3
    // stays unused, and the home load sends a seventh request for 7, which is what slice(6)
    // leaves.
    expect(server.requests.slice(6).map((r) => r.url)).toEqual([
      `/notife/notifes/?city=${encodeURIComponent(homeReads.citySlug)}&from=7`,
    ]);
  });

  it('a start that found no city sends the province list, which the list then takes', async () => {
    const early = new EarlyRequests();
    sendFirstReadsEarly(
      { homeFirst: false, homeReads: undefined },
      early,
      noPictures,
      server.baseUrl,
    );
    await until(() => server.requests.length === 1);
    const global = new GlobalRemoteDataSource(
      new HttpClient(server.baseUrl, { earlyReplies: early }),
      server.baseUrl,
    );
    await expect(global.getAllProvinces()).resolves.toEqual([]);
    // A single entry after getAllProvinces has resolved shows that it used the early reply.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /province/all-province',
    ]);
  });

  it.each([
    ['a home page with its reads known', hint, 6, ['http://127.0.0.1/media/a.jpg']],
    ['a home page with its reads unknown', { homeFirst: true, homeReads: undefined }, 0, []],
    ['the province list', { homeFirst: false, homeReads: undefined }, 1, []],
  ])('foretelling %s: sends that many reads and its picture', (_case, first, reads, pictures) => {
    const sent: string[] = [];
    const warmed: string[] = [];
    // Only a row with known reads gets the picture; for the others this is undefined and the call
    // below falls back to the row's own hint.
    const withPicture = first.homeReads && {
      ...first,
      homeReads: { ...first.homeReads, firstPicture: 'http://127.0.0.1/media/a.jpg' },
    };
    sendFirstReadsEarly(
      withPicture ?? first,
      { send: (urls) => void sent.push(...urls) },
      { warm: (a) => void warmed.push(a) },
      server.baseUrl,
    );
    expect([sent.length, warmed]).toEqual([reads, pictures]);
  });
});
