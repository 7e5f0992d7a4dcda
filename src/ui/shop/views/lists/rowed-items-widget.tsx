import { useId, useMemo } from 'preact/hooks';
import type { ComponentChildren, VNode } from 'preact';
import type { CityEntity, LawEntity, ProvinceEntity } from '@/data/global';
import type { CartLineInput } from '@/data/inputs';
import type { ServiceEntity } from '@/data/shop';
import type { CartEntity, OrderEntity, PhoneEntity } from '@/data/order';
import type { AddressEntity, DepositEntity, SubUserEntity, WithdrawEntity } from '@/data/user';
import {
  CARD_ROW_GAP,
  LIST_MARGIN,
  cardWidthOf,
  columnsOf,
  innerListWidthOf,
} from '@/ui/layout/columns';
import { homeSizesOf } from '@/ui/layout/width-class';
import { useWidth } from '@/ui/layout/use-width';
import {
  AddressCard,
  AddressTick,
  CartCard,
  CartControl,
  LawRow,
  LocationCard,
  OrderCard,
  PhoneCard,
  ServiceCard,
  SubUserCard,
  WithdrawCard,
} from './row-cards';
import { onRadioGroupKeyDown } from '@/ui/shop/views/common/radio-keys';
import { useWindowedLines } from './use-windowed-lines';
import { Slot, windowedChildren } from './windowed-items';
import styles from './lists.module.css';

type Select<T> = (item: T) => void;

/**
 * A list of records as cards, right to left in 4, 3, 2 or 1 columns (from 1400, 992 and 576
 * px of the width the list is given), 15 px apart with 8 px round the list. `kind` chooses
 * the card; each kind takes its own records and actions:
 *
 * - "province" / "city": `ProvinceEntity` / `CityEntity` items; `onSelect(item)`.
 * - "order": `OrderEntity` items; `onSelect(order)`.
 * - "phone": `PhoneEntity` items; `onSelect(request)`.
 * - "cart": `CartEntity` items; `onCountChange(line)` (its new count) from the quantity
 *   control, `onMessage(text, warning)` for its messages, optional `onSelect(line)`.
 * - "service": `ServiceEntity` items; `onSelect(service)`, `onOrder(service)` for the order
 *   button.
 * - "withdraw" / "deposit": `WithdrawEntity` / `DepositEntity` items; `onSelect(record)`.
 * - "address": `AddressEntity` items, `selectedAddressId` (the ticked row);
 *   `onTick(address)` for the tick box (also on the ticked row), `onSelect(address)` for the text.
 * - "law": `LawEntity` items inside one rounded panel, each the full width; `onLink(link)` for
 *   a row whose `link` is not empty (other rows are not tappable).
 * - "subUser": `SubUserEntity` items; `onSelect` optional (the list has no action).
 *
 * A list longer than the windowing threshold renders only the lines near the view of the box
 * that scrolls it, with spacers for the rest; it is then a list of items that carry their
 * position and the list's size, and the item holding the focus stays rendered.
 */
export type RowedItemsWidgetProps =
  | { kind: 'province'; items: readonly ProvinceEntity[]; onSelect: Select<ProvinceEntity> }
  | { kind: 'city'; items: readonly CityEntity[]; onSelect: Select<CityEntity> }
  | { kind: 'order'; items: readonly OrderEntity[]; onSelect: Select<OrderEntity> }
  | { kind: 'phone'; items: readonly PhoneEntity[]; onSelect: Select<PhoneEntity> }
  | {
      kind: 'cart';
      items: readonly CartEntity[];
      onCountChange: (line: CartLineInput) => void;
      onMessage: (text: string, warning: boolean) => void;
      onSelect?: Select<CartEntity>;
    }
  | {
      kind: 'service';
      items: readonly ServiceEntity[];
      onSelect: Select<ServiceEntity>;
      onOrder: Select<ServiceEntity>;
    }
  | { kind: 'withdraw'; items: readonly WithdrawEntity[]; onSelect: Select<WithdrawEntity> }
  | { kind: 'deposit'; items: readonly DepositEntity[]; onSelect: Select<DepositEntity> }
  | {
      kind: 'address';
      items: readonly AddressEntity[];
      selectedAddressId: number;
      onTick: Select<AddressEntity>;
      onSelect: Select<AddressEntity>;
    }
  | { kind: 'law'; items: readonly LawEntity[]; onLink: (link: string) => void }
  | { kind: 'subUser'; items: readonly SubUserEntity[]; onSelect?: Select<SubUserEntity> };

export type RowKind = RowedItemsWidgetProps['kind'];

export function RowedItemsWidget(props: RowedItemsWidgetProps) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const law = props.kind === 'law';
  const cardWidth = law ? innerListWidthOf(width) : cardWidthOf(width);
  const servicePicture = homeSizesOf(width).serviceSliderHeight - 10;
  const baseId = useId();
  const count = props.items.length;
  // What a card shows follows from the props and the width alone.
  const revision = useMemo(() => ({}), [props, width]);
  // The address ticks are one radio group: the ticked one, or the first, is its tab stop.
  const tabbableTick =
    props.kind === 'address'
      ? Math.max(
          0,
          props.items.findIndex((item) => item.addressId === props.selectedAddressId),
        )
      : -1;
  const lines = useWindowedLines(ref, {
    count,
    columns: law ? 1 : columnsOf(width),
    gap: CARD_ROW_GAP,
    padStart: LIST_MARGIN,
    // A service card is as tall as its picture plus its padding and the order button's room.
    estimate: props.kind === 'service' ? servicePicture + 46 : 90,
    resetKey: props.items,
  });

  /** The card of item `i`; its list item sizes it. */
  const cardOf = (i: number): VNode | null => {
    switch (props.kind) {
      case 'province':
        return locationCard(i, props.items[i], props.onSelect);
      case 'city':
        return locationCard(i, props.items[i], props.onSelect);
      case 'order': {
        const item = props.items[i];
        return item ? (
          <TapCard key={i} onTap={() => props.onSelect(item)} name={orderName(item)}>
            <OrderCard item={item} />
          </TapCard>
        ) : null;
      }
      case 'phone': {
        const item = props.items[i];
        return item ? (
          <TapCard
            key={i}

            onTap={() => props.onSelect(item)}
            name={item.serviceLable}
          >
            <PhoneCard item={item} />
          </TapCard>
        ) : null;
      }
      case 'cart': {
        const { onSelect, onCountChange, onMessage } = props;
        const item = props.items[i];
        return item ? (
          <ControlCard
            key={keyOf(i)}

            onTap={onSelect && (() => onSelect(item))}
            name={item.getTitle()}
            corner={<CartControl item={item} onCountChange={onCountChange} onMessage={onMessage} />}
          >
            <CartCard item={item} />
          </ControlCard>
        ) : null;
      }
      case 'service': {
        const item = props.items[i];
        return item ? (
          <ControlCard
            key={i}

            onTap={() => props.onSelect(item)}
            name={item.title}
            corner={
              <button
                type="button"
                class={styles.orderButton}
                onClick={(event) => {
                  event.stopPropagation();
                  props.onOrder(item);
                }}
              >
                {item.lableOrderBtn}
              </button>
            }
          >
            <ServiceCard item={item} pictureSize={servicePicture} />
          </ControlCard>
        ) : null;
      }
      case 'withdraw': {
        const item = props.items[i];
        return item ? (
          <TapCard key={i} onTap={() => props.onSelect(item)} name={item.title}>
            <WithdrawCard item={item} />
          </TapCard>
        ) : null;
      }
      case 'deposit': {
        const item = props.items[i];
        return item ? (
          <TapCard key={i} onTap={() => props.onSelect(item)} name={item.title}>
            <WithdrawCard item={item} />
          </TapCard>
        ) : null;
      }
      case 'address': {
        const item = props.items[i];
        const titleId = `${baseId}-${i}`;
        return item ? (
          <ControlCard
            key={i}

            onTap={() => props.onSelect(item)}
            name={item.title}
            leading={
              <AddressTick
                ticked={item.addressId === props.selectedAddressId}
                tabbable={i === tabbableTick}
                labelledBy={titleId}
                onTick={() => props.onTick(item)}
              />
            }
          >
            <AddressCard item={item} titleId={titleId} />
          </ControlCard>
        ) : null;
      }
      case 'law': {
        const item = props.items[i];
        return item ? (
          <TapCard
            key={i}

            plain
            onTap={item.link === '' ? undefined : () => props.onLink(item.link)}
          >
            <LawRow item={item} />
          </TapCard>
        ) : null;
      }
      case 'subUser': {
        const { onSelect } = props;
        const item = props.items[i];
        return item ? (
          <TapCard key={i} onTap={onSelect && (() => onSelect(item))}>
            <SubUserCard item={item} />
          </TapCard>
        ) : null;
      }
    }
  };

  // Keyed by line so a quantity control never inherits another line's shown count.
  function keyOf(i: number): string | number {
    const item = props.kind === 'cart' ? props.items[i] : undefined;
    return item ? `${item.getServiceId()}:${item.getOperatorId()}` : i;
  }

  const slot = (i: number) => (
    <Slot
      key={keyOf(i)}
      index={i}
      count={count}
      className={styles.slot}
      inlineSize={`${cardWidth}px`}
      revision={revision}
      render={cardOf}
    />
  );
  const cards = lines.windowed
    ? windowedChildren(lines, count, slot)
    : Array.from({ length: count }, (_, i) => slot(i));

  const list = (
    <div
      ref={ref}
      class={`${styles.rows} ${law ? styles.lawPanel : ''} ${lines.windowed ? styles.windowed : ''}`}
      dir="rtl"
      data-kind={props.kind}
      role="list"
      onFocusIn={lines.windowed ? lines.onFocusIn : undefined}
      onFocusOut={lines.windowed ? lines.onFocusOut : undefined}
    >
      {cards}
    </div>
  );
  return props.kind === 'address' ? (
    <div role="radiogroup" aria-label="آدرس پیش فرض" onKeyDown={onRadioGroupKeyDown}>
      {list}
    </div>
  ) : (
    list
  );
}

/** An order's name: its title and, where it has one, its number. */
function orderName(order: OrderEntity): string {
  return order.id >= 0 ? `${order.getTitle()}، سفارش ${order.id}` : order.getTitle();
}

/** The row of a province or a city, reporting its own record. */
function locationCard<T extends ProvinceEntity | CityEntity>(
  key: number,
  item: T | undefined,
  onSelect: Select<T>,
): VNode | null {
  return item ? (
    <TapCard key={key} onTap={() => onSelect(item)} name={item.title}>
      <LocationCard item={item} />
    </TapCard>
  ) : null;
}

/**
 * A card that is one button (or, without an action, just a box). With a `name` the button is
 * named by it alone and the card's text describes it, so that a screen reader reads the name
 * first and the rest after a pause.
 */
function TapCard(props: {
  onTap?: () => void;
  plain?: boolean;
  name?: string;
  children: ComponentChildren;
}) {
  const cls = props.plain ? styles.plainRow : styles.card;
  const describedBy = useId();
  const named = props.name !== undefined && props.name !== '';
  return props.onTap ? (
    <button
      type="button"
      class={`${cls} ${styles.tapCard}`}
      onClick={props.onTap}
      aria-label={named ? props.name : undefined}
      aria-describedby={named ? describedBy : undefined}
    >
      {named ? (
        <span id={describedBy} class={styles.cardText}>
          {props.children}
        </span>
      ) : (
        props.children
      )}
    </button>
  ) : (
    <div class={cls}>{props.children}</div>
  );
}

/**
 * A card holding a control of its own: the text is a button with the card's action, and a
 * tap elsewhere on the card does the same; the control keeps its taps to itself.
 */
function ControlCard(props: {
  onTap?: () => void;
  leading?: ComponentChildren;
  corner?: ComponentChildren;
  /** As for TapCard. */
  name?: string;
  children: ComponentChildren;
}) {
  const describedBy = useId();
  const named = props.name !== undefined && props.name !== '';
  return (
    <div
      class={`${styles.card} ${styles.controlCard} ${props.corner ? styles.withCorner : ''}`}
      onClick={props.onTap}
    >
      {props.leading}
      {props.onTap ? (
        <button
          type="button"
          class={styles.cardMain}
          aria-label={named ? props.name : undefined}
          aria-describedby={named ? describedBy : undefined}
        >
          {named ? (
            <span id={describedBy} class={styles.cardText}>
              {props.children}
            </span>
          ) : (
            props.children
          )}
        </button>
      ) : (
        <div class={styles.cardMain}>{props.children}</div>
      )}
      {props.corner && <div class={styles.corner}>{props.corner}</div>}
    </div>
  );
}
