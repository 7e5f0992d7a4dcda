// What every flow of the controller works with, and the reply patterns they share.
import type { DeviceDrafts } from '@/database/drafts';
import type { GlobalRepository } from '@/data/repository/global-repository';
import type { OrderRepository } from '@/data/repository/order-repository';
import type { ShopRepository } from '@/data/repository/shop-repository';
import type { UserRepository } from '@/data/repository/user-repository';
import type { AddressEntity } from '@/data/user';
import type { BoxStore } from '@/database/box-store';
import {
  boxes,
  type SelectedAddressDatabase,
  type UserDatabase,
  type UserRegionEntity,
} from '@/database/database';
import { selectedAddressFrom } from '@/database/from-replies';
import type { HomeReadsHint } from '@/platform/home-first-hint';
import type { NetworkStatus } from '@/platform/network-status';
import type { PictureWarmer } from '@/platform/picture-warmer';
import type { UrlOpener } from '@/platform/url-opener';
import type { ShopHistory } from './history';
import type { ShopEvent } from './shop-event';
import { ShopLoading, ShowMessageMode, type ShopState } from './shop-state';

/** The controller's collaborators, injected so that tests can replace them. */
export interface ShopDeps {
  readonly globalRepository: GlobalRepository;
  readonly shopRepository: ShopRepository;
  readonly orderRepository: OrderRepository;
  readonly userRepository: UserRepository;
  /** The record store with the eight boxes open. */
  readonly store: BoxStore;
  readonly urlOpener: UrlOpener;
  /** Fetches pictures ahead of their views (none in tests unless given). */
  readonly pictureWarmer?: PictureWarmer;
  /** Keeps what a home load asked for, for the next start to ask for at once (nowhere unless given). */
  readonly rememberHomeReads?: (hint: HomeReadsHint) => void;
  /** Where the pages to return to are recorded (the app's `shopStates`; a fresh one in tests). */
  readonly history: ShopHistory;
  /** Whether the device is online, and when it comes back (always online when not given). */
  readonly network?: NetworkStatus;
  /** The forms' drafts, dropped here once their order or address is sent (none unless given). */
  readonly drafts?: DeviceDrafts;
}

/**
 * The page a customer asked for before being sent to the login form: once signed in (or up),
 * the customer is taken there instead of to the profile.
 */
export interface AfterSignIn {
  /** Remembers the event that met the login form. */
  remember(event: ShopEvent): void;
  /** Whether an event is remembered. */
  waiting(): boolean;
  /** Raises the remembered event, if any, and forgets it; false when there was none. */
  resume(): boolean;
}

/** The context of a flow that runs whether or not a city is chosen. */
export interface FlowContext {
  readonly deps: ShopDeps;
  emit(state: ShopState): void;
  /**
   * Delivers `fresh` in the place of `old`, on screen and in the history, when `old` is still
   * the state on screen: a page read again replaces itself, though of the same class, without
   * a loading view in between. Nothing when the customer has gone on.
   */
  replaceOnScreen(old: ShopState, fresh: ShopState): void;
  /** Where the login redirect leaves the page asked for (none in tests unless given). */
  readonly afterSignIn?: AfterSignIn;
}

/** The context of a flow that runs once a city is chosen. */
export interface CityContext extends FlowContext {
  /** The chosen city's title and slug. */
  readonly region: UserRegionEntity;
}

/** The context of a flow that needs a signed-in user. */
export interface UserContext extends CityContext {
  readonly user: UserDatabase;
  /** The stored user's access token. */
  readonly token: string;
}

/** Moves `state` to the top of the history and emits it. */
export function pushAndShow(ctx: FlowContext, state: ShopState): void {
  ctx.deps.history.push(state);
  ctx.emit(state);
}

/** Emits `ShopLoading`, so that a state of the class on screen shows, then pushes and shows `state`. */
export function refresh(ctx: FlowContext, state: ShopState): void {
  ctx.emit(new ShopLoading());
  pushAndShow(ctx, state);
}

/** Pushes `state`, emits a success message, then emits `state`. */
export function messageThenPage(ctx: FlowContext, message: string, state: ShopState): void {
  ctx.deps.history.push(state);
  ctx.emit(new ShowMessageMode(message, false));
  ctx.emit(state);
}

/** Emits `message`, then the history's top again, so that the page stays. Throws when the history is empty. */
export function messageThenTop(ctx: FlowContext, message: ShowMessageMode): void {
  ctx.emit(message);
  ctx.emit(ctx.deps.history.top());
}

/** The signed-in user, or undefined when nobody is signed in. */
export function storedUser(store: BoxStore): UserDatabase | undefined {
  const box = boxes.user(store);
  return box.isEmpty ? undefined : box.getAt(0);
}

/** The stored default address, or undefined when none is stored. */
export function storedAddress(store: BoxStore): SelectedAddressDatabase | undefined {
  const box = boxes.selectedAddress(store);
  return box.isEmpty ? undefined : box.getAt(0);
}

/** Stores `address` as the default address; an address with id -1 (none) leaves the box unchanged. */
export async function refreshStoredAddress(store: BoxStore, address: AddressEntity): Promise<void> {
  if (address.addressId === -1) return;
  await boxes.selectedAddress(store).replace(selectedAddressFrom(address));
}
