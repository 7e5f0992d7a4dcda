/*
 * Drives the whole shop screen through a test controller: a test emits states, reads what is
 * drawn, then clicks or presses back and compares the events the controller received. The
 * controller answers nothing by itself, so each test plays its part by emitting the next page and
 * keeping the history in step. showPages is used where a page should enter the history with its
 * address, a bare emit where it should only be drawn. Dialogs and address openings finish
 * asynchronously, so those tests wait with dialogsOpened or tick before they check.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { apiBaseUrl } from '@/config';
import { closeTopDialog } from '@/ui/dialogs/dialogs';
import { NotifeEntity } from '@/data/global';
import { OperatorEntity, ServiceEntity } from '@/data/shop';
import type { CategoryEntity } from '@/data/shop';
import * as E from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import {
  category,
  city,
  operator,
  orderRow,
  province,
  serviceDetails,
  userInfo,
} from '@/ui/shop/bloc/test-support';
import { preloadViews } from './lazy-view';
import { loadPageAddresses } from './routes/address-table-loader';
import { mountScreen, showPages } from './screen-test-support';
import { loadHomeDialogs } from './lazy-views';

// Views fetched on first use in the app: have their code here before rendering.
beforeAll(() => Promise.all([preloadViews(), loadPageAddresses()]));

/** Lets the dialogs asked for open: their code comes with the home page's views. */
const dialogsOpened = () =>
  act(() => loadHomeDialogs().then(() => new Promise((resolve) => setTimeout(resolve, 0))));

/**
 * Both buttons are complete by default. The given fields are spread last, so a test can blank one
 * label or link and keep the rest.
 */
function notice(fields: Partial<NotifeEntity> = {}): NotifeEntity {
  return new NotifeEntity({
    id: 5,
    title: 'اطلاعیه',
    txt: 'متن اطلاعیه',
    btn1Lable: 'اولی',
    btn1Link: 'https://example.com/one',
    btn2Lable: 'دومی',
    btn2Link: 'https://example.com/two',
    ...fields,
  });
}

/**
 * The order of the flags is notice first, update prompt second. Each call builds a new page and,
 * unless one is passed, a new notice with the same id, which the once-per-page test relies on.
 */
const home = (showNotife: boolean, showUpdate: boolean, notife = notice()) =>
  new S.ShowShopLoadedMode([], [], [], [], notife, showNotife, showUpdate);

const mount = mountScreen;

// The loop ends when closeTopDialog finds nothing more to close. A dialog left open would be
// counted by the next test's dialog queries, and a fake clock left on would stall the tests that
// wait on real timers.
afterEach(() => {
  while (closeTopDialog());
  cleanup();
  vi.useRealTimers();
});

describe('ShopScreenWidget', () => {
  it('creates the controller once, starts it, and closes it when it goes', () => {
    const { controller, created, view } = mount();
    expect(screen.getByText('در حال اتصال سرور')).toBeTruthy();
    controller.emit(new S.ShowError('خطا'));
    expect(screen.queryByText('در حال اتصال سرور')).toBeNull();
    expect(created).toHaveBeenCalledTimes(1);
    // Mounting adds exactly this one event. Later tests therefore compare events.slice(1), which
    // is what came after the start.
    expect(controller.events).toStrictEqual([new E.ShopStarted()]);
    view.unmount();
    expect(controller.closed).toBe(true);
  });

  it('renders the latest of several states delivered together', () => {
    const { controller } = mount();
    // The message is not the last state of the delivery, yet it must not be lost: the page drawn
    // is the error view, while the message goes to the status region.
    controller.emit(new S.ShowMessageMode('خوش آمدید', false), new S.ShowError('خطای سرور'));
    expect(screen.getByText('خطای سرور')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toContain('خوش آمدید');
  });

  it.each<[string, string[], ShopEvent]>([
    ['an empty history retries from the start', [], new E.ShopStarted()],
    ['a history goes back to its top', ['home'], new E.BackClicked()],
  ])('the error view: %s', (_case, history, event) => {
    const { controller } = mount();
    // Only the number of names counts: one login form is appended for each. No entry means the
    // button starts the shop again, one entry means it asks for the page at the top.
    for (const _ of history) controller.history.append(new S.ShowLoginFormMode());
    controller.emit(new S.ShowError('خطا'));
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(controller.events.slice(1)).toStrictEqual([event]);
  });

  it('the error view of a failure that got no reply repeats the failed event itself', () => {
    const { controller } = mount();
    // With an entry in the history, an error without a retry would raise BackClicked, so this
    // shows that the retry takes precedence.
    controller.history.append(home(false, false));
    const failed = new E.SelectOrderOption();
    controller.emit(
      new S.ShowError('HttpFailure [connection error]: x', { kind: 'offline', retry: failed }),
    );
    expect(screen.getByRole('heading', { name: 'اتصال اینترنت برقرار نیست' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(controller.events.slice(1)).toHaveLength(1);
    // Compares by identity: the very event that failed is added again, not an equal copy.
    expect(controller.events[1]).toBe(failed);
  });

  it('wires the bottom navigation to its four events and marks the section on screen', () => {
    const { controller } = mount();
    controller.emit(new S.ShowListOfCartMode([]));
    const nav = screen.getByRole('navigation');
    // getByRole throws unless exactly one button matches, so this also proves that no second
    // section is marked.
    expect(within(nav).getByRole('button', { current: 'page' }).textContent).toBe('سبد خرید');
    // The names are clicked in the order of the events expected below. The cart button is among
    // them although the cart is on screen, so the marked section still raises its event.
    for (const name of ['صفحه اصلی', 'سبد خرید', 'سفارشات من', 'صفحه کاربری']) {
      fireEvent.click(within(nav).getByRole('button', { name }));
    }
    expect(controller.events.slice(1)).toStrictEqual([
      new E.SelectHomeOption(),
      new E.ShowedListOfCart(),
      new E.SelectOrderOption(),
      new E.SelectUserOption(),
    ]);
  });
});

describe('taps made while the first page loads', () => {
  const tapTab = (name: string) =>
    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name }));
  /** Lets the microtasks queued by the delivery run. */
  const settle = () => act(() => Promise.resolve());

  it.each<[string, ShopState[]]>([
    ['the home page', [home(false, false)]],
    ['a message with its page', [new S.ShowMessageMode('پیام', true), new S.ShowError('خطا')]],
  ])('wait for %s, then the last tab tapped is added', async (_case, firstPage) => {
    const { controller } = mount();
    // Two taps before any page has arrived: neither is added yet, and the second replaces the
    // first, so only the orders event comes out later.
    tapTab('صفحه کاربری');
    tapTab('سفارشات من');
    // The loading state does not count as the first page, so the held tap stays held after it.
    controller.emit(new S.ShopLoading());
    await settle();
    expect(controller.events).toStrictEqual([new E.ShopStarted()]);

    const seenAtHandOver: string[] = [];
    // Replaces add once the start event is in, to note which state the controller had when the
    // held tap was handed over. It still pushes to events, so the checks on the list go on
    // working.
    controller.add = (event) => {
      seenAtHandOver.push(controller.state.constructor.name);
      controller.events.push(event);
    };
    controller.emit(...firstPage);
    await settle();
    expect(controller.events).toStrictEqual([new E.ShopStarted(), new E.SelectOrderOption()]);
    // Handed on after the whole delivery, not between a message and its page.
    expect(seenAtHandOver).toEqual([firstPage.at(-1)!.constructor.name]);

    // With the first page shown, a tap is added at once; the check right after it does not wait
    // for a settle.
    tapTab('صفحه اصلی');
    expect(controller.events.at(-1)).toStrictEqual(new E.SelectHomeOption());
    await settle();
    // The start, the held orders tap and this home tap make three. A fourth would mean that the
    // held tap was handed over twice.
    expect(controller.events).toHaveLength(3);
  });

  it('adds nothing more when nothing was tapped', async () => {
    const { controller } = mount();
    controller.emit(home(false, false));
    await settle();
    expect(controller.events).toStrictEqual([new E.ShopStarted()]);
  });
});

describe('the snack bar', () => {
  it.each([
    [true, 'error'],
    [false, 'info'],
  ])('shows a message (error %s) for two seconds in its colour', (isError, colour) => {
    // Faked before mounting, so that the two seconds of the message are measured on the clock the
    // test moves.
    vi.useFakeTimers();
    const { controller } = mount();
    controller.emit(new S.ShowMessageMode('پیام', isError), new S.ShowLoginFormMode());
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    const bar = region.firstElementChild as HTMLElement;
    expect(bar.textContent).toBe('پیام');
    expect(bar.className).toMatch(colour);
    // An ordinary message offers no action; only one marked forCart gets a button.
    expect(within(region).queryByRole('button')).toBeNull();
    // 1999 ms leaves the message up and one more takes it away, so the time shown is exactly 2000
    // ms.
    act(() => void vi.advanceTimersByTime(1999));
    expect(region.textContent).toBe('پیام');
    act(() => void vi.advanceTimersByTime(1));
    expect(region.textContent).toBe('');
  });

  it('shows messages one after another', () => {
    vi.useFakeTimers();
    const { controller } = mount();
    controller.emit(new S.ShowMessageMode('اول', false), new S.ShowLoginFormMode());
    // Arrives while the first message is still up, and must neither replace it nor be dropped.
    // After 2000 ms the first goes and the second takes its place.
    controller.emit(new S.ShowMessageMode('دوم', true), new S.ShowLoginFormMode());
    expect(screen.getByRole('status').textContent).toBe('اول');
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.getByRole('status').textContent).toBe('دوم');
  });

  it('offers the cart for a cart message, which opens the cart', () => {
    const { controller } = mount();
    controller.emit(
      new S.ShowMessageMode('به سبد اضافه شد', false, { forCart: true }),
      new S.ShowLoginFormMode(),
    );
    fireEvent.click(screen.getByRole('button', { name: 'مشاهده سبد خرید' }));
    expect(controller.events.slice(1)).toStrictEqual([new E.ShowedListOfCart()]);
    // The clock is not moved here, so it is the tap itself that takes the message away, not the
    // end of its time.
    expect(screen.getByRole('status').textContent).toBe('');
  });
});

describe('the home page dialogs', () => {
  // Built from the configured base address, so the expected link follows the configuration.
  const download = `${apiBaseUrl()}download/`;

  it('puts the notice above the update prompt; each opens its link when closed', async () => {
    const { controller } = mount();
    controller.emit(home(true, true));
    await dialogsOpened();
    const dialogs = screen.getAllByRole('dialog');
    expect(dialogs.map((d) => d.getAttribute('aria-labelledby') && d.textContent)).toHaveLength(2);
    // Document order is stacking order here: the update prompt is opened first and lies below, the
    // notice comes second and is on top.
    expect(within(dialogs[0]!).getByRole('heading').textContent).toBe('به روزرسانی برنامه');
    expect(within(dialogs[1]!).getByRole('heading').textContent).toBe('اطلاعیه');

    fireEvent.click(within(dialogs[1]!).getByRole('button', { name: 'اولی' }));
    expect(controller.events.slice(1)).toStrictEqual([
      new E.GoExternalLink('https://example.com/one'),
    ]);
    // getByRole accepts a single dialog only, so the notice has closed and the prompt under it has
    // stayed.
    const left = screen.getByRole('dialog');
    expect(left.textContent).toContain(
      'نسخه جدید ورتاک منتشر شده است ، برای استفاده بهتر اپلیکیشن را به روزرسانی کنید',
    );
    fireEvent.click(within(left).getByRole('button', { name: 'به روزرسانی برنامه' }));
    expect(controller.events.slice(2)).toStrictEqual([new E.GoExternalLink(download)]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the back action closes the notice without a link, then the update prompt with the download', async () => {
    const { controller, back } = mount();
    showPages(controller, home(false, false), new S.ShowLoginFormMode());
    // Leaves the home page below as the only entry. A back press that got past the dialogs would
    // then empty the history, so the length of 1 at the end proves that both presses were spent on
    // dialogs.
    controller.history.clear();
    showPages(controller, home(true, true));
    await dialogsOpened();
    back.pressBack();
    // Closing the notice by back follows neither of its links, unlike pressing one of its buttons.
    expect(controller.events.slice(1)).toStrictEqual([]);
    back.pressBack();
    // The update prompt raises the download link even when it is dismissed by back, just as its
    // own button does.
    expect(controller.events.slice(1)).toStrictEqual([new E.GoExternalLink(download)]);
    expect(controller.history).toHaveLength(1);
  });

  // A button is shown only when it has both a label and a link. The last row blanks the link of
  // one and the label of the other, which leaves none.
  it.each<[string, Partial<NotifeEntity>, string[]]>([
    ['both buttons', {}, ['اولی', 'دومی']],
    ['a second label without a link', { btn2Link: '' }, ['اولی']],
    ['a first link without a label', { btn1Lable: '' }, ['دومی']],
    ['no buttons', { btn1Link: '', btn2Lable: '' }, []],
  ])('the notice shows %s', async (_case, fields, labels) => {
    const { controller } = mount();
    controller.emit(home(true, false, notice(fields)));
    await dialogsOpened();
    const dialog = screen.getByRole('dialog', { name: 'اطلاعیه' });
    // Beside its own buttons the notice always has its close button.
    expect(
      within(dialog)
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['بستن', ...labels]);
  });

  it('opens the notice once per home page, and the update prompt on every home page shown', async () => {
    const { controller } = mount();
    // Kept in a variable because the same object is emitted again below: the notice is remembered
    // for this page object.
    const page = home(true, true);
    controller.emit(page);
    await dialogsOpened();
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    while (closeTopDialog());
    // The back action shows the same home page again: only the update prompt comes back.
    controller.emit(new S.ShopLoading(), page);
    await dialogsOpened();
    expect(
      screen.getAllByRole('dialog').map((d) => within(d).getByRole('heading').textContent),
    ).toEqual(['به روزرسانی برنامه']);
    while (closeTopDialog());
    // A new page object whose notice has the same id 5 as before. The notice opens again, so it is
    // the page and not the notice's id that decides.
    controller.emit(new S.ShopLoading(), home(true, false));
    await dialogsOpened();
    expect(screen.getAllByRole('dialog', { name: 'اطلاعیه' })).toHaveLength(1);
    expect(screen.queryByRole('dialog', { name: 'به روزرسانی برنامه' })).toBeNull();
  });

  it('does not stack a second update prompt over one still open', async () => {
    const { controller } = mount();
    controller.emit(home(false, true));
    await dialogsOpened();
    // A second home page asks for the prompt while the first prompt is still open; the count below
    // must stay at one.
    controller.emit(new S.ShopLoading(), home(false, true));
    await dialogsOpened();
    expect(screen.getAllByRole('dialog', { name: 'به روزرسانی برنامه' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'به روزرسانی برنامه' }));
    // One click gives one link event, so the second request left no other prompt waiting behind
    // the first.
    expect(controller.events.slice(1)).toStrictEqual([new E.GoExternalLink(download)]);
    // Once the prompt has been closed, the next home page may open it again: the rule is one at a
    // time, not once per visit.
    controller.emit(new S.ShopLoading(), home(false, true));
    await dialogsOpened();
    expect(screen.getAllByRole('dialog', { name: 'به روزرسانی برنامه' })).toHaveLength(1);
  });

  it('closes the notice by its close button, adding nothing', async () => {
    const { controller } = mount();
    controller.emit(home(true, false));
    await dialogsOpened();
    const dialog = screen.getByRole('dialog', { name: 'اطلاعیه' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'بستن' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(controller.events.slice(1)).toStrictEqual([]);
  });

  it('opens nothing when neither flag is set', async () => {
    const { controller } = mount();
    controller.emit(home(false, false));
    // Waits although nothing is expected, since a dialog opens asynchronously and an immediate
    // check would pass too early.
    await dialogsOpened();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the back action', () => {
  it('removes the top entry and asks the controller to go back', () => {
    const { controller, back } = mount();
    showPages(controller, home(false, false), new S.ShowLoginFormMode());
    back.pressBack();
    // The screen itself takes the login form off, 2 entries becoming 1. The controller is then
    // only asked to draw what is now on top.
    expect(controller.history).toHaveLength(1);
    expect(controller.events.slice(1)).toStrictEqual([new E.BackClicked()]);
  });

  // The error view is not in the history: the top is the page the customer was on.
  it('on the error view shows the top again without removing it', () => {
    const { controller, back } = mount();
    showPages(controller, home(false, false), new S.ShowLoginFormMode());
    // Emitted without showPages, so the history keeps its two entries and the login form stays on
    // top. Removing an entry here would skip the page the customer had been on.
    controller.emit(new S.ShowError('x', { kind: 'offline', retry: new E.ClickedLawBtn() }));
    back.pressBack();
    expect(controller.history).toHaveLength(2);
    expect(controller.events.slice(1)).toStrictEqual([new E.BackClicked()]);
  });

  it('with one entry clears the history and leaves the page', () => {
    const { controller, back } = mount();
    showPages(controller, home(false, false), new S.ShowListOfOrderMode([], '', ''));
    // The first two pages were shown to the browser as well, so it has older entries of the app
    // when the history is cut to one. Back must leave altogether instead of stepping through them.
    controller.history.clear();
    showPages(controller, home(false, false));
    back.pressBack();
    expect(controller.history).toHaveLength(0);
    expect(controller.events.slice(1)).toStrictEqual([]);
    expect(back.left).toBe(true);
  });

  it('closes an open dialog first and leaves the history alone', async () => {
    const { controller, back } = mount();
    showPages(controller, home(false, false), new S.ShowLoginFormMode());
    // Emitted without showPages: it opens the notice but adds no entry, so the length of 2 below
    // is still that of the two pages above.
    controller.emit(home(true, false));
    await dialogsOpened();
    expect(screen.getByRole('dialog')).toBeTruthy();
    back.pressBack();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(controller.history).toHaveLength(2);
    expect(controller.events.slice(1)).toStrictEqual([]);
  });
});

describe("the app bar's back button", () => {
  const backButton = () => screen.queryByRole('button', { name: 'بازگشت به صفحه قبل' });

  it('shows only while the history holds more than one page', () => {
    const { controller } = mount();
    // The history is filled before the state is emitted, because the draw that follows must
    // already see the new length: 1 hides the button, 2 shows it.
    controller.history.append(home(false, false));
    controller.emit(home(false, false));
    expect(backButton()).toBeNull();
    controller.history.append(new S.ShowListOfCartMode([]));
    controller.emit(new S.ShowListOfCartMode([]));
    expect(backButton()).toBeTruthy();
  });

  it('does what the back action does: removes the top and asks the controller to go back', () => {
    const { controller, back } = mount();
    controller.history.append(home(false, false));
    controller.history.append(new S.ShowListOfOrderMode([], '', ''));
    controller.history.append(new S.ShowListOfCartMode([]));
    controller.emit(new S.ShowListOfCartMode([]));
    fireEvent.click(backButton()!);
    // Three entries become two, and back.left stays false: the button steps within the app as long
    // as a page remains below.
    expect(controller.history).toHaveLength(2);
    expect(controller.events.slice(1)).toStrictEqual([new E.BackClicked()]);
    expect(back.left).toBe(false);
  });

  it("steps back through the browser's entries, so that its forward button brings the page again", () => {
    const { controller, back } = mount();
    const orders = new S.ShowListOfOrderMode([], '', '');
    const cart = new S.ShowListOfCartMode([]);
    showPages(controller, home(false, false), orders, cart);
    // The home page's address carries the city, while those of the orders and the cart do not.
    expect(back.ownAddresses).toEqual(['/tehran/', '/orders', '/cart']);

    fireEvent.click(backButton()!);
    expect(back.index).toBe(2);
    expect(controller.history.entries()).toEqual([home(false, false), orders]);
    expect(controller.events.slice(1)).toStrictEqual([new E.BackClicked()]);

    controller.emit(orders);
    back.pressForward();
    // The cart object itself is put back on the history, not a page built anew.
    expect(controller.history.entries().at(-1)).toBe(cart);
    // Going forward raises BackClicked as well: the entry is restored first, and the event then
    // makes the controller draw whatever is on top.
    expect(controller.events.slice(1)).toStrictEqual([new E.BackClicked(), new E.BackClicked()]);
  });

  it('on the error view shows the page the customer was on again', () => {
    const { controller } = mount();
    controller.history.append(home(false, false));
    controller.history.append(new S.ShowLoginFormMode());
    controller.emit(new S.ShowError('خطا'));
    fireEvent.click(backButton()!);
    // As with the back action, nothing is removed while the error view is up, because that view
    // has no entry of its own.
    expect(controller.history).toHaveLength(2);
    expect(controller.events.slice(1)).toStrictEqual([new E.BackClicked()]);
  });
});

describe('the operator block of a service row list', () => {
  // The category and operator are given only a few of their fields, hence the casts. showOperators
  // is passed through, as it decides whether the block has its toggle.
  const rows = (showOperators: boolean) =>
    new S.ShowListOfServiceRowMode(
      [],
      '',
      { title: 'نظافت', operatorLable: 'اپراتورها', users: [] } as unknown as CategoryEntity,
      { id: -1 } as OperatorEntity,
      showOperators,
    );

  it('has no toggle when the list shows no operators', () => {
    const { controller } = mount();
    controller.emit(rows(false));
    expect(screen.queryByRole('button', { name: 'نمایش اپراتورها' })).toBeNull();
  });

  it('folds and unfolds, and keeps the fold on the next service list', () => {
    const { controller } = mount();
    controller.emit(rows(true));
    const toggle = () => screen.getByRole('button', { name: 'نمایش اپراتورها' });
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(toggle());
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
    // The loading page comes between the two lists, so the fold has to be kept somewhere that
    // outlives the list it was made on.
    controller.emit(new S.ShopLoading());
    controller.emit(rows(true));
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(toggle());
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
  });
});

describe('addresses', () => {
  // The taps' code is fetched on mount; then each tap comes after the turn of its page.
  const tick = () =>
    act(async () => {
      // Waits for the running dynamic imports first and then for one timer turn. The other way
      // round, a tap that depends on code still being fetched could be missed.
      await vi.dynamicImportSettled();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  const homeWith = (categories: CategoryEntity[]) =>
    new S.ShowShopLoadedMode([], [], categories, [], notice(), false, false);

  it('opening an address raises the taps to it, one per page as it arrives', async () => {
    const { controller, back } = mount('/tehran/category/cleaning/washing');
    const cleaning = category('cleaning');
    const washing = category('washing');
    // The wanted category is the second in the list, so it must be found by its slug; taking the
    // first would raise 'moving'.
    showPages(controller, homeWith([category('moving'), cleaning]));
    await tick();
    // Only the first step is raised. The address also names 'washing', but that category is not on
    // the home page and has to wait for the page of 'cleaning'.
    expect(controller.events).toStrictEqual([
      new E.ShopStarted(),
      new E.SelectedCategory(cleaning),
    ]);
    controller.emit(new S.ShopLoading());
    // Plays the controller's answer to the tap: the category page is put on the history, then the
    // top is drawn.
    controller.history.append(new S.ShowListOfCategoryMode([washing], '', cleaning));
    controller.emit(controller.history.top());
    await tick();
    expect(controller.events.slice(2)).toStrictEqual([new E.SelectedCategory(washing)]);
    // The page of 'washing' has not been emitted, so the last address is still that of 'cleaning'.
    expect(back.ownAddresses).toEqual(['/tehran/', '/tehran/category/cleaning']);
  });

  it('an address of another city chooses that city first, by the city button', async () => {
    // The second argument is the city the shop is in. The address names c2, so the opening has to
    // go through the city button before it can reach service 41.
    const { controller } = mount('/c2/service/41?operator=3', 'tehran');
    showPages(controller, homeWith([]));
    await tick();
    expect(controller.events.slice(1)).toStrictEqual([new E.ClickedCityBtn()]);
    controller.history.clear();
    // The province of the city's slug is looked in first; a city not in it sends back to the list.
    const [first, second] = [province(1), province(2)];
    showPages(controller, new S.ShowListOfProvinceMode([first, second]));
    await tick();
    // The first province holds only city 1, so c2 is not found there and the opening has to go
    // back.
    showPages(controller, new S.ShowListOfCityMode(first, [city(1)]));
    await tick();
    // The province list and the city list made two entries. The opening has removed the city list
    // itself, leaving the province list on top.
    expect(controller.history).toHaveLength(1);
    // Plays the answer to BackClicked by drawing the province list again, from which the second
    // province is then tried.
    controller.emit(new S.ShopLoading(), controller.history.top());
    await tick();
    showPages(controller, new S.ShowListOfCityMode(second, [city(2)]));
    await tick();
    controller.history.clear();
    showPages(controller, homeWith([]));
    await tick();
    // The whole path in order. The service is on no list of the home page: it is raised from the
    // address alone, id 41 from the path and operator 3 from the query.
    expect(controller.events.slice(1)).toStrictEqual([
      new E.ClickedCityBtn(),
      new E.SelectedProvince(first),
      new E.BackClicked(),
      new E.SelectedProvince(second),
      new E.SelectedCity(second, city(2)),
      new E.SelectedService(
        ServiceEntity.fromJson({ id: 41, orderFields: [] }),
        OperatorEntity.fromJson({ id: 3 }),
      ),
    ]);
  });

  // One path that matches nothing, one service whose id is not a number, and one incomplete
  // percent sequence, which cannot be decoded. All three must end on the home page without
  // throwing.
  it.each(['/nowhere/at/all', '/tehran/service/x', '/%E0%A4%A'])(
    'an address naming no page (%s) shows the home page and takes its address',
    async (address) => {
      const { controller, back } = mount(address);
      showPages(controller, homeWith([]));
      await tick();
      expect(controller.events).toStrictEqual([new E.ShopStarted()]);
      expect(back.address).toBe('/tehran/');
    },
  );

  it('a page that needs a signed-in customer waits behind the login form', async () => {
    const { controller } = mount('/orders/5');
    showPages(controller, homeWith([]));
    await tick();
    // An order is reached through the list of orders, so the first step for /orders/5 is the
    // orders section.
    expect(controller.events.slice(1)).toStrictEqual([new E.SelectOrderOption()]);
    controller.emit(new S.ShowMessageMode('ابتدا وارد حساب کاربری خود شوید', true));
    showPages(controller, new S.ShowLoginFormMode());
    await tick();
    // The login form is not the page waited for, so no step is raised on it, but the opening is
    // kept rather than given up.
    expect(controller.events).toHaveLength(2);
    // Signed in, the controller takes the customer to the orders asked for.
    controller.history.removeTop();
    // Order 5 is the second row, after order 4, so the row is picked by the id in the address.
    showPages(controller, new S.ShowListOfOrderMode([orderRow(4), orderRow(5)], '', ''));
    await tick();
    expect(controller.events.slice(2)).toStrictEqual([new E.SelectedOrder(orderRow(5))]);
  });

  it('a tap of the customer ends the opening', async () => {
    const { controller } = mount('/account/wallet');
    showPages(controller, homeWith([]));
    await tick();
    // Tapped after the first step toward the wallet and before its page arrives. The account page
    // below still comes, but no wallet step may follow the customer's own choice.
    fireEvent.click(screen.getByRole('button', { name: /سبد خرید/ }));
    showPages(controller, new S.ShowUserInfoMode(userInfo()));
    await tick();
    expect(controller.events.slice(1)).toStrictEqual([
      new E.SelectUserOption(),
      new E.ShowedListOfCart(),
    ]);
  });

  it('gives each page its entry and title; loading, errors and messages get none', () => {
    const { controller, back } = mount();
    showPages(controller, homeWith([]));
    controller.emit(new S.ShopLoading());
    showPages(controller, new S.ShowDetailsOfServiceMode(serviceDetails(41), [], [], operator(-1)));
    // The page's title stands before the app's name. On the home page, whose own title is empty,
    // the app's name stands alone, as the last check shows.
    expect(document.title).toBe('service 41 | ورتاک');
    controller.emit(new S.ShowMessageMode('پیام', false), new S.ShowError('خطا'));
    expect(back.ownAddresses).toEqual(['/tehran/', '/tehran/service/41']);
    showPages(controller, new S.ShowUserEditFormMode(userInfo()));
    // Each page gets a browser entry even without an address of its own: the form repeats that of
    // the page before it, so back still has one entry for each page.
    expect(back.ownAddresses).toEqual(['/tehran/', '/tehran/service/41', '/tehran/service/41']);
    // A form without an address of its own still names itself in the tab.
    expect(document.title).toBe('ویرایش اطلاعات فردی | ورتاک');
    controller.emit(new S.ShopLoading());
    showPages(controller, homeWith([]));
    expect(document.title).toBe('ورتاک');
  });

  it('the browser forward re-opens the page that back left, without a request', () => {
    const { controller, back } = mount();
    const cart = new S.ShowListOfCartMode([]);
    showPages(controller, homeWith([]), cart);
    back.pressBack();
    expect(controller.history.entries()).toHaveLength(1);
    back.pressForward();
    expect(controller.history.entries().at(-1)).toBe(cart);
    // Both steps raise only BackClicked. ShowedListOfCart is absent, so the cart is drawn from the
    // history's entry and not asked for again.
    expect(controller.events.slice(1)).toStrictEqual([new E.BackClicked(), new E.BackClicked()]);
    expect(back.address).toBe('/cart');
  });
});
