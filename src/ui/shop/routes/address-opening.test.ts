/*
 * Checks the steps that `openingSteps` makes for a route, without a controller or an
 * `AddressOpener`. The tests build states by hand, ask a step whether it waits for that page, and
 * read the move it answers with. A table covers the plain routes by event name; the tests after it
 * look at event contents, missing records and the choice of another city. In that last case the
 * step remembers earlier calls, so its order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { CategoryWithServicesEntity } from '@/data/shop';
import * as E from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import {
  address,
  category,
  notife,
  orderRow,
  phoneRequest,
  province,
  userInfo,
} from '@/ui/shop/bloc/test-support';
import { openingSteps } from './address-opening';
import type { Move } from './address-opening';
import type { Route } from './route-table';

/**
 * Service 41 and user 3 are the ids the service routes ask for, and 'repairs' is the slug of a
 * category route.
 */
const group = CategoryWithServicesEntity.fromJson({
  slug: 'repairs',
  coled: true,
  services: [{ id: 41, title: 'یخچال', orderFields: [] }],
  user: { id: 3, title: 'op' },
  users: [],
});
/**
 * Every row with a step starts on this page. 'cleaning' is a plain category and 'repairs' exists
 * only as a group, so the two category routes take different ways. Service 77 is in neither, yet
 * its row still expects a `SelectedService`.
 */
const home = new S.ShowShopLoadedMode(
  [],
  [],
  [category('cleaning')],
  [group],
  notife(-1),
  false,
  false,
);
/**
 * The second page of the wallet, deposit, withdrawal, referral and address rows, after
 * `SelectUserOption` on the home page.
 */
const user = new S.ShowUserInfoMode(userInfo());

/** The pages each step meets, in order, and the names of the events the steps raise on them. */
const routes: [Route, ShopState[], string[]][] = [
  [{ page: 'home', city: 'tehran' }, [], []],
  [{ page: 'provinces' }, [home], ['ClickedCityBtn']],
  [
    { page: 'cities', slugs: ['p2'] },
    [home, new S.ShowListOfProvinceMode([province(1), province(2)])],
    ['ClickedCityBtn', 'SelectedProvince'],
  ],
  [
    { page: 'category', city: 'tehran', slugs: ['cleaning', 'washing'] },
    [home, new S.ShowListOfCategoryMode([category('washing')], '', category('cleaning'))],
    ['SelectedCategory', 'SelectedCategory'],
  ],
  [{ page: 'category', city: 'tehran', slugs: ['repairs'] }, [home], ['SelectedCategory']],
  [{ page: 'service', city: 'tehran', id: 41, operator: 3 }, [home], ['SelectedService']],
  [{ page: 'service', city: 'tehran', id: 77 }, [home], ['SelectedService']],
  [{ page: 'article', city: 'tehran', id: 5 }, [home], ['ShowedDetailsOfArticle']],
  [{ page: 'search', city: 'tehran', search: 'فرش' }, [home], ['SearchedInHome']],
  [{ page: 'orders' }, [home], ['SelectOrderOption']],
  [
    { page: 'order', id: 9 },
    [home, new S.ShowListOfOrderMode([orderRow(9)], '', '')],
    ['SelectOrderOption', 'SelectedOrder'],
  ],
  [{ page: 'cart' }, [home], ['ShowedListOfCart']],
  [{ page: 'account' }, [home], ['SelectUserOption']],
  [{ page: 'wallet' }, [home, user], ['SelectUserOption', 'ShowedWalletDetails']],
  [
    { page: 'deposits' },
    [home, user, new S.ShowWalletDetailsMode(userInfo())],
    ['SelectUserOption', 'ShowedWalletDetails', 'ShowedListOfDeposits'],
  ],
  [
    { page: 'withdrawals' },
    [home, user, new S.ShowWalletDetailsMode(userInfo())],
    ['SelectUserOption', 'ShowedWalletDetails', 'ShowedListOfWithdraws'],
  ],
  [{ page: 'referrals' }, [home, user], ['SelectUserOption', 'ShowedListOfSubUsers']],
  [{ page: 'addresses' }, [home, user], ['SelectUserOption', 'ShowedListOfAddress']],
  [
    { page: 'address', id: 4 },
    [home, user, new S.ShowListOfAddressMode([address(4)], address(4), '')],
    ['SelectUserOption', 'ShowedListOfAddress', 'ShowedDetailsOfAddress'],
  ],
  [{ page: 'phoneRequests' }, [home], ['ClickedListOfPhoneRequestBtn']],
  [
    { page: 'phoneRequest', id: 6 },
    [home, new S.ShowListOfPhoneMode([phoneRequest(6)], '', '')],
    ['ClickedListOfPhoneRequestBtn', 'SelectedPhoneRequest'],
  ],
  [{ page: 'login' }, [home], ['ShowedLoginForm']],
  [{ page: 'register' }, [home], ['ShowedRegisterForm']],
];

/**
 * Gives undefined both for no move and for a go-back move, so either one fails a check for an
 * event.
 */
const raised = (move: Move) => (move !== undefined && 'raise' in move ? move.raise : undefined);

describe('the taps that open an address', () => {
  it.each(routes)('%o: one tap per page, each on the page it waits for', (route, pages, events) => {
    // The stored city equals the city in the table's routes, so no steps for changing the city
    // come first.
    const steps = openingSteps(route, 'tehran');
    // The loop below runs over the steps only, so a missing step would go unnoticed without this.
    // For the home route, with no steps, it is the only check.
    expect(steps).toHaveLength(events.length);
    steps.forEach((step, i) => {
      const page = pages[i] as ShopState;
      // Asked before `move`, in the order the opener uses them.
      expect(step.from(page)).toBe(true);
      // Names keep the table short, but say nothing of what the event carries; the tests below
      // check that for the group cases.
      expect(raised(step.move(page))?.constructor.name).toBe(events[i]);
    });
  });

  it('opens a service of a home group with the record and operator of the group', () => {
    const [step] = openingSteps({ page: 'service', city: 'tehran', id: 41, operator: 3 }, 'tehran');
    const event = raised(step?.move(home)) as E.SelectedService;
    // `toBe` asks for the very same object: a copy, or a new record with only the id, would fail.
    expect(event.service).toBe(group.services[0]);
    expect(event.operator).toBe(group.user);
  });

  it("opens a group's category as its more-link does, with the group's slug and layout", () => {
    const [step] = openingSteps({ page: 'category', city: 'tehran', slugs: ['repairs'] }, 'tehran');
    // The same slug and `coled` that the home page's `onGroup` sends.
    expect(raised(step?.move(home))).toMatchObject({ slug: 'repairs', coled: true });
  });

  it('stops where a record asked for is not on the page', () => {
    // Skips the step for 'cleaning' and takes the one for the sub-category 'x'.
    const [, sub] = openingSteps(
      { page: 'category', city: 'tehran', slugs: ['cleaning', 'x'] },
      'tehran',
    );
    // The opener takes an undefined move as its sign to stop, which leaves the customer on the
    // page reached so far.
    expect(sub?.move(new S.ShowListOfCategoryMode([], '', category('cleaning')))).toBeUndefined();
  });

  it('starts on the province list when no city is stored', () => {
    // With a city stored, the same route takes one tap, `ClickedCityBtn`.
    expect(openingSteps({ page: 'provinces' }, '')).toHaveLength(0);
    const steps = openingSteps({ page: 'orders' }, '');
    // The first step still waits for the home page. Until then the opener lets the customer's own
    // choice of province and city pass without stopping.
    expect(steps[0]?.from(home)).toBe(true);
  });

  it('chooses another city on the province list: its own province first, then back and the next', () => {
    const tehranProvince = province(1);
    // Spreading gives a plain object without the class's methods, hence the cast.
    const qom = { ...province(2), slug: 'qom' } as typeof tehranProvince;
    const steps = openingSteps({ page: 'home', city: 'c9' }, 'tehran');
    expect(raised(steps[0]?.move(home))).toBeInstanceOf(E.ClickedCityBtn);
    // One step handles both lists, so it is asked again and again instead of making way for a next
    // one.
    const choose = steps[1];
    const provinces = new S.ShowListOfProvinceMode([tehranProvince, qom]);
    expect(raised(choose?.move(provinces))).toStrictEqual(new E.SelectedProvince(tehranProvince));
    // The city list is empty, so 'c9' is not in this province and the step turns back.
    expect(choose?.move(new S.ShowListOfCityMode(tehranProvince, []))).toStrictEqual({
      goBack: true,
    });
    // The same page as before now gives the other province, since the step remembers which it has
    // tried.
    expect(raised(choose?.move(provinces))).toStrictEqual(new E.SelectedProvince(qom));
    // No province has it: back to the list, then the stored city's home page, and no further.
    expect(choose?.move(new S.ShowListOfCityMode(qom, []))).toStrictEqual({ goBack: true });
    // Both provinces are used up. `last` makes the opener drop whatever steps remain, so nothing
    // is tapped on the stored city's home page.
    expect(choose?.move(provinces)).toStrictEqual({ raise: new E.SelectHomeOption(), last: true });
  });
});
