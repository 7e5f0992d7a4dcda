// Runs the taps of an opened address against the pages as they arrive.
import * as S from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import { signInSteps } from '@/ui/shop/bloc/shop-bloc';
import * as E from '@/ui/shop/bloc/shop-event';
import type { OpeningStep } from './address-opening';

/** Pages that pass on the way and never end an opening. */
function passing(page: ShopState): boolean {
  return (
    page instanceof S.ShopLoading ||
    page instanceof S.ShowMessageMode ||
    page instanceof S.ShowLoginFormMode ||
    page instanceof S.ShowRegisterFormMode ||
    page instanceof S.ShowCodeFormMode ||
    page instanceof S.ShowForgotPasswordPhoneFormMode ||
    page instanceof S.ShowForgotPasswordCodeFormMode ||
    page instanceof S.ShowLawMode
  );
}

/** The customer's own choice of a city, which a page of no city waits for. */
const choosingCity = (page: ShopState) =>
  page instanceof S.ShowListOfProvinceMode || page instanceof S.ShowListOfCityMode;

export interface OpenerActions {
  /** Hands an event to the controller. */
  add(event: ShopEvent): void;
  /** Goes back one page, as the back action does. */
  goBack(): void;
}

/**
 * Takes the steps one by one: each waits for its page, then taps on it. The customer's own
 * taps end the opening, except those through the sign-in forms (a page that needs a signed-in
 * customer waits behind them) and the choice of a city.
 */
export class AddressOpener {
  private steps: OpeningStep[] = [];
  /** The steps' code is on its way; the last page delivered meanwhile waits for it. */
  private loading: boolean;
  private stopped = false;
  private lastPage: ShopState | undefined;
  /** The last tap was made; its page is still to come. */
  private lastTapMade = false;

  /** `steps` may come later (their code is fetched when an address names a page). */
  constructor(
    steps: readonly OpeningStep[] | Promise<readonly OpeningStep[]>,
    private readonly actions: OpenerActions,
  ) {
    this.loading = steps instanceof Promise;
    if (!(steps instanceof Promise)) {
      this.steps = [...steps];
      return;
    }
    void steps
      .catch(() => [])
      .then((loaded) => {
        this.loading = false;
        if (this.stopped) return;
        this.steps = [...loaded];
        if (this.lastPage !== undefined) this.delivered(this.lastPage);
      });
  }

  /** Whether taps are still to be made, or the page of the last one is still to come. */
  get opening(): boolean {
    return !this.stopped && (this.loading || this.steps.length > 0 || this.lastTapMade);
  }

  /** Ends the opening where it stands. */
  stop(): void {
    this.stopped = true;
    this.steps = [];
    this.lastTapMade = false;
  }

  /** A tap of the customer's: ends the opening unless it is on the way. */
  customerAdded(event: ShopEvent): void {
    const onTheWay =
      signInSteps.some((step) => event instanceof step) ||
      event instanceof E.SelectedProvince ||
      event instanceof E.SelectedCity;
    if (!onTheWay) this.stop();
  }

  /** A delivered state: taps on it when it is the page the next step waits for. */
  delivered(page: ShopState): void {
    if (this.stopped) return;
    if (this.loading) {
      this.lastPage = page;
      return;
    }
    const step = this.steps[0];
    if (step === undefined) {
      if (!passing(page)) this.lastTapMade = false;
      return;
    }
    if (!step.from(page)) {
      if (!passing(page) && !choosingCity(page)) this.stop();
      return;
    }
    const move = step.move(page);
    if (move === undefined) {
      this.stop();
      return;
    }
    if ('goBack' in move) {
      // After this handler's turn, as a tap would come.
      queueMicrotask(() => this.actions.goBack());
      return;
    }
    if (move.last === true) this.steps = [];
    else if (move.again !== true) this.steps.shift();
    this.lastTapMade = this.steps.length === 0;
    queueMicrotask(() => this.actions.add(move.raise));
  }
}
