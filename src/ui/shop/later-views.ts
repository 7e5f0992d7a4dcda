// The views of the later pages (./pages/later-pages.ts), which come with them: each fetched on
// first use or when idle.
import { lazyView } from './lazy-view';

/**
 * Each lazyView call here also registers its loader, so evaluating this module is enough to put
 * these views in the idle prefetch, in the order written, even when that prefetch has already
 * begun. The import has to stay inside the arrow: a static one would bring the view's code in with
 * this module.
 */
export const ShareButton = lazyView(() =>
  import('@/ui/shop/views/share/share-button').then((m) => m.ShareButton),
);
/**
 * The `then` picks the named export because lazyView renders whatever the promise resolves to, and
 * a module object is no component.
 */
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
/**
 * Both row views come from one module, so the import is written once. No promise is kept here:
 * each view holds its own pending fetch and clears it on failure, so a retry calls this again.
 */
const walletRows = () => import('./wallet-rows');
/**
 * DepositRows and WithdrawRows each remember their own loaded component. Having shown one, the
 * other still goes through its own load on first use, though the module is already in.
 */
export const DepositRows = lazyView(() => walletRows().then((m) => m.DepositRows));
export const WithdrawRows = lazyView(() => walletRows().then((m) => m.WithdrawRows));
