// Says on the element that holds the page whether the page is ready: `aria-busy="true"` while
// its reads run or its code is on its way, and once the delivered page is drawn (pictures
// aside), no `aria-busy` and `data-page` with the page record's name. Assistive technology
// waits on the first; the journeys wait on both.
import { ShopLoading, ShowMessageMode } from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { recordOf } from './pages/page-registry';

export const pageNameAttribute = 'data-page';

export class PageReadiness {
  private element: Element | null = null;
  /** An event was handed over and its handler has neither delivered nor ended. */
  private waitingForState = false;
  /** The last state delivered, until it has been drawn. */
  private undrawn: ShopState | undefined;
  private drawnPage: ShopState | undefined;

  private wasReady = false;

  /**
   * `viewsWaiting`: whether a view's code is still on its way; `onReady` is told of each page
   * as it becomes ready.
   */
  constructor(
    private readonly viewsWaiting: () => boolean,
    private readonly onReady: (page: ShopState) => void = () => undefined,
  ) {}

  /** The element that holds the page (null once it goes). */
  attach(element: Element | null): void {
    this.element = element;
    this.update();
  }

  /** The screen handed the controller an event: its page's reads begin. */
  eventAdded(): void {
    this.waitingForState = true;
    this.update();
  }

  /** The number of handlers running: once none is, nothing more is coming for the last event. */
  runningChanged(count: number): void {
    if (count > 0 || !this.waitingForState) return;
    this.waitingForState = false;
    this.update();
  }

  /** A state was delivered; it is ready once drawn. */
  delivered(state: ShopState): void {
    this.waitingForState = false;
    this.undrawn = state;
    this.update();
  }

  /** `state` is drawn (its views may still wait for their code: see `viewsChanged`). */
  drawn(state: ShopState): void {
    if (state !== this.undrawn) return;
    this.undrawn = undefined;
    this.drawnPage = state;
    this.update();
  }

  /** A view's code came or was asked for. */
  viewsChanged(): void {
    this.update();
  }

  /** The page on screen when it is ready, else undefined. */
  get readyState(): ShopState | undefined {
    return this.readyPage === undefined ? undefined : this.drawnPage;
  }

  /** The name of the page on screen when it is ready, else undefined. */
  get readyPage(): string | undefined {
    const page = this.drawnPage;
    // The loading view, and a passing message, whose page is still to come.
    if (page === undefined || page instanceof ShopLoading || page instanceof ShowMessageMode) {
      return undefined;
    }
    if (this.waitingForState || this.undrawn !== undefined || this.viewsWaiting()) return undefined;
    // A page whose record is still on its way is not drawn yet.
    return recordOf(page)?.name;
  }

  private update(): void {
    const element = this.element;
    if (element === null) return;
    const ready = this.readyPage;
    const becameReady = ready !== undefined && !this.wasReady;
    this.wasReady = ready !== undefined;
    if (ready === undefined) {
      element.setAttribute('aria-busy', 'true');
      element.removeAttribute(pageNameAttribute);
    } else {
      element.removeAttribute('aria-busy');
      element.setAttribute(pageNameAttribute, ready);
    }
    if (becameReady && this.drawnPage) this.onReady(this.drawnPage);
  }
}
