/*
 * Renders the profile form and the password form and drives them as a user would, by label, typed
 * text and button name. Each case mounts a form with a mock `onSubmit`, then checks either the
 * messages on screen or the values handed to the mock. The cases cover which fields a role sees,
 * what blocks a submission, and the lock that holds after a valid one. That lock depends on
 * `stateSerial`, so a case that needs a second submission must rerender with a new serial first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/preact';
import { ChangePasswordWidget } from './change-password-form';
import { EditUserInfoWidget, type EditedUser } from './edit-user-info-form';

// Unmounts the form after each case. `screen` searches the whole document, so a form left behind
// would make the label lookups below find two matches and throw.
afterEach(cleanup);

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole value and fires a single input event, so the form sees one change and not one per
 * key.
 */
const type = (label: string, text: string) =>
  fireEvent.input(field(label), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Both role flags are false, which makes this the customer case; other roles are made by spreading
 * over it.
 */
const USER: EditedUser = {
  name: 'علی',
  family: 'رضایی',
  tel: '',
  cartNumber: '6037991234567890',
  shabaNumber: '120000000000000000000001',
  is_marketer: false,
  is_operator: false,
};

describe('EditUserInfoWidget', () => {
  it.each([
    ['customer', false, false, 3],
    ['marketer', true, false, 5],
    ['operator', false, true, 5],
  ])('a %s sees %i fields', (_who, is_marketer, is_operator, count) => {
    render(
      <EditUserInfoWidget
        user={{ ...USER, is_marketer, is_operator }}
        onSubmit={vi.fn()}
        stateSerial={0}
      />,
    );
    expect(screen.getAllByRole('textbox')).toHaveLength(count);
  });

  it('submits the hidden card and account numbers of a customer unchanged', () => {
    const onSubmit = vi.fn();
    render(<EditUserInfoWidget user={USER} onSubmit={onSubmit} stateSerial={0} />);
    press('ثبت درخواست');
    // The comparison covers the whole object, so this also shows that the two role flags are not
    // part of what is submitted.
    expect(onSubmit).toHaveBeenCalledWith({
      name: 'علی',
      family: 'رضایی',
      tel: '',
      cartNumber: '6037991234567890',
      shabaNumber: '120000000000000000000001',
    });
  });

  // The rows surround the accepted length: 10 digits and 12 digits are refused, 11 pass. An
  // undefined message marks the row that must submit.
  it.each([
    ['0211234567', 'شماره ثابت را صحیح وارد کنید'],
    ['021123456789', 'شماره ثابت را صحیح وارد کنید'],
    ['02112345678', undefined],
  ])('landline %j', (tel, message) => {
    const onSubmit = vi.fn();
    render(<EditUserInfoWidget user={USER} onSubmit={onSubmit} stateSerial={0} />);
    type('شماره ثابت', tel);
    press('ثبت درخواست');
    if (message) {
      expect(screen.getByText(message)).toBeTruthy();
      expect(onSubmit).not.toHaveBeenCalled();
    } else {
      expect(onSubmit).toHaveBeenCalledTimes(1);
    }
  });

  // One press must bring up both messages, so validation may not stop at the first empty field.
  it('requires the names', () => {
    render(
      <EditUserInfoWidget
        user={{ ...USER, name: '', family: '' }}
        onSubmit={vi.fn()}
        stateSerial={0}
      />,
    );
    press('ثبت درخواست');
    expect(screen.getByText('نام خود را وارد کنید')).toBeTruthy();
    expect(screen.getByText('نام خانوادگی خود را وارد کنید')).toBeTruthy();
  });

  it('shows " -IR" in the account field but submits only the typed text', () => {
    const onSubmit = vi.fn();
    render(
      <EditUserInfoWidget
        user={{ ...USER, is_operator: true }}
        onSubmit={onSubmit}
        stateSerial={0}
      />,
    );
    const account = field('شماره شبا');
    expect(account.closest('div')?.textContent).toContain(' -IR');
    expect(account.getAttribute('dir')).toBe('ltr');
    // The suffix keeps the form's direction, so it reads "IR-" next to the number.
    const suffix = [...(account.closest('div')?.querySelectorAll('span') ?? [])].find(
      (span) => span.textContent === ' -IR',
    );
    expect(suffix?.getAttribute('dir')).toBe('rtl');
    type('شماره شبا', '5555');
    press('ثبت درخواست');
    expect(onSubmit.mock.calls[0]?.[0]).toHaveProperty('shabaNumber', '5555');
  });

  it('locks the button until the next state', () => {
    const onSubmit = vi.fn();
    const { rerender } = render(
      <EditUserInfoWidget user={USER} onSubmit={onSubmit} stateSerial={0} />,
    );
    press('ثبت درخواست');
    // The serial has not changed since the first press, so this one must be dropped. Rerendering
    // with serial 1 then releases the button, and the values still in the form are submitted
    // again.
    press('ثبت درخواست');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    rerender(<EditUserInfoWidget user={USER} onSubmit={onSubmit} stateSerial={1} />);
    press('ثبت درخواست');
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });
});

describe('ChangePasswordWidget', () => {
  const LABELS = ['رمز عبور فعلی', 'رمز عبور جدید', 'تکرار رمز عبور جدید'] as const;

  // In the second row '12345' is one character short and 'abc def' is long enough but has a space.
  // 'abcdef' has exactly six characters and breaks neither rule, so only two messages are listed
  // for three fields.
  it.each([
    [
      '',
      '',
      '',
      ['رمز عبور فعلی را وارد کنید', 'رمز عبور جدید را وارد کنید', 'تکرار رمز عبور را وارد کنید'],
    ],
    [
      '12345',
      'abc def',
      'abcdef',
      ['رمز عبور باید حداقل شش کاراکتر  باشد', 'رمز عبور اسپیس نمیتواند داشته  باشد'],
    ],
  ])('validates each field with the password rule (%j, %j, %j)', (a, b, c, messages) => {
    const onSubmit = vi.fn();
    render(<ChangePasswordWidget onSubmit={onSubmit} stateSerial={0} />);
    [a, b, c].forEach((text, i) => type(LABELS[i]!, text));
    press('تغییر رمز عبور');
    // exact texts: the doubled spaces must survive
    const normalizer = getDefaultNormalizer({ collapseWhitespace: false });
    for (const message of messages) expect(screen.getByText(message, { normalizer })).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // All three texts pass the length and space rules, so the differing repeat is the only thing
  // that could stop the submission. It does not, and all three values reach the callback.
  it('does not compare the repeated password', () => {
    const onSubmit = vi.fn();
    render(<ChangePasswordWidget onSubmit={onSubmit} stateSerial={0} />);
    type('رمز عبور فعلی', 'old-pass');
    type('رمز عبور جدید', 'new-pass');
    type('تکرار رمز عبور جدید', 'other-pass');
    press('تغییر رمز عبور');
    expect(onSubmit).toHaveBeenCalledWith({
      oldPassword: 'old-pass',
      newPassword: 'new-pass',
      confirmPassword: 'other-pass',
    });
    // No new state has been delivered, so the lock taken by the first press must swallow this one.
    press('تغییر رمز عبور');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('each eye button shows only its own field', () => {
    render(<ChangePasswordWidget onSubmit={vi.fn()} stateSerial={0} />);
    press('نمایش رمز عبور جدید');
    // Read in label order, only the middle field turns to text; the other two must stay masked.
    expect(LABELS.map((label) => field(label).type)).toEqual(['password', 'text', 'password']);
  });
});
