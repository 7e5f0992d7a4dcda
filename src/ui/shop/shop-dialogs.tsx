// The dialogs the shop screen opens by itself: the update prompt and the notice dialog of a
// home page, whose code comes with the home page's views.
import { apiBaseUrl } from '@/config';
import type { NotifeEntity } from '@/data/global';
import { GoExternalLink } from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import { ShowShopLoadedMode } from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { loadHomeDialogs, type HomeDialogs } from './lazy-views';

/**
 * The update prompt. A tap outside leaves it open; it closes by its button or the back
 * action, and either way `onClosed` then runs (the shop screen opens the download page).
 */
export function openUpdatePrompt(onClosed: () => void): void {
  withHomeDialogs((dialogs) => dialogs.openUpdatePrompt(onClosed));
}

/**
 * The notice dialog. A button closes it with its link, which `onLink` then receives; closing
 * it by its close button or the back action passes nothing on. A tap outside leaves it open.
 */
export function openNoticeDialog(notife: NotifeEntity, onLink: (link: string) => void): void {
  withHomeDialogs((dialogs) => dialogs.openNoticeDialog(notife, onLink));
}

/**
 * Runs `open` with the home page's dialogs. Their code comes with the home page's views, which
 * the page showing them has loaded already, so they open at once, in the order asked; should
 * the code not come (offline without it), it is asked for again shortly, as the page's views
 * are, so that a notice stored as shown is seen.
 */
function withHomeDialogs(open: (dialogs: HomeDialogs) => void): void {
  loadHomeDialogs().then(open, () => setTimeout(() => withHomeDialogs(open), retryMs));
}

const retryMs = 2000;

/**
 * The dialogs that a delivered home page asks for: the update prompt on every home page shown
 * while an update is due, but never twice over itself; the notice once per home page (going
 * back to a home page delivers the same state again).
 */
export class HomePageDialogs {
  private readonly noticesShown = new WeakSet<ShopState>();
  private updatePromptOpen = false;

  /** `add` takes the link a dialog opens. */
  delivered(delivered: ShopState, add: (event: ShopEvent) => void): void {
    if (!(delivered instanceof ShowShopLoadedMode)) return;
    // Opened in this order, so the notice lies above the update prompt and is seen first.
    if (delivered.showUpdate && !this.updatePromptOpen) {
      this.updatePromptOpen = true;
      openUpdatePrompt(() => {
        this.updatePromptOpen = false;
        add(new GoExternalLink(`${apiBaseUrl()}download/`));
      });
    }
    if (delivered.showNotife && !this.noticesShown.has(delivered)) {
      this.noticesShown.add(delivered);
      openNoticeDialog(delivered.notife, (link) => add(new GoExternalLink(link)));
    }
  }
}
