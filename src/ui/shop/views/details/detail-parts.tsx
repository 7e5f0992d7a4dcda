/**
 * Pieces shared by the detail and account pages: the two-box page (summary card beside a
 * details panel), the label-and-value line, and the cell sizes of the column rule.
 */
import type { ComponentChildren } from 'preact';
import { cellWidthOf, columnsOf, rowCellWidthOf } from '@/ui/layout/columns';
import { useWidth } from '@/ui/layout/use-width';
import { getServiceDetailsWidth, summaryWidthOf } from '@/ui/layout/width-class';
import styles from './details.module.css';

/** The margin round a detail page, on each side. */
export const PAGE_MARGIN = 8;

export interface TwoBoxSizes {
  /** The page width the rules are applied to. */
  readonly width: number;
  readonly summary: number;
  readonly details: number;
}

/**
 * The widths of the two boxes for a page `width` wide: the summary rule and
 * `getServiceDetailsWidth`, each kept inside the page's margins (so a stacked box takes the
 * whole width that is left, not more).
 */
export function twoBoxSizesOf(width: number): TwoBoxSizes {
  const inner = Math.max(0, width - 2 * PAGE_MARGIN);
  return {
    width,
    summary: Math.min(summaryWidthOf(width), inner),
    details: Math.min(getServiceDetailsWidth(width), inner),
  };
}

/**
 * A page that scrolls vertically, right to left with 8 px margins, holding boxes that flow
 * like words, 15 px apart side by side and `rowGap` apart between lines. The children are
 * given the box widths for the page's measured width.
 */
export function TwoBoxPage(props: {
  readonly rowGap: number;
  readonly children: (sizes: TwoBoxSizes) => ComponentChildren;
}) {
  const [ref, width] = useWidth<HTMLDivElement>();
  return (
    <div ref={ref} class={styles.page} dir="rtl" style={{ rowGap: `${props.rowGap}px` }}>
      {props.children(twoBoxSizesOf(width))}
    </div>
  );
}

/** A box of the page: primary colour, rounded corners (radius 10), soft shadow. */
export function Box(props: {
  readonly width: number;
  readonly className?: string;
  readonly label?: string;
  readonly children: ComponentChildren;
}) {
  return (
    <section
      class={`${styles.box} ${props.className ?? ''}`}
      style={{ inlineSize: `${props.width}px` }}
      aria-label={props.label}
    >
      {props.children}
    </section>
  );
}

/**
 * One line: a muted label (its separator included, as in "وضعیت سفارش : ") followed by the
 * value at 0.95 of the medium body size. With `onTap` the value is a button that calls it.
 */
export function Line(props: {
  readonly label: string;
  readonly value: string;
  readonly onTap?: () => void;
  readonly className?: string;
}) {
  return (
    <p class={`${styles.line} ${props.className ?? ''}`}>
      {props.label !== '' && <span class={styles.label}>{props.label}</span>}
      {props.onTap ? (
        <button type="button" class={`${styles.value} ${styles.textButton}`} onClick={props.onTap}>
          {props.value}
        </button>
      ) : (
        <span class={styles.value}>{props.value}</span>
      )}
    </p>
  );
}

/**
 * Server text that may open a link: a button calling `onLink(link)` when `link` is not empty,
 * plain text otherwise (a tap then does nothing).
 */
export function LinkedText(props: {
  readonly text: string;
  readonly link: string;
  readonly onLink: (link: string) => void;
  readonly className?: string;
}) {
  if (props.link === '') return <span class={props.className}>{props.text}</span>;
  return (
    <button
      type="button"
      class={`${styles.textButton} ${props.className ?? ''}`}
      onClick={() => props.onLink(props.link)}
    >
      {props.text}
    </button>
  );
}

export interface CellSizes {
  readonly columns: number;
  /** Width of one cell. */
  readonly cell: number;
  /** Width of a cell spanning the whole row. */
  readonly row: number;
}

/** The column rule for an inner width: 4, 3, 2 or 1 columns, (W − (n − 1) × 15) / n − 8. */
export function cellSizesOf(width: number): CellSizes {
  const columns = columnsOf(width);
  return {
    columns,
    cell: Math.max(0, cellWidthOf(width, columns)),
    row: Math.max(0, rowCellWidthOf(width, columns)),
  };
}

/** Cells flowing right to left, 15 px apart side by side and 10 px between rows. */
export function Cells(props: {
  readonly columns: number;
  readonly className?: string;
  readonly children: ComponentChildren;
}) {
  return (
    <div class={`${styles.cells} ${props.className ?? ''}`} data-columns={props.columns}>
      {props.children}
    </div>
  );
}

/** One cell of `Cells`, `width` px wide. */
export function Cell(props: {
  readonly width: number;
  readonly className?: string;
  readonly children: ComponentChildren;
}) {
  return (
    <div
      class={`${styles.cell} ${props.className ?? ''}`}
      style={{ inlineSize: `${props.width}px` }}
    >
      {props.children}
    </div>
  );
}
