import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { Square, SquareCheck } from 'lucide-preact';
import { formatPrice } from '@/commons/convertprice';
import { showCustomDialog } from '@/ui/dialogs/dialogs';
import type { FileEntity } from '@/data/file-entity';
import type { OrderDetailEntity } from '@/data/order';
import type { AddressEntity } from '@/data/user';
import { NetworkImage } from '@/ui/shop/views/common/network-image';
import { onRadioGroupKeyDown } from '@/ui/shop/views/common/radio-keys';
import { useSubmitLock } from '@/ui/shop/views/forms/use-submit-lock';
import { Box, Cell, Cells, cellSizesOf, Line, TwoBoxPage, type CellSizes } from './detail-parts';
import styles from './details.module.css';

/**
 * The page of one order (`ShowDetailsOrderMode`): the order card with its prices, the payment
 * box and the pay button, and the details panel.
 *
 * Props:
 * - `order`: the state's `order`.
 * - `onEdit(id, payMethod, useWallet)`: a payment option was tapped on an editable order ->
 *   `ShopEditOrder(id, payMethod, useWallet)`.
 * - `onPay(order)`: the pay button -> `SendPayRequest(order.id)`. It is called synchronously
 *   inside the tap's click handler, so the screen can add the event (which reserves the
 *   payment window) within the same user gesture.
 * - `onRepeat(order)`: "سفارش دوباره" -> `ClickedRepeatOrderBtn(order)`; shown only when the
 *   order has cart lines or a service.
 * - `stateSerial`: a number that changes with every state the controller delivers (the
 *   screen's counter, as for the forms). A pay tap locks the button until the view is
 *   rendered with a different `stateSerial`, i.e. until the controller has answered, so a
 *   second tap cannot send a second payment request meanwhile.
 *
 * A tap on an option of an order that is not editable, or on the method already chosen,
 * opens the change-refused dialog instead; the dialog stack's `DialogHost` must be mounted.
 */
export interface DetailsOfOrderWidgetProps {
  readonly order: OrderDetailEntity;
  readonly stateSerial: number;
  readonly onEdit: (id: number, payMethod: string, useWallet: boolean) => void;
  readonly onPay: (order: OrderDetailEntity) => void;
  /** "سفارش دوباره", shown when the order names what to order again. */
  readonly onRepeat?: (order: OrderDetailEntity) => void;
}

/** Whether the order names what to order again: its cart lines, or its service. */
export function canRepeat(order: OrderDetailEntity): boolean {
  return order.carts.length > 0 || order.service.id > 0;
}

/** An order may still be changed and paid: "recent", payable and not yet paid. */
export function isEditable(order: OrderDetailEntity): boolean {
  // OrderCard uses this one answer for the option handlers and the pay button, so the two cannot
  // disagree. All three conditions count: an order that is 'recent' and payable but already paid
  // is closed.
  return order.state === 'recent' && order.canPay && !order.isPay;
}

/**
 * Serves both refusals, the closed order and the method that is already chosen, which is why the
 * text names no specific reason.
 */
function showChangeRefused(): void {
  showCustomDialog({
    title: 'خطا در تغییر سفارش',
    message: 'امکان تغییر در نحوه پرداخت سفارش وجود ندارد',
    confirmText: 'متوجه شدم',
  });
}

/** "پرداخت شده", "در انتظار پرداخت" or "در انتظار تایید پشتیبان". */
export function payStateOf(order: OrderDetailEntity): string {
  // Payment is tested first, so a paid order reads as paid even when `canPay` is false. Only
  // unpaid orders are split by `canPay` into waiting for payment and waiting for support.
  if (order.isPay) return 'پرداخت شده';
  return order.canPay ? 'در انتظار پرداخت' : 'در انتظار تایید پشتیبان';
}

/**
 * Passes all props on to OrderCard, while DetailsPanel gets just the order and a width and so
 * cannot trigger an edit or a payment. The panel is laid out 20 narrower than its box: 620 gives
 * 600, and a box of 15 gives 0 instead of a negative width.
 */
export function DetailsOfOrderWidget(props: DetailsOfOrderWidgetProps) {
  return (
    <TwoBoxPage rowGap={10}>
      {(sizes) => (
        <>
          <Box width={sizes.summary} label="وضعیت سفارش">
            <OrderCard {...props} />
          </Box>
          <Box width={sizes.details} label="جزئیات بیشتر سفارش">
            <DetailsPanel order={props.order} width={Math.max(0, sizes.details - 20)} />
          </Box>
        </>
      )}
    </TwoBoxPage>
  );
}

/** A ticked or empty box with its text: one of a radio group, or a check box of its own. */
function Option(props: {
  role: 'radio' | 'checkbox';
  ticked: boolean;
  text: string;
  onTap: () => void;
  tabIndex?: number;
}) {
  const Icon = props.ticked ? SquareCheck : Square;
  return (
    <button
      type="button"
      role={props.role}
      aria-checked={props.ticked}
      tabIndex={props.tabIndex}
      class={styles.option}
      onClick={props.onTap}
    >
      <Icon size={20} aria-hidden="true" class={styles.optionBox} />
      <span>{props.text}</span>
    </button>
  );
}

function OrderCard({ order, stateSerial, onEdit, onPay, onRepeat }: DetailsOfOrderWidgetProps) {
  const lock = useSubmitLock(stateSerial);
  const payLabel = useId();
  const editable = isEditable(order);
  const { payMethod } = order;
  const showSend = order.sendPrice > 0 || order.getNoSendPriceTxt() !== '';
  const showPay =
    (payMethod === 'offline' && order.spotPrice > 0) ||
    (payMethod === 'online' && order.finalPrice > 0);

  const choose = (allowed: boolean, method: string, useWallet: boolean) => () => {
    if (editable && allowed) onEdit(order.id, method, useWallet);
    else showChangeRefused();
  };

  return (
    <>
      <Line label="وضعیت سفارش : " value={order.persianState} />
      {showSend && (
        <>
          {order.price > 0 && <Line label="مبلغ سفارش : " value={formatPrice(order.price)} />}
          <Line
            label={`${order.getLableSendPrice()} :`}
            value={order.sendPrice < 1 ? order.getNoSendPriceTxt() : formatPrice(order.sendPrice)}
          />
          {order.sendPriceNotife !== '' && <p class={styles.small}>{order.sendPriceNotife}</p>}
        </>
      )}
      {(order.spotPrice > 0 || order.sendPrice > 0) && (
        <div class={styles.frame}>
          {order.spotPrice > 0 && (
            <div role="radiogroup" aria-labelledby={payLabel} onKeyDown={onRadioGroupKeyDown}>
              <p class={styles.frameLabel} id={payLabel}>
                نحوه پرداخت سفارش
              </p>
              <Option
                role="radio"
                ticked={payMethod === 'online'}
                // One tab stop: the chosen way, or the first when neither is.
                tabIndex={payMethod === 'offline' ? -1 : 0}
                text="پرداخت آنلاین"
                onTap={choose(payMethod === 'offline', 'online', false)}
              />
              <Option
                role="radio"
                ticked={payMethod === 'offline'}
                tabIndex={payMethod === 'offline' ? 0 : -1}
                text="پرداخت در محل"
                onTap={choose(payMethod === 'online', 'offline', false)}
              />
            </div>
          )}
          {order.sendPrice > 0 && (
            <>
              <p class={styles.frameLabel}>استفاده از کیف پوله فعال</p>
              <Option
                role="checkbox"
                ticked={order.useWallet}
                text={`پرداخت ${order.getLableSendPrice()} با استفاه از کیف پول`}
                onTap={choose(true, '', !order.useWallet)}
              />
            </>
          )}
        </div>
      )}
      {payMethod === 'online' && (
        <Line
          label={`${order.getLableFinalPrice()} : `}
          value={order.finalPrice < 1 ? order.getNoPriceTxt() : formatPrice(order.finalPrice)}
        />
      )}
      {payMethod === 'offline' && (
        <Line label={`${order.getLableSpotPrice()} : `} value={formatPrice(order.spotPrice)} />
      )}
      {showPay && (
        <button
          type="button"
          class={`${styles.mainButton} ${editable ? '' : styles.mainButtonDimmed}`}
          aria-disabled={editable && !lock.locked ? undefined : 'true'}
          aria-busy={lock.locked ? 'true' : undefined}
          onClick={() => {
            // Synchronous, inside the tap: the screen reserves the payment window here.
            if (editable && lock.take()) onPay(order);
          }}
        >
          پرداخت و ثبت نهایی سفارش
        </button>
      )}
      {onRepeat && canRepeat(order) && (
        <button type="button" class={styles.repeatButton} onClick={() => onRepeat(order)}>
          سفارش دوباره
        </button>
      )}
    </>
  );
}

/**
 * A titled block spanning a full row of the panel, with its own smaller grid inside. The order of
 * work matters: the inner sizes are computed first and then handed to `children`, so nested cells
 * fit inside the border.
 */
function Section(props: {
  title: string;
  /**
   * The sizes of the surrounding panel, not of the space inside the section.
   */
  sizes: CellSizes;
  /**
   * A function and not ready-made nodes, because the cells need the inner widths, which are known
   * only here. For a row of 632 it receives the sizes computed for 600.
   */
  children: (inner: CellSizes) => ComponentChildren;
}) {
  // The section's own padding (15 on each side) and border (1).
  const inner = cellSizesOf(Math.max(0, props.sizes.row - 32));
  return (
    <Cell width={props.sizes.row}>
      <div class={styles.section} role="group" aria-label={props.title}>
        <p class={styles.sectionTitle}>{props.title}</p>
        <Cells columns={inner.columns}>{props.children(inner)}</Cells>
      </div>
    </Cell>
  );
}

/**
 * One framed cell for a service, a basket item or a form field. Without a picture the picture span
 * is left out entirely; the form field cards rely on that.
 */
function Card(props: { width: number; picture?: FileEntity; children: ComponentChildren }) {
  return (
    <Cell width={props.width}>
      <div class={styles.card}>
        {props.picture && (
          <span class={styles.cardPicture}>
            <NetworkImage picture={props.picture} radius={5} />
          </span>
        )}
        <div class={styles.cardText}>{props.children}</div>
      </div>
    </Cell>
  );
}

/**
 * Pairs of label and value in display order. DetailsPanel uses the label as the list key, so the
 * labels must stay distinct when a row is added.
 */
function addressCells(address: AddressEntity): ReadonlyArray<readonly [string, string]> {
  return [
    ['استان : ', address.provinceTitle],
    ['شهر :', address.cityTitle],
    ['پلاک :', address.plaque],
    ['کد پستی : ', address.postal_code],
    ['شماره تماس : ', address.phone],
  ];
}

/**
 * Lists what is known about the order, from the dates and payment down to the form fields. It has
 * no callbacks and no state, so its output depends on `order` and `width` alone.
 */
function DetailsPanel({ order, width }: { order: OrderDetailEntity; width: number }) {
  // Shared by the plain cells and the sections; each section derives its own narrower sizes from
  // these.
  const sizes = cellSizesOf(width);
  // A plain helper and not a component, so a call can stand behind `&&` and a false condition
  // renders nothing.
  const cell = (label: string, value: string) => (
    <Cell width={sizes.cell}>
      <Line label={label} value={value} />
    </Cell>
  );
  // `service` describes an order without a basket. As soon as `carts` has an item, the service
  // section gives way to the basket section, where each item brings its own service.
  const { service, address } = order;
  // Conditions are written as comparisons because a bare number 0 before `&&` would be printed as
  // text. The wallet line needs three things at once: state 'payed' in exactly this spelling, a
  // `walletPrice` above 0 and `useWallet`. In the basket, the count line needs both its label and
  // its unit text, otherwise it is dropped.
  return (
    <Cells columns={sizes.columns}>
      <h2 class={styles.panelHeading}>جزئیات بیشتر سفارش</h2>
      {cell('تاریخ ثبت سفارش :', order.shamsiDate())}
      {order.finalPrice > 0 && cell('وضعیت پرداخت :', payStateOf(order))}
      {order.payDelDate !== '' && cell('تاریخ پرداخت :', order.shamsiPayDate())}
      {order.payPrice > 0 && cell('مبلغ پرداخت شده :', formatPrice(order.payPrice))}
      {order.trackingCode !== '' && cell('کد پیگیری پرداخت :', order.trackingCode)}
      {order.state === 'payed' &&
        order.walletPrice > 0 &&
        order.useWallet &&
        cell('مبلغ برداشت شده از کیف پول :', formatPrice(order.walletPrice))}
      {cell('مرحله انجام سفارش :', order.persianDoneState)}
      {order.doneDate !== '' && cell('تاریخ انجام سفارش :', order.shamsiDoneDate())}
      {order.trackingPost !== '' && cell('کد رهگیری مرسوله پستی :', order.trackingPost)}
      {order.denyTxt !== '' && (
        <Section title="علت رد سفارش :" sizes={sizes}>
          {(inner) => (
            <Cell width={inner.row}>
              <p class={`${styles.line} ${styles.justified}`}>{order.denyTxt}</p>
            </Cell>
          )}
        </Section>
      )}
      {order.carts.length === 0 && service.title !== '' && (
        <Section title="جزئیات سرویس درخواستی" sizes={sizes}>
          {(inner) => (
            <Card width={inner.cell} picture={service.file}>
              <Line label={`${service.lableTitle} :`} value={service.title} />
            </Card>
          )}
        </Section>
      )}
      {order.carts.length > 0 && (
        <Section title="جزئیات سبد خرید" sizes={sizes}>
          {(inner) =>
            order.carts.map((item, i) => (
              <Card key={i} width={inner.cell} picture={item.service.file}>
                <Line label={`${item.service.lableTitle} :`} value={item.service.title} />
                {item.service.lableCount !== '' && item.service.countPrefix !== '' && (
                  <Line
                    label={`${item.service.lableCount} :`}
                    value={`${String(item.count)} ${item.service.countPrefix}`}
                  />
                )}
                <Line label="قیمت :" value={formatPrice(item.price)} />
                {item.service.lableOperator !== '' && (
                  <Line label={`${item.service.lableOperator} :`} value={item.operator.title} />
                )}
              </Card>
            ))
          }
        </Section>
      )}
      {address.address !== '' && (
        <Section title="جزئیات آدرس ثبت شده" sizes={sizes}>
          {(inner) => (
            <>
              <Cell width={inner.row}>
                <Line label="آدرس : " value={address.address} />
              </Cell>
              {addressCells(address).map(([label, value]) => (
                <Cell key={label} width={inner.cell}>
                  <Line label={label} value={value} />
                </Cell>
              ))}
            </>
          )}
        </Section>
      )}
      {order.fields.length > 0 && (
        <Section title="جزئیات درخواست شما" sizes={sizes}>
          {(inner) =>
            order.fields.map((field, i) => (
              <Card key={i} width={inner.cell}>
                <Line label={`${field.lable} :`} value={field.content} />
              </Card>
            ))
          }
        </Section>
      )}
    </Cells>
  );
}
