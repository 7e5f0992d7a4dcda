import { useState } from 'preact/hooks';
import { Minus, Plus } from 'lucide-preact';
import { westernDigitsInField } from '@/commons/digits';
import { openDialog } from '@/ui/dialogs/dialogs';
import { minus, plus, typed, type QuantityLimits } from './up-down-rules';
import styles from './up-down-widget.module.css';

/**
 * The quantity control of a cart line: plus, the shown count (a tap edits it) and minus,
 * then the unit. It keeps only the shown count, set from `value` when it is created and
 * whenever a new `value` comes (the cart read again).
 *
 * Props (from the cart line record):
 * - `value`: `getCount()`; `step`: `getStep()`; `minimum`: `getMinCount()`;
 *   `maximum`: `getMaxCount()` (0 or less: none); `unit`: `getCountPrefix()`.
 * - `onIncrease()`: the count is to become value + step.
 * - `onDecrease()`: the count is to become value − step.
 * - `onSetValue(count)`: the count is to become the typed value.
 * - `onMessage(text, warning)`: show a message (warning flag set for every message here).
 * - `name`: what is counted (the service's title), named in the buttons and in the new count
 *   read out after each change.
 */
export interface UpDownWidgetProps extends QuantityLimits {
  readonly onIncrease: () => void;
  readonly onDecrease: () => void;
  readonly onSetValue: (count: number) => void;
  readonly onMessage: (text: string, warning: boolean) => void;
  readonly name?: string;
}

export function UpDownWidget(props: UpDownWidgetProps) {
  const { unit, onIncrease, onDecrease, onSetValue, onMessage, name = '' } = props;
  const [shown, setShown] = useState(() => String(props.value));
  // A line read again from the server in place (its page refreshed) brings its count with it.
  const [shownFor, setShownFor] = useState(props.value);
  if (shownFor !== props.value) {
    setShownFor(props.value);
    setShown(String(props.value));
  }
  // Read out after a change only, not when the line is drawn.
  const [changed, setChanged] = useState(false);
  const counted = name === '' ? '' : ` تعداد ${name}`;

  const onPlus = (event: Event) => {
    event.stopPropagation();
    const outcome = plus(props);
    if (outcome.kind === 'warn') {
      onMessage(outcome.warning.text, true);
      return;
    }
    onIncrease();
    setShown(String(outcome.shown));
    setChanged(true);
  };

  const onMinus = (event: Event) => {
    event.stopPropagation();
    const outcome = minus(props);
    if (outcome.warning) onMessage(outcome.warning.text, true);
    onDecrease();
    if (outcome.shown !== undefined) {
      setShown(String(outcome.shown));
      setChanged(true);
    }
  };

  const onEdit = (event: Event) => {
    event.stopPropagation();
    openEditDialog(shown, (text) => {
      const outcome = typed(text, props);
      if (outcome.kind === 'warn') onMessage(outcome.warning.text, true);
      else if (outcome.kind === 'set') {
        setShown(String(outcome.count));
        setChanged(true);
        onSetValue(outcome.count);
      }
    });
  };

  return (
    <div class={styles.control} dir="rtl" onClick={(e) => e.stopPropagation()}>
      <div class={styles.box}>
        <button type="button" class={styles.step} aria-label={`افزایش${counted}`} onClick={onPlus}>
          <Plus size={14} aria-hidden="true" />
        </button>
        <button
          type="button"
          class={styles.count}
          aria-label={`مقدار مورد نظر ${shown}`}
          aria-haspopup="dialog"
          onClick={onEdit}
        >
          {shown}
        </button>
        <button type="button" class={styles.step} aria-label={`کاهش${counted}`} onClick={onMinus}>
          <Minus size={14} aria-hidden="true" />
        </button>
      </div>
      {unit !== '' && <span class={styles.unit}>{unit}</span>}
      <span class="visually-hidden" aria-live="polite">
        {changed ? `${counted.trim() || 'تعداد'}: ${shown} ${unit}`.trim() : ''}
      </span>
    </div>
  );
}

/**
 * The edit dialog: one numeric field prefilled with `text` and "ذخیره". Saving (the button or
 * the keyboard's done key) hands back the field's text unchanged; the back action hands back
 * nothing.
 */
export function openEditDialog(text: string, onResult: (text: string | undefined) => void): void {
  openDialog<string>({
    title: 'مقدار مورد نظر',
    hideTitle: true,
    className: styles.editPanel,
    content: (close) => (
      <form
        class={styles.editForm}
        onSubmit={(event) => {
          event.preventDefault();
          const field = event.currentTarget.elements.namedItem('count');
          close(field instanceof HTMLInputElement ? field.value : '');
        }}
      >
        <label class={styles.editLabel}>
          <span>مقدار مورد نظر</span>
          <input
            name="count"
            type="text"
            inputMode="numeric"
            enterKeyHint="done"
            autocomplete="off"
            dir="auto"
            class={styles.editField}
            defaultValue={text}
            placeholder="مقدار مورد نظر را وارد کنید"
            onFocus={(event) => event.currentTarget.select()}
            onInput={(event) => {
              westernDigitsInField(
                event.currentTarget,
                event instanceof InputEvent && event.isComposing,
              );
            }}
            autoFocus
          />
        </label>
        <button type="submit" class={styles.save}>
          ذخیره
        </button>
      </form>
    ),
    onClose: onResult,
  });
}
