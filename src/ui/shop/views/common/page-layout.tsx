// The frames of the body's pages: a page that scrolls as a whole, and a list page whose bar
// stays above its scrolling list (a search bar: search-list.tsx).
import type { ComponentChildren } from 'preact';
import { EmptyStateWidget, type EmptyStateWidgetProps } from './empty-state';
import styles from './page-layout.module.css';

/** A page that scrolls as a whole; `class` adds to its own. */
export function Scroll(props: { class?: string; dir?: 'rtl'; children?: ComponentChildren }) {
  const extra = props.class === undefined ? '' : ` ${props.class}`;
  return (
    <div class={styles.scroll + extra} dir={props.dir}>
      {props.children}
    </div>
  );
}

export interface ListPageProps {
  /** The bar above the list (a search bar), if any; it does not scroll. */
  readonly search?: ComponentChildren;
  /** Shows `emptyText` instead of the list. */
  readonly isEmpty: boolean;
  readonly emptyText: string;
  /** The empty list's picture and way on (see `EmptyStateWidget`). */
  readonly emptyIcon?: EmptyStateWidgetProps['icon'];
  readonly emptyAction?: EmptyStateWidgetProps['action'];
  readonly children: ComponentChildren;
}

/** A list page: the bar (if any) stays, the list below it scrolls. */
export function ListPage(props: ListPageProps) {
  return (
    <div class={styles.listPage} dir="rtl">
      {props.search}
      <div class={styles.scroll}>
        {props.isEmpty ? (
          <EmptyStateWidget
            message={props.emptyText}
            icon={props.emptyIcon}
            action={props.emptyAction}
          />
        ) : (
          props.children
        )}
      </div>
    </div>
  );
}
