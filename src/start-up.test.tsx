import { describe, expect, it, vi } from 'vitest';
import { BoxFormatError, BoxLockedError, StoreError } from '@/database/store-error';
import { showPage, startUp } from './start-up';

function rootElement(): HTMLElement {
  // A new root for each call matters: `showPage` remembers the roots it has drawn into and clears
  // the start screen only the first time.
  const root = document.createElement('div');
  document.body.append(root);
  return root;
}

describe('startUp', () => {
  it('opens the store, then the boxes, then renders the app', async () => {
    const calls: string[] = [];
    const root = rootElement();
    const started = await startUp(
      root,
      {
        initStore: async () => {
          calls.push('init');
          return 'store';
        },
        openBoxes: async (store) => {
          calls.push(`open ${store}`);
        },
      },
      (store) => <p>app on {store}</p>,
    );
    expect(started).toBe(true);
    expect(calls).toEqual(['init', 'open store']);
    expect(root.textContent).toBe('app on store');
  });

  it('takes the place of the start screen drawn by the page, reusing none of its elements', async () => {
    const root = rootElement();
    root.innerHTML =
      '<div class="start-screen"><main class="start-screen__body"><p>در حال اتصال سرور</p></main></div>';
    // Kept to compare identity later. Preact can adopt elements already in its container, so a
    // `main` drawn by the page could survive inside the app unless the root is emptied before
    // rendering.
    const drawn = root.querySelector('main');
    await startUp(root, { initStore: async () => 1, openBoxes: async () => undefined }, () => (
      <main>
        <p>app</p>
      </main>
    ));
    expect(root.querySelectorAll('main')).toHaveLength(1);
    expect(root.querySelector('main')).not.toBe(drawn);
    expect(root.querySelector('.start-screen')).toBeNull();
    expect(root.textContent).toBe('app');
  });

  it('keeps a page shown before the app (the second-tab notice) until the app replaces it', async () => {
    const root = rootElement();
    root.innerHTML = '<div class="start-screen">در حال اتصال سرور</div>';
    let seen = '';
    await startUp(
      root,
      {
        initStore: async () => {
          // This first drawing clears the start screen and marks the root as mounted. The app is
          // then rendered over the notice as an ordinary Preact update, without clearing the root
          // again.
          showPage(root, <p>notice</p>);
          // Rendering is synchronous, so the notice can be read straight away, before the app
          // takes its place.
          seen = root.textContent ?? '';
          return 1;
        },
        openBoxes: async () => undefined,
      },
      () => <p>app</p>,
    );
    expect(seen).toBe('notice');
    expect(root.textContent).toBe('app');
  });

  it.each([
    [
      'a box held by another tab',
      new BoxLockedError('userHiveBox'),
      'locked',
      'زبانه یا پنجره دیگری',
    ],
    ['storage refused', new DOMException('denied', 'SecurityError'), 'storage', 'اجازه ذخیره'],
    [
      'no storage interface',
      new TypeError('getDirectory is not a function'),
      'storage',
      'اجازه ذخیره',
    ],
    ['a browser lacking the store', new StoreError('lacks Web Locks'), 'storage', 'اجازه ذخیره'],
    ['a full disk', new DOMException('full', 'QuotaExceededError'), 'full', 'پر است'],
    ['a box that cannot be read', new BoxFormatError('bad frame'), 'box', 'باز نشد'],
  ])('shows a Persian failure page for %s, never the app', async (_case, error, kind, text) => {
    const root = rootElement();
    let opened = false;
    const started = await startUp(
      root,
      {
        initStore: async () => {
          // Only the "box" case gets past this step and fails while opening boxes; the other
          // errors are thrown here, so `openBoxes` must not run for them.
          if (kind !== 'box') throw error;
          return 1;
        },
        openBoxes: async () => {
          // Set before the throw, so the flag records that the step was reached even though it
          // fails.
          opened = true;
          throw error;
        },
      },
      () => <p>app</p>,
    );
    expect(started).toBe(false);
    expect(opened).toBe(kind === 'box');
    expect(root.querySelector('h1')?.textContent).toBe('ورتاک باز نشد');
    expect(root.querySelector('main')?.dataset['failure']).toBe(kind);
    expect(root.textContent).toContain(text);
    // The app's text is the Latin word "app", so this check relies on the failure page's texts not
    // containing it.
    expect(root.textContent).not.toContain('app');
    expect(root.querySelector('button')?.textContent).toBe('تلاش دوباره');
  });

  it('says on the start screen that the app did not open when the failure page cannot be fetched', async () => {
    // The module under test was already loaded by the static import. Clearing the registry makes
    // the import below evaluate it afresh, with the mock in force for its dynamic import.
    vi.resetModules();
    // Unlike `vi.mock`, `doMock` is not hoisted, so the earlier tests still get the real failure
    // page. The throwing factory makes the dynamic import reject, which leads to the start
    // screen's own message.
    vi.doMock('@/ui/start-up/start-up-failure', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      const { startUp: startOffline } = await import('./start-up');
      const root = rootElement();
      // The status element inside `.start-screen` is required: the fallback replaces its children
      // and draws nothing when it is absent.
      root.innerHTML =
        '<div class="start-screen"><main><div role="status"><p>در حال اتصال سرور</p></div></main></div>';
      const started = await startOffline(
        root,
        {
          initStore: async () => {
            throw new BoxLockedError('userhivebox');
          },
          openBoxes: async () => undefined,
        },
        () => <p>app</p>,
      );
      expect(started).toBe(false);
      // The title and the button's label run together because `textContent` joins the two elements
      // without a separator. An exact match also shows that the loading text is gone.
      expect(root.querySelector('[role="status"]')?.textContent).toBe('ورتاک باز نشدتلاش دوباره');
      expect(root.querySelector('button')?.textContent).toBe('تلاش دوباره');
    } finally {
      // In `finally`, so that a failed assertion does not leave the mock in place for tests added
      // after this one.
      vi.doUnmock('@/ui/start-up/start-up-failure');
      vi.resetModules();
    }
  });
});
