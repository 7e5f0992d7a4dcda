/*
 * Holds the API's routes as one constant table and derives the handlers' input types from it, so a
 * route's schema and its types cannot drift apart. Small helpers build the input schemas;
 * `valueAs` both writes the conversion kind into the schema and brands its type with the converted
 * result. The table keeps its literal types, which RequestOf reads back by endpoint name. Nothing
 * here converts a value or fills in a missing one: the types describe what the server must do, so
 * a change to a kind or to RequestOf has to go with the same change there.
 */
import { Type, type Static, type TObject, type TSchema, type TString } from '@sinclair/typebox';
import {
  AddressCreatedEntity,
  AddressEntity,
  DepositEntity,
  LoginEntity,
  RegisterEntity,
  SelectedAddressReply,
  SubUserEntity,
  UserEntity,
  WithdrawEntity,
} from './account';
import {
  CategoryEntity,
  CategoryWithServicesEntity,
  ServiceDetailsEntity,
  ServiceEntity,
} from './catalog';
import {
  ArticleDetailEntity,
  BannerEntity,
  CategoryWithArticlesEntity,
  CityEntity,
  LawEntity,
  NotifeEntity,
  ProvinceEntity,
  ResponseTxtEntity,
  VersionVerdict,
} from './content';
import { CartEntity, OrderDetailEntity, OrderEntity, PhoneEntity } from './orders';

/**
 * Every endpoint the client calls, once: its method and path (in the server's route form,
 * under the API base address), whether it needs the bearer token, how it sends its input, the
 * names and meaning of that input, and its reply. The reference server derives its route
 * schemas and handler types from these, the published document comes from those routes, and
 * the contract suite sends these requests to any API.
 */
export interface Endpoint {
  /**
   * Deletions in the table are PUT requests that send nothing, so no DELETE is needed. The test
   * helper `call` accepts the same three methods and would have to be widened along with this
   * union.
   */
  readonly method: 'GET' | 'POST' | 'PUT';
  /** The route, relative to the base address: "user/info/:id". */
  readonly path: string;
  /** An English line for backend engineers. */
  readonly summary: string;
  /** Whether the request carries "Authorization: Bearer <access>". */
  readonly token: boolean;
  /** How the input travels: a multipart form, a JSON object, or nothing. */
  readonly sends: 'form' | 'json' | 'nothing';
  /**
   * The keys have to match the `:name` parts of `path`, as `version/:version` goes with `{ version
   * }`. Both are written by hand, and the interface does not compare them.
   */
  readonly params?: TObject;
  /**
   * Left out when the route reads no query; RequestOf then types the query as `unknown`, not as an
   * empty object.
   */
  readonly query?: TObject;
  /**
   * Goes with `sends`: in the table, entries that send a form or JSON have a body and those that
   * send nothing have none. The interface does not enforce the pairing.
   */
  readonly body?: TObject;
  /** The success reply (status 200). */
  readonly reply: TSchema;
  /**
   * A closed set, so a misspelt group fails to compile.
   */
  readonly tag: 'Account' | 'Catalog' | 'Content' | 'Orders';
}

/**
 * What the server reads a text value as, once its rules have passed (`x-value`): `whole` and
 * `real` a number, `wholeOrZero` a whole number or 0 for any other text, `digits` ASCII
 * digits, `trimmed` the text without the spaces around it. Persian and Arabic-Indic digits
 * count as digits, spaces around a number are dropped. A value without the keyword is taken as
 * sent.
 */
export const valueKeyword = 'x-value';
/**
 * A new kind needs an entry in KindValue too, or `KindValue[K]` in `valueAs` stops compiling. The
 * server also has to know how to convert it.
 */
export type ValueKind = 'whole' | 'wholeOrZero' | 'real' | 'digits' | 'trimmed';

/**
 * Exists only for the compiler and has no value at run time, so it must not be used in an
 * expression. Being a unique symbol, it cannot clash with a schema's own property names.
 */
declare const arrives: unique symbol;

/** Type-level only: what the server's handler receives for a converted value. */
export interface Arrives<V> {
  /**
   * Optional because no schema object really holds it; it only carries V for Received to infer.
   */
  readonly [arrives]?: V;
}

/**
 * Maps each kind to the type a handler sees after conversion. `valueAs` looks its brand up here,
 * so a wrong entry would give handlers a type that differs from the value they get.
 */
interface KindValue {
  whole: number;
  /**
   * A number even for unreadable text: "7" arrives as 7 and "abc" as 0, the same 0 that the routes
   * using it take for no operator or no kept notice.
   */
  wholeOrZero: number;
  real: number;
  /**
   * Stays a string, because a number would lose leading zeros: "۰۹" becomes "09", not 9. That
   * matters for mobile numbers, which use this kind.
   */
  digits: string;
  trimmed: string;
}

/** A form or query value: a text, sent as typed. */
const value = (description: string) => Type.String({ description });
/** A value the client leaves out when it has none. */
const optionalValue = (description: string) => Type.Optional(value(description));
/** A text value that the server reads as `kind`. */
const valueAs = <K extends ValueKind>(kind: K, description: string, pattern?: string) =>
  Type.String({
    description,
    [valueKeyword]: kind,
    ...(pattern === undefined ? {} : { pattern }),
  }) as TString & Arrives<KindValue[K]>;
/**
 * Sets no pattern, so the schema by itself accepts any string; the `whole` kind alone tells the
 * server to read a number. The inferred type is still a string schema, with `number` as what the
 * handler receives.
 */
const whole = (description: string) => valueAs('whole', description);
/**
 * Unlike the `real` imported by the reply modules, this one describes a number sent as text in a
 * request.
 */
const real = (description: string) => valueAs('real', description);
/**
 * Only marks the value for digit conversion; the schema sets no length or prefix.
 */
const mobile = (description: string) => valueAs('digits', description);

/** An id in a JSON body; the client leaves out the ones it has not. */
const optionalId = (description: string) =>
  Type.Optional(Type.Unsafe<number | null>({ type: ['integer', 'null'], description }));

/**
 * Shared by the routes with an `:id` part. The pattern takes one or more ASCII digits: "12"
 * matches, while "", "-1", "12a" and Persian digits do not. The handler receives the number 12,
 * not the text.
 */
const idParam = Type.Object({ id: valueAs('whole', 'An id.', '^\\d+$') });
/**
 * Shared by the address, sub-user, deposit and withdrawal lists, so a key added here appears in
 * all four. Routes that filter by more than a search text declare their own query.
 */
const searchQuery = Type.Object({ search: optionalValue('Search text; left out when empty.') });
/**
 * `city` is a slug in queries but a numeric id in the address form and in `setLocation`; the two
 * are not interchangeable. It is required here, so these routes cannot be called without a city.
 */
const cityQuery = Type.Object({ city: value("The chosen city's slug.") });
/**
 * The reply is a bare JSON array with no wrapper or paging keys. The type parameter keeps the
 * item's own schema type instead of widening it to TSchema.
 */
const listOf = <S extends TSchema>(item: S) => Type.Array(item);

/**
 * Used for both adding and editing, and no field is optional, so an edit sends the whole address
 * again and not just what changed. Only the city's id travels, with no province. The replies
 * differ: adding answers AddressCreatedEntity, editing AddressEntity.
 */
const addressForm = Type.Object({
  title: value('A name for the address.'),
  city: whole('City id.'),
  address: value('The address itself.'),
  postal_code: value('Postal code, ten digits.'),
  plaque: value('House number.'),
  phone: value('A contact phone number.'),
  lat: real('Latitude, a real with a fraction ("35.0").'),
  long: real('Longitude, a real with a fraction.'),
});

/**
 * The states go into the description only; the schema accepts any text for `state`. With
 * '"notChecked" or "checked"' the description ends up as '"notChecked" or "checked"; left out when
 * empty.'
 */
const stateAndSearch = (states: string) =>
  Type.Object({
    state: optionalValue(`${states}; left out when empty.`),
    search: optionalValue('Search text; left out when empty.'),
  });

/**
 * Returns its argument unchanged; its work is in the types. The `const` type parameter keeps
 * literals such as 'GET' and 'json' from widening to string, which RequestOf relies on when it
 * tests `sends`, and the bound on Endpoint reports a wrong entry at that entry.
 */
function endpoint<const E extends Endpoint>(definition: E): E {
  return definition;
}

/**
 * Spread into the entries that need no sign-in. `as const` keeps `token` as the literal false, so
 * an entry's type still tells open routes from signed-in ones.
 */
const open = { token: false } as const;
/**
 * The counterpart for routes that carry the bearer token. Each entry must spread one of the two or
 * set `token` itself, since Endpoint requires it.
 */
const signedIn = { token: true } as const;

/**
 * The keys are the names RequestOf is indexed by, so renaming one changes EndpointName and breaks
 * its users at compile time. `satisfies` checks the table without widening it to a plain Record,
 * which would turn the names into `string`. Paths are not uniform about a trailing slash
 * ("user/subs/" but "add-cart"), so copy them exactly. They carry no base: the test helper `call`
 * puts "/api/" in front, making "carts/" into "/api/carts/".
 */
export const endpoints = {
  // Catalog and content: open reads.
  getAllProvinces: endpoint({
    method: 'GET',
    path: 'province/all-province',
    summary: 'All provinces, in display order.',
    ...open,
    sends: 'nothing',
    reply: listOf(ProvinceEntity),
    tag: 'Catalog',
  }),
  getAllCitiesBaseProvince: endpoint({
    method: 'GET',
    path: 'province/cities-of-province/',
    summary: 'The cities of one province.',
    ...open,
    sends: 'nothing',
    query: Type.Object({ province: whole('Province id.') }),
    reply: listOf(CityEntity),
    tag: 'Catalog',
  }),
  getAllBannersBaseCity: endpoint({
    method: 'GET',
    path: 'banner/banners/',
    summary: "The home page's banners in a city.",
    ...open,
    sends: 'nothing',
    query: cityQuery,
    reply: listOf(BannerEntity),
    tag: 'Content',
  }),
  getAllArticlesBaseCity: endpoint({
    method: 'GET',
    path: 'article/categories/',
    summary: "The home page's article sliders in a city.",
    ...open,
    sends: 'nothing',
    query: cityQuery,
    reply: listOf(CategoryWithArticlesEntity),
    tag: 'Content',
  }),
  getDetailsOfArticle: endpoint({
    method: 'GET',
    path: 'article/details/:id/',
    summary: 'One article page.',
    ...open,
    sends: 'nothing',
    params: idParam,
    query: cityQuery,
    reply: ArticleDetailEntity,
    tag: 'Content',
  }),
  getAllLawBaseCity: endpoint({
    method: 'GET',
    path: 'laws/',
    summary: 'The terms of use, all or for operators or marketers.',
    ...open,
    sends: 'nothing',
    query: Type.Object({
      city: value("The chosen city's slug."),
      condition: optionalValue('"operator" or "marketer"; left out for all.'),
      search: optionalValue('Search text; left out when empty.'),
    }),
    reply: listOf(LawEntity),
    tag: 'Content',
  }),
  getAllNotifesBaseCity: endpoint({
    method: 'GET',
    path: 'notife/notifes/',
    summary: 'Notices newer than the one the client keeps; the first is shown once.',
    ...open,
    sends: 'nothing',
    query: Type.Object({
      city: value("The chosen city's slug."),
      from: valueAs('wholeOrZero', 'Id of the notice the client keeps, or 0.'),
    }),
    reply: listOf(NotifeEntity),
    tag: 'Content',
  }),
  sendLastVersionOfApplication: endpoint({
    method: 'GET',
    path: 'version/:version',
    summary: 'Whether this client version may go on being used; false offers the update.',
    ...open,
    sends: 'nothing',
    params: Type.Object({ version: whole('The client version number.') }),
    reply: VersionVerdict,
    tag: 'Content',
  }),
  listOfCategories: endpoint({
    method: 'GET',
    path: 'categories/',
    summary: 'Categories of a city, the top ones or those under a category.',
    ...open,
    sends: 'nothing',
    query: Type.Object({
      city: value("The chosen city's slug."),
      category: optionalValue('Parent category slug; left out for the top ones.'),
      search: optionalValue('Search text; left out when empty.'),
    }),
    reply: listOf(CategoryEntity),
    tag: 'Catalog',
  }),
  listOfCategoryWithServices: endpoint({
    method: 'GET',
    path: 'category-services/',
    summary: "The home page's service sliders in a city.",
    ...open,
    sends: 'nothing',
    query: cityQuery,
    reply: listOf(CategoryWithServicesEntity),
    tag: 'Catalog',
  }),
  listOfServices: endpoint({
    method: 'GET',
    path: 'services/',
    summary: 'Services of a city, of a category, of an operator or matching a search.',
    ...open,
    sends: 'nothing',
    query: Type.Object({
      city: value("The chosen city's slug."),
      category: optionalValue('Category slug; left out when empty.'),
      search: optionalValue('Search text; left out when empty.'),
      operator: Type.Optional(whole('Operator id; left out when none (0).')),
    }),
    reply: listOf(ServiceEntity),
    tag: 'Catalog',
  }),
  detailsOfService: endpoint({
    method: 'GET',
    path: 'service-details/:id',
    summary: 'One service page, with the order form it asks for.',
    ...open,
    sends: 'nothing',
    params: idParam,
    query: Type.Object({
      city: value("The chosen city's slug."),
      operator: Type.Optional(
        valueAs('wholeOrZero', 'Operator id; left out when none (0, as is any other text).'),
      ),
    }),
    reply: ServiceDetailsEntity,
    tag: 'Catalog',
  }),

  // Account: signing in and up are open forms, the rest needs the token.
  login: endpoint({
    method: 'POST',
    path: 'user/api/token/',
    summary: 'Sign in with mobile number and password; the reply carries the tokens.',
    ...open,
    sends: 'form',
    body: Type.Object({ phone: mobile('Mobile number.'), password: value('Password.') }),
    reply: LoginEntity,
    tag: 'Account',
  }),
  registerSendPhone: endpoint({
    method: 'POST',
    path: 'user/register-phone',
    summary: 'Sign-up, step 1: text a code to the number.',
    ...open,
    sends: 'form',
    body: Type.Object({
      phone: mobile('Mobile number.'),
      ref: Type.Optional(valueAs('trimmed', "A referrer's code; left out when empty.")),
    }),
    reply: ResponseTxtEntity,
    tag: 'Account',
  }),
  registerSendPassword: endpoint({
    method: 'POST',
    path: 'user/register-complete',
    summary: 'Sign-up, step 2: the code and the chosen password; the reply carries the tokens.',
    ...open,
    sends: 'form',
    body: Type.Object({
      phone: mobile('Mobile number.'),
      code: value('The texted code.'),
      password: value('The chosen password.'),
    }),
    reply: RegisterEntity,
    tag: 'Account',
  }),
  forgotPasswordSendPhone: endpoint({
    method: 'POST',
    path: 'user/forgot-password-phone',
    summary: 'Password recovery, step 1: text a code to the number.',
    ...open,
    sends: 'form',
    body: Type.Object({ phone: mobile('Mobile number.') }),
    reply: ResponseTxtEntity,
    tag: 'Account',
  }),
  forgotPasswordSendCode: endpoint({
    method: 'POST',
    path: 'user/forgot-password-code',
    summary: 'Password recovery, step 2: the code; a new password is texted.',
    ...open,
    sends: 'form',
    body: Type.Object({ phone: mobile('Mobile number.'), code: value('The texted code.') }),
    reply: ResponseTxtEntity,
    tag: 'Account',
  }),
  getUserInfo: endpoint({
    method: 'GET',
    path: 'user/info/:id',
    summary: "The signed-in user's profile and wallet.",
    ...signedIn,
    sends: 'nothing',
    params: idParam,
    reply: UserEntity,
    tag: 'Account',
  }),
  editUserInfo: endpoint({
    method: 'PUT',
    path: 'user/info/:id',
    summary: 'Change the profile.',
    ...signedIn,
    sends: 'form',
    params: idParam,
    body: Type.Object({
      name: value('First name.'),
      family: value('Family name.'),
      tel: value('Landline number, or empty.'),
      cartNumber: value('Bank card number, or empty.'),
      shabaNumber: value('IBAN, or empty.'),
    }),
    reply: UserEntity,
    tag: 'Account',
  }),
  changeUserPassword: endpoint({
    method: 'PUT',
    path: 'user/change-password/:id',
    summary: 'Change the password.',
    ...signedIn,
    sends: 'form',
    params: idParam,
    body: Type.Object({
      phone: mobile("The account's mobile number."),
      old_password: value('The current password.'),
      new_password: value('The new password.'),
      confirm_password: value('The new password again.'),
    }),
    reply: ResponseTxtEntity,
    tag: 'Account',
  }),
  setLocation: endpoint({
    method: 'PUT',
    path: 'user/set-location/:id',
    summary: "Remember the user's chosen city.",
    ...signedIn,
    sends: 'form',
    params: idParam,
    body: Type.Object({ city: whole('City id.') }),
    reply: ResponseTxtEntity,
    tag: 'Account',
  }),
  getUserAllAddress: endpoint({
    method: 'GET',
    path: 'user/all-address/',
    summary: "The user's saved addresses.",
    ...signedIn,
    sends: 'nothing',
    query: searchQuery,
    reply: listOf(AddressEntity),
    tag: 'Account',
  }),
  getUserAddress: endpoint({
    method: 'GET',
    path: 'user/address-details/:id',
    summary: 'One saved address.',
    ...signedIn,
    sends: 'nothing',
    params: idParam,
    reply: AddressEntity,
    tag: 'Account',
  }),
  getUserDefaultAddress: endpoint({
    method: 'GET',
    path: 'user/selected-address/:id',
    summary: 'The default address under "address"; missing or null when there is none.',
    ...signedIn,
    sends: 'nothing',
    params: idParam,
    reply: SelectedAddressReply,
    tag: 'Account',
  }),
  setDefaultAddress: endpoint({
    method: 'PUT',
    path: 'user/change-selected-address/:id',
    summary: 'Make an address the default one; the reply is that address.',
    ...signedIn,
    sends: 'form',
    params: idParam,
    body: Type.Object({ address: whole('Address id.') }),
    reply: AddressEntity,
    tag: 'Account',
  }),
  addAddress: endpoint({
    method: 'POST',
    path: 'user/new-address',
    summary: 'Save a new address.',
    ...signedIn,
    sends: 'form',
    body: addressForm,
    reply: AddressCreatedEntity,
    tag: 'Account',
  }),
  editUserAddress: endpoint({
    method: 'PUT',
    path: 'user/address-update/:id',
    summary: 'Change a saved address.',
    ...signedIn,
    sends: 'form',
    params: idParam,
    body: addressForm,
    reply: AddressEntity,
    tag: 'Account',
  }),
  deleteUserAddress: endpoint({
    method: 'PUT',
    path: 'user/address-delete/:id',
    summary: 'Delete a saved address.',
    ...signedIn,
    sends: 'nothing',
    params: idParam,
    reply: ResponseTxtEntity,
    tag: 'Account',
  }),
  listOfSubUsers: endpoint({
    method: 'GET',
    path: 'user/subs/',
    summary: 'The users this user referred.',
    ...signedIn,
    sends: 'nothing',
    query: searchQuery,
    reply: listOf(SubUserEntity),
    tag: 'Account',
  }),
  listOfDeposits: endpoint({
    method: 'GET',
    path: 'user/deposits/',
    summary: 'Payments into the wallet.',
    ...signedIn,
    sends: 'nothing',
    query: searchQuery,
    reply: listOf(DepositEntity),
    tag: 'Account',
  }),
  listOfWithdraws: endpoint({
    method: 'GET',
    path: 'user/withdraws/',
    summary: 'Payments out of the wallet.',
    ...signedIn,
    sends: 'nothing',
    query: searchQuery,
    reply: listOf(WithdrawEntity),
    tag: 'Account',
  }),

  // Orders: all need the token.
  listOfCarts: endpoint({
    method: 'GET',
    path: 'carts/',
    summary: "The cart's lines.",
    ...signedIn,
    sends: 'nothing',
    reply: listOf(CartEntity),
    tag: 'Orders',
  }),
  addToCart: endpoint({
    method: 'POST',
    path: 'add-cart',
    summary: "Set a service's count in the cart (0 removes it); the reply is the line.",
    ...signedIn,
    sends: 'form',
    body: Type.Object({
      service: whole('Service id.'),
      count: whole('The new count.'),
      operator: Type.Optional(whole('Operator id; left out when none (0).')),
    }),
    reply: CartEntity,
    tag: 'Orders',
  }),
  registerOrder: endpoint({
    method: 'POST',
    path: 'add-order',
    summary: 'Place an order for one service, or for the cart when no service is given.',
    ...signedIn,
    sends: 'json',
    body: Type.Object({
      service: optionalId('Service id; left out for the cart.'),
      address: optionalId('Address id, when one is needed.'),
      operator: optionalId('Operator id, when one is chosen.'),
      fields: Type.Optional(
        Type.Unsafe<{ lable: string; content: string }[] | null>(
          Type.Array(
            Type.Object({
              lable: Type.String({ description: "The order field's label." }),
              content: Type.String({ description: 'The answer, "" when none.' }),
            }),
            { description: "Answers of the service's order form, in its order." },
          ),
        ),
      ),
    }),
    reply: OrderDetailEntity,
    tag: 'Orders',
  }),
  listOfOrders: endpoint({
    method: 'GET',
    path: 'orders/',
    summary: "The user's orders.",
    ...signedIn,
    sends: 'nothing',
    query: stateAndSearch('"recent", "payed" or "rejected"'),
    reply: listOf(OrderEntity),
    tag: 'Orders',
  }),
  getDetailsOfOrder: endpoint({
    method: 'GET',
    path: 'details-order/:id',
    summary: 'One order page.',
    ...signedIn,
    sends: 'nothing',
    params: idParam,
    reply: OrderDetailEntity,
    tag: 'Orders',
  }),
  editOrder: endpoint({
    method: 'PUT',
    path: 'edit-order/:id',
    summary: "Change an open order's payment method and wallet use.",
    ...signedIn,
    sends: 'form',
    params: idParam,
    body: Type.Object({
      payMethod: optionalValue('"online" or "offline"; left out to keep it.'),
      useWallet: value('"yes" or "no".'),
    }),
    reply: ResponseTxtEntity,
    tag: 'Orders',
  }),
  deleteOrder: endpoint({
    method: 'PUT',
    path: 'delete-order/:id',
    summary: 'Delete an open order.',
    ...signedIn,
    sends: 'nothing',
    params: idParam,
    reply: ResponseTxtEntity,
    tag: 'Orders',
  }),
  sendPaymentRequest: endpoint({
    method: 'POST',
    path: 'payment/request/',
    summary: "Start an online payment; `details` is the payment page's address.",
    ...signedIn,
    sends: 'form',
    body: Type.Object({ order: whole('Order id.') }),
    reply: ResponseTxtEntity,
    tag: 'Orders',
  }),
  listOfPhones: endpoint({
    method: 'GET',
    path: 'phones/',
    summary: "The user's call-back requests.",
    ...signedIn,
    sends: 'nothing',
    query: stateAndSearch('"notChecked" or "checked"'),
    reply: listOf(PhoneEntity),
    tag: 'Orders',
  }),
  addPhoneRequest: endpoint({
    method: 'POST',
    path: 'add-phone',
    summary: 'Ask to be called back about a service.',
    ...signedIn,
    sends: 'form',
    body: Type.Object({
      serviceLable: valueAs('trimmed', 'The label of the service asked about.'),
    }),
    reply: PhoneEntity,
    tag: 'Orders',
  }),
  deletePhone: endpoint({
    method: 'PUT',
    path: 'delete-phone/:id',
    summary: 'Delete a call-back request.',
    ...signedIn,
    sends: 'nothing',
    params: idParam,
    reply: ResponseTxtEntity,
    tag: 'Orders',
  }),
} as const satisfies Record<string, Endpoint>;

/**
 * A union of the table's keys, so a new entry extends it with no further edit.
 */
export type EndpointName = keyof typeof endpoints;

/** The refusal reply of every non-2xx status: a Persian text the customer is shown. */
export const Refusal = Type.Object(
  { details: Type.String({ description: 'Why, in Persian; shown to the customer.' }) },
  { title: 'Refusal' },
);

/**
 * `Static` accepts only a TSchema, and the types inferred below are not known to be one; the
 * condition supplies that proof and yields `never` for anything else.
 */
type StaticOf<S> = S extends TSchema ? Static<S> : never;
/** A value as its handler receives it: converted by its `x-value`, else as sent. */
type Received<S> = S extends Arrives<infer V> ? (unknown extends V ? StaticOf<S> : V) : never;
/**
 * Takes out the record of property schemas, not their static types, because the `x-value` brand
 * sits on each property's schema and would be lost in the static type.
 */
type PropertiesOf<S> = S extends TObject<infer P> ? P : never;
/**
 * Optionality is marked on a property's schema, not on its key, so mapping over the keys makes
 * each one required. For `addToCart` this gives `service`, `count` and `operator` as numbers,
 * although the client may leave `operator` out.
 */
type Filled<S> = { [K in keyof PropertiesOf<S>]-?: Received<PropertiesOf<S>[K]> };
/**
 * The exact type of one entry, literals included. The conditions in RequestOf test this type for
 * the optional parts an endpoint may lack.
 */
type Of<N extends EndpointName> = (typeof endpoints)[N];

/**
 * What a route's handler receives: the path parameters, and the query and form with every
 * field present (the server fills in "" for those left out), each value converted by its
 * `x-value`.
 */
export type RequestOf<N extends EndpointName> = {
  /**
   * `unknown` for a route without path parameters, so a handler that reads one there fails to
   * compile. For `detailsOfService` it is `{ id: number }`.
   */
  Params: Of<N> extends { readonly params: infer P } ? Filled<P> : unknown;
  /**
   * Each route gets its own shape: the cities route receives `{ province: number }` and the
   * deposits route `{ search: string }`, where an empty string means no search was sent.
   */
  Querystring: Of<N> extends { readonly query: infer Q } ? Filled<Q> : unknown;
  /**
   * A form goes through Filled, so `setLocation` receives `{ city: number }`. A JSON body keeps
   * its static type instead, since its values already have JSON types and nothing is filled in: in
   * `registerOrder`, `service` may be a number, null or absent. The body as a whole may be null
   * too, so its handler has to check that before reading a key.
   */
  Body: Of<N> extends { readonly body: infer B }
    ? Of<N>['sends'] extends 'json'
      ? StaticOf<B> | null
      : Filled<B>
    : unknown;
};
