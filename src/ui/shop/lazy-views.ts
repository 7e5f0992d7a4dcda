// The views that the first page does not need, each fetched on first use or when idle.
import type { ComponentChildren } from 'preact';
import { lazyView } from './lazy-view';
import type * as HomeViews from './home-views';

// The carousels (and their carousel library): the first start shows the province list only.
// One import for all of them: each import of a chunk looks its preloads up in the page again
// and sets off loading steps of its own, which at start-up wait behind the home load's replies.
let homeModule: Promise<typeof HomeViews> | undefined;
const homeViews = (): Promise<typeof HomeViews> => {
  homeModule ??= import('./home-views').catch((error: unknown) => {
    // Asked for again by the next caller (offline without the chunk).
    homeModule = undefined;
    throw error;
  });
  return homeModule;
};
export const BannersWidget = lazyView(() => homeViews().then((m) => m.BannersWidget));
export const SliderWidget = lazyView(() => homeViews().then((m) => m.SliderWidget));
export const OperatorSliderWidget = lazyView(() => homeViews().then((m) => m.OperatorSliderWidget));
const homeParts = () =>
  Promise.all([BannersWidget.preload(), SliderWidget.preload(), OperatorSliderWidget.preload()]);

/**
 * Shows the loading view until the carousels' code is there, then its children: the home page
 * appears whole, instead of its carousels pushing the grid down as they arrive.
 */
export const HomeGate = lazyView(() =>
  homeParts().then(
    () =>
      ({ children }: { children?: ComponentChildren }) =>
        children,
  ),
);

/** The home page's dialogs (the update prompt and the notice), which come with its views. */
export type HomeDialogs = Pick<typeof HomeViews, 'openNoticeDialog' | 'openUpdatePrompt'>;
export const loadHomeDialogs = (): Promise<HomeDialogs> => homeViews();

/**
 * Starts fetching the home page's views now (a city is stored, so the home load is next). The
 * gate itself is loaded too, so the first home render shows the page, not the loading view.
 */
export function prefetchHomeViews(): void {
  void HomeGate.preload().catch(() => undefined);
}

// The error view: fetched when idle after the first page, and kept by the service worker.
export const CustomErrorWidget = lazyView(() =>
  import('@/ui/shop/views/common/custom-error-widget').then((m) => m.CustomErrorWidget),
);
export const ShareButton = lazyView(() =>
  import('@/ui/shop/views/share/share-button').then((m) => m.ShareButton),
);
export const LoginFormWidget = lazyView(() =>
  import('@/ui/shop/views/forms/login-form').then((m) => m.LoginFormWidget),
);
export const RegisterFormWidget = lazyView(() =>
  import('@/ui/shop/views/forms/register-form').then((m) => m.RegisterFormWidget),
);
export const CodeFormWidget = lazyView(() =>
  import('@/ui/shop/views/forms/code-form').then((m) => m.CodeFormWidget),
);
export const FotgotPhoneFormWidget = lazyView(() =>
  import('@/ui/shop/views/forms/forgot-phone-form').then((m) => m.FotgotPhoneFormWidget),
);
export const ForgotCodeFormWidget = lazyView(() =>
  import('@/ui/shop/views/forms/forgot-code-form').then((m) => m.ForgotCodeFormWidget),
);
export const OrderFormWidget = lazyView(() =>
  import('@/ui/shop/views/forms/order-form').then((m) => m.OrderFormWidget),
);
export const AddressFormForOrderWidget = lazyView(() =>
  import('@/ui/shop/views/forms/address-form-for-order').then((m) => m.AddressFormForOrderWidget),
);
export const AddressFormWidget = lazyView(() =>
  import('@/ui/shop/views/forms/address-form').then((m) => m.AddressFormWidget),
);
export const EditUserInfoWidget = lazyView(() =>
  import('@/ui/shop/views/forms/edit-user-info-form').then((m) => m.EditUserInfoWidget),
);
export const ChangePasswordWidget = lazyView(() =>
  import('@/ui/shop/views/forms/change-password-form').then((m) => m.ChangePasswordWidget),
);
export const DetailsOfServiceWidget = lazyView(() =>
  import('@/ui/shop/views/details/details-of-service-widget').then((m) => m.DetailsOfServiceWidget),
);
export const DetailsOfOrderWidget = lazyView(() =>
  import('@/ui/shop/views/details/details-of-order-widget').then((m) => m.DetailsOfOrderWidget),
);
export const DetailsOfArticle = lazyView(() =>
  import('@/ui/shop/views/details/details-of-article').then((m) => m.DetailsOfArticle),
);
export const DetailsOfUserWidget = lazyView(() =>
  import('@/ui/shop/views/account/details-of-user-widget').then((m) => m.DetailsOfUserWidget),
);
export const DetailsOfWalletWidget = lazyView(() =>
  import('@/ui/shop/views/account/details-of-wallet-widget').then((m) => m.DetailsOfWalletWidget),
);
export const DetailsOfAddressWidget = lazyView(() =>
  import('@/ui/shop/views/account/details-of-address-widget').then((m) => m.DetailsOfAddressWidget),
);
export const DetailsOfPhoneWidget = lazyView(() =>
  import('@/ui/shop/views/account/details-of-phone-widget').then((m) => m.DetailsOfPhoneWidget),
);
const walletRows = () => import('./wallet-rows');
export const DepositRows = lazyView(() => walletRows().then((m) => m.DepositRows));
export const WithdrawRows = lazyView(() => walletRows().then((m) => m.WithdrawRows));
