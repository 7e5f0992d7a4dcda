// The notice under the app bar while the page on screen was built from offline copies (the
// service worker's last replies, given when the network failed). It follows the replies that
// came before each delivered state: any offline copy among them shows it, replies from the
// network alone take it away. A page delivered again without replies (back, forward) shows it
// as it was when that page was built, so that a page of copies never looks fresh; a loading
// view leaves it as it is. A page read again once the network is back (./page-refresh.ts)
// takes it away when its replies came from the network. The error view says what failed on
// its own, without it.
import type { ReplySource } from '@/data/http/reply-source';
import { ShopLoading, ShowError } from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { ScreenFlag, useScreenFlag } from './screen-flag';
import styles from './shop.module.css';

export const offlineNoticeText =
  'اتصال اینترنت برقرار نیست؛ آخرین اطلاعات ذخیره‌شده نمایش داده می‌شود';

export class OfflineNoticeState {
  /** Whether the notice is shown. */
  readonly shown = new ScreenFlag();
  private fromCopies = false;
  private replied = false;
  private copied = false;
  /** Whether each page delivered so far was built from offline copies. */
  private readonly builtFromCopies = new WeakMap<ShopState, boolean>();

  /** A reply came, from `source`. */
  reply(source: ReplySource): void {
    this.replied = true;
    if (source === 'offlineCopy') this.copied = true;
  }

  /** `state` is about to be drawn. */
  delivered(state: ShopState): void {
    if (this.replied) this.fromCopies = this.copied;
    else this.fromCopies = this.builtFromCopies.get(state) ?? this.fromCopies;
    if (!(state instanceof ShopLoading)) this.builtFromCopies.set(state, this.fromCopies);
    this.replied = false;
    this.copied = false;
    this.shown.set(this.fromCopies && !(state instanceof ShowError));
  }
}

/** Always in the page, so that the notice is announced when it appears. */
export function OfflineNotice({ notice }: { notice: OfflineNoticeState }) {
  const shown = useScreenFlag(notice.shown);
  return (
    <div aria-live="polite" class={styles.offlineNotice}>
      {shown && <p>{offlineNoticeText}</p>}
    </div>
  );
}
