// Every page the screen can show has exactly one level-one heading: the page's title, or the
// app's name where the page has no title of its own.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/preact';
import { closeTopDialog } from '@/ui/dialogs/dialogs';
import { CityEntity, ProvinceEntity } from '@/data/global';
import type { NotifeEntity } from '@/data/global';
import { OrderDetailEntity } from '@/data/order';
import {
  category as categoryOf,
  operator as operatorOf,
} from '@/ui/shop/views/common/test-records';
import {
  address as addressOf,
  articleDetails,
  phoneRequest,
  serviceDetails,
  user as userOf,
} from '@/ui/shop/views/details/details-test-records';
import * as S from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import type { StateClass } from './pages/page';
import { preloadViews } from './lazy-view';
import { loadPageAddresses } from './routes/address-table-loader';
import { mountScreen } from './screen-test-support';
import { pageTitle } from './shop-frame';

// The cases read the headings right after emitting, without waiting, so the views' code has to be
// loaded beforehand.
beforeAll(() => Promise.all([preloadViews(), loadPageAddresses()]));

// Each call closes one dialog and the loop ends when none is left. Without it a dialog opened by
// one sample could stay for the next case and add to what its heading queries find.
afterEach(() => {
  while (closeTopDialog());
  cleanup();
});

/**
 * These records are built once, when the module loads, and shared by the samples below, which are
 * themselves created before any test runs.
 */
const province = ProvinceEntity.fromJson({ id: 1, title: 'تهران', slug: 'tehran' });
const city = CityEntity.fromJson({ id: 2, title: 'ری', slug: 'rey' });
const category = categoryOf({ slug: 'clean', title: 'نظافت' });
const operator = operatorOf(-1);
const user = userOf();
const address = addressOf();
/**
 * Province title to city title to city id: 'ری' under 'تهران' gives 2, the id of `city` above.
 */
const cities: S.CitiesByProvince = new Map([['تهران', new Map([['ری', 2]])]]);

/** One state of each class, as the controller would deliver it. */
const samples: readonly ShopState[] = [
  new S.ShopLoading(),
  new S.ShowError('خطا'),
  new S.ShowMessageMode('پیام', false),
  new S.ShowShopLoadedMode([], [], [], [], {} as NotifeEntity, false, false),
  new S.ShowListOfProvinceMode([province]),
  new S.ShowListOfCityMode(province, [city]),
  new S.ShowListOfCategoryMode([], '', category),
  new S.ShowListOfServiceRowMode([], '', category, operator, false),
  new S.ShowListOfServiceColMode([], '', category, operator, false),
  new S.ShowDetailsOfServiceMode(serviceDetails(), [], [], operator),
  new S.ShowListOfSearchedServiceMode([], 'فرش'),
  new S.ShowOrderFormMode(7, -1, false, []),
  new S.ShowOrderAddressFormMode(-1, cities, undefined, { serviceId: 7, fields: [] }),
  new S.ShowDetailsOrderMode(
    OrderDetailEntity.fromJson({ id: 41, service: { title: 'نظافت منزل' }, carts: [], fields: [] }),
  ),
  new S.ShowListOfOrderMode([], '', 'recent'),
  new S.ShowListOfCartMode([]),
  new S.ShowListOfPhoneMode([], '', 'notChecked'),
  new S.ShowDetailsPhoneMode(phoneRequest()),
  new S.ShowLoginFormMode(),
  new S.ShowRegisterFormMode(),
  new S.ShowCodeFormMode('09120000000', ''),
  new S.ShowForgotPasswordPhoneFormMode(),
  new S.ShowForgotPasswordCodeFormMode('09120000000'),
  new S.ShowLawMode([], ''),
  new S.ShowListOfDepositMode([], ''),
  new S.ShowListOfWithdrawMode([], ''),
  new S.ShowListOfSubUserMode([], ''),
  new S.ShowWalletDetailsMode(user),
  new S.ShowUserInfoMode(user),
  new S.ShowUserEditFormMode(user),
  new S.ShowChangePasswordFormMode(user),
  new S.ShowListOfAddressMode([address], address, ''),
  new S.ShowDetailsOfAddressMode(address),
  new S.ShowAddAddressFormMode(cities),
  new S.ShowEditAddressFormMode(cities, address),
  new S.ShowDetailsOfArticleMode(articleDetails()),
];

describe('the level-one heading of each page', () => {
  // The heading cases below run only over `samples`, so a state class without a sample would go
  // unchecked; this test makes such a class fail by name.
  it('has a sample for every state class', () => {
    // Keeps the exported values whose prototype inherits from ShopState. ShopState itself drops
    // out, since its own prototype is not an instance of it, and so do exports that are not
    // functions.
    const classes = Object.values(S).filter(
      (value): value is StateClass =>
        typeof value === 'function' && value.prototype instanceof S.ShopState,
    );
    // Compares exact constructors, so a sample of a subclass does not count for its parent class.
    const sampled = new Set(samples.map((s) => s.constructor));
    // Comparing names with an empty list, rather than checking a count, makes the failure message
    // show which classes lack a sample.
    expect(classes.filter((c) => !sampled.has(c)).map((c) => c.name)).toEqual([]);
  });

  // Each case is a pair: the class name fills the %s of the test's title, and the state is what
  // gets shown.
  it.each(samples.map((s) => [s.constructor.name, s] as const))(
    '%s has one, named by its title',
    (_name, state) => {
      const { controller } = mountScreen();
      controller.emit(state);
      // This query throws when there is no heading at all, so the length check is what catches a
      // page with two or more.
      const headings = screen.getAllByRole('heading', { level: 1 });
      expect(headings).toHaveLength(1);
      const title = pageTitle(state);
      // An empty title means the page has none of its own, and the heading must then carry the
      // app's name.
      const name = title === '' ? 'ورتاک' : title;
      // The string must match the heading's whole accessible name, so a heading that merely
      // contains the title fails here.
      expect(headings[0]).toBe(screen.getByRole('heading', { level: 1, name }));
    },
  );
});
