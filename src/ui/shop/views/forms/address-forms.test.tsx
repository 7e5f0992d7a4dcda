/*
 * Drives the add, edit and order address forms through their fields, pickers and dialogs, and
 * checks what reaches their callbacks. Every render puts a `DialogHost` beside the form, because
 * the pickers and the default-address offer open there and not inside the form. The cases share
 * one small province and city table, whose ids show up again in the submitted addresses. Timers
 * are faked so the order form's timed lock can be run out at once, while a changed `stateSerial`
 * plays the part of a newly delivered state. Open dialogs are closed between cases, so none
 * carries over into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { DialogHost, closeTopDialog } from '@/ui/dialogs/dialogs';
import { AddressFormWidget, type EditedAddress } from './address-form';
import { AddressFormForOrderWidget, type DefaultAddress } from './address-form-for-order';
import type { SavedAddress } from './saved-address-choice';
import type { CityTable } from './address-fields';

/**
 * A Map keeps insertion order, and the picker cases check that order. One city has the same name
 * as its province, so a lookup by title must be limited to the right dialog.
 */
const TABLE: CityTable = new Map([
  [
    'تهران',
    new Map([
      ['تهران', 11],
      ['ری', 12],
    ]),
  ],
  ['فارس', new Map([['شیراز', 21]])],
]);

/**
 * The type has no address details, which is why the edit form cannot prefill them. Province, city
 * and id 21 agree with the table above.
 */
const EDITED: EditedAddress = {
  addressId: 40,
  title: 'خانه',
  provinceTitle: 'فارس',
  cityId: 21,
  cityTitle: 'شیراز',
  postal_code: '7134',
  plaque: '9',
  phone: '09171234567',
};

/**
 * The stored default spells its postal code `postalCode`, while the saved-list records further
 * down use `postal_code`; the order form maps each to the same field.
 */
const SAVED: DefaultAddress = {
  addressId: 77,
  title: 'محل کار',
  provinceTitle: 'تهران',
  cityId: 12,
  cityTitle: 'ری',
  address: 'خیابان اول',
  postalCode: '1111',
  plaque: '3',
  phone: '09121112233',
};

beforeEach(() => {
  // Must run before a form is rendered, so that a timer the form starts belongs to the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // Closes dialogs until none is left, while the host is still mounted to take the update; `act`
  // flushes the resulting renders. Unmounting comes next, and the real clock is restored last.
  act(() => {
    while (closeTopDialog());
  });
  cleanup();
  vi.useRealTimers();
});

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) =>
  fireEvent.input(field(label), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const dialog = (name: string) => screen.getByRole('dialog', { name });
/**
 * Returns the text of every button in the named dialog in document order, so a comparison checks
 * both the rows and their order.
 */
const rowsOf = (name: string) =>
  within(dialog(name))
    .getAllByRole('button')
    .map((b) => b.textContent);
const pick = (dialogName: string, row: string) =>
  fireEvent.click(within(dialog(dialogName)).getByRole('button', { name: row }));

/**
 * The province has to be picked before the city, since the city picker stays shut until a province
 * is chosen in the form. The result is a valid address with city id 12; postal code and plaque
 * stay empty because they have no validator.
 */
function fillNewAddress() {
  type('عنوان آدرس', 'خانه');
  fireEvent.click(field('استان'));
  pick('انتخاب استان', 'تهران');
  fireEvent.click(field('شهر'));
  pick('انتخاب شهر', 'ری');
  type('شماره تماس ضروری', '09121234567');
  type('جزئیات آدرس', 'کوچه دوم');
}

describe('AddressFormWidget, adding', () => {
  function renderAdd(stateSerial = 0) {
    const onAdd = vi.fn();
    // Rebuilding the same tree with another serial keeps the mounted form and its typed values, so
    // a rerender stands for a new state and not for a new form.
    const ui = (serial: number) => (
      <>
        <AddressFormWidget citiesByProvince={TABLE} onAdd={onAdd} stateSerial={serial} />
        <DialogHost />
      </>
    );
    const view = render(ui(stateSerial));
    return { onAdd, rerender: (serial: number) => view.rerender(ui(serial)) };
  }

  it('shows every required message', () => {
    const { onAdd } = renderAdd();
    press('ثبت آدرس');
    // Five messages for seven fields: postal code and plaque are optional.
    for (const message of [
      'عنوان آدرس را وارد کنید',
      'استان را انتخاب نمایید',
      'شهر را انتخاب کنید',
      'شماره تماس را وارد کنید',
      'جزئیات آدرس را وارد کنید',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(onAdd).not.toHaveBeenCalled();
  });

  it('lists the table in its order and submits the picked city id with no position', () => {
    const { onAdd } = renderAdd();
    fireEvent.click(field('شهر'));
    expect(screen.queryByRole('dialog')).toBeNull(); // no province chosen yet
    fireEvent.click(field('استان'));
    expect(rowsOf('انتخاب استان')).toEqual(['تهران', 'فارس']);
    pick('انتخاب استان', 'تهران');
    fireEvent.click(field('شهر'));
    expect(rowsOf('انتخاب شهر')).toEqual(['تهران', 'ری']);
    pick('انتخاب شهر', 'ری');
    expect(field('شهر').value).toBe('ری');
    type('عنوان آدرس', 'خانه');
    // Eleven characters counting the space. The contact phone rule accepts it, and the text is
    // submitted as typed, space included.
    type('شماره تماس ضروری', '0912 234567');
    type('جزئیات آدرس', 'کوچه دوم');
    press('ثبت آدرس');
    expect(onAdd).toHaveBeenCalledWith({
      title: 'خانه',
      cityId: 12,
      address: 'کوچه دوم',
      postalCode: '',
      plaque: '',
      phone: '0912 234567',
      lat: -1,
      long: -1,
    });
  });

  it('picking a province empties the city until a city is picked again', () => {
    const { onAdd } = renderAdd();
    fillNewAddress();
    fireEvent.click(field('استان'));
    // Only the city text is emptied here; the form still holds id 12 from the earlier pick. The
    // required rule on the city text is what keeps that old id from being submitted with the new
    // province.
    pick('انتخاب استان', 'فارس');
    expect(field('استان').value).toBe('فارس');
    expect(field('شهر').value).toBe('');
    press('ثبت آدرس');
    expect(screen.getByText('شهر را انتخاب کنید')).toBeTruthy();
    expect(onAdd).not.toHaveBeenCalled();
  });

  it('dismissing a picker changes nothing', () => {
    renderAdd();
    fireEvent.click(field('استان'));
    // The click lands on the dialog element itself and not on a row, which dismisses it without
    // calling the picker's choice handler.
    fireEvent.click(dialog('انتخاب استان'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(field('استان').value).toBe('');
  });

  it('applies the contact phone rule', () => {
    renderAdd();
    // Ten digits, one fewer than the mobile number the other cases use.
    type('شماره تماس ضروری', '0912123456');
    press('ثبت آدرس');
    expect(screen.getByText('شماره تماس را صحیح وارد کنید')).toBeTruthy();
  });

  it('locks the button from a valid tap until the next state, with no timed minimum', () => {
    const { onAdd, rerender } = renderAdd(3);
    fillNewAddress();
    press('ثبت آدرس');
    act(() => {
      // Ten seconds is well past the three-second minimum of the order form, so the refused press
      // that follows shows that time alone does not release this lock. Moving the serial from 3 to
      // 4 does.
      vi.advanceTimersByTime(10_000);
    });
    press('ثبت آدرس');
    expect(onAdd).toHaveBeenCalledTimes(1);
    rerender(4);
    press('ثبت آدرس');
    expect(onAdd).toHaveBeenCalledTimes(2);
  });
});

describe('AddressFormWidget, editing', () => {
  function renderEdit() {
    const onEdit = vi.fn();
    render(
      <>
        <AddressFormWidget
          citiesByProvince={TABLE}
          address={EDITED}
          onEdit={onEdit}
          stateSerial={0}
        />
        <DialogHost />
      </>,
    );
    return onEdit;
  }

  it('starts filled except the details, which must be typed again', () => {
    const onEdit = renderEdit();
    expect(
      ['عنوان آدرس', 'استان', 'شهر', 'کد پستی', 'پلاک', 'شماره تماس ضروری', 'جزئیات آدرس'].map(
        (label) => field(label).value,
      ),
    ).toEqual(['خانه', 'فارس', 'شیراز', '7134', '9', '09171234567', '']);
    // This press fails validation, which runs before the lock is taken. The button therefore stays
    // usable, and the corrected form can be submitted below without a new state.
    press('ثبت تغییرات');
    expect(screen.getByText('جزئیات آدرس را وارد کنید')).toBeTruthy();
    type('جزئیات آدرس', 'بلوار');
    press('ثبت تغییرات');
    // No picker was opened, so city id 21 comes straight from the edited address.
    expect(onEdit).toHaveBeenCalledWith(40, {
      title: 'خانه',
      cityId: 21,
      address: 'بلوار',
      postalCode: '7134',
      plaque: '9',
      phone: '09171234567',
      lat: -1,
      long: -1,
    });
  });

  // The prefilled province is only text in the field; `chosenProvince` starts empty, and the city
  // picker returns early until a province is picked here, even if it is the same one.
  it('its shown province does not count as chosen for the city picker', () => {
    renderEdit();
    fireEvent.click(field('شهر'));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(field('استان'));
    pick('انتخاب استان', 'فارس');
    fireEvent.click(field('شهر'));
    expect(rowsOf('انتخاب شهر')).toEqual(['شیراز']);
  });
});

describe('AddressFormForOrderWidget', () => {
  // Leaving out `savedAddresses` passes undefined, which shows no list at all. Null would mean a
  // failed read and show a note.
  function renderStep(
    address: DefaultAddress | undefined,
    stateSerial = 0,
    savedAddresses?: readonly SavedAddress[] | null,
  ) {
    const onUseSaved = vi.fn();
    const onNewAddress = vi.fn();
    const ui = (serial: number) => (
      <>
        <AddressFormForOrderWidget
          citiesByProvince={TABLE}
          address={address}
          savedAddresses={savedAddresses}
          onUseSaved={onUseSaved}
          onNewAddress={onNewAddress}
          stateSerial={serial}
        />
        <DialogHost />
      </>
    );
    const view = render(ui(stateSerial));
    return { onUseSaved, onNewAddress, rerender: (serial: number) => view.rerender(ui(serial)) };
  }
  const offerTitle = 'استفاده از آدرس پیش فرض';

  it('with no stored address a tap on the title only focuses it', () => {
    renderStep(undefined);
    fireEvent.click(field('عنوان آدرس'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers the stored address once, with its title, province, city and details', () => {
    renderStep(SAVED);
    fireEvent.click(field('عنوان آدرس'));
    const offer = dialog(offerTitle);
    expect(within(offer).getByText('عنوان آدرس : محل کار')).toBeTruthy();
    expect(offer.textContent).toContain('استان : تهران\nشهر : ری\n\nجزئیات آدرس :\nخیابان اول');
    // Declining also uses up the offer, because the flag is cleared when the dialog opens and not
    // when it is confirmed. The fields stay editable.
    press('ثبت آدرس جدید');
    fireEvent.click(field('عنوان آدرس'));
    fireEvent.focus(field('عنوان آدرس'));
    expect(screen.queryByRole('dialog')).toBeNull();
    type('عنوان آدرس', 'x');
    expect(field('عنوان آدرس').value).toBe('x');
  });

  it('after "استفاده کن" the form is read-only and names the stored address by its id', () => {
    const { onUseSaved, onNewAddress } = renderStep(SAVED);
    fireEvent.click(field('عنوان آدرس'));
    press('استفاده کن');
    expect(field('جزئیات آدرس').value).toBe('خیابان اول');
    expect(field('شهر').value).toBe('ری');
    for (const label of ['عنوان آدرس', 'کد پستی', 'پلاک', 'شماره تماس ضروری', 'جزئیات آدرس']) {
      expect(field(label).readOnly).toBe(true);
    }
    // `fireEvent` dispatches input even on a read-only element, so the attribute alone would not
    // protect the value; the unchanged title shows that the text never reached the form.
    type('عنوان آدرس', 'changed');
    expect(field('عنوان آدرس').value).toBe('محل کار');
    // Province and city are read-only inputs in every mode, so what is checked for them is that
    // their pickers no longer open.
    fireEvent.click(field('استان'));
    fireEvent.click(field('شهر'));
    expect(screen.queryByRole('dialog')).toBeNull();
    press('ثبت سفارش');
    expect(onUseSaved).toHaveBeenCalledWith(77);
    expect(onNewAddress).not.toHaveBeenCalled();
  });

  // Taken addresses go through the same validation as typed ones, so '0912' blocks the submission
  // even though only the id would be sent.
  it('a stored address that breaks the phone rule cannot be submitted', () => {
    const { onUseSaved } = renderStep({ ...SAVED, phone: '0912' });
    fireEvent.click(field('عنوان آدرس'));
    press('استفاده کن');
    press('ثبت سفارش');
    expect(screen.getByText('شماره تماس را صحیح وارد کنید')).toBeTruthy();
    expect(onUseSaved).not.toHaveBeenCalled();
  });

  it('a new address is submitted field by field and locked for 3 s and until the next state', () => {
    const { onNewAddress, rerender } = renderStep(undefined);
    fillNewAddress();
    type('کد پستی', '55');
    press('ثبت سفارش');
    expect(onNewAddress).toHaveBeenCalledWith({
      title: 'خانه',
      cityId: 12,
      address: 'کوچه دوم',
      postalCode: '55',
      plaque: '',
      phone: '09121234567',
      lat: -1,
      long: -1,
    });
    // A new state arrives before any time has passed, so the next press is still refused. Only
    // once the 3000 ms have also run out does the third press submit; both conditions must hold.
    rerender(1);
    press('ثبت سفارش');
    expect(onNewAddress).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    press('ثبت سفارش');
    expect(onNewAddress).toHaveBeenCalledTimes(2);
  });
});

describe("AddressFormForOrderWidget's saved addresses", () => {
  // Postal code and plaque are derived from the id, so 78 gives '7800' and '78' and a filled form
  // shows which record it came from. Overrides are applied last.
  const saved = (addressId: number, title: string, overrides: Partial<SavedAddress> = {}) => ({
    addressId,
    title,
    provinceTitle: 'تهران',
    cityId: 11,
    cityTitle: 'تهران',
    address: `خیابان ${title}`,
    postal_code: `${addressId}00`,
    plaque: String(addressId),
    phone: '09121112233',
    ...overrides,
  });
  // Shares id 77 with the stored default, and that id is what marks it as the default in the list.
  // Its details text differs from the default's.
  const HOME = saved(77, 'محل کار', { cityId: 12, cityTitle: 'ری' });
  const OFFICE = saved(78, 'دفتر', { provinceTitle: 'فارس', cityId: 21, cityTitle: 'شیراز' });

  // The serial is fixed at 0, so a case using this helper can make one valid submission at most.
  function renderStep(savedAddresses: readonly SavedAddress[] | null, address?: DefaultAddress) {
    const onUseSaved = vi.fn();
    const onNewAddress = vi.fn();
    render(
      <>
        <AddressFormForOrderWidget
          citiesByProvince={TABLE}
          address={address}
          savedAddresses={savedAddresses}
          onUseSaved={onUseSaved}
          onNewAddress={onNewAddress}
          stateSerial={0}
        />
        <DialogHost />
      </>,
    );
    return { onUseSaved, onNewAddress };
  }
  // Matches part of the accessible name, since an option's label carries more than the title, such
  // as the default mark.
  const option = (title: string) =>
    screen.getByRole('radio', { name: new RegExp(title) }) as HTMLInputElement;
  // Leaves out province and city: they are read-only even in an editable form, so checking them
  // would prove nothing.
  const TYPED = ['عنوان آدرس', 'کد پستی', 'پلاک', 'شماره تماس ضروری', 'جزئیات آدرس'];

  it('lists them as one choice, the stored default marked, nothing chosen yet', () => {
    renderStep([HOME, OFFICE], SAVED);
    const group = screen.getByRole('group', { name: 'آدرس‌های ذخیره شده' });
    expect(within(group).getAllByRole('radio')).toHaveLength(2);
    expect(option('محل کار').closest('label')?.textContent).toContain('پیش فرض');
    expect(option('دفتر').closest('label')?.textContent).not.toContain('پیش فرض');
    // The default is only marked, not preselected. Until a tap the fields stay editable and a
    // submission would count as a new address.
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect(field('عنوان آدرس').readOnly).toBe(false);
  });

  it('one tap fills the form read-only and the order names that address', () => {
    const { onUseSaved, onNewAddress } = renderStep([HOME, OFFICE]);
    fireEvent.click(option('دفتر'));
    expect(option('دفتر').checked).toBe(true);
    // `slice(1)` drops the title so that province and city can go between it and the rest, giving
    // the order of the expected values.
    expect(
      ['عنوان آدرس', 'استان', 'شهر', ...TYPED.slice(1)].map((label) => field(label).value),
    ).toEqual(['دفتر', 'فارس', 'شیراز', '7800', '78', '09121112233', 'خیابان دفتر']);
    for (const label of TYPED) expect(field(label).readOnly).toBe(true);
    type('عنوان آدرس', 'changed');
    expect(field('عنوان آدرس').value).toBe('دفتر');
    fireEvent.click(field('استان'));
    expect(screen.queryByRole('dialog')).toBeNull();
    press('ثبت سفارش');
    expect(onUseSaved).toHaveBeenCalledWith(78);
    expect(onNewAddress).not.toHaveBeenCalled();
  });

  it('another tap takes another address; the default is not offered after a choice', () => {
    const { onUseSaved } = renderStep([HOME, OFFICE], SAVED);
    fireEvent.click(option('دفتر'));
    fireEvent.click(option('محل کار'));
    expect(field('شهر').value).toBe('ری');
    // A default is stored here, so this tap would normally open the offer. Taking a saved address
    // has already cleared the offer flag.
    fireEvent.click(field('عنوان آدرس'));
    expect(screen.queryByRole('dialog')).toBeNull();
    press('ثبت سفارش');
    expect(onUseSaved).toHaveBeenCalledWith(77);
  });

  it('a saved address that breaks the phone rule is refused, as the default is', () => {
    const { onUseSaved } = renderStep([saved(5, 'قدیمی', { phone: '0912' })]);
    fireEvent.click(option('قدیمی'));
    press('ثبت سفارش');
    expect(screen.getByText('شماره تماس را صحیح وارد کنید')).toBeTruthy();
    expect(onUseSaved).not.toHaveBeenCalled();
  });

  it('taking the default address through its offer marks it in the list too', () => {
    const { onUseSaved } = renderStep([HOME, OFFICE], SAVED);
    fireEvent.click(field('عنوان آدرس'));
    press('استفاده کن');
    // Comparing with a one-element array also checks that no other option is selected. The offer
    // and the list record the same chosen id, 77, so the matching row becomes checked.
    expect(
      screen
        .getAllByRole('radio', { checked: true })
        .map((radio) => radio.closest('label')?.textContent),
    ).toEqual([expect.stringContaining('محل کار')]);
    press('ثبت سفارش');
    expect(onUseSaved).toHaveBeenCalledWith(77);
  });

  // An empty list and a failed read differ: [] renders nothing, while null renders the note. In
  // both rows the form must stay open for typing.
  it.each([
    ['no saved address shows no list', [], null],
    [
      'a failed read says so and leaves typing a new address',
      null,
      'فهرست آدرس‌های ذخیره شده دریافت نشد؛ آدرس را وارد کنید.',
    ],
  ])('%s', (_name, savedAddresses, note) => {
    renderStep(savedAddresses);
    expect(screen.queryByRole('radio')).toBeNull();
    // With no status element the chain gives undefined, which is turned into null to match the
    // first row's expected note.
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(note);
    expect(field('عنوان آدرس').readOnly).toBe(false);
  });
});
