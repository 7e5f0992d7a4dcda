// The error view's text for failures that carry no server reply, store failures above all.
import { beforeEach, describe, expect, it } from 'vitest';
import { badResponse, DecodingFailure, HttpFailure } from '@/data/http/failures';
import { BoxStore } from '@/database/box-store';
import { boxes, openAllBoxes } from '@/database/database';
import type { FileHandle } from '@/database/file-system';
import { MemoryFileSystem } from '@/database/memory-file-system';
import { StoreError } from '@/database/store-error';
import { TokenCipher, memoryKeyProvider, type KeyProvider } from '@/database/token-cipher';
import { OpfsError } from '@/platform/opfs-file-system';
import { failureKind, failureText, storageFullMessage } from './failure-mapping';
import { ShopHistory } from './history';
import { ShopBloc } from './shop-bloc';
import * as ev from './shop-event';
import * as st from './shop-state';
import {
  chooseCity,
  city,
  FakeServer,
  FakeUrlOpener,
  loginReply,
  names,
  province,
  setHistory,
} from './test-support';

/**
 * A function, so that each use gets its own error. Its message is technical text that must not
 * reach the customer: the name marks the full device, and `failureText` answers with the fixed
 * message.
 */
const workerFull = () => new OpfsError('QuotaExceededError', 'Wrote 4294967288 of 771 bytes.');

describe('failureText', () => {
  it.each([
    ['the file worker out of room', workerFull(), storageFullMessage],
    [
      'IndexedDB out of room',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      storageFullMessage,
    ],
    [
      'another file-worker failure',
      new OpfsError('NotFoundError', 'x.box'),
      'NotFoundError: x.box',
    ],
    [
      'a store failure',
      new StoreError('Box city has already been closed.'),
      'StoreError: Box city has already been closed.',
    ],
    ['a plain error', new TypeError('boom'), 'TypeError: boom'],
    // Only an error object says the device is full; a bare text is shown as it is.
    ['a text naming the quota', 'QuotaExceededError', 'QuotaExceededError'],
  ])('%s', (_case, error, expected) => {
    // Errors other than a full device go through `toString`, which gives the name, a colon and the
    // message, as in 'NotFoundError: x.box'. Anything that is not an error goes through `String`,
    // so a bare text comes back unchanged.
    expect(failureText(error)).toBe(expected);
  });

  it('keeps the HTTP client description of a transport failure', () => {
    // Only parts of the text are checked, so the rest of the description may change without
    // breaking the test.
    const text = failureText(new HttpFailure('connectionError', 'no route to host'));
    expect(text).toContain('[connection error]');
    expect(text).toContain('no route to host');
  });
});

describe('failureKind', () => {
  // Shared by the first two rows, which differ only in the online flag: the same error is
  // `offline` with false and `unreachable` with true.
  const connectionError = new HttpFailure('connectionError', 'Failed to fetch');
  it.each<[string, unknown, boolean, st.FailureKind]>([
    ['a connection error while the device is offline', connectionError, false, 'offline'],
    [
      'a connection error while it is online (the server out of reach)',
      connectionError,
      true,
      'unreachable',
    ],
    ['a connection that timed out', new HttpFailure('connectionTimeout', 'x'), true, 'timeout'],
    ['a reply that stayed silent', new HttpFailure('receiveTimeout', 'x'), true, 'timeout'],
    // Offline or not, a time-out is a time-out: the request went out.
    ['a time-out while offline', new HttpFailure('receiveTimeout', 'x'), false, 'timeout'],
    ['500', badResponse(500, null), true, 'serverError'],
    ['503 while offline (the reply came)', badResponse(503, null), false, 'serverError'],
    ['599', badResponse(599, null), true, 'serverError'],
    ['404', badResponse(404, {}), true, 'refused'],
    ['413', badResponse(413, {}), true, 'refused'],
    ['a redirection left unfollowed', badResponse(304, ''), true, 'unknown'],
    ['a non-standard status', badResponse(600, ''), true, 'unknown'],
    [
      'a reply of the wrong shape',
      new DecodingFailure('banners: expected an array'),
      true,
      'unreadable',
    ],
    ['a reply broken off mid-body', new HttpFailure('unknown', 'x'), true, 'unknown'],
    ['a full device', workerFull(), true, 'storageFull'],
    ['a store failure', new StoreError('closed'), true, 'unknown'],
    ['a text', 'boom', true, 'unknown'],
  ])('%s', (_case, error, online, kind) => {
    // The rows hold the limits of the status ranges: 599 is still `serverError` while 600 is
    // `unknown`, and 304 lies below the 400 where `refused` starts. A status that did arrive
    // outranks the offline flag, as 503 shows.
    expect(failureKind(error, online)).toBe(kind);
  });
});

/** A memory folder whose writes fail, as the file worker reports it, while `full` is set. */
class FullableFolder extends MemoryFileSystem {
  /**
   * Looked up at each write and not when a file is opened, so switching it also affects the boxes
   * that are already open.
   */
  full = false;

  override async open(name: string): Promise<FileHandle> {
    const file = await super.open(name);
    return {
      // Everything except `write` is passed on to the real memory file, so reading, sizing and
      // closing keep working while the folder is full.
      size: () => file.size(),
      read: (offset, length) => file.read(offset, length),
      write: (offset, bytes) =>
        this.full ? Promise.reject(workerFull()) : file.write(offset, bytes),
      truncate: (size) => file.truncate(size),
      close: () => file.close(),
    };
  }
}

describe('a store write that fails for want of room', () => {
  let server: FakeServer;
  let folder: FullableFolder;
  let store: BoxStore;
  let delivered: st.ShopState[];
  // While this is undefined the key provider works; any other value is what it rejects with.
  let keyFailure: unknown;
  let history: ShopHistory;

  async function run(event: ev.ShopEvent): Promise<void> {
    // Each run gets a new bloc over the same store, server and history, so what one run stored or
    // cleared is what the next one finds. No `network` is given, which `mapFailure` takes as
    // online.
    const bloc = new ShopBloc({
      globalRepository: server.globalRepository,
      shopRepository: server.shopRepository,
      orderRepository: server.orderRepository,
      userRepository: server.userRepository,
      store,
      urlOpener: new FakeUrlOpener(),
      history,
    });
    bloc.subscribe((state) => delivered.push(state));
    bloc.add(event);
    // Waits until the flow has ended, so that the checks do not look at the states or the boxes
    // too early.
    await bloc.settled();
  }

  beforeEach(async () => {
    history = new ShopHistory();
    server = new FakeServer();
    folder = new FullableFolder();
    keyFailure = undefined;
    const keys = memoryKeyProvider();
    // Tests `keyFailure` on each call, because the store is built here, before a test decides that
    // the key should fail.
    const keyProvider: KeyProvider = () =>
      keyFailure === undefined ? keys() : Promise.reject(keyFailure);
    store = new BoxStore(folder, { cipher: new TokenCipher(keyProvider), log: () => undefined });
    // The boxes open while the folder still has room, so a later failure comes from the flow under
    // test and not from the setup.
    await openAllBoxes(store);
    delivered = [];
  });

  it('shows the storage-full message, stores nothing, and the same choice works once there is room', async () => {
    const tehran = province(8, 'تهران');
    setHistory(history, new st.ShowListOfProvinceMode([tehran]));
    server.always('global.getAllCitiesBaseProvince', [city(1, 'تهران')]);
    folder.full = true;
    await run(new ev.SelectedProvince(tehran));
    expect(delivered).toEqual([new st.ShowError(storageFullMessage, { kind: 'storageFull' })]);
    // Unlike a failure that got no reply, a full device makes `mapFailure` clear the history.
    expect(history.entries()).toEqual([]);
    // The box must not count a city whose write failed, or the app would go on with a choice that
    // is lost at the next start.
    expect(boxes.city(store).length).toBe(0);

    folder.full = false;
    delivered = [];
    // The first failure emptied the history, so the page has to be put back before the same choice
    // is made again.
    setHistory(history, new st.ShowListOfProvinceMode([tehran]));
    await run(new ev.SelectedProvince(tehran));
    expect(names(delivered)).toEqual(['ShowListOfCityMode']);
    expect(boxes.city(store).getAt(0).title).toBe('تهران');
  });

  it('shows the storage-full message when the token key cannot be stored at sign-in', async () => {
    await chooseCity(store);
    setHistory(history, new st.ShowLoginFormMode());
    server.always('user.login', loginReply(9));
    // Here the folder accepts writes and the server accepts the login; only fetching the key for
    // the token fails. The browser's own `DOMException` must lead to the same message as the file
    // worker's error.
    keyFailure = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await run(new ev.SubmitedLoginForm('09121111111', 'pw'));
    // Only the last state is compared, so the test does not depend on what sign-in may show before
    // the failure.
    expect(delivered.at(-1)).toEqual(new st.ShowError(storageFullMessage, { kind: 'storageFull' }));
    // No user may remain stored when the token could not be, or the customer would look signed in
    // without one.
    expect(boxes.user(store).isNotEmpty).toBe(false);
  });
});
