// Shared fakes for the controller's tests: repositories that record every call (name and
// arguments, in order) and answer from a script, the real store in memory, and small
// record fixtures built through the records' own decoding.
import { DraftStore, memoryDraftBackend } from '@/database/drafts';
import { memoryKeyProvider, TokenCipher } from '@/database/token-cipher';
import { badResponse, HttpFailure } from '@/data/http/failures';
import type { AddressInput } from '@/data/inputs';
import {
  ArticleDetailEntity,
  BannerEntity,
  CityEntity,
  LawEntity,
  NotifeEntity,
  ProvinceEntity,
  ResponseTxtEntity,
} from '@/data/global';
import { CartEntity, OrderDetailEntity, OrderEntity, PhoneEntity } from '@/data/order';
import type { GlobalRepository } from '@/data/repository/global-repository';
import type { OrderRepository } from '@/data/repository/order-repository';
import type { ShopRepository } from '@/data/repository/shop-repository';
import type { UserRepository } from '@/data/repository/user-repository';
import {
  CategoryEntity,
  CategoryWithServicesEntity,
  OperatorEntity,
  ServiceDetailsEntity,
  ServiceEntity,
} from '@/data/shop';
import {
  AddressCreatedEntity,
  AddressEntity,
  DepositEntity,
  LoginEntity,
  RegisterEntity,
  SubUserEntity,
  UserEntity,
  WithdrawEntity,
} from '@/data/user';
import type { BoxStore } from '@/database/box-store';
import {
  boxes,
  SelectedAddressDatabase,
  SelectedLocation,
  UserDatabase,
} from '@/database/database';
import { createMemoryStore } from '@/database/memory-store';
import type { HomeReadsHint } from '@/platform/home-first-hint';
import type { NetworkStatus } from '@/platform/network-status';
import type { UrlOpener } from '@/platform/url-opener';
import { setSelectedCityTitle, ShopHistory } from './history';
import { ShopBloc } from './shop-bloc';
import type { ShopState } from './shop-state';

/** One repository call: "user.login" and its arguments. */
export interface Call {
  readonly op: string;
  readonly args: readonly unknown[];
}

type Answer = (args: readonly unknown[]) => unknown;

/** A call held back until the test lets it answer. */
export interface Held {
  /** Resolves once the held call has been made. */
  readonly reached: Promise<void>;
  answer(value: unknown): void;
  fail(error: unknown): void;
}

/**
 * The four repositories as one scripted server. An operation answers with its queued
 * answers first, then with its standing answer; an operation with neither rejects, so an
 * unexpected call ends the flow in the error view.
 */
export class FakeServer {
  readonly calls: Call[] = [];
  private readonly queued = new Map<string, Answer[]>();
  private readonly standing = new Map<string, Answer>();

  readonly globalRepository = this.repository<GlobalRepository>('global');
  readonly shopRepository = this.repository<ShopRepository>('shop');
  readonly orderRepository = this.repository<OrderRepository>('order');
  readonly userRepository = this.repository<UserRepository>('user');

  /** Every later call of `op` answers `value` (or what `value` returns for the arguments). */
  always(op: string, value: unknown): this {
    this.standing.set(op, typeof value === 'function' ? (value as Answer) : () => value);
    return this;
  }

  /** The next call of `op` answers `value`. */
  once(op: string, value: unknown): this {
    return this.enqueue(op, () => value);
  }

  /** The next call of `op` rejects with `error`. */
  failOnce(op: string, error: unknown): this {
    return this.enqueue(op, () => Promise.reject(error));
  }

  /** The next call of `op` waits until the test answers it. */
  hold(op: string): Held {
    let reached!: () => void;
    const reachedPromise = new Promise<void>((resolve) => (reached = resolve));
    let settle!: { answer(value: unknown): void; fail(error: unknown): void };
    const answer = new Promise<unknown>((resolve, reject) => {
      settle = { answer: resolve, fail: reject };
    });
    this.enqueue(op, () => {
      reached();
      return answer;
    });
    return { reached: reachedPromise, answer: settle.answer, fail: settle.fail };
  }

  /** The names of the calls made, in order. */
  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  private enqueue(op: string, answer: Answer): this {
    const list = this.queued.get(op) ?? [];
    list.push(answer);
    this.queued.set(op, list);
    return this;
  }

  private repository<T>(group: string): T {
    return new Proxy(
      {},
      {
        get: (_target, name) => {
          if (typeof name !== 'string') return undefined;
          const op = `${group}.${name}`;
          return (...args: unknown[]) => {
            this.calls.push({ op, args });
            const answer = this.queued.get(op)?.shift() ?? this.standing.get(op);
            if (!answer) return Promise.reject(new Error(`unexpected call ${op}`));
            try {
              return Promise.resolve(answer(args));
            } catch (error) {
              return Promise.reject(error);
            }
          };
        },
      },
    ) as T;
  }
}

/** A URL opener that records what it is asked and opens what `accept` allows. */
export class FakeUrlOpener implements UrlOpener {
  readonly log: string[] = [];
  accept: (url: string) => boolean = () => true;

  open(url: string): Promise<boolean> {
    this.log.push(`open ${url}`);
    return Promise.resolve(this.accept(url));
  }
  reserve(): void {
    this.log.push('reserve');
  }
  openReserved(url: string): Promise<boolean> {
    this.log.push(`openReserved ${url}`);
    return Promise.resolve(this.accept(url));
  }
  release(): void {
    this.log.push('release');
  }
}

/** The device's network as a test sets it: online until told otherwise. */
export class FakeNetwork implements NetworkStatus {
  online = true;
  private readonly listeners = new Set<() => void>();

  isOnline(): boolean {
    return this.online;
  }
  onOnline(listener: () => void): () => void {
    const once = () => listener();
    this.listeners.add(once);
    return () => this.listeners.delete(once);
  }
  /** The number of listeners waiting for the network. */
  get waiting(): number {
    return this.listeners.size;
  }
  goOffline(): void {
    this.online = false;
  }
  /** Comes back online and tells every listener, as the browser's `online` event does. */
  goOnline(): void {
    this.online = true;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A controller over a scripted server and a fresh store, recording what it delivers. */
export interface Harness {
  readonly bloc: ShopBloc;
  readonly server: FakeServer;
  readonly store: BoxStore;
  readonly opener: FakeUrlOpener;
  /** The controller's navigation history, fresh for each harness. */
  readonly history: ShopHistory;
  /** The pictures fetched ahead, each with the number of requests made before it. */
  readonly warmed: { address: string; afterCalls: number }[];
  /** What each home load left for the next start to ask for at once, in order. */
  readonly homeHints: HomeReadsHint[];
  /** Every delivered state, in order. */
  readonly delivered: ShopState[];
  /** The device's network the controller sees. */
  readonly network: FakeNetwork;
  /** The forms' drafts, kept for the signed-in user of `store`. */
  readonly drafts: DraftStore;
  /** Adds the events one after another, each handled to its end. */
  run(...events: readonly Parameters<ShopBloc['add']>[0][]): Promise<void>;
}

/** A fresh history, city title and store with the eight boxes, and a new controller. */
export async function harness(): Promise<Harness> {
  setSelectedCityTitle('');
  const history = new ShopHistory();
  const server = new FakeServer();
  const store = await createMemoryStore();
  const opener = new FakeUrlOpener();
  const warmed: { address: string; afterCalls: number }[] = [];
  const network = new FakeNetwork();
  const homeHints: HomeReadsHint[] = [];
  const drafts = new DraftStore(memoryDraftBackend(), new TokenCipher(memoryKeyProvider()), () => {
    const user = boxes.user(store);
    return user.isEmpty ? undefined : user.getAt(0).userId;
  });
  const bloc = new ShopBloc({
    globalRepository: server.globalRepository,
    shopRepository: server.shopRepository,
    orderRepository: server.orderRepository,
    userRepository: server.userRepository,
    store,
    urlOpener: opener,
    pictureWarmer: { warm: (address) => warmed.push({ address, afterCalls: server.calls.length }) },
    rememberHomeReads: (hint) => homeHints.push(hint),
    history,
    network,
    drafts,
  });
  const delivered: ShopState[] = [];
  bloc.subscribe((state) => delivered.push(state));
  return {
    bloc,
    server,
    store,
    opener,
    history,
    warmed,
    homeHints,
    delivered,
    network,
    drafts,
    async run(...events) {
      for (const event of events) {
        bloc.add(event);
        await bloc.settled();
      }
    },
  };
}

/** Class names of states, for readable expectations. */
export function names(states: readonly ShopState[]): string[] {
  return states.map((state) => state.constructor.name);
}

/** The history as class names. */
export function historyNames(history: ShopHistory): string[] {
  return names(history.entries());
}

/** Sets the history to `states`, oldest first. */
export function setHistory(history: ShopHistory, ...states: readonly ShopState[]): void {
  history.clear();
  states.forEach((state) => history.append(state));
}

// --- fixtures -------------------------------------------------------------------------

export const tehran = new SelectedLocation({
  id: 1,
  provinceId: 8,
  provinceTitle: 'تهران',
  provinceSlug: 'tehran-p',
  cityId: 1,
  cityTitle: 'تهران',
  citySlug: 'tehran',
});

/** The slug of the stored city, "" when none is stored. */
export function storedCitySlug(store: BoxStore): string {
  const stored = boxes.selectedLocation(store);
  return stored.isEmpty ? '' : stored.getAt(0).citySlug;
}

/** Stores the chosen city (Tehran). */
export async function chooseCity(store: BoxStore): Promise<void> {
  await boxes.selectedLocation(store).replace(tehran);
}

export function storedUserRecord(
  userId = 7,
  flags: { operator?: boolean; marketer?: boolean } = {},
) {
  return new UserDatabase({
    userId,
    phone: '09120000000',
    access: `access-${userId}`,
    refresh: `refresh-${userId}`,
    name: 'علی',
    family: 'رضایی',
    shabaNumber: '',
    cartNumber: '',
    image: '',
    wallet: 0,
    withdrawableWallet: 0,
    usableWallet: 0,
    salaryWallet: 0,
    reffralCode: 'REF',
    isMarketer: flags.marketer ? 'yes' : 'no',
    isOperator: flags.operator ? 'yes' : 'no',
  });
}

/** Stores a signed-in user. */
export async function signIn(store: BoxStore, user = storedUserRecord()): Promise<UserDatabase> {
  await boxes.user(store).replace(user);
  return user;
}

/** The stored copy of `address(addressId)`. */
export function storedAddressRecord(addressId: number): SelectedAddressDatabase {
  return new SelectedAddressDatabase({
    addressId,
    title: `خانه ${addressId}`,
    provinceId: 8,
    provinceTitle: 'تهران',
    provinceSlug: 't',
    cityId: 1,
    cityTitle: 'تهران',
    citySlug: 't',
    address: '',
    postalCode: '123',
    plaque: '',
    phone: '',
  });
}

export const province = (id: number, title = `استان ${id}`) =>
  ProvinceEntity.fromJson({ id, title, slug: `p${id}` });
export const city = (id: number, title = `شهر ${id}`) =>
  CityEntity.fromJson({ id, title, slug: `c${id}`, lat: 35.5, long: 51.25 });
export const banner = (id: number) => BannerEntity.fromJson({ id, title: 'b', link: '' });
export const notife = (id: number) =>
  NotifeEntity.fromJson({
    id,
    title: `notice ${id}`,
    txt: 'txt',
    btn1Lable: 'a',
    btn1Link: 'https://x.test/',
  });
export const law = (lable: string) => LawEntity.fromJson({ lable, content: '', link: '' });
export const operator = (id: number) => OperatorEntity.fromJson({ id, title: `op ${id}` });
export const category = (
  slug: string,
  options: { coled?: boolean; showOperators?: boolean; userId?: number } = {},
) =>
  CategoryEntity.fromJson({
    title: slug,
    slug,
    coled: options.coled ?? true,
    showOperators: options.showOperators ?? true,
    user: options.userId === undefined ? null : { id: options.userId, title: 'op' },
    users: [],
  });
export const serviceGroup = (slug: string) =>
  CategoryWithServicesEntity.fromJson({ slug, services: [], users: [] });
export const service = (
  id: number,
  options: { cartOrder?: boolean; minCount?: number; step?: number; needAddress?: boolean } = {},
) =>
  ServiceEntity.fromJson({
    id,
    title: `service ${id}`,
    cartOrder: options.cartOrder ?? false,
    minCount: options.minCount ?? -1,
    step: options.step ?? -1,
    needAddress: options.needAddress ?? false,
    orderFields: [{ id: 1, lable: 'q', fieldType: 'shortText' }],
  });
export const serviceDetails = (id: number, locations: readonly string[] = [], slug = 'cat') =>
  ServiceDetailsEntity.fromJson({
    id,
    title: `service ${id}`,
    category: { id: 3, title: 'c', slug },
    orderFields: [],
    sFields: locations.map((location, i) => ({ id: i, lable: `f${i}`, location })),
    tab2Contents: [],
    tab3Contents: [],
  });
export const article = () => ArticleDetailEntity.fromJson({ title: 'a', details: [] });
export const cart = (serviceId: number, count: number) =>
  CartEntity.fromJson({ service: { id: serviceId, title: 's' }, count });
export const orderRow = (id: number) => OrderEntity.fromJson({ id, carts: [] });
export const orderDetail = (id: number) =>
  OrderDetailEntity.fromJson({ id, carts: [], fields: [] });
export const phoneRequest = (id: number) =>
  PhoneEntity.fromJson({ id, serviceLable: 's', state: 'notChecked' });
export const userInfo = (id = 7, name = 'علی') => UserEntity.fromJson({ id, name });
export const text = (details: string) => ResponseTxtEntity.fromJson({ details });
export const address = (id: number) =>
  AddressEntity.fromJson({
    id,
    user: 7,
    title: `خانه ${id}`,
    province: { id: 8, title: 'تهران', slug: 't' },
    city: { id: 1, title: 'تهران', slug: 't' },
    postal_code: '123',
  });
export const createdAddress = (id: number) =>
  AddressCreatedEntity.fromJson({ id, province: { id: 8 }, city: { id: 1 } });
export const deposit = () => DepositEntity.fromJson({ id: 1 });
export const withdraw = () => WithdrawEntity.fromJson({ id: 1 });
export const subUser = () => SubUserEntity.fromJson({ id: 1 });
export const loginReply = (
  userId: number,
  flags: { marketer?: boolean; operator?: boolean } = {},
) =>
  LoginEntity.fromJson({
    userId,
    access: `access-${userId}`,
    refresh: `refresh-${userId}`,
    phone: '09121111111',
    name: 'مریم',
    image: 'media/u.png',
    wallet: 10,
    is_marketer: flags.marketer ?? false,
    is_operator: flags.operator ?? false,
  });
export const registerReply = (userId: number) =>
  RegisterEntity.fromJson({ userId, access: `access-${userId}`, refresh: 'r', is_marketer: true });

/** A refusal with status `status` and `body`, as the HTTP client throws it. */
export const refusal = (status: number, body: unknown = { details: 'X' }): HttpFailure =>
  badResponse(status, body);

/** A transport failure without a response. */
export const offline = (): HttpFailure => new HttpFailure('connectionError', 'no route to host');

/** Scripts the five home-page requests and the notices with `notifes`. */
export function scriptHome(
  server: FakeServer,
  notifes: readonly NotifeEntity[] = [],
  upToDate = true,
): void {
  server
    .always('global.getAllBannersBaseCity', [banner(1)])
    .always('global.getAllArticlesBaseCity', [])
    .always('global.sendLastVersionOfApplication', upToDate)
    .always('shop.listOfCategories', [category('root')])
    .always('shop.listOfCategoryWithServices', [serviceGroup('g')])
    .always('global.getAllNotifesBaseCity', notifes);
}

/** The five home-page requests and the notice request of city `slug` asking from `from`. */
export function homeCalls(slug: string, from = 0): Call[] {
  return [
    { op: 'global.getAllBannersBaseCity', args: [slug] },
    { op: 'global.getAllArticlesBaseCity', args: [slug] },
    { op: 'global.sendLastVersionOfApplication', args: [] },
    { op: 'shop.listOfCategories', args: ['', slug, ''] },
    { op: 'shop.listOfCategoryWithServices', args: [slug] },
    { op: 'global.getAllNotifesBaseCity', args: [slug, from] },
  ];
}

/** Lets pending work run, one macrotask at a time, until `done` holds (throws after 200 turns). */
export async function until(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 200; turn++) {
    if (done()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('the condition never held');
}

/** An address as the address forms send it (they have no map: -1, -1). */
export const typedAddress: AddressInput = {
  title: 't',
  cityId: 1,
  address: 'a',
  postalCode: 'p',
  plaque: 'q',
  phone: 'ph',
  lat: -1,
  long: -1,
};
