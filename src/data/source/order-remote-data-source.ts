/*
 * Sends the caller's token with each request and decodes the answer, keeping no login state of its
 * own. Input travels in four ways: list filters in the query, ids in the path, small writes as
 * form pairs, and a new order as one JSON body. Cart and order replies are decoded with
 * `global.images`, so their pictures get the same addresses as those of the global source. Changes
 * that return no record come back as a `ResponseTxtEntity`.
 */
import { ResponseTxtEntity } from '@/data/global';
import { formInt, queryValue } from '@/data/http/form-values';
import type { FormPairs, HttpClient } from '@/data/http/http-client';
import type { CartLineInput, OrderInput, PaymentChoice } from '@/data/inputs';
import { decodeList } from '@/data/json/json-reader';
import { CartEntity, OrderDetailEntity, OrderEntity, PhoneEntity } from '@/data/order';
import type { GlobalRemoteDataSource } from '@/data/source/global-remote-data-source';

/** Cart, orders, payments and phone requests; all authorised. */
export class OrderRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly global: GlobalRemoteDataSource,
  ) {}

  async listOfCarts(token: string): Promise<CartEntity[]> {
    const json = await this.client.send({ method: 'GET', path: 'carts/', token });
    return decodeList(json, (c) => CartEntity.fromJson(c, this.global.images), 'carts');
  }

  async addToCart(line: CartLineInput, token: string): Promise<CartEntity> {
    const form: [string, string][] = [
      ['service', formInt(line.serviceId)],
      ['count', formInt(line.count)],
    ];
    // Operator ids below 1 mean no operator, and the pair is then left out: service 5, operator 0,
    // count 2 sends just `service=5` and `count=2`.
    if (line.operatorId >= 1) form.push(['operator', formInt(line.operatorId)]);
    const json = await this.client.send({ method: 'POST', path: 'add-cart', token, form });
    return CartEntity.fromJson(json, this.global.images);
  }

  async registerOrder(order: OrderInput, token: string): Promise<OrderDetailEntity> {
    // Members are added one by one, so an absent value leaves no key behind, and the order of
    // these steps is the order in the JSON text. With service -1 and address 8 the body is
    // `{"address":8}`.
    const body: Record<string, unknown> = {};
    if (order.serviceId > 0) body.service = order.serviceId;
    if (order.addressId > 0) body.address = order.addressId;
    if (order.operatorId > 0) body.operator = order.operatorId;
    if (order.fields.length > 0) {
      // Copying the two members by name keeps any further properties of an answer out of the
      // request.
      body.fields = order.fields.map((f) => ({ lable: f.lable, content: f.content }));
    }
    const json = await this.client.send({ method: 'POST', path: 'add-order', token, json: body });
    return OrderDetailEntity.fromJson(json, this.global.images);
  }

  /**
   * `search` comes first in the arguments but `state` first in the query. Both are plain strings,
   * so the compiler won't notice if a caller swaps them.
   */
  async listOfOrders(search: string, state: string, token: string): Promise<OrderEntity[]> {
    // The `?` is fixed and each filter brings its own `&`, so neither depends on the other: state
    // 'recent' alone gives `orders/?&state=recent`.
    let path = 'orders/?';
    if (state !== '') path += `&state=${queryValue(state)}`;
    if (search !== '') path += `&search=${queryValue(search)}`;
    const json = await this.client.send({ method: 'GET', path, token });
    return decodeList(json, (o) => OrderEntity.fromJson(o, this.global.images), 'orders');
  }

  async getDetailsOfOrder(orderId: number, token: string): Promise<OrderDetailEntity> {
    const path = `details-order/${formInt(orderId)}`;
    const json = await this.client.send({ method: 'GET', path, token });
    return OrderDetailEntity.fromJson(json, this.global.images);
  }

  async editOrder(
    orderId: number,
    choice: PaymentChoice,
    token: string,
  ): Promise<ResponseTxtEntity> {
    const form: [string, string][] = [];
    // An empty payment method is left out, while the wallet choice is sent in either case, as the
    // word yes or no.
    if (choice.payMethod !== '') form.push(['payMethod', choice.payMethod]);
    form.push(['useWallet', choice.useWallet ? 'yes' : 'no']);
    const path = `edit-order/${formInt(orderId)}`;
    const json = await this.client.send({ method: 'PUT', path, token, form });
    return ResponseTxtEntity.fromJson(json);
  }

  /**
   * Goes out as a PUT without a form; the id in the path is all the server gets besides the token.
   */
  async deleteOrder(orderId: number, token: string): Promise<ResponseTxtEntity> {
    const path = `delete-order/${formInt(orderId)}`;
    const json = await this.client.send({ method: 'PUT', path, token });
    return ResponseTxtEntity.fromJson(json);
  }

  async sendPaymentRequest(orderId: number, token: string): Promise<ResponseTxtEntity> {
    // Here the order id travels in the form, unlike in the edit and delete calls.
    const form: FormPairs = [['order', formInt(orderId)]];
    const json = await this.client.send({ method: 'POST', path: 'payment/request/', token, form });
    return ResponseTxtEntity.fromJson(json);
  }

  async listOfPhones(search: string, state: string, token: string): Promise<PhoneEntity[]> {
    let path = 'phones/?';
    if (state !== '') path += `&state=${queryValue(state)}`;
    if (search !== '') path += `&search=${queryValue(search)}`;
    const json = await this.client.send({ method: 'GET', path, token });
    return decodeList(json, PhoneEntity.fromJson, 'phones');
  }

  async addPhoneRequest(serviceLable: string, token: string): Promise<PhoneEntity> {
    // The key's spelling is part of the wire format, so renaming it would change the request. The
    // text is sent as given.
    const form: FormPairs = [['serviceLable', serviceLable]];
    const json = await this.client.send({ method: 'POST', path: 'add-phone', token, form });
    return PhoneEntity.fromJson(json);
  }

  async deletePhone(phoneId: number, token: string): Promise<ResponseTxtEntity> {
    const path = `delete-phone/${formInt(phoneId)}`;
    const json = await this.client.send({ method: 'PUT', path, token });
    return ResponseTxtEntity.fromJson(json);
  }
}
