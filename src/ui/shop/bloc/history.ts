// The navigation history and the chosen city's title. The app has one history, `shopStates`,
// which outlives the controller; the controller records its pages in the history it is given
// (`ShopDeps.history`) and the screen's navigation (`ui/shop/navigation.ts`) edits that same
// one. Every edit is one of the operations below, and each is announced to the subscribers.
import { Listeners } from '@/commons/listeners';
import type { ShopState } from './shop-state';

/** An edit of the history, as announced: the operation and the entries after it. */
export interface HistoryChange {
  readonly operation: 'push' | 'append' | 'replace' | 'removeTop' | 'removeLast' | 'clear';
  readonly entries: readonly ShopState[];
}

/** The pages to return to, oldest first; the last entry is the top. */
export class ShopHistory {
  private readonly stack: ShopState[] = [];
  private readonly listeners = new Listeners<HistoryChange>();

  /** Calls `listener` after every later edit; returns the unsubscribe function. */
  subscribe(listener: (change: HistoryChange) => void): () => void {
    return this.listeners.subscribe(listener);
  }

  private changed(operation: HistoryChange['operation']): void {
    this.listeners.tell({ operation, entries: this.entries() });
  }

  /** The number of entries. */
  get length(): number {
    return this.stack.length;
  }

  /** A copy of the entries, oldest first. */
  entries(): ShopState[] {
    return [...this.stack];
  }

  /** Moves `state` to the top: removes the oldest entry of the same class, if any, then appends. */
  push(state: ShopState): void {
    const index = this.stack.findIndex((entry) => entry.equals(state));
    if (index >= 0) this.stack.splice(index, 1);
    this.stack.push(state);
    this.changed('push');
  }

  /** Appends `state` without removing an entry of its class (nested category levels). */
  append(state: ShopState): void {
    this.stack.push(state);
    this.changed('append');
  }

  /** Puts `fresh` where the entry `old` itself stands (a page read afresh); nothing when it is gone. */
  replace(old: ShopState, fresh: ShopState): void {
    const index = this.stack.indexOf(old);
    if (index < 0) return;
    this.stack[index] = fresh;
    this.changed('replace');
  }

  /** Removes the top entry, if any. */
  removeTop(): void {
    this.stack.pop();
    this.changed('removeTop');
  }

  /** Removes the last `count` entries (fewer when the history is shorter). */
  removeLast(count: number): void {
    this.stack.length = Math.max(0, this.stack.length - count);
    this.changed('removeLast');
  }

  /** Empties the history. */
  clear(): void {
    this.stack.length = 0;
    this.changed('clear');
  }

  /** The top entry. Throws when the history is empty. */
  top(): ShopState {
    const top = this.stack.at(-1);
    if (top === undefined) throw new Error('The navigation history is empty.');
    return top;
  }
}

/** The app's navigation history. */
export const shopStates = new ShopHistory();

let cityTitle = '';

/** The chosen city's title, as the app bar shows it ("" until a home page loads). */
export function selectedCityTitle(): string {
  return cityTitle;
}

/** Sets the chosen city's title. */
export function setSelectedCityTitle(title: string): void {
  cityTitle = title;
}
