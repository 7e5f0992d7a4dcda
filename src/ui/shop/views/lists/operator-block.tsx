import type { ComponentChildren } from 'preact';
import { ChevronDown, ChevronUp } from 'lucide-preact';
import styles from './operator-block.module.css';

export interface OperatorBlockProps {
  /** Whether the slider is shown (it folds away otherwise). */
  readonly unfolded: boolean;
  /** The chevron button beside the bar: folds or unfolds the slider. */
  readonly onToggle: () => void;
  /** The operator slider. */
  readonly slider: ComponentChildren;
  /** The search bar, in its narrow form. */
  readonly children: ComponentChildren;
}

/**
 * The block above a service row list that shows operators: the operator slider, which folds
 * its height away, over a row of the search bar and the button that folds it.
 */
export function OperatorBlock({ unfolded, onToggle, slider, children }: OperatorBlockProps) {
  return (
    <div class={styles.operatorBlock}>
      <div
        class={`${styles.fold} ${unfolded ? styles.unfolded : ''}`}
        data-folded={!unfolded}
        inert={!unfolded}
      >
        <div class={styles.foldInner}>{slider}</div>
      </div>
      <div class={styles.searchRow}>
        <div class={styles.searchGrow}>{children}</div>
        <button
          type="button"
          class={styles.toggle}
          aria-label="نمایش اپراتورها"
          aria-expanded={unfolded}
          onClick={onToggle}
        >
          {unfolded ? (
            <ChevronUp size={20} aria-hidden="true" />
          ) : (
            <ChevronDown size={20} aria-hidden="true" />
          )}
        </button>
      </div>
    </div>
  );
}
