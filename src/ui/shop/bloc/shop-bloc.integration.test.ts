// The real controller, repositories and store (box files on disk) against the reference
// server in demo mode, started on a free port of its own for this file.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from '@/data/http/http-client';
import { GlobalRepository } from '@/data/repository/global-repository';
import { OrderRepository } from '@/data/repository/order-repository';
import { ShopRepository } from '@/data/repository/shop-repository';
import { UserRepository } from '@/data/repository/user-repository';
import { GlobalRemoteDataSource } from '@/data/source/global-remote-data-source';
import { OrderRemoteDataSource } from '@/data/source/order-remote-data-source';
import { ShopRemoteDataSource } from '@/data/source/shop-remote-data-source';
import { UserRemoteDataSource } from '@/data/source/user-remote-data-source';
import { BoxStore } from '@/database/box-store';
import { boxes, openAllBoxes } from '@/database/database';
import { memoryKeyProvider, TokenCipher } from '@/database/token-cipher';
import { NodeFileSystem } from '@/platform/node-file-system';
import { ShopHistory } from './history';
import { ShopBloc } from './shop-bloc';
import * as ev from './shop-event';
import * as st from './shop-state';
import { FakeUrlOpener, names } from './test-support';

/**
 * Module state shared by the hooks and helpers below. startServer fills this in as soon as the
 * process is spawned, not when it is ready, so afterAll can still stop a server whose startup
 * failed or timed out.
 */
let server: ChildProcess | undefined;
let folder = '';
let apiBase = '';

/** Starts the reference server in demo mode on a fresh data folder; resolves with its API base. */
function startServer(dataDir: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Both script paths are relative, so the tests must run with the project root as the working
    // directory. Port 0 lets the operating system pick a free port, which is why the base address
    // has to be read back from the output.
    const child = spawn(
      process.execPath,
      [
        join('node_modules', 'tsx', 'dist', 'cli.mjs'),
        'server/main.ts',
        '--host',
        '127.0.0.1',
        '--port',
        '0',
        '--data',
        dataDir,
        '--reseed',
        '--demo',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    server = child;
    let output = '';
    // Only the first match settles the promise; later output still runs through here, but
    // resolving again has no effect.
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /API under (\S+)/.exec(output);
      if (found?.[1]) resolve(found[1]);
    });
    // Reading stderr keeps the child from blocking on a full pipe, and the text ends up in the
    // error raised on an early exit.
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Matters only while the address is still awaited. Once the promise has resolved, this reject
    // does nothing, so the planned shutdown in afterAll causes no failure.
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
}

// startServer has no timeout of its own: a server that keeps running without announcing its
// address is cut off only by this 90-second hook limit.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'shop-bloc-'));
  apiBase = await startServer(join(folder, 'server'));
}, 90_000);

afterAll(async () => {
  // A non-null exit code means the process has already ended; its exit event would not fire again,
  // and waiting for it would hang.
  if (server && server.exitCode === null) {
    // The listener is attached before the signal is sent so the event cannot be missed. The folder
    // is removed only afterwards, when the server no longer writes to it.
    const exited = new Promise((resolve) => server?.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  await rm(folder, { recursive: true, force: true });
});

/**
 * Call this only after beforeAll, since apiBase and folder are read at call time. Every call opens
 * the same boxes folder and talks to the same server, so a second controller would start from what
 * an earlier one left behind.
 */
async function realController() {
  const client = new HttpClient(apiBase);
  const global = new GlobalRemoteDataSource(client, apiBase);
  const store = new BoxStore(new NodeFileSystem(join(folder, 'boxes')), {
    cipher: new TokenCipher(memoryKeyProvider()),
    log: () => undefined,
  });
  await openAllBoxes(store);
  const bloc = new ShopBloc({
    globalRepository: new GlobalRepository(global),
    shopRepository: new ShopRepository(new ShopRemoteDataSource(client, global)),
    orderRepository: new OrderRepository(new OrderRemoteDataSource(client, global)),
    userRepository: new UserRepository(new UserRemoteDataSource(client)),
    store,
    urlOpener: new FakeUrlOpener(),
    history: new ShopHistory(),
  });
  const delivered: st.ShopState[] = [];
  bloc.subscribe((state) => delivered.push(state));
  // Returns just the states caused by one event: with 3 states delivered so far, from is 3 and the
  // slice starts at index 3. Runs must be awaited one after another, or their states would mix.
  const run = async (event: ev.ShopEvent) => {
    const from = delivered.length;
    bloc.add(event);
    await bloc.settled();
    return delivered.slice(from);
  };
  return { bloc, store, delivered, run };
}

/** The last delivered state, as the class expected. */
function last<T extends st.ShopState>(
  states: readonly st.ShopState[],
  type: new (...a: never[]) => T,
): T {
  // With no states this is undefined, which fails the instanceof check too, so an event that
  // delivered nothing ends in the same error with an empty list of names.
  const state = states.at(-1);
  if (!(state instanceof type))
    throw new Error(`expected ${type.name}, got ${names(states).join(', ')}`);
  return state;
}

describe('against the reference server', () => {
  it('chooses a city, signs in, orders a cart service with a new address and sees the order', async () => {
    const { run, store } = await realController();

    const provinces = last(await run(new ev.ShopStarted()), st.ShowListOfProvinceMode).provinces;
    // Falls back to the first province, so the check below throws only for an empty list.
    const tehranProvince = provinces.find((p) => p.slug === 'tehran') ?? provinces[0];
    if (!tehranProvince) throw new Error('no provinces');
    const cities = last(
      await run(new ev.SelectedProvince(tehranProvince)),
      st.ShowListOfCityMode,
    ).cities;
    const tehran = cities.find((c) => c.slug === 'tehran') ?? cities[0];
    if (!tehran) throw new Error('no cities');
    const homePage = last(
      await run(new ev.SelectedCity(tehranProvince, tehran)),
      st.ShowShopLoadedMode,
    );
    // Reads the box rather than the state, proving that the choice was stored and not merely
    // shown.
    expect(boxes.selectedLocation(store).getAt(0).citySlug).toBe(tehran.slug);

    // The group is kept along with the service because the order event further down also needs
    // group.user.
    const group = homePage.categoriesWithServices.find((g) => g.services.some((s) => s.cartOrder));
    const cartService = group?.services.find((s) => s.cartOrder);
    if (!group || !cartService) throw new Error('no cart service on the home page');

    await run(new ev.ShowedLoginForm());
    last(await run(new ev.SubmitedLoginForm('09120000000', 'demo1234')), st.ShowUserInfoMode);
    expect(boxes.user(store).getAt(0).phone).toBe('09120000000');

    const added = await run(new ev.ClickedOrderBtnInListOfService(cartService, group.user));
    // Only the first delivered state is checked, and toMatchObject ignores its other properties.
    expect(added[0]).toMatchObject({ message: 'محصول به سبد خرید افزوده شد', forCart: true });

    const carts = last(await run(new ev.ShowedListOfCart()), st.ShowListOfCartMode).carts;
    expect(carts.map((line) => line.getServiceId())).toContain(cartService.id);

    const step = last(
      await run(new ev.ShowedAddressFormForCartsOrder()),
      st.ShowOrderAddressFormMode,
    );
    // The outer map is keyed by province title and the inner one by city title, not by slug. A
    // missing province yields undefined, so the assertion below fails instead of this line
    // throwing.
    const cityId = step.citiesByProvince.get(tehranProvince.title)?.get(tehran.title);
    expect(cityId).toBe(tehran.id);

    // The event names no service; the ordered lines come from the cart filled earlier, as the
    // check on registered.carts confirms.
    const reply = await run(
      new ev.SubmitedOrderWithNewAddress({
        serviceId: undefined,
        operatorId: -1,
        fields: undefined,
        address: {
          title: 'خانه',
          cityId: tehran.id,
          address: 'خیابان آزادی، کوچه ۳',
          postalCode: '1234567890',
          plaque: '12',
          phone: '09121234567',
          lat: -1,
          long: -1,
        },
      }),
    );
    // The order is part of the check: the message comes first and the details last, which is where
    // last() looks for them.
    expect(names(reply)).toEqual(['ShowMessageMode', 'ShowDetailsOrderMode']);
    const registered = last(reply, st.ShowDetailsOrderMode).order;
    expect(registered.carts.map((line) => line.getServiceId())).toContain(cartService.id);
    expect(boxes.selectedAddress(store).getAt(0).title).toBe('خانه');

    const orders = last(await run(new ev.SelectOrderOption()), st.ShowListOfOrderMode).orders;
    // Matched by id, so the position of the new order in the list does not matter.
    const row = orders.find((o) => o.id === registered.id);
    if (!row) throw new Error('the new order is not listed');
    const details = last(await run(new ev.SelectedOrder(row)), st.ShowDetailsOrderMode).order;
    expect(details.id).toBe(registered.id);
    expect(details.address.title).toBe('خانه');
  }, 60_000);
});
