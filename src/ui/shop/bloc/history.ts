// The navigation history and the chosen city's title. The app has one history, `shopStates`,
// which outlives the controller; the controller records its pages in the history it is given
// (`ShopDeps.history`) and the screen's back action edits that same one.
import type { ShopState } from './shop-state';

/** The pages to return to, oldest first; the last entry is the top. */
export class ShopHistory {
  private readonly stack: ShopState[] = [];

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
  }

  /** Appends `state` without removing an entry of its class (nested category levels). */
  append(state: ShopState): void {
    this.stack.push(state);
  }

  /** Removes the top entry, if any. */
  removeTop(): void {
    this.stack.pop();
  }

  /** Removes the last `count` entries (fewer when the history is shorter). */
  removeLast(count: number): void {
    this.stack.length = Math.max(0, this.stack.length - count);
  }

  /** Empties the history. */
  clear(): void {
    this.stack.length = 0;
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
