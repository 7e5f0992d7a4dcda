// A page record: everything the screen needs of one state class, registered once in its area's
// page file. The body draws it, the frame takes its title, app-bar buttons and bottom-bar item
// from it, the readiness signal names it, and the address table (in its own chunk, see
// routes/route-table.ts) matches its name.
import type { VNode } from 'preact';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import type { AppBarButton } from '@/ui/shop/views/app-bar/custom-app-bar-widget';
import type { NavigationKey } from '@/ui/shop/views/navigation/bottom-navigation-widget';

/** What a page is given beside its state. */
export interface PageContext {
  /** Hands an event to the controller. */
  readonly add: (event: ShopEvent) => void;
  /** The number of entries in the navigation history (the error view's retry goes back when there are any). */
  readonly historyLength: () => number;
  /**
   * Hands over at most one event per delivered state, for the guarded actions: a double tap
   * on an order button or a default-address tick sends its request once.
   */
  readonly addOnce: (event: ShopEvent) => void;
  /** Changes with every delivered state (releases the forms' submit locks). */
  readonly stateSerial: number;
  /** Whether the operator slider above a service row list is unfolded. */
  readonly showTopWidget: boolean;
  readonly onToggleTopWidget: () => void;
  /** A message from a view, shown as the snack bar without the cart action. */
  readonly onMessage: (text: string, isError: boolean) => void;
}

export type StateClass<S extends ShopState = ShopState> = new (...args: never[]) => S;

/** Code fetched on first use that a page is drawn from (a lazy view). */
export interface PageChunk {
  preload(): Promise<unknown>;
}

/** Which of the app bar's shared buttons a page shows, beside its own. */
export interface AppBarRule<S extends ShopState> {
  /** The page's own button, first in the bar. */
  readonly own?: (state: S, add: (event: ShopEvent) => void) => AppBarButton;
  /** The phone-requests button: shown unless false; 'active' colours it. */
  readonly phoneRequests?: boolean | 'active';
  /** The city chip: shown unless false; 'alert' gives it the error colour. */
  readonly city?: boolean | 'alert';
}

/** The facts of one page beside how it is drawn. */
export interface PageFacts<S extends ShopState> {
  /**
   * The page's name: its state class's name, written out because class names do not survive
   * the minifier. The readiness signal (`data-page`) and the address table use it.
   */
  readonly name: string;
  /**
   * The page's title, its level-one heading: fixed, or taken from what it shows. None ("") for
   * the pages without a title of their own, whose heading is the app's name.
   */
  readonly title?: string | ((state: S) => string);
  /** The app bar's buttons (both shared ones when absent). */
  readonly bar?: AppBarRule<S>;
  /** The bottom bar's item marked while the page is on screen (none when absent). */
  readonly section?: Exclude<NavigationKey, ''>;
  /** The code fetched on first use that the page is drawn from. */
  readonly chunks?: readonly PageChunk[];
}

export interface Page<S extends ShopState = ShopState> extends PageFacts<S> {
  readonly state: StateClass<S>;
  readonly render: (state: S, context: PageContext) => VNode;
}

/** The page of the states of class `state`. */
export function page<S extends ShopState>(
  state: StateClass<S>,
  facts: PageFacts<S>,
  render: (state: S, context: PageContext) => VNode,
): Page {
  // The registry looks a page up by the state's own class, so its functions only ever get an `S`.
  return { ...facts, state, render } as unknown as Page;
}

/** A record's own title, or `fallback` when the server sent none. */
export const titleOr = (title: string, fallback: string): string =>
  title.trim() === '' ? fallback : title;
