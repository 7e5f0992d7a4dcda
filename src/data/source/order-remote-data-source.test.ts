/*
 * Checks the order data source in both directions: what its calls put on the wire, and what it
 * makes of the replies. A test first sets the reply, because the call awaits it, then runs the
 * call and reads the one recorded request through `s.only()`. `wireOf` reduces that request to
 * method, URL, authorization, content type, form and body, so a single comparison covers them all.
 * Where the path given to the client differs from what the server sees, a recording stub stands in
 * for the client.
 */
import { describe, expect, it } from 'vitest';
import { DecodingFailure, HttpFailure } from '@/data/http/failures';
import type { HttpClient, HttpRequest } from '@/data/http/http-client';
import type { GlobalRemoteDataSource } from './global-remote-data-source';
import { OrderRemoteDataSource } from './order-remote-data-source';
import { useSources, wireOf } from './contract-support';

const s = useSources();

/**
 * A closure over the source, so that table rows can name their call before `s.order` is read
 * inside the running test.
 */
type Call = (order: OrderRemoteDataSource) => Promise<unknown>;
/**
 * A list of pairs instead of an object, so that comparisons also cover the order of the fields and
 * any duplicates.
 */
type Form = [string, string][];

const token = 'eyJ.abc';
/**
 * A small cart line that still decodes; a line without `service` is rejected in the failure cases
 * below.
 */
const cartJson = { service: { id: 5 } };
/**
 * A small order page that still decodes. `fields` must be there even when empty, as the failure
 * cases below show.
 */
const pageJson = { carts: [], fields: [] };

describe('order endpoints on the wire', () => {
  // Rows hold a name, the call, the reply, and the expected method, URL and form, with null for no
  // form. The reply has to decode, or the call rejects before the request is checked. The cart
  // rows probe the operator limit: 0 and -1 leave the pair out, while 1 is the lowest id sent.
  it.each<[string, Call, unknown, 'GET' | 'PUT' | 'POST', string, Form | null]>([
    ['listOfCarts', (o) => o.listOfCarts(token), [], 'GET', '/carts/', null],
    [
      'addToCart with operator 0',
      (o) => o.addToCart({ serviceId: 5, operatorId: 0, count: 2 }, token),
      cartJson,
      'POST',
      '/add-cart',
      [
        ['service', '5'],
        ['count', '2'],
      ],
    ],
    [
      'addToCart with operator -1',
      (o) => o.addToCart({ serviceId: 5, operatorId: -1, count: 2 }, token),
      cartJson,
      'POST',
      '/add-cart',
      [
        ['service', '5'],
        ['count', '2'],
      ],
    ],
    [
      'addToCart with operator 3',
      (o) => o.addToCart({ serviceId: 5, operatorId: 3, count: 1 }, token),
      cartJson,
      'POST',
      '/add-cart',
      [
        ['service', '5'],
        ['count', '1'],
        ['operator', '3'],
      ],
    ],
    [
      'addToCart with operator 1',
      (o) => o.addToCart({ serviceId: 5, operatorId: 1, count: 1 }, token),
      cartJson,
      'POST',
      '/add-cart',
      [
        ['service', '5'],
        ['count', '1'],
        ['operator', '1'],
      ],
    ],
    [
      // Node's fetch leaves out the "?" of an empty query; the path given is "orders/?" (below).
      'listOfOrders without filters',
      (o) => o.listOfOrders('', '', token),
      [],
      'GET',
      '/orders/',
      null,
    ],
    [
      'listOfOrders by state',
      (o) => o.listOfOrders('', 'recent', token),
      [],
      'GET',
      '/orders/?&state=recent',
      null,
    ],
    [
      'listOfOrders by search',
      (o) => o.listOfOrders('x', '', token),
      [],
      'GET',
      '/orders/?&search=x',
      null,
    ],
    [
      'listOfOrders by both',
      (o) => o.listOfOrders('x', 'payed', token),
      [],
      'GET',
      '/orders/?&state=payed&search=x',
      null,
    ],
    [
      'getDetailsOfOrder',
      (o) => o.getDetailsOfOrder(42, token),
      pageJson,
      'GET',
      '/details-order/42',
      null,
    ],
    [
      'editOrder with a payment method',
      (o) => o.editOrder(42, { payMethod: 'online', useWallet: true }, token),
      {},
      'PUT',
      '/edit-order/42',
      [
        ['payMethod', 'online'],
        ['useWallet', 'yes'],
      ],
    ],
    [
      'editOrder without a payment method',
      (o) => o.editOrder(42, { payMethod: '', useWallet: false }, token),
      {},
      'PUT',
      '/edit-order/42',
      [['useWallet', 'no']],
    ],
    ['deleteOrder', (o) => o.deleteOrder(42, token), {}, 'PUT', '/delete-order/42', null],
    [
      'sendPaymentRequest',
      (o) => o.sendPaymentRequest(42, token),
      { details: 'https://pay.example/42' },
      'POST',
      '/payment/request/',
      [['order', '42']],
    ],
    [
      'listOfPhones without filters',
      (o) => o.listOfPhones('', '', token),
      [],
      'GET',
      '/phones/',
      null,
    ],
    [
      'listOfPhones by both',
      (o) => o.listOfPhones('x', 'checked', token),
      [],
      'GET',
      '/phones/?&state=checked&search=x',
      null,
    ],
    [
      'addPhoneRequest',
      (o) => o.addPhoneRequest('نظافت منزل', token),
      {},
      'POST',
      '/add-phone',
      [['serviceLable', 'نظافت منزل']],
    ],
    ['deletePhone', (o) => o.deletePhone(8, token), {}, 'PUT', '/delete-phone/8', null],
  ])('%s', async (_name, call, reply, method, url, form) => {
    s.replyJson(reply);
    await call(s.order);
    // Comparing the whole view makes an unexpected extra fail too. Authorised requests without a
    // form are expected to carry the JSON content type although their body is null.
    expect(wireOf(s.only())).toEqual({
      method,
      url,
      authorization: `Bearer ${token}`,
      contentType: form === null ? 'application/json' : 'multipart',
      form,
      body: null,
    });
  });

  // The server can't show this, since fetch has already dropped the empty query by then; the
  // request is caught before it reaches fetch.
  it('keeps the "?" of the order and phone lists even without filters', async () => {
    const sent: HttpRequest[] = [];
    const client = {
      // The comma expression records the request and then yields an empty list, which both list
      // methods can decode.
      send: (request: HttpRequest) => (sent.push(request), Promise.resolve([])),
    } as unknown as HttpClient;
    // An empty object is enough for the picture source: `images` is read inside the element
    // decoder, which doesn't run for an empty list.
    const order = new OrderRemoteDataSource(client, {} as GlobalRemoteDataSource);
    await order.listOfOrders('', '', token);
    await order.listOfPhones('', '', token);
    // Paths handed to the client have no leading slash; the URLs seen by the server do.
    expect(sent.map((r) => r.path)).toEqual(['orders/?', 'phones/?']);
  });

  // These values would break an unescaped query: `&state=x` would add a second state, and `#c`
  // would be cut off as a fragment.
  it.each(['a&state=x', 'b #c', 'سفارش = ۲'])(
    'a search of %j reaches the server as one value',
    async (search) => {
      s.replyJson([]);
      await s.order.listOfOrders(search, 'recent', token);
      // The recorded URL is only a path, so parsing needs some base; its host plays no part in the
      // result. The parsed pairs are decoded and in order, and the empty piece between `?` and `&`
      // yields no pair.
      expect([...new URL(s.only().url, 'http://x').searchParams]).toEqual([
        ['state', 'recent'],
        ['search', search],
      ]);
    },
  );
});

describe('the order body', () => {
  // The expected body is exact text, so the order of the members and the unescaped Persian letters
  // are checked as well. Ids of 0 and -1 both count as absent, which can leave an empty object. An
  // answer with empty content stays in the list.
  it.each<[string, Call, string]>([
    [
      'only a service',
      (o) => o.registerOrder({ serviceId: 5, operatorId: -1, addressId: -1, fields: [] }, token),
      '{"service":5}',
    ],
    [
      'ids of 0 left out',
      (o) => o.registerOrder({ serviceId: 0, operatorId: 0, addressId: 0, fields: [] }, token),
      '{}',
    ],
    [
      'everything, in order, Persian unescaped',
      (o) =>
        o.registerOrder(
          {
            serviceId: 5,
            operatorId: 3,
            addressId: 8,
            fields: [
              { lable: 'نام', content: 'علی "ع"' },
              { lable: 'تاریخ', content: '' },
            ],
          },
          token,
        ),
      '{"service":5,"address":8,"operator":3,"fields":[{"lable":"نام","content":"علی \\"ع\\""},{"lable":"تاریخ","content":""}]}',
    ],
    [
      'a cart order: no service, with address',
      (o) => o.registerOrder({ serviceId: -1, operatorId: -1, addressId: 8, fields: [] }, token),
      '{"address":8}',
    ],
  ])('%s', async (_name, call, body) => {
    s.replyJson(pageJson);
    await call(s.order);
    const request = s.only();
    expect(wireOf(request)).toEqual({
      method: 'POST',
      url: '/add-order',
      authorization: `Bearer ${token}`,
      contentType: 'application/json',
      form: null,
      body,
    });
    // The length is counted in bytes, not characters: the three letters of علی take six bytes in
    // UTF-8, so a character count would be too small.
    expect(request.headers['content-length']).toBe(String(Buffer.byteLength(body)));
  });

  it('sends exactly the two members of each answer', async () => {
    s.replyJson(pageJson);
    // The cast lets the extra `id` past the type checker, the way a wider object from a caller
    // could arrive.
    const answer = { lable: 'L', content: 'C', id: 9 } as { lable: string; content: string };
    await s.order.registerOrder(
      { serviceId: -1, operatorId: -1, addressId: -1, fields: [answer] },
      token,
    );
    // The three ids of -1 drop out, which leaves `fields` as the sole member.
    expect(s.only().body.toString('utf8')).toBe('{"fields":[{"lable":"L","content":"C"}]}');
  });
});

describe('order replies', () => {
  it('decodes cart lines with their pictures and operators, in order', async () => {
    s.replyJson([
      { service: { id: 1, image: 'x/media/1.png' }, operator: { id: 3, title: 'O' } },
      { service: { id: 2 }, operator: null },
    ]);
    const [first, second] = await s.order.listOfCarts(token);
    // The part before `media/` is dropped and the slash is encoded: `x/media/1.png` becomes
    // `media%2F1.png`.
    expect(first?.getImage().image.url).toBe(
      `${s.server.baseUrl}download-file/?path=media%2F1.png`,
    );
    expect(first?.getOperatorTitle()).toBe('O');
    expect(second?.getServiceId()).toBe(2);
    // A null operator decodes to id -1, a value that `addToCart` in turn treats as no operator.
    expect(second?.getOperatorId()).toBe(-1);
  });

  it('decodes an order page with its default address', async () => {
    s.replyJson({ ...pageJson, id: 42, fields: [{ lable: 'L', content: 'C' }] });
    const page = await s.order.registerOrder(
      { serviceId: 5, operatorId: -1, addressId: -1, fields: [] },
      token,
    );
    expect(page.id).toBe(42);
    expect(page.fields.map((f) => [f.lable, f.content])).toEqual([['L', 'C']]);
    // The reply has no address, which is accepted and gives id -1; `registerOrder` leaves out an
    // address with that id.
    expect(page.address.addressId).toBe(-1);
  });

  // These replies are valid JSON of the wrong shape. An order page may lack its address
  // altogether, but an address that is present must be complete, here with its user.
  it.each<[string, Call, unknown]>([
    [
      'a cart line without service',
      (o) => o.addToCart({ serviceId: 5, operatorId: 0, count: 1 }, token),
      { count: 1 },
    ],
    ['an order without carts', (o) => o.listOfOrders('', '', token), [{ id: 1 }]],
    ['an order page without fields', (o) => o.getDetailsOfOrder(1, token), { carts: [] }],
    [
      'an order page whose address lacks its user',
      (o) => o.getDetailsOfOrder(1, token),
      { ...pageJson, address: { id: 1, province: { id: 1 }, city: { id: 1 } } },
    ],
    ['a phone list that is an object', (o) => o.listOfPhones('', '', token), { id: 1 }],
    ['a message reply that is a list', (o) => o.deleteOrder(1, token), []],
  ])('%s is a decoding failure', async (_name, call, reply) => {
    s.replyJson(reply);
    await expect(call(s.order)).rejects.toBeInstanceOf(DecodingFailure);
  });

  it('a 200 reply that is not JSON is a decoding failure; a 401 a bad response', async () => {
    // The status is a success, so it is the body that makes this fail.
    s.reply({ headers: { 'content-type': 'text/plain' }, body: 'ok' });
    await expect(s.order.deleteOrder(1, token)).rejects.toBeInstanceOf(DecodingFailure);
    s.reply({ status: 401, headers: { 'content-type': 'application/json' }, body: '{}' });
    // Catching the error as a value lets two checks look at the same failure. Had the call
    // succeeded, the returned list would fail the instance check.
    const failure: unknown = await s.order.listOfCarts(token).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'badResponse', status: 401 });
  });
});
