// Progress while the controller waits: once a handler has run this long without a new state,
// a thin bar runs along the top of the page and the control whose tap started the wait looks
// pressed; both go when the next state arrives or the last handler ends. A quicker reply
// shows neither, so fast pages do not flicker.
import { ScreenFlag, useScreenFlag } from './screen-flag';
import styles from './shop.module.css';

export const waitShownAfterMs = 200;

/** Set on the tapped control while its wait is shown. */
export const pressedAttribute = 'data-pressed';

const tappable = 'button, a[href], [role="button"], [role="tab"], input';

export class WaitIndicator {
  /** Whether the bar is shown. */
  readonly shown = new ScreenFlag();
  private running = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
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
  eventAdded(): void {
    this.unmark();
    this.control = this.tap;
    if (this.shown.value) this.mark();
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
  }

  /** A state was delivered: what was waited for has arrived. */
  delivered(): void {
    this.stop();
  }

  private stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.unmark();
    this.control = undefined;
    this.shown.set(false);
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
