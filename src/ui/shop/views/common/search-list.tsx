// A list page under a search bar, the frame of the later pages' lists (the search's code comes
// with them, not with the first page).
import type { ComponentChildren, VNode } from 'preact';
import { ListPage, type ListPageProps } from './page-layout';
import { SearchWidget, type SearchWidgetProps } from './search-widget';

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
