/*
 * Declares the reply records of categories, services and operators, from the home page's sliders
 * to the full service page. OperatorEntity and the order-field, service and tab records are
 * building blocks that the larger records list or nest, so they must stay above them: the schemas
 * are built while the module loads. A service has two shapes, a short one for lists and a detailed
 * one for its own page, and a key needed in both has to be declared in both.
 */
import { bool, dropped, inline, int, list, nested, picture, record, text } from './kinds';

export const OperatorEntity = record(
  'OperatorEntity',
  { id: int(-1), title: text('') },
  'An operator: a firm that performs services.',
);

/** What a missing or null operator key is read as: no operator. */
export const defaultOperatorJson = Object.freeze({ id: -1, title: '' });

/**
 * Shared by ServiceEntity and ServiceDetailsEntity, so a change here alters both the list and the
 * page reply.
 */
export const ServiceOrderFieldEntity = record('ServiceOrderFieldEntity', {
  id: int(-1),
  lable: text(''),
  placeholder: text(''),
  fieldType: text('', { description: '"shortText", "longText", "date" or "number".' }),
});

/**
 * The four send-price keys are marked dropped here but not in ServiceDetailsEntity, where the
 * service's own page has them.
 */
export const ServiceEntity = record('ServiceEntity', {
  image: picture(),
  orderFields: list(ServiceOrderFieldEntity),
  showSendPrice: dropped(bool(true)),
  sendPrice: dropped(int(-1)),
  lableSendPrice: dropped(text('')),
  noSendPriceTxt: dropped(text('')),
  id: int(-1),
  title: text(''),
  lableTitle: text(''),
  isIcon: bool(true),
  showPrice: bool(true),
  price: int(-1, { description: 'Price in toman.' }),
  lablePrice: text(''),
  noPriceTxt: text(''),
  lableOrderBtn: text(''),
  cartOrder: bool(false),
  minCount: int(-1),
  step: int(-1),
  needAddress: bool(false),
});

/**
 * Leaves a category without an operator with id -1 and an empty title. CategoryEntity writes out
 * the same nesting because it adds a description.
 */
const operatorOf = nested(OperatorEntity, { fallback: defaultOperatorJson });

/**
 * `users` is the list of operators and `user` a single one, despite the names. The two banners
 * each name their own image key, `topFile` and `bottomFile`, since one record holds two pictures.
 */
export const CategoryWithServicesEntity = record(
  'CategoryWithServicesEntity',
  {
    topBanner: picture({ image: 'topFile', kept: true }),
    bottomBanner: picture({ image: 'bottomFile', kept: true }),
    services: list(ServiceEntity),
    users: list(OperatorEntity),
    user: operatorOf,
    id: int(-1),
    lableItems: text(''),
    lableBtnItems: text(''),
    slug: text(''),
    topLink: text(''),
    bottomLink: text(''),
    coled: bool(false),
    showOperators: bool(true),
    operatorLable: text(''),
  },
  'A home-page slider of services.',
);

/**
 * Its `id` is marked dropped: the list routes select a category by `slug`. `coled` is given true
 * here and false in the slider record, so the two are not interchangeable.
 */
export const CategoryEntity = record('CategoryEntity', {
  image: picture(),
  users: list(OperatorEntity, { description: 'The operators offered.' }),
  user: nested(OperatorEntity, {
    fallback: defaultOperatorJson,
    description: 'The operator preselected for the category (id -1 for none).',
  }),
  id: dropped(int(-1)),
  title: text(''),
  slug: text(''),
  isIcon: bool(true, { description: 'The picture is an icon drawn on a panel.' }),
  coled: bool(true, { description: 'Services shown as tiles (true) or rows (false).' }),
  showOperators: bool(true, { description: 'Offer the operator panel above the service rows.' }),
  operatorLable: text('', { description: 'The heading of the operator panel.' }),
});

export const ServiceFieldEntity = record('ServiceFieldEntity', {
  id: dropped(int(-1)),
  lable: text(''),
  content: text(''),
  link: text(''),
  location: text('', { description: '"side" or "bottom".' }),
});

/**
 * Serves both `tab2Contents` and `tab3Contents`. It has the keys of ContentEntity, but its picture
 * is declared without `kept`.
 */
export const TabEntity = record('TabEntity', {
  image: picture(),
  id: dropped(int(-1)),
  isMain: dropped(bool(false)),
  lable: text(''),
  content: text(''),
  link: text(''),
});

/**
 * `tab2IsTxt` and `tab3IsTxt` go with `tab2Contents` and `tab3Contents` by number, so a new tab
 * needs its label, flag and list together. `category` is inlined for its slug alone; its other two
 * keys are marked dropped.
 */
export const ServiceDetailsEntity = record('ServiceDetailsEntity', {
  image: picture(),
  orderFields: list(ServiceOrderFieldEntity),
  sFields: list(ServiceFieldEntity),
  tab2Contents: list(TabEntity),
  tab3Contents: list(TabEntity),
  category: inline({
    id: dropped(int(-1)),
    title: dropped(text('')),
    slug: text('', { description: "The service's category slug; the client's `slug`." }),
  }),
  isIcon: dropped(bool(true)),
  lableTelBtn: dropped(text('')),
  tabsCount: dropped(int(2)),
  lableFinalPrice: dropped(text('')),
  maxCount: dropped(int(-1)),
  id: int(),
  title: text(''),
  lableTitle: text(''),
  needAddress: bool(false),
  txt: text(''),
  lableTxt: text(''),
  cartOrder: bool(false),
  lableOrderBtn: text(''),
  lableTab1: text(''),
  lableTab2: text(''),
  lableTab3: text(''),
  tab2IsTxt: bool(true),
  tab3IsTxt: bool(true),
  price: int(-1),
  showPrice: bool(true),
  lablePrice: text(''),
  showSendPrice: bool(true),
  sendPrice: int(-1),
  lableSendPrice: text(''),
  noPriceTxt: text(''),
  noSendPriceTxt: text(''),
  step: int(-1),
  minCount: int(-1),
});
