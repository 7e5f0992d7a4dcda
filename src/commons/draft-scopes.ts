// Which draft a form keeps: one per service for an order's answers and for its address step
// (the cart's order has one of its own), one for a new address and one per edited address.
// The forms keep their drafts under these scopes, and the flows drop them there once sent.

export const orderFormDraftScope = (serviceId: number): string => String(serviceId);

export const orderAddressDraftScope = (serviceId: number | undefined): string =>
  serviceId === undefined ? 'cart' : String(serviceId);

export const addressDraftScope = (addressId: number | undefined): string =>
  addressId === undefined ? 'new' : String(addressId);
