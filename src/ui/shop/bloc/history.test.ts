import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  appendShopState,
  clearShopStates,
  removeLastShopStates,
  shopStates,
  stackedShopStates,
  topShopState,
} from './history';
import * as st from './shop-state';

const makers: (() => st.ShopState)[] = [
  () => new st.ShopLoading(),
  () => new st.ShowLoginFormMode(),
  () => new st.ShowListOfOrderMode([], '', ''),
  () => new st.ShowListOfPhoneMode([], '', ''),
  () => new st.ShowError('x'),
];

beforeEach(clearShopStates);

describe('the navigation history', () => {
  it('pushed only with stackedShopStates, it holds the newest instance of each class once, in push order', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: makers.length - 1 }), { maxLength: 30 }),
        (picks) => {
          clearShopStates();
          const pushed = picks.map((i) => makers[i]!());
          pushed.forEach(stackedShopStates);
          const classes = shopStates.map((s) => s.constructor);
          expect(new Set(classes).size).toBe(classes.length);
          // Each kept entry is the last instance pushed of its class, and they keep push order.
          const newest = pushed.filter(
            (s, i) => !pushed.slice(i + 1).some((later) => later.equals(s)),
          );
          expect(shopStates).toEqual(newest);
          newest.forEach((s, i) => expect(shopStates[i]).toBe(s));
        },
      ),
    );
  });

  it('removes the last entries, never below empty, and has no top when empty', () => {
    appendShopState(new st.ShopLoading());
    appendShopState(new st.ShopLoading());
    removeLastShopStates(3);
    expect(shopStates).toEqual([]);
    expect(() => topShopState()).toThrow();
  });
});
