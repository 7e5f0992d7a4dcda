// The frame around the body: which buttons the app bar shows for a state and what they raise,
// and which section the bottom bar marks. The bars' views get these as plain data and callbacks.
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

/** The item marked for a state: the four section pages have one, every other page none. */
export function selectedNavigationKey(state: ShopState): NavigationKey {
  if (state instanceof S.ShowShopLoadedMode) return 'home';
  if (state instanceof S.ShowListOfOrderMode) return 'about';
  if (state instanceof S.ShowListOfCartMode) return 'archive';
  if (state instanceof S.ShowUserInfoMode) return 'user';
  return '';
}
