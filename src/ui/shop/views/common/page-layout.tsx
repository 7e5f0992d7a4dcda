// The frames of the body's pages: a page that scrolls as a whole, and a list page whose bar
// stays above its scrolling list.
import type { ComponentChildren, VNode } from 'preact';
import { EmptyStateWidget, type EmptyStateWidgetProps } from './empty-state';
import { SearchWidget, type SearchWidgetProps } from './search-widget';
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

export interface SearchListProps extends Omit<ListPageProps, 'search'> {
  /** The search bar: the state's text and filter, and what a search raises. */
  readonly search: Omit<SearchWidgetProps, 'narrow'>;
  /** Draws the bar, in its narrow form, inside a block of its own (the operator block). */
  readonly around?: ((bar: VNode) => ComponentChildren) | undefined;
}

/** A list page under a search bar; an empty list shows `emptyText`. */
export function SearchList({ search, around, ...list }: SearchListProps) {
  const bar = <SearchWidget {...search} narrow={around !== undefined} />;
  return <ListPage {...list} search={around ? around(bar) : bar} />;
}
