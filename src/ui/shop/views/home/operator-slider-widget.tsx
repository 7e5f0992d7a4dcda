import { Square, SquareCheck } from 'lucide-preact';
import type { OperatorEntity } from '@/data/shop';
import { homeClassSizesOf } from '@/ui/layout/width-class';
import { useWidthClass } from '@/ui/layout/use-width';
import { useCarousel } from './use-carousel';
import styles from './home.module.css';

/**
 * The operator slider above a list of services: a heading with the number of operators and a
 * swipeable row of operator cards, the selected one ticked.
 *
 * Props:
 * - `operators`: the category's operators (`users`).
 * - `selected`: the state's `operator`; the card with its `id` is ticked.
 * - `heading`: the category's `operatorLable`.
 * - `onSelect(operator)`: a tap anywhere on a card (the screen raises
 *   `SelectedOperatorInServices`). The tick only shows the selection.
 */
export interface OperatorSliderWidgetProps {
  readonly operators: readonly OperatorEntity[];
  readonly selected: OperatorEntity;
  readonly heading: string;
  readonly onSelect: (operator: OperatorEntity) => void;
}

export function OperatorSliderWidget({
  operators,
  selected,
  heading,
  onSelect,
}: OperatorSliderWidgetProps) {
  const [ref, widthClass] = useWidthClass<HTMLDivElement>();
  const sizes = homeClassSizesOf(widthClass);
  const [viewport] = useCarousel({
    direction: 'rtl',
    align: 'start',
    loop: false,
    containScroll: 'trimSnaps',
  });
  return (
    <section ref={ref} class={styles.operators} dir="rtl">
      <div class={styles.heading}>
        <h2 class={styles.headingTitle}>{heading}</h2>
        <span class={styles.operatorCount}>{`${operators.length} عدد`}</span>
      </div>
      <div ref={viewport} class={`${styles.viewport} ${styles.operatorSlider}`}>
        <div class={styles.track}>
          {operators.map((operator, index) => {
            const isSelected = operator.id === selected.id;
            return (
              <div
                key={index}
                class={styles.slide}
                style={{ flexBasis: `${sizes.operatorSliderItemFraction * 100}%` }}
              >
                <button
                  type="button"
                  class={styles.operatorCard}
                  style={{ blockSize: `${sizes.operatorSliderHeight}px` }}
                  aria-pressed={isSelected}
                  onClick={() => onSelect(operator)}
                >
                  {isSelected ? (
                    <SquareCheck size={20} aria-hidden="true" class={styles.ticked} />
                  ) : (
                    <Square size={20} aria-hidden="true" />
                  )}
                  <span class={styles.operatorTitle}>{operator.title}</span>
                </button>
              </div>
            );
          })}
        </div>
      </div>
    </section>
  );
}
