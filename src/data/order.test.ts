/*
 * Follows order records from server JSON to the values and texts a screen shows. The tests build
 * records with `fromJson` and check three things in turn: what fills the gaps in sparse JSON,
 * which JSON is refused with a DecodingFailure, and what the accessors answer. Much of the last
 * part turns on which service an order speaks for, its own or that of its first cart line, so the
 * sample data gives the two different values.
 */
import { describe, expect, it } from 'vitest';
import { DefaultVariable } from '@/commons/defaults';
import { serverImages } from '@/data/file-entity';
import { DecodingFailure } from '@/data/http/failures';
import {
  CartEntity,
  OrderDetailEntity,
  OrderEntity,
  OrderFieldEntity,
  PhoneEntity,
  ShortServiceEntity,
} from './order';

const images = serverImages('http://api.test/');

/**
 * `extra` is spread last, so a case can add service keys or override the ones set here.
 */
const line = (title: string, extra: Record<string, unknown> = {}) => ({
  service: { id: 1, title, lableTitle: `L-${title}`, ...extra },
  count: 2,
});

/**
 * An order page has no default for either list, so the page tests start from this; `OrderEntity`
 * needs `carts` alone.
 */
const pageJson = { carts: [], fields: [] };

describe('order records: defaults', () => {
  it.each([
    [
      'ShortServiceEntity',
      () => ShortServiceEntity.fromJson({}, images),
      {
        id: -1,
        title: '',
        lableTitle: '',
        lableFinalPrice: '',
        lableSpotPrice: '',
        lableSendPrice: '',
        lableCount: '',
        countPrefix: '',
        noPriceTxt: '',
        noSendPriceTxt: '',
        isIcon: false,
        step: 1,
        maxCount: -1,
        minCount: -1,
        lableOperator: '',
      },
    ],
    [
      'CartEntity',
      () => CartEntity.fromJson({ service: {} }, images),
      { operator: { id: -1, title: '' }, count: -1, price: -1 },
    ],
    [
      'OrderEntity',
      () => OrderEntity.fromJson({ carts: [] }, images),
      { id: -1, carts: [], price: -1, sendPrice: -1, persianState: '' },
    ],
    [
      'OrderDetailEntity',
      () => OrderDetailEntity.fromJson(pageJson, images),
      {
        id: -1,
        carts: [],
        fields: [],
        price: -1,
        sendPrice: -1,
        finalPrice: -1,
        payPrice: -1,
        spotPrice: -1,
        walletPrice: -1,
        sendPriceNotife: '',
        state: '',
        persianState: '',
        date: '',
        payDelDate: '',
        trackingCode: '',
        trackingPost: '',
        persianDoneState: '',
        doneDate: '',
        denyTxt: '',
        isPay: false,
        canPay: false,
        useWallet: false,
        payMethod: '',
      },
    ],
    ['OrderFieldEntity', () => OrderFieldEntity.fromJson({}), { lable: '', content: '' }],
    [
      'PhoneEntity',
      () => PhoneEntity.fromJson({}),
      {
        id: -1,
        date: '',
        state: '',
        persianState: '',
        serviceLable: '',
        txt: '',
        dateChecked: '',
      },
    ],
  ])('%s', (_name, decode, expected) => {
    // `toMatchObject` compares just the listed keys, so parts such as the service or its picture
    // may be left out of the table. Decoding runs here, not while the table is built, so a throw
    // fails one case instead of the whole file.
    expect(decode()).toMatchObject(expected);
  });

  // Unlike a cart line, which is refused without a service, an order falls back to a default one,
  // and null counts the same as missing.
  it.each([
    ['missing', {}],
    ['null', { service: null }],
  ])('an order whose own service is %s gets the order service default', (_name, extra) => {
    for (const order of [
      OrderEntity.fromJson({ carts: [], ...extra }, images),
      OrderDetailEntity.fromJson({ ...pageJson, ...extra }, images),
    ]) {
      expect(order.service).toMatchObject({ id: -1, title: '', lableTitle: '', step: 1 });
      // `toBe` compares by identity: the shared `noImage` object itself is expected, not an equal
      // copy.
      expect(order.service.file.image).toBe(DefaultVariable.noImage);
    }
  });

  it.each([
    ['missing', {}],
    ['null', { address: null }],
  ])('an order page whose address is %s carries the default address', (_name, extra) => {
    const page = OrderDetailEntity.fromJson({ ...pageJson, ...extra }, images);
    expect(page.address.addressId).toBe(-1);
    // The default title tells the customer that the address was not found. Its double space is
    // part of the text, and `toBe` would fail without it.
    expect(page.address.title).toBe('آدرس مورد نظر یافت  نشد');
  });

  it('a cart line reads its operator and builds its service picture', () => {
    const cart = CartEntity.fromJson(
      { service: { id: 7, image: '/media/s.png' }, operator: { id: 3, title: 'O' }, count: 4 },
      images,
    );
    expect(cart.getServiceId()).toBe(7);
    expect([cart.getOperatorId(), cart.getOperatorTitle()]).toEqual([3, 'O']);
    // The path loses its leading slash and is then encoded as a query value, so `/media/s.png`
    // becomes `media%2Fs.png`.
    expect(cart.getImage().image.url).toBe('http://api.test/download-file/?path=media%2Fs.png');
    const bare = CartEntity.fromJson({ service: { image: null } }, images);
    expect(bare.getImage().image).toBe(DefaultVariable.noImage);
  });
});

describe('order records: decoding failures', () => {
  // A default covers a missing or null key, never one of the wrong kind, so an `operator` of 'x'
  // is refused although a line may lack its operator. Keys that are checked but not stored, such
  // as a line's `state` or an order's `finalPrice`, are refused in the same way.
  it.each([
    ['a cart line without service', () => CartEntity.fromJson({ count: 1 })],
    ['a cart line whose service is null', () => CartEntity.fromJson({ service: null })],
    [
      'a cart line whose operator is text',
      () => CartEntity.fromJson({ service: {}, operator: 'x' }),
    ],
    [
      'a cart line whose unkept state is a number',
      () => CartEntity.fromJson({ service: {}, state: 1 }),
    ],
    ['an order without carts', () => OrderEntity.fromJson({})],
    [
      'an order whose carts hold a line without service',
      () => OrderEntity.fromJson({ carts: [{}] }),
    ],
    [
      'an order whose unkept finalPrice is not whole',
      () => OrderEntity.fromJson({ carts: [], finalPrice: 1.5 }),
    ],
    ['an order page without carts', () => OrderDetailEntity.fromJson({ fields: [] })],
    ['an order page without fields', () => OrderDetailEntity.fromJson({ carts: [] })],
    [
      'an order page whose address has no city',
      () =>
        OrderDetailEntity.fromJson({
          ...pageJson,
          address: { id: 1, user: 1, province: { id: 1 } },
        }),
    ],
    [
      'an order page whose address has no user',
      () =>
        OrderDetailEntity.fromJson({
          ...pageJson,
          address: { id: 1, province: { id: 1 }, city: { id: 1 } },
        }),
    ],
    [
      'an order page whose isPay is text',
      () => OrderDetailEntity.fromJson({ ...pageJson, isPay: 'no' }),
    ],
    ['an order field whose fileUrl is a number', () => OrderFieldEntity.fromJson({ fileUrl: 1 })],
    ['a phone request whose id is text', () => PhoneEntity.fromJson({ id: '1' })],
    ['a short service whose step is not whole', () => ShortServiceEntity.fromJson({ step: 0.5 })],
  ])('%s', (_name, decode) => {
    // Only the class of the error is checked, so a case shows its own rule only while the rest of
    // its JSON is acceptable. That is why the operator and state cases carry an empty `service`.
    expect(decode).toThrow(DecodingFailure);
  });
});

describe('order display operations', () => {
  // The order's own service is set in every case, so using it by mistake would show. With three
  // lines the title is the first line's followed by "and ...", and the label is a general word for
  // orders.
  it.each([
    ['no cart lines', [], 'Own', 'L-Own'],
    ['one line', [line('A')], 'A', 'L-A'],
    ['three lines', [line('A'), line('B'), line('C')], 'A و ...', 'سفارشات'],
  ])('an order with %s', (_name, carts, title, lable) => {
    const order = OrderEntity.fromJson(
      { service: { title: 'Own', lableTitle: 'L-Own' }, carts },
      images,
    );
    expect(order.getTitle()).toBe(title);
    expect(order.getLableTitle()).toBe(lable);
  });

  it('an order stands for its own service without lines, otherwise for the first line', () => {
    const own = {
      isIcon: true,
      lableSendPrice: 'own-send',
      noPriceTxt: 'own-np',
      image: 'media/o.png',
    };
    // `isIcon` and `lableSendPrice` differ from the order's own values, so each answer tells which
    // service it came from.
    const first = { isIcon: false, lableSendPrice: 'first-send', noSendPriceTxt: 'first-nsp' };
    const single = OrderEntity.fromJson({ service: own, carts: [] }, images);
    // `getStateImage` answers with the service's `isIcon` flag, not with a picture.
    expect(single.getStateImage()).toBe(true);
    expect(single.getLableSendPrice()).toBe('own-send');
    expect(single.getNoPriceTxt()).toBe('own-np');
    expect(single.getImage()).toBe(single.service.file);
    const cart = OrderEntity.fromJson(
      { service: own, carts: [line('A', first), line('B')] },
      images,
    );
    expect(cart.getStateImage()).toBe(false);
    expect(cart.getLableSendPrice()).toBe('first-send');
    expect(cart.getNoSendPriceTxt()).toBe('first-nsp');
    expect(cart.getImage()).toBe(cart.carts[0]?.service.file);
  });

  it('an order page reads the labels of the service it stands for', () => {
    const labels = {
      lableFinalPrice: 'F',
      lableSpotPrice: 'S',
      lableSendPrice: 'D',
      noPriceTxt: 'N',
    };
    const page = OrderDetailEntity.fromJson({ ...pageJson, service: labels }, images);
    expect([page.getLableFinalPrice(), page.getLableSpotPrice(), page.getLableSendPrice()]).toEqual(
      ['F', 'S', 'D'],
    );
    expect(page.getNoPriceTxt()).toBe('N');
    const viaCart = OrderDetailEntity.fromJson(
      { ...pageJson, service: labels, carts: [line('A', { lableFinalPrice: 'CF' })] },
      images,
    );
    // The page's own service says 'F' here; the first cart line's 'CF' wins.
    expect(viaCart.getLableFinalPrice()).toBe('CF');
  });

  // A positive `minCount` is the starting count; at 0 or -1 the step takes its place. The last
  // case gives no step, so the default step of 1 is the answer.
  it.each([
    [{ minCount: 0, step: 5 }, 5],
    [{ minCount: 3, step: 5 }, 3],
    [{ minCount: -1 }, 1],
  ])('a line whose service has %j starts from %i', (service, expected) => {
    expect(CartEntity.fromJson({ service }, images).getMinCount()).toBe(expected);
  });

  it('cart line accessors read the service and the line', () => {
    // The values are all different, so an accessor that reads the wrong key cannot pass by chance.
    const cart = CartEntity.fromJson(
      {
        service: {
          title: 'T',
          lableTitle: 'LT',
          lableOperator: 'LO',
          countPrefix: 'x',
          step: 2,
          maxCount: 9,
          isIcon: true,
        },
        count: 4,
        price: 1000,
      },
      images,
    );
    expect([
      cart.getTitle(),
      cart.getLableTitle(),
      cart.getOperatorLable(),
      cart.getCountPrefix(),
    ]).toEqual(['T', 'LT', 'LO', 'x']);
    expect([cart.getStep(), cart.getMaxCount(), cart.getCount(), cart.getPrice()]).toEqual([
      2, 9, 4, 1000,
    ]);
    expect(cart.getStateImage()).toBe(true);
  });

  it('dates of order pages and phone requests', () => {
    // The expected dates are in the Solar Hijri calendar: 21 March 2023 is the first day of 1402,
    // and 19 March 2024 is its last, 29 Esfand. An empty date gives a text saying that none is
    // registered.
    const page = OrderDetailEntity.fromJson(
      { ...pageJson, date: '2023-03-21T10:00:00', payDelDate: '', doneDate: '2024-03-19' },
      images,
    );
    expect([page.shamsiDate(), page.shamsiPayDate(), page.shamsiDoneDate()]).toEqual([
      '1402/01/01',
      'ثبت نشده است',
      '1402/12/29',
    ]);
    const empty = PhoneEntity.fromJson({ date: '', dateChecked: '' });
    expect(empty.shamsiDate()).toBe('ثبت نشده است');
    // An empty check date has its own text, "not checked yet", distinct from the one for an empty
    // request date.
    expect(empty.shamsiDateChecked()).toBe('بررسی نشده است');
    // The first time is late on 5 January in UTC, which would be 1402/10/15. The expected 16th is
    // the next day, as it already is in Iran, three and a half hours ahead.
    const checked = PhoneEntity.fromJson({
      date: '2024-01-05T23:30:00Z',
      dateChecked: '2023-03-20',
    });
    expect([checked.shamsiDate(), checked.shamsiDateChecked()]).toEqual([
      '1402/10/16',
      '1401/12/29',
    ]);
  });
});
