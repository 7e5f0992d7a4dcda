// The customer's phone-order requests and one request.
import * as E from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import { Scroll } from '@/ui/shop/views/common/page-layout';
import { SearchList } from '@/ui/shop/views/common/search-list';
import type { FilterTable } from '@/ui/shop/views/common/search-widget';
import { RowedItemsWidget } from '@/ui/shop/views/lists/rowed-items-widget';
import { DetailsOfPhoneWidget } from '@/ui/shop/later-views';
import { page, titleOr } from './page';

/**
 * Shows the phone requests as a searchable list and one request by itself. Selecting a row sends
 * the whole request in an event, whereas deleting from the details page sends only its id. Each
 * filter pairs the key used in the search event with its label.
 */
export const PHONE_FILTERS: FilterTable = [
  ['notChecked', 'درصف بررسی'],
  ['checked', 'بررسی شده'],
];

/**
 * The list colours the app bar's phone-requests button as active. The details page sets no `bar`,
 * so it gets both shared buttons, and neither page marks an item in the bottom bar.
 */
export const phonePages = [
  page(
    S.ShowListOfPhoneMode,
    { name: 'ShowListOfPhoneMode', title: 'درخواست‌های تلفنی', bar: { phoneRequests: 'active' } },
    (state, { add }) => (
      <SearchList
        search={{
          search: state.search,
          filterKey: state.state,
          filters: PHONE_FILTERS,
          showFilter: true,
          // `state.phones` holds the outcome, so a search without matches shows the empty text
          // too.
          onSearch: (text, key) => add(new E.SearchedInPhoneRequest(text, key)),
        }}
        isEmpty={state.phones.length === 0}
        emptyText="اطلاعاتی یافت نشد"
      >
        <RowedItemsWidget
          kind="phone"
          items={state.phones}
          onSelect={(request) => add(new E.SelectedPhoneRequest(request))}
        />
      </SearchList>
    ),
  ),

  page(
    S.ShowDetailsPhoneMode,
    {
      name: 'ShowDetailsPhoneMode',
      // A request whose `serviceLable` is blank falls back to the general heading.
      title: (state) => titleOr(state.phoneRequest.serviceLable, 'درخواست تلفنی'),
      chunks: [DetailsOfPhoneWidget],
    },
    (state, { add }) => (
      <Scroll>
        <DetailsOfPhoneWidget
          phoneRequest={state.phoneRequest}
          onDelete={(id) => add(new E.DeletedPhoneRequest(id))}
        />
      </Scroll>
    ),
  ),
];
