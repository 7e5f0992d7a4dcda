// What the customer sends, by name: the values a form collects, carried whole from the form
// through the event and the repository to the data source that puts them into the request.
import type { OrderFieldAnswer } from '@/data/order';

/** An address as typed in an address form. The forms have no map: `lat` and `long` are -1. */
export interface AddressInput {
  readonly title: string;
  readonly cityId: number;
  /** The address details. */
  readonly address: string;
  readonly postalCode: string;
  readonly plaque: string;
  readonly phone: string;
  readonly lat: number;
  readonly long: number;
}

/** The profile's texts as typed in the profile form. */
export interface ProfileInput {
  readonly name: string;
  readonly family: string;
  readonly tel: string;
  readonly cartNumber: string;
  readonly shabaNumber: string;
}

/** The three texts of the change-password form. */
export interface PasswordTexts {
  readonly oldPassword: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
}

/** A password change: the account's mobile number and the form's texts. */
export interface PasswordChangeInput extends PasswordTexts {
  readonly phone: string;
}

/** An order to register. Ids of 0 or less stand for none, as does an empty answer list. */
export interface OrderInput {
  readonly serviceId: number;
  readonly operatorId: number;
  readonly addressId: number;
  /** The order form's answers. */
  readonly fields: readonly OrderFieldAnswer[];
}

/** A cart line's new count; an operator id below 1 stands for none. */
export interface CartLineInput {
  readonly serviceId: number;
  readonly operatorId: number;
  readonly count: number;
}

/** How an order is paid: the method ("" leaves it as it is) and whether the wallet pays part. */
export interface PaymentChoice {
  readonly payMethod: string;
  readonly useWallet: boolean;
}

/** A service list: a category's services in a city, matching a search, of an operator (above 0). */
export interface ServiceQuery {
  readonly categorySlug: string;
  readonly citySlug: string;
  readonly operatorId: number;
  readonly search: string;
}
