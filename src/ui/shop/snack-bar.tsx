import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import styles from './snack-bar.module.css';

/** How long one message stays. */
export const SNACK_BAR_MS = 2000;

export interface SnackMessage {
  readonly text: string;
  readonly isError: boolean;
  /** Offer "مشاهده سبد خرید". */
  readonly forCart: boolean;
}

interface Shown extends SnackMessage {
  readonly id: number;
}

/**
 * The message queue: each message shows for two seconds, one after another, in the order
 * they were given. Returns the message on show (null for none), `show` to add one, and
 * `dismiss` to drop the one on show early.
 */
export function useSnackBar(): {
  current: Shown | null;
  show: (message: SnackMessage) => void;
  dismiss: () => void;
} {
  const [queue, setQueue] = useState<readonly Shown[]>([]);
  const nextId = useRef(1);
  const current = queue[0] ?? null;

  const show = useCallback((message: SnackMessage) => {
    const shown: Shown = { ...message, id: nextId.current++ };
    setQueue((q) => [...q, shown]);
  }, []);

  const dismiss = useCallback(() => setQueue((q) => q.slice(1)), []);

  useEffect(() => {
    if (current === null) return;
    const timer = setTimeout(() => {
      setQueue((q) => (q[0]?.id === current.id ? q.slice(1) : q));
    }, SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [current?.id]);

  return { current, show, dismiss };
}

export interface SnackBarProps {
  readonly message: SnackMessage | null;
  /** The cart action of a cart message. */
  readonly onShowCart: () => void;
}

/**
 * The fixed message bar above the bottom navigation, in the error colour for errors and the
 * on-secondary colour otherwise. Its region stays in the page so that screen readers
 * announce every new message.
 */
export function SnackBar({ message, onShowCart }: SnackBarProps) {
  return (
    <div class={styles.region} role="status" aria-live="polite" aria-atomic="true">
      {message !== null && (
        <div
          class={`${styles.bar} ${message.isError ? styles.error : styles.info}`}
          dir="rtl"
          data-error={message.isError}
        >
          <span class={styles.text}>{message.text}</span>
          {message.forCart && (
            <button type="button" class={styles.cart} onClick={onShowCart}>
              مشاهده سبد خرید
            </button>
          )}
        </div>
      )}
    </div>
  );
}
