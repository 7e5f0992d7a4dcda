/*
 * Renders the order form with small field lists and checks what it shows and what reaches its
 * submit callback. Most tests go through a helper that puts a dialog host beside the form and
 * hands back the callback's spy and a way to render again with another `stateSerial`, which plays
 * the part of the controller delivering a state. The clock is faked before each test, so the
 * picker's days follow from a fixed instant and the submit lock's time passes when a test advances
 * it. The tests with answers from an earlier order render the form on its own, as they open no
 * dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { DialogHost, closeTopDialog } from '@/ui/dialogs/dialogs';
import { OrderFormWidget, type OrderField } from './order-form';

beforeEach(() => {
  // Has to be set before the form renders, because the picker counts its days from this clock. The
  // day is close to the end of the year, so the days offered cross into a new month and a new
  // year.
  vi.useFakeTimers({ now: new Date('2024-03-16T06:30:00Z') }); // 10:00 on Saturday 26 Esfand 1402 in Tehran
});
afterEach(() => {
  act(() => {
    while (closeTopDialog());
  });
  cleanup();
  // Real timers come back after the unmount, so timers cleared by a leaving component still belong
  // to the clock they were started on.
  vi.useRealTimers();
});

/**
 * The default placeholder differs from the label, so a test can tell which of the two a field
 * shows as its hint.
 */
const field = (
  id: number,
  fieldType: string,
  lable: string,
  placeholder = 'راهنما ' + lable,
): OrderField => ({ id, fieldType, lable, placeholder });

function renderForm(orderFields: OrderField[], needAddress = false, stateSerial = 0) {
  const onSubmit = vi.fn();
  const view = render(
    <>
      <OrderFormWidget
        orderFields={orderFields}
        needAddress={needAddress}
        onSubmit={onSubmit}
        stateSerial={stateSerial}
      />
      <DialogHost />
    </>,
  );
  // Renders into the same tree with the same fields and spy, so typed texts and the lock survive
  // and the serial is the one thing that changes.
  const rerender = (serial: number) =>
    view.rerender(
      <>
        <OrderFormWidget
          orderFields={orderFields}
          needAddress={needAddress}
          onSubmit={onSubmit}
          stateSerial={serial}
        />
        <DialogHost />
      </>,
    );
  return { onSubmit, rerender };
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) =>
  fireEvent.input(input(label), { target: { value: text } });
/**
 * The default name is the button's label when no address is needed; with needAddress the other
 * label has to be passed or the lookup throws.
 */
const submit = (name = 'ثبت سفارش') => fireEvent.click(screen.getByRole('button', { name }));

describe('OrderFormWidget field kinds', () => {
  // The columns are kind, element, hint and input mode. A short text shows its label as the hint
  // where the other three show the placeholder, and the undefined mode skips that check for the
  // text area.
  it.each([
    ['shortText', 'INPUT', 'نام', 'text'],
    ['longText', 'TEXTAREA', 'راهنما نام', undefined],
    ['date', 'INPUT', 'راهنما نام', 'text'],
    ['number', 'INPUT', 'راهنما نام', 'numeric'],
  ])('%s: %s with hint %s', (kind, tag, hint, inputMode) => {
    renderForm([field(1, kind, 'نام')]);
    const element = input('نام');
    expect(element.tagName).toBe(tag);
    expect(element.getAttribute('placeholder')).toBe(hint);
    if (inputMode) expect(element.getAttribute('inputmode')).toBe(inputMode);
    // A date can't be typed; its text comes from the picker.
    expect(element.readOnly).toBe(kind === 'date');
  });

  it('shows nothing for an unknown kind, which never fails and submits empty content', () => {
    const { onSubmit } = renderForm([field(1, 'picture', 'عکس'), field(2, 'shortText', 'نام')]);
    expect(screen.queryByLabelText('عکس')).toBeNull();
    // A single space counts as filled in, and it is sent as it stands, without trimming.
    type('نام', ' ');
    submit();
    // The unknown kind keeps its place in the list with empty content, so the entries still line
    // up with the fields.
    expect(onSubmit).toHaveBeenCalledWith([
      { lable: 'عکس', content: '' },
      { lable: 'نام', content: ' ' },
    ]);
  });

  it('an empty list shows only the button and submits an empty list', () => {
    const { onSubmit } = renderForm([]);
    expect(screen.queryAllByRole('textbox')).toHaveLength(0);
    submit();
    expect(onSubmit).toHaveBeenCalledWith([]);
  });

  it('shows the required message of every empty field and submits nothing', () => {
    const { onSubmit } = renderForm([field(1, 'shortText', 'نام'), field(2, 'number', 'متراژ')]);
    // Fills one of the two fields, to show that a single empty field holds back the whole
    // submission while the message appears for that field alone.
    type('متراژ', '12');
    submit();
    expect(screen.getByText('لطفا نام را وارد کنید')).toBeTruthy();
    expect(screen.queryByText('لطفا متراژ را وارد کنید')).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('fields with one id share one text and both entries carry it', () => {
    // Texts are kept by field id, so two fields with id 7 read and write the same one. The letters
    // also pass in the number field, whose kind asks for a numeric keyboard but does not reject
    // them here.
    const { onSubmit } = renderForm([field(7, 'shortText', 'اول'), field(7, 'number', 'دوم')]);
    type('اول', 'abc');
    expect(input('دوم').value).toBe('abc');
    submit();
    expect(onSubmit).toHaveBeenCalledWith([
      { lable: 'اول', content: 'abc' },
      { lable: 'دوم', content: 'abc' },
    ]);
  });

  it.each([
    [true, 'ادامه و ثبت آدرس'],
    [false, 'ثبت سفارش'],
  ])('needAddress %s labels the button %s', (needAddress, label) => {
    renderForm([], needAddress);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });
});

describe('OrderFormWidget date picker', () => {
  it('offers 31 days from today and writes the chosen day out', () => {
    renderForm([field(1, 'date', 'تاریخ')]);
    fireEvent.click(input('تاریخ'));
    const dialog = screen.getByRole('dialog', { name: 'تاریخ' });
    // The dialog also holds disabled buttons, so these are filtered out before counting.
    const enabled = within(dialog)
      .getAllByRole('button')
      .filter((b) => !(b as HTMLButtonElement).disabled);
    // From 26 to 29 Esfand is 4 days and from 1 to 27 Farvardin is 27, together 31 with today
    // included. That is why the last button below reads 27 Farvardin 1403.
    expect(enabled).toHaveLength(31);
    expect(enabled[0]!.getAttribute('aria-current')).toBe('date');
    expect(enabled[0]!.getAttribute('aria-label')).toBe('شنبه 26 اسفند 1402');
    expect(enabled[30]!.getAttribute('aria-label')).toBe('دو شنبه 27 فروردین 1403');
    fireEvent.click(enabled[0]!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(input('تاریخ').value).toBe('شنبه 26 اسفند 1402');
  });

  it('dismissing the picker leaves the field as it was', () => {
    renderForm([field(1, 'date', 'تاریخ')]);
    fireEvent.click(input('تاریخ'));
    // A day is chosen first, so that a dismissal that emptied the field or changed its day would
    // show up at the end.
    fireEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: /^یک شنبه 27/ }),
    );
    fireEvent.click(input('تاریخ'));
    const dialog = screen.getByRole('dialog');
    fireEvent.click(dialog); // the backdrop
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(input('تاریخ').value).toBe('یک شنبه 27 اسفند 1402');
  });
});

describe('OrderFormWidget lock', () => {
  it('holds the button from a valid submission until the next state and three seconds', () => {
    const { onSubmit, rerender } = renderForm([field(1, 'shortText', 'نام')]);
    type('نام', 'x');
    submit();
    // The second press comes before any new state and is swallowed by the lock.
    submit();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Five seconds are more than the lock's three, yet the next press still sends nothing: time
    // alone doesn't release it. The change of the serial from 0 to 1 does, as the time has already
    // run out.
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    submit();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    rerender(1);
    submit();
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });
});

describe('OrderFormWidget handed on to the address step', () => {
  it('takes no typing from a valid submission until the next state, then takes it again', () => {
    // Starts from 4 to show that the change of the serial counts, not its value: going from 4 to 5
    // releases the form.
    const { onSubmit, rerender } = renderForm([field(1, 'shortText', 'نام')], true, 4);
    type('نام', 'x');
    submit('ادامه و ثبت آدرس');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Looks at the fieldset because a disabled fieldset blocks the inputs inside it while their
    // own disabled property stays false.
    expect(input('نام').closest('fieldset')?.disabled).toBe(true);
    rerender(5);
    expect(input('نام').closest('fieldset')?.disabled).toBe(false);
    expect(input('نام').value).toBe('x');
  });
});

describe('OrderFormWidget started from an earlier order', () => {
  it('fills each field from the answer of its label; dates, unknown kinds and unmatched labels stay empty', () => {
    const onSubmit = vi.fn();
    // The answers come in another order than the fields and include a label that no field has, so
    // matching by position would fail here.
    render(
      <OrderFormWidget
        orderFields={[
          field(1, 'shortText', 'نام'),
          field(2, 'date', 'تاریخ مورد نظر'),
          field(3, 'longText', 'توضیحات'),
          field(4, 'number', 'متراژ'),
          field(5, 'shortText', 'پرسش تازه'),
          field(6, 'color', 'رنگ'),
        ]}
        needAddress={false}
        onSubmit={onSubmit}
        stateSerial={0}
        initialAnswers={[
          { lable: 'تاریخ مورد نظر', content: 'شنبه 26 اسفند 1402' },
          { lable: 'متراژ', content: '120' },
          { lable: 'نام', content: 'آقای رضایی' },
          { lable: 'توضیحات', content: 'طبقه دوم' },
          { lable: 'رنگ', content: 'سبز' },
          { lable: 'پرسش حذف‌شده', content: 'x' },
        ]}
      />,
    );
    expect(input('نام').value).toBe('آقای رضایی');
    expect(input('توضیحات').value).toBe('طبقه دوم');
    expect(input('متراژ').value).toBe('120');
    // The earlier order did have an answer for this label, but a date from back then is not
    // carried over.
    expect(input('تاریخ مورد نظر').value).toBe('');
    expect(input('پرسش تازه').value).toBe('');
    // The date is asked again before anything is sent.
    submit();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText('لطفا تاریخ مورد نظر را وارد کنید')).toBeTruthy();
  });

  it('the filled texts are the ones sent, and stay editable', () => {
    const onSubmit = vi.fn();
    render(
      <OrderFormWidget
        orderFields={[field(1, 'shortText', 'نام'), field(2, 'number', 'متراژ')]}
        needAddress={false}
        onSubmit={onSubmit}
        stateSerial={0}
        initialAnswers={[
          { lable: 'نام', content: 'آقای رضایی' },
          { lable: 'متراژ', content: '120' },
        ]}
      />,
    );
    // Replaces one of the two filled texts. The name is left untouched, so its entry shows that a
    // filled answer is sent without being typed again.
    type('متراژ', '90');
    submit();
    expect(onSubmit).toHaveBeenCalledWith([
      { lable: 'نام', content: 'آقای رضایی' },
      { lable: 'متراژ', content: '90' },
    ]);
  });
});
