// The order form and the order's address step, the cart, the orders and one order.
import { orderAddressDraftScope, orderFormDraftScope } from '@/commons/draft-scopes';
import type { CartLineInput } from '@/data/inputs';
import type { CartEntity, OrderDetailEntity } from '@/data/order';
import { ShoppingBag } from 'lucide-preact';
import * as E from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import { confirmRemoveCartLine } from '@/ui/shop/views/common/confirm-dialogs';
import { ListPage, Scroll } from '@/ui/shop/views/common/page-layout';
import { SearchList } from '@/ui/shop/views/common/search-list';
import type { FilterTable } from '@/ui/shop/views/common/search-widget';
import { CartTotal } from '@/ui/shop/views/lists/cart-total';
import { RowedItemsWidget } from '@/ui/shop/views/lists/rowed-items-widget';
import {
  AddressFormForOrderWidget,
  DetailsOfOrderWidget,
  OrderFormWidget,
} from '@/ui/shop/later-views';
import { page, titleOr } from './page';
import styles from './pages.module.css';

/**
 * Draws the way from the order form through the address step, and the cart, the order list and one
 * order. The pages hold no data of their own: ids, fields and lists come from the state, and each
 * handler puts what the controller needs into an event. The form's event carries `needAddress` on,
 * and the address step sends the service, operator and fields again with the address. In this
 * table the first entry of a pair is the filter's key, the second its label; 'recent' is also the
 * order state that `mayDeleteOrder` tests for.
 */
export const ORDER_FILTERS: FilterTable = [
  ['recent', 'جاری'],
  ['payed', 'گذشته'],
  ['rejected', 'رد شده'],
];

/** The order that the address step completes. */
function orderDraft(state: S.ShowOrderAddressFormMode): E.OrderDraft {
  // Both submit handlers of the address page spread this and add either `addressId` or `address`,
  // so a saved and a new address complete the same order. `fields` is the state's own value, not a
  // copy, and must not be changed here.
  return { serviceId: state.serviceId, operatorId: state.operatorId, fields: state.fields };
}

/**
 * A cart line's new count. Below the line's minimum the server takes the line out of the cart,
 * so that change waits for the customer's yes.
 */
function changeCartCount(
  line: CartLineInput,
  carts: readonly CartEntity[],
  add: (event: ShopEvent) => void,
): void {
  // A line is known by service and operator together: the same service from another operator is
  // another line with its own minimum count and title.
  const cart = carts.find(
    (c) => c.getServiceId() === line.serviceId && c.getOperatorId() === line.operatorId,
  );
  // With a minimum of 3, a new count of 2 asks first, while 3 goes straight through. A line not
  // found among the carts has no minimum to compare with and goes through without a question.
  if (cart !== undefined && line.count < cart.getMinCount()) {
    // The event is only raised inside the callback, so nothing is sent by this call itself. There
    // is no separate removal event: the line goes out with its low count.
    confirmRemoveCartLine(cart.getTitle(), () => add(new E.AddedToCart(line)));
  } else {
    // Raising and lowering the count both use this event; `line.count` is the new total, not the
    // difference.
    add(new E.AddedToCart(line));
  }
}

/** Only an order still waiting ("recent") may be withdrawn; the server refuses the rest. */
export function mayDeleteOrder(order: OrderDetailEntity): boolean {
  // Any other state gives false. The order page passes the result to its app-bar button as
  // `deletable`.
  return order.state === 'recent';
}

/**
 * Each state class should appear once, since the registry's map keeps the last record set for a
 * class. The forms get `stateSerial` so that their submit locks open again with the next delivered
 * state, and a draft scope made from the service id. Repeating an order goes through `addOnce`, so
 * a double tap doesn't ask for two orders.
 */
export const orderPages = [
  page(
    S.ShowOrderFormMode,
    { name: 'ShowOrderFormMode', title: 'ثبت سفارش', chunks: [OrderFormWidget] },
    (state, { add, stateSerial }) => (
      <Scroll>
        <OrderFormWidget
          orderFields={state.orderFields}
          needAddress={state.needAddress}
          initialAnswers={state.earlierAnswers}
          stateSerial={stateSerial}
          draftScope={orderFormDraftScope(state.serviceId)}
          onSubmit={(answers) =>
            add(
              new E.SubmitedOrderForm({
                serviceId: state.serviceId,
                operatorId: state.operatorId,
                fields: answers,
                needAddress: state.needAddress,
              }),
            )
          }
        />
      </Scroll>
    ),
  ),

  page(
    S.ShowOrderAddressFormMode,
    { name: 'ShowOrderAddressFormMode', title: 'آدرس سفارش', chunks: [AddressFormForOrderWidget] },
    (state, { add, stateSerial }) => (
      <Scroll>
        <AddressFormForOrderWidget
          citiesByProvince={state.citiesByProvince}
          address={state.address}
          savedAddresses={state.savedAddresses}
          stateSerial={stateSerial}
          draftScope={orderAddressDraftScope(state.serviceId)}
          onUseSaved={(addressId) =>
            add(new E.SubmitedOrderWithSelectedAddress({ ...orderDraft(state), addressId }))
          }
          onNewAddress={(address) =>
            add(new E.SubmitedOrderWithNewAddress({ ...orderDraft(state), address }))
          }
        />
      </Scroll>
    ),
  ),

  page(
    S.ShowListOfCartMode,
    { name: 'ShowListOfCartMode', title: 'سبد خرید', section: 'archive' },
    (state, { add, onMessage }) =>
      state.carts.length === 0 ? (
        <ListPage
          isEmpty
          emptyText="سبد خرید شما خالی است"
          emptyIcon={ShoppingBag}
          // the way back to the services, as the bottom bar's home item goes
          emptyAction={{ label: 'مشاهده خدمات', onAction: () => add(new E.SelectHomeOption()) }}
        >
          {null}
        </ListPage>
      ) : (
        <div class={styles.cartPage} dir="rtl">
          <Scroll class={styles.cartScroll}>
            <RowedItemsWidget
              kind="cart"
              items={state.carts}
              onCountChange={(line) => changeCartCount(line, state.carts, add)}
              onMessage={(text, isError) => onMessage(text, isError)}
            />
          </Scroll>
          <div class={styles.cartBar}>
            <button
              type="button"
              class={styles.cartContinue}
              onClick={() => add(new E.ShowedAddressFormForCartsOrder())}
            >
              ادامه و ثبت آدرس
            </button>
            <CartTotal lines={state.carts} />
          </div>
        </div>
      ),
  ),

  page(
    S.ShowListOfOrderMode,
    { name: 'ShowListOfOrderMode', title: 'سفارشات من', section: 'about' },
    (state, { add }) => (
      <SearchList
        search={{
          search: state.search,
          filterKey: state.state,
          filters: ORDER_FILTERS,
          showFilter: true,
          // Text and filter key travel in one event, because the page stores neither: both are
          // drawn from the state, and a search always runs within a chosen filter.
          onSearch: (text, key) => add(new E.SearchedInOrder(text, key)),
        }}
        isEmpty={state.orders.length === 0}
        emptyText="سفارشی یافت نشد"
      >
        <RowedItemsWidget
          kind="order"
          items={state.orders}
          onSelect={(order) => add(new E.SelectedOrder(order))}
        />
      </SearchList>
    ),
  ),

  page(
    S.ShowDetailsOrderMode,
    {
      name: 'ShowDetailsOrderMode',
      // A title that is empty or only spaces gives way to the fixed heading, so the page's
      // level-one heading is not blank.
      title: (state) => titleOr(state.order.getTitle(), 'جزئیات سفارش'),
      bar: {
        // The frame calls this with the state and `add` alone, not the whole page context, so
        // `addOnce` is out of reach here.
        own: (state, add) => {
          const { order } = state;
          return {
            kind: 'deleteOrder',
            deletable: mayDeleteOrder(order),
            // Only the id is sent. The handler is there for every order; `deletable` beside it
            // tells the button whether this one may go.
            onDelete: () => add(new E.DeletedOrder(order.id)),
          };
        },
        phoneRequests: false,
      },
      chunks: [DetailsOfOrderWidget],
    },
    (state, { add, addOnce, stateSerial }) => (
      <Scroll>
        <DetailsOfOrderWidget
          order={state.order}
          stateSerial={stateSerial}
          onRepeat={(order) => addOnce(new E.ClickedRepeatOrderBtn(order))}
          onEdit={(id, payMethod, useWallet) => add(new E.ShopEditOrder(id, payMethod, useWallet))}
          // Added within the tap, so the controller can reserve the payment window.
          onPay={(order) => add(new E.SendPayRequest(order.id))}
        />
      </Scroll>
    ),
  ),
];
