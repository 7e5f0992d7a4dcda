import type { CategoryEntity, ServiceEntity } from '@/data/shop';
import { gridSpacingOf } from '@/ui/layout/columns';
import { useScreenWidth } from '@/ui/layout/use-width';
import { NetworkImage } from '@/ui/shop/views/common/network-image';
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
  const spacing = gridSpacingOf(useScreenWidth());
  return (
    <div
      class={`${styles.grid} ${fixed ? '' : styles.scrolling}`}
      dir="rtl"
      data-columns={spacing.columns}
      style={{
        gridTemplateColumns: `repeat(${spacing.columns}, minmax(0, 1fr))`,
        rowGap: `${spacing.rowGap}px`,
        columnGap: `${spacing.columnGap}px`,
        paddingInline: `${spacing.inlineMargin}px`,
        paddingBlock: `${spacing.blockMargin}px`,
      }}
    >
      {items.map((item, i) => {
        const icon = item.getStateImage();
        return (
          <button key={i} type="button" class={styles.tile} onClick={() => onSelect(item)}>
            <span class={icon ? styles.iconPanel : styles.tilePicture}>
              <NetworkImage picture={item.getImage()} radius={icon ? undefined : 10} />
            </span>
            <span class={styles.tileTitle}>{item.getTitle()}</span>
          </button>
        );
      })}
    </div>
  );
}
