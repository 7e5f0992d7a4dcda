/**
 * Test support: stand-ins for the records the detail and account pages show, with the
 * display methods they call. Each builder takes the fields a case cares about.
 */
import type { ArticleDetailEntity, ContentEntity } from '@/data/global';
import type { CartEntity, OrderDetailEntity, PhoneEntity, ShortServiceEntity } from '@/data/order';
import type { ServiceDetailsEntity, ServiceFieldEntity, TabEntity } from '@/data/shop';
import type { AddressEntity, UserEntity } from '@/data/user';
import { operator, picture } from '@/ui/shop/views/common/test-records';

/**
 * The spread comes last, so a passed field replaces its default, and one passed explicitly as
 * undefined replaces it too. The cast means the compiler will not report a default that is missing
 * here.
 */
export function serviceDetails(fields: Partial<ServiceDetailsEntity> = {}): ServiceDetailsEntity {
  return {
    id: 7,
    title: 'نظافت منزل',
    lableTitle: 'عنوان',
    needAddress: false,
    slug: 'clean',
    file: picture('service-7'),
    txt: '',
    lableTxt: 'توضیحات',
    cartOrder: false,
    lableOrderBtn: 'ثبت سفارش',
    lableTab1: 'مشخصات',
    lableTab2: 'گالری',
    lableTab3: '',
    tab2IsTxt: true,
    tab3IsTxt: true,
    price: 150000,
    showPrice: true,
    lablePrice: 'قیمت',
    showSendPrice: true,
    sendPrice: -1,
    lableSendPrice: 'هزینه ایاب و ذهاب',
    noPriceTxt: '',
    noSendPriceTxt: '',
    step: 1,
    minCount: -1,
    orderFields: [],
    sFields: [],
    tab2Contents: [],
    tab3Contents: [],
    ...fields,
  } as ServiceDetailsEntity;
}

export function serviceField(
  lable: string,
  content: string,
  link = '',
  location = 'side',
): ServiceFieldEntity {
  return { lable, content, link, location } as ServiceFieldEntity;
}

/**
 * The name feeds only the picture, so tabEntry('a', 'b') asks for picture('tab-a'). Pass a name
 * when two entries share a label but need different pictures.
 */
export function tabEntry(lable: string, content: string, link = '', name = lable): TabEntity {
  return { lable, content, link, file: picture(`tab-${name}`) } as TabEntity;
}

export function shortService(fields: Partial<ShortServiceEntity> = {}): ShortServiceEntity {
  return {
    id: 7,
    title: 'نظافت منزل',
    lableTitle: 'خدمت',
    lableFinalPrice: 'مبلغ قابل پرداخت',
    lableSpotPrice: 'مبلغ پرداخت در محل',
    lableSendPrice: 'هزینه ایاب و ذهاب',
    lableCount: '',
    countPrefix: '',
    noPriceTxt: 'توافقی',
    noSendPriceTxt: '',
    file: picture('short-7'),
    isIcon: false,
    step: 1,
    maxCount: -1,
    minCount: -1,
    lableOperator: '',
    ...fields,
  } as ShortServiceEntity;
}

/**
 * The price is stored as given and is not multiplied by the count, so a case must pass the figure
 * it expects to see. Each line hands the same 3 to `operator`; only the title varies.
 */
export function cartLine(
  service: ShortServiceEntity,
  count: number,
  price: number,
  operatorTitle = '',
): CartEntity {
  return { service, count, price, operator: operator(3, operatorTitle) } as CartEntity;
}

export function address(fields: Partial<AddressEntity> = {}): AddressEntity {
  return {
    addressId: 12,
    title: 'خانه',
    provinceId: 1,
    provinceTitle: 'تهران',
    provinceSlug: 'tehran',
    cityId: 2,
    cityTitle: 'تهران',
    citySlug: 'tehran-city',
    address: 'خیابان آزادی، کوچه ۳',
    postal_code: '1234567890',
    plaque: '14',
    phone: '02144556677',
    ...fields,
  } as AddressEntity;
}

/** No address: what a reply without one is read as. */
export const noAddress = address({
  addressId: -1,
  title: 'آدرس مورد نظر یافت  نشد',
  provinceTitle: '',
  cityTitle: '',
  address: '',
  postal_code: '',
  plaque: '',
  phone: '',
});

/** An order record; its service labels come from `service`, or the first cart line's. */
export function orderDetails(fields: Partial<OrderDetailEntity> = {}): OrderDetailEntity {
  // The overrides are merged before the methods are built, so the methods read the case's values.
  // Amounts are not recomputed: the defaults agree (100000 + 20000 = 120000), but a case that
  // changes `price` must also pass a matching `finalPrice`.
  const record = {
    id: 41,
    service: shortService(),
    carts: [] as CartEntity[],
    address: noAddress,
    fields: [],
    price: 100000,
    sendPrice: 20000,
    finalPrice: 120000,
    payPrice: -1,
    spotPrice: 0,
    walletPrice: -1,
    sendPriceNotife: '',
    state: 'recent',
    persianState: 'جاری',
    date: '2024-01-05T10:00:00Z',
    payDelDate: '',
    trackingCode: '',
    trackingPost: '',
    persianDoneState: 'در انتظار انجام',
    doneDate: '',
    denyTxt: '',
    isPay: false,
    canPay: true,
    useWallet: false,
    payMethod: 'online',
    ...fields,
  };
  // Looked up at each call. With an empty `carts` the optional chaining gives undefined and the
  // record's own service is used; with lines present, the first line's service wins even if
  // `service` was also passed.
  const from = (): ShortServiceEntity => record.carts[0]?.service ?? record.service;
  // No calendar conversion happens: the input is wrapped, so '2024-01-05T10:00:00Z' gives
  // 'shamsi(2024-01-05T10:00:00Z)' and a case can see which date was shown. An empty date gives
  // the "not registered" text, which is what the default pay and done dates produce.
  const shamsi = (iso: string) => (iso === '' ? 'ثبت نشده است' : `shamsi(${iso})`);
  return {
    ...record,
    // The methods follow the spread, so a method passed in `fields` is replaced by the one built
    // here. To change a label, pass a service or a cart line.
    getLableSendPrice: () => from().lableSendPrice,
    getNoPriceTxt: () => from().noPriceTxt,
    getNoSendPriceTxt: () => from().noSendPriceTxt,
    getLableFinalPrice: () => from().lableFinalPrice,
    getLableSpotPrice: () => from().lableSpotPrice,
    shamsiDate: () => shamsi(record.date),
    shamsiPayDate: () => shamsi(record.payDelDate),
    shamsiDoneDate: () => shamsi(record.doneDate),
  } as unknown as OrderDetailEntity;
}

export function articleDetails(fields: Partial<ArticleDetailEntity> = {}): ArticleDetailEntity {
  // Resolved once so that `file` and `getImage` give the same object. Because `file` is set again
  // after the spread, an explicit undefined still ends up as the default picture.
  const file = fields.file ?? picture('article');
  return {
    title: 'راهنمای نظافت',
    link: 'https://example.test/article-link',
    txt: 'متن مقاله که نمایش داده نمیشود',
    image: 'media/article.jpg',
    details: [],
    ...fields,
    file,
    getImage: () => file,
  } as unknown as ArticleDetailEntity;
}

/**
 * The picture key uses the label, then the content, then 'x'. Only a missing value falls through:
 * an empty label is kept and gives 'content-'.
 */
export function content(fields: Partial<ContentEntity>): ContentEntity {
  return {
    lable: '',
    content: '',
    image: '',
    link: '',
    file: picture(`content-${fields.lable ?? fields.content ?? 'x'}`),
    ...fields,
  } as ContentEntity;
}

/**
 * The default wallet is the sum of its withdrawable and usable parts, 200000 + 50000 = 250000.
 * Overriding one part leaves the total as it was.
 */
export function user(fields: Partial<UserEntity> = {}): UserEntity {
  return {
    id: 5,
    name: 'علی',
    family: 'رضایی',
    phone: '09121234567',
    tel: '',
    is_marketer: false,
    is_operator: false,
    reffralCode: 'AB12',
    wallet: 250000,
    withdrawableWallet: 200000,
    usableWallet: 50000,
    salaryWallet: 10000,
    cartNumber: '6037991122334455',
    shabaNumber: '',
    ...fields,
  } as UserEntity;
}

export function phoneRequest(fields: Partial<PhoneEntity> = {}): PhoneEntity {
  const record = {
    id: 9,
    date: '2024-01-05T10:00:00Z',
    state: 'notChecked',
    persianState: 'درصف بررسی',
    serviceLable: 'نظافت منزل',
    txt: '',
    dateChecked: '',
    ...fields,
  };
  return {
    ...record,
    // Unlike the order record's dates, this one has no text for an empty date: '' would give
    // 'shamsi()'. Only the checked date below has such a case.
    shamsiDate: () => `shamsi(${record.date})`,
    shamsiDateChecked: () =>
      record.dateChecked === '' ? 'بررسی نشده است' : `shamsi(${record.dateChecked})`,
  } as unknown as PhoneEntity;
}
