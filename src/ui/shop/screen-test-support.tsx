// Test support for the shop screen: a controller whose states the test emits, a window whose
// back and forward buttons the test presses, and the screen mounted on both.
import { vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { ShopHistory } from '@/ui/shop/bloc/history';
import { FakeSessionWindow } from './routes/fake-session-window';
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

/** A window at `address` whose location the screen reads and whose buttons the test presses. */
export function sessionWindow(address = '/') {
  const [pathname = '/', search = ''] = address.split('?');
  const win = new FakeSessionWindow(address);
  const press = { back: win.pressBack.bind(win), forward: win.pressForward.bind(win) };
  return Object.assign(win, {
    location: { pathname, search: search === '' ? '' : `?${search}` },
    pressBack: () => act(press.back),
    pressForward: () => act(press.forward),
  });
}

/** Mounts the screen on a fake controller and a fake window at `address`. */
export function mountScreen(address = '/', citySlug = 'tehran') {
  const controller = new FakeController();
  const back = sessionWindow(address);
  const created = vi.fn(() => controller);
  const view = render(
    <ShopScreenWidget createController={created} sessionWindow={back} citySlug={() => citySlug} />,
  );
  return { controller, back, created, view };
}

/** The controller records each page in its history and shows it, as a push does. */
export function showPages(controller: FakeController, ...pages: ShopState[]) {
  for (const page of pages) {
    controller.history.push(page);
    controller.emit(page);
  }
}
