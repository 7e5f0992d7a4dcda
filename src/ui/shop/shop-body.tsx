// The body of the shop screen: the page for the state on screen, looked up by its class among
// the page records of every area (./pages), each binding its view's actions to events.
import type { VNode } from 'preact';
import { useRef } from 'preact/hooks';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { lazyView } from './lazy-view';
import type { PageContext } from './pages/page';
import { loadLaterPages, recordOf } from './pages/page-registry';

export { pageOf } from './pages/page-registry';

export interface ShopBodyProps extends Omit<PageContext, 'addOnce'> {
  readonly state: ShopState;
}

/** Lets one event through per delivered state (see `PageContext.addOnce`). */
function useOncePerState(
  stateSerial: number,
  add: (event: ShopEvent) => void,
): (event: ShopEvent) => void {
  // Kept in a ref so that it survives renders and causes none when written; a plain local would be
  // null again on each render and block nothing. It starts as null, which equals no serial, so the
  // first event passes whatever number the serials begin with.
  const usedAt = useRef<number | null>(null);
  // Each render returns a new function holding that render's serial, but they share the one ref.
  // With serial 5, the first tap stores 5 and is sent, and a second tap finds 5 and is dropped.
  // Once a state arrives with serial 6, 5 no longer matches and the next tap passes.
  return (event) => {
    // The lock is per state, not per item or per kind of event: after ordering one service of a
    // list, ordering another is dropped too until a new state arrives. An event that is not
    // followed by a new serial would leave the guarded buttons dead.
    if (usedAt.current === stateSerial) return;
    // The serial is stored before the event is handed on, so a second call made while add is still
    // running is already blocked.
    usedAt.current = stateSerial;
    add(event);
  };
}

/** The page for the state on screen. */
export function ShopBody(props: ShopBodyProps): VNode {
  const addOnce = useOncePerState(props.stateSerial, props.add);
  const context = { ...props, addOnce };
  const record = recordOf(props.state);
  if (record) return record.render(props.state, context);
  return <LaterPage state={props.state} context={context} />;
}

interface LaterPageProps {
  readonly state: ShopState;
  readonly context: PageContext;
}

/** A page whose record comes in the later pages' chunk: the loading view until it is in. */
const LaterPage = lazyView(() =>
  loadLaterPages().then(() => ({ state, context }: LaterPageProps) => {
    const record = recordOf(state);
    if (!record) throw new Error(`No page for ${state.constructor.name}`);
    return record.render(state, context);
  }),
);
