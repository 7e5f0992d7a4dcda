// The cart, ordering a service or the cart, the orders and paying for one.
import { isHttpFailure } from '@/data/http/failures';
import type { OrderInput } from '@/data/inputs';
import type { OrderDetailEntity } from '@/data/order';
import { OperatorEntity } from '@/data/shop';
import type { ServiceDetailsEntity, ServiceEntity } from '@/data/shop';
import type { CityEntity } from '@/data/global';
import type { AddressEntity } from '@/data/user';
import { orderAddressDraftScope, orderFormDraftScope } from '@/commons/draft-scopes';
import { boxes } from '@/database/database';
import {
  messageThenPage,
  messageThenTop,
  pushAndShow,
  refresh,
  refreshStoredAddress,
  storedAddress,
  type FlowContext,
  type UserContext,
} from './flow-context';
import { readAllAhead } from './reads-ahead';
import type {
  AddedToCart,
  ClickedRepeatOrderBtn,
  OrderDraft,
  DeletedOrder,
  SearchedInOrder,
  SelectedOrder,
  SendPayRequest,
  ShopEditOrder,
  SubmitedOrderForm,
  SubmitedOrderWithNewAddress,
  SubmitedOrderWithSelectedAddress,
} from './shop-event';
import {
  ShowDetailsOrderMode,
  ShowError,
  ShowListOfCartMode,
  ShowListOfOrderMode,
  ShowMessageMode,
  ShowOrderAddressFormMode,
  ShowOrderFormMode,
  type CitiesByProvince,
} from './shop-state';

export const payLinkNotFoundMessage = 'لینک پرداخت مورد نظر یافت نشد';

const noOperator = OperatorEntity.none();

/** City reads in flight at once while the city table is built (a browser's connections to one host). */
const cityReadsInFlight = 6;

/**
 * Province title -> (city title -> city id) for the address pickers: the stored provinces
 * (fetched, unstored, when none are stored), then each province's cities. The city reads run
 * `cityReadsInFlight` at a time; their replies are taken in province order.
 */
export async function buildCityTable(ctx: FlowContext): Promise<CitiesByProvince> {
  const { globalRepository, store } = ctx.deps;
  const provinceBox = boxes.province(store);
  const provinces = provinceBox.isNotEmpty
    ? provinceBox.values()
    : await globalRepository.getAllProvinces();
  const replies = readAllAhead(provinces, cityReadsInFlight, (province) =>
    globalRepository.getAllCitiesBaseProvince(province.id),
  );
  const table = new Map<string, ReadonlyMap<string, number>>();
  for (const [index, province] of provinces.entries()) {
    const cities = await (replies[index] as Promise<readonly CityEntity[]>);
    const byTitle = new Map<string, number>();
    for (const city of cities) byTitle.set(city.title, city.id);
    table.set(province.title, byTitle);
  }
  return table;
}

/** `ClickedOrderBtnInService` and `ClickedOrderBtnInListOfService`. */
export async function clickedOrderBtn(
  ctx: UserContext,
  service: ServiceDetailsEntity | ServiceEntity,
  operator: OperatorEntity,
): Promise<void> {
  if (!service.cartOrder) {
    pushAndShow(
      ctx,
      new ShowOrderFormMode(service.id, operator.id, service.needAddress, service.orderFields),
    );
    return;
  }
  const count = service.minCount < 1 ? service.step : service.minCount;
  const line = { serviceId: service.id, operatorId: operator.id, count };
  await ctx.deps.orderRepository.addToCart(line, ctx.token);
  messageThenTop(ctx, new ShowMessageMode('محصول به سبد خرید افزوده شد', false, { forCart: true }));
}

export async function addedToCart(ctx: UserContext, event: AddedToCart): Promise<void> {
  const { orderRepository } = ctx.deps;
  await orderRepository.addToCart(event.line, ctx.token);
  const carts = await orderRepository.listOfCarts(ctx.token);
  refresh(ctx, new ShowListOfCartMode(carts));
}

export async function showedListOfCart(ctx: UserContext): Promise<void> {
  const carts = await ctx.deps.orderRepository.listOfCarts(ctx.token);
  pushAndShow(ctx, new ShowListOfCartMode(carts));
}

/**
 * The saved addresses the address step offers, read beside its city table. The step works
 * without them (the default address and typing a new one stay), so a failed read leaves them
 * out, and the step says so, instead of taking the whole step away. A sign-in the server no
 * longer knows ends the flow as everywhere else: the order could not be registered with it.
 */
async function savedAddressesFor(ctx: UserContext): Promise<readonly AddressEntity[] | null> {
  try {
    return await ctx.deps.userRepository.getUserAllAddress('', ctx.token);
  } catch (error) {
    if (isHttpFailure(error) && error.kind === 'badResponse' && error.status === 401) throw error;
    return null;
  }
}

/**
 * The address step's reads, started together: its city table and the saved addresses. A failed
 * city table ends the step first, as it did when it was read alone; the other reply is dropped.
 */
async function addressStepReads(ctx: UserContext) {
  const saved = savedAddressesFor(ctx);
  try {
    const table = await buildCityTable(ctx);
    return { table, savedAddresses: await saved };
  } catch (error) {
    saved.catch(() => undefined);
    throw error;
  }
}

export async function showedAddressFormForCartsOrder(ctx: UserContext): Promise<void> {
  const { table, savedAddresses } = await addressStepReads(ctx);
  pushAndShow(
    ctx,
    new ShowOrderAddressFormMode(-1, table, storedAddress(ctx.deps.store), { savedAddresses }),
  );
}

export async function submitedOrderForm(ctx: UserContext, event: SubmitedOrderForm): Promise<void> {
  if (event.needAddress) {
    const { table, savedAddresses } = await addressStepReads(ctx);
    pushAndShow(
      ctx,
      new ShowOrderAddressFormMode(event.operatorId, table, storedAddress(ctx.deps.store), {
        serviceId: event.serviceId,
        fields: event.fields,
        savedAddresses,
      }),
    );
    return;
  }
  const order = await ctx.deps.orderRepository.registerOrder(
    {
      serviceId: event.serviceId,
      operatorId: event.operatorId,
      addressId: -1,
      fields: event.fields,
    },
    ctx.token,
  );
  await ctx.deps.drafts?.forget('orderForm', orderFormDraftScope(event.serviceId));
  showRegisteredOrder(ctx, order);
}

export async function submitedOrderWithSelectedAddress(
  ctx: UserContext,
  event: SubmitedOrderWithSelectedAddress,
): Promise<void> {
  const order = await ctx.deps.orderRepository.registerOrder(
    orderInput(event, event.addressId),
    ctx.token,
  );
  await forgetAddressStepDrafts(ctx, event);
  showRegisteredOrder(ctx, order);
}

export async function submitedOrderWithNewAddress(
  ctx: UserContext,
  event: SubmitedOrderWithNewAddress,
): Promise<void> {
  const { userRepository, orderRepository, store } = ctx.deps;
  const created = await userRepository.addAddress(event.address, ctx.token);
  const chosen = await userRepository.setDefaultAddress(
    created.addressId,
    ctx.user.userId,
    ctx.token,
  );
  await refreshStoredAddress(store, chosen);
  const order = await orderRepository.registerOrder(
    orderInput(event, created.addressId),
    ctx.token,
  );
  await forgetAddressStepDrafts(ctx, event);
  showRegisteredOrder(ctx, order);
}

/** The order is in: its answers' and its address step's drafts are done with. */
async function forgetAddressStepDrafts(ctx: UserContext, draft: OrderDraft): Promise<void> {
  const { drafts } = ctx.deps;
  if (!drafts) return;
  if (draft.serviceId !== undefined) {
    await drafts.forget('orderForm', orderFormDraftScope(draft.serviceId));
  }
  await drafts.forget('orderAddress', orderAddressDraftScope(draft.serviceId));
}

/** The order of an address step, at the address chosen; a cart order has no service (-1). */
function orderInput(draft: OrderDraft, addressId: number): OrderInput {
  return {
    serviceId: draft.serviceId ?? -1,
    operatorId: draft.operatorId,
    addressId,
    fields: draft.fields ?? [],
  };
}

function showRegisteredOrder(ctx: UserContext, order: OrderDetailEntity): void {
  messageThenPage(ctx, 'سفارش شما ، با موفقیت ، ثبت شد', new ShowDetailsOrderMode(order));
}

export async function selectedOrder(ctx: UserContext, event: SelectedOrder): Promise<void> {
  const order = await ctx.deps.orderRepository.getDetailsOfOrder(event.order.id, ctx.token);
  pushAndShow(ctx, new ShowDetailsOrderMode(order));
}

/** `SelectOrderOption`: the orders tab. */
export async function showOrders(ctx: UserContext): Promise<void> {
  const orders = await ctx.deps.orderRepository.listOfOrders('', '', ctx.token);
  pushAndShow(ctx, new ShowListOfOrderMode(orders, '', ''));
}

export async function searchedInOrder(ctx: UserContext, event: SearchedInOrder): Promise<void> {
  const orders = await ctx.deps.orderRepository.listOfOrders(event.search, event.state, ctx.token);
  refresh(ctx, new ShowListOfOrderMode(orders, event.search, event.state));
}

export async function deletedOrder(ctx: UserContext, event: DeletedOrder): Promise<void> {
  const { orderRepository } = ctx.deps;
  await orderRepository.deleteOrder(event.id, ctx.token);
  const orders = await orderRepository.listOfOrders('', '', ctx.token);
  ctx.deps.history.removeTop();
  messageThenPage(ctx, 'سفارش شما ، حذف شد', new ShowListOfOrderMode(orders, '', ''));
}

export async function shopEditOrder(ctx: UserContext, event: ShopEditOrder): Promise<void> {
  const { orderRepository } = ctx.deps;
  const choice = { payMethod: event.payMethod, useWallet: event.useWallet };
  const reply = await orderRepository.editOrder(event.id, choice, ctx.token);
  const order = await orderRepository.getDetailsOfOrder(event.id, ctx.token);
  messageThenPage(ctx, reply.details, new ShowDetailsOrderMode(order));
}

/**
 * `ClickedRepeatOrderBtn`. A cart order's lines go back into the cart one after another, each
 * with its count and its own operator (none when the line has none), and the cart opens. A
 * service order opens its service's order form as the service page would, with the earlier
 * answers: the order keeps no operator, so none is chosen, as on a service page opened
 * without one.
 */
export async function clickedRepeatOrderBtn(
  ctx: UserContext,
  event: ClickedRepeatOrderBtn,
): Promise<void> {
  const { order } = event;
  const { orderRepository, shopRepository } = ctx.deps;
  if (order.carts.length > 0) {
    for (const line of order.carts) {
      await orderRepository.addToCart(
        {
          serviceId: line.getServiceId(),
          operatorId: line.getOperatorId(),
          count: line.getCount(),
        },
        ctx.token,
      );
    }
    const carts = await orderRepository.listOfCarts(ctx.token);
    pushAndShow(ctx, new ShowListOfCartMode(carts));
    return;
  }
  const service = await shopRepository.detailsOfService(order.service.id, ctx.region.slug, -1);
  if (service.cartOrder) {
    await clickedOrderBtn(ctx, service, noOperator);
    return;
  }
  pushAndShow(
    ctx,
    new ShowOrderFormMode(service.id, -1, service.needAddress, service.orderFields, {
      earlierAnswers: order.fields,
    }),
  );
}

/**
 * The payment page opens in the browsing context the screen reserved at the pay tap;
 * whatever happens, the reservation is given back (see the dispatch).
 */
export async function sendPayRequest(ctx: UserContext, event: SendPayRequest): Promise<void> {
  const { orderRepository, urlOpener } = ctx.deps;
  const reply = await orderRepository.sendPaymentRequest(event.id, ctx.token);
  ctx.deps.history.removeTop();
  if (!(await urlOpener.openReserved(reply.details))) {
    ctx.deps.history.clear();
    ctx.emit(new ShowError(payLinkNotFoundMessage));
    return;
  }
  const orders = await orderRepository.listOfOrders('', '', ctx.token);
  pushAndShow(ctx, new ShowListOfOrderMode(orders, '', ''));
}
