/*
 * Exercises `ShopHistory` through its public operations, on a new instance for each test, so
 * neither entries nor subscribers carry over. Two notions of sameness run through the checks:
 * `push` looks an entry up with `equals`, which matches states of one class, while `replace` looks
 * for the very object. Contents are therefore compared with `toEqual` and instances with `toBe`.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { ShopHistory } from './history';
import * as st from './shop-state';
import { category, notife, orderDetail } from './test-support';

/**
 * Factories rather than instances, so picking one class twice gives two objects and the newest can
 * be told from the older. With five classes and up to 30 picks, repeats are common.
 */
const makers: (() => st.ShopState)[] = [
  () => new st.ShopLoading(),
  () => new st.ShowLoginFormMode(),
  () => new st.ShowListOfOrderMode([], '', ''),
  () => new st.ShowListOfPhoneMode([], '', ''),
  () => new st.ShowError('x'),
];

const home = () => new st.ShowShopLoadedMode([], [], [], [], notife(-1), false, false);
const orders = () => new st.ShowListOfOrderMode([], '', '');
const categoryList = (slug: string) => new st.ShowListOfCategoryMode([], '', category(slug));

let history: ShopHistory;
beforeEach(() => {
  history = new ShopHistory();
});

describe('the navigation history', () => {
  it('replaces an entry where it stands, by identity, and announces it; a gone entry changes nothing', () => {
    const operations: string[] = [];
    history.subscribe((change) => operations.push(change.operation));
    const a = categoryList('a');
    const b = categoryList('b');
    // Same slug as `b` but another object, so only an identity check shows that the swap took
    // place.
    const fresh = categoryList('b');
    [home(), a, b, orders()].forEach((state) => history.append(state));
    // The four appends were announced too; emptying the array in place keeps the one the
    // subscriber writes to.
    operations.length = 0;
    history.replace(b, fresh);
    expect(history.entries()[1]).toBe(a);
    expect(history.entries()[2]).toBe(fresh);
    expect(history.length).toBe(4);
    // `b` has left the stack, so `replace` returns before it announces anything.
    history.replace(b, categoryList('c'));
    expect(history.entries()[2]).toBe(fresh);
    expect(operations).toEqual(['replace']);
  });

  it('pushed only, it holds the newest instance of each class once, in push order', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: makers.length - 1 }), { maxLength: 30 }),
        (picks) => {
          // The property body runs many times within one test, while `beforeEach` runs once.
          history.clear();
          const pushed = picks.map((i) => makers[i]!());
          pushed.forEach((state) => history.push(state));
          const entries = history.entries();
          const classes = entries.map((s) => s.constructor);
          expect(new Set(classes).size).toBe(classes.length);
          // Each kept entry is the last instance pushed of its class, and they keep push order.
          const newest = pushed.filter(
            (s, i) => !pushed.slice(i + 1).some((later) => later.equals(s)),
          );
          expect(entries).toEqual(newest);
          // Two states of one class can be deeply equal, so `toEqual` alone would accept an older
          // instance.
          newest.forEach((s, i) => expect(entries[i]).toBe(s));
        },
      ),
    );
  });

  it('moves a state to the top, removing the oldest of its class', () => {
    history.append(home());
    history.append(orders());
    history.append(new st.ShowDetailsOrderMode(orderDetail(1)));
    const fresh = orders();
    history.push(fresh);
    expect(history.entries().map((s) => s.constructor.name)).toEqual([
      'ShowShopLoadedMode',
      'ShowDetailsOrderMode',
      'ShowListOfOrderMode',
    ]);
    expect(history.top()).toBe(fresh);
  });

  it('stacks category levels with a plain append; a push removes the oldest level', () => {
    const a = categoryList('a');
    const b = categoryList('b');
    history.append(home());
    history.append(a);
    history.append(b);
    expect(history.entries()).toEqual([expect.anything(), a, b]);
    // From home, a, b the push drops a, the first match from the bottom, leaving home, b, new.
    history.push(categoryList('new'));
    expect(history.entries().slice(1, 2)).toEqual([b]);
    expect(history).toHaveLength(3);
  });

  it('removes the last entries, never below empty, and has no top when empty', () => {
    history.append(new st.ShopLoading());
    history.append(new st.ShopLoading());
    // Two entries less three is clamped to 0; a negative array length would throw.
    history.removeLast(3);
    expect(history.entries()).toEqual([]);
    expect(() => history.top()).toThrow();
  });

  it('hands out copies: changing one leaves the history as it was', () => {
    history.append(home());
    history.entries().pop();
    expect(history).toHaveLength(1);
  });
});
