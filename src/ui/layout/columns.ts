/**
 * The column rule of lists, forms and account views, and the screen-width rule of the
 * picture-tile grid.
 */
import { valueForWidth, type PerWidthClass } from './width-class';

/** Lower bounds of 4, 3 and 2 columns; below the last, one column. */
export const COLUMN_TABLE: ReadonlyArray<readonly [minWidth: number, columns: number]> = [
  [1400, 4],
  [992, 3],
  [576, 2],
];

/** Space between cells side by side. */
export const CELL_GAP = 15;
/** Space between rows of cards in a list. */
export const CARD_ROW_GAP = 15;
/** Space between rows of form fields and account cells. */
export const FORM_ROW_GAP = 10;
/** Margin round a card list. */
export const LIST_MARGIN = 8;

/** Number of columns (4, 3, 2 or 1) for a width. */
export function columnsOf(width: number): number {
  return COLUMN_TABLE.find(([minWidth]) => width >= minWidth)?.[1] ?? 1;
}

/** Width of one cell: (W − (n − 1) × 15) / n − 8. */
export function cellWidthOf(width: number, columns: number = columnsOf(width)): number {
  return (width - (columns - 1) * CELL_GAP) / columns - 8;
}

/** Width of a cell spanning a whole row: n cells and the n − 1 gaps between them. */
export function rowCellWidthOf(width: number, columns: number = columnsOf(width)): number {
  return columns * cellWidthOf(width, columns) + (columns - 1) * CELL_GAP;
}

/** Width of a list's card: one cell, but never wider than the list's inner width (W − 16). */
export function cardWidthOf(width: number): number {
  return Math.max(0, Math.min(cellWidthOf(width), innerListWidthOf(width)));
}

/** The list's width inside its 8 px margins. */
export function innerListWidthOf(width: number): number {
  return Math.max(0, width - 2 * LIST_MARGIN);
}

/** Columns of the picture-tile grid, by the screen width. */
export const GRID_COLUMNS: PerWidthClass<number> = [12, 12, 9, 7, 5, 4, 3, 2];

export interface GridSpacing {
  readonly columns: number;
  /** Space between rows. */
  readonly rowGap: number;
  /** Space between tiles side by side. */
  readonly columnGap: number;
  /** Margin at the left and right of the grid. */
  readonly inlineMargin: number;
  /** Margin above and below the grid. */
  readonly blockMargin: number;
}

/** Columns and spacing of the picture-tile grid for a screen width. */
export function gridSpacingOf(screenWidth: number): GridSpacing {
  const columns = valueForWidth(GRID_COLUMNS, screenWidth);
  return columns === 2
    ? { columns, rowGap: 20, columnGap: 25, inlineMargin: 25, blockMargin: 10 }
    : { columns, rowGap: 15, columnGap: 15, inlineMargin: 20, blockMargin: 10 };
}
