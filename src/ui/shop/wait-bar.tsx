// Progress while the controller waits: once a handler has run this long without a new state,
// a thin bar runs along the top of the page and the control whose tap started the wait looks
// pressed; both go when the next state arrives or the last handler ends. A quicker reply
// shows neither, so fast pages do not flicker. A wait that goes on says in a short line what
// the app is doing, in a polite live region.
import * as E from './bloc/shop-event';
import type { ShopEvent } from './bloc/shop-event';
import { ShopLoading } from './bloc/shop-state';
import type { ShopState } from './bloc/shop-state';
import { ScreenFlag, ScreenValue, useScreenFlag, useScreenValue } from './screen-flag';
import styles from './shop.module.css';

export const waitShownAfterMs = 200;

/** How long a wait runs before its line says what the app is doing. */
export const waitToldAfterMs = 2000;

export const signingInText = 'در حال ورود…';
export const placingOrderText = 'در حال ثبت سفارش…';
export const readingText = 'در حال دریافت اطلاعات…';

/** What the app is doing while it waits on the handler of `event` (none: the start, a reopened address). */
export function waitTextFor(event: ShopEvent | undefined): string {
  if (event instanceof E.SubmitedLoginForm || event instanceof E.SubmitedCodeForm) {
    return signingInText;
  }
  if (
    (event instanceof E.SubmitedOrderForm && !event.needAddress) ||
    event instanceof E.SubmitedOrderWithSelectedAddress ||
    event instanceof E.SubmitedOrderWithNewAddress
  ) {
    return placingOrderText;
  }
  return readingText;
}

/** Set on the tapped control while its wait is shown. */
export const pressedAttribute = 'data-pressed';

const tappable = 'button, a[href], [role="button"], [role="tab"], input';

export class WaitIndicator {
  /** Whether the bar is shown. */
  readonly shown = new ScreenFlag();
  /** The line saying what the app is doing; "" while there is none. */
  readonly told = new ScreenValue('');
  private running = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private tellTimer: ReturnType<typeof setTimeout> | undefined;
  private doing = readingText;
  private tap: Element | undefined;
  private control: Element | undefined;

  /** Notes the control of every tap on `target`, for the event that the tap adds (if any). */
  watchTaps(target: EventTarget): () => void {
    const onClick = (event: Event) => {
      const origin = event.target instanceof Element ? event.target : null;
      this.tap = origin?.closest(tappable) ?? undefined;
      // A tap's own event is added within its task (a form's submit follows its button's click).
      setTimeout(() => (this.tap = undefined));
    };
    target.addEventListener('click', onClick, true);
    return () => target.removeEventListener('click', onClick, true);
  }

  /** The screen handed the controller an event: the control tapped for it, if any, is the one to mark. */
  eventAdded(event?: ShopEvent): void {
    this.unmark();
    this.control = this.tap;
    if (this.shown.value) this.mark();
    this.doing = waitTextFor(event);
    if (this.told.value !== '') this.told.set(this.doing);
  }

  /** The number of handlers running, as the controller reports it. */
  runningChanged(count: number): void {
    const started = count > this.running;
    this.running = count;
    if (count === 0) this.stop();
    else if (started && !this.shown.value && this.timer === undefined) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.mark();
        this.shown.set(true);
      }, waitShownAfterMs);
    }
    if (count > 0 && started && this.told.value === '' && this.tellTimer === undefined) {
      this.tellTimer = setTimeout(() => {
        this.tellTimer = undefined;
        this.told.set(this.doing);
      }, waitToldAfterMs);
    }
  }

  /**
   * A state was delivered: what was waited for has arrived. The loading view is no such state:
   * it shows the wait itself, so the bar goes, but the reads go on and the line still comes.
   */
  delivered(state?: ShopState): void {
    if (state instanceof ShopLoading && this.running > 0) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.unmark();
      this.control = undefined;
      this.shown.set(false);
      return;
    }
    this.stop();
  }

  private stop(): void {
    clearTimeout(this.timer);
    clearTimeout(this.tellTimer);
    this.timer = undefined;
    this.tellTimer = undefined;
    this.unmark();
    this.control = undefined;
    this.doing = readingText;
    this.shown.set(false);
    this.told.set('');
  }

  private mark(): void {
    this.control?.setAttribute(pressedAttribute, '');
  }

  private unmark(): void {
    this.control?.removeAttribute(pressedAttribute);
  }
}

/** The indeterminate bar along the top of the page, while `indicator` shows a wait. */
export function WaitBar({ indicator }: { indicator: WaitIndicator }) {
  const shown = useScreenFlag(indicator.shown);
  if (!shown) return null;
  return <div class={styles.waitBar} role="progressbar" aria-label="در حال دریافت اطلاعات" />;
}

/** The line saying what a long wait is for, beside the bar; its region is always in the page, so that the line is announced when it comes. */
export function WaitStatus({ indicator }: { indicator: WaitIndicator }) {
  const told = useScreenValue(indicator.told);
  return (
    <div aria-live="polite" class={styles.waitStatus}>
      {told !== '' && <p>{told}</p>}
    </div>
  );
}
