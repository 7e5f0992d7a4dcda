// Every event of the controller, one row each: starting history and store, the repository
// calls made (with arguments, in order), the history after and the states delivered.
import { beforeEach, describe, expect, it } from 'vitest';
import type { AddressInput, PasswordChangeInput, ProfileInput, ServiceQuery } from '@/data/inputs';
import { OrderDetailEntity } from '@/data/order';
import { boxes, ProvinceDatabase } from '@/database/database';
import * as ev from './shop-event';
import type { ShopEvent } from './shop-event';
import * as st from './shop-state';
import type { ShopState } from './shop-state';
import { selectedCityTitle } from './history';
import {
  address,
  cart,
  category,
  chooseCity,
  city,
  createdAddress,
  deposit,
  harness,
  historyNames,
  homeCalls,
  law,
  loginReply,
  names,
  notife,
  operator,
  orderDetail,
  orderRow,
  phoneRequest,
  province,
  registerReply,
  scriptHome,
  service,
  serviceDetails,
  setHistory,
  signIn,
  storedAddressRecord,
  subUser,
  text,
  userInfo,
  withdraw,
  type Call,
  type FakeServer,
  type Harness,
  typedAddress,
} from './test-support';

/**
 * The token expected in calls made for user 7. Rows that log in or register get user 9 from the
 * scripted reply and expect "access-9" instead.
 */
const tok = 'access-7';
/**
 * The same array goes into the events and into the expected calls, so a match shows the answers
 * pass through with their keys as they stand, `lable` included.
 */
const fields = [{ lable: 'q', content: 'a' }];
/**
 * Expected in `user.addAddress` exactly as the event carries it: the coordinates of -1 are sent
 * along, not left out.
 */
const home1: AddressInput = {
  title: 'خانه',
  cityId: 1,
  address: 'خیابان',
  postalCode: '123',
  plaque: '4',
  phone: '021',
  lat: -1,
  long: -1,
};
/**
 * Expected to reach `user.editUserInfo` unchanged. The page shown afterwards is built from the
 * reply, not from these values.
 */
const profile: ProfileInput = {
  name: 'n',
  family: 'f',
  tel: 't',
  cartNumber: 'c',
  shabaNumber: 's',
};
/**
 * Sent whole, `confirmPassword` included, so the request carries the repeated password as well as
 * the new one.
 */
const passwordChange: PasswordChangeInput = {
  phone: '0912',
  oldPassword: 'a',
  newPassword: 'b',
  confirmPassword: 'b',
};
/** The services of category `slug` in Tehran. */
const services = (slug: string, operatorId: number, search: string): ServiceQuery => ({
  categorySlug: slug,
  citySlug: 'tehran',
  operatorId,
  search,
});

// One instance of each page state that rows start from.
const home = () => new st.ShowShopLoadedMode([], [], [], [], notife(-1), false, false);
/**
 * These are functions, so each call builds a new page and no row shares a state object with
 * another. `ordersOnScreen` below is the exception, because its row depends on object identity.
 */
const orders = () => new st.ShowListOfOrderMode([], '', '');
/** A page a refresh names (read again in refresh-flows.test.ts while it is on screen). */
const ordersOnScreen = new st.ShowListOfOrderMode([], '', '');
/**
 * Order 4 is also the id used by the events that delete, edit or pay an order from this page.
 */
const orderPage = () => new st.ShowDetailsOrderMode(orderDetail(4));
const info = () => new st.ShowUserInfoMode(userInfo());
/**
 * A row-layout list with operator -1, the id that also appears in expected calls when no operator
 * was chosen.
 */
const rows = () => new st.ShowListOfServiceRowMode([], '', category('a'), operator(-1), true);
const phones = () => new st.ShowListOfPhoneMode([], '', '');
/**
 * Holds address 2 as the default, the same id that `addressPage` shows and that the edit and
 * delete rows act on.
 */
const addressList = () => new st.ShowListOfAddressMode([], address(2), '');
const addressPage = () => new st.ShowDetailsOfAddressMode(address(2));

/**
 * One table entry. The test signs in, runs `setup`, fills the history, scripts the server and runs
 * the event, in that order, then compares `calls`, `after` and `emitted` before `check`.
 */
interface Row {
  name: string;
  /** Whether a user is signed in (7, token "access-7"). */
  user?: boolean;
  /**
   * Listed from the bottom to the top of the history. When left out, the row starts with an empty
   * history.
   */
  history?: () => ShopState[];
  /**
   * Runs after the sign-in and before the history is filled, and is awaited, so it can prepare the
   * store or change how the opener answers.
   */
  setup?: (h: Harness) => Promise<void> | void;
  /**
   * Sets the replies just before the event runs. Rows that expect no request leave it out.
   */
  script?: (server: FakeServer) => void;
  /**
   * Built on demand, once for the row's own test and again by the coverage test. It must therefore
   * work without a harness, a store or a signed-in user.
   */
  event: () => ShopEvent;
  /**
   * Compared as a complete list: an extra request, a missing one or a different order fails the
   * row, and an empty list states that the server is not asked.
   */
  calls: Call[];
  /**
   * State class names from bottom to top, so the last one is the page that `history.top()` gives.
   */
  after: string[];
  /**
   * Everything delivered during the event, in order. Loading views and messages belong here
   * although they do not show up in `after`.
   */
  emitted: string[];
  /**
   * Runs last, for what class names cannot show: stored records, message texts, opener activity or
   * the identity of a page.
   */
  check?: (h: Harness) => void;
}

/**
 * Collects the arguments into an array, so a request without arguments is expected with an empty
 * one.
 */
const call = (op: string, ...args: unknown[]): Call => ({ op, args });

/**
 * Each row gets its own harness, so rows do not build on each other and can be added or moved
 * freely. The name becomes the test title.
 */
const rowsTable: Row[] = [
  {
    name: 'ShopStarted clears the history and loads the home page',
    // Two entries to start with make the clearing visible: only one home page may be left, not a
    // second one on top.
    history: () => [home(), orders()],
    script: (s) => scriptHome(s),
    event: () => new ev.ShopStarted(),
    calls: homeCalls('tehran'),
    after: ['ShowShopLoadedMode'],
    emitted: ['ShowShopLoadedMode'],
    // The title is read through a function without arguments, not from the delivered page. It has
    // to agree with the slug "tehran" used in the requests.
    check: () => expect(selectedCityTitle()).toBe('تهران'),
  },
  {
    name: 'SelectHomeOption',
    // Same start and same result as `ShopStarted`: going home drops the order list instead of
    // stacking a home page over it.
    history: () => [home(), orders()],
    script: (s) => scriptHome(s),
    event: () => new ev.SelectHomeOption(),
    calls: homeCalls('tehran'),
    after: ['ShowShopLoadedMode'],
    emitted: ['ShowShopLoadedMode'],
  },
  {
    name: 'SelectOrderOption',
    user: true,
    history: () => [home()],
    script: (s) => s.always('order.listOfOrders', [orderRow(1)]),
    // Opening the list asks with two empty texts, the search and the status key, which are the
    // arguments that `SearchedInOrder` fills.
    event: () => new ev.SelectOrderOption(),
    calls: [call('order.listOfOrders', '', '', tok)],
    after: ['ShowShopLoadedMode', 'ShowListOfOrderMode'],
    emitted: ['ShowListOfOrderMode'],
  },
  {
    name: 'SelectUserOption',
    user: true,
    history: () => [home()],
    script: (s) => s.always('user.getUserInfo', userInfo()),
    // The event carries nothing, so the user id 7 and the token in the request have to come from
    // the signed-in user.
    event: () => new ev.SelectUserOption(),
    calls: [call('user.getUserInfo', 7, tok)],
    after: ['ShowShopLoadedMode', 'ShowUserInfoMode'],
    emitted: ['ShowUserInfoMode'],
  },
  {
    name: 'BackClicked shows the top after a loading view, without a request',
    // The event itself removes nothing: the same two entries are there before and after, and the
    // upper one is delivered again.
    history: () => [home(), orders()],
    event: () => new ev.BackClicked(),
    calls: [],
    after: ['ShowShopLoadedMode', 'ShowListOfOrderMode'],
    emitted: ['ShopLoading', 'ShowListOfOrderMode'],
  },
  {
    name: 'ClickedCityBtn refills the provinces and clears the history',
    // The home page is there to be dropped. Afterwards the province list is the only entry, so
    // nothing lies below it to go back to.
    history: () => [home()],
    script: (s) => s.always('global.getAllProvinces', [province(1), province(2)]),
    event: () => new ev.ClickedCityBtn(),
    calls: [call('global.getAllProvinces')],
    after: ['ShowListOfProvinceMode'],
    emitted: ['ShowListOfProvinceMode'],
    // Compares the whole box, so the stored records must match the reply in number, order, id,
    // title and slug.
    check: ({ store }) =>
      expect(boxes.province(store).values()).toEqual([
        new ProvinceDatabase({ id: 1, title: 'استان 1', slug: 'p1' }),
        new ProvinceDatabase({ id: 2, title: 'استان 2', slug: 'p2' }),
      ]),
  },
  {
    name: 'SelectedProvince keeps the history',
    history: () => [new st.ShowListOfProvinceMode([])],
    script: (s) => s.always('global.getAllCitiesBaseProvince', [city(5), city(6)]),
    // Province 1 becomes the request's only argument. The city list is then put over the province
    // list, which stays below it.
    event: () => new ev.SelectedProvince(province(1)),
    calls: [call('global.getAllCitiesBaseProvince', 1)],
    after: ['ShowListOfProvinceMode', 'ShowListOfCityMode'],
    emitted: ['ShowListOfCityMode'],
    // Looks at the ids alone: both cities of the reply are stored, in the order they came.
    check: ({ store }) =>
      expect(
        boxes
          .city(store)
          .values()
          .map((c) => c.id),
      ).toEqual([5, 6]),
  },
  {
    name: 'SelectedCity with nobody signed in stores the city and loads its home page',
    // Both selection lists have to go: two entries before, and just the home page of the chosen
    // city after.
    history: () => [new st.ShowListOfProvinceMode([]), new st.ShowListOfCityMode(province(1), [])],
    script: (s) => scriptHome(s),
    // The home requests are expected with "c5", not "tehran", so the new city has to be in effect
    // before the home page is loaded.
    event: () => new ev.SelectedCity(province(1), city(5)),
    calls: homeCalls('c5'),
    after: ['ShowShopLoadedMode'],
    emitted: ['ShowShopLoadedMode'],
    check: ({ store }) => {
      // A city was already chosen before the event, so finding city 5 at index 0 shows that the
      // new choice takes the place of the old one instead of lining up behind it.
      const chosen = boxes.selectedLocation(store).getAt(0);
      expect([chosen.id, chosen.provinceId, chosen.cityId, chosen.citySlug]).toEqual([
        1,
        1,
        5,
        'c5',
      ]);
      // The box must hold exactly this one record, so coordinates do not pile up from one city to
      // the next.
      expect(boxes.latLng(store).values()).toEqual([{ id: 1, lat: 35.5, long: 51.25 }]);
      // The title must follow the choice at once, without another event.
      expect(selectedCityTitle()).toBe('شهر 5');
    },
  },
  {
    name: 'SelectedCity tells the server the signed-in user’s city',
    user: true,
    // No history is given, so the home page is the first entry. The point of this row is the extra
    // request.
    script: (s) => {
      scriptHome(s);
      s.always('user.setLocation', text(''));
    },
    // The location goes out before the home requests, as user 7, city 5 and the token. The row
    // above has nobody signed in and expects no such call.
    event: () => new ev.SelectedCity(province(1), city(5)),
    calls: [call('user.setLocation', 7, 5, tok), ...homeCalls('c5')],
    after: ['ShowShopLoadedMode'],
    emitted: ['ShowShopLoadedMode'],
  },
  {
    name: 'SelectedCategory with sub-categories appends a category list',
    history: () => [home()],
    // One sub-category in the reply is enough to stop at the category list: no service request
    // follows.
    script: (s) => s.always('shop.listOfCategories', [category('a1')]),
    event: () => new ev.SelectedCategory(category('a')),
    calls: [call('shop.listOfCategories', 'a', 'tehran', '')],
    after: ['ShowShopLoadedMode', 'ShowListOfCategoryMode'],
    emitted: ['ShopLoading', 'ShowListOfCategoryMode'],
  },
  {
    name: 'SelectedCategory without sub-categories and coled false lists service rows',
    history: () => [home()],
    // The empty category reply is what leads to the second request, so both calls are needed and
    // in this order.
    script: (s) =>
      s.always('shop.listOfCategories', []).always('shop.listOfServices', [service(1)]),
    // The category's `userId` 4 becomes the operator id of the service query, and `coled: false`
    // picks the row layout. Unlike the category list, this path delivers no loading view.
    event: () => new ev.SelectedCategory(category('a', { coled: false, userId: 4 })),
    calls: [
      call('shop.listOfCategories', 'a', 'tehran', ''),
      call('shop.listOfServices', services('a', 4, '')),
    ],
    after: ['ShowShopLoadedMode', 'ShowListOfServiceRowMode'],
    emitted: ['ShowListOfServiceRowMode'],
  },
  {
    name: 'SelectedCategory: the event’s slug and coled win over the category’s',
    history: () => [home()],
    script: (s) => s.always('shop.listOfCategories', []).always('shop.listOfServices', []),
    // The category has an empty slug and `coled: false`, while the event adds "g" and true. Both
    // requests use "g" and the tile layout is shown. With no `userId` given, the query has
    // operator -1.
    event: () => new ev.SelectedCategory(category('', { coled: false }), 'g', true),
    calls: [
      call('shop.listOfCategories', 'g', 'tehran', ''),
      call('shop.listOfServices', services('g', -1, '')),
    ],
    after: ['ShowShopLoadedMode', 'ShowListOfServiceColMode'],
    emitted: ['ShowListOfServiceColMode'],
  },
  {
    name: 'SearchedInCategories',
    // The category list on top is replaced by the search result: two entries before and two after.
    history: () => [home(), new st.ShowListOfCategoryMode([], '', category('a'))],
    // An empty result stays a category list here. It does not move on to the services, as
    // `SelectedCategory` does on an empty reply.
    script: (s) => s.always('shop.listOfCategories', []),
    event: () => new ev.SearchedInCategories('x', category('a')),
    calls: [call('shop.listOfCategories', 'a', 'tehran', 'x')],
    after: ['ShowShopLoadedMode', 'ShowListOfCategoryMode'],
    emitted: ['ShopLoading', 'ShowListOfCategoryMode'],
  },
  {
    name: "SearchedInHome lists the city's services of every category holding the text",
    history: () => [home()],
    script: (s) => s.always('shop.listOfServices', [service(5)]),
    // The query has an empty category slug and operator -1, so just the city and the text narrow
    // the search.
    event: () => new ev.SearchedInHome('فرش'),
    calls: [call('shop.listOfServices', services('', -1, 'فرش'))],
    after: ['ShowShopLoadedMode', 'ShowListOfSearchedServiceMode'],
    emitted: ['ShopLoading', 'ShowListOfSearchedServiceMode'],
    // The page keeps the searched text beside the results. `toMatchObject` compares only the
    // fields named here.
    check: ({ delivered }) =>
      expect(delivered.at(-1)).toMatchObject({ search: 'فرش', services: [{ id: 5 }] }),
  },
  {
    name: 'SearchedInHome again from the results replaces them',
    // A result list is already on top, so the new search must take its place. Otherwise each
    // further search would add an entry to go back through.
    history: () => [home(), new st.ShowListOfSearchedServiceMode([], 'فرش')],
    script: (s) => s.always('shop.listOfServices', []),
    event: () => new ev.SearchedInHome('مو'),
    calls: [call('shop.listOfServices', services('', -1, 'مو'))],
    after: ['ShowShopLoadedMode', 'ShowListOfSearchedServiceMode'],
    emitted: ['ShopLoading', 'ShowListOfSearchedServiceMode'],
  },
  {
    name: 'SearchedInServices in a row category',
    history: () => [home(), rows()],
    script: (s) => s.always('shop.listOfServices', []),
    // Operator 3 and the text both reach the query, and `coled: false` keeps the row layout. The
    // new list replaces the one on top.
    event: () =>
      new ev.SearchedInServices({
        search: 'x',
        category: category('a', { coled: false }),
        operator: operator(3),
        showOperators: true,
      }),
    calls: [call('shop.listOfServices', services('a', 3, 'x'))],
    after: ['ShowShopLoadedMode', 'ShowListOfServiceRowMode'],
    emitted: ['ShopLoading', 'ShowListOfServiceRowMode'],
  },
  {
    name: 'SelectedOperatorInServices in a tile category',
    // No service list is on top here, so the result is added and the home page must stay.
    history: () => [home()],
    script: (s) => s.always('shop.listOfServices', []),
    // `category('a')` is taken as it comes, without `coled: false`, and leads to the tile layout.
    // An empty search is sent as an empty text.
    event: () =>
      new ev.SelectedOperatorInServices({
        search: '',
        category: category('a'),
        operator: operator(3),
        showOperators: true,
      }),
    calls: [call('shop.listOfServices', services('a', 3, ''))],
    after: ['ShowShopLoadedMode', 'ShowListOfServiceColMode'],
    emitted: ['ShopLoading', 'ShowListOfServiceColMode'],
  },
  {
    name: 'SelectedService',
    history: () => [home(), rows()],
    script: (s) => s.always('shop.detailsOfService', serviceDetails(9)),
    // The request names service 9 first, then the city, then operator 3. The list stays in the
    // history under the details page.
    event: () => new ev.SelectedService(service(9), operator(3)),
    calls: [call('shop.detailsOfService', 9, 'tehran', 3)],
    after: ['ShowShopLoadedMode', 'ShowListOfServiceRowMode', 'ShowDetailsOfServiceMode'],
    emitted: ['ShowDetailsOfServiceMode'],
  },
  {
    name: 'ShowedDetailsOfArticle',
    history: () => [home()],
    script: (s) => s.always('global.getDetailsOfArticle', serviceDetails(1)),
    // The article is asked for by its id together with the city slug, and its page gets a history
    // entry.
    event: () => new ev.ShowedDetailsOfArticle(12),
    calls: [call('global.getDetailsOfArticle', 12, 'tehran')],
    after: ['ShowShopLoadedMode', 'ShowDetailsOfArticleMode'],
    emitted: ['ShowDetailsOfArticleMode'],
  },
  {
    name: 'ClickedLawBtn shows the terms without a history entry',
    // The home page is still the only entry afterwards, so a following `BackClicked` has the home
    // page to show, not the terms.
    history: () => [home()],
    script: (s) => s.always('global.getAllLawBaseCity', [law('g')]),
    // The last two arguments are empty when the terms are opened. The search row below fills the
    // last one.
    event: () => new ev.ClickedLawBtn(),
    calls: [call('global.getAllLawBaseCity', 'tehran', '', '')],
    after: ['ShowShopLoadedMode'],
    emitted: ['ShowLawMode'],
  },
  {
    name: 'SearchedInLaws',
    history: () => [home()],
    script: (s) => s.always('global.getAllLawBaseCity', []),
    // The text goes into the last argument. A search adds a loading view but, like opening the
    // terms, no history entry.
    event: () => new ev.SearchedInLaws('x'),
    calls: [call('global.getAllLawBaseCity', 'tehran', '', 'x')],
    after: ['ShowShopLoadedMode'],
    emitted: ['ShopLoading', 'ShowLawMode'],
  },
  {
    name: 'GoExternalLink that opens emits nothing',
    history: () => [home()],
    // The link goes to the opener as it is. With nothing delivered, the page on screen stays
    // untouched.
    event: () => new ev.GoExternalLink('https://a.test/'),
    calls: [],
    after: ['ShowShopLoadedMode'],
    emitted: [],
    // Exactly one entry: the link is opened once and directly, without the reserved window that a
    // payment uses.
    check: ({ opener }) => expect(opener.log).toEqual(['open https://a.test/']),
  },
  {
    name: 'GoExternalLink with empty text: the not-found message, then the page again',
    history: () => [home()],
    // An empty link is caught before the opener is asked. The message is a delivered state of its
    // own, so the top page has to be delivered after it to come back on screen.
    event: () => new ev.GoExternalLink(''),
    calls: [],
    after: ['ShowShopLoadedMode'],
    emitted: ['ShowMessageMode', 'ShowShopLoadedMode'],
    check: ({ opener, delivered }) => {
      // An empty log shows that not even an attempt to open was made.
      expect(opener.log).toEqual([]);
      expect(delivered[0]).toMatchObject({ message: 'لینک مورد نظر ، یافت نشد', isError: true });
    },
  },
  {
    name: 'ClickedOrderBtnInListOfService, cart service: added with its step when minCount is 0',
    user: true,
    history: () => [home(), rows()],
    script: (s) => s.always('order.addToCart', cart(5, 5)),
    // With `minCount` 0 and `step` 5 the count sent is 5, since an order of 0 pieces would be
    // pointless.
    event: () =>
      new ev.ClickedOrderBtnInListOfService(
        service(5, { cartOrder: true, minCount: 0, step: 5 }),
        operator(3),
      ),
    calls: [call('order.addToCart', { serviceId: 5, operatorId: 3, count: 5 }, tok)],
    after: ['ShowShopLoadedMode', 'ShowListOfServiceRowMode'],
    emitted: ['ShowMessageMode', 'ShowListOfServiceRowMode'],
    // `forCart` sets this message apart from the ordinary success messages. The list below it is
    // delivered again and gets no second entry.
    check: ({ delivered }) =>
      expect(delivered[0]).toMatchObject({
        message: 'محصول به سبد خرید افزوده شد',
        isError: false,
        forCart: true,
      }),
  },
  {
    name: 'ClickedOrderBtnInListOfService, cart service with minCount 3',
    user: true,
    history: () => [home(), rows()],
    script: (s) => s.always('order.addToCart', cart(5, 3)),
    // With `minCount` 3 and `step` 5 the count sent is 3: the step counts only when there is no
    // minimum.
    event: () =>
      new ev.ClickedOrderBtnInListOfService(
        service(5, { cartOrder: true, minCount: 3, step: 5 }),
        operator(3),
      ),
    calls: [call('order.addToCart', { serviceId: 5, operatorId: 3, count: 3 }, tok)],
    after: ['ShowShopLoadedMode', 'ShowListOfServiceRowMode'],
    emitted: ['ShowMessageMode', 'ShowListOfServiceRowMode'],
  },
  {
    name: 'ClickedOrderBtnInService, form service',
    user: true,
    history: () => [home()],
    // The details come with the event, so the order form opens without a request. A service that
    // is not marked `cartOrder` does not go into the cart.
    event: () => new ev.ClickedOrderBtnInService(serviceDetails(9), operator(3)),
    calls: [],
    after: ['ShowShopLoadedMode', 'ShowOrderFormMode'],
    emitted: ['ShowOrderFormMode'],
  },
  {
    name: 'AddedToCart',
    user: true,
    // The old cart page must be replaced by the new one, so changing counts again and again does
    // not lengthen the history.
    history: () => [home(), new st.ShowListOfCartMode([])],
    script: (s) => s.always('order.addToCart', cart(5, 10)).always('order.listOfCarts', []),
    // The count of 10 is sent as given. The cart is read again after the change, and that second
    // reply fills the page.
    event: () => new ev.AddedToCart({ serviceId: 5, count: 10, operatorId: 3 }),
    calls: [
      call('order.addToCart', { serviceId: 5, operatorId: 3, count: 10 }, tok),
      call('order.listOfCarts', tok),
    ],
    after: ['ShowShopLoadedMode', 'ShowListOfCartMode'],
    emitted: ['ShopLoading', 'ShowListOfCartMode'],
  },
  {
    name: 'ShowedListOfCart',
    user: true,
    history: () => [home()],
    script: (s) => s.always('order.listOfCarts', [cart(5, 1)]),
    // The first opening adds the cart page and shows no loading view, unlike `AddedToCart` above.
    event: () => new ev.ShowedListOfCart(),
    calls: [call('order.listOfCarts', tok)],
    after: ['ShowShopLoadedMode', 'ShowListOfCartMode'],
    emitted: ['ShowListOfCartMode'],
  },
  {
    name: 'ShowedAddressFormForCartsOrder fetches the provinces when none are stored',
    user: true,
    history: () => [home()],
    // One province in the reply leads to one city request, for id 1. Two provinces would lead to
    // two, as the row with stored provinces shows.
    script: (s) =>
      s
        .always('global.getAllProvinces', [province(1)])
        .always('global.getAllCitiesBaseProvince', [city(5)])
        .always('user.getUserAllAddress', [address(2), address(3)]),
    // Carries no service or fields, because the order is for the whole cart.
    event: () => new ev.ShowedAddressFormForCartsOrder(),
    calls: [
      // The saved addresses are asked for beside the city table.
      call('user.getUserAllAddress', '', tok),
      call('global.getAllProvinces'),
      call('global.getAllCitiesBaseProvince', 1),
    ],
    after: ['ShowShopLoadedMode', 'ShowOrderAddressFormMode'],
    emitted: ['ShowOrderAddressFormMode'],
    check: ({ store, delivered }) => {
      // The fetched provinces serve the form but are not written to the store, so the box is as
      // empty as before.
      expect(boxes.province(store).isEmpty).toBe(true);
      const step = delivered[0] as st.ShowOrderAddressFormMode;
      // Both saved addresses are offered, in the order of the reply. The optional access makes a
      // missing list fail the comparison instead of throwing.
      expect(step.savedAddresses?.map((saved) => saved.addressId)).toEqual([2, 3]);
    },
  },
  {
    name: 'SubmitedOrderForm needing an address uses the stored provinces',
    user: true,
    history: () => [home()],
    // With two stored provinces `global.getAllProvinces` must not be called, and one city request
    // goes out for each of them, ids 1 and 2.
    setup: ({ store }) =>
      boxes
        .province(store)
        .replaceAll([
          new ProvinceDatabase({ id: 1, title: 'a', slug: 'a' }),
          new ProvinceDatabase({ id: 2, title: 'b', slug: 'b' }),
        ]),
    script: (s) =>
      s
        .always('global.getAllCitiesBaseProvince', [city(5)])
        .always('user.getUserAllAddress', [address(2)]),
    // `needAddress` decides the path: true leads to the address step and nothing is registered
    // yet. The row for false registers at once.
    event: () =>
      new ev.SubmitedOrderForm({ serviceId: 5, operatorId: 3, fields, needAddress: true }),
    calls: [
      call('user.getUserAllAddress', '', tok),
      call('global.getAllCitiesBaseProvince', 1),
      call('global.getAllCitiesBaseProvince', 2),
    ],
    after: ['ShowShopLoadedMode', 'ShowOrderAddressFormMode'],
    emitted: ['ShowOrderAddressFormMode'],
    // The address step has to carry the service, the operator and the answers, since the event
    // that follows it must name them again to register the order.
    check: ({ delivered }) =>
      expect(delivered[0]).toMatchObject({
        serviceId: 5,
        operatorId: 3,
        fields,
        savedAddresses: [{ addressId: 2 }],
      }),
  },
  {
    name: 'SubmitedOrderForm without an address registers the order with address -1',
    user: true,
    history: () => [home()],
    script: (s) => s.always('order.registerOrder', orderDetail(40)),
    // With no address needed, -1 is sent as `addressId`. The reply is the finished order, so its
    // page opens without another request.
    event: () =>
      new ev.SubmitedOrderForm({ serviceId: 5, operatorId: 3, fields, needAddress: false }),
    calls: [
      call('order.registerOrder', { serviceId: 5, operatorId: 3, addressId: -1, fields }, tok),
    ],
    after: ['ShowShopLoadedMode', 'ShowDetailsOrderMode'],
    emitted: ['ShowMessageMode', 'ShowDetailsOrderMode'],
    // The message comes first and the order page second. The other way round, the message would be
    // left on screen.
    check: ({ delivered }) =>
      expect(delivered[0]).toMatchObject({ message: 'سفارش شما ، با موفقیت ، ثبت شد' }),
  },
  {
    name: 'SubmitedOrderWithSelectedAddress for the whole cart',
    user: true,
    history: () => [home()],
    script: (s) => s.always('order.registerOrder', orderDetail(40)),
    // An undefined service becomes -1 and undefined fields become an empty list, while the chosen
    // address 4 is sent as it is.
    event: () =>
      new ev.SubmitedOrderWithSelectedAddress({
        serviceId: undefined,
        operatorId: -1,
        fields: undefined,
        addressId: 4,
      }),
    calls: [
      call('order.registerOrder', { serviceId: -1, operatorId: -1, addressId: 4, fields: [] }, tok),
    ],
    after: ['ShowShopLoadedMode', 'ShowDetailsOrderMode'],
    emitted: ['ShowMessageMode', 'ShowDetailsOrderMode'],
  },
  {
    name: 'SubmitedOrderWithNewAddress makes the new address the stored default',
    user: true,
    history: () => [home()],
    // Each reply feeds the next request: the created address has id 11, which is made the default
    // of user 7 and then used as `addressId` of the order.
    script: (s) =>
      s
        .always('user.addAddress', createdAddress(11))
        .always('user.setDefaultAddress', address(11))
        .always('order.registerOrder', orderDetail(40)),
    event: () =>
      new ev.SubmitedOrderWithNewAddress({ serviceId: 5, operatorId: 3, fields, address: home1 }),
    calls: [
      call('user.addAddress', home1, tok),
      call('user.setDefaultAddress', 11, 7, tok),
      call('order.registerOrder', { serviceId: 5, operatorId: 3, addressId: 11, fields }, tok),
    ],
    after: ['ShowShopLoadedMode', 'ShowDetailsOrderMode'],
    emitted: ['ShowMessageMode', 'ShowDetailsOrderMode'],
    // The default changes in the local store as well, not just on the server.
    check: ({ store }) => expect(boxes.selectedAddress(store).getAt(0).addressId).toBe(11),
  },
  {
    name: 'ClickedRepeatOrderBtn of a cart order puts its lines back, counts and operators, and opens the cart',
    user: true,
    history: () => [home(), orders(), orderPage()],
    // The cart page is filled from the list reply, not from the replies to the single additions.
    script: (s) =>
      s.always('order.addToCart', cart(5, 1)).always('order.listOfCarts', [cart(5, 4), cart(6, 1)]),
    // Each line keeps its own count: service 5 goes in with operator 3 and count 4. Service 6 has
    // a null operator, which becomes -1. The cart is read once, after the last line.
    event: () =>
      new ev.ClickedRepeatOrderBtn(
        OrderDetailEntity.fromJson({
          id: 4,
          carts: [
            { service: { id: 5 }, operator: { id: 3, title: 'op' }, count: 4 },
            { service: { id: 6 }, operator: null, count: 1 },
          ],
          fields: [],
        }),
      ),
    calls: [
      call('order.addToCart', { serviceId: 5, operatorId: 3, count: 4 }, tok),
      call('order.addToCart', { serviceId: 6, operatorId: -1, count: 1 }, tok),
      call('order.listOfCarts', tok),
    ],
    after: [
      'ShowShopLoadedMode',
      'ShowListOfOrderMode',
      'ShowDetailsOrderMode',
      'ShowListOfCartMode',
    ],
    emitted: ['ShowListOfCartMode'],
  },
  {
    name: 'ClickedRepeatOrderBtn of a service order opens its order form with the earlier answers',
    user: true,
    // The order page stays, so going back from the form leads to the order being repeated.
    history: () => [home(), orders(), orderPage()],
    script: (s) => s.always('shop.detailsOfService', serviceDetails(8)),
    // With no cart lines, the service id 8 decides. The order names no operator, so the details
    // are asked for with -1.
    event: () =>
      new ev.ClickedRepeatOrderBtn(
        OrderDetailEntity.fromJson({ id: 4, service: { id: 8 }, carts: [], fields }),
      ),
    calls: [call('shop.detailsOfService', 8, 'tehran', -1)],
    after: [
      'ShowShopLoadedMode',
      'ShowListOfOrderMode',
      'ShowDetailsOrderMode',
      'ShowOrderFormMode',
    ],
    emitted: ['ShowOrderFormMode'],
    // The answers of the earlier order arrive in the form under `earlierAnswers`, so the customer
    // need not type them again.
    check: ({ delivered }) =>
      expect(delivered.at(-1)).toMatchObject({
        serviceId: 8,
        operatorId: -1,
        earlierAnswers: fields,
      }),
  },
  {
    name: 'RefreshedPage of a page no longer on screen: read, and the reply dropped',
    user: true,
    // The page lies in the history but has not been delivered in this run, so it does not count as
    // being on screen.
    history: () => [home(), ordersOnScreen],
    script: (s) => s.always('order.listOfOrders', [orderRow(1)]),
    // The event must name the very object in the history, which is why this page is a shared
    // constant and not built by `orders()`.
    event: () => new ev.RefreshedPage(ordersOnScreen),
    calls: [call('order.listOfOrders', '', '', tok)],
    after: ['ShowShopLoadedMode', 'ShowListOfOrderMode'],
    emitted: [],
    // Checks identity: a fresh page built from the reply would have the same class name and pass
    // the comparison of names, but not this one.
    check: ({ history }) => expect(history.top()).toBe(ordersOnScreen),
  },
  {
    name: 'SelectedOrder',
    user: true,
    history: () => [home(), orders()],
    script: (s) => s.always('order.getDetailsOfOrder', orderDetail(4)),
    // Only the id of the list entry is needed. The details are read from the server, and their
    // page goes over the list.
    event: () => new ev.SelectedOrder(orderRow(4)),
    calls: [call('order.getDetailsOfOrder', 4, tok)],
    after: ['ShowShopLoadedMode', 'ShowListOfOrderMode', 'ShowDetailsOrderMode'],
    emitted: ['ShowDetailsOrderMode'],
  },
  {
    name: 'SearchedInOrder with the status key "payed"',
    user: true,
    history: () => [home(), orders()],
    script: (s) => s.always('order.listOfOrders', []),
    // The key itself is sent as the second argument, next to the empty search text. The filtered
    // list replaces the one on top.
    event: () => new ev.SearchedInOrder('', 'payed'),
    calls: [call('order.listOfOrders', '', 'payed', tok)],
    after: ['ShowShopLoadedMode', 'ShowListOfOrderMode'],
    emitted: ['ShopLoading', 'ShowListOfOrderMode'],
  },
  {
    name: 'DeletedOrder',
    user: true,
    // The details page and the old list both have to go, since both still show the deleted order:
    // three entries become two.
    history: () => [home(), orders(), orderPage()],
    script: (s) => s.always('order.deleteOrder', text('ok')).always('order.listOfOrders', []),
    // Deleting comes first and reading the list second. In the opposite order the new list would
    // still hold order 4.
    event: () => new ev.DeletedOrder(4),
    calls: [call('order.deleteOrder', 4, tok), call('order.listOfOrders', '', '', tok)],
    after: ['ShowShopLoadedMode', 'ShowListOfOrderMode'],
    emitted: ['ShowMessageMode', 'ShowListOfOrderMode'],
  },
  {
    name: 'ShopEditOrder shows the reply’s text, then the fresh details',
    user: true,
    history: () => [home(), orderPage()],
    // The edit reply is just a text, so a second request is needed to show the order as it stands
    // after the change.
    script: (s) =>
      s.always('order.editOrder', text('ثبت شد')).always('order.getDetailsOfOrder', orderDetail(4)),
    // The two values are wrapped into one object for the request. The fresh details page then
    // replaces the old one, leaving two entries.
    event: () => new ev.ShopEditOrder(4, 'online', true),
    calls: [
      call('order.editOrder', 4, { payMethod: 'online', useWallet: true }, tok),
      call('order.getDetailsOfOrder', 4, tok),
    ],
    after: ['ShowShopLoadedMode', 'ShowDetailsOrderMode'],
    emitted: ['ShowMessageMode', 'ShowDetailsOrderMode'],
    // The message is the server's own text, not a fixed one as in the row that registers an order.
    check: ({ delivered }) =>
      expect(delivered[0]).toMatchObject({ message: 'ثبت شد', isError: false }),
  },
  {
    name: 'SendPayRequest opens the payment page in the reserved window, then lists the orders',
    user: true,
    history: () => [home(), orderPage()],
    // The payment reply is a text that holds the address to open.
    script: (s) =>
      s
        .always('order.sendPaymentRequest', text('https://pay.test/4'))
        .always('order.listOfOrders', []),
    // The order page gives way to the list, so the customer returning from the payment finds newly
    // read orders.
    event: () => new ev.SendPayRequest(4),
    calls: [call('order.sendPaymentRequest', 4, tok), call('order.listOfOrders', '', '', tok)],
    after: ['ShowShopLoadedMode', 'ShowListOfOrderMode'],
    emitted: ['ShowListOfOrderMode'],
    // A window is reserved first because browsers may block one that is opened later, after a
    // reply has been awaited. The reservation is also released when the opening went well.
    check: ({ opener }) =>
      expect(opener.log).toEqual(['reserve', 'openReserved https://pay.test/4', 'release']),
  },
  {
    name: 'SendPayRequest whose link cannot be opened: the error view and an empty history',
    user: true,
    history: () => [home(), orderPage()],
    // Makes the opener refuse whatever it is given, so the row tests the refusal itself.
    setup: ({ opener }) => {
      opener.accept = () => false;
    },
    script: (s) => s.always('order.sendPaymentRequest', text('javascript:alert(1)')),
    // The history ends up empty, without even the home page, and the order list is not requested.
    // The error view is delivered but gets no entry.
    event: () => new ev.SendPayRequest(4),
    calls: [call('order.sendPaymentRequest', 4, tok)],
    after: [],
    emitted: ['ShowError'],
    check: (h) => {
      expect(h.delivered[0]).toMatchObject({ message: 'لینک پرداخت مورد نظر یافت نشد' });
    },
  },
  {
    name: 'ClickedPhoneBtn from a service page',
    user: true,
    // A service page on top shows that nothing is removed: the phone list becomes the fourth
    // entry.
    history: () => [
      home(),
      rows(),
      new st.ShowDetailsOfServiceMode(serviceDetails(9), [], [], operator(-1)),
    ],
    script: (s) =>
      s
        .always('order.addPhoneRequest', phoneRequest(3))
        .always('order.listOfPhones', [phoneRequest(3)]),
    // The given text is what the request is filed under. The list is then read, so it already
    // includes the new request.
    event: () => new ev.ClickedPhoneBtn('خدمت'),
    calls: [call('order.addPhoneRequest', 'خدمت', tok), call('order.listOfPhones', '', '', tok)],
    after: [
      'ShowShopLoadedMode',
      'ShowListOfServiceRowMode',
      'ShowDetailsOfServiceMode',
      'ShowListOfPhoneMode',
    ],
    emitted: ['ShowMessageMode', 'ShowListOfPhoneMode'],
    check: ({ delivered }) =>
      expect(delivered[0]).toMatchObject({ message: 'درخواست شما با موفقیت ، ثبت شد' }),
  },
  {
    name: 'ClickedListOfPhoneRequestBtn',
    user: true,
    history: () => [home()],
    // An empty list still opens the page. There is no special view for having no requests.
    script: (s) => s.always('order.listOfPhones', []),
    event: () => new ev.ClickedListOfPhoneRequestBtn(),
    calls: [call('order.listOfPhones', '', '', tok)],
    after: ['ShowShopLoadedMode', 'ShowListOfPhoneMode'],
    emitted: ['ShowListOfPhoneMode'],
  },
  {
    name: 'SearchedInPhoneRequest with the status key "checked"',
    user: true,
    history: () => [home(), phones()],
    script: (s) => s.always('order.listOfPhones', []),
    // Follows the order list: the search text comes first and the status key second, and the list
    // on top is replaced.
    event: () => new ev.SearchedInPhoneRequest('', 'checked'),
    calls: [call('order.listOfPhones', '', 'checked', tok)],
    after: ['ShowShopLoadedMode', 'ShowListOfPhoneMode'],
    emitted: ['ShopLoading', 'ShowListOfPhoneMode'],
  },
  {
    name: 'SelectedPhoneRequest needs nobody signed in',
    history: () => [home(), phones()],
    // The event already holds the whole request, so its page opens without asking the server and
    // without a user.
    event: () => new ev.SelectedPhoneRequest(phoneRequest(3)),
    calls: [],
    after: ['ShowShopLoadedMode', 'ShowListOfPhoneMode', 'ShowDetailsPhoneMode'],
    emitted: ['ShowDetailsPhoneMode'],
  },
  {
    name: 'DeletedPhoneRequest',
    user: true,
    // As with a deleted order, the details page and the old list are both removed before the new
    // list is added: three entries become two.
    history: () => [home(), phones(), new st.ShowDetailsPhoneMode(phoneRequest(3))],
    script: (s) => s.always('order.deletePhone', text('')).always('order.listOfPhones', []),
    event: () => new ev.DeletedPhoneRequest(3),
    calls: [call('order.deletePhone', 3, tok), call('order.listOfPhones', '', '', tok)],
    after: ['ShowShopLoadedMode', 'ShowListOfPhoneMode'],
    emitted: ['ShowMessageMode', 'ShowListOfPhoneMode'],
    // The server's reply is empty here, so this text has to come from the controller.
    check: ({ delivered }) =>
      expect(delivered[0]).toMatchObject({ message: 'درخواست شما ، حذف شد' }),
  },
  {
    name: 'ShowedLoginForm',
    history: () => [home()],
    // The form goes over the current page, which stays below it for going back or for returning
    // after the login.
    event: () => new ev.ShowedLoginForm(),
    calls: [],
    after: ['ShowShopLoadedMode', 'ShowLoginFormMode'],
    emitted: ['ShowLoginFormMode'],
  },
  {
    name: 'SubmitedLoginForm stores the user, sends the city and replaces the login form',
    history: () => [home(), new st.ShowLoginFormMode()],
    script: (s) =>
      s
        .always('user.login', loginReply(9, { operator: true }))
        .always('user.setLocation', text(''))
        .always('user.getUserInfo', userInfo(9)),
    // The login reply has to be stored first, because the next two requests use its id 9 and its
    // token. The second argument of `user.setLocation` is the id of the city chosen before the
    // login.
    event: () => new ev.SubmitedLoginForm('0912', 'pw'),
    calls: [
      call('user.login', '0912', 'pw'),
      call('user.setLocation', 9, 1, 'access-9'),
      call('user.getUserInfo', 9, 'access-9'),
    ],
    after: ['ShowShopLoadedMode', 'ShowUserInfoMode'],
    emitted: ['ShowUserInfoMode'],
    // Compares the complete record, so any added or missing field fails. Flags are stored as "yes"
    // or "no", and amounts that are not known as -1.
    check: ({ store }) =>
      expect(boxes.user(store).values()).toEqual([
        {
          userId: 9,
          phone: '09121111111',
          access: 'access-9',
          refresh: 'refresh-9',
          name: 'مریم',
          family: '',
          shabaNumber: '',
          cartNumber: '',
          image: 'media/u.png',
          wallet: 10,
          withdrawableWallet: -1,
          usableWallet: -1,
          salaryWallet: -1,
          reffralCode: '',
          isMarketer: 'no',
          isOperator: 'yes',
        },
      ]),
  },
  {
    name: 'ShowedRegisterForm',
    history: () => [home(), new st.ShowLoginFormMode()],
    // The login form stays below, so going back from the registration leads to it.
    event: () => new ev.ShowedRegisterForm(),
    calls: [],
    after: ['ShowShopLoadedMode', 'ShowLoginFormMode', 'ShowRegisterFormMode'],
    emitted: ['ShowRegisterFormMode'],
  },
  {
    name: 'SubmitedRegisterForm passes an empty referral code unchanged',
    history: () => [home(), new st.ShowRegisterFormMode()],
    script: (s) => s.always('user.registerSendPhone', text('')),
    // An empty referral code is sent as an empty text, neither left out nor replaced. The
    // registration form stays under the code form.
    event: () => new ev.SubmitedRegisterForm('0912', ''),
    calls: [call('user.registerSendPhone', '0912', '')],
    after: ['ShowShopLoadedMode', 'ShowRegisterFormMode', 'ShowCodeFormMode'],
    emitted: ['ShowCodeFormMode'],
  },
  {
    name: 'SubmitedCodeForm removes three entries and stores the user with the typed phone',
    // Login, registration and code form are the three entries to remove: 4 - 3 leaves the home
    // page, and the profile makes it two.
    history: () => [
      home(),
      new st.ShowLoginFormMode(),
      new st.ShowRegisterFormMode(),
      new st.ShowCodeFormMode('0912', ''),
    ],
    script: (s) =>
      s
        .always('user.registerSendPassword', registerReply(9))
        .always('user.setLocation', text(''))
        .always('user.getUserInfo', userInfo(9)),
    // The phone is sent with the code and the password. The reply then signs in user 9, and the
    // city and the profile follow as after a login.
    event: () => new ev.SubmitedCodeForm('0912', '1234', 'pw'),
    calls: [
      call('user.registerSendPassword', '0912', '1234', 'pw'),
      call('user.setLocation', 9, 1, 'access-9'),
      call('user.getUserInfo', 9, 'access-9'),
    ],
    after: ['ShowShopLoadedMode', 'ShowUserInfoMode'],
    emitted: ['ShowUserInfoMode'],
    // The phone is the one typed in the form, "0912", unlike after a login, where the stored
    // number differs from the typed one.
    check: ({ store }) =>
      expect(boxes.user(store).getAt(0)).toMatchObject({
        userId: 9,
        phone: '0912',
        image: '',
        isMarketer: 'yes',
        isOperator: 'no',
      }),
  },
  {
    name: 'SubmitedCodeForm with two entries removes nothing',
    // Just two entries, fewer than the three that would be removed. They all stay and the profile
    // is added, which makes three.
    history: () => [new st.ShowRegisterFormMode(), new st.ShowCodeFormMode('0912', '')],
    script: (s) =>
      s
        .always('user.registerSendPassword', registerReply(9))
        .always('user.setLocation', text(''))
        .always('user.getUserInfo', userInfo(9)),
    event: () => new ev.SubmitedCodeForm('0912', '1234', 'pw'),
    calls: [
      call('user.registerSendPassword', '0912', '1234', 'pw'),
      call('user.setLocation', 9, 1, 'access-9'),
      call('user.getUserInfo', 9, 'access-9'),
    ],
    after: ['ShowRegisterFormMode', 'ShowCodeFormMode', 'ShowUserInfoMode'],
    emitted: ['ShowUserInfoMode'],
  },
  {
    name: 'ShowedForgotPasswordForm',
    history: () => [home(), new st.ShowLoginFormMode()],
    // No request goes out until a phone number is submitted.
    event: () => new ev.ShowedForgotPasswordForm(),
    calls: [],
    after: ['ShowShopLoadedMode', 'ShowLoginFormMode', 'ShowForgotPasswordPhoneFormMode'],
    emitted: ['ShowForgotPasswordPhoneFormMode'],
  },
  {
    name: 'SubmitedForgotPasswordPhoneForm',
    history: () => [home(), new st.ShowForgotPasswordPhoneFormMode()],
    script: (s) => s.always('user.forgotPasswordSendPhone', text('')),
    // The phone form stays below the code form, so a mistyped number can be corrected by going
    // back.
    event: () => new ev.SubmitedForgotPasswordPhoneForm('0912'),
    calls: [call('user.forgotPasswordSendPhone', '0912')],
    after: [
      'ShowShopLoadedMode',
      'ShowForgotPasswordPhoneFormMode',
      'ShowForgotPasswordCodeFormMode',
    ],
    emitted: ['ShowForgotPasswordCodeFormMode'],
  },
  {
    name: 'SubmitedForgotPasswordCodeForm leaves the login form on top',
    // The phone form and the code form are both removed: 4 - 2 leaves the login form on top, ready
    // for the new password.
    history: () => [
      home(),
      new st.ShowLoginFormMode(),
      new st.ShowForgotPasswordPhoneFormMode(),
      new st.ShowForgotPasswordCodeFormMode('0912'),
    ],
    script: (s) => s.always('user.forgotPasswordSendCode', text('')),
    // Nobody is signed in by this event. The customer has to log in with the password that was
    // sent.
    event: () => new ev.SubmitedForgotPasswordCodeForm('0912', '55'),
    calls: [call('user.forgotPasswordSendCode', '0912', '55')],
    after: ['ShowShopLoadedMode', 'ShowLoginFormMode'],
    emitted: ['ShowMessageMode', 'ShowLoginFormMode'],
    check: ({ delivered }) =>
      expect(delivered[0]).toMatchObject({
        message: 'رمز عبور جدید برای شما پیامک شد',
        isError: false,
      }),
  },
  {
    name: 'ClickedLogout removes the user and the default address',
    user: true,
    history: () => [home(), info()],
    // Puts a default address into the store first, as its removal could not be seen in a box that
    // was empty anyway.
    setup: ({ store }) => boxes.selectedAddress(store).replace(storedAddressRecord(2)),
    // Logging out is purely local and sends nothing. The profile page is removed, so going back
    // from the login form does not lead to it.
    event: () => new ev.ClickedLogout(),
    calls: [],
    after: ['ShowShopLoadedMode', 'ShowLoginFormMode'],
    emitted: ['ShowMessageMode', 'ShowLoginFormMode'],
    check: ({ store, delivered }) => {
      expect(boxes.user(store).isEmpty).toBe(true);
      // The default address belongs to the user and must not be left for whoever signs in next.
      expect(boxes.selectedAddress(store).isEmpty).toBe(true);
      expect(delivered[0]).toMatchObject({ message: 'با موفقیت از حساب کاربری خود ، خارج شدید' });
    },
  },
  {
    name: 'SelectEditUserInfo',
    user: true,
    history: () => [home(), info()],
    // The form is filled from the profile the event carries, so nothing is read from the server.
    event: () => new ev.SelectEditUserInfo(userInfo()),
    calls: [],
    after: ['ShowShopLoadedMode', 'ShowUserInfoMode', 'ShowUserEditFormMode'],
    emitted: ['ShowUserEditFormMode'],
  },
  {
    name: 'SubmittedEditUserForm replaces the form by the server’s profile',
    user: true,
    // The form and the old profile page are both removed, and one new profile page is added: three
    // entries become two.
    history: () => [home(), info(), new st.ShowUserEditFormMode(userInfo())],
    // The reply has a different name from the profile sent, to tell the two sources apart.
    script: (s) => s.always('user.editUserInfo', userInfo(7, 'نو')),
    event: () => new ev.SubmittedEditUserForm(7, profile),
    calls: [call('user.editUserInfo', 7, profile, tok)],
    after: ['ShowShopLoadedMode', 'ShowUserInfoMode'],
    emitted: ['ShowUserInfoMode'],
    // The edit changes the page, not the stored user: the record still has the name from the
    // sign-in.
    check: ({ store }) => expect(boxes.user(store).getAt(0).name).toBe('علی'),
  },
  {
    name: 'ClickedChangePassword',
    user: true,
    history: () => [home(), info()],
    // The event hands over the profile, so the form opens without a request and the profile page
    // stays below.
    event: () => new ev.ClickedChangePassword(userInfo()),
    calls: [],
    after: ['ShowShopLoadedMode', 'ShowUserInfoMode', 'ShowChangePasswordFormMode'],
    emitted: ['ShowChangePasswordFormMode'],
  },
  {
    name: 'SubmittedChangePassword',
    user: true,
    history: () => [home(), info(), new st.ShowChangePasswordFormMode(userInfo())],
    // The first reply is the text of the message. The profile has to be read separately for the
    // page that follows.
    script: (s) =>
      s
        .always('user.changeUserPassword', text('رمز تغییر کرد'))
        .always('user.getUserInfo', userInfo()),
    // The form and the old profile page make way for the new one. The order of the calls matters:
    // the profile is read after the change.
    event: () => new ev.SubmittedChangePassword(7, passwordChange),
    calls: [
      call('user.changeUserPassword', 7, passwordChange, tok),
      call('user.getUserInfo', 7, tok),
    ],
    after: ['ShowShopLoadedMode', 'ShowUserInfoMode'],
    emitted: ['ShowMessageMode', 'ShowUserInfoMode'],
    check: ({ delivered }) => expect(delivered[0]).toMatchObject({ message: 'رمز تغییر کرد' }),
  },
  {
    name: 'ShowedWalletDetails',
    user: true,
    history: () => [home(), info()],
    script: (s) => s.always('user.getUserInfo', userInfo()),
    // The profile is read again for the wallet page, so it does not show older amounts from the
    // page below.
    event: () => new ev.ShowedWalletDetails(),
    calls: [call('user.getUserInfo', 7, tok)],
    after: ['ShowShopLoadedMode', 'ShowUserInfoMode', 'ShowWalletDetailsMode'],
    emitted: ['ShowWalletDetailsMode'],
  },
  ...(
    [
      [
        'ShowedListOfDeposits',
        () => new ev.ShowedListOfDeposits(),
        'listOfDeposits',
        '',
        deposit,
        'ShowListOfDepositMode',
      ],
      [
        'SearchedInDeposits',
        () => new ev.SearchedInDeposits('1'),
        'listOfDeposits',
        '1',
        deposit,
        'ShowListOfDepositMode',
      ],
      [
        'ShowedListOfWithdraws',
        () => new ev.ShowedListOfWithdraws(),
        'listOfWithdraws',
        '',
        withdraw,
        'ShowListOfWithdrawMode',
      ],
      [
        'SearchedInWithdraws',
        () => new ev.SearchedInWithdraws('123'),
        'listOfWithdraws',
        '123',
        withdraw,
        'ShowListOfWithdrawMode',
      ],
      [
        'ShowedListOfSubUsers',
        () => new ev.ShowedListOfSubUsers(),
        'listOfSubUsers',
        '',
        subUser,
        'ShowListOfSubUserMode',
      ],
      [
        'SearchedInSubUsers',
        () => new ev.SearchedInSubUsers('x'),
        'listOfSubUsers',
        'x',
        subUser,
        'ShowListOfSubUserMode',
      ],
    ] as const
  ).map(([name, event, op, search, item, state]): Row => ({
    name,
    user: true,
    // The six rows share their start and their shape. The searches begin on the profile page too,
    // not on an earlier list, so their result is added and nothing is replaced.
    history: () => [home(), info()],
    // The operation name serves both the script and the expected call. An empty search means the
    // list was opened, without a loading view. A search for "1" is sent as it is and delivers
    // `ShopLoading` first.
    script: (s) => s.always(`user.${op}`, [item()]),
    event,
    calls: [call(`user.${op}`, search, tok)],
    after: ['ShowShopLoadedMode', 'ShowUserInfoMode', state],
    emitted: search === '' ? [state] : ['ShopLoading', state],
  })),
  {
    name: 'ShowedListOfAddress refreshes the stored default',
    user: true,
    history: () => [home(), info()],
    // The list and the default address are two separate requests, because the default has its own
    // place in the store.
    script: (s) =>
      s
        .always('user.getUserAllAddress', [address(2)])
        .always('user.getUserDefaultAddress', address(2)),
    event: () => new ev.ShowedListOfAddress(),
    calls: [call('user.getUserAllAddress', '', tok), call('user.getUserDefaultAddress', 7, tok)],
    after: ['ShowShopLoadedMode', 'ShowUserInfoMode', 'ShowListOfAddressMode'],
    emitted: ['ShowListOfAddressMode'],
    // Exactly one record may be in the box: the default just read takes the place of an earlier
    // one.
    check: ({ store }) =>
      expect(boxes.selectedAddress(store).values()).toEqual([storedAddressRecord(2)]),
  },
  {
    name: 'SearchedInAddress',
    user: true,
    history: () => [home(), addressList()],
    script: (s) =>
      s.always('user.getUserAllAddress', []).always('user.getUserDefaultAddress', address(2)),
    // The search narrows the list only. The default address is asked for again without the text,
    // so it is found even if it does not match.
    event: () => new ev.SearchedInAddress('x'),
    calls: [call('user.getUserAllAddress', 'x', tok), call('user.getUserDefaultAddress', 7, tok)],
    after: ['ShowShopLoadedMode', 'ShowListOfAddressMode'],
    emitted: ['ShopLoading', 'ShowListOfAddressMode'],
  },
  {
    name: 'ShowedDetailsOfAddress',
    user: true,
    history: () => [home(), addressList()],
    script: (s) => s.always('user.getUserAddress', address(2)),
    // The address is read again by its id 2, although the event already carries it.
    event: () => new ev.ShowedDetailsOfAddress(address(2)),
    calls: [call('user.getUserAddress', 2, tok)],
    after: ['ShowShopLoadedMode', 'ShowListOfAddressMode', 'ShowDetailsOfAddressMode'],
    emitted: ['ShowDetailsOfAddressMode'],
  },
  {
    name: 'ClickedAddAddressBtn builds the city table',
    user: true,
    history: () => [home(), addressList()],
    // One stored province gives one city request and makes `global.getAllProvinces` unnecessary.
    setup: ({ store }) =>
      boxes.province(store).replaceAll([new ProvinceDatabase({ id: 1, title: 'a', slug: 'a' })]),
    script: (s) => s.always('global.getAllCitiesBaseProvince', [city(5)]),
    // The saved addresses are not asked for here, in contrast to the address step of an order,
    // which offers them for choosing.
    event: () => new ev.ClickedAddAddressBtn(),
    calls: [call('global.getAllCitiesBaseProvince', 1)],
    after: ['ShowShopLoadedMode', 'ShowListOfAddressMode', 'ShowAddAddressFormMode'],
    emitted: ['ShowAddAddressFormMode'],
  },
  {
    name: 'SubmittedAddAddressForm makes the new address the default',
    user: true,
    // The form and the old list are both replaced by the new list: three entries become two.
    history: () => [home(), addressList(), new st.ShowAddAddressFormMode(new Map())],
    // The new id 11 comes from the first reply and is needed for the second request. The list is
    // read last, so it shows the new default.
    script: (s) =>
      s
        .always('user.addAddress', createdAddress(11))
        .always('user.setDefaultAddress', address(11))
        .always('user.getUserAllAddress', [address(11)]),
    event: () => new ev.SubmittedAddAddressForm(typedAddress),
    calls: [
      call('user.addAddress', typedAddress, tok),
      call('user.setDefaultAddress', 11, 7, tok),
      call('user.getUserAllAddress', '', tok),
    ],
    after: ['ShowShopLoadedMode', 'ShowListOfAddressMode'],
    emitted: ['ShowMessageMode', 'ShowListOfAddressMode'],
    // The stored default follows from setting it, so `user.getUserDefaultAddress` is not called
    // here.
    check: ({ store, delivered }) => {
      expect(boxes.selectedAddress(store).getAt(0).addressId).toBe(11);
      expect(delivered[0]).toMatchObject({ message: 'آدرس با موفقیت ، اضافه شد' });
    },
  },
  {
    name: 'ClickedEditAddressBtn',
    user: true,
    history: () => [home(), addressPage()],
    // With no provinces in the reply there are no city requests, and the form still opens, with an
    // empty city table.
    script: (s) => s.always('global.getAllProvinces', []),
    event: () => new ev.ClickedEditAddressBtn(address(2)),
    calls: [call('global.getAllProvinces')],
    after: ['ShowShopLoadedMode', 'ShowDetailsOfAddressMode', 'ShowEditAddressFormMode'],
    emitted: ['ShowEditAddressFormMode'],
  },
  {
    name: 'SubmittedEditAddressForm leaves the stored default alone',
    user: true,
    // The form and the old details page are both removed, and the details from the reply take
    // their place.
    history: () => [home(), addressPage(), new st.ShowEditAddressFormMode(new Map(), address(2))],
    // Address 2 is both the edited address and the stored default, the case in which a change to
    // the store would show.
    setup: ({ store }) => boxes.selectedAddress(store).replace(storedAddressRecord(2)),
    script: (s) => s.always('user.editUserAddress', address(2)),
    // One request is enough: the reply is the edited address itself and fills the new page.
    event: () => new ev.SubmittedEditAddressForm(2, typedAddress),
    calls: [call('user.editUserAddress', 2, typedAddress, tok)],
    after: ['ShowShopLoadedMode', 'ShowDetailsOfAddressMode'],
    emitted: ['ShowMessageMode', 'ShowDetailsOfAddressMode'],
    check: ({ store, delivered }) => {
      expect(boxes.selectedAddress(store).values()).toEqual([storedAddressRecord(2)]);
      expect(delivered[0]).toMatchObject({ message: 'آدرس با موفقیت ، ویرایش شد' });
    },
  },
  {
    name: 'DeletedAddress keeps the details page under the new list',
    user: true,
    // Four entries before and four after, in another order: the old list is taken out, the details
    // page stays, and the new list goes on top.
    history: () => [home(), info(), addressList(), addressPage()],
    script: (s) =>
      s
        .always('user.deleteUserAddress', text(''))
        .always('user.getUserAllAddress', [address(3)])
        .always('user.getUserDefaultAddress', address(3)),
    // After the deletion the default is read again, because the deleted address may have been the
    // default.
    event: () => new ev.DeletedAddress(2),
    calls: [
      call('user.deleteUserAddress', 2, tok),
      call('user.getUserAllAddress', '', tok),
      call('user.getUserDefaultAddress', 7, tok),
    ],
    after: [
      'ShowShopLoadedMode',
      'ShowUserInfoMode',
      'ShowDetailsOfAddressMode',
      'ShowListOfAddressMode',
    ],
    emitted: ['ShowMessageMode', 'ShowListOfAddressMode'],
    check: ({ store, delivered }) => {
      // The store follows the server's answer, which names address 3 as the default now.
      expect(boxes.selectedAddress(store).getAt(0).addressId).toBe(3);
      expect(delivered[0]).toMatchObject({ message: 'آدرس مورد نظر حذف شد' });
    },
  },
  {
    name: 'ClickedDefaultAddressBtn',
    user: true,
    history: () => [home(), addressList()],
    script: (s) =>
      s.always('user.setDefaultAddress', address(3)).always('user.getUserAllAddress', [address(3)]),
    // The address id comes before the user id in the request. The list is read afterwards, so it
    // shows the new default.
    event: () => new ev.ClickedDefaultAddressBtn(3),
    calls: [call('user.setDefaultAddress', 3, 7, tok), call('user.getUserAllAddress', '', tok)],
    after: ['ShowShopLoadedMode', 'ShowListOfAddressMode'],
    emitted: ['ShowMessageMode', 'ShowListOfAddressMode'],
    // The store has to change together with the server, since it is updated without asking for the
    // default again.
    check: ({ store, delivered }) => {
      expect(boxes.selectedAddress(store).getAt(0).addressId).toBe(3);
      expect(delivered[0]).toMatchObject({ message: 'آدرس پیشفرض با موفقیت تغییر کرد' });
    },
  },
];

describe('every event, as the summary table gives it', () => {
  let h: Harness;
  // A new harness for every test, so calls and delivered states start empty and each comparison
  // can cover the complete lists.
  beforeEach(async () => {
    h = await harness();
    // The city comes first because most requests name its slug "tehran". It is chosen here, not in
    // the rows.
    await chooseCity(h.store);
  });

  // Each row is paired with its name so that `%s` prints the name alone. `as const` keeps the pair
  // a tuple, which gives both parameters their types.
  it.each(rowsTable.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    // Happens before `setup`, so a row's own changes to the store are not overwritten by the
    // sign-in.
    if (row.user) await signIn(h.store);
    await row.setup?.(h);
    // Filled directly, without running events, so earlier pages leave no calls or delivered states
    // behind. A row without a history gets an empty one.
    setHistory(h.history, ...(row.history?.() ?? []));
    row.script?.(h.server);

    // Awaited, so that the requests and states of the event are complete before they are compared.
    await h.run(row.event());

    // The requests are compared first: when both the calls and the pages are wrong, the failure
    // names the calls, which are usually the cause.
    expect(h.server.calls).toEqual(row.calls);
    expect(historyNames(h.history)).toEqual(row.after);
    expect(names(h.delivered)).toEqual(row.emitted);
    row.check?.(h);
  });

  // Guards the table itself: an event class without a row fails here, not silently.
  it('covers all 67 events', () => {
    // Builds each row's event just to learn its class. Several rows for one event count once.
    const covered = new Set(rowsTable.map((row) => row.event().constructor));
    // The module also exports the base class. The prototype test leaves it out, since the
    // prototype of `ShopEvent` is not an instance of `ShopEvent`.
    const all = Object.values(ev).filter(
      (value) => typeof value === 'function' && value.prototype instanceof ev.ShopEvent,
    );
    // A fixed number also catches a removed class or a filter that finds nothing. Whoever adds an
    // event has to raise it and add a row.
    expect(all).toHaveLength(67);
    // Compares names with an empty list, so a failure prints which events are missing, not just
    // that some are.
    expect(all.filter((type) => !covered.has(type)).map((type) => type.name)).toEqual([]);
  });

  // Counts the exported classes derived from `ShopState`, without the base class itself. It does
  // not require that a row delivers each of them.
  it('has 36 state classes', () => {
    const states = Object.values(st).filter(
      (value) => typeof value === 'function' && value.prototype instanceof st.ShopState,
    );
    expect(states).toHaveLength(36);
  });

  // Rows compare class names, which a copy would pass. Identity matters because `RetryWhenOnline`
  // compares the state on screen with `===`, as does the check of the refresh row.
  it('pushes the emitted page itself, not a copy', async () => {
    h.server.always('order.listOfOrders', []);
    await signIn(h.store);
    await h.run(new ev.SelectOrderOption());
    // The last delivered state must be the very object on top of the history.
    expect(h.history.top()).toBe(h.delivered.at(-1));
  });
});
