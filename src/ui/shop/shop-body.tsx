// The body of the shop screen: the page for the state on screen, looked up by its class among
// the page records of every area (./pages), each binding its view's actions to events.
import type { VNode } from 'preact';
import { useRef } from 'preact/hooks';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import type { PageContext } from './pages/page';
import { recordOf } from './pages/page-registry';

export { pageOf } from './pages/page-registry';

export interface ShopBodyProps extends Omit<PageContext, 'addOnce'> {
  readonly state: ShopState;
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
  return recordOf(props.state).render(props.state, { ...props, addOnce });
}
