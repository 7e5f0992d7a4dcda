// Where the keyboard focus goes when the page changes. A new page takes it on its heading, so
// that a screen reader reads the page's name and the next Tab reaches the app bar; a page come
// back to (back, forward) gets its scroll position again and the focus on the control that
// opened the page it left. The first page, an open dialog and a field the customer has already
// moved to are left alone.
import type { ShopState } from '@/ui/shop/bloc/shop-state';

const focusable =
  'a[href], button, input, select, textarea, [role="button"], [role="tab"], [tabindex]:not([tabindex="-1"])';

/** A control of a page, found again in the page drawn anew: its place among them and its text. */
interface ControlPlace {
  readonly index: number;
  readonly text: string;
}

/** An element that was scrolled: its path of child indexes from the page's element. */
interface ScrollPlace {
  readonly path: readonly number[];
  readonly top: number;
}

interface LeftPage {
  readonly control: ControlPlace | undefined;
  readonly scrolled: readonly ScrollPlace[];
}

export interface PageFocusParts {
  /** The element holding the page. */
  readonly page: () => Element | null;
  /** The page's level-one heading. */
  readonly heading: () => HTMLElement | null;
  /** Whether a dialog is open (it holds the focus itself). */
  readonly dialogOpen: () => boolean;
}

const controlsOf = (page: Element) => Array.from(page.querySelectorAll<HTMLElement>(focusable));
const textOf = (element: Element) => (element.textContent ?? '').trim();

function pathOf(element: Element, root: Element): number[] {
  const path: number[] = [];
  for (let node: Element | null = element; node && node !== root; node = node.parentElement) {
    const parent: Element | null = node.parentElement;
    if (parent === null) return [];
    path.unshift(Array.prototype.indexOf.call(parent.children, node) as number);
  }
  return path;
}

function atPath(root: Element, path: readonly number[]): Element | undefined {
  let node: Element | undefined = root;
  for (const index of path) node = node?.children[index];
  return node;
}

export class PageFocus {
  private readonly left = new WeakMap<ShopState, LeftPage>();
  /** The ready page on screen. */
  private shown: ShopState | undefined;
  /** Whether the page on screen was noted as left, since it became ready. */
  private noted = false;
  /** The last control of the page tapped (its click, also from the keyboard). */
  private tapped: Element | null = null;
  /** Where the focus was when the next page was delivered. */
  private focusAtDelivery: Element | null = null;

  constructor(private readonly parts: PageFocusParts) {}

  /** Notes the controls tapped on the page; returns the function that stops it. */
  watch(target: EventTarget): () => void {
    const onClick = (event: Event) => {
      const origin = event.target instanceof Element ? event.target : null;
      const page = this.parts.page();
      if (origin && page?.contains(origin)) this.tapped = origin.closest(focusable) ?? origin;
    };
    target.addEventListener('click', onClick, true);
    return () => target.removeEventListener('click', onClick, true);
  }

  /** A state was delivered: the page on screen, still drawn, is noted as left. */
  delivered(next: ShopState): void {
    this.focusAtDelivery = document.activeElement;
    const page = this.parts.page();
    if (this.shown === undefined || next === this.shown || this.noted || page === null) return;
    this.noted = true;
    const tapped = this.tapped;
    const controls = controlsOf(page);
    const index = tapped ? controls.indexOf(tapped as HTMLElement) : -1;
    const scrolled: ScrollPlace[] = [];
    for (const element of Array.from(page.querySelectorAll('*'))) {
      if (element.scrollTop > 0)
        scrolled.push({ path: pathOf(element, page), top: element.scrollTop });
    }
    this.left.set(this.shown, {
      control: tapped && index >= 0 ? { index, text: textOf(tapped) } : undefined,
      scrolled,
    });
  }

  /** `fresh`, the page `old` read again, takes its place: nothing of the page on screen moves. */
  replaced(old: ShopState, fresh: ShopState): void {
    if (this.shown === old) this.shown = fresh;
  }

  /** `state` is drawn and ready: the focus goes where the page change asks. */
  ready(state: ShopState): void {
    if (state === this.shown) return;
    const first = this.shown === undefined;
    this.shown = state;
    this.noted = false;
    this.tapped = null;
    if (first) return;
    const page = this.parts.page();
    if (page === null) return;
    const cameBack = this.left.get(state);
    if (cameBack) {
      for (const { path, top } of cameBack.scrolled) {
        const element = atPath(page, path);
        if (element) element.scrollTop = top;
      }
    }
    if (this.parts.dialogOpen()) return;
    const active = document.activeElement;
    // The customer has moved on in the new page already: keep the focus there.
    const movedOn = active !== this.focusAtDelivery && active !== null && page.contains(active);
    if (movedOn) return;
    const target =
      (cameBack?.control && this.controlAt(page, cameBack.control)) ?? this.parts.heading();
    if (target === null) return;
    if (target === this.parts.heading() && !target.hasAttribute('tabindex')) {
      target.setAttribute('tabindex', '-1');
    }
    target.focus({ preventScroll: true });
  }

  private controlAt(page: Element, place: ControlPlace): HTMLElement | undefined {
    const controls = controlsOf(page);
    const same = controls[place.index];
    if (same && textOf(same) === place.text) return same;
    return controls.find((control) => textOf(control) === place.text);
  }
}
