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
  const style = { inlineSize: `${cardWidth}px` };
  const count = props.items.length;
  // What a card shows follows from the props and the width alone.
  const revision = useMemo(() => ({}), [props, width]);
  const lines = useWindowedLines(ref, {
    count,
    columns: law ? 1 : columnsOf(width),
    gap: CARD_ROW_GAP,
    padStart: LIST_MARGIN,
    // A service card is as tall as its picture plus its padding and the order button's room.
    estimate: props.kind === 'service' ? servicePicture + 46 : 90,
    resetKey: props.items,
  });

  /** The card of item `i`; `cardStyle` sizes it when it is a direct child of the list. */
  const cardOf = (i: number, cardStyle?: Record<string, string>): VNode | null => {
    switch (props.kind) {
      case 'province':
        return locationCard(i, props.items[i], props.onSelect, cardStyle);
      case 'city':
        return locationCard(i, props.items[i], props.onSelect, cardStyle);
      case 'order': {
        const item = props.items[i];
        return item ? (
          <TapCard key={i} style={cardStyle} onTap={() => props.onSelect(item)}>
            <OrderCard item={item} />
          </TapCard>
        ) : null;
      }
      case 'phone': {
        const item = props.items[i];
        return item ? (
          <TapCard key={i} style={cardStyle} onTap={() => props.onSelect(item)}>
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
            style={cardStyle}
            onTap={onSelect && (() => onSelect(item))}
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
            style={cardStyle}
            onTap={() => props.onSelect(item)}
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
          <TapCard key={i} style={cardStyle} onTap={() => props.onSelect(item)}>
            <WithdrawCard item={item} />
          </TapCard>
        ) : null;
      }
      case 'deposit': {
        const item = props.items[i];
        return item ? (
          <TapCard key={i} style={cardStyle} onTap={() => props.onSelect(item)}>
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
            style={cardStyle}
            onTap={() => props.onSelect(item)}
            leading={
              <AddressTick
                ticked={item.addressId === props.selectedAddressId}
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
            style={cardStyle}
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
          <TapCard key={i} style={cardStyle} onTap={onSelect && (() => onSelect(item))}>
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

  const cards = lines.windowed
    ? windowedChildren(lines, count, (i) => (
        <Slot
          key={keyOf(i)}
          index={i}
          count={count}
          className={styles.slot}
          inlineSize={style.inlineSize}
          revision={revision}
          render={cardOf}
        />
      ))
    : Array.from({ length: count }, (_, i) => cardOf(i, style));

  return (
    <div
      ref={ref}
      class={`${styles.rows} ${law ? styles.lawPanel : ''} ${lines.windowed ? styles.windowed : ''}`}
      dir="rtl"
      data-kind={props.kind}
      role={lines.windowed ? 'list' : undefined}
      onFocusIn={lines.windowed ? lines.onFocusIn : undefined}
      onFocusOut={lines.windowed ? lines.onFocusOut : undefined}
    >
      {cards}
    </div>
  );
}

/** The row of a province or a city, reporting its own record. */
function locationCard<T extends ProvinceEntity | CityEntity>(
  key: number,
  item: T | undefined,
  onSelect: Select<T>,
  style: Record<string, string> | undefined,
): VNode | null {
  return item ? (
    <TapCard key={key} style={style} onTap={() => onSelect(item)}>
      <LocationCard item={item} />
    </TapCard>
  ) : null;
}

/** A card that is one button (or, without an action, just a box). */
function TapCard(props: {
  style?: Record<string, string> | undefined;
  onTap?: () => void;
  plain?: boolean;
  children: ComponentChildren;
}) {
  const cls = props.plain ? styles.plainRow : styles.card;
  return props.onTap ? (
    <button
      type="button"
      class={`${cls} ${styles.tapCard}`}
      style={props.style}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  ) : (
    <div class={cls} style={props.style}>
      {props.children}
    </div>
  );
}

/**
 * A card holding a control of its own: the text is a button with the card's action, and a
 * tap elsewhere on the card does the same; the control keeps its taps to itself.
 */
function ControlCard(props: {
  style?: Record<string, string> | undefined;
  onTap?: () => void;
  leading?: ComponentChildren;
  corner?: ComponentChildren;
  children: ComponentChildren;
}) {
  return (
    <div
      class={`${styles.card} ${styles.controlCard} ${props.corner ? styles.withCorner : ''}`}
      style={props.style}
      onClick={props.onTap}
    >
      {props.leading}
      {props.onTap ? (
        <button type="button" class={styles.cardMain}>
          {props.children}
        </button>
      ) : (
        <div class={styles.cardMain}>{props.children}</div>
      )}
      {props.corner && <div class={styles.corner}>{props.corner}</div>}
    </div>
  );
}
