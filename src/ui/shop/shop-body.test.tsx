/*
 * Mounts ShopBody on hand-made states and checks, through the rendered DOM, which event a click or
 * submit sends and what a page shows. The shared mounting helper hands back live records of events
 * and messages, so a test builds a state, acts on the screen by role and label, then compares the
 * records. Nothing here applies the events, so the state on screen stays as given for the whole
 * test. The DOM lookups do not wait, which is why the views are preloaded. The last group renders
 * nothing and holds the exported state classes against the page records.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { DialogHost, closeTopDialog } from '@/ui/dialogs/dialogs';
import { CityEntity, NotifeEntity, ProvinceEntity } from '@/data/global';
import { CartEntity } from '@/data/order';
import { OperatorEntity } from '@/data/shop';
import { DepositEntity } from '@/data/user';
import * as E from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { category, operator, service } from '@/ui/shop/views/common/test-records';
import { orderDetails, serviceDetails, user } from '@/ui/shop/views/details/details-test-records';
import { ShopBody, pageOf } from './shop-body';
import type { StateClass } from './pages/page';
import { preloadViews } from './lazy-view';

// Views fetched on first use in the app: have their code here before rendering.
beforeAll(() => preloadViews());

afterEach(() => {
  // Runs until closeTopDialog reports nothing more to close, and before cleanup, while DialogHost
  // is still mounted. A dialog left open by one test could otherwise turn up in the role lookups
  // of the next.
  while (closeTopDialog());
  cleanup();
});

/**
 * The returned arrays are the ones the callbacks push into, so they can be read after any later
 * click. DialogHost stands beside the body because dialogs are drawn there, not inside the page.
 * The serial stays 1: an action sent through `addOnce` gets through once per mounted body, and a
 * test needing it twice would have to deliver a new serial.
 */
function renderBody(state: ShopState) {
  const events: ShopEvent[] = [];
  const messages: string[] = [];
  render(
    <>
      <ShopBody
        state={state}
        add={(e) => events.push(e)}
        historyLength={() => 0}
        stateSerial={1}
        showTopWidget
        onToggleTopWidget={() => undefined}
        onMessage={(text) => messages.push(text)}
      />
      <DialogHost />
    </>,
  );
  return { events, messages };
}

const tehran = ProvinceEntity.fromJson({ id: 1, title: 'تهران', slug: 'tehran' });
const rey = CityEntity.fromJson({ id: 2, title: 'ری', slug: 'rey', lat: 35.5, long: 51.4 });
const nails = category({ slug: 'nails', title: 'ناخن' });
const salon = operator(8, 'سالن رز');
const manicure = service({ id: 35, title: 'مانیکور', lableOrderBtn: 'افزودن به سبد خرید' });
/**
 * The numbers are chosen for the stepper tests: from count 4 with step 2, plus gives 6 and minus
 * gives 2, which is the minimum. The price belongs to the whole line of 4, not to one unit.
 */
const cartLine = CartEntity.fromJson({
  service: { id: 35, title: 'مانیکور', step: 2, minCount: 2, maxCount: 10 },
  operator: { id: 8, title: 'سالن رز' },
  count: 4,
  price: 250000,
});

const repeated = orderDetails();

describe('ShopBody wires each page to its events', () => {
  // Each row holds a title, the state to render, the action and the one event expected. The states
  // are built while the tests are being collected, but the actions are functions, because `screen`
  // has nothing to find until the body is rendered.
  it.each<[string, ShopState, (events: ShopEvent[]) => void, ShopEvent]>([
    [
      'a province row',
      new S.ShowListOfProvinceMode([tehran]),
      () => fireEvent.click(screen.getByRole('button', { name: 'تهران' })),
      new E.SelectedProvince(tehran),
    ],
    [
      'a city row, with the listed province',
      new S.ShowListOfCityMode(tehran, [rey]),
      () => fireEvent.click(screen.getByRole('button', { name: 'ری' })),
      new E.SelectedCity(tehran, rey),
    ],
    [
      'the order button of a service row, with the list operator',
      new S.ShowListOfServiceRowMode([manicure], '', nails, salon, false),
      () => fireEvent.click(screen.getByRole('button', { name: 'افزودن به سبد خرید' })),
      new E.ClickedOrderBtnInListOfService(manicure, salon),
    ],
    [
      'the plus of a cart line: service id, the count plus the step, operator id',
      new S.ShowListOfCartMode([cartLine]),
      () => fireEvent.click(screen.getByRole('button', { name: /^افزایش تعداد / })),
      new E.AddedToCart({ serviceId: 35, count: 6, operatorId: 8 }),
    ],
    [
      'the continue button of the cart',
      new S.ShowListOfCartMode([cartLine]),
      () => fireEvent.click(screen.getByRole('button', { name: 'ادامه و ثبت آدرس' })),
      new E.ShowedAddressFormForCartsOrder(),
    ],
    [
      'the order button of service details, with the state operator',
      new S.ShowDetailsOfServiceMode(serviceDetails(), [], [], salon),
      () => fireEvent.click(screen.getByRole('button', { name: 'ثبت سفارش' })),
      new E.ClickedOrderBtnInService(serviceDetails(), salon),
    ],
    [
      'the search field at the top of the home page, on submit',
      new S.ShowShopLoadedMode([], [], [], [], NotifeEntity.fromJson({ id: -1 }), false, false),
      () => {
        const field = screen.getByRole<HTMLInputElement>('searchbox');
        // The value is typed first and the form submitted after, as the event must carry the text
        // in the field at that moment. The submit goes to the field's own form, so the search
        // field has to stay inside one.
        fireEvent.input(field, { target: { value: 'فرش' } });
        fireEvent.submit(field.form!);
      },
      new E.SearchedInHome('فرش'),
    ],
    [
      'a found service row, with no operator: the search looked in every category',
      new S.ShowListOfSearchedServiceMode([manicure], 'مانیکور'),
      () => fireEvent.click(screen.getByRole('button', { name: /مانیکور/ })),
      new E.SelectedService(manicure, OperatorEntity.fromJson({ id: -1, title: '' })),
    ],
    [
      'the search bar of the found services searches again',
      new S.ShowListOfSearchedServiceMode([manicure], 'مانیکور'),
      () => {
        // The page was opened for another search text, so the expected event proves that the newly
        // typed text is sent and not the one held by the state.
        const field = screen.getByRole<HTMLInputElement>('searchbox');
        fireEvent.input(field, { target: { value: 'ناخن' } });
        fireEvent.submit(field.form!);
      },
      new E.SearchedInHome('ناخن'),
    ],
    [
      '"سفارش دوباره" of an order page, with that order',
      new S.ShowDetailsOrderMode(repeated),
      () => fireEvent.click(screen.getByRole('button', { name: 'سفارش دوباره' })),
      new E.ClickedRepeatOrderBtn(repeated),
    ],
    [
      'the wallet tile of the account page',
      new S.ShowUserInfoMode(user()),
      () => fireEvent.click(screen.getByRole('button', { name: /کیف پول/ })),
      new E.ShowedWalletDetails(),
    ],
  ])('%s', (_case, state, act, expected) => {
    const { events } = renderBody(state);
    act(events);
    // Strict equality also compares classes, so a different event type with the same fields fails.
    // Comparing the whole array makes a second, unwanted event fail too.
    expect(events).toStrictEqual([expected]);
  });

  it.each<[ShopState, string]>([
    [new S.ShowListOfCategoryMode([], '', nails), 'اطلاعاتی یافت نشد'],
    [new S.ShowListOfServiceRowMode([], '', nails, salon, false), 'اطلاعاتی یافت نشد'],
    [new S.ShowListOfServiceColMode([], '', nails, salon, false), 'اطلاعاتی یافت نشد'],
    [new S.ShowListOfSearchedServiceMode([], 'فرش'), 'اطلاعاتی یافت نشد'],
    [new S.ShowLawMode([], ''), 'اطلاعاتی یافت نشد'],
    [new S.ShowListOfCartMode([]), 'سبد خرید شما خالی است'],
    [new S.ShowListOfOrderMode([], '', ''), 'سفارشی یافت نشد'],
    [new S.ShowListOfPhoneMode([], '', ''), 'اطلاعاتی یافت نشد'],
    [new S.ShowListOfDepositMode([], ''), 'تراکنشی یافت نشد'],
    [new S.ShowListOfWithdrawMode([], ''), 'تراکنشی یافت نشد'],
    [new S.ShowListOfSubUserMode([], ''), 'اطلاعاتی یافت نشد'],
    [new S.ShowListOfAddressMode([], { addressId: -1 } as never, ''), 'آدرسی یافت نشد'],
  ])('an empty %s says "%s" under a calm picture, not the error view', (state, text) => {
    renderBody(state);
    const message = screen.getByText(text);
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
    // Matters for the cart row: the continue button belongs to a cart with lines, and an empty one
    // must not lead on to the address form.
    expect(screen.queryByRole('button', { name: 'ادامه و ثبت آدرس' })).toBeNull();
    // the error view's cloud is kept for errors; the empty state draws an icon of its own
    expect(document.querySelector('img')).toBeNull();
    expect(message.parentElement?.querySelector('[aria-hidden="true"] svg')).not.toBeNull();
  });

  it('the empty cart offers the way back to the services: the home page', () => {
    const { events } = renderBody(new S.ShowListOfCartMode([]));
    fireEvent.click(screen.getByRole('button', { name: 'مشاهده خدمات' }));
    expect(events).toStrictEqual([new E.SelectHomeOption()]);
  });

  // Counterpart of the empty-state checks above: it finds the same button label and an `img`, so
  // their absence there means something. If the label changed, this test would fail while those
  // would go on passing.
  it('the error view keeps its picture and its button', () => {
    renderBody(new S.ShowError('خطا'));
    expect(document.querySelector('img')?.getAttribute('src')).toContain('error.png');
    expect(screen.getByRole('button', { name: 'بازگشت' })).toBeTruthy();
  });

  // Line prices are added as they are, without multiplying by the count: 250,000 + 1,000,000 =
  // 1,250,000, although the first line has count 4. A price of 0 still gives a total, while a
  // missing price gives none, written here as null.
  it.each<[string, CartEntity[], string | null]>([
    ['one line', [cartLine], '250,000 تومان'],
    [
      'two lines, each priced for its whole count',
      [cartLine, CartEntity.fromJson({ service: { id: 36 }, count: 1, price: 1_000_000 })],
      '1,250,000 تومان',
    ],
    [
      'a free line counts as 0',
      [cartLine, CartEntity.fromJson({ service: { id: 36 }, price: 0 })],
      '250,000 تومان',
    ],
    // a line the server sent without its price: no total rather than a wrong one
    ['a line without a price', [cartLine, CartEntity.fromJson({ service: { id: 36 } })], null],
  ])('the cart shows the total of its lines: %s', (_case, carts, total) => {
    renderBody(new S.ShowListOfCartMode(carts));
    // The label's parent holds label and amount together, so its text is compared as one string.
    // With no label on the page the lookup yields null, which lets the same assertion cover the
    // case without a total.
    const shown = screen.queryByText('جمع کل:')?.parentElement?.textContent ?? null;
    expect(shown).toBe(total === null ? null : `جمع کل:${total}`);
    // A missing total does not block the order: the continue button is expected in every row.
    expect(screen.getByRole('button', { name: 'ادامه و ثبت آدرس' })).toBeTruthy();
  });

  it.each<[string, ShopState, string]>([
    ['orders', new S.ShowListOfOrderMode([], '', 'payed'), 'گذشته'],
    ['phone requests', new S.ShowListOfPhoneMode([], '', 'checked'), 'بررسی شده'],
  ])('the %s list shows its filter with the state key selected', (_list, state, label) => {
    renderBody(state);
    // The label is matched as a part of the button's name, so the button may carry further text
    // around it.
    expect(screen.getByRole('button', { name: new RegExp(label) })).toBeTruthy();
  });

  it('opens the deposit details from a deposit row', () => {
    const deposit = DepositEntity.fromJson({
      id: 1,
      title: 'پاداش',
      lableTitle: 'عنوان',
      price: 1000,
      txt: 'متن',
      lableTxt: 'توضیحات',
    });
    renderBody(new S.ShowListOfDepositMode([deposit], ''));
    fireEvent.click(screen.getByRole('button', { name: /پاداش/ }));
    const dialog = screen.getByRole('dialog', { name: 'جزئیات واریز به کیف پول' });
    expect(dialog.textContent).toContain('مبلغ واریزی : 1,000 تومان');
    // Buttons are looked up within the dialog because the deposit row behind it is a button as
    // well. The exact list shows that closing is the single action offered.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['بستن']);
  });

  it('passes the removal warning of a cart line to the snack bar', () => {
    // Count 4, step 2, minimum 2: the next minus reaches the minimum, so the control warns.
    const { events, messages } = renderBody(new S.ShowListOfCartMode([cartLine]));
    fireEvent.click(screen.getByRole('button', { name: /^کاهش تعداد / }));
    // The warning does not hold the change back: 4 - 2 = 2 is sent at once, and the message comes
    // along with it.
    expect(events).toStrictEqual([new E.AddedToCart({ serviceId: 35, count: 2, operatorId: 8 })]);
    expect(messages).toEqual(['انتخاب دوباره = حذف محصول از سبد خرید']);
  });

  it('asks before the minus that takes a line out of the cart', () => {
    // Count 2 at minimum 2: one more minus removes the line, which waits for a yes.
    const atMinimum = CartEntity.fromJson({
      service: { id: 35, title: 'مانیکور', step: 2, minCount: 2 },
      operator: { id: 8, title: 'سالن رز' },
      count: 2,
    });
    const { events } = renderBody(new S.ShowListOfCartMode([atMinimum]));
    // Presses minus and returns the confirmation it must open. It is used twice: after a cancel
    // the line still has count 2, so the next press has to ask again.
    const minus = () => {
      fireEvent.click(screen.getByRole('button', { name: /^کاهش تعداد / }));
      return screen.getByRole('dialog', { name: 'حذف از سبد خرید' });
    };
    expect(minus().textContent).toContain('«مانیکور»');
    fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    expect(events).toEqual([]);
    // The confirm button has the same name as the dialog, and the search is kept inside the dialog
    // so that nothing on the page behind can match. Only this yes sends the event, with 2 - 2 = 0
    // as the count that removes the line.
    fireEvent.click(within(minus()).getByRole('button', { name: 'حذف از سبد خرید' }));
    expect(events).toStrictEqual([new E.AddedToCart({ serviceId: 35, count: 0, operatorId: 8 })]);
  });

  it('the pay button of order details asks to pay that order', () => {
    const { events } = renderBody(new S.ShowDetailsOrderMode(orderDetails()));
    fireEvent.click(screen.getByRole('button', { name: 'پرداخت و ثبت نهایی سفارش' }));
    expect(events).toStrictEqual([new E.SendPayRequest(41)]);
  });
});

describe('the page table', () => {
  // Collects the state classes from the module's exports, so a newly exported state is tested
  // without being listed here. The prototype check accepts direct and indirect subclasses but
  // leaves out ShopState itself, whose prototype is not an instance of it.
  const stateClasses = Object.values(S).filter(
    (value): value is StateClass =>
      typeof value === 'function' && value.prototype instanceof S.ShopState,
  );

  it('finds the state classes', () => {
    expect(stateClasses.map((c) => c.name)).toContain('ShowEditAddressFormMode');
    // Guards the generated tests below: were the filter to match nothing, they would vanish
    // without a failure. The bound is a minimum, so adding states does not break it.
    expect(stateClasses.length).toBeGreaterThanOrEqual(35);
  });

  it.each(stateClasses.map((c) => [c.name, c] as const))(
    'has a page record named for %s',
    (name, type) => {
      // The name is written out in the record: a minified build has no class names to read.
      expect(pageOf(type)?.name).toBe(name);
    },
  );
});
