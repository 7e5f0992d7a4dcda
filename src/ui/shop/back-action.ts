// The platform back action: the browser's back button and the phone's back gesture, caught
// through one guard entry in the session history.

/** What the back action did. */
export type BackOutcome = 'closedDialog' | 'wentBack' | 'leave';

export interface BackActionSteps {
  /** Closes the top dialog; false when none is open. */
  closeTopDialog(): boolean;
  /** Whether the page on screen is the history's top; the error view is never recorded. */
  topOnScreen(): boolean;
  /** The number of entries in the navigation history. */
  historyLength(): number;
  /** Removes the history's top entry. */
  removeTop(): void;
  /** Empties the history. */
  clear(): void;
  /** Asks the controller to show the history's new top (adds `BackClicked`). */
  goBack(): void;
}

/**
 * An open dialog closes first. On the error view, the history's top is the page the customer
 * was on: the controller shows it again. Otherwise, with two entries or more the top entry is
 * removed and the controller shows the one beneath; with fewer the history is cleared and the
 * app is to be left ('leave').
 */
export function runBackAction(steps: BackActionSteps): BackOutcome {
  if (steps.closeTopDialog()) return 'closedDialog';
  if (!steps.topOnScreen() && steps.historyLength() >= 1) {
    steps.goBack();
    return 'wentBack';
  }
  if (steps.historyLength() >= 2) {
    steps.removeTop();
    steps.goBack();
    return 'wentBack';
  }
  steps.clear();
  return 'leave';
}

const GUARD_KEY = 'vartakBackGuard';

/** The part of `window` the guard uses. */
export interface GuardWindow {
  readonly history: Pick<History, 'pushState' | 'back' | 'state'>;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

function onGuardEntry(history: GuardWindow['history']): boolean {
  const state: unknown = history.state;
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

/**
 * Keeps one guard entry on top of the page's own history entry, so that the platform back
 * action arrives here as a `popstate` instead of leaving the page. `onBack` decides: 'leave'
 * steps off the page's own entry too (history.back()), anything else puts the guard back.
 * When leaving does not take (no page before this one), the guard is put back at the next
 * tap or key press. Returns the function that removes the guard's listeners.
 */
export function installBackGuard(win: GuardWindow, onBack: () => BackOutcome): () => void {
  const { history } = win;
  let armed = false;

  const arm = () => {
    if (!onGuardEntry(history)) history.pushState({ [GUARD_KEY]: true }, '');
    armed = true;
  };

  const rearmOnInteraction = () => {
    if (!armed) arm();
  };

  const onPopState = () => {
    if (!armed || onGuardEntry(history)) return;
    if (onBack() === 'leave') {
      armed = false;
      history.back();
      return;
    }
    arm();
  };

  // A page restored from the back-forward cache has left its guard behind.
  const onPageShow = (event: Event) => {
    if ((event as PageTransitionEvent).persisted) arm();
  };

  arm();
  win.addEventListener('popstate', onPopState);
  win.addEventListener('pageshow', onPageShow);
  win.addEventListener('pointerdown', rearmOnInteraction);
  win.addEventListener('keydown', rearmOnInteraction);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('pageshow', onPageShow);
    win.removeEventListener('pointerdown', rearmOnInteraction);
    win.removeEventListener('keydown', rearmOnInteraction);
  };
}
