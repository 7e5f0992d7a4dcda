// The body of the shop screen: the page for the state on screen, looked up by its class in the
// pages of every area (./pages), each binding its view's actions to events.
import type { VNode } from 'preact';
import { useRef } from 'preact/hooks';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { accountPages } from './pages/account-pages';
import { catalogPages } from './pages/catalog-pages';
import { corePages } from './pages/core-pages';
import { locationPages } from './pages/location-pages';
import { orderPages } from './pages/order-pages';
import type { Page, PageContext, StateClass } from './pages/page';
import { phonePages } from './pages/phone-pages';
import { signInPages } from './pages/sign-in-pages';

export interface ShopBodyProps extends Omit<PageContext, 'addOnce'> {
  readonly state: ShopState;
}

const pages = new Map<StateClass, Page['render']>(
  [
    ...corePages,
    ...locationPages,
    ...catalogPages,
    ...orderPages,
    ...phonePages,
    ...signInPages,
    ...accountPages,
  ].map((entry) => [entry.state, entry.render]),
);

/** The page of a state class; undefined for a class without one (the tests see there is none). */
export function pageOf(state: StateClass): Page['render'] | undefined {
  return pages.get(state);
}

/** Lets one event through per delivered state (see `PageContext.addOnce`). */
function useOncePerState(
  stateSerial: number,
  add: (event: ShopEvent) => void,
): (event: ShopEvent) => void {
  const usedAt = useRef<number | null>(null);
  return (event) => {
    if (usedAt.current === stateSerial) return;
    usedAt.current = stateSerial;
    add(event);
  };
}

/** The page for the state on screen. */
export function ShopBody(props: ShopBodyProps): VNode {
  const addOnce = useOncePerState(props.stateSerial, props.add);
  const render = pageOf(props.state.constructor as StateClass);
  if (!render) throw new Error(`No page for ${props.state.constructor.name}`);
  return render(props.state, { ...props, addOnce });
}
