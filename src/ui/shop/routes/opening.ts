// The opening of the address the app was opened at, as navigation sees it. At "/" there is
// none; at another address the opener's code comes with the taps' own (fetched at once), and
// what happened meanwhile (the customer's taps, the last page delivered) is handed to it then.
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import type { AddressOpener, OpenerActions } from './address-opener';

export interface Opening {
  /** Whether taps are still to be made, or the page of the last one is still to come. */
  readonly opening: boolean;
  stop(): void;
  customerAdded(event: ShopEvent): void;
  delivered(page: ShopState): void;
}

/** A start at "/": nothing to open. */
export const noOpening: Opening = {
  opening: false,
  stop: () => undefined,
  customerAdded: () => undefined,
  delivered: () => undefined,
};

/** The opening of `pathname` + `search` with the stored city `storedCity`. */
export function openingOf(
  pathname: string,
  search: string,
  storedCity: string,
  actions: OpenerActions,
): Opening {
  const made = Promise.all([
    import('./address-table-loader').then((m) => m.loadPageAddresses()),
    import('./address-opening'),
    import('./address-opener'),
  ]).then(([{ parseAddress }, { openingSteps }, { AddressOpener: Opener }]) => {
    const route = parseAddress(pathname, search);
    return new Opener(route === undefined ? [] : openingSteps(route, storedCity), actions);
  });
  return new LaterOpening(made);
}

class LaterOpening implements Opening {
  private opener: AddressOpener | undefined;
  private stopped = false;
  private readonly taps: ShopEvent[] = [];
  private lastPage: ShopState | undefined;

  constructor(made: Promise<AddressOpener>) {
    made.then(
      (opener) => {
        if (this.stopped) return;
        this.opener = opener;
        for (const tap of this.taps.splice(0)) opener.customerAdded(tap);
        if (this.lastPage !== undefined) opener.delivered(this.lastPage);
      },
      // Offline without the code: nothing is opened, the customer is where the start left them.
      () => this.stop(),
    );
  }

  get opening(): boolean {
    return this.opener ? this.opener.opening : !this.stopped;
  }

  stop(): void {
    this.stopped = true;
    this.opener?.stop();
  }

  customerAdded(event: ShopEvent): void {
    if (this.opener) this.opener.customerAdded(event);
    else this.taps.push(event);
  }

  delivered(page: ShopState): void {
    if (this.opener) this.opener.delivered(page);
    else this.lastPage = page;
  }
}
