/*
 * Runs SessionEntries against a fake browser window, with plain arrays in place of the app's
 * pages. The tests show pages, press the window's buttons and compare two things that must stay in
 * step: the navigation history and the addresses of the session entries. Presses arrive as
 * `popstate` and reach the arrays through the steps `app` hands over, with the real
 * `runBackAction` deciding the outcome.
 */
import { describe, expect, it } from 'vitest';
import { runBackAction } from '@/ui/shop/back-action';
import { FakeSessionWindow } from './fake-session-window';
import { SessionEntries } from './session-entries';

/** An app whose pages are their addresses: a navigation history, dialogs and the back action. */
function app(win = new FakeSessionWindow('/tehran/')) {
  const history: string[] = [];
  const left: string[] = [];
  let dialogs = 0;
  const entries = new SessionEntries(win, {
    back: () =>
      runBackAction({
        // With a dialog open the count drops, and the comparison holds even for the last one: 1
        // becomes 0, and 0 >= 0 is true.
        closeTopDialog: () => (dialogs > 0 ? (dialogs -= 1) >= 0 : false),
        topOnScreen: () => true,
        historyLength: () => history.length,
        removeTop: () => void left.push(history.pop() ?? ''),
        clear: () => void history.splice(0),
        goBack: () => undefined,
      }),
    forward: () => {
      const page = left.pop();
      if (page === undefined) return false;
      history.push(page);
      return true;
    },
    address: () => history.at(-1),
    depth: () => history.length,
  });
  const show = (page: string) => {
    history.push(page);
    // A push drops the browser's entries ahead, so the pages kept for forward go with them; a
    // replaced entry leaves them.
    if (entries.pageShown(page, history.length) === 'pushed') left.length = 0;
  };
  return {
    win,
    history,
    entries,
    show,
    openDialog: () => void (dialogs += 1),
    /** The controller replaced the history (a clear, a form removed) and shows `pages`' top. */
    replaceWith: (...pages: string[]) => {
      history.splice(0, history.length, ...pages);
      entries.pageShown(pages.at(-1) ?? '', history.length);
    },
  };
}

describe('the session entries', () => {
  it('give each page pushed its own entry with its address, and the first page the first entry', () => {
    const a = app();
    a.show('/tehran/');
    a.show('/tehran/category/cleaning');
    a.show('/tehran/service/41');
    expect(a.win.ownAddresses).toEqual([
      '/tehran/',
      '/tehran/category/cleaning',
      '/tehran/service/41',
    ]);
  });

  it('go back and forward with the browser as the back action does, and leave from the home page', () => {
    const a = app();
    for (const page of ['/tehran/', '/orders', '/orders/5', '/account', '/account/wallet'])
      a.show(page);
    a.win.pressBack();
    a.win.pressBack();
    expect(a.history).toEqual(['/tehran/', '/orders', '/orders/5']);
    expect(a.win.address).toBe('/orders/5');
    a.win.pressForward();
    expect(a.history).toEqual(['/tehran/', '/orders', '/orders/5', '/account']);
    expect(a.win.address).toBe('/account');
    // Entry 3 is on screen here, so three presses end on entry 0, the app's first; the fourth goes
    // past it.
    for (let i = 0; i < 3; i++) a.win.pressBack();
    expect(a.history).toEqual(['/tehran/']);
    expect(a.win.left).toBe(false);
    a.win.pressBack();
    expect(a.win.left).toBe(true);
  });

  it('close an open dialog first and keep the page and its entry', () => {
    const a = app();
    a.show('/tehran/');
    a.show('/tehran/service/41');
    a.openDialog();
    // The browser is already on entry 0 when the dialog closes, so entry 1 is pushed again with
    // the page's address; the next press then removes the page.
    a.win.pressBack();
    expect(a.history).toEqual(['/tehran/', '/tehran/service/41']);
    expect(a.win.ownAddresses).toEqual(['/tehran/', '/tehran/service/41']);
    expect(a.win.address).toBe('/tehran/service/41');
    a.win.pressBack();
    expect(a.history).toEqual(['/tehran/']);
  });

  it('replace the entry when a page takes the place of another (a sign-in, a new home page)', () => {
    const a = app();
    a.show('/tehran/');
    a.show('/login');
    a.replaceWith('/tehran/', '/account');
    expect(a.win.ownAddresses).toEqual(['/tehran/', '/account']);
    a.show('/account/wallet');
    // The history shrinks from 3 pages to 1, so entry 2 is rewritten while entries 0 and 1 stay
    // beneath it.
    a.replaceWith('/tehran/');
    expect(a.win.address).toBe('/tehran/');
    // The home page after a clear is the history's only page: back leaves, whatever lies beneath.
    a.win.pressBack();
    // The press landed on entry 1, so leaving takes go(-2), past entry 0.
    expect(a.win.left).toBe(true);
  });

  it('forward after a new page opens nothing: the page on screen keeps its address', () => {
    const a = app();
    a.show('/tehran/');
    a.show('/cart');
    a.win.pressBack();
    a.show('/orders');
    a.win.pressForward();
    expect(a.history).toEqual(['/tehran/', '/orders']);
    expect(a.win.address).toBe('/orders');
  });

  it('know a reload by its entry and keep counting from it', () => {
    const first = app();
    first.show('/tehran/');
    first.show('/cart');
    // Both instances share one window: a listener left here would answer the later press too.
    first.entries.stop();
    const reloaded = app(first.win);
    expect(reloaded.entries.reopened).toBe(true);
    expect(app(new FakeSessionWindow('/cart')).entries.reopened).toBe(false);
    // Pushed by hand rather than by `show`, since a reload passes `replaceOnly`: without it the
    // second page, depth 2 over 1, would push an entry 2 on top of entry 1.
    reloaded.history.push('/tehran/');
    reloaded.entries.pageShown('/tehran/', 1, true);
    reloaded.history.push('/cart');
    reloaded.entries.pageShown('/cart', 2, true);
    expect(first.win.ownAddresses).toEqual(['/tehran/', '/cart']);
    reloaded.win.pressBack();
    expect(reloaded.history).toEqual(['/tehran/']);
    expect(reloaded.win.address).toBe('/tehran/');
  });
});
