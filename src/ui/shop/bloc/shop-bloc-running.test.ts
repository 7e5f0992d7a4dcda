// What the controller tells the screen beside its states: how many handlers are running (the
// screen shows its waits by them) and the stored city's title.
import { beforeEach, describe, expect, it } from 'vitest';
import * as ev from './shop-event';
import { selectedCityTitle } from './history';
import { chooseCity, harness, names, offline, province, until, type Harness } from './test-support';

let h: Harness;
beforeEach(async () => {
  h = await harness();
  await chooseCity(h.store);
});

describe('running handlers', () => {
  it('counts the handlers in flight, interleaved ones included, down to none', async () => {
    const counts: number[] = [];
    h.bloc.subscribeRunning((running) => counts.push(running));
    // Holding both replies keeps two handlers open together. The counts then read 1 and 2 as the
    // handlers start, 1 when the provinces are answered and 0 when the banners fail, so a failed
    // handler is counted down like any other.
    const provinces = h.server.hold('global.getAllProvinces');
    const banners = h.server.hold('global.getAllBannersBaseCity');
    h.bloc.add(new ev.ClickedCityBtn());
    h.bloc.add(new ev.SelectHomeOption());
    await Promise.all([provinces.reached, banners.reached]);
    expect(counts).toEqual([1, 2]);
    provinces.answer([province(1)]);
    // The answer takes effect asynchronously; waiting for the third count lets the city handler
    // finish first, so the drop from 2 to 1 is its own and not the failing one's.
    await until(() => counts.length === 3);
    banners.fail(offline());
    await h.bloc.settled();
    expect(counts).toEqual([1, 2, 1, 0]);
  });

  it('tells nothing after close', async () => {
    const counts: number[] = [];
    h.bloc.subscribeRunning((running) => counts.push(running));
    h.bloc.close();
    h.bloc.add(new ev.ClickedCityBtn());
    await h.bloc.settled();
    expect(counts).toEqual([]);
  });
});

describe("the stored city's title", () => {
  it("is the app bar's from the first event, also when the home load fails", async () => {
    expect(selectedCityTitle()).toBe('');
    // The home load breaks at its banners, yet the title is there afterwards, so it must be set
    // without waiting for that load to succeed.
    h.server.failOnce('global.getAllBannersBaseCity', offline());
    await h.run(new ev.ShopStarted());
    expect(names(h.delivered)).toEqual(['ShowError']);
    expect(selectedCityTitle()).toBe('تهران');
  });
});
