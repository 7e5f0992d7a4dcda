/*
 * Renders the row lists and the tile grid with small fake records and checks what a user meets:
 * the text on each card, accessible names, the records handed to callbacks, and computed sizes.
 * The record makers build only the members these views need and cast them to the entity types, so
 * a view that calls another member fails here until the fake gains it. Row lists take their width
 * from a faked element width, set before each test, while the grid reads the window's width, so
 * each kind of size test sets its own source before it renders.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import type { VNode } from 'preact';
import type { CityEntity, LawEntity, ProvinceEntity } from '@/data/global';
import type { CartEntity, OrderEntity, PhoneEntity } from '@/data/order';
import type { AddressEntity, DepositEntity, SubUserEntity, WithdrawEntity } from '@/data/user';
import { fakeElementWidth } from '@/ui/layout/fake-width';
import { category, picture, service } from '@/ui/shop/views/common/test-records';
import { RowedItemsWidget } from './rowed-items-widget';
import { ColedItemsWidget } from './coled-items-widget';
import { preloadViews } from '@/ui/shop/lazy-view';

// The cart's quantity control is a view of its own chunk: fetched before the cart cases.
beforeAll(() => preloadViews());

let undoWidth: (() => void) | undefined;
/**
 * Undoes the fake in force before installing the next, because a test may call this again after
 * `beforeEach` has set 1000. Only the latest undo function is kept, so a skipped undo would leave
 * the earlier fake with nothing to remove it.
 */
function atWidth(width: number) {
  undoWidth?.();
  undoWidth = fakeElementWidth(width);
}
beforeEach(() => atWidth(1000));
// The views are unmounted while the fake width still holds, and only then is it removed. Clearing
// `undoWidth` keeps the next `atWidth` from running the same undo twice.
afterEach(() => {
  cleanup();
  undoWidth?.();
  undoWidth = undefined;
});

function order(fields: {
  price: number;
  sendPrice: number;
  noPriceTxt?: string;
  noSendPriceTxt?: string;
  id?: number;
  persianState?: string;
}): OrderEntity {
  // The defaults use `??`, so an explicit -1 for the id or '' for the state reaches the card as
  // given. With `||` the empty state would turn into the default one, and the case for a hidden
  // state line would test nothing.
  return {
    id: fields.id ?? 1,
    persianState: fields.persianState ?? 'جاری',
    getTitle: () => 'نظافت منزل',
    getLableTitle: () => 'خدمت',
    getImage: () => picture('order'),
    getStateImage: () => false,
    getPrice: () => fields.price,
    getSendPrice: () => fields.sendPrice,
    getLableSendPrice: () => 'هزینه ارسال',
    getNoPriceTxt: () => fields.noPriceTxt ?? 'توافقی',
    getNoSendPriceTxt: () => fields.noSendPriceTxt ?? '',
  } as unknown as OrderEntity;
}

function cart(fields: {
  count: number;
  step: number;
  price: number;
  operatorLable: string;
}): CartEntity {
  return {
    getTitle: () => 'شستشوی فرش',
    getLableTitle: () => 'خدمت',
    getImage: () => picture('cart'),
    getCount: () => fields.count,
    getPrice: () => fields.price,
    getServiceId: () => 11,
    getOperatorId: () => 22,
    getOperatorTitle: () => 'قالیشویی نمونه',
    getOperatorLable: () => fields.operatorLable,
    getCountPrefix: () => 'متر',
    getStep: () => fields.step,
    // A maximum of 0 does not cap the count: the quantity test goes from 2 to 3 with it.
    getMaxCount: () => 0,
    // The minimum equals one step, so with a step of 1 a count of 2 reaches the minimum after a
    // single minus.
    getMinCount: () => fields.step,
  } as unknown as CartEntity;
}

/**
 * `textContent` joins neighbouring elements without a space, so the expected strings below must
 * match the label, colon and value exactly as the markup puts them together.
 */
const text = (el: Element) => el.textContent ?? '';
/**
 * The views render one root element, the list itself, so its first child is the first row or tile.
 */
const list = (container: Element) => container.firstElementChild as HTMLElement;

describe('card show/hide rules', () => {
  // Each case gives the record, the texts that must appear and those that must not. Hidden entries
  // are bare labels rather than whole lines, so a line left with an empty or wrong value fails
  // too.
  it.each([
    [
      'price shown',
      order({ price: 150000, sendPrice: 20000 }),
      ['مبلغ سفارش :150,000 تومان', 'هزینه ارسال :20,000 تومان'],
      [],
    ],
    [
      'no price text for a zero price',
      order({ price: 0, sendPrice: -1, noSendPriceTxt: '' }),
      ['مبلغ سفارش :توافقی'],
      ['هزینه ارسال'],
    ],
    [
      'send-price text when the send price is absent but has a text',
      order({ price: 5, sendPrice: 0, noSendPriceTxt: 'رایگان' }),
      ['هزینه ارسال :رایگان'],
      [],
    ],
    [
      'its number and state tell two orders of one service apart',
      order({ price: 5, sendPrice: 0, id: 1042, persianState: 'پرداخت شده' }),
      ['شماره سفارش:1042', 'وضعیت :پرداخت شده'],
      [],
    ],
    [
      'no number line for an order sent without its id, no state line for an empty state',
      order({ price: 5, sendPrice: 0, id: -1, persianState: '' }),
      [],
      ['شماره سفارش', 'وضعیت'],
    ],
  ])('order card: %s', (_, record, shown, hidden) => {
    const { container } = render(
      <RowedItemsWidget kind="order" items={[record]} onSelect={() => {}} />,
    );
    const card = text(list(container));
    expect(card).toContain('خدمت :نظافت منزل');
    for (const s of shown) expect(card).toContain(s);
    for (const h of hidden) expect(card).not.toContain(h);
  });

  // The price line depends on three fields together: `showPrice` must be true, and then either a
  // positive price or a non-empty text fills the line. With -1 and the text the card shows the
  // text; with -1 and '' even the label goes.
  it.each([
    ['price shown', { showPrice: true, price: 90000, noPriceTxt: '' }, 'قیمت :90,000 تومان'],
    [
      'no price text',
      { showPrice: true, price: -1, noPriceTxt: 'تماس بگیرید' },
      'قیمت :تماس بگیرید',
    ],
    [
      'showPrice false hides a positive price',
      { showPrice: false, price: 90000, noPriceTxt: '' },
      null,
    ],
    [
      'absent price without text hides the line',
      { showPrice: true, price: -1, noPriceTxt: '' },
      null,
    ],
  ])('service card: %s', (_, fields, line) => {
    // The label is the same in every case, so its absence from the card's text proves that the
    // whole line is gone.
    const record = service({ id: 1, lablePrice: 'قیمت', ...fields });
    const { container } = render(
      <RowedItemsWidget kind="service" items={[record]} onSelect={() => {}} onOrder={() => {}} />,
    );
    const card = text(list(container));
    if (line === null) expect(card).not.toContain('قیمت');
    else expect(card).toContain(line);
  });

  // A cart price of 0 is formatted as an amount, unlike an order's zero price, which gives way to
  // its text.
  it.each([
    ['with an operator', 'اپراتور', 0, ['قیمت :0 تومان', 'اپراتور :قالیشویی نمونه']],
    ['without an operator label', '', 120, ['قیمت :120 تومان']],
  ])('cart card %s always formats the price', (_, operatorLable, price, shown) => {
    const { container } = render(
      <RowedItemsWidget
        kind="cart"
        items={[cart({ count: 2, step: 1, price, operatorLable })]}
        onCountChange={() => {}}
        onMessage={() => {}}
      />,
    );
    const card = text(list(container));
    for (const s of shown) expect(card).toContain(s);
    // The fake has an operator title in both cases, so only the empty label can be what keeps it
    // off the card.
    if (operatorLable === '') expect(card).not.toContain('قالیشویی نمونه');
    expect(screen.getByText('متر')).toBeTruthy();
  });

  it.each([
    [
      'label and content, indented',
      { lable: 'بند ۱', content: 'متن بند', link: '' },
      ['بند ۱', 'متن بند'],
      true,
    ],
    [
      'content alone, not indented',
      { lable: '', content: 'متن بند', link: '' },
      ['متن بند'],
      false,
    ],
  ])('law row: %s', (_, law, shown, indented) => {
    const { container } = render(
      <RowedItemsWidget kind="law" items={[law as LawEntity]} onLink={() => {}} />,
    );
    for (const s of shown) expect(screen.getByText(s)).toBeTruthy();
    // Looks for the local class name inside the attribute, because CSS modules may add to the name
    // they generate.
    expect(screen.getByText('متن بند').className.includes('indented')).toBe(indented);
    expect(container.querySelector('button')).toBeNull();
  });

  it('phone, withdrawal, deposit and sub-user cards show their labelled lines', () => {
    const phone = {
      serviceLable: 'تعمیر کولر',
      persianState: 'درصف بررسی',
      shamsiDate: () => '1402/10/15',
    } as unknown as PhoneEntity;
    const withdraw = {
      lableTitle: 'برداشت',
      title: 'تسویه',
      price: 50000,
      shamsiDateChecked: () => '1402/01/02',
    } as unknown as WithdrawEntity;
    const deposit = {
      lableTitle: 'واریز',
      title: 'پورسانت',
      price: 7000,
      shamsiDateChecked: () => '1402/03/04',
    } as unknown as DepositEntity;
    const subUser = {
      phone: '09120000000',
      getFullName: () => 'علی رضایی',
    } as unknown as SubUserEntity;
    // Pairs each view with the lines it must show. The sub-user list is given no `onSelect`, so
    // its card must render without one.
    const cases: Array<[VNode, string[]]> = [
      [
        <RowedItemsWidget kind="phone" items={[phone]} onSelect={() => {}} />,
        ['عنوان :تعمیر کولر', 'تاریخ :1402/10/15', 'وضعیت :درصف بررسی'],
      ],
      [
        <RowedItemsWidget kind="withdraw" items={[withdraw]} onSelect={() => {}} />,
        ['برداشت :تسویه', 'مبلغ :50,000 تومان', 'تاریخ :1402/01/02'],
      ],
      [
        <RowedItemsWidget kind="deposit" items={[deposit]} onSelect={() => {}} />,
        ['واریز :پورسانت', 'مبلغ :7,000 تومان', 'تاریخ :1402/03/04'],
      ],
      [
        <RowedItemsWidget kind="subUser" items={[subUser]} />,
        ['کاربر :علی رضایی', 'شماره تماس :09120000000'],
      ],
    ];
    for (const [view, lines] of cases) {
      const { container, unmount } = render(view);
      for (const line of lines) expect(text(list(container))).toContain(line);
      // Takes each view away before the next is rendered, so only one list is in the document at a
      // time.
      unmount();
    }
  });
});

describe('row actions', () => {
  it('a province row and a city row report their records', () => {
    const onProvince = vi.fn();
    const onCity = vi.fn();
    const city = { id: 3, title: 'تهران', slug: 'tehran' } as CityEntity;
    const province = { id: 1, title: 'البرز', slug: 'alborz' } as ProvinceEntity;
    render(
      <>
        <RowedItemsWidget kind="province" items={[province]} onSelect={onProvince} />
        <RowedItemsWidget kind="city" items={[city]} onSelect={onCity} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'تهران' }));
    expect(onCity).toHaveBeenCalledExactlyOnceWith(city);
    fireEvent.click(screen.getByRole('button', { name: 'البرز' }));
    // Checked after both clicks, so it also shows that the city's click did not reach the province
    // handler.
    expect(onProvince).toHaveBeenCalledExactlyOnceWith(province);
  });

  it('a service row tells the order button from the rest of the card', () => {
    const onSelect = vi.fn();
    const onOrder = vi.fn();
    const record = service({ id: 4, lableOrderBtn: 'ثبت سفارش' });
    render(
      <RowedItemsWidget kind="service" items={[record]} onSelect={onSelect} onOrder={onOrder} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'ثبت سفارش' }));
    expect(onOrder).toHaveBeenCalledExactlyOnceWith(record);
    // Must come before the second click: it proves that pressing the order button does not select
    // the card as well.
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /خدمت 4/ }));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(record);
  });

  it('the cart quantity control reports count, service id and operator id; plus from 2 by 1 is 3', () => {
    const onCountChange = vi.fn();
    const onMessage = vi.fn();
    render(
      <RowedItemsWidget
        kind="cart"
        items={[cart({ count: 2, step: 1, price: 10, operatorLable: '' })]}
        onCountChange={onCountChange}
        onMessage={onMessage}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /^افزایش تعداد / }));
    expect(onCountChange).toHaveBeenCalledExactlyOnceWith({
      count: 3,
      serviceId: 11,
      operatorId: 22,
    });
    fireEvent.click(screen.getByRole('button', { name: /^کاهش تعداد / }));
    // The expected 1 is one step below the record's 2, not below the 3 just reported, as the list
    // was never rendered again with a new count. That 1 is also the minimum, and the two presses
    // together raise a single message.
    expect(onCountChange).toHaveBeenLastCalledWith({ count: 1, serviceId: 11, operatorId: 22 });
    expect(onMessage).toHaveBeenCalledExactlyOnceWith(
      'انتخاب دوباره = حذف محصول از سبد خرید',
      true,
    );
  });

  it("keeps each cart line's shown count with its line when an earlier line goes", () => {
    const line = (serviceId: number, count: number) =>
      ({
        ...cart({ count, step: 1, price: 1, operatorLable: '' }),
        // Overrides the service id after the spread, since `cart` gives every line the id 11 and
        // the two lines must be distinguishable.
        getServiceId: () => serviceId,
      }) as CartEntity;
    const first = line(1, 5);
    const second = line(2, 9);
    const view = (items: CartEntity[]) => (
      <RowedItemsWidget kind="cart" items={items} onCountChange={() => {}} onMessage={() => {}} />
    );
    const { rerender } = render(view([first, second]));
    fireEvent.click(screen.getAllByRole('button', { name: /^افزایش تعداد / })[0]!);
    rerender(view([second]));
    // The remaining line must show its own 9. A control matched by position would carry over the
    // state of the removed line, which began at 5 and had its plus pressed.
    expect(screen.getByRole('button', { name: /^مقدار مورد نظر/ }).textContent).toBe('9');
  });

  it('an address tick reports the address, also on the ticked row; the text selects it', () => {
    const onTick = vi.fn();
    const onSelect = vi.fn();
    const home = { addressId: 5, title: 'خانه', address: 'خیابان یک' } as AddressEntity;
    const work = { addressId: 6, title: 'محل کار', address: 'خیابان دو' } as AddressEntity;
    render(
      <RowedItemsWidget
        kind="address"
        items={[home, work]}
        selectedAddressId={5}
        onTick={onTick}
        onSelect={onSelect}
      />,
    );
    const group = screen.getByRole('radiogroup', { name: 'آدرس پیش فرض' });
    const ticks = within(group).getAllByRole('radio');
    expect(ticks.map((t) => t.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    // One tab stop: the ticked one.
    expect(ticks.map((t) => t.tabIndex)).toEqual([0, -1]);
    expect(screen.getByRole('radio', { name: 'خانه' })).toBe(ticks[0]);
    // Clicks the row that is already ticked: the choice is still reported, and it does not count
    // as selecting the address.
    fireEvent.click(ticks[0]!);
    expect(onTick).toHaveBeenCalledExactlyOnceWith(home);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('خیابان دو'));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(work);
  });

  it('the arrow keys move the address choice round the group, as a radio group', () => {
    const onTick = vi.fn();
    const items = [
      { addressId: 5, title: 'خانه', address: 'خیابان یک' },
      { addressId: 6, title: 'محل کار', address: 'خیابان دو' },
    ] as AddressEntity[];
    // No address has the id -1, so nothing is ticked. The handler does not change that prop, so
    // the moves below must start from the focused row rather than the ticked one.
    render(
      <RowedItemsWidget
        kind="address"
        items={items}
        selectedAddressId={-1}
        onTick={onTick}
        onSelect={() => {}}
      />,
    );
    const group = screen.getByRole('radiogroup');
    const [home, work] = within(group).getAllByRole('radio');
    // None ticked: the first is the tab stop.
    expect([home!.tabIndex, work!.tabIndex]).toEqual([0, -1]);
    home!.focus();
    // Right to left: the left arrow goes on to the next.
    fireEvent.keyDown(home!, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(work);
    expect(onTick).toHaveBeenLastCalledWith(items[1]);
    fireEvent.keyDown(work!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(home);
    // Down from the last of two rows wraps round to the first, and the move reports the address as
    // well as shifting the focus.
    expect(onTick).toHaveBeenLastCalledWith(items[0]);
    fireEvent.keyDown(home!, { key: 'Tab' });
    // Still the two calls from the arrows: the Tab key must not change the choice.
    expect(onTick).toHaveBeenCalledTimes(2);
  });

  it('a card is named by its title (an order also by its number), its text the description', () => {
    render(
      <RowedItemsWidget
        kind="order"
        items={[order({ price: 5, sendPrice: 0, id: 1042 })]}
        onSelect={() => {}}
      />,
    );
    const card = screen.getByRole('button', { name: 'نظافت منزل، سفارش 1042' });
    // Looks the attribute up as one id, so the description has to stay in a single element; a list
    // of ids would find nothing.
    const description = document.getElementById(card.getAttribute('aria-describedby')!);
    expect(description?.textContent).toContain('مبلغ سفارش :5 تومان');
    expect(card.closest('[role="listitem"]')?.parentElement?.getAttribute('role')).toBe('list');
  });

  it('a law row with a link reports the link; one without is not tappable', () => {
    const onLink = vi.fn();
    const laws = [
      { lable: 'قوانین', content: 'بند', link: 'https://example.test/law' },
      { lable: 'بدون پیوند', content: 'بند دوم', link: '' },
    ] as LawEntity[];
    render(<RowedItemsWidget kind="law" items={laws} onLink={onLink} />);
    const buttons = screen.getAllByRole('button');
    // Two rows but one button: the row with an empty link is plain text.
    expect(buttons).toHaveLength(1);
    fireEvent.click(buttons[0]!);
    expect(onLink).toHaveBeenCalledExactlyOnceWith('https://example.test/law');
  });
});

describe('card column rule', () => {
  // With several columns, 15 px lies between neighbours and each card then gives up 8 px: at 1000
  // there are three, (1000 - 30) / 3 - 8, about 315.33. A single column follows another rule, the
  // full width less 16, so 575 gives 559.
  it.each([
    [1000, (1000 - 30) / 3 - 8],
    [575, 575 - 16],
    [1400, (1400 - 45) / 4 - 8],
    [700, (700 - 15) / 2 - 8],
  ])('at %d px a card is %d px wide', (width, cardWidth) => {
    atWidth(width);
    const { container } = render(
      <RowedItemsWidget
        kind="phone"
        items={[
          { serviceLable: 'x', persianState: '', shamsiDate: () => '' } as unknown as PhoneEntity,
        ]}
        onSelect={() => {}}
      />,
    );
    const card = list(container).firstElementChild as HTMLElement;
    // `parseFloat` drops the px unit, and the comparison is approximate because a third of the
    // width has no exact decimal form.
    expect(parseFloat(card.style.inlineSize)).toBeCloseTo(cardWidth);
  });

  it('law rows always take the full inner width', () => {
    atWidth(1000);
    const { container } = render(
      <RowedItemsWidget
        kind="law"
        items={[{ lable: '', content: 'x', link: '' } as LawEntity]}
        onLink={() => {}}
      />,
    );
    // 1000 - 16 = 984, at a width where the other cards stand three to a row.
    expect((list(container).firstElementChild as HTMLElement).style.inlineSize).toBe('984px');
  });
});

describe('ColedItemsWidget', () => {
  // Sets the real window width and announces it, inside `act` so that a mounted view has updated
  // before the test goes on. The width is not put back afterwards, so every grid test must set its
  // own first.
  function columnsAt(screenWidth: number) {
    act(() => {
      window.innerWidth = screenWidth;
      window.dispatchEvent(new Event('resize'));
    });
  }

  // The widths fall in different bands: 360 is under 375 and gets two columns, 400 gets three, 800
  // lies between 768 and 992 and gets five, and 1500 is over 1400 and gets twelve. Only the
  // two-column case has the wider gap.
  it.each([
    [360, '2', '25px'],
    [400, '3', '15px'],
    [800, '5', '15px'],
    [1500, '12', '15px'],
  ])('a %d px screen has %s columns, %s apart', (width, columns, gap) => {
    columnsAt(width);
    const { container } = render(
      <ColedItemsWidget items={[category({ slug: 'a' })]} fixed onSelect={() => {}} />,
    );
    const grid = list(container);
    expect(grid.dataset.columns).toBe(columns);
    expect(grid.style.columnGap).toBe(gap);
  });

  it('puts icon pictures on a panel and reports the tapped tile', () => {
    columnsAt(400);
    const onSelect = vi.fn();
    const icon = category({ slug: 'icon', isIcon: true });
    const photo = category({ slug: 'photo', isIcon: false });
    render(<ColedItemsWidget items={[icon, photo]} fixed={false} onSelect={onSelect} />);
    const tiles = screen.getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual(['دسته icon', 'دسته photo']);
    // A tile's first child is the wrapper round its picture, and that wrapper's class is what
    // differs between an icon and a photo.
    expect(tiles[0]!.firstElementChild!.className).toMatch(/iconPanel/);
    expect(tiles[1]!.firstElementChild!.className).not.toMatch(/iconPanel/);
    fireEvent.click(tiles[1]!);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(photo);
  });
});
