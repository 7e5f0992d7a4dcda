// Every user action the shop screen can hand to the controller. Events are immutable
// values holding references to records; the controller never changes them.
import type {
  CategoryEntity,
  OperatorEntity,
  ServiceDetailsEntity,
  ServiceEntity,
} from '@/data/shop';
import type { CityEntity, ProvinceEntity } from '@/data/global';
import type { AddressInput, CartLineInput, PasswordChangeInput, ProfileInput } from '@/data/inputs';
import type { OrderDetailEntity, OrderEntity, OrderFieldAnswer, PhoneEntity } from '@/data/order';
import type { AddressEntity, UserEntity } from '@/data/user';
import type { ShopState } from './shop-state';

/**
 * Passed on as a type only, so it vanishes at run time; code that builds answers can take the type
 * from here along with the events.
 */
export type { OrderFieldAnswer };

/**
 * The base has no members, and TypeScript compares classes by shape, so payload-less events are
 * interchangeable to the compiler. Only the run-time class tells them apart, which means plain
 * objects cannot stand in for instances. ShowError may keep an event in `retry` to be repeated, so
 * an event has to carry its whole input and stay unchanged after construction.
 */
export abstract class ShopEvent {}

export class ShopStarted extends ShopEvent {}

export class SelectHomeOption extends ShopEvent {}

export class SelectOrderOption extends ShopEvent {}

export class SelectUserOption extends ShopEvent {}

export class BackClicked extends ShopEvent {}

/**
 * The screen asks for `page`, the page on screen, to be read again from the server (back from
 * the payment page, a long absence, the network back): the fresh page takes its place.
 */
export class RefreshedPage extends ShopEvent {
  constructor(readonly page: ShopState) {
    super();
  }
}

export class ClickedCityBtn extends ShopEvent {}

export class SelectedProvince extends ShopEvent {
  constructor(readonly province: ProvinceEntity) {
    super();
  }
}

/**
 * The province travels with the city because the stored location record has province fields (id,
 * title, slug) beside those of the city.
 */
export class SelectedCity extends ShopEvent {
  constructor(
    readonly province: ProvinceEntity,
    readonly city: CityEntity,
  ) {
    super();
  }
}

/**
 * An omitted `coled` stays undefined, which is not the same as false: with a category whose own
 * `coled` is true, a given false still has to win, so test for undefined and not for truthiness.
 */
export class SelectedCategory extends ShopEvent {
  /** `slug` and `coled`, when given, win over the category's own. */
  constructor(
    readonly category: CategoryEntity,
    readonly slug?: string,
    readonly coled?: boolean,
  ) {
    super();
  }
}

export class SearchedInCategories extends ShopEvent {
  constructor(
    readonly search: string,
    readonly category: CategoryEntity,
  ) {
    super();
  }
}

/** What a service list shows: its search, category, operator and whether it offers operators. */
export interface ServiceListChoice {
  readonly search: string;
  readonly category: CategoryEntity;
  readonly operator: OperatorEntity;
  readonly showOperators: boolean;
}

/** An event that asks for a service list anew, with its four values by name. */
abstract class ServiceListEvent extends ShopEvent implements ServiceListChoice {
  readonly search: string;
  readonly category: CategoryEntity;
  readonly operator: OperatorEntity;
  readonly showOperators: boolean;

  /**
   * Copies the four values one by one, so extra properties of the argument, such as the `services`
   * of a spread state, do not end up on the event.
   */
  constructor(choice: ServiceListChoice) {
    super();
    this.search = choice.search;
    this.category = choice.category;
    this.operator = choice.operator;
    this.showOperators = choice.showOperators;
  }
}

/**
 * Has the same shape as SelectedOperatorInServices, and their shared base is not exported, so
 * other modules have to tell the two apart by their concrete classes.
 */
export class SearchedInServices extends ServiceListEvent {}

/** `operator` is the one chosen in the slider. */
export class SelectedOperatorInServices extends ServiceListEvent {}

/** The search field of the home page: the city's services whose title holds `search`. */
export class SearchedInHome extends ShopEvent {
  constructor(readonly search: string) {
    super();
  }
}

export class SelectedService extends ShopEvent {
  constructor(
    readonly service: ServiceEntity,
    readonly operator: OperatorEntity,
  ) {
    super();
  }
}

/**
 * Carries the details record, the type ShowDetailsOfServiceMode holds, whereas
 * ClickedOrderBtnInListOfService carries the shorter record of a list row.
 */
export class ClickedOrderBtnInService extends ShopEvent {
  constructor(
    readonly service: ServiceDetailsEntity,
    readonly operator: OperatorEntity,
  ) {
    super();
  }
}

export class ClickedOrderBtnInListOfService extends ShopEvent {
  constructor(
    readonly service: ServiceEntity,
    readonly operator: OperatorEntity,
  ) {
    super();
  }
}

/** `line.count` is the line's new quantity. */
export class AddedToCart extends ShopEvent {
  /**
   * The count replaces the old one instead of being added to it: raising a line from 2 to 3 sends
   * 3, not 1.
   */
  constructor(readonly line: CartLineInput) {
    super();
  }
}

export class ShowedListOfCart extends ShopEvent {}

/**
 * Carries no operator, although ShowOrderAddressFormMode requires an `operatorId` even for the
 * cart, so that value has to come from the handler.
 */
export class ShowedAddressFormForCartsOrder extends ShopEvent {}

/** The order form's answers, for the service and operator of the form. */
export interface OrderAnswers {
  readonly serviceId: number;
  readonly operatorId: number;
  readonly fields: readonly OrderFieldAnswer[];
  readonly needAddress: boolean;
}

export class SubmitedOrderForm extends ShopEvent implements OrderAnswers {
  readonly serviceId: number;
  readonly operatorId: number;
  readonly fields: readonly OrderFieldAnswer[];
  readonly needAddress: boolean;

  constructor(answers: OrderAnswers) {
    super();
    this.serviceId = answers.serviceId;
    this.operatorId = answers.operatorId;
    // The array is kept by reference. A form that went on editing it would change an event already
    // handed over, because `readonly` binds only at compile time.
    this.fields = answers.fields;
    this.needAddress = answers.needAddress;
  }
}

/** The order that an address step completes; `serviceId` and `fields` are absent for the cart. */
export interface OrderDraft {
  readonly serviceId: number | undefined;
  readonly operatorId: number;
  readonly fields: readonly OrderFieldAnswer[] | undefined;
}

/** An event that completes an order with its address, the order's values by name. */
abstract class OrderAddressEvent extends ShopEvent implements OrderDraft {
  readonly serviceId: number | undefined;
  readonly operatorId: number;
  readonly fields: readonly OrderFieldAnswer[] | undefined;

  constructor(order: OrderDraft) {
    super();
    this.serviceId = order.serviceId;
    this.operatorId = order.operatorId;
    this.fields = order.fields;
  }
}

/** The stored default address (`addressId`) is taken for the order. */
export class SubmitedOrderWithSelectedAddress extends OrderAddressEvent {
  /**
   * Only the added field is declared here. Redeclaring a base field would, under standard
   * class-field semantics, reset it to undefined after super() had filled it.
   */
  readonly addressId: number;

  constructor(order: OrderDraft & { readonly addressId: number }) {
    super(order);
    this.addressId = order.addressId;
  }
}

/** The address typed in the address step is saved, made the default and taken for the order. */
export class SubmitedOrderWithNewAddress extends OrderAddressEvent {
  readonly address: AddressInput;

  constructor(order: OrderDraft & { readonly address: AddressInput }) {
    super(order);
    this.address = order.address;
  }
}

/**
 * The list row identifies the order, but ShowDetailsOrderMode needs an OrderDetailEntity, so the
 * row alone cannot fill that page.
 */
export class SelectedOrder extends ShopEvent {
  constructor(readonly order: OrderEntity) {
    super();
  }
}

/**
 * `state` is the order filter text that ShowListOfOrderMode also holds, not a ShopState.
 */
export class SearchedInOrder extends ShopEvent {
  constructor(
    readonly search: string,
    readonly state: string,
  ) {
    super();
  }
}

export class DeletedOrder extends ShopEvent {
  constructor(readonly id: number) {
    super();
  }
}

export class ShopEditOrder extends ShopEvent {
  constructor(
    readonly id: number,
    readonly payMethod: string,
    readonly useWallet: boolean,
  ) {
    super();
  }
}

/**
 * The same again as `order`: a service order opens its service's order form with the earlier
 * answers; a cart order puts its lines back into the cart and opens it.
 */
export class ClickedRepeatOrderBtn extends ShopEvent {
  constructor(readonly order: OrderDetailEntity) {
    super();
  }
}

export class SendPayRequest extends ShopEvent {
  constructor(readonly id: number) {
    super();
  }
}

export class ClickedPhoneBtn extends ShopEvent {
  constructor(readonly serviceLable: string) {
    super();
  }
}

export class ClickedListOfPhoneRequestBtn extends ShopEvent {}

export class SearchedInPhoneRequest extends ShopEvent {
  constructor(
    readonly search: string,
    readonly state: string,
  ) {
    super();
  }
}

/**
 * Unlike SelectedOrder, this carries the very record type that ShowDetailsPhoneMode displays.
 */
export class SelectedPhoneRequest extends ShopEvent {
  constructor(readonly phoneRequest: PhoneEntity) {
    super();
  }
}

/**
 * The id is a plain number, as in DeletedOrder, so the compiler will not notice an order id passed
 * here.
 */
export class DeletedPhoneRequest extends ShopEvent {
  constructor(readonly id: number) {
    super();
  }
}

export class ShowedLoginForm extends ShopEvent {}

export class SubmitedLoginForm extends ShopEvent {
  constructor(
    readonly phone: string,
    readonly password: string,
  ) {
    super();
  }
}

export class ShowedRegisterForm extends ShopEvent {}

export class SubmitedRegisterForm extends ShopEvent {
  /** `ref` is the referral code, empty text when none. */
  constructor(
    readonly phone: string,
    readonly ref: string,
  ) {
    super();
  }
}

/**
 * The last sign-up step. The referral code is missing because submitedRegisterForm has already
 * sent it with the phone. The stored user takes its phone from this event and not from the reply,
 * so it must be the number given in the first step.
 */
export class SubmitedCodeForm extends ShopEvent {
  constructor(
    readonly phone: string,
    readonly code: string,
    readonly password: string,
  ) {
    super();
  }
}

export class ShowedForgotPasswordForm extends ShopEvent {}

export class SubmitedForgotPasswordPhoneForm extends ShopEvent {
  constructor(readonly phone: string) {
    super();
  }
}

/**
 * Has no password field: once the code is accepted, the customer is told that a new password was
 * sent by text message, and the login form returns.
 */
export class SubmitedForgotPasswordCodeForm extends ShopEvent {
  constructor(
    readonly phone: string,
    readonly code: string,
  ) {
    super();
  }
}

/**
 * Needs no user id, since clickedLogout empties the stored user and the stored default address
 * whatever they hold.
 */
export class ClickedLogout extends ShopEvent {}

export class ClickedLawBtn extends ShopEvent {}

export class SearchedInLaws extends ShopEvent {
  constructor(readonly search: string) {
    super();
  }
}

/**
 * The reply does not carry this id, so ShowDetailsOfArticleMode has to be given it separately.
 */
export class ShowedDetailsOfArticle extends ShopEvent {
  constructor(readonly id: number) {
    super();
  }
}

export class GoExternalLink extends ShopEvent {
  constructor(readonly link: string) {
    super();
  }
}

export class SelectEditUserInfo extends ShopEvent {
  constructor(readonly user: UserEntity) {
    super();
  }
}

export class SubmittedEditUserForm extends ShopEvent {
  /** `id` is the user's id. */
  constructor(
    readonly id: number,
    readonly profile: ProfileInput,
  ) {
    super();
  }
}

export class ClickedChangePassword extends ShopEvent {
  constructor(readonly user: UserEntity) {
    super();
  }
}

export class SubmittedChangePassword extends ShopEvent {
  /** `id` is the user's id; `change` holds the user's phone and the form's three texts. */
  constructor(
    readonly id: number,
    readonly change: PasswordChangeInput,
  ) {
    super();
  }
}

export class ShowedWalletDetails extends ShopEvent {}

export class ShowedListOfDeposits extends ShopEvent {}

export class SearchedInDeposits extends ShopEvent {
  constructor(readonly search: string) {
    super();
  }
}

export class ShowedListOfWithdraws extends ShopEvent {}

export class SearchedInWithdraws extends ShopEvent {
  constructor(readonly search: string) {
    super();
  }
}

export class ShowedListOfSubUsers extends ShopEvent {}

export class SearchedInSubUsers extends ShopEvent {
  constructor(readonly search: string) {
    super();
  }
}

export class ShowedListOfAddress extends ShopEvent {}

export class SearchedInAddress extends ShopEvent {
  constructor(readonly search: string) {
    super();
  }
}

export class ShowedDetailsOfAddress extends ShopEvent {
  constructor(readonly address: AddressEntity) {
    super();
  }
}

export class ClickedAddAddressBtn extends ShopEvent {}

/**
 * The address forms have no map and send -1 for both `lat` and `long`.
 */
export class SubmittedAddAddressForm extends ShopEvent {
  constructor(readonly address: AddressInput) {
    super();
  }
}

export class ClickedEditAddressBtn extends ShopEvent {
  constructor(readonly address: AddressEntity) {
    super();
  }
}

/**
 * The id goes beside the input because the typed values do not include one.
 */
export class SubmittedEditAddressForm extends ShopEvent {
  constructor(
    readonly addressId: number,
    readonly address: AddressInput,
  ) {
    super();
  }
}

export class DeletedAddress extends ShopEvent {
  constructor(readonly addressId: number) {
    super();
  }
}

/**
 * The stored default address also holds titles, slugs and the postal code, so the id alone is not
 * enough to build that record.
 */
export class ClickedDefaultAddressBtn extends ShopEvent {
  constructor(readonly addressId: number) {
    super();
  }
}
