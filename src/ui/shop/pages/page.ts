// A page: what the body shows for one state class, with the page's view actions bound to events.
import type { VNode } from 'preact';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import type { ShopState } from '@/ui/shop/bloc/shop-state';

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

export interface Page {
  readonly state: StateClass;
  readonly render: (state: ShopState, context: PageContext) => VNode;
}

/** The page of the states of class `state`. */
export function page<S extends ShopState>(
  state: StateClass<S>,
  render: (state: S, context: PageContext) => VNode,
): Page {
  // The body looks a page up by the state's own class, so `render` only ever gets an `S`.
  return { state, render: render as Page['render'] };
}
