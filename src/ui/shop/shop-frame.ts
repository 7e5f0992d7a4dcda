// The frame around the body: the page's title, which buttons the app bar shows for a state and
// what they raise, and which section the bottom bar marks, each read from the page's record.
// The bars' views get these as plain data and callbacks. While a page's record is on its way
// (its chunk), the bars show the shared buttons and no title.
import * as E from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import type { AppBarButton } from '@/ui/shop/views/app-bar/custom-app-bar-widget';
import type { NavigationKey } from '@/ui/shop/views/navigation/bottom-navigation-widget';
import { recordOf } from './pages/page-registry';

/** The app bar's action buttons for a state, in their order: the page's own, phone requests, city. */
export function appBarButtons(state: ShopState, add: (event: ShopEvent) => void): AppBarButton[] {
  const { own, phoneRequests = true, city = true } = recordOf(state)?.bar ?? {};
  const buttons: AppBarButton[] = [];
  if (own) buttons.push(own(state, add));
  if (phoneRequests !== false) {
    buttons.push({
      kind: 'phoneRequests',
      active: phoneRequests === 'active',
      onTap: () => add(new E.ClickedListOfPhoneRequestBtn()),
    });
  }
  if (city !== false) {
    buttons.push({
      kind: 'city',
      alert: city === 'alert',
      onTap: () => add(new E.ClickedCityBtn()),
    });
  }
  return buttons;
}

/**
 * The page's title for a state: what the page shows (the category, service, article or order)
 * or the section it belongs to. "" for the pages that have none of their own (the home page,
 * loading, the error view, a passing message): their heading is the app's name.
 */
export function pageTitle(state: ShopState): string {
  const { title = '' } = recordOf(state) ?? {};
  return typeof title === 'string' ? title : title(state);
}

/** The item marked for a state: the four section pages have one, every other page none. */
export function selectedNavigationKey(state: ShopState): NavigationKey {
  return recordOf(state)?.section ?? '';
}
