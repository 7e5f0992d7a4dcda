import type { ResponseTxtEntity } from '@/data/global';
import { httpClient } from '@/data/http/http-client';
import type { CartLineInput, OrderInput, PaymentChoice } from '@/data/inputs';
import type { CartEntity, OrderDetailEntity, OrderEntity, PhoneEntity } from '@/data/order';
import { globalRepository } from '@/data/repository/global-repository';
import { OrderRemoteDataSource } from '@/data/source/order-remote-data-source';

/**
 * Forwards every operation unchanged to its remote data source and catches nothing:
 * HttpFailure for a transport failure or a status outside 200-299, DecodingFailure for a
 * reply that is not of the expected shape.
 */
export class OrderRepository {
  constructor(readonly dataSource: OrderRemoteDataSource) {}

  /** The cart lines. Throws HttpFailure, DecodingFailure. */
  listOfCarts(token: string): Promise<CartEntity[]> {
    return this.dataSource.listOfCarts(token);
  }

  /** Adds a service to the cart (with the operator when its id is 1 or more); the cart line. Throws HttpFailure, DecodingFailure. */
  addToCart(line: CartLineInput, token: string): Promise<CartEntity> {
    return this.dataSource.addToCart(line, token);
  }

  /** Registers an order (ids of 0 or less and an empty answer list are left out); the order page. Throws HttpFailure, DecodingFailure. */
  registerOrder(order: OrderInput, token: string): Promise<OrderDetailEntity> {
    return this.dataSource.registerOrder(order, token);
  }

  /** The orders, filtered by state and search when those are not empty. Throws HttpFailure, DecodingFailure. */
  listOfOrders(search: string, state: string, token: string): Promise<OrderEntity[]> {
    return this.dataSource.listOfOrders(search, state, token);
  }

  /** One order page. Throws HttpFailure, DecodingFailure. */
  getDetailsOfOrder(orderId: number, token: string): Promise<OrderDetailEntity> {
    return this.dataSource.getDetailsOfOrder(orderId, token);
  }

  /** Changes an order's payment method (unless empty) and wallet use. Throws HttpFailure, DecodingFailure. */
  editOrder(orderId: number, choice: PaymentChoice, token: string): Promise<ResponseTxtEntity> {
    return this.dataSource.editOrder(orderId, choice, token);
  }

  /** Deletes an order. Throws HttpFailure, DecodingFailure. */
  deleteOrder(orderId: number, token: string): Promise<ResponseTxtEntity> {
    return this.dataSource.deleteOrder(orderId, token);
  }

  /** Starts an online payment; `details` is the payment page's address. Throws HttpFailure, DecodingFailure. */
  sendPaymentRequest(orderId: number, token: string): Promise<ResponseTxtEntity> {
    return this.dataSource.sendPaymentRequest(orderId, token);
  }

  /** The phone-order requests, filtered by state and search when those are not empty. Throws HttpFailure, DecodingFailure. */
  listOfPhones(search: string, state: string, token: string): Promise<PhoneEntity[]> {
    return this.dataSource.listOfPhones(search, state, token);
  }

  /** Asks to be called back about a service; the new request. Throws HttpFailure, DecodingFailure. */
  addPhoneRequest(serviceLable: string, token: string): Promise<PhoneEntity> {
    return this.dataSource.addPhoneRequest(serviceLable, token);
  }

  /** Deletes a phone-order request. Throws HttpFailure, DecodingFailure. */
  deletePhone(phoneId: number, token: string): Promise<ResponseTxtEntity> {
    return this.dataSource.deletePhone(phoneId, token);
  }
}

let shared: OrderRepository | undefined;

/** The process-wide OrderRepository, created on first use. */
export function orderRepository(): OrderRepository {
  shared ??= new OrderRepository(
    new OrderRemoteDataSource(httpClient(), globalRepository().dataSource),
  );
  return shared;
}
