import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { Eye, EyeOff } from 'lucide-preact';
import { westernDigitsInField } from '@/commons/digits';
import styles from './forms.module.css';

export interface TextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onInput?: (text: string) => void;
  /** Shown in the empty input. */
  readonly hint?: string;
  /** Validation message under the field; undefined when the field passes. */
  readonly error?: string | undefined;
  /** Keyboard to offer: numeric digits, a phone pad or ordinary text. */
  readonly keyboard?: 'numeric' | 'tel' | 'text';
  /**
   * What the browser and password managers may fill in (`tel`, `one-time-code`,
   * `current-password`, `postal-code`…), or "off" for a field they know nothing of.
   */
  readonly autoComplete: string;
  /** The label of the keyboard's Enter key: "next" moves on to the next field (see `enter-key`). */
  readonly enterKeyHint?: 'next' | 'go' | 'done' | 'enter';
  /**
   * Persian and Arabic-Indic digits are written as ASCII digits as they are typed, so the
   * field shows, checks and sends what the server reads. On by default for numeric and phone
   * keyboards; the password fields ask for it too, so that a password typed on a Persian
   * keyboard is the one the server sent or stored.
   */
  readonly westernDigits?: boolean;
  /** Rows of a multi-line field; one-line when absent. */
  readonly rows?: number;
  /** Read-only fields cannot be typed into; `onActivate` runs on a tap or Enter. */
  readonly readOnly?: boolean;
  readonly onActivate?: () => void;
  /** Runs when an editable field is tapped or gets the focus. */
  readonly onTap?: () => void;
  /** Password fields: whether the text shows as dots, and the eye button that flips it. */
  readonly obscured?: boolean;
  readonly onToggleObscured?: () => void;
  /** Fixed text shown inside the field after the typed text (for example " -IR"). */
  readonly suffix?: string;
  /** Left-to-right text (account numbers). */
  readonly ltr?: boolean;
  /** An icon at the end of the field (for example the date field's calendar). */
  readonly trailing?: ComponentChildren;
}

/** One labelled input with its validation message, shared by every form. */
export function TextField(props: TextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const keyboard = props.keyboard ?? 'text';
  const digits = props.westernDigits ?? keyboard !== 'text';
  const common = {
    id,
    value: props.value,
    placeholder: props.hint,
    readOnly: props.readOnly,
    autoComplete: props.autoComplete,
    enterKeyHint: props.enterKeyHint,
    dir: props.ltr ? ('ltr' as const) : undefined,
    'aria-invalid': props.error !== undefined ? true : undefined,
    'aria-describedby': props.error !== undefined ? errorId : undefined,
    // read-only fields with an action open a picker dialog
    'aria-haspopup': props.onActivate ? ('dialog' as const) : undefined,
    class: `${styles.input} ${props.ltr ? styles.ltr : ''}`,
    onInput: (event: Event) => {
      const element = event.currentTarget as HTMLInputElement | HTMLTextAreaElement;
      if (props.readOnly) {
        // nothing may change a read-only text, whatever reached the element
        element.value = props.value;
        return;
      }
      const composing = event instanceof InputEvent && event.isComposing;
      props.onInput?.(digits ? westernDigitsInField(element, composing) : element.value);
    },
    onClick: props.onActivate ?? props.onTap,
    onFocus: props.onTap,
    onKeyDown: (event: KeyboardEvent) => {
      if (props.onActivate && (event.key === 'Enter' || event.key === ' ')) {
        event.preventDefault();
        props.onActivate();
      }
    },
  };
  return (
    <div class={styles.field}>
      <label class={styles.label} for={id}>
        {props.label}
      </label>
      <div class={`${styles.box} ${props.error !== undefined ? styles.boxInvalid : ''}`}>
        {props.rows !== undefined && props.rows > 1 ? (
          <textarea {...common} rows={props.rows} />
        ) : (
          <input
            {...common}
            type={props.obscured ? 'password' : keyboard === 'tel' ? 'tel' : 'text'}
            inputMode={keyboard}
          />
        )}
        {props.suffix !== undefined && (
          // Laid out right to left like the rest of the form: " -IR" reads "IR-" before the number.
          <span class={styles.suffix} dir="rtl" aria-hidden="true">
            {props.suffix}
          </span>
        )}
        {props.onToggleObscured && (
          <button
            type="button"
            class={styles.iconButton}
            aria-label={(props.obscured ? 'نمایش ' : 'پنهان کردن ') + props.label}
            aria-pressed={!props.obscured}
            onClick={props.onToggleObscured}
          >
            {props.obscured ? (
              <Eye size={20} aria-hidden="true" />
            ) : (
              <EyeOff size={20} aria-hidden="true" />
            )}
          </button>
        )}
        {props.trailing}
      </div>
      {props.error !== undefined && (
        <p id={errorId} class={styles.error} role="alert">
          {props.error}
        </p>
      )}
    </div>
  );
}
