// The browser's session history, one entry per page of the navigation history, each with the
// page's address. The browser's back and forward buttons (and the phone's back gesture)
// arrive as `popstate`: back runs the app's back action, forward re-opens the page that back
// left, and back from the home page leaves the app.
import type { BackOutcome } from '@/ui/shop/back-action';

const ENTRY_KEY = 'vartakEntry';

/** The part of `window` the entries use. */
export interface SessionWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

export interface SessionSteps {
  /** Runs the app's back action. */
  back(): BackOutcome;
  /** Re-opens the page the last back action left; false when there is none. */
  forward(): boolean;
  /** The address of the page on screen, if it has one. */
  address(): string | undefined;
  /** The number of entries in the navigation history. */
  depth(): number;
}

function positionOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !(ENTRY_KEY in state)) return undefined;
  const position = (state as Record<string, unknown>)[ENTRY_KEY];
  return typeof position === 'number' && Number.isInteger(position) ? position : undefined;
}

/** How the entry of a page was recorded. */
export type EntryChange = 'pushed' | 'replaced';

export class SessionEntries {
  /** The entry on screen, counted from the app's first entry (0). */
  private position: number;
  /** The navigation history's length when the entry on screen was recorded. */
  private depth = 1;
  /** Inside a `popstate`: pages shown now replace the entry the browser went to. */
  private traversing = false;
  /** Whether the page opened on an entry of its own, as a reload does. */
  readonly reopened: boolean;

  constructor(
    private readonly win: SessionWindow,
    private readonly steps: SessionSteps,
  ) {
    const position = positionOf(win.history.state);
    this.reopened = position !== undefined;
    this.position = position ?? 0;
    if (position === undefined) win.history.replaceState({ [ENTRY_KEY]: 0 }, '');
    win.addEventListener('popstate', this.onPopState);
  }

  /** Removes the listener. */
  stop(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  /**
   * Records the page on screen, the top of a navigation history of `depth` entries: a new
   * entry when the history grew, else the entry on screen takes its address. `replaceOnly`
   * keeps the entry even when it grew (a reload reopening its page over entries it has).
   */
  pageShown(address: string, depth: number, replaceOnly = false): EntryChange {
    const grew = depth > this.depth && !this.traversing && !replaceOnly;
    this.depth = depth;
    if (grew) {
      this.position += 1;
      this.win.history.pushState({ [ENTRY_KEY]: this.position }, '', address);
      return 'pushed';
    }
    this.win.history.replaceState({ [ENTRY_KEY]: this.position }, '', address);
    return 'replaced';
  }

  /**
   * The app's own back button: steps back through the browser's entries, so that the browser's
   * forward button can bring the page again; on the app's first entry (the pages beneath were
   * never given entries of their own), runs the back action here.
   */
  goBack(): void {
    if (this.position > 0) {
      this.win.history.go(-1);
      return;
    }
    this.traversing = true;
    try {
      this.wentBack(1);
    } finally {
      this.traversing = false;
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const to = positionOf(event.state);
    if (to === undefined) return;
    const from = this.position;
    this.position = to;
    this.traversing = true;
    try {
      if (to < from) this.wentBack(from - to);
      else if (to > from) this.wentForward(to - from);
    } finally {
      this.traversing = false;
    }
  };

  private wentBack(count: number): void {
    for (let i = 0; i < count; i++) {
      const outcome = this.steps.back();
      if (outcome === 'closedDialog') {
        // The page stays: it gets back the entry the browser stepped off.
        this.position += 1;
        this.win.history.pushState({ [ENTRY_KEY]: this.position }, '', this.steps.address());
        this.depth = this.steps.depth();
        return;
      }
      if (outcome === 'leave') {
        this.settle();
        // Before the app's first entry: the page the customer came from.
        this.win.history.go(-(this.position + 1));
        return;
      }
    }
    this.settle();
  }

  private wentForward(count: number): void {
    for (let i = 0; i < count; i++) if (!this.steps.forward()) break;
    this.settle();
  }

  /** The entry the browser went to takes the address of the page now on screen. */
  private settle(): void {
    this.depth = Math.max(1, this.steps.depth());
    const address = this.steps.address();
    if (address !== undefined) {
      this.win.history.replaceState({ [ENTRY_KEY]: this.position }, '', address);
    }
  }
}
