import { useMemo, useRef } from 'preact/hooks';
import type { VNode } from 'preact';
import type { CategoryEntity, ServiceEntity } from '@/data/shop';
import { gridSpacingOf } from '@/ui/layout/columns';
import { useScreenWidth } from '@/ui/layout/use-width';
import { NetworkImage } from '@/ui/shop/views/common/network-image';
import { useWindowedLines } from './use-windowed-lines';
import { Slot, windowedChildren } from './windowed-items';
import styles from './lists.module.css';

/**
 * A grid of picture tiles, right to left, whose column count follows the screen width (12,
 * 9, 7, 5, 4, 3 or 2 from 1400, 1200, 992, 768, 576, 375 and below). An icon picture
 * (`getStateImage()`) sits on a panel; other pictures are rounded themselves.
 *
 * Props:
 * - `items`: categories or services.
 * - `fixed`: true on the home page: the grid takes the height of all its rows and does not
 *   scroll by itself; otherwise it fills its parent's height and scrolls.
 * - `onSelect(item)`: a tap on a tile.
 *
 * It is a list of tiles. A scrolling grid longer than the windowing threshold renders only the
 * lines near its view, as the row lists do.
 */
export interface ColedItemsWidgetProps<T extends CategoryEntity | ServiceEntity> {
  readonly items: readonly T[];
  readonly fixed: boolean;
  readonly onSelect: (item: T) => void;
}

export function ColedItemsWidget<T extends CategoryEntity | ServiceEntity>({
  items,
  fixed,
  onSelect,
}: ColedItemsWidgetProps<T>) {
  const screenWidth = useScreenWidth();
  const spacing = gridSpacingOf(screenWidth);
  const ref = useRef<HTMLDivElement>(null);
  const tileWidth =
    (screenWidth - 2 * spacing.inlineMargin - (spacing.columns - 1) * spacing.columnGap) /
    spacing.columns;
  const count = items.length;
  // What a tile shows follows from these alone.
  const revision = useMemo(() => ({}), [items, onSelect]);
  const lines = useWindowedLines(ref, {
    count,
    columns: spacing.columns,
    gap: spacing.rowGap,
    padStart: spacing.blockMargin,
    // A square picture, 7 px, and one line of title.
    estimate: Math.max(40, tileWidth) + 7 + 24,
    resetKey: items,
    // The home page's grid does not scroll by itself; it is shown whole.
    enabled: !fixed,
    // Tiles are light and their lines short: more per step, to keep ahead of a fast scroll.
    stepItems: 6,
  });

  const tileOf = (i: number): VNode | null => {
    const item = items[i];
    if (!item) return null;
    const icon = item.getStateImage();
    return (
      <button key={i} type="button" class={styles.tile} onClick={() => onSelect(item)}>
        <span class={icon ? styles.iconPanel : styles.tilePicture}>
          <NetworkImage picture={item.getImage()} radius={icon ? undefined : 10} />
        </span>
        <span class={styles.tileTitle}>{item.getTitle()}</span>
      </button>
    );
  };

  // Each tile an item of the list, windowed or not.
  const slot = (i: number) => (
    <Slot
      key={i}
      index={i}
      count={count}
      className={styles.slot}
      revision={revision}
      render={tileOf}
    />
  );

  return (
    <div
      ref={ref}
      class={`${styles.grid} ${fixed ? '' : styles.scrolling}`}
      dir="rtl"
      data-columns={spacing.columns}
      role="list"
      onFocusIn={lines.windowed ? lines.onFocusIn : undefined}
      onFocusOut={lines.windowed ? lines.onFocusOut : undefined}
      style={{
        gridTemplateColumns: `repeat(${spacing.columns}, minmax(0, 1fr))`,
        rowGap: `${spacing.rowGap}px`,
        columnGap: `${spacing.columnGap}px`,
        paddingInline: `${spacing.inlineMargin}px`,
        paddingBlock: `${spacing.blockMargin}px`,
      }}
    >
      {lines.windowed ? windowedChildren(lines, count, slot) : items.map((_, i) => slot(i))}
    </div>
  );
}
