// The navigation history and the chosen city's title: process-wide, outliving the
// controller. The last entry of `shopStates` is the page to return to; the controller
// and the screen's back action both edit it.
import type { ShopState } from './shop-state';

/** The navigation history; its last entry is the top. */
export const shopStates: ShopState[] = [];

/** Moves `state` to the top: removes the oldest entry of the same class, if any, then appends. */
export function stackedShopStates(state: ShopState): void {
  const index = shopStates.findIndex((entry) => entry.equals(state));
  if (index >= 0) shopStates.splice(index, 1);
  shopStates.push(state);
}

/** Appends `state` without removing an entry of its class (nested category levels). */
export function appendShopState(state: ShopState): void {
  shopStates.push(state);
}

/** Empties the history. */
export function clearShopStates(): void {
  shopStates.length = 0;
}

/** Removes the top entry, if any. */
export function removeTopShopState(): void {
  shopStates.pop();
}

/** Removes the last `count` entries (fewer when the history is shorter). */
export function removeLastShopStates(count: number): void {
  shopStates.length = Math.max(0, shopStates.length - count);
}

/** The top entry. Throws when the history is empty. */
export function topShopState(): ShopState {
  const top = shopStates.at(-1);
  if (top === undefined) throw new Error('The navigation history is empty.');
  return top;
}

let cityTitle = '';

/** The chosen city's title, as the app bar shows it ("" until a home page loads). */
export function selectedCityTitle(): string {
  return cityTitle;
}

/** Sets the chosen city's title. */
export function setSelectedCityTitle(title: string): void {
  cityTitle = title;
}
