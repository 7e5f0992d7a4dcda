import { useEffect, useRef, useState } from 'preact/hooks';
import styles from './forms.module.css';

/** Said when a press meets the submit lock. */
export const SUBMIT_WAIT_TEXT = 'درخواست شما در حال ارسال است؛ چند لحظه صبر کنید';

export interface SubmitButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** False: the button has no tap action (locked or expired). */
  readonly active?: boolean;
  /** Draws the outline dimmer (the forms that show their lock). */
  readonly dimmed?: boolean;
  /** The submit lock is held (a submission is on its way); by default, whenever dimmed. */
  readonly busy?: boolean;
}

/**
 * A form's submit button. Without a tap action it stays focusable and announced as
 * unavailable (aria-disabled) instead of vanishing from the keyboard order. A press that the
 * submit lock swallows says why, in a line under the button that is also read out, until
 * the lock goes. After a press that left fields invalid, the focus goes to the first of them.
 */
export function SubmitButton({
  label,
  onPress,
  active = true,
  dimmed = false,
  busy = dimmed,
}: SubmitButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  const [presses, setPresses] = useState(0);
  const [swallowed, setSwallowed] = useState(false);

  useEffect(() => {
    if (!busy) setSwallowed(false);
  }, [busy]);

  // Runs once the form has drawn the press's validation messages.
  useEffect(() => {
    if (presses === 0) return;
    const invalid = button.current?.form?.querySelector<HTMLElement>('[aria-invalid="true"]');
    invalid?.focus();
  }, [presses]);

  return (
    <>
      <button
        ref={button}
        type="submit"
        class={`${styles.submit} ${dimmed ? styles.dimmed : ''}`}
        aria-disabled={active ? undefined : 'true'}
        aria-busy={busy ? 'true' : undefined}
        onClick={(event) => {
          event.preventDefault();
          if (active) {
            onPress();
            setPresses((n) => n + 1);
          } else if (busy) setSwallowed(true);
        }}
      >
        {label}
      </button>
      <span class={swallowed ? styles.waitNote : 'visually-hidden'} aria-live="polite">
        {swallowed ? SUBMIT_WAIT_TEXT : ''}
      </span>
    </>
  );
}
