// The one controller of the app: takes every user action as an event, runs its flow
// against the repositories and the boxes, and emits the screen states.
import { Listeners } from '@/commons/listeners';
import { boxes, UserRegionEntity } from '@/database/database';
import { isCommand } from './commands';
import { mapFailure, needsConnectionMessage, showRefusal } from './failure-mapping';
import type { CityContext, FlowContext, ShopDeps, UserContext } from './flow-context';
import { selectedCityTitle, setSelectedCityTitle } from './history';
import type { ShopHistory } from './history';
import * as location from './location-flows';
import { RetryWhenOnline } from './retry-when-online';
import * as ev from './shop-event';
import type { ShopEvent } from './shop-event';
import {
  ShopLoading,
  ShowError,
  ShowLoginFormMode,
  ShowMessageMode,
  ShowShopLoadedMode,
  type ShopState,
} from './shop-state';

export type { ShopDeps } from './flow-context';

// Every flow but the location flows comes on first use (and is fetched when the app is idle
// after its first page): a start needs only the location flows.
const catalog = () => import('./catalog-flows');
const signIn = () => import('./sign-in-flows');
const order = () => import('./order-flows');
const account = () => import('./account-flows');
const phone = () => import('./phone-flows');
const refreshing = () => import('./refresh-flows');

/** Fetches the flows that come on first use, so that the first tap on them does not wait. */
export const loadLaterFlows = (): Promise<unknown> =>
  Promise.all([catalog(), signIn(), order(), account(), phone(), refreshing()]);

export const signInFirstMessage = 'ابتدا وارد حساب کاربری خود شوید';

type EventClass<E extends ShopEvent> = new (...args: never[]) => E;
type Flow<C, E> = (ctx: C, event: E) => Promise<void>;

/** The three location events, handled whether or not a city is chosen. */
const locationFlows = new Map<EventClass<ShopEvent>, Flow<FlowContext, ShopEvent>>();
/** Every other event, handled once a city is chosen. */
const cityFlows = new Map<EventClass<ShopEvent>, Flow<CityContext, ShopEvent>>();

function onLocation<E extends ShopEvent>(type: EventClass<E>, flow: Flow<FlowContext, E>): void {
  locationFlows.set(type, flow as Flow<FlowContext, ShopEvent>);
}

function onCity<E extends ShopEvent>(type: EventClass<E>, flow: Flow<CityContext, E>): void {
  cityFlows.set(type, flow as Flow<CityContext, ShopEvent>);
}

/** A flow that needs a signed-in user; without one it answers with the login redirect. */
function onUser<E extends ShopEvent>(type: EventClass<E>, flow: Flow<UserContext, E>): void {
  onCity(type, async (ctx, event) => {
    const userBox = boxes.user(ctx.deps.store);
    if (userBox.isEmpty) {
      const login = new ShowLoginFormMode();
      ctx.afterSignIn?.remember(event);
      ctx.deps.history.push(login);
      ctx.emit(new ShowMessageMode(signInFirstMessage, true));
      ctx.emit(login);
      return;
    }
    const user = userBox.getAt(0);
    await flow({ ...ctx, user, token: user.access }, event);
  });
}

onLocation(ev.ClickedCityBtn, (ctx) => location.showProvinces(ctx));
onLocation(ev.SelectedProvince, location.selectedProvince);
onLocation(ev.SelectedCity, location.selectedCity);
// Run whether or not a city is chosen: the province list is read again as well.
onLocation(ev.RefreshedPage, async (ctx, e) => (await refreshing()).refreshedPage(ctx, e));

onCity(ev.ShopStarted, (ctx) => location.showHome(ctx));
onCity(ev.SelectHomeOption, (ctx) => location.showHome(ctx));
onUser(ev.SelectOrderOption, async (ctx) => (await order()).showOrders(ctx));
onUser(ev.SelectUserOption, async (ctx) => (await account()).showUserInfo(ctx));
onCity(ev.BackClicked, (ctx) => {
  ctx.emit(new ShopLoading());
  ctx.emit(ctx.deps.history.top());
  return Promise.resolve();
});

onCity(ev.SelectedCategory, async (ctx, e) => (await catalog()).selectedCategory(ctx, e));
onCity(ev.SearchedInCategories, async (ctx, e) => (await catalog()).searchedInCategories(ctx, e));
onCity(ev.SearchedInServices, async (ctx, e) => (await catalog()).searchedInServices(ctx, e));
onCity(ev.SelectedOperatorInServices, async (ctx, e) =>
  (await catalog()).searchedInServices(ctx, e),
);
onCity(ev.SearchedInHome, async (ctx, e) => (await catalog()).searchedInHome(ctx, e));
onCity(ev.SelectedService, async (ctx, e) => (await catalog()).selectedService(ctx, e));
onCity(ev.ShowedDetailsOfArticle, async (ctx, e) =>
  (await catalog()).showedDetailsOfArticle(ctx, e),
);
onCity(ev.ClickedLawBtn, async (ctx) => (await catalog()).showLaws(ctx, '', false));
onCity(ev.SearchedInLaws, async (ctx, e) => (await catalog()).showLaws(ctx, e.search, true));
onCity(ev.GoExternalLink, async (ctx, e) => (await catalog()).goExternalLink(ctx, e));

onUser(ev.ClickedOrderBtnInService, async (ctx, e) =>
  (await order()).clickedOrderBtn(ctx, e.service, e.operator),
);
onUser(ev.ClickedOrderBtnInListOfService, async (ctx, e) =>
  (await order()).clickedOrderBtn(ctx, e.service, e.operator),
);
onUser(ev.AddedToCart, async (ctx, e) => (await order()).addedToCart(ctx, e));
onUser(ev.ShowedListOfCart, async (ctx) => (await order()).showedListOfCart(ctx));
onUser(ev.ShowedAddressFormForCartsOrder, async (ctx) =>
  (await order()).showedAddressFormForCartsOrder(ctx),
);
onUser(ev.SubmitedOrderForm, async (ctx, e) => (await order()).submitedOrderForm(ctx, e));
onUser(ev.SubmitedOrderWithSelectedAddress, async (ctx, e) =>
  (await order()).submitedOrderWithSelectedAddress(ctx, e),
);
onUser(ev.SubmitedOrderWithNewAddress, async (ctx, e) =>
  (await order()).submitedOrderWithNewAddress(ctx, e),
);
onUser(ev.SelectedOrder, async (ctx, e) => (await order()).selectedOrder(ctx, e));
onUser(ev.SearchedInOrder, async (ctx, e) => (await order()).searchedInOrder(ctx, e));
onUser(ev.DeletedOrder, async (ctx, e) => (await order()).deletedOrder(ctx, e));
onUser(ev.ShopEditOrder, async (ctx, e) => (await order()).shopEditOrder(ctx, e));
onUser(ev.ClickedRepeatOrderBtn, async (ctx, e) => (await order()).clickedRepeatOrderBtn(ctx, e));
onUser(ev.SendPayRequest, async (ctx, e) => (await order()).sendPayRequest(ctx, e));

onUser(ev.ClickedPhoneBtn, async (ctx, e) => (await phone()).clickedPhoneBtn(ctx, e));
onUser(ev.ClickedListOfPhoneRequestBtn, async (ctx) =>
  (await phone()).clickedListOfPhoneRequestBtn(ctx),
);
onUser(ev.SearchedInPhoneRequest, async (ctx, e) => (await phone()).searchedInPhoneRequest(ctx, e));
onCity(ev.SelectedPhoneRequest, async (ctx, e) => (await phone()).selectedPhoneRequest(ctx, e));
onUser(ev.DeletedPhoneRequest, async (ctx, e) => (await phone()).deletedPhoneRequest(ctx, e));

onCity(ev.ShowedLoginForm, async (ctx) => (await signIn()).showedLoginForm(ctx));
onCity(ev.SubmitedLoginForm, async (ctx, e) => (await signIn()).submitedLoginForm(ctx, e));
onCity(ev.ShowedRegisterForm, async (ctx) => (await signIn()).showedRegisterForm(ctx));
onCity(ev.SubmitedRegisterForm, async (ctx, e) => (await signIn()).submitedRegisterForm(ctx, e));
onCity(ev.SubmitedCodeForm, async (ctx, e) => (await signIn()).submitedCodeForm(ctx, e));
onCity(ev.ShowedForgotPasswordForm, async (ctx) => (await signIn()).showedForgotPasswordForm(ctx));
onCity(ev.SubmitedForgotPasswordPhoneForm, async (ctx, e) =>
  (await signIn()).submitedForgotPasswordPhoneForm(ctx, e),
);
onCity(ev.SubmitedForgotPasswordCodeForm, async (ctx, e) =>
  (await signIn()).submitedForgotPasswordCodeForm(ctx, e),
);
onCity(ev.ClickedLogout, async (ctx) => (await signIn()).clickedLogout(ctx));

onUser(ev.SelectEditUserInfo, async (ctx, e) => (await account()).selectEditUserInfo(ctx, e));
onUser(ev.SubmittedEditUserForm, async (ctx, e) => (await account()).submittedEditUserForm(ctx, e));
onUser(ev.ClickedChangePassword, async (ctx, e) => (await account()).clickedChangePassword(ctx, e));
onUser(ev.SubmittedChangePassword, async (ctx, e) =>
  (await account()).submittedChangePassword(ctx, e),
);
onUser(ev.ShowedWalletDetails, async (ctx) => (await account()).showedWalletDetails(ctx));
onUser(ev.ShowedListOfDeposits, async (ctx) => (await account()).showDeposits(ctx, '', false));
onUser(ev.SearchedInDeposits, async (ctx, e) =>
  (await account()).showDeposits(ctx, e.search, true),
);
onUser(ev.ShowedListOfWithdraws, async (ctx) => (await account()).showWithdraws(ctx, '', false));
onUser(ev.SearchedInWithdraws, async (ctx, e) =>
  (await account()).showWithdraws(ctx, e.search, true),
);
onUser(ev.ShowedListOfSubUsers, async (ctx) => (await account()).showSubUsers(ctx, '', false));
onUser(ev.SearchedInSubUsers, async (ctx, e) =>
  (await account()).showSubUsers(ctx, e.search, true),
);
onUser(ev.ShowedListOfAddress, async (ctx) => (await account()).showAddresses(ctx, '', false));
onUser(ev.SearchedInAddress, async (ctx, e) =>
  (await account()).showAddresses(ctx, e.search, true),
);
onUser(ev.ShowedDetailsOfAddress, async (ctx, e) =>
  (await account()).showedDetailsOfAddress(ctx, e),
);
onUser(ev.ClickedAddAddressBtn, async (ctx) => (await account()).clickedAddAddressBtn(ctx));
onUser(ev.SubmittedAddAddressForm, async (ctx, e) =>
  (await account()).submittedAddAddressForm(ctx, e),
);
onUser(ev.ClickedEditAddressBtn, async (ctx, e) => (await account()).clickedEditAddressBtn(ctx, e));
onUser(ev.SubmittedEditAddressForm, async (ctx, e) =>
  (await account()).submittedEditAddressForm(ctx, e),
);
onUser(ev.DeletedAddress, async (ctx, e) => (await account()).deletedAddress(ctx, e));
onUser(ev.ClickedDefaultAddressBtn, async (ctx, e) =>
  (await account()).clickedDefaultAddressBtn(ctx, e),
);

/** Told of every delivered state; `replaced` is the state on screen a page read again took the place of. */
export type ShopListener = (state: ShopState, replaced?: ShopState) => void;

/** Steps on the way through the sign-in forms: they keep the page asked for waiting. */
export const signInSteps: readonly EventClass<ShopEvent>[] = [
  ev.ShowedLoginForm,
  ev.SubmitedLoginForm,
  ev.ShowedRegisterForm,
  ev.SubmitedRegisterForm,
  ev.SubmitedCodeForm,
  ev.ShowedForgotPasswordForm,
  ev.SubmitedForgotPasswordPhoneForm,
  ev.SubmitedForgotPasswordCodeForm,
  ev.ClickedLawBtn,
  ev.SearchedInLaws,
  ev.GoExternalLink,
];

export class ShopBloc {
  private current: ShopState = new ShopLoading();
  private emitted = false;
  private closed = false;
  private listeners: ShopListener[] = [];
  private readonly runningListeners = new Listeners<number>();
  private readonly running = new Set<Promise<void>>();
  private readonly context: FlowContext;
  private readonly retryWhenOnline: RetryWhenOnline;
  /** The event that met the login form, raised again once the customer has signed in. */
  private askedBeforeSignIn: ShopEvent | undefined;

  /** Builds the controller in `ShopLoading`, nothing emitted yet. */
  constructor(private readonly deps: ShopDeps) {
    this.context = {
      deps,
      emit: (state) => this.emit(state),
      replaceOnScreen: (old, fresh) => this.replaceOnScreen(old, fresh),
      afterSignIn: {
        remember: (event) => {
          this.askedBeforeSignIn = event;
        },
        waiting: () => this.askedBeforeSignIn !== undefined,
        resume: () => {
          const asked = this.askedBeforeSignIn;
          this.askedBeforeSignIn = undefined;
          if (asked === undefined) return false;
          this.add(asked);
          return true;
        },
      },
    };
    this.retryWhenOnline = new RetryWhenOnline(
      deps.network,
      () => this.current,
      (event) => this.add(event),
    );
  }

  /** The last state emitted (`ShopLoading` before the first emission). */
  get state(): ShopState {
    return this.current;
  }

  /** The navigation history this controller records its pages in (the screen's back action edits it too). */
  get history(): ShopHistory {
    return this.deps.history;
  }

  /**
   * Starts the event's handler at once, without queueing; returns immediately. Never throws.
   * Ignored after `close`. Call it from the user's tap: for `SendPayRequest` it reserves the
   * window of the payment page now, since browsers block windows opened after the tap.
   */
  add(event: ShopEvent): void {
    if (this.closed) return;
    // A page read again is the screen's own doing: the customer has gone nowhere.
    const customers = !(event instanceof ev.RefreshedPage);
    if (customers) this.retryWhenOnline.cancel();
    // Going anywhere but through the sign-in forms gives up the page asked for.
    if (customers && !signInSteps.some((step) => event instanceof step)) {
      this.askedBeforeSignIn = undefined;
    }
    // A repeat from the error view shows the loading view while it runs, and a new failure
    // replaces the error view instead of being dropped as the same class.
    if (this.current instanceof ShowError && event === this.current.retry) {
      this.emit(new ShopLoading());
    }
    // Offline, a payment is refused before its request (see the dispatch): no window for it.
    if (event instanceof ev.SendPayRequest && this.deps.network?.isOnline() !== false) {
      this.deps.urlOpener.reserve();
    }
    // Start of the home load, for the load-time measurements.
    if (event instanceof ev.ShopStarted) performance.mark('ShopStarted');
    const run = this.handle(event);
    this.running.add(run);
    this.runningListeners.tell(this.running.size);
    void run.finally(() => {
      this.running.delete(run);
      this.runningListeners.tell(this.running.size);
    });
  }

  /** Calls `listener` with the number of handlers running whenever it changes; returns the unsubscribe function. */
  subscribeRunning(listener: (running: number) => void): () => void {
    return this.runningListeners.subscribe(listener);
  }

  /** Resolves once every handler started so far, and any started meanwhile, has finished. Never rejects. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  /** Calls `listener` synchronously with every delivered state, in emission order; returns the unsubscribe function. */
  subscribe(listener: ShopListener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Ends the controller: later emissions and events are ignored. */
  close(): void {
    this.closed = true;
    this.listeners = [];
    this.runningListeners.clear();
    this.retryWhenOnline.cancel();
  }

  /** Delivers `state` unless closed or equal (same class) to the state on screen. */
  private emit(state: ShopState): void {
    if (this.closed) return;
    if (this.emitted && state.equals(this.current)) return;
    this.current = state;
    this.emitted = true;
    if (state instanceof ShowShopLoadedMode) performance.mark('ShowShopLoadedMode');
    this.deliver(state);
  }

  /** Delivers `fresh` in the place of `old` while `old` is on screen, and in the history. */
  private replaceOnScreen(old: ShopState, fresh: ShopState): void {
    if (this.closed || this.current !== old) return;
    this.deps.history.replace(old, fresh);
    this.current = fresh;
    this.deliver(fresh, old);
  }

  private deliver(state: ShopState, replaced?: ShopState): void {
    for (const listener of this.listeners) {
      try {
        listener(state, replaced);
      } catch (error) {
        // A faulty listener must not end the flow that emitted; report it on its own.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
    this.retryWhenOnline.delivered(state);
  }

  private async handle(event: ShopEvent): Promise<void> {
    const ctx = this.context;
    try {
      const { store } = this.deps;
      boxes.user(store);
      boxes.notife(store);
      boxes.province(store);
      const locationBox = boxes.selectedLocation(store);

      const locationFlow = locationFlows.get(event.constructor as EventClass<ShopEvent>);
      if (locationFlow) {
        await locationFlow(ctx, event);
        return;
      }
      if (locationBox.isEmpty) {
        await location.showProvinces(ctx);
        return;
      }
      const region = UserRegionEntity.fromSelectedLocation(locationBox.getAt(0));
      // The app bar names the stored city from the start, also when the home load fails.
      if (selectedCityTitle() === '') setSelectedCityTitle(region.title);
      const flow = cityFlows.get(event.constructor as EventClass<ShopEvent>);
      if (!flow) throw new Error(`No handler for ${event.constructor.name}`);
      // Offline, a command would only fail after its request: say so at once, on the same page.
      if (isCommand(event) && this.deps.network?.isOnline() === false) {
        showRefusal(ctx, needsConnectionMessage);
        return;
      }
      await flow({ ...ctx, region }, event);
    } catch (error) {
      mapFailure(ctx, error, event);
    } finally {
      // A window reserved at the pay tap is given back unless the payment page took it.
      if (event instanceof ev.SendPayRequest) this.deps.urlOpener.release();
    }
  }
}
