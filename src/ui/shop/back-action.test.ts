import { describe, expect, it } from 'vitest';
import { installBackGuard, runBackAction } from './back-action';
import type { BackOutcome, GuardWindow } from './back-action';

function steps(dialogs: number, history: string[], onErrorView = false) {
  const calls: string[] = [];
  return {
    calls,
    history,
    steps: {
      closeTopDialog: () => {
        if (dialogs === 0) return false;
        dialogs -= 1;
        calls.push('closeDialog');
        return true;
      },
      topOnScreen: () => !onErrorView,
      historyLength: () => history.length,
      removeTop: () => void history.pop(),
      clear: () => void history.splice(0),
      goBack: () => void calls.push('BackClicked'),
    },
  };
}

describe('runBackAction', () => {
  it.each<[string, number, string[], BackOutcome, string[], string[]]>([
    [
      'an open dialog closes first',
      1,
      ['home', 'list'],
      'closedDialog',
      ['closeDialog'],
      ['home', 'list'],
    ],
    ['two entries: the top goes', 0, ['home', 'list'], 'wentBack', ['BackClicked'], ['home']],
    [
      'three entries: the top goes',
      0,
      ['home', 'list', 'details'],
      'wentBack',
      ['BackClicked'],
      ['home', 'list'],
    ],
    ['one entry: cleared, leave', 0, ['home'], 'leave', [], []],
    ['no entry: leave', 0, [], 'leave', [], []],
  ])('%s', (_case, dialogs, history, outcome, calls, after) => {
    const run = steps(dialogs, [...history]);
    expect(runBackAction(run.steps)).toBe(outcome);
    expect(run.calls).toEqual(calls);
    expect(run.history).toEqual(after);
  });

  // The error view is not in the history: its top is the page the customer was on.
  it.each<[string, string[], BackOutcome, string[], string[]]>([
    [
      'a kept history shows its top again',
      ['home', 'list'],
      'wentBack',
      ['BackClicked'],
      ['home', 'list'],
    ],
    ['one entry is shown, not left', ['home'], 'wentBack', ['BackClicked'], ['home']],
    ['a cleared history leaves', [], 'leave', [], []],
  ])('on the error view, %s', (_case, history, outcome, calls, after) => {
    const run = steps(0, [...history], true);
    expect(runBackAction(run.steps)).toBe(outcome);
    expect(run.calls).toEqual(calls);
    expect(run.history).toEqual(after);
  });

  it('closes one dialog per back action, then goes back in the history', () => {
    const run = steps(2, ['home', 'list']);
    const outcomes = [1, 2, 3, 4].map(() => runBackAction(run.steps));
    expect(outcomes).toEqual(['closedDialog', 'closedDialog', 'wentBack', 'leave']);
    expect(run.calls).toEqual(['closeDialog', 'closeDialog', 'BackClicked']);
  });
});

/** A session history of entries with the page's own entry first. */
class FakeWindow implements GuardWindow {
  entries: unknown[] = [null];
  index = 0;
  backCalls = 0;
  private listeners = new Map<string, Set<(e: Event) => void>>();
  readonly history = {
    get state(): unknown {
      return this.owner.entries[this.owner.index];
    },
    owner: this as FakeWindow,
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    back: () => {
      this.backCalls += 1;
      if (this.index > 0) this.index -= 1;
    },
  };
  addEventListener(type: string, listener: (e: Event) => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: (e: Event) => void) {
    this.listeners.get(type)?.delete(listener);
  }
  /** The user presses the browser's back button. */
  pressBack() {
    this.index -= 1;
    this.fire('popstate');
  }
  fire(type: string, event: Partial<PageTransitionEvent> = {}) {
    for (const l of this.listeners.get(type) ?? []) l(event as Event);
  }
  listenerCount() {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

describe('installBackGuard', () => {
  it('puts one guard entry on top of the page and keeps it after each back press', () => {
    const win = new FakeWindow();
    const seen: number[] = [];
    installBackGuard(win, () => {
      seen.push(win.index);
      return 'wentBack';
    });
    expect(win.entries).toHaveLength(2);
    win.pressBack();
    win.pressBack();
    expect(seen).toEqual([0, 0]);
    expect(win.entries).toHaveLength(2);
    expect(win.index).toBe(1);
    expect(win.backCalls).toBe(0);
  });

  it('does not stack a second guard when the page reloads on its guard entry', () => {
    const win = new FakeWindow();
    installBackGuard(win, () => 'wentBack')();
    installBackGuard(win, () => 'wentBack');
    expect(win.entries).toHaveLength(2);
  });

  it('leaves the page entry too when the back action says leave', () => {
    const win = new FakeWindow();
    win.entries = ['previous site', null];
    win.index = 1;
    installBackGuard(win, () => 'leave');
    win.pressBack();
    expect(win.backCalls).toBe(1);
    expect(win.index).toBe(0);
  });

  it('puts the guard back at the next tap when leaving did not take', () => {
    const win = new FakeWindow();
    installBackGuard(win, () => 'leave');
    win.pressBack();
    expect(win.index).toBe(0);
    win.fire('pointerdown');
    expect(win.index).toBe(1);
    win.fire('pointerdown');
    expect(win.entries).toHaveLength(2);
  });

  it('puts the guard back when the page returns from the back-forward cache', () => {
    const win = new FakeWindow();
    installBackGuard(win, () => 'leave');
    win.pressBack();
    win.fire('pageshow', { persisted: true });
    expect(win.index).toBe(1);
  });

  it('removes its listeners', () => {
    const win = new FakeWindow();
    const remove = installBackGuard(win, () => 'wentBack');
    expect(win.listenerCount()).toBeGreaterThan(0);
    remove();
    expect(win.listenerCount()).toBe(0);
  });
});
