/*
 * Renders the service page into a test DOM and checks what a user would meet: the summary lines,
 * the widths of the two boxes, the tabs with mouse and keyboard, the links and the picture dialog.
 * Nearly all the checks go through `show`, which renders the widget beside a `DialogHost`, since a
 * picture tap opens its dialog through the shared dialog stack and not inside the widget. The
 * layout depends on the element width, so a fake width is set before each test, and a test that
 * needs another one sets it before calling `show`. After each test the dialogs, the rendered tree
 * and the fake width are undone in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import type { ServiceDetailsEntity } from '@/data/shop';
import { closeTopDialog, DialogHost } from '@/ui/dialogs/dialogs';
import { fakeElementWidth } from '@/ui/layout/fake-width';
import { DetailsOfServiceWidget } from './details-of-service-widget';
import { serviceDetails, serviceField, tabEntry } from './details-test-records';

/**
 * Undoes the width fake now in force; undefined while there is none. Shared by `atWidth` and the
 * clean-up below.
 */
let undoWidth: (() => void) | undefined;
/**
 * Swaps the fake instead of stacking a second one on it: a test that asks for 700 first drops the
 * 1000 set by `beforeEach`, so the single undo kept here is enough to restore the real
 * measurement.
 */
function atWidth(width: number) {
  undoWidth?.();
  undoWidth = fakeElementWidth(width);
}
beforeEach(() => atWidth(1000));
// The dialog stack is module state, so unmounting the tree does not empty it, and a dialog left
// open would show up in the next test. It is emptied before `cleanup`, while the host is still
// mounted, and inside `act` so that the host's updates are flushed.
afterEach(() => {
  act(() => {
    // Each call closes one dialog; a falsy result means that none is left.
    while (closeTopDialog()) {
      /* empty the stack */
    }
  });
  cleanup();
  undoWidth?.();
  undoWidth = undefined;
});

/**
 * Renders the page with optional side and bottom fields, both empty by default, and returns the
 * two boxes, the callback mocks and the usual render result.
 */
function show(
  service: ServiceDetailsEntity,
  options: {
    side?: ReturnType<typeof serviceField>[];
    bottom?: ReturnType<typeof serviceField>[];
  } = {},
) {
  const onLink = vi.fn();
  const onOrder = vi.fn();
  const view = render(
    <>
      <DetailsOfServiceWidget
        service={service}
        sideFields={options.side ?? []}
        bottomFields={options.bottom ?? []}
        onLink={onLink}
        onOrder={onOrder}
      />
      <DialogHost />
    </>,
  );
  // Relies on document order: the first `section` is the summary card, the second the details
  // panel. The cast hides a missing one from the type checker, so a change to the page's sections
  // must be followed here.
  const [summary, panel] = Array.from(view.container.querySelectorAll('section')) as [
    HTMLElement,
    HTMLElement,
  ];
  // A function, not a fixed list, so that it reads the paragraphs as they are when it is called.
  const lines = () => Array.from(summary.querySelectorAll('p')).map((p) => p.textContent ?? '');
  return { ...view, summary, panel, lines, onLink, onOrder };
}

describe('summary card', () => {
  // An expected null means that the line is absent. The amount wins when it is positive; 0 and -1
  // behave alike and need a no-price text to produce a line; a false `showPrice` hides the line
  // even with an amount of 150000.
  it.each([
    ['a positive price', { price: 150000 }, 'قیمت : 150,000 تومان'],
    ['price 0 with a no-price text', { price: 0, noPriceTxt: 'توافقی' }, 'قیمت : توافقی'],
    ['price -1 with a no-price text', { price: -1, noPriceTxt: 'توافقی' }, 'قیمت : توافقی'],
    ['price 0 and no no-price text', { price: 0, noPriceTxt: '' }, null],
    ['showPrice false with a positive price', { showPrice: false, price: 150000 }, null],
  ])('price line for %s', (_name, fields, expected) => {
    const { lines } = show(serviceDetails(fields));
    const line = lines().find((l) => l.startsWith('قیمت'));
    // `find` gives undefined when nothing matches; it is turned into null to compare with the
    // table.
    expect(line ?? null).toBe(expected);
  });

  // The same rule as for the price, applied to the send price with its own flag and text.
  it.each([
    ['a positive send price', { sendPrice: 30000 }, 'هزینه ایاب و ذهاب : 30,000 تومان'],
    [
      'send price 0 with its text',
      { sendPrice: 0, noSendPriceTxt: 'رایگان' },
      'هزینه ایاب و ذهاب : رایگان',
    ],
    ['send price -1 without text', { sendPrice: -1, noSendPriceTxt: '' }, null],
    ['showSendPrice false', { showSendPrice: false, sendPrice: 30000 }, null],
  ])('send-price line for %s', (_name, fields, expected) => {
    const { lines } = show(serviceDetails(fields));
    const line = lines().find((l) => l.startsWith('هزینه'));
    expect(line ?? null).toBe(expected);
  });

  // Price -1 keeps the price line out, so the whole list can be compared: the title, then the two
  // side fields in the order given. The second has no label and must not begin with a stray colon.
  it('lists the title, then the side fields, an empty label left out with its separator', () => {
    const { lines } = show(serviceDetails({ price: -1 }), {
      side: [serviceField('مدت', '۲ ساعت'), serviceField('', 'بدون برچسب')],
    });
    expect(lines()).toEqual(['عنوان : نظافت منزل', 'مدت : ۲ ساعت', 'بدون برچسب']);
  });

  it('a side field with a link calls the link action; one without a link is plain text', () => {
    const { summary, onLink } = show(serviceDetails(), {
      side: [
        serviceField('سایت', 'وب سایت ما', 'https://example.test/a'),
        serviceField('تلفن', '021'),
      ],
    });
    fireEvent.click(within(summary).getByRole('button', { name: 'وب سایت ما' }));
    expect(onLink).toHaveBeenCalledWith('https://example.test/a');
    // The content is a button just when the field has a link, so the missing role proves that the
    // phone text cannot be tapped.
    expect(within(summary).queryByRole('button', { name: '021' })).toBeNull();
  });

  // The price is switched off here to show that the button does not depend on it. The callback
  // must get the record itself, not just its id.
  it('the order button is always shown and hands over the service record', () => {
    const service = serviceDetails({ showPrice: false });
    const { onOrder } = show(service);
    fireEvent.click(screen.getByRole('button', { name: 'ثبت سفارش' }));
    expect(onOrder).toHaveBeenCalledWith(service);
  });

  it('the picture opens in the picture dialog', () => {
    const { summary } = show(serviceDetails());
    // The service title names both the picture button and the dialog it opens, hence the same name
    // in both queries.
    fireEvent.click(within(summary).getByRole('button', { name: 'نظافت منزل' }));
    expect(screen.getByRole('dialog', { name: 'نظافت منزل' })).toBeTruthy();
  });
});

describe('page widths', () => {
  // Columns are page width, card width and panel width. At 700 both boxes get the same width, 16
  // less than the page. On the wider pages the card takes a share of the page and the panel the
  // rest less 35: at 1000 that is about 333.3 and 631.7, at 800 about 333.3 and 431.7, at 1900
  // about 422.2 and 1442.8.
  it.each([
    [700, 684, 684],
    [1000, 1000 / 3, 1000 - 1000 / 3 - 35],
    [800, 800 / 2.4, 800 - 800 / 2.4 - 35],
    [1900, 1900 / 4.5, 1900 - 1900 / 4.5 - 35],
  ])('at %d px the card is %d wide and the panel %d', (width, card, panel) => {
    atWidth(width);
    const { summary, panel: details } = show(serviceDetails());
    // `parseFloat` drops the unit of the inline style; the comparison is approximate because the
    // shares are not whole numbers.
    expect(parseFloat(summary.style.inlineSize)).toBeCloseTo(card, 3);
    expect(parseFloat(details.style.inlineSize)).toBeCloseTo(panel, 3);
  });
});

describe('tabs', () => {
  const tabNames = (panel: HTMLElement) =>
    within(panel)
      .getAllByRole('tab')
      .map((t) => t.textContent);

  // The first two tabs stay in both cases; an empty third label removes that tab altogether
  // instead of leaving a blank button.
  it.each([
    ['', ['مشخصات', 'گالری']],
    ['نظرات', ['مشخصات', 'گالری', 'نظرات']],
  ])('third tab label "%s" gives the tabs %j, tab 1 selected', (lableTab3, expected) => {
    const { panel } = show(serviceDetails({ lableTab3 }));
    expect(tabNames(panel)).toEqual(expected);
    expect(within(panel).getByRole('tab', { selected: true }).textContent).toBe('مشخصات');
  });

  it('the arrow keys go round the tabs and show the tab reached; the panel names its tab', () => {
    const { panel } = show(serviceDetails({ lableTab3: 'نظرات' }));
    const [first, second, third] = within(panel).getAllByRole('tab');
    const tabpanel = within(panel).getByRole('tabpanel');
    // One tab stop: the selected tab.
    expect([first, second, third].map((t) => t!.tabIndex)).toEqual([0, -1, -1]);
    // The tabs share one panel element, whose content and label change with the selection.
    for (const t of [first, second, third])
      expect(t!.getAttribute('aria-controls')).toBe(tabpanel.id);
    first!.focus();
    // Right to left: the left arrow is the next tab.
    fireEvent.keyDown(first!, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(second);
    expect(second!.getAttribute('aria-selected')).toBe('true');
    expect(tabpanel.getAttribute('aria-labelledby')).toBe(second!.id);
    fireEvent.keyDown(second!, { key: 'End' });
    expect(document.activeElement).toBe(third);
    // Left from the last tab wraps to the first, and right from the first wraps back to the last.
    // Focus and selection are checked together because they must move as a pair.
    fireEvent.keyDown(third!, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first!, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(third);
    expect(within(panel).getByRole('tab', { selected: true })).toBe(third);
  });

  it('tab 1 shows the bottom fields, then the text under its heading', () => {
    const { panel, onLink } = show(serviceDetails({ txt: 'متن کامل خدمت' }), {
      bottom: [
        serviceField('شرایط', 'شرایط خدمت', 'https://example.test/t'),
        serviceField('', 'بدون عنوان'),
      ],
    });
    const tabpanel = within(panel).getByRole('tabpanel');
    // `textContent` joins neighbouring elements without a space, so the expected string runs the
    // first field, the unlabelled second field, the heading and the text together.
    expect(tabpanel.textContent).toBe('شرایط : شرایط خدمتبدون عنوانتوضیحاتمتن کامل خدمت');
    // Under the page's h1, the next level.
    expect(within(tabpanel).getByRole('heading', { name: 'توضیحات', level: 2 })).toBeTruthy();
    fireEvent.click(within(tabpanel).getByRole('button', { name: 'شرایط خدمت' }));
    expect(onLink).toHaveBeenCalledWith('https://example.test/t');
  });

  // The heading sets the text off from the fields above it, so it has no purpose when there are
  // none.
  it('without bottom fields the text stands without the heading', () => {
    const { panel } = show(serviceDetails({ txt: 'متن کامل خدمت' }));
    const tabpanel = within(panel).getByRole('tabpanel');
    expect(tabpanel.textContent).toBe('متن کامل خدمت');
    expect(within(tabpanel).queryByRole('heading')).toBeNull();
  });

  it('a text tab shows its entries; only an entry with a link is tappable', () => {
    const { panel, summary, onLink } = show(
      serviceDetails({
        tab2Contents: [
          tabEntry('گارانتی', 'شش ماه', 'https://example.test/g'),
          tabEntry('', 'بدون لینک'),
        ],
      }),
    );
    // Kept to show at the end that neither the tab change nor the link tap alters the summary
    // card.
    const before = summary.innerHTML;
    fireEvent.click(within(panel).getByRole('tab', { name: 'گالری' }));
    expect(within(panel).getByRole('tab', { selected: true }).textContent).toBe('گالری');
    const tabpanel = within(panel).getByRole('tabpanel');
    expect(tabpanel.textContent).toBe('گارانتی : شش ماهبدون لینک');
    expect(within(tabpanel).queryByRole('button', { name: 'بدون لینک' })).toBeNull();
    fireEvent.click(within(tabpanel).getByRole('button', { name: 'شش ماه' }));
    expect(onLink).toHaveBeenCalledWith('https://example.test/g');
    expect(summary.innerHTML).toBe(before);
  });

  // 900 is the last width with two columns. Five pictures then need 3 rows (2 + 2 + 1); with three
  // columns they need 2 (3 + 2).
  it.each([
    [700, 2, 3],
    [900, 2, 3],
    [1000, 3, 2],
  ])('five pictures on a %d px page make %d columns and %d rows', (width, columns, rows) => {
    atWidth(width);
    // The labels are empty, so these tiles are named after the tab and their position.
    const pictures = [1, 2, 3, 4, 5].map((i) => tabEntry('', '', '', `p${i}`));
    const { panel } = show(
      serviceDetails({ lableTab3: 'تصاویر', tab3IsTxt: false, tab3Contents: pictures }),
    );
    fireEvent.click(within(panel).getByRole('tab', { name: 'تصاویر' }));
    // The grid is the panel's first child and states its shape in data attributes, which saves the
    // test from reading computed layout.
    const grid = within(panel).getByRole('tabpanel').firstElementChild as HTMLElement;
    expect([grid.dataset.columns, grid.dataset.rows]).toEqual([String(columns), String(rows)]);
    expect(within(grid).getAllByRole('button')).toHaveLength(5);
  });

  it('a picture tile opens its picture in the picture dialog', () => {
    const { panel } = show(
      serviceDetails({ tab2IsTxt: false, tab2Contents: [tabEntry('نمای بیرونی', '')] }),
    );
    fireEvent.click(within(panel).getByRole('tab', { name: 'گالری' }));
    fireEvent.click(within(panel).getByRole('button', { name: 'نمای بیرونی' }));
    expect(screen.getByRole('dialog', { name: 'نمای بیرونی' })).toBeTruthy();
  });

  // `rerender` keeps the component instance and its state, so the return to tab 1 must come from
  // the different service id and not from a fresh mount.
  it('a new service record starts again at tab 1', () => {
    const first = serviceDetails({ tab2Contents: [tabEntry('الف', 'ب')] });
    const { panel, rerender } = show(first);
    fireEvent.click(within(panel).getByRole('tab', { name: 'گالری' }));
    rerender(
      <>
        <DetailsOfServiceWidget
          service={serviceDetails({ id: 8 })}
          sideFields={[]}
          bottomFields={[]}
          onLink={() => {}}
          onOrder={() => {}}
        />
        <DialogHost />
      </>,
    );
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('مشخصات');
  });

  // The counterpart of the test above: the record is a new object with the same id, so the choice
  // must hang on the id and not on object identity.
  it('the same service read again keeps the tab chosen', () => {
    const first = serviceDetails({ tab2Contents: [tabEntry('الف', 'ب')] });
    const { panel, rerender } = show(first);
    fireEvent.click(within(panel).getByRole('tab', { name: 'گالری' }));
    rerender(
      <>
        <DetailsOfServiceWidget
          service={serviceDetails({ tab2Contents: [tabEntry('الف', 'ب')] })}
          sideFields={[]}
          bottomFields={[]}
          onLink={() => {}}
          onOrder={() => {}}
        />
        <DialogHost />
      </>,
    );
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('گالری');
  });
});
