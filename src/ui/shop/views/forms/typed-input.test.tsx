// What every form makes of what a customer types on a phone: Persian digits, autofill and the
// keyboard's Enter key.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { VNode } from 'preact';
import { closeTopDialog, DialogHost } from '@/ui/dialogs/dialogs';
import { AddressFormWidget } from './address-form';
import { AddressFormForOrderWidget } from './address-form-for-order';
import type { CityTable } from './address-fields';
import { ChangePasswordWidget } from './change-password-form';
import { CodeFormWidget } from './code-form';
import { EditUserInfoWidget, type EditedUser } from './edit-user-info-form';
import { ForgotCodeFormWidget } from './forgot-code-form';
import { FotgotPhoneFormWidget } from './forgot-phone-form';
import { LoginFormWidget } from './login-form';
import { OrderFormWidget } from './order-form';
import { RegisterFormWidget } from './register-form';

// Open dialogs are closed before the tree is unmounted. The loop runs until `closeTopDialog`
// returns a falsy value, so stacked dialogs go one after another, and `act` flushes the renders
// this causes before `cleanup` removes the host.
afterEach(() => {
  act(() => {
    while (closeTopDialog());
  });
  cleanup();
});

const TABLE: CityTable = new Map([['تهران', new Map([['ری', 12]])]]);
/**
 * With `is_operator` false, `is_marketer` alone makes this user staff. The card and account number
 * cases depend on it, and a later test turns it off to see the form end on the landline.
 */
const STAFF: EditedUser = {
  name: 'علی',
  family: 'رضایی',
  tel: '',
  cartNumber: '',
  shabaNumber: '',
  is_marketer: true,
  is_operator: false,
};
/**
 * One field for each kind of treatment: the number field has its digits rewritten, the short and
 * long texts keep theirs, and the long text is drawn as a textarea.
 */
const ORDER_FIELDS = [
  { id: 1, fieldType: 'shortText', lable: 'نام', placeholder: '' },
  { id: 2, fieldType: 'number', lable: 'متراژ', placeholder: 'متر' },
  { id: 4, fieldType: 'longText', lable: 'توضیحات', placeholder: '' },
];

/**
 * A string is matched against the whole label, so "شماره تماس" does not also find "شماره تماس
 * ضروری", and "رمز عبور" does not find the eye button, whose aria-label puts a word before it. No
 * match or several matches throw. The cast is also used for textareas, which share the members
 * read here.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text in one input event, as autofill does, rather than key by key. The event
 * is not marked as composing, so digits are rewritten at once.
 */
const type = (label: string, text: string) =>
  fireEvent.input(field(label), { target: { value: text } });
/**
 * Submitting goes through a click: `SubmitButton` prevents the native submit and calls its
 * `onPress` from the click handler.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * One form as the tables below use it: how to draw it, fill it, send it and read back one field.
 * The tests stay the same for each form because these differences live here.
 */
interface FormCase {
  readonly form: string;
  /** Renders the form and returns the hook that receives its submission. */
  readonly render: (onSubmit: (...args: unknown[]) => void) => VNode;
  /** Texts that make the form valid, by label; the field under test is typed over them. */
  readonly valid: Readonly<Record<string, string>>;
  readonly submit: string;
  /** What the form sent, read from the hook's arguments, for one field. */
  readonly sent: (args: unknown[], label: string) => unknown;
  /**
   * Steps that typing cannot do, such as choosing from a picker. The digit test runs it after
   * rendering and before filling in `valid`.
   */
  readonly before?: () => void;
}

/**
 * For hooks that take one argument per field. The labels must stand in the order of the hook's
 * parameters: for login, "رمز عبور" has index 1 and so reads `args[1]`. A label missing from the
 * list gives index -1 and reads undefined, which fails the comparison.
 */
const byPosition =
  (labels: readonly string[]) =>
  (args: unknown[], label: string): unknown =>
    args[labels.indexOf(label)];
/**
 * For hooks that take a single object: the label is translated to a property name, so "پلاک" reads
 * `args[0].plaque`.
 */
const byKey =
  (keys: Readonly<Record<string, string>>) =>
  (args: unknown[], label: string): unknown =>
    (args[0] as Record<string, unknown>)[keys[label]!];

const login: FormCase = {
  form: 'login',
  render: (onSubmit) => (
    <LoginFormWidget
      stateSerial={0}
      onSubmit={onSubmit}
      onTermsTap={vi.fn()}
      onForgotPassword={vi.fn()}
      onRegister={vi.fn()}
    />
  ),
  valid: { 'شماره تماس': '09120000000', 'رمز عبور': 'demo1234' },
  submit: 'ورود',
  sent: byPosition(['شماره تماس', 'رمز عبور']),
};
const register: FormCase = {
  form: 'register',
  render: (onSubmit) => (
    <RegisterFormWidget
      stateSerial={0}
      onSubmit={onSubmit}
      onTermsTap={vi.fn()}
      onLogin={vi.fn()}
    />
  ),
  valid: { 'شماره تماس': '09120000000', 'کد معرف (اختیاری)': '' },
  submit: 'شروع ثبت نام',
  sent: byPosition(['شماره تماس', 'کد معرف (اختیاری)']),
};
const code: FormCase = {
  form: 'code',
  render: (onSubmit) => <CodeFormWidget stateSerial={0} onSubmit={onSubmit} onResend={vi.fn()} />,
  valid: { 'کد دریافتی': '12345', 'رمز عبور': 'secret1' },
  submit: 'ثبت نام',
  sent: byPosition(['کد دریافتی', 'رمز عبور']),
};
const forgotPhone: FormCase = {
  form: 'forgot phone',
  render: (onSubmit) => <FotgotPhoneFormWidget stateSerial={0} onSubmit={onSubmit} />,
  valid: { 'شماره تماس': '09120000000' },
  submit: 'دریافت کد',
  sent: byPosition(['شماره تماس']),
};
const forgotCode: FormCase = {
  form: 'forgot code',
  render: (onSubmit) => (
    <ForgotCodeFormWidget stateSerial={0} onSubmit={onSubmit} onResend={vi.fn()} />
  ),
  valid: { 'کد دریافتی': '12345' },
  submit: 'صحت سنجی کد',
  sent: byPosition(['کد دریافتی']),
};
const ADDRESS_KEYS = { 'کد پستی': 'postalCode', پلاک: 'plaque', 'شماره تماس ضروری': 'phone' };
/**
 * The province comes first because the table nests cities under their province. Each choice is a
 * tap on the field and then on the option's button, so the names must be those in `TABLE`.
 */
const pickRey = () => {
  fireEvent.click(field('استان'));
  press('تهران');
  fireEvent.click(field('شهر'));
  press('ری');
};
const address: FormCase = {
  form: 'address',
  render: (onSubmit) => (
    <>
      <AddressFormWidget citiesByProvince={TABLE} onAdd={onSubmit} stateSerial={0} />
      <DialogHost />
    </>
  ),
  valid: { 'عنوان آدرس': 'خانه', 'شماره تماس ضروری': '09121234567', 'جزئیات آدرس': 'کوچه' },
  submit: 'ثبت آدرس',
  sent: byKey(ADDRESS_KEYS),
  before: pickRey,
};
/**
 * Takes `valid`, `sent` and `before` over from the address form, so both forms must keep the same
 * labels, property names and pickers. A label changed in just one of them breaks these cases.
 */
const orderAddress: FormCase = {
  ...address,
  form: 'order address step',
  render: (onSubmit) => (
    <>
      <AddressFormForOrderWidget
        citiesByProvince={TABLE}
        onUseSaved={vi.fn()}
        onNewAddress={onSubmit}
        stateSerial={0}
      />
      <DialogHost />
    </>
  ),
  submit: 'ثبت سفارش',
};
/**
 * Nothing needs typing first: `STAFF` already has a name and family name, and the form is expected
 * to submit with the remaining numbers blank.
 */
const profile: FormCase = {
  form: 'profile',
  render: (onSubmit) => <EditUserInfoWidget user={STAFF} onSubmit={onSubmit} stateSerial={0} />,
  valid: {},
  submit: 'ثبت درخواست',
  sent: byKey({ 'شماره ثابت': 'tel', 'شماره کارت': 'cartNumber', 'شماره شبا': 'shabaNumber' }),
};
/**
 * The digit cases retype one field and leave the others. After "٦٥٤٣٢١" the new password is
 * "654321" while its repeat is still "secret2", and the hook is still expected to run once with
 * both values.
 */
const password: FormCase = {
  form: 'change password',
  render: (onSubmit) => <ChangePasswordWidget onSubmit={onSubmit} stateSerial={0} />,
  valid: {
    'رمز عبور فعلی': 'secret1',
    'رمز عبور جدید': 'secret2',
    'تکرار رمز عبور جدید': 'secret2',
  },
  submit: 'تغییر رمز عبور',
  sent: byKey({
    'رمز عبور فعلی': 'oldPassword',
    'رمز عبور جدید': 'newPassword',
    'تکرار رمز عبور جدید': 'confirmPassword',
  }),
};
const order: FormCase = {
  form: 'order',
  render: (onSubmit) => (
    <>
      <OrderFormWidget
        orderFields={ORDER_FIELDS}
        needAddress={false}
        onSubmit={onSubmit}
        stateSerial={0}
      />
      <DialogHost />
    </>
  ),
  valid: { نام: 'علی', متراژ: '1', توضیحات: '-' },
  submit: 'ثبت سفارش',
  // The hook gets a list of answers, so the field is found by its `lable`. A missing answer gives
  // undefined and fails the comparison instead of throwing.
  sent: (args, label) =>
    (args[0] as { lable: string; content: string }[]).find((answer) => answer.lable === label)
      ?.content,
};

/** Persian digits, Arabic-Indic digits and a mix of both with ASCII ones. */
const PERSIAN_PHONE = '۰۹۱۲۰۰۰۰۰۰۰';
/**
 * The same number as above in another Unicode block: Arabic-Indic digits start at U+0660, Persian
 * ones at U+06F0. They can look alike but need separate mapping.
 */
const ARABIC_PHONE = '٠٩١٢٠٠٠٠٠٠٠';

describe('Persian and Arabic-Indic digits are sent as the ASCII digits the server reads', () => {
  // Each row holds the form, the label, the typed text and the text expected both in the field and
  // in the hook. Characters other than digits must survive: "۱۲/۳" becomes "12/3" and "رمز۱۲۳۴۵۶"
  // keeps its letters.
  it.each<[FormCase, string, string, string]>([
    [login, 'شماره تماس', PERSIAN_PHONE, '09120000000'],
    [login, 'شماره تماس', ARABIC_PHONE, '09120000000'],
    [login, 'رمز عبور', 'demo۱۲۳۴', 'demo1234'],
    [register, 'شماره تماس', '۰۹۱۲٣٤٥6789', '09123456789'],
    [register, 'کد معرف (اختیاری)', 'AB۱۲', 'AB12'],
    [code, 'کد دریافتی', '۱۲۳۴۵', '12345'],
    [code, 'رمز عبور', 'رمز۱۲۳۴۵۶', 'رمز123456'],
    [forgotPhone, 'شماره تماس', ARABIC_PHONE, '09120000000'],
    [forgotCode, 'کد دریافتی', '٥٤٣٢١', '54321'],
    [address, 'کد پستی', '۱۲۳۴۵۶۷۸۹۰', '1234567890'],
    [address, 'پلاک', '۱۲/۳', '12/3'],
    [address, 'شماره تماس ضروری', '۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    [orderAddress, 'کد پستی', '٩٨٧٦', '9876'],
    [orderAddress, 'شماره تماس ضروری', '٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    [profile, 'شماره ثابت', '۰۲۱۸۸۸۸۷۷۷۷', '02188887777'],
    [profile, 'شماره کارت', '۶۰۳۷', '6037'],
    [profile, 'شماره شبا', '۱۲۰۰', '1200'],
    [password, 'رمز عبور فعلی', '۱۲۳۴۵۶', '123456'],
    [password, 'رمز عبور جدید', '٦٥٤٣٢١', '654321'],
    [order, 'متراژ', '۱۲۰', '120'],
  ])('%s form, %s: %s', (form, label, typed, expected) => {
    const onSubmit = vi.fn();
    render(form.render(onSubmit));
    form.before?.();
    // The valid texts go in before the one under test; the other way round they would overwrite
    // it.
    for (const [name, text] of Object.entries(form.valid)) type(name, text);
    type(label, typed);
    // the field shows what will be sent
    expect(field(label).value).toBe(expected);
    press(form.submit);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(form.sent(onSubmit.mock.calls[0]!, label)).toBe(expected);
  });

  // The length is judged after conversion. Eleven Persian digits submit once without a message;
  // ten submit nothing and show it.
  it.each([
    ['a Persian number of 11 digits passes the mobile rule', PERSIAN_PHONE, 1, null],
    ['a Persian number of 10 digits fails it', '۰۹۱۲۰۰۰۰۰۰', 0, 'شماره تماس صحیح وارد کنید'],
  ])('%s', (_name, typed, submitted, message) => {
    const onSubmit = vi.fn();
    render(forgotPhone.render(onSubmit));
    type('شماره تماس', typed);
    press('دریافت کد');
    expect(onSubmit).toHaveBeenCalledTimes(submitted);
    // `queryByText` returns null where `getByText` would throw, so one line checks both the row
    // with a message and the row without.
    expect(screen.queryByText('شماره تماس صحیح وارد کنید') !== null).toBe(message !== null);
  });

  it('keeps Persian letters and the digits of text fields as typed', () => {
    const onSubmit = vi.fn();
    render(order.render(onSubmit));
    type('نام', 'کوچه ۱۲');
    type('متراژ', '۱');
    type('توضیحات', 'طبقه ۲');
    press('ثبت سفارش');
    const sent = onSubmit.mock.calls[0]![0] as { lable: string; content: string }[];
    expect(sent.find((answer) => answer.lable === 'نام')?.content).toBe('کوچه ۱۲');
    expect(sent.find((answer) => answer.lable === 'توضیحات')?.content).toBe('طبقه ۲');
  });

  // Rewriting the text while an input method is still composing would disturb it, so "۱۲" must
  // stay until an event arrives with `isComposing` false; then "۱۲۳۴۵" becomes "12345". The events
  // are built by hand to set that flag.
  it('leaves a composition in progress alone and rewrites it when it ends', () => {
    const onSubmit = vi.fn();
    render(forgotCode.render(onSubmit));
    const input = field('کد دریافتی');
    input.value = '۱۲';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    expect(input.value).toBe('۱۲');
    input.value = '۱۲۳۴۵';
    input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: false }));
    expect(input.value).toBe('12345');
  });
});

/** autocomplete, inputmode, enterkeyhint and type of one field. */
const attributesOf = (label: string) => {
  const input = field(label);
  return [
    input.getAttribute('autocomplete'),
    input.getAttribute('inputmode'),
    input.getAttribute('enterkeyhint'),
    input.getAttribute('type'),
  ];
};

describe('every field tells the browser what it holds and what Enter does', () => {
  // Expected values follow the order of `attributesOf`; null means the attribute is absent.
  // `TextField` gives a textarea neither type nor inputmode, hence the nulls for the long texts. A
  // numeric keyboard keeps type "text"; only the "tel" keyboard changes it to "tel".
  it.each<[FormCase, string, (string | null)[]]>([
    [login, 'شماره تماس', ['tel', 'numeric', 'next', 'text']],
    [login, 'رمز عبور', ['current-password', 'text', 'go', 'password']],
    [register, 'شماره تماس', ['tel', 'numeric', 'next', 'text']],
    [register, 'کد معرف (اختیاری)', ['off', 'text', 'go', 'text']],
    [code, 'کد دریافتی', ['one-time-code', 'numeric', 'next', 'text']],
    [code, 'رمز عبور', ['new-password', 'text', 'go', 'password']],
    [forgotPhone, 'شماره تماس', ['tel', 'numeric', 'go', 'text']],
    [forgotCode, 'کد دریافتی', ['one-time-code', 'numeric', 'go', 'text']],
    [address, 'عنوان آدرس', ['off', 'text', 'next', 'text']],
    [address, 'استان', ['off', 'text', null, 'text']],
    [address, 'شهر', ['off', 'text', null, 'text']],
    [address, 'کد پستی', ['postal-code', 'numeric', 'next', 'text']],
    [address, 'پلاک', ['off', 'numeric', 'next', 'text']],
    [address, 'شماره تماس ضروری', ['tel', 'tel', 'next', 'tel']],
    [address, 'جزئیات آدرس', ['street-address', null, null, null]],
    [orderAddress, 'شماره تماس ضروری', ['tel', 'tel', 'next', 'tel']],
    [profile, 'نام', ['given-name', 'text', 'next', 'text']],
    [profile, 'نام خانوادگی', ['family-name', 'text', 'next', 'text']],
    [profile, 'شماره ثابت', ['home tel', 'numeric', 'next', 'text']],
    [profile, 'شماره کارت', ['off', 'numeric', 'next', 'text']],
    [profile, 'شماره شبا', ['off', 'numeric', 'go', 'text']],
    [password, 'رمز عبور فعلی', ['current-password', 'text', 'next', 'password']],
    [password, 'رمز عبور جدید', ['new-password', 'text', 'next', 'password']],
    [password, 'تکرار رمز عبور جدید', ['new-password', 'text', 'go', 'password']],
    [order, 'نام', ['off', 'text', 'next', 'text']],
    [order, 'متراژ', ['off', 'numeric', 'next', 'text']],
    [order, 'توضیحات', ['off', null, null, null]],
  ])('%s form, %s', (form, label, expected) => {
    render(form.render(vi.fn()));
    expect(attributesOf(label)).toEqual(expected);
  });

  // For staff the card and account numbers follow the landline, so its Enter key says "next". Here
  // it is the last field and must say "go". Index 2 is enterkeyhint.
  it('a customer who is not staff ends the profile form on the landline', () => {
    render(
      <EditUserInfoWidget
        user={{ ...STAFF, is_marketer: false }}
        onSubmit={vi.fn()}
        stateSerial={0}
      />,
    );
    expect(attributesOf('شماره ثابت')[2]).toBe('go');
  });

  // A dispatched key event does not move the focus by itself, so the change of `activeElement`
  // comes from the form's own key handling.
  it('Enter on a "next" field moves to the next field and submits nothing', () => {
    const onSubmit = vi.fn();
    render(login.render(onSubmit));
    type('شماره تماس', '09120000000');
    field('شماره تماس').focus();
    fireEvent.keyDown(field('شماره تماس'), { key: 'Enter' });
    expect(document.activeElement).toBe(field('رمز عبور'));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // The target is a textarea, so the search for the next field must not stop at inputs.
  it('Enter on the contact phone moves on to the address details', () => {
    render(address.render(vi.fn()));
    field('شماره تماس ضروری').focus();
    fireEvent.keyDown(field('شماره تماس ضروری'), { key: 'Enter' });
    expect(document.activeElement).toBe(field('جزئیات آدرس'));
  });
});
