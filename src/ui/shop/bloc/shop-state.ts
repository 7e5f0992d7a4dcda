// Every screen state the controller can emit. States are immutable values holding
// references to records. Two states are equal exactly when they are of the same class:
// the history keeps one entry per class and the controller drops a repeated class.
import type {
  ArticleDetailEntity,
  BannerEntity,
  CategoryWithArticlesEntity,
  CityEntity,
  LawEntity,
  NotifeEntity,
  ProvinceEntity,
} from '@/data/global';
import type {
  CategoryEntity,
  CategoryWithServicesEntity,
  OperatorEntity,
  ServiceDetailsEntity,
  ServiceEntity,
  ServiceFieldEntity,
  ServiceOrderFieldEntity,
} from '@/data/shop';
import type {
  CartEntity,
  OrderDetailEntity,
  OrderEntity,
  OrderFieldAnswer,
  PhoneEntity,
} from '@/data/order';
import type {
  AddressEntity,
  DepositEntity,
  SubUserEntity,
  UserEntity,
  WithdrawEntity,
} from '@/data/user';
import type { SelectedAddressDatabase } from '@/database/database';
import type { ShopEvent } from './shop-event';

/** Province title -> (city title -> city id), both in the server's order. */
export type CitiesByProvince = ReadonlyMap<string, ReadonlyMap<string, number>>;

export abstract class ShopState {
  /** True exactly when `other` is of the same class; the payload takes no part. */
  equals(other: ShopState): boolean {
    return this.constructor === other.constructor;
  }
}

export class ShopLoading extends ShopState {}

/**
 * What ended a flow, as the error view explains it: no network on the device, a server that
 * cannot be reached, a time-out, a server error (5xx), a refused request (another 4xx), a
 * reply that cannot be read, a full device, something else; or `notice`, a message that is
 * already the customer's own text.
 */
export type FailureKind =
  | 'offline'
  | 'unreachable'
  | 'timeout'
  | 'serverError'
  | 'refused'
  | 'unreadable'
  | 'storageFull'
  | 'unknown'
  | 'notice';

export class ShowError extends ShopState {
  readonly kind: FailureKind;
  /** The event to repeat, for a failure that got no reply: the history was kept for it. */
  readonly retry: ShopEvent | undefined;

  /** `message` is the failure's description; without a kind it is shown as the customer's text. */
  constructor(
    readonly message: string,
    options: { readonly kind?: FailureKind; readonly retry?: ShopEvent } = {},
  ) {
    super();
    this.kind = options.kind ?? 'notice';
    this.retry = options.retry;
  }
}

export class ShowMessageMode extends ShopState {
  readonly forCart: boolean;

  constructor(
    readonly message: string,
    readonly isError: boolean,
    options: { readonly forCart?: boolean } = {},
  ) {
    super();
    this.forCart = options.forCart ?? false;
  }
}

export class ShowShopLoadedMode extends ShopState {
  constructor(
    readonly banners: readonly BannerEntity[],
    readonly articles: readonly CategoryWithArticlesEntity[],
    readonly categories: readonly CategoryEntity[],
    readonly categoriesWithServices: readonly CategoryWithServicesEntity[],
    readonly notife: NotifeEntity,
    readonly showNotife: boolean,
    readonly showUpdate: boolean,
  ) {
    super();
  }
}

export class ShowListOfProvinceMode extends ShopState {
  constructor(readonly provinces: readonly ProvinceEntity[]) {
    super();
  }
}

export class ShowListOfCityMode extends ShopState {
  constructor(
    readonly province: ProvinceEntity,
    readonly cities: readonly CityEntity[],
  ) {
    super();
  }
}

export class ShowListOfCategoryMode extends ShopState {
  constructor(
    readonly categories: readonly CategoryEntity[],
    readonly search: string,
    readonly category: CategoryEntity,
  ) {
    super();
  }
}

export class ShowListOfServiceRowMode extends ShopState {
  constructor(
    readonly services: readonly ServiceEntity[],
    readonly search: string,
    readonly category: CategoryEntity,
    readonly operator: OperatorEntity,
    readonly showOperators: boolean,
  ) {
    super();
  }
}

export class ShowListOfServiceColMode extends ShopState {
  constructor(
    readonly services: readonly ServiceEntity[],
    readonly search: string,
    readonly category: CategoryEntity,
    readonly operator: OperatorEntity,
    readonly showOperators: boolean,
  ) {
    super();
  }
}

/** The city's services found by the home page's search, as rows. */
export class ShowListOfSearchedServiceMode extends ShopState {
  constructor(
    readonly services: readonly ServiceEntity[],
    readonly search: string,
  ) {
    super();
  }
}

export class ShowDetailsOfServiceMode extends ShopState {
  constructor(
    readonly service: ServiceDetailsEntity,
    readonly sideFields: readonly ServiceFieldEntity[],
    readonly bottomFields: readonly ServiceFieldEntity[],
    readonly operator: OperatorEntity,
  ) {
    super();
  }
}

export class ShowOrderFormMode extends ShopState {
  /** The answers of an earlier order of the service, to start the form from (none unless repeated). */
  readonly earlierAnswers: readonly OrderFieldAnswer[];

  constructor(
    readonly serviceId: number,
    readonly operatorId: number,
    readonly needAddress: boolean,
    readonly orderFields: readonly ServiceOrderFieldEntity[],
    options: { readonly earlierAnswers?: readonly OrderFieldAnswer[] } = {},
  ) {
    super();
    this.earlierAnswers = options.earlierAnswers ?? [];
  }
}

export class ShowOrderAddressFormMode extends ShopState {
  /** Absent for an order of the whole cart. */
  readonly serviceId: number | undefined;
  readonly operatorId: number;
  /** The order form's answers; absent for an order of the whole cart. */
  readonly fields: readonly OrderFieldAnswer[] | undefined;
  readonly citiesByProvince: CitiesByProvince;
  /** The stored default address, when there is one. */
  readonly address: SelectedAddressDatabase | undefined;
  /** The customer's saved addresses to choose from; null when they could not be read. */
  readonly savedAddresses: readonly AddressEntity[] | null;

  constructor(
    operatorId: number,
    citiesByProvince: CitiesByProvince,
    address: SelectedAddressDatabase | undefined,
    options: {
      readonly serviceId?: number;
      readonly fields?: readonly OrderFieldAnswer[];
      readonly savedAddresses?: readonly AddressEntity[] | null;
    } = {},
  ) {
    super();
    this.serviceId = options.serviceId;
    this.operatorId = operatorId;
    this.fields = options.fields;
    this.citiesByProvince = citiesByProvince;
    this.address = address;
    this.savedAddresses = options.savedAddresses === undefined ? [] : options.savedAddresses;
  }
}

export class ShowDetailsOrderMode extends ShopState {
  constructor(readonly order: OrderDetailEntity) {
    super();
  }
}

export class ShowListOfOrderMode extends ShopState {
  constructor(
    readonly orders: readonly OrderEntity[],
    readonly search: string,
    readonly state: string,
  ) {
    super();
  }
}

export class ShowListOfCartMode extends ShopState {
  constructor(readonly carts: readonly CartEntity[]) {
    super();
  }
}

export class ShowListOfPhoneMode extends ShopState {
  constructor(
    readonly phones: readonly PhoneEntity[],
    readonly search: string,
    readonly state: string,
  ) {
    super();
  }
}

export class ShowDetailsPhoneMode extends ShopState {
  constructor(readonly phoneRequest: PhoneEntity) {
    super();
  }
}

export class ShowLoginFormMode extends ShopState {}

export class ShowRegisterFormMode extends ShopState {}

export class ShowCodeFormMode extends ShopState {
  constructor(
    readonly phone: string,
    readonly ref: string,
  ) {
    super();
  }
}

export class ShowForgotPasswordPhoneFormMode extends ShopState {}

export class ShowForgotPasswordCodeFormMode extends ShopState {
  constructor(readonly phone: string) {
    super();
  }
}

export class ShowLawMode extends ShopState {
  constructor(
    readonly laws: readonly LawEntity[],
    readonly search: string,
  ) {
    super();
  }
}

export class ShowListOfDepositMode extends ShopState {
  constructor(
    readonly deposits: readonly DepositEntity[],
    readonly search: string,
  ) {
    super();
  }
}

export class ShowListOfWithdrawMode extends ShopState {
  constructor(
    readonly withdraws: readonly WithdrawEntity[],
    readonly search: string,
  ) {
    super();
  }
}

export class ShowListOfSubUserMode extends ShopState {
  constructor(
    readonly subUsers: readonly SubUserEntity[],
    readonly search: string,
  ) {
    super();
  }
}

export class ShowWalletDetailsMode extends ShopState {
  constructor(readonly user: UserEntity) {
    super();
  }
}

export class ShowUserInfoMode extends ShopState {
  constructor(readonly user: UserEntity) {
    super();
  }
}

export class ShowUserEditFormMode extends ShopState {
  constructor(readonly user: UserEntity) {
    super();
  }
}

export class ShowChangePasswordFormMode extends ShopState {
  constructor(readonly user: UserEntity) {
    super();
  }
}

export class ShowListOfAddressMode extends ShopState {
  /** `defaultAddress` has id -1 when the user has none. */
  constructor(
    readonly addresses: readonly AddressEntity[],
    readonly defaultAddress: AddressEntity,
    readonly search: string,
  ) {
    super();
  }
}

export class ShowDetailsOfAddressMode extends ShopState {
  constructor(readonly address: AddressEntity) {
    super();
  }
}

export class ShowAddAddressFormMode extends ShopState {
  constructor(readonly citiesByProvince: CitiesByProvince) {
    super();
  }
}

export class ShowEditAddressFormMode extends ShopState {
  constructor(
    readonly citiesByProvince: CitiesByProvince,
    readonly address: AddressEntity,
  ) {
    super();
  }
}

export class ShowDetailsOfArticleMode extends ShopState {
  constructor(
    readonly article: ArticleDetailEntity,
    /** The id the article was asked for by (the reply does not carry it); -1 when unknown. */
    readonly articleId = -1,
  ) {
    super();
  }
}
