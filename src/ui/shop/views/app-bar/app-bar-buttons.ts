/*
 * Maps the current shop state to the names of the action buttons the app bar offers. Each check
 * stands alone, so several buttons can apply, and the order of the pushes is the display order.
 */
import {
  ShowDetailsOfServiceMode,
  ShowDetailsOrderMode,
  ShowListOfAddressMode,
  ShowListOfCityMode,
  ShowListOfProvinceMode,
  ShowListOfSubUserMode,
} from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';

export type AppBarButton = 'phoneOrder' | 'phoneRequests' | 'addAddress' | 'deleteOrder' | 'city';

/** The app bar's action buttons for a state, in their order (decided by the state's class). */
export function appBarButtons(state: ShopState): AppBarButton[] {
  const buttons: AppBarButton[] = [];
  if (state instanceof ShowDetailsOfServiceMode) buttons.push('phoneOrder');
  if (
    !(state instanceof ShowListOfAddressMode) &&
    !(state instanceof ShowDetailsOrderMode) &&
    !(state instanceof ShowListOfSubUserMode)
  ) {
    // Shown by default: a state matching none of the classes tested here yields phoneRequests,
    // then city.
    buttons.push('phoneRequests');
  }
  if (state instanceof ShowListOfAddressMode) buttons.push('addAddress');
  if (state instanceof ShowDetailsOrderMode) buttons.push('deleteOrder');
  if (
    !(state instanceof ShowDetailsOfServiceMode) &&
    !(state instanceof ShowListOfCityMode) &&
    !(state instanceof ShowListOfProvinceMode)
  ) {
    // A state that is only ShowDetailsOrderMode ends up with deleteOrder, then city.
    buttons.push('city');
  }
  return buttons;
}
