// The share button of a service's or an article's page.
import { Share2 } from 'lucide-preact';
import { useState } from 'preact/hooks';
import { sharePage, type ShareNavigator } from './share-page';
import styles from './share.module.css';

export interface ShareButtonProps {
  /** The page's title, given to the share sheet. */
  readonly title: string;
  /** The page's address (the one in the address bar unless given). */
  readonly url?: () => string;
  /** Tells the customer how it went. */
  readonly onMessage: (text: string, isError: boolean) => void;
  readonly nav?: ShareNavigator;
}

export function ShareButton({ title, url, onMessage, nav = navigator }: ShareButtonProps) {
  // One share at a time: a second tap while the sheet is open would be refused by the browser.
  const [sharing, setSharing] = useState(false);
  const share = async () => {
    setSharing(true);
    try {
      const outcome = await sharePage(nav, { title, url: url?.() ?? location.href });
      if (outcome.kind !== 'shared') onMessage(outcome.message, outcome.kind === 'failed');
    } finally {
      setSharing(false);
    }
  };
  return (
    <div class={styles.row}>
      <button
        type="button"
        class={styles.share}
        disabled={sharing}
        aria-busy={sharing}
        onClick={() => void share()}
      >
        <Share2 size={18} aria-hidden="true" />
        <span>اشتراک‌گذاری</span>
      </button>
    </div>
  );
}
