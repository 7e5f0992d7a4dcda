/*
 * Builds shop states by hand and checks what the frame makes of them: the app bar's buttons, the
 * page title, the marked section and the back button. The bar tests pass a state through
 * `appBarButtons`, render the resulting button data, and collect what the callbacks raise in a
 * plain array, so no controller is involved. Title and section tests call the functions directly
 * and need no rendering. Open dialogs live outside the rendered tree, so each test's end has to
 * close them as well as unmount the view.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { DialogHost, closeTopDialog, hasOpenDialog } from '@/ui/dialogs/dialogs';
import type { CategoryEntity, OperatorEntity, ServiceDetailsEntity } from '@/data/shop';
import type { CityEntity, NotifeEntity, ProvinceEntity } from '@/data/global';
import { OrderDetailEntity } from '@/data/order';
import type { AddressEntity, UserEntity } from '@/data/user';
import {
  ClickedAddAddressBtn,
  ClickedCityBtn,
  ClickedListOfPhoneRequestBtn,
  ClickedPhoneBtn,
  DeletedOrder,
} from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import {
  ShopLoading,
  ShowDetailsOfArticleMode,
  ShowDetailsOfServiceMode,
  ShowDetailsOrderMode,
  ShowListOfAddressMode,
  ShowListOfCartMode,
  ShowListOfCategoryMode,
  ShowListOfCityMode,
  ShowListOfOrderMode,
  ShowListOfPhoneMode,
  ShowListOfProvinceMode,
  ShowListOfServiceRowMode,
  ShowListOfSubUserMode,
  ShowLoginFormMode,
  ShowShopLoadedMode,
  ShowUserInfoMode,
  ShowWalletDetailsMode,
} from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { CustomAppBarWidget } from '@/ui/shop/views/app-bar/custom-app-bar-widget';
import type { NavigationKey } from '@/ui/shop/views/navigation/bottom-navigation-widget';
import { loadLaterPages } from './pages/page-registry';
import { appBarButtons, pageTitle, selectedNavigationKey } from './shop-frame';

// The records of the pages no start shows first come in their own chunk.
beforeAll(() => loadLaterPages());

/**
 * The casts let these records carry just the fields the frame reads. The title here becomes both
 * the page title and the payload of the phone-order event.
 */
const service = { id: 7, title: 'نظافت منزل' } as ServiceDetailsEntity;
const operator = { id: 3, title: 'شرکت پاکان' } as OperatorEntity;
/**
 * A bare object has no `getTitle`, so these orders suit the app bar tests but would throw in
 * `pageTitle`; that block builds its orders with `fromJson` instead.
 */
const orderIn = (state: string) => ({ id: 41, state }) as OrderDetailEntity;

/**
 * Home matches none of the special cases in `appBarButtons`, so it gets the two default buttons,
 * and `pageTitle` gives "" for it. The constant is shared by several tests, so none may change it.
 */
const home = new ShowShopLoadedMode([], [], [], [], {} as NotifeEntity, false, false);
const details = new ShowDetailsOfServiceMode(service, [], [], operator);
const orderDetails = (state: string) => new ShowDetailsOrderMode(orderIn(state));

/**
 * Returns the live array, not a snapshot: events raised by later clicks appear in it. The host is
 * rendered beside the bar because the confirmations are looked up on the same screen.
 */
function renderBar(state: ShopState, cityTitle = 'تهران') {
  const events: ShopEvent[] = [];
  render(
    <>
      <CustomAppBarWidget
        cityTitle={cityTitle}
        buttons={appBarButtons(state, (e) => events.push(e))}
        title=""
      />
      <DialogHost />
    </>,
  );
  return events;
}

/** The action buttons' accessible names, in the order the bar shows them. */
function buttonNames(): string[] {
  // `getAllByRole` throws when nothing matches, so a state without buttons could not go through
  // this helper. An `aria-label` wins over the text, and `??` would keep even an empty one.
  return screen
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim() ?? '');
}

afterEach(() => {
  // The loop's work is in its condition: it closes dialogs until none is left, while the host is
  // still mounted. A dialog left by a failed test would otherwise be found by the next one.
  while (closeTopDialog());
  cleanup();
});

describe('the app bar for each state', () => {
  // The city label joins the default `cityTitle` of `renderBar` with the fixed caption, so
  // changing that default means changing this text too.
  const phones = 'درخواست‌های تلفنی';
  const city = 'تهران، انتخاب شهر';
  // Order counts, because the names are compared as an array. For service details the phone order
  // is pushed first, the phone requests second, and the city is skipped. For the address list the
  // phone requests are skipped, leaving add address and then city.
  it.each<[string, ShopState, string[]]>([
    ['the home page', home, [phones, city]],
    [
      'a service list',
      new ShowListOfServiceRowMode([], '', {} as CategoryEntity, operator, true),
      [phones, city],
    ],
    ['an article', new ShowDetailsOfArticleMode({} as never), [phones, city]],
    ['service details', details, ['ثبت سفارش تلفنی', phones]],
    ['the province list', new ShowListOfProvinceMode([]), [phones]],
    ['the city list', new ShowListOfCityMode({} as ProvinceEntity, [] as CityEntity[]), [phones]],
    [
      'the address list',
      new ShowListOfAddressMode([], { id: -1 } as unknown as AddressEntity, ''),
      ['افزودن آدرس', city],
    ],
    ['order details', orderDetails('recent'), ['حذف سفارش', city]],
    ['the sub-user list', new ShowListOfSubUserMode([], ''), [city]],
  ])('on %s shows the buttons in order', (_page, state, names) => {
    renderBar(state);
    expect(buttonNames()).toEqual(names);
    expect(screen.getByRole('img', { name: 'ورتاک' }).getAttribute('src')).toBe(
      '/assets/imgs/logo.png',
    );
  });

  it('marks the phone-requests button only on the phone-request list', () => {
    renderBar(new ShowListOfPhoneMode([], '', ''));
    expect(screen.getByRole('button', { name: 'درخواست‌های تلفنی' }).className).toMatch(/active/);
    // Without unmounting the first bar, two buttons would share this name and `getByRole` would
    // throw on the second lookup.
    cleanup();
    renderBar(home);
    expect(screen.getByRole('button', { name: 'درخواست‌های تلفنی' }).className).not.toMatch(
      /active/,
    );
  });

  it('frames the city button in the error colour on the sub-user list only', () => {
    renderBar(new ShowListOfSubUserMode([], ''));
    // The error frame follows the button's `alert` flag, which `appBarButtons` sets for this one
    // state. A pattern is used because `className` may hold more than this one class.
    expect(screen.getByRole('button', { name: city }).className).toMatch(/frameError/);
    cleanup();
    renderBar(home);
    expect(screen.getByRole('button', { name: city }).className).toMatch(/frameOnSecondary/);
  });

  it('names the city button even before a city title is known', () => {
    // With an empty title the label is the caption alone, without the comma that follows a known
    // city. The button must keep a name for screen readers in both cases.
    renderBar(home, '');
    expect(screen.getByRole('button', { name: 'انتخاب شهر' })).toBeTruthy();
  });

  it.each<[string, ShopState, string, ShopEvent]>([
    ['phone requests', home, phones, new ClickedListOfPhoneRequestBtn()],
    ['city', home, city, new ClickedCityBtn()],
    [
      'add address',
      new ShowListOfAddressMode([], { id: -1 } as unknown as AddressEntity, ''),
      'افزودن آدرس',
      new ClickedAddAddressBtn(),
    ],
  ])('the %s button raises its event', (_b, state, name, expected) => {
    const events = renderBar(state);
    fireEvent.click(screen.getByRole('button', { name }));
    // `toStrictEqual` also compares classes. With `toEqual`, two events without fields would count
    // as equal even when their classes differ, and a wrongly wired button would pass.
    expect(events).toStrictEqual([expected]);
  });

  // Tapping the bar's button opens the dialog and raises nothing; `add` runs from `onConfirm`. The
  // title sent is the one read from the state when the buttons were built.
  it('asks before a phone order and sends the shown service title on confirm only', () => {
    const events = renderBar(details);
    fireEvent.click(screen.getByRole('button', { name: 'ثبت سفارش تلفنی' }));
    const dialog = screen.getByRole('dialog', { name: 'ثبت سفارش تلفنی' });
    expect(dialog.textContent).toContain('کارشناسان ما برای دریافت جزئیات سفارش');
    fireEvent.click(within(dialog).getByRole('button', { name: 'لغو درخواست' }));
    expect(events).toEqual([]);
    expect(hasOpenDialog()).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'ثبت سفارش تلفنی' }));
    fireEvent.click(screen.getByRole('button', { name: 'ثبت درخواست' }));
    expect(events).toStrictEqual([new ClickedPhoneBtn('نظافت منزل')]);
    // Pins the field name as spelled, since `pageTitle` reads a field of the same spelling from a
    // phone request.
    expect(events[0]).toHaveProperty('serviceLable', 'نظافت منزل');
    expect(hasOpenDialog()).toBe(false);
  });

  it('asks before deleting a recent order: cancel keeps it, the destructive button deletes it', () => {
    const events = renderBar(orderDetails('recent'));
    // The bar's button and the dialog's destructive button have the same label. Each call
    // therefore needs the previous dialog closed, and the clicks that follow are scoped with
    // `within` to the returned dialog.
    const ask = () => {
      fireEvent.click(screen.getByRole('button', { name: 'حذف سفارش' }));
      return screen.getByRole('dialog', { name: 'حذف سفارش' });
    };
    fireEvent.click(within(ask()).getByRole('button', { name: 'انصراف' }));
    expect(events).toEqual([]);
    expect(hasOpenDialog()).toBe(false);

    fireEvent.click(within(ask()).getByRole('button', { name: 'حذف سفارش' }));
    // The id comes from `orderIn`. Exactly one event also shows that the cancelled first round
    // left nothing behind to be sent later.
    expect(events).toStrictEqual([new DeletedOrder(41)]);
    expect(events[0]).toHaveProperty('id', 41);
    expect(hasOpenDialog()).toBe(false);
  });

  // `mayDeleteOrder` accepts the exact string "recent", so an empty state is refused just like a
  // known other one. The button is still shown, but its tap leads to an error dialog.
  it.each(['payed', 'rejected', ''])('refuses to delete an order in state "%s"', (state) => {
    const events = renderBar(orderDetails(state));
    fireEvent.click(screen.getByRole('button', { name: 'حذف سفارش' }));
    expect(events).toEqual([]);
    const dialog = screen.getByRole('dialog', { name: 'خطا در حذف سفارش' });
    expect(dialog.textContent).toContain('امکان حذف سفارش وجود ندارد');
    const buttons = within(dialog).getAllByRole('button');
    // A single acknowledging button means the refusal offers no path to `onDelete`; the last check
    // confirms that closing it raises nothing.
    expect(buttons.map((b) => b.textContent)).toEqual(['متوجه شدم']);
    fireEvent.click(buttons[0]!);
    expect(hasOpenDialog()).toBe(false);
    expect(events).toEqual([]);
  });
});

describe('selectedNavigationKey', () => {
  const user = {} as UserEntity;
  // The keys don't follow the sections' names: orders are "about" and the cart is "archive". Pages
  // outside the four sections, the wallet included, must give "" so that no item looks selected.
  it.each<[string, ShopState, NavigationKey]>([
    ['home', new ShowShopLoadedMode([], [], [], [], {} as NotifeEntity, false, false), 'home'],
    ['orders', new ShowListOfOrderMode([], '', ''), 'about'],
    ['cart', new ShowListOfCartMode([]), 'archive'],
    ['account', new ShowUserInfoMode(user), 'user'],
    [
      'a service list',
      new ShowListOfServiceRowMode([], '', {} as CategoryEntity, {} as OperatorEntity, false),
      '',
    ],
    ['an article', new ShowDetailsOfArticleMode({} as never), ''],
    ['the wallet', new ShowWalletDetailsMode(user), ''],
    ['the login form', new ShowLoginFormMode(), ''],
    ['loading', new ShopLoading(), ''],
  ])('%s marks "%s"', (_page, state, key) => {
    expect(selectedNavigationKey(state)).toBe(key);
  });
});

describe('pageTitle', () => {
  // The intersection type lets one helper stand in for both a category and a province, as
  // `pageTitle` reads nothing but `title` from either.
  const named = (title: string) => ({ title }) as CategoryEntity & ProvinceEntity;
  // `fromJson` gives a real entity with `getTitle`. The spread comes last, so a row's own `carts`
  // replaces the empty default.
  const order = (json: object) =>
    new ShowDetailsOrderMode(OrderDetailEntity.fromJson({ carts: [], fields: [], ...json }));
  // Blank titles are tested after trimming: " " becomes "" and the city list falls back to its
  // general title. An order of two cart lines shows the first service's title followed by "و ...",
  // not both.
  it.each<[string, ShopState, string]>([
    ['the province list', new ShowListOfProvinceMode([]), 'انتخاب استان'],
    [
      'the city list names its province',
      new ShowListOfCityMode(named('فارس'), []),
      'شهرهای استان فارس',
    ],
    ['a city list of an untitled province', new ShowListOfCityMode(named(' '), []), 'انتخاب شهر'],
    ['a category', new ShowListOfCategoryMode([], '', named('زیبایی')), 'زیبایی'],
    ['an untitled category', new ShowListOfCategoryMode([], '', named('')), 'دسته‌بندی‌ها'],
    [
      'a service list',
      new ShowListOfServiceRowMode([], '', named('نظافت'), operator, false),
      'نظافت',
    ],
    ['a service', details, 'نظافت منزل'],
    ['an article', new ShowDetailsOfArticleMode({ title: 'راهنما' } as never), 'راهنما'],
    ['an order for one service', order({ service: { title: 'نظافت منزل' } }), 'نظافت منزل'],
    [
      'an order of two cart lines',
      order({ carts: [{ service: { title: 'مانیکور' } }, { service: { title: 'پدیکور' } }] }),
      'مانیکور و ...',
    ],
    ['an order without a title', order({}), 'جزئیات سفارش'],
    ['the orders', new ShowListOfOrderMode([], '', ''), 'سفارشات من'],
    ['the cart', new ShowListOfCartMode([]), 'سبد خرید'],
    ['the account', new ShowUserInfoMode({} as UserEntity), 'صفحه کاربری'],
    ['the wallet', new ShowWalletDetailsMode({} as UserEntity), 'کیف پول'],
    ['the addresses', new ShowListOfAddressMode([], {} as AddressEntity, ''), 'آدرسهای ثبت شده'],
    ['the home page', home, ''],
    ['loading', new ShopLoading(), ''],
  ])('%s', (_page, state, title) => {
    expect(pageTitle(state)).toBe(title);
  });
});

describe('the back button', () => {
  it('is there only when given a way back, and goes back on a tap', () => {
    let backs = 0;
    const view = render(<CustomAppBarWidget cityTitle="" buttons={[]} title="سبد خرید" />);
    expect(screen.queryByRole('button', { name: 'بازگشت به صفحه قبل' })).toBeNull();
    // Rendering again into the same tree shows that the button appears as soon as `onBack` is
    // given, without a fresh mount.
    view.rerender(
      <CustomAppBarWidget cityTitle="" buttons={[]} title="سبد خرید" onBack={() => backs++} />,
    );
    // `compareDocumentPosition` returns a bit mask, so the check masks out the one bit saying that
    // the heading follows the button. Comparing the whole value would be brittle, as other bits
    // can be set too.
    const back = screen.getByRole('button', { name: 'بازگشت به صفحه قبل' });
    // It comes first in the bar, before the title.
    expect(
      back.compareDocumentPosition(screen.getByRole('heading', { level: 1 })) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    fireEvent.click(back);
    expect(backs).toBe(1);
  });
});
