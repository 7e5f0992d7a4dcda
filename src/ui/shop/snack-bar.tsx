import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { lastInputWasKeyboard } from '@/ui/layout/input-modality';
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
 * they were given. Returns the message on show (null for none), `show` to add one,
 * `dismiss` to drop the one on show early, and `hold`: while held (the pointer or the focus
 * is on it) the message stays, and it gets its two seconds again once let go.
 */
export function useSnackBar(): {
  current: Shown | null;
  show: (message: SnackMessage) => void;
  dismiss: () => void;
  hold: (held: boolean) => void;
} {
  const [queue, setQueue] = useState<readonly Shown[]>([]);
  const [held, setHeld] = useState(false);
  const nextId = useRef(1);
  const current = queue[0] ?? null;

  const show = useCallback((message: SnackMessage) => {
    const shown: Shown = { ...message, id: nextId.current++ };
    setQueue((q) => [...q, shown]);
  }, []);

  const dismiss = useCallback(() => setQueue((q) => q.slice(1)), []);

  useEffect(() => {
    if (current === null || held) return;
    const timer = setTimeout(() => {
      setQueue((q) => (q[0]?.id === current.id ? q.slice(1) : q));
    }, SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [current?.id, held]);

  return { current, show, dismiss, hold: setHeld };
}

export interface SnackBarProps {
  readonly message: (SnackMessage & { readonly id?: number }) | null;
  /** The cart action of a cart message. */
  readonly onShowCart: () => void;
  /** The pointer or the focus came onto the message (true) or left it (false). */
  readonly onHold?: (held: boolean) => void;
  /** Escape on the message: it goes at once. */
  readonly onDismiss?: () => void;
}

/**
 * The fixed message bar above the bottom navigation, in the error colour for errors and the
 * on-secondary colour otherwise. Its region stays in the page so that screen readers
 * announce every new message. A cart message raised from the keyboard takes the focus onto
 * its button, so that the cart is one key away; Escape leaves it and gives the focus back.
 */
export function SnackBar({ message, onShowCart, onHold, onDismiss }: SnackBarProps) {
  const cart = useRef<HTMLButtonElement>(null);
  const focusBefore = useRef<HTMLElement | null>(null);
  const key = message === null ? null : (message.id ?? message.text);

  useEffect(() => {
    if (message?.forCart && cart.current && lastInputWasKeyboard()) {
      const active = document.activeElement;
      focusBefore.current = active instanceof HTMLElement ? active : null;
      cart.current.focus();
    }
  }, [key]);

  // The message went while it held the focus: nothing of it is left to hold it.
  useEffect(() => {
    if (message === null) onHold?.(false);
  }, [message === null]);

  const giveFocusBack = () => {
    const before = focusBefore.current;
    focusBefore.current = null;
    if (before?.isConnected) before.focus();
  };

  return (
    <div class={styles.region} role="status" aria-live="polite" aria-atomic="true">
      {message !== null && (
        <div
          class={`${styles.bar} ${message.isError ? styles.error : styles.info}`}
          dir="rtl"
          data-error={message.isError}
          // A mouse moved onto the message holds it; one it merely appeared under does not.
          onPointerMove={(event) => {
            if (event.pointerType === 'mouse' && (event.movementX !== 0 || event.movementY !== 0))
              onHold?.(true);
          }}
          onPointerLeave={() => onHold?.(false)}
          onFocusIn={() => onHold?.(true)}
          onFocusOut={(event) => {
            const next = event.relatedTarget;
            if (!(next instanceof Node && event.currentTarget.contains(next))) onHold?.(false);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Escape') return;
            event.stopPropagation();
            giveFocusBack();
            onDismiss?.();
          }}
        >
          <span class={styles.text}>{message.text}</span>
          {message.forCart && (
            <>
              {/* a pause between the message and its button when read out */}
              <span class="visually-hidden">، </span>
              <button type="button" class={styles.cart} onClick={onShowCart} ref={cart}>
                مشاهده سبد خرید
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}
