// Categories, services, a service's page, an article and the terms.
import type { VNode } from 'preact';
import { OperatorEntity } from '@/data/shop';
import * as E from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import { Scroll } from '@/ui/shop/views/common/page-layout';
import { SearchList } from '@/ui/shop/views/common/search-list';
import { ColedItemsWidget } from '@/ui/shop/views/lists/coled-items-widget';
import { OperatorBlock } from '@/ui/shop/views/lists/operator-block';
import { RowedItemsWidget } from '@/ui/shop/views/lists/rowed-items-widget';
import { OperatorSliderWidget } from '@/ui/shop/lazy-views';
import { DetailsOfArticle, DetailsOfServiceWidget, ShareButton } from '@/ui/shop/later-views';
import { page, titleOr, type PageContext } from './page';

/** The search bar of a service list, in either form. */
function serviceSearch(
  state: S.ShowListOfServiceRowMode | S.ShowListOfServiceColMode,
  { add }: PageContext,
) {
  // Both forms of the list pass their state through here, so a search from rows or from columns
  // builds the same kind of event.
  return {
    search: state.search,
    // Only the text is new; category, operator and `showOperators` are copied from the state on
    // screen. The event must carry them all, or a search would lose the category and operator the
    // customer had chosen.
    onSearch: (text: string) =>
      add(
        new E.SearchedInServices({
          search: text,
          category: state.category,
          operator: state.operator,
          showOperators: state.showOperators,
        }),
      ),
  };
}

/**
 * Built once at module load and shared by the select and order handlers of the searched list,
 * whose events take an operator even though none was chosen.
 */
const noOperator = OperatorEntity.none();

/**
 * Titles that depend on data are functions of the state, and the views get callbacks that turn a
 * tap into an event. Orders from service rows and from the service page go through `addOnce`;
 * searches, selections and links go through `add`.
 */
export const catalogPages = [
  page(
    S.ShowListOfCategoryMode,
    {
      name: 'ShowListOfCategoryMode',
      title: (state) => titleOr(state.category.title, 'دسته‌بندی‌ها'),
    },
    (state, { add }) => (
      <SearchList
        search={{
          search: state.search,
          // The category travels with the text, since the text alone would not tell which
          // category's list is being searched.
          onSearch: (text) => add(new E.SearchedInCategories(text, state.category)),
        }}
        isEmpty={state.categories.length === 0}
        emptyText="اطلاعاتی یافت نشد"
      >
        <ColedItemsWidget
          items={state.categories}
          fixed={false}
          onSelect={(category) => add(new E.SelectedCategory(category))}
        />
      </SearchList>
    ),
  ),

  page(
    S.ShowListOfServiceRowMode,
    {
      name: 'ShowListOfServiceRowMode',
      title: (state) => titleOr(state.category.title, 'خدمات'),
      chunks: [OperatorSliderWidget],
    },
    (state, context) => {
      // The context is kept whole as well, because `serviceSearch` takes it and the operator block
      // reads its folding state and toggle from it.
      const { add, addOnce } = context;
      // Takes the finished search bar and puts it inside the operator block, so the slider's
      // wiring stays out of `SearchList`. Choosing an operator replaces only the operator: with
      // «نت» searched, the event still carries «نت» and the same category.
      const withOperators = (bar: VNode) => (
        <OperatorBlock
          unfolded={context.showTopWidget}
          onToggle={context.onToggleTopWidget}
          slider={
            <OperatorSliderWidget
              operators={state.category.users}
              selected={state.operator}
              heading={state.category.operatorLable}
              onSelect={(operator) =>
                add(
                  new E.SelectedOperatorInServices({
                    search: state.search,
                    category: state.category,
                    operator,
                    showOperators: state.showOperators,
                  }),
                )
              }
            />
          }
        >
          {bar}
        </OperatorBlock>
      );
      // With `showOperators` false, `around` is undefined and `withOperators` is not handed over,
      // so no slider is drawn. The state's operator goes with both the select and the order event,
      // which keeps the choice made here when the customer moves on.
      return (
        <SearchList
          search={serviceSearch(state, context)}
          around={state.showOperators ? withOperators : undefined}
          isEmpty={state.services.length === 0}
          emptyText="اطلاعاتی یافت نشد"
        >
          <RowedItemsWidget
            kind="service"
            items={state.services}
            onSelect={(service) => add(new E.SelectedService(service, state.operator))}
            onOrder={(service) =>
              addOnce(new E.ClickedOrderBtnInListOfService(service, state.operator))
            }
          />
        </SearchList>
      );
    },
  ),

  page(
    S.ShowListOfServiceColMode,
    { name: 'ShowListOfServiceColMode', title: (state) => titleOr(state.category.title, 'خدمات') },
    (state, context) => (
      <SearchList
        search={serviceSearch(state, context)}
        isEmpty={state.services.length === 0}
        emptyText="اطلاعاتی یافت نشد"
      >
        <ColedItemsWidget
          items={state.services}
          fixed={false}
          onSelect={(service) => context.add(new E.SelectedService(service, state.operator))}
        />
      </SearchList>
    ),
  ),

  page(
    S.ShowListOfSearchedServiceMode,
    {
      name: 'ShowListOfSearchedServiceMode',
      // An empty search stands for the whole list and gives «همه خدمات»; «نت» gives «نتایج جستجوی
      // «نت»». The comparison is exact, so a text of spaces counts as a search.
      title: (state) => (state.search === '' ? 'همه خدمات' : `نتایج جستجوی «${state.search}»`),
    },
    (state, { add, addOnce }) => (
      <SearchList
        search={{ search: state.search, onSearch: (text) => add(new E.SearchedInHome(text)) }}
        isEmpty={state.services.length === 0}
        emptyText="اطلاعاتی یافت نشد"
      >
        <RowedItemsWidget
          kind="service"
          items={state.services}
          // Found across every category: no operator is chosen for them.
          onSelect={(service) => add(new E.SelectedService(service, noOperator))}
          onOrder={(service) => addOnce(new E.ClickedOrderBtnInListOfService(service, noOperator))}
        />
      </SearchList>
    ),
  ),

  page(
    S.ShowDetailsOfServiceMode,
    {
      name: 'ShowDetailsOfServiceMode',
      // The fallback serves the heading only: the share button and the phone order get the
      // service's title as it is, even when it is empty.
      title: (state) => titleOr(state.service.title, 'جزئیات خدمت'),
      bar: {
        // Uses the state, unlike the address list's bar action, because the phone order has to say
        // which service it concerns.
        own: (state, add) => {
          // Read when the bar action is built, so confirming later sends the title of the service
          // the action was built for. The handler holds just this string, not the whole state.
          const serviceTitle = state.service.title;
          return { kind: 'phoneOrder', onConfirm: () => add(new E.ClickedPhoneBtn(serviceTitle)) };
        },
        city: false,
      },
      chunks: [DetailsOfServiceWidget, ShareButton],
    },
    (state, { add, addOnce, onMessage }) => (
      <Scroll>
        <ShareButton title={state.service.title} onMessage={onMessage} />
        <DetailsOfServiceWidget
          service={state.service}
          sideFields={state.sideFields}
          bottomFields={state.bottomFields}
          onLink={(link) => add(new E.GoExternalLink(link))}
          onOrder={(service) => addOnce(new E.ClickedOrderBtnInService(service, state.operator))}
        />
      </Scroll>
    ),
  ),

  page(
    S.ShowDetailsOfArticleMode,
    {
      name: 'ShowDetailsOfArticleMode',
      // As on the service page, the heading has a fallback while the share button below gets the
      // article's title unchanged.
      title: (state) => titleOr(state.article.title, 'مقاله'),
      chunks: [DetailsOfArticle, ShareButton],
    },
    (state, { add, onMessage }) => (
      <Scroll>
        <ShareButton title={state.article.title} onMessage={onMessage} />
        <DetailsOfArticle
          article={state.article}
          onLink={(link) => add(new E.GoExternalLink(link))}
        />
      </Scroll>
    ),
  ),

  page(S.ShowLawMode, { name: 'ShowLawMode', title: 'قوانین و مقررات' }, (state, { add }) => (
    <SearchList
      search={{ search: state.search, onSearch: (text) => add(new E.SearchedInLaws(text)) }}
      isEmpty={state.laws.length === 0}
      emptyText="اطلاعاتی یافت نشد"
    >
      <RowedItemsWidget
        kind="law"
        items={state.laws}
        onLink={(link) => add(new E.GoExternalLink(link))}
      />
    </SearchList>
  )),
];
