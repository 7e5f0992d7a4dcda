// The frame around the body: the page's title, which buttons the app bar shows for a state and
// what they raise, and which section the bottom bar marks. The bars' views get these as plain
// data and callbacks.
import * as E from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import type { OrderDetailEntity } from '@/data/order';
import type { AppBarButton } from '@/ui/shop/views/app-bar/custom-app-bar-widget';
import type { NavigationKey } from '@/ui/shop/views/navigation/bottom-navigation-widget';

/** Only an order still waiting ("recent") may be withdrawn; the server refuses the rest. */
export function mayDeleteOrder(order: OrderDetailEntity): boolean {
  return order.state === 'recent';
}

/** The app bar's action buttons for a state, in their order (decided by the state's class). */
export function appBarButtons(state: ShopState, add: (event: ShopEvent) => void): AppBarButton[] {
  const buttons: AppBarButton[] = [];
  if (state instanceof S.ShowDetailsOfServiceMode) {
    const serviceTitle = state.service.title;
    buttons.push({ kind: 'phoneOrder', onConfirm: () => add(new E.ClickedPhoneBtn(serviceTitle)) });
  }
  if (
    !(state instanceof S.ShowListOfAddressMode) &&
    !(state instanceof S.ShowDetailsOrderMode) &&
    !(state instanceof S.ShowListOfSubUserMode)
  ) {
    buttons.push({
      kind: 'phoneRequests',
      active: state instanceof S.ShowListOfPhoneMode,
      onTap: () => add(new E.ClickedListOfPhoneRequestBtn()),
    });
  }
  if (state instanceof S.ShowListOfAddressMode) {
    buttons.push({ kind: 'addAddress', onTap: () => add(new E.ClickedAddAddressBtn()) });
  }
  if (state instanceof S.ShowDetailsOrderMode) {
    const { order } = state;
    buttons.push({
      kind: 'deleteOrder',
      deletable: mayDeleteOrder(order),
      onDelete: () => add(new E.DeletedOrder(order.id)),
    });
  }
  if (
    !(state instanceof S.ShowDetailsOfServiceMode) &&
    !(state instanceof S.ShowListOfCityMode) &&
    !(state instanceof S.ShowListOfProvinceMode)
  ) {
    buttons.push({
      kind: 'city',
      alert: state instanceof S.ShowListOfSubUserMode,
      onTap: () => add(new E.ClickedCityBtn()),
    });
  }
  return buttons;
}

type StateClass = abstract new (...args: never[]) => S.ShopState;

/** Pages whose title does not depend on what they show. */
const FIXED_TITLES: ReadonlyArray<readonly [StateClass, string]> = [
  [S.ShowListOfProvinceMode, 'انتخاب استان'],
  [S.ShowLawMode, 'قوانین و مقررات'],
  [S.ShowOrderFormMode, 'ثبت سفارش'],
  [S.ShowOrderAddressFormMode, 'آدرس سفارش'],
  [S.ShowListOfCartMode, 'سبد خرید'],
  [S.ShowListOfOrderMode, 'سفارشات من'],
  [S.ShowListOfPhoneMode, 'درخواست‌های تلفنی'],
  [S.ShowLoginFormMode, 'ورود به حساب کاربری'],
  [S.ShowRegisterFormMode, 'ثبت نام'],
  [S.ShowCodeFormMode, 'کد تایید ثبت نام'],
  [S.ShowForgotPasswordPhoneFormMode, 'فراموشی رمز عبور'],
  [S.ShowForgotPasswordCodeFormMode, 'فراموشی رمز عبور'],
  [S.ShowUserInfoMode, 'صفحه کاربری'],
  [S.ShowUserEditFormMode, 'ویرایش اطلاعات فردی'],
  [S.ShowChangePasswordFormMode, 'تغییر رمز عبور'],
  [S.ShowWalletDetailsMode, 'کیف پول'],
  [S.ShowListOfDepositMode, 'واریزهای کیف پول'],
  [S.ShowListOfWithdrawMode, 'برداشت‌های کیف پول'],
  [S.ShowListOfSubUserMode, 'کاربران معرفی شده'],
  [S.ShowListOfAddressMode, 'آدرسهای ثبت شده'],
  [S.ShowAddAddressFormMode, 'افزودن آدرس'],
  [S.ShowEditAddressFormMode, 'ویرایش آدرس'],
];

/** A record's own title, or `fallback` when the server sent none. */
const either = (title: string, fallback: string) => (title.trim() === '' ? fallback : title);

/**
 * The page's title for a state: what the page shows (the category, service, article or order)
 * or the section it belongs to. "" for the pages that have none of their own (the home page,
 * loading, the error view, a passing message): their heading is the app's name.
 */
export function pageTitle(state: ShopState): string {
  if (state instanceof S.ShowListOfCityMode) {
    const province = state.province.title.trim();
    return province === '' ? 'انتخاب شهر' : `شهرهای استان ${province}`;
  }
  if (state instanceof S.ShowListOfCategoryMode)
    return either(state.category.title, 'دسته‌بندی‌ها');
  if (state instanceof S.ShowListOfServiceRowMode || state instanceof S.ShowListOfServiceColMode) {
    return either(state.category.title, 'خدمات');
  }
  if (state instanceof S.ShowDetailsOfServiceMode)
    return either(state.service.title, 'جزئیات خدمت');
  if (state instanceof S.ShowDetailsOfArticleMode) return either(state.article.title, 'مقاله');
  if (state instanceof S.ShowDetailsOrderMode)
    return either(state.order.getTitle(), 'جزئیات سفارش');
  if (state instanceof S.ShowDetailsPhoneMode) {
    return either(state.phoneRequest.serviceLable, 'درخواست تلفنی');
  }
  if (state instanceof S.ShowDetailsOfAddressMode)
    return either(state.address.title, 'جزئیات آدرس');
  return FIXED_TITLES.find(([stateClass]) => state instanceof stateClass)?.[1] ?? '';
}

/** The item marked for a state: the four section pages have one, every other page none. */
export function selectedNavigationKey(state: ShopState): NavigationKey {
  if (state instanceof S.ShowShopLoadedMode) return 'home';
  if (state instanceof S.ShowListOfOrderMode) return 'about';
  if (state instanceof S.ShowListOfCartMode) return 'archive';
  if (state instanceof S.ShowUserInfoMode) return 'user';
  return '';
}
