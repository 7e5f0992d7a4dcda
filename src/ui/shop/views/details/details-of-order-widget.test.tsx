/*
 * Checks what `DetailsOfOrderWidget` draws for an order and which callbacks it raises, through
 * roles, accessible names and text. Most tests build an order from a base record plus the few
 * fields under test, render it with `show` beside a `DialogHost`, and read the card and the panel
 * through the helpers it returns. The pay lock, the click timing and the repeat button render the
 * widget directly, because they need their own serial, listeners or `onRepeat`. The tests share
 * the faked element width and the stack of open dialogs, so the hooks below set up the first and
 * clear both after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import type { OrderDetailEntity } from '@/data/order';
import { closeTopDialog, DialogHost, hasOpenDialog } from '@/ui/dialogs/dialogs';
import { fakeElementWidth } from '@/ui/layout/fake-width';
import { DetailsOfOrderWidget } from './details-of-order-widget';
import { address, cartLine, orderDetails, shortService } from './details-test-records';

/**
 * Undoes the width fake now in force. The width test replaces it with its own, so `afterEach` has
 * to call whatever is stored here at that time.
 */
let undoWidth: (() => void) | undefined;
beforeEach(() => {
  // Set before anything renders, since the widget sizes its boxes from the measured width.
  undoWidth = fakeElementWidth(1000);
});
afterEach(() => {
  // Dialogs are held outside the rendered tree, so one left open would leak into the next test.
  // The loop runs until `closeTopDialog` reports nothing more to close, and it comes before
  // `cleanup` so that the host is still mounted while they close.
  act(() => {
    while (closeTopDialog()) {
      /* empty the stack */
    }
  });
  cleanup();
  undoWidth?.();
});

const PAY = 'پرداخت و ثبت نهایی سفارش';

/**
 * `DialogHost` is rendered too, because the refusal dialog is looked up on the screen. `getByRole`
 * throws when a region is missing, so each call also proves that the card and the panel exist
 * under their names.
 */
function show(order: OrderDetailEntity) {
  const onEdit = vi.fn();
  const onPay = vi.fn();
  const view = render(
    <>
      <DetailsOfOrderWidget order={order} stateSerial={1} onEdit={onEdit} onPay={onPay} />
      <DialogHost />
    </>,
  );
  const card = screen.getByRole('region', { name: 'وضعیت سفارش' });
  const panel = screen.getByRole('region', { name: 'جزئیات بیشتر سفارش' });
  // A function, so that it reads the card at the moment of the call. `:scope > p` takes only the
  // card's direct paragraphs and leaves out text nested in the pay options.
  const cardLines = () =>
    Array.from(card.querySelectorAll(':scope > p')).map((p) => p.textContent ?? '');
  // Pairs of text and `aria-checked`, in document order, with radios and the wallet checkbox in
  // one list; an empty list means that no option is offered.
  const options = () =>
    [...card.querySelectorAll('[role="radio"], [role="checkbox"]')].map((c) => [
      c.textContent,
      c.getAttribute('aria-checked'),
    ]);
  // `queryByRole` gives null for a missing button instead of throwing, which lets a test assert
  // its absence.
  const payButton = () => within(card).queryByRole('button', { name: PAY });
  return { ...view, card, panel, cardLines, options, payButton, onEdit, onPay };
}

/** A "recent", payable, unpaid order paid on the spot. */
const onTheSpot = {
  payMethod: 'offline',
  spotPrice: 80000,
  sendPrice: 20000,
  finalPrice: 120000,
} as const;

describe('order card lines', () => {
  // Each row holds a name, the order, the card's lines and its options. Together they show that a
  // spot price brings the two radios and a send price the wallet checkbox: with `sendPrice` 7000
  // and `spotPrice` 0 only the checkbox is left. A send price of 0 has a line only when
  // `noSendPriceTxt` is set, and a `finalPrice` of 0 reads as "توافقی" instead of an amount.
  it.each([
    [
      'on the spot with a send price',
      orderDetails(onTheSpot),
      [
        'وضعیت سفارش : جاری',
        'مبلغ سفارش : 100,000 تومان',
        'هزینه ایاب و ذهاب :20,000 تومان',
        'مبلغ پرداخت در محل : 80,000 تومان',
      ],
      [
        ['پرداخت آنلاین', 'false'],
        ['پرداخت در محل', 'true'],
        ['پرداخت هزینه ایاب و ذهاب با استفاه از کیف پول', 'false'],
      ],
    ],
    [
      'online without send or spot price and a zero final price',
      orderDetails({ payMethod: 'online', sendPrice: 0, spotPrice: 0, finalPrice: 0 }),
      ['وضعیت سفارش : جاری', 'مبلغ قابل پرداخت : توافقی'],
      [],
    ],
    [
      'a price but no send price nor its text',
      orderDetails({ price: 90000, sendPrice: 0, spotPrice: 0, payMethod: 'online' }),
      ['وضعیت سفارش : جاری', 'مبلغ قابل پرداخت : 120,000 تومان'],
      [],
    ],
    [
      'send price 0 with its text and a notice',
      orderDetails({
        service: shortService({ noSendPriceTxt: 'رایگان' }),
        price: 0,
        sendPrice: 0,
        spotPrice: 0,
        sendPriceNotife: 'ارسال رایگان تا پایان ماه',
      }),
      [
        'وضعیت سفارش : جاری',
        'هزینه ایاب و ذهاب :رایگان',
        'ارسال رایگان تا پایان ماه',
        'مبلغ قابل پرداخت : 120,000 تومان',
      ],
      [],
    ],
    [
      'a pay method that is neither online nor offline',
      orderDetails({ payMethod: 'card', spotPrice: 5000 }),
      ['وضعیت سفارش : جاری', 'مبلغ سفارش : 100,000 تومان', 'هزینه ایاب و ذهاب :20,000 تومان'],
      [
        ['پرداخت آنلاین', 'false'],
        ['پرداخت در محل', 'false'],
        ['پرداخت هزینه ایاب و ذهاب با استفاه از کیف پول', 'false'],
      ],
    ],
    [
      'labels of the first cart line when the order has cart lines',
      orderDetails({
        carts: [
          cartLine(
            shortService({ lableSendPrice: 'هزینه ارسال', lableFinalPrice: 'جمع کل' }),
            2,
            5000,
          ),
        ],
        sendPrice: 7000,
        spotPrice: 0,
      }),
      [
        'وضعیت سفارش : جاری',
        'مبلغ سفارش : 100,000 تومان',
        'هزینه ارسال :7,000 تومان',
        'جمع کل : 120,000 تومان',
      ],
      [['پرداخت هزینه ارسال با استفاه از کیف پول', 'false']],
    ],
  ])('%s', (_name, order, lines, options) => {
    const view = show(order);
    // The whole list is compared, so an extra, missing or reordered line fails as well as a wrong
    // one.
    expect(view.cardLines()).toEqual(lines);
    expect(view.options()).toEqual(options);
  });

  // Each method looks at its own price: online at `finalPrice`, offline at `spotPrice`. An offline
  // order with `spotPrice` 0 therefore has no button even though its `finalPrice` is 9, and an
  // unknown method has none with both at 9.
  it.each([
    ['online with a final price', { payMethod: 'online', finalPrice: 1 }, true],
    ['online with final price 0', { payMethod: 'online', finalPrice: 0 }, false],
    ['offline with a spot price', { payMethod: 'offline', spotPrice: 1 }, true],
    ['offline with spot price 0', { payMethod: 'offline', spotPrice: 0, finalPrice: 9 }, false],
    ['another method', { payMethod: '', finalPrice: 9, spotPrice: 9 }, false],
  ])('pay button shown for %s: %s', (_name, fields, shown) => {
    expect(show(orderDetails(fields)).payButton() !== null).toBe(shown);
  });
});

describe('the editable rule', () => {
  // The first row meets every condition and each later row breaks a single one, so a failure
  // points at the condition that was lost.
  it.each([
    ['recent, payable, unpaid', {}, true],
    ['paid', { isPay: true }, false],
    ['not payable', { canPay: false }, false],
    ['payed state', { state: 'payed' }, false],
    ['rejected state', { state: 'rejected' }, false],
  ])('%s: editable %s', (_name, fields, editable) => {
    const view = show(orderDetails({ ...onTheSpot, ...fields }));
    // The button is there in every row, since `onTheSpot` is offline with a spot price of 80,000;
    // an order that is not editable disables it but does not remove it.
    const pay = view.payButton()!;
    // An editable order has no `aria-disabled` attribute at all, hence null and not "false". As
    // the state is told by this attribute, the click below is still sent and the handler itself
    // has to ignore it.
    expect(pay.getAttribute('aria-disabled')).toBe(editable ? null : 'true');
    fireEvent.click(pay);
    expect(view.onPay).toHaveBeenCalledTimes(editable ? 1 : 0);

    // The order is paid offline, so this asks for a real change. In the editable row the pay
    // button was tapped just before, which also shows that the pay lock does not hold back a
    // change of method.
    fireEvent.click(within(view.card).getByRole('radio', { name: 'پرداخت آنلاین' }));
    if (editable) {
      expect(view.onEdit).toHaveBeenCalledWith(41, 'online', false);
      expect(hasOpenDialog()).toBe(false);
    } else {
      expect(view.onEdit).not.toHaveBeenCalled();
      const dialog = screen.getByRole('dialog', { name: 'خطا در تغییر سفارش' });
      expect(within(dialog).getByText('امکان تغییر در نحوه پرداخت سفارش وجود ندارد')).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name: 'متوجه شدم' }));
      expect(hasOpenDialog()).toBe(false);
    }
  });

  // Tapping the method already chosen raises no edit and opens the same dialog as an order that
  // can't be edited; only the other method goes through to `onEdit`.
  it.each([
    ['online', 'پرداخت آنلاین', null],
    ['online', 'پرداخت در محل', [41, 'offline', false]],
    ['offline', 'پرداخت آنلاین', [41, 'online', false]],
    ['offline', 'پرداخت در محل', null],
  ])('with %s chosen, "%s" raises %j (null: the refusal)', (payMethod, option, expected) => {
    const view = show(orderDetails({ ...onTheSpot, payMethod }));
    fireEvent.click(within(view.card).getByRole('radio', { name: option }));
    if (expected) expect(view.onEdit).toHaveBeenCalledWith(...expected);
    else {
      expect(view.onEdit).not.toHaveBeenCalled();
      expect(screen.getByRole('dialog', { name: 'خطا در تغییر سفارش' })).toBeTruthy();
    }
  });

  // The wallet option asks for the opposite of the current `useWallet` and passes an empty method,
  // whereas the radios pass the method they stand for.
  it.each([
    [false, true],
    [true, false],
  ])('the wallet option with useWallet %s asks for %s and an empty method', (useWallet, next) => {
    const view = show(orderDetails({ ...onTheSpot, useWallet }));
    // Matched by the end of the text only, because the middle carries the order's own send price
    // label.
    fireEvent.click(within(view.card).getByText(/با استفاه از کیف پول/));
    expect(view.onEdit).toHaveBeenCalledWith(41, '', next);
  });
});

describe('the pay button lock', () => {
  it('stays locked after a tap until the next delivered state, then pays again', () => {
    const order = orderDetails(onTheSpot);
    const onPay = vi.fn();
    // The order and `onPay` stay the same objects between renders, so `stateSerial` is the one
    // thing that can release the lock.
    const at = (serial: number) => (
      <DetailsOfOrderWidget order={order} stateSerial={serial} onEdit={() => {}} onPay={onPay} />
    );
    const { rerender } = render(at(1));
    const pay = () => screen.getByRole('button', { name: PAY });

    fireEvent.click(pay());
    fireEvent.click(pay());
    expect(onPay).toHaveBeenCalledTimes(1);
    expect(onPay).toHaveBeenCalledWith(order);
    expect(pay().getAttribute('aria-disabled')).toBe('true');

    // A render with the same serial must not unlock: the count stays at 1 here and reaches 2 only
    // after serial 2 arrives.
    rerender(at(1));
    fireEvent.click(pay());
    expect(onPay).toHaveBeenCalledTimes(1);

    rerender(at(2));
    expect(pay().getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(pay());
    expect(onPay).toHaveBeenCalledTimes(2);
  });

  // `onPay` has to run synchronously; called from a timer or after an await, it would find
  // `inClick` already false.
  it('calls onPay inside the click itself', () => {
    let inClick = false;
    const onPay = vi.fn(() => expect(inClick).toBe(true));
    render(
      <DetailsOfOrderWidget
        order={orderDetails(onTheSpot)}
        stateSerial={1}
        onEdit={() => {}}
        onPay={onPay}
      />,
    );
    const pay = screen.getByRole('button', { name: PAY });
    // The capture listener runs before the widget's own click handler. The plain one below was
    // added after render, so it runs after that handler, and the flag is true just in between.
    pay.addEventListener('click', () => (inClick = true), { capture: true });
    pay.addEventListener('click', () => (inClick = false));
    fireEvent.click(pay);
    expect(onPay).toHaveBeenCalledTimes(1);
  });
});

describe('details panel', () => {
  // Finds cells by the `data-columns` attribute that `Cells` sets, so the query does not hang on
  // style class names.
  const cellTexts = (panel: HTMLElement) =>
    Array.from(panel.querySelectorAll('[data-columns] > div > p')).map((p) => p.textContent);

  // A `finalPrice` of 0 keeps the payment status out, which leaves the two cells that later rows
  // build on.
  it('a fresh order shows the date and the done stage only', () => {
    const { panel } = show(orderDetails({ finalPrice: 0 }));
    expect(within(panel).getByRole('heading', { name: 'جزئیات بیشتر سفارش' })).toBeTruthy();
    expect(cellTexts(panel)).toEqual([
      'تاریخ ثبت سفارش :shamsi(2024-01-05T10:00:00Z)',
      'مرحله انجام سفارش :در انتظار انجام',
    ]);
  });

  it.each([
    ['وضعیت پرداخت :پرداخت شده', { finalPrice: 1, isPay: true }],
    ['وضعیت پرداخت :در انتظار پرداخت', { finalPrice: 1, canPay: true }],
    ['وضعیت پرداخت :در انتظار تایید پشتیبان', { finalPrice: 1, canPay: false }],
    ['تاریخ پرداخت :shamsi(2024-01-06)', { payDelDate: '2024-01-06' }],
    ['مبلغ پرداخت شده :50,000 تومان', { payPrice: 50000 }],
    ['کد پیگیری پرداخت :TR-9', { trackingCode: 'TR-9' }],
    [
      'مبلغ برداشت شده از کیف پول :3,000 تومان',
      { state: 'payed', walletPrice: 3000, useWallet: true },
    ],
    ['تاریخ انجام سفارش :shamsi(2024-01-09)', { doneDate: '2024-01-09' }],
    ['کد رهگیری مرسوله پستی :PO-1', { trackingPost: 'PO-1' }],
  ])('shows "%s" when its field is set', (expected, fields) => {
    const { panel } = show(orderDetails({ finalPrice: 0, ...fields }));
    const cells = cellTexts(panel);
    expect(cells).toContain(expected);
    // The two cells of a fresh order plus the one the row adds: a field that brought a second cell
    // along would fail here.
    expect(cells).toHaveLength(3);
  });

  // The amount needs a payed state, `useWallet` and a `walletPrice` above 0 together; each row
  // takes one of them away.
  it.each([
    ['not payed yet', { state: 'recent', walletPrice: 3000, useWallet: true }],
    ['without the wallet', { state: 'payed', walletPrice: 3000, useWallet: false }],
    ['nothing taken', { state: 'payed', walletPrice: 0, useWallet: true }],
  ])('no wallet amount when %s', (_name, fields) => {
    const { panel } = show(orderDetails(fields));
    expect(panel.textContent).not.toContain('مبلغ برداشت شده از کیف پول');
  });

  // `queryAllByRole` returns an empty list when there are no groups, which the test without
  // sections relies on.
  const sectionNames = (panel: HTMLElement) =>
    within(panel)
      .queryAllByRole('group')
      .map((g) => g.getAttribute('aria-label'));

  it('sections in order: rejection, service, address, answers', () => {
    const { panel } = show(
      orderDetails({
        denyTxt: 'ظرفیت تکمیل است',
        address: address({ postal_code: '' }),
        fields: [
          { lable: 'متراژ', content: '120' },
          { lable: 'تاریخ', content: '1402/10/15' },
        ] as OrderDetailEntity['fields'],
      }),
    );
    expect(sectionNames(panel)).toEqual([
      'علت رد سفارش :',
      'جزئیات سرویس درخواستی',
      'جزئیات آدرس ثبت شده',
      'جزئیات درخواست شما',
    ]);
    const addressSection = within(panel).getByRole('group', { name: 'جزئیات آدرس ثبت شده' });
    // The empty postal code keeps its cell, with the label alone.
    expect(
      Array.from(addressSection.querySelectorAll('[data-columns] p')).map((p) => p.textContent),
    ).toEqual([
      'آدرس : خیابان آزادی، کوچه ۳',
      'استان : تهران',
      'شهر :تهران',
      'پلاک :14',
      'کد پستی : ',
      'شماره تماس : 02144556677',
    ]);
    const service = within(panel).getByRole('group', { name: 'جزئیات سرویس درخواستی' });
    expect(service.textContent).toContain('خدمت :نظافت منزل');
    const answers = within(panel).getByRole('group', { name: 'جزئیات درخواست شما' });
    expect(
      Array.from(answers.querySelectorAll('[data-columns] p')).map((p) => p.textContent),
    ).toEqual(['متراژ :120', 'تاریخ :1402/10/15']);
  });

  it('an order without a service title, address or answers has no sections', () => {
    const { panel } = show(orderDetails({ service: shortService({ title: '' }) }));
    expect(sectionNames(panel)).toEqual([]);
  });

  // Cart lines take the place of the service section. The second line has an empty `countPrefix`
  // and no operator name, and its card shows neither a count nor an operator.
  it('two cart lines make the cart section with two cards and no service section', () => {
    const { panel } = show(
      orderDetails({
        carts: [
          cartLine(
            shortService({
              title: 'شستشوی فرش',
              lableCount: 'متراژ',
              countPrefix: 'متر',
              lableOperator: 'قالیشویی',
            }),
            12,
            240000,
            'قالیشویی نمونه',
          ),
          cartLine(shortService({ title: 'مبل', lableCount: 'تعداد', countPrefix: '' }), 3, 90000),
        ],
      }),
    );
    expect(sectionNames(panel)).toEqual(['جزئیات سبد خرید']);
    const cart = within(panel).getByRole('group', { name: 'جزئیات سبد خرید' });
    const cards = Array.from(cart.querySelectorAll('[data-columns] > div')).map((card) =>
      Array.from(card.querySelectorAll('p')).map((p) => p.textContent),
    );
    expect(cards).toEqual([
      ['خدمت :شستشوی فرش', 'متراژ :12 متر', 'قیمت :240,000 تومان', 'قالیشویی :قالیشویی نمونه'],
      ['خدمت :مبل', 'قیمت :90,000 تومان'],
    ]);
  });

  // At 700 px both boxes take the width inside the 8 px margins, 700 − 16 = 684, and stack. At
  // 1000 px they are about 333.3 and 631.7, together 965; with the 15 px gap and 16 px of margins
  // that makes 996, so they fit side by side.
  it.each([
    [700, 684, 684],
    [1000, 1000 / 3, 1000 - 1000 / 3 - 35],
  ])('at %d px the card is %d wide and the panel %d', (width, card, panel) => {
    // The fake from `beforeEach` is undone before the new one is set, so the two never overlap and
    // `afterEach` has just this one to undo.
    undoWidth?.();
    undoWidth = fakeElementWidth(width);
    const view = show(orderDetails());
    expect(parseFloat(view.card.style.inlineSize)).toBeCloseTo(card, 3);
    expect(parseFloat(view.panel.style.inlineSize)).toBeCloseTo(panel, 3);
  });
});

describe('"سفارش دوباره"', () => {
  const REPEAT = 'سفارش دوباره';

  // An order can be repeated when it names a service or has cart lines: `id` -1 counts as no
  // service, yet the cart row is still offered through its line. The paid row shows that the
  // editable rule plays no part.
  it.each([
    ['a service order, paid or not', orderDetails({ isPay: true, state: 'payed' }), true],
    [
      'a cart order',
      orderDetails({ service: shortService({ id: -1 }), carts: [cartLine(shortService(), 2, 1)] }),
      true,
    ],
    [
      'an order naming neither service nor lines',
      orderDetails({ service: shortService({ id: -1 }) }),
      false,
    ],
  ])('%s: offered %s, and a tap hands over that order', (_case, order, offered) => {
    const onRepeat = vi.fn();
    render(
      <DetailsOfOrderWidget
        order={order}
        stateSerial={1}
        onEdit={vi.fn()}
        onPay={vi.fn()}
        onRepeat={onRepeat}
      />,
    );
    const button = screen.queryByRole('button', { name: REPEAT });
    expect(button !== null).toBe(offered);
    if (button) fireEvent.click(button);
    // Compares the full list of calls: one call with the order as its only argument, or none where
    // the button is not offered.
    expect(onRepeat.mock.calls).toEqual(offered ? [[order]] : []);
  });

  // `show` passes no `onRepeat`, and without that callback the button is left out whatever the
  // order holds.
  it('is not offered where the page gives no way to repeat', () => {
    show(orderDetails());
    expect(screen.queryByRole('button', { name: REPEAT })).toBeNull();
  });
});
