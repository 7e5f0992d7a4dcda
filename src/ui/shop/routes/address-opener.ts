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
  private steps: OpeningStep[];

  constructor(
    steps: readonly OpeningStep[],
    private readonly actions: OpenerActions,
  ) {
    this.steps = [...steps];
  }

  /** Whether taps are still to be made. */
  get opening(): boolean {
    return this.steps.length > 0;
  }

  /** Ends the opening where it stands. */
  stop(): void {
    this.steps = [];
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
    const step = this.steps[0];
    if (step === undefined) return;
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
    if (move.again !== true) this.steps.shift();
    queueMicrotask(() => this.actions.add(move.raise));
  }
}
