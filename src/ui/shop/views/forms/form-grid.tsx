import type { ComponentChildren } from 'preact';
import { cellWidthOf, columnsOf, rowCellWidthOf } from '@/ui/layout/columns';
import { useWidth } from '@/ui/layout/use-width';
import { moveOnFromNextField } from './enter-key';
import styles from './forms.module.css';

export interface GridCellProps {
  /** A cell spanning the whole row (n cells and the gaps between them). */
  readonly wide?: boolean;
  readonly children: ComponentChildren;
}

export interface GridSizes {
  readonly columns: number;
  readonly cell: number;
  readonly row: number;
}

export interface FormGridProps {
  /** Renders the cells with the sizes of the width the grid was given. */
  readonly children: (sizes: GridSizes) => ComponentChildren;
}

/**
 * The forms' cell layout: 4, 3, 2 or 1 columns by the width available (from 1400, 992 and
 * 576), each cell (W − (n − 1) × 15) / n − 8 wide, 15 apart side by side and 10 between rows,
 * right to left, rows centred.
 */
export function FormGrid({ children }: FormGridProps) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const columns = columnsOf(width);
  const sizes: GridSizes = {
    columns,
    cell: Math.max(0, cellWidthOf(width, columns)),
    row: Math.max(0, rowCellWidthOf(width, columns)),
  };
  return (
    <div ref={ref} class={styles.grid} dir="rtl" data-columns={columns}>
      {children(sizes)}
    </div>
  );
}

/** One cell of a `FormGrid`. */
export function GridCell({ sizes, wide = false, children }: GridCellProps & { sizes: GridSizes }) {
  return (
    <div class={styles.cell} style={{ inlineSize: `${wide ? sizes.row : sizes.cell}px` }}>
      {children}
    </div>
  );
}

/** Ends the current row, so what follows starts a row of its own. */
export function RowBreak() {
  return <div class={styles.rowBreak} aria-hidden="true" />;
}

export interface GridFormProps extends FormGridProps {
  /** The cells straight on the page (the account forms) instead of on a card. */
  readonly plain?: boolean;
  /** The form was handed on (see useHandedOn): its fields and buttons take nothing meanwhile. */
  readonly waiting?: boolean;
  /** A line over the fields (a draft restored), in a polite live region that is always there. */
  readonly notice?: ComponentChildren;
}

/**
 * The page of a cell-grid form: it scrolls when taller than the screen and holds one form
 * whose submission goes through its submit button only (Enter there presses the button, and
 * moves on from a field whose key reads "next").
 */
export function GridForm({ plain = false, waiting = false, notice, children }: GridFormProps) {
  return (
    <div class={styles.scroll}>
      <form
        class={plain ? styles.plainGrid : styles.gridCard}
        dir="rtl"
        noValidate
        aria-busy={waiting}
        onSubmit={(event) => event.preventDefault()}
        onKeyDown={moveOnFromNextField}
      >
        <fieldset class={styles.fieldset} disabled={waiting}>
          <div aria-live="polite">{notice}</div>
          <FormGrid>{children}</FormGrid>
        </fieldset>
      </form>
    </div>
  );
}
