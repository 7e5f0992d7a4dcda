/*
 * Checks the order in which `runBackAction` tries its choices: a dialog, the page beneath the
 * error view, the entry below the top, and at last leaving. A fake set of steps works on a dialog
 * count and a plain array, and records the calls that close a dialog or ask for a page. Each case
 * compares the outcome, those calls and the entries left, so a removal with the wrong outcome
 * fails too.
 */
import { describe, expect, it } from 'vitest';
import { runBackAction } from './back-action';
import type { BackOutcome } from './back-action';

function steps(dialogs: number, history: string[], onErrorView = false) {
  const calls: string[] = [];
  return {
    calls,
    history,
    steps: {
      // Counts `dialogs` down in the closure, so one run can go from open dialogs to none.
      closeTopDialog: () => {
        if (dialogs === 0) return false;
        dialogs -= 1;
        calls.push('closeDialog');
        return true;
      },
      topOnScreen: () => !onErrorView,
      historyLength: () => history.length,
      removeTop: () => void history.pop(),
      // Empties the array in place, because the returned `history` refers to the same array.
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
    // A copy, since the steps change the array they are given and the row's own must stay as
    // written.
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
    // With 2 dialogs and 2 entries, calls 1 and 2 close dialogs, call 3 removes 'list', and call 4
    // finds one entry and leaves.
    const outcomes = [1, 2, 3, 4].map(() => runBackAction(run.steps));
    expect(outcomes).toEqual(['closedDialog', 'closedDialog', 'wentBack', 'leave']);
    expect(run.calls).toEqual(['closeDialog', 'closeDialog', 'BackClicked']);
  });
});
