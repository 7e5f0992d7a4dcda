// Test support for the shop screen: a controller whose states the test emits, a window whose
// back button the test presses, and the screen mounted on both.
import { vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { ShopHistory } from '@/ui/shop/bloc/history';
import type { GuardWindow } from './back-action';
import { ShopScreenWidget } from './shop';
import type { ShopController } from './shop';

/** Records the events it is given; the test emits the states. */
export class FakeController implements ShopController {
  state: ShopState = new S.ShopLoading();
  readonly history = new ShopHistory();
  readonly events: ShopEvent[] = [];
  closed = false;
  private readonly listeners = new Set<(s: ShopState) => void>();
  add(event: ShopEvent): void {
    this.events.push(event);
  }
  subscribe(listener: (s: ShopState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  close(): void {
    this.closed = true;
  }
  emit(...states: ShopState[]): void {
    act(() => {
      for (const s of states) {
        this.state = s;
        for (const l of [...this.listeners]) l(s);
      }
    });
  }
}

/** A window whose back button the test presses. */
export function fakeWindow() {
  const listeners = new Map<string, (e: Event) => void>();
  let guarded = false;
  const win: GuardWindow = {
    history: {
      get state() {
        return guarded ? { vartakBackGuard: true } : null;
      },
      pushState: () => void (guarded = true),
      back: vi.fn(),
    },
    addEventListener: (type, l) => void listeners.set(type, l),
    removeEventListener: (type) => void listeners.delete(type),
  };
  return {
    win,
    pressBack: () =>
      act(() => {
        guarded = false;
        listeners.get('popstate')?.(new Event('popstate'));
      }),
  };
}

/** Mounts the screen on a fake controller and a fake window. */
export function mountScreen() {
  const controller = new FakeController();
  const back = fakeWindow();
  const created = vi.fn(() => controller);
  const view = render(<ShopScreenWidget createController={created} guardWindow={back.win} />);
  return { controller, back, created, view };
}
