import styles from './forms.module.css';

export interface SubmitButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** False: the button has no tap action (locked or expired). */
  readonly active?: boolean;
  /** Draws the outline dimmer (the forms that show their lock). */
  readonly dimmed?: boolean;
}

/**
 * A form's submit button. Without a tap action it stays focusable and announced as
 * unavailable (aria-disabled) instead of vanishing from the keyboard order.
 */
export function SubmitButton({ label, onPress, active = true, dimmed = false }: SubmitButtonProps) {
  return (
    <button
      type="submit"
      class={`${styles.submit} ${dimmed ? styles.dimmed : ''}`}
      aria-disabled={active ? undefined : 'true'}
      onClick={(event) => {
        event.preventDefault();
        if (active) onPress();
      }}
    >
      {label}
    </button>
  );
}
