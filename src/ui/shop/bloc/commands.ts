// The events that send something for the server to act on: signing in or up, recovering a
// password, ordering, paying, and the account's changes. They cannot work offline, and they
// are never sent again unasked: one whose reply was lost may have been carried out already.
import * as ev from './shop-event';
import type { ShopEvent } from './shop-event';

const commands: ReadonlySet<abstract new (...args: never[]) => ShopEvent> = new Set([
  ev.SubmitedLoginForm,
  ev.SubmitedRegisterForm,
  ev.SubmitedCodeForm,
  ev.SubmitedForgotPasswordPhoneForm,
  ev.SubmitedForgotPasswordCodeForm,
  ev.AddedToCart,
  ev.SubmitedOrderForm,
  ev.SubmitedOrderWithSelectedAddress,
  ev.SubmitedOrderWithNewAddress,
  ev.ShopEditOrder,
  ev.SendPayRequest,
  ev.DeletedOrder,
  ev.ClickedPhoneBtn,
  ev.DeletedPhoneRequest,
  ev.SubmittedEditUserForm,
  ev.SubmittedChangePassword,
  ev.SubmittedAddAddressForm,
  ev.SubmittedEditAddressForm,
  ev.DeletedAddress,
  ev.ClickedDefaultAddressBtn,
]);

/**
 * Whether `event` asks the server to act; an order button does only for a cart service, and
 * repeating an order only for a cart order (its lines go into the cart).
 */
export function isCommand(event: ShopEvent): boolean {
  if (event instanceof ev.ClickedRepeatOrderBtn) return event.order.carts.length > 0;
  if (
    event instanceof ev.ClickedOrderBtnInService ||
    event instanceof ev.ClickedOrderBtnInListOfService
  ) {
    return event.service.cartOrder;
  }
  return commands.has(event.constructor as new (...args: never[]) => ShopEvent);
}
