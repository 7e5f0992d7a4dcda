/** Pieces of the account pages: the measured cell grid, the label rows and the tiles. */
import type { ComponentChildren } from 'preact';
import { ChevronLeft } from 'lucide-preact';
import { useWidth } from '@/ui/layout/use-width';
import { cellSizesOf, type CellSizes } from '@/ui/shop/views/details/detail-parts';
import styles from './account.module.css';

/**
 * Cells by the column rule for the width this grid is given: 4, 3, 2 or 1 columns from 1400,
 * 992 and 576, each (W − (n − 1) × 15) / n − 8 wide, 15 apart side by side, 10 between rows.
 */
export function AccountGrid(props: { readonly children: (sizes: CellSizes) => ComponentChildren }) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const sizes = cellSizesOf(width);
  return (
    <div ref={ref} class={styles.grid} data-columns={sizes.columns}>
      {props.children(sizes)}
    </div>
  );
}

/** A label, a small gap and the value, `width` px wide. */
export function Row(props: {
  readonly width: number;
  readonly label: string;
  readonly value: string;
}) {
  return (
    <p class={styles.row} style={{ inlineSize: `${props.width}px` }}>
      <span class={styles.rowLabel}>{props.label}</span>
      <span class={styles.rowValue}>{props.value}</span>
    </p>
  );
}

/** A tappable tile, `width` px wide. */
export function Tile(props: {
  readonly width: number;
  readonly text: string;
  readonly onTap: () => void;
  readonly className?: string;
}) {
  return (
    <div style={{ inlineSize: `${props.width}px` }}>
      <button type="button" class={`${styles.tile} ${props.className ?? ''}`} onClick={props.onTap}>
        <span>{props.text}</span>
        <ChevronLeft size={18} aria-hidden="true" class={styles.tileIcon} />
      </button>
    </div>
  );
}

/** An empty text shows as "-". */
export function orDash(text: string): string {
  return text === '' ? '-' : text;
}
