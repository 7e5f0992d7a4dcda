/**
 * The ten card kinds of the row lists. Each card shows one record; what a tap does is bound
 * by RowedItemsWidget.
 */
import type { ComponentChildren } from 'preact';
import { ChevronLeft, Square, SquareCheck } from 'lucide-preact';
import { formatPrice } from '@/commons/convertprice';
import type { CityEntity, LawEntity, ProvinceEntity } from '@/data/global';
import type { CartLineInput } from '@/data/inputs';
import type { ServiceEntity } from '@/data/shop';
import type { CartEntity, OrderEntity, PhoneEntity } from '@/data/order';
import type { AddressEntity, DepositEntity, SubUserEntity, WithdrawEntity } from '@/data/user';
import { NetworkImage } from '@/ui/shop/views/common/network-image';
import { lazyView } from '@/ui/shop/lazy-view';
import styles from './lists.module.css';

/** A muted label (its text ends in " :") and, 5 px after it, its value. */
export function Labeled(props: { label: string; value: string; small?: boolean; gap?: 5 | 10 }) {
  // The gap class is added only for 5 or 10; without `gap` the line gets none, which is how the
  // cards here write their first line.
  return (
    <span
      class={`${styles.line} ${props.small ? styles.smallLine : ''} ${
        props.gap === 10 ? styles.gap10 : props.gap === 5 ? styles.gap5 : ''
      }`}
    >
      <span class={styles.label}>{props.label}</span>
      <span class={styles.value}>{props.value}</span>
    </span>
  );
}

/**
 * Provinces and cities share this row because only `title` is read. It is built of spans since the
 * list puts it inside a button, where block elements are not valid content.
 */
export function LocationCard({ item }: { item: ProvinceEntity | CityEntity }) {
  return (
    <span class={styles.locationRow}>
      <span class={styles.bigTitle}>{item.title}</span>
      <ChevronLeft size={20} aria-hidden="true" class={styles.chevron} />
    </span>
  );
}

/**
 * Shared by the order and cart cards; the service card sizes its own picture column from
 * `pictureSize` instead.
 */
function PictureColumn({ children }: { children: ComponentChildren }) {
  return <span class={styles.pictureColumn}>{children}</span>;
}

export function OrderCard({ item }: { item: OrderEntity }) {
  // The price line is present on every order: a price of 0 shows `getNoPriceTxt()` in place of a
  // number, while 1 or more goes through `formatPrice`.
  const price = item.getPrice();
  const sendPrice = item.getSendPrice();
  // Unlike the price, the sending cost can be left out. A cost of 0 with an empty text drops the
  // line, 0 with a text shows that text, and 5000 shows the formatted amount.
  const showSend = sendPrice > 0 || item.getNoSendPriceTxt() !== '';
  return (
    <span class={styles.withPicture}>
      <PictureColumn>
        <NetworkImage picture={item.getImage()} radius={5} />
      </PictureColumn>
      <span class={styles.lines}>
        <Labeled label={`${item.getLableTitle()} :`} value={item.getTitle()} />
        <Labeled
          gap={10}
          label="مبلغ سفارش :"
          value={price < 1 ? item.getNoPriceTxt() : formatPrice(price)}
        />
        {showSend && (
          <Labeled
            gap={10}
            label={`${item.getLableSendPrice()} :`}
            value={sendPrice < 1 ? item.getNoSendPriceTxt() : formatPrice(sendPrice)}
          />
        )}
        {/* Orders of one service look alike: their number and state tell them apart. */}
        {item.id >= 0 && <Labeled gap={10} label="شماره سفارش:" value={String(item.id)} />}
        {item.persianState !== '' && <Labeled gap={5} label="وضعیت :" value={item.persianState} />}
      </span>
    </span>
  );
}

/**
 * The three lines are fixed: an empty value still leaves its label on the card, where an order
 * drops its state line.
 */
export function PhoneCard({ item }: { item: PhoneEntity }) {
  return (
    <span class={styles.lines}>
      <Labeled label="عنوان :" value={item.serviceLable} />
      <Labeled gap={5} label="تاریخ :" value={item.shamsiDate()} />
      <Labeled gap={5} label="وضعیت :" value={item.persianState} />
    </span>
  );
}

/** The cart card's text; its quantity control is `CartControl`, placed beside it. */
export function CartCard({ item }: { item: CartEntity }) {
  // The operator line depends on its label alone, so a cart line with an empty operator label
  // shows just title and price. The price is formatted even when it is 0, with no text to replace
  // it.
  return (
    <span class={styles.withPicture}>
      <PictureColumn>
        <NetworkImage picture={item.getImage()} radius={5} />
      </PictureColumn>
      <span class={styles.lines}>
        <Labeled label={`${item.getLableTitle()} :`} value={item.getTitle()} />
        <Labeled gap={10} label="قیمت :" value={formatPrice(item.getPrice())} />
        {item.getOperatorLable() !== '' && (
          <Labeled
            gap={10}
            label={`${item.getOperatorLable()} :`}
            value={item.getOperatorTitle()}
          />
        )}
      </span>
    </span>
  );
}

/** Holds the quantity control's place while its code comes. */
function QuantityPending() {
  return <span class={styles.quantityPending} aria-busy="true" />;
}

/**
 * The quantity control is only on the cart page: its code is a chunk of its own, fetched with
 * the other views' when the page is idle.
 */
const UpDownWidget = lazyView(
  () => import('@/ui/shop/views/forms/up-down-widget').then((m) => m.UpDownWidget),
  QuantityPending,
);

/**
 * Keeps no count of its own: the number shown comes from `item`, so a change appears once the
 * owner of the list passes in updated items.
 */
export function CartControl(props: {
  item: CartEntity;
  onCountChange: (line: CartLineInput) => void;
  onMessage: (text: string, warning: boolean) => void;
}) {
  const { item, onCountChange, onMessage } = props;
  const count = item.getCount();
  const step = item.getStep();
  // Reports the new total, not the difference: with a count of 4 and a step of 2, increase sends 6
  // and decrease sends 2. Service and operator ids together identify the line, the same pair
  // RowedItemsWidget uses as its key. `to` is passed on unchanged; the limits go to UpDownWidget
  // as `minimum` and `maximum`.
  const change = (to: number) =>
    onCountChange({ serviceId: item.getServiceId(), operatorId: item.getOperatorId(), count: to });
  return (
    <UpDownWidget
      value={count}
      step={step}
      minimum={item.getMinCount()}
      maximum={item.getMaxCount()}
      unit={item.getCountPrefix()}
      onIncrease={() => change(count + step)}
      onDecrease={() => change(count - step)}
      onSetValue={change}
      onMessage={onMessage}
      name={item.getTitle()}
    />
  );
}

/** Whether a service card shows its price line. */
export function showsServicePrice(item: ServiceEntity): boolean {
  // `showPrice` turned off hides the line whatever the price. Turned on, it still needs something
  // to show: a price of 0 with an empty `noPriceTxt` gives false.
  return item.showPrice && (item.price > 0 || item.noPriceTxt !== '');
}

/**
 * `pictureSize` is in pixels and sets both the column and the square image. RowedItemsWidget also
 * estimates the row height from it (picture plus 46), so a change to this card's height should be
 * matched there.
 */
export function ServiceCard({ item, pictureSize }: { item: ServiceEntity; pictureSize: number }) {
  return (
    <span class={styles.withPicture}>
      <span class={styles.servicePicture} style={{ inlineSize: `${pictureSize}px` }}>
        <NetworkImage
          picture={item.getImage()}
          width={pictureSize}
          height={pictureSize}
          radius={10}
        />
      </span>
      <span class={styles.lines}>
        <span class={styles.bigTitle}>{item.title}</span>
        {showsServicePrice(item) && (
          <Labeled
            gap={10}
            label={`${item.lablePrice} :`}
            value={item.price < 1 ? item.noPriceTxt : formatPrice(item.price)}
          />
        )}
      </span>
    </span>
  );
}

/**
 * Serves both record kinds, so it may read only members that withdrawals and deposits have in
 * common.
 */
export function WithdrawCard({ item }: { item: WithdrawEntity | DepositEntity }) {
  return (
    <span class={styles.lines}>
      <Labeled label={`${item.lableTitle} :`} value={item.title} />
      <Labeled gap={5} small label="مبلغ :" value={formatPrice(item.price)} />
      <Labeled gap={5} small label="تاریخ :" value={item.shamsiDateChecked()} />
    </span>
  );
}

/**
 * The tick of the default address: one of the list's radio group (one tab stop, `tabbable`),
 * drawn as a check box.
 */
export function AddressTick(props: {
  ticked: boolean;
  /**
   * True for one tick in the list: the ticked address, or the first when no id matches. The others
   * get `tabIndex` -1, which takes them out of the Tab order but still lets code focus them.
   */
  tabbable: boolean;
  /**
   * Id of the title element in AddressCard. The button holds only a hidden icon, so without this
   * it would have no accessible name.
   */
  labelledBy: string;
  onTick: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.ticked}
      tabIndex={props.tabbable ? 0 : -1}
      aria-labelledby={props.labelledBy}
      class={styles.tick}
      onClick={(event) => {
        // The tick sits inside a ControlCard whose outer box also handles clicks; without this,
        // ticking an address would run the card's `onSelect` too.
        event.stopPropagation();
        props.onTick();
      }}
    >
      {props.ticked ? (
        <SquareCheck size={22} aria-hidden="true" class={styles.ticked} />
      ) : (
        <Square size={22} aria-hidden="true" />
      )}
    </button>
  );
}

/**
 * The title line is written out instead of using Labeled because its value needs an id. `titleId`
 * must be unique on the page and equal to the tick's `labelledBy`; the list builds it from its own
 * id and the row index.
 */
export function AddressCard({ item, titleId }: { item: AddressEntity; titleId: string }) {
  return (
    <span class={styles.lines}>
      <span class={styles.line}>
        <span class={styles.label}>عنوان آدرس :</span>
        <span class={styles.value} id={titleId}>
          {item.title}
        </span>
      </span>
      <Labeled gap={5} label="جزئیات آدرس :" value={item.address} />
    </span>
  );
}

export function LawRow({ item }: { item: LawEntity }) {
  // The content is indented only under a heading; a law without one starts at the edge.
  const hasLable = item.lable !== '';
  return (
    <span class={styles.lines}>
      {hasLable && <span class={styles.lawLable}>{item.lable}</span>}
      {item.content !== '' && (
        <span class={`${styles.lawContent} ${hasLable ? styles.indented : ''}`}>
          {item.content}
        </span>
      )}
    </span>
  );
}

/**
 * The list gives this card no separate name, so when it is tappable these lines themselves are
 * what names the button.
 */
export function SubUserCard({ item }: { item: SubUserEntity }) {
  return (
    <span class={styles.lines}>
      <Labeled label="کاربر :" value={item.getFullName()} />
      <Labeled gap={5} label="شماره تماس :" value={item.phone} />
    </span>
  );
}
