// The platform back action: the browser's back button and the phone's back gesture, which
// arrive through the session history's entries (`routes/session-entries.ts`).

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
