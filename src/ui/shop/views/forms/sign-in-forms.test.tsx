/*
 * Renders the five sign-in forms with Testing Library and drives them through their Persian
 * labels, checking validation, the submit lock, the links that hand a form on, and the code
 * countdown. Time runs on a fake clock that moves only when a test advances it. An answer from the
 * server is played by rerendering with a different stateSerial, so lock tests combine two inputs:
 * elapsed time and a changed serial. The spies passed as hooks show what a form let through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { CodeFormWidget } from './code-form';
import { ForgotCodeFormWidget } from './forgot-code-form';
import { FotgotPhoneFormWidget } from './forgot-phone-form';
import { LoginFormWidget } from './login-form';
import { RegisterFormWidget } from './register-form';
import { formattedTime } from './countdown-timer';
import { SUBMIT_WAIT_TEXT } from './submit-button';

// The fake clock goes in before any render, so timers that a form starts belong to it and can be
// advanced.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first: effects that clear their timers then still talk to the fake clock that
// issued them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Replaces the whole value in one input event rather than key by key. A string label must match in
 * full, so the password label does not also pick up the eye button, whose name only contains it.
 */
const type = (label: string, text: string) =>
  fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
/**
 * The click event is dispatched even at a locked button, because aria-disabled is only an
 * attribute. SubmitButton's own handler therefore decides what happens, which is what the repeated
 * presses below test.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reads aria-disabled, since SubmitButton marks itself unavailable that way and keeps its place in
 * the keyboard order.
 */
const isActive = (name: string) =>
  screen.getByRole('button', { name }).getAttribute('aria-disabled') !== 'true';
/**
 * Wrapped in act so that state set by timer callbacks is drawn, and its effects run, before the
 * next assertion.
 */
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * Each call makes new spies. A test that counts calls across a rerender must keep one props object
 * and override only stateSerial.
 */
function loginProps(stateSerial = 0) {
  return {
    stateSerial,
    onSubmit: vi.fn(),
    onTermsTap: vi.fn(),
    onForgotPassword: vi.fn(),
    onRegister: vi.fn(),
  };
}

describe('LoginFormWidget', () => {
  it('shows every failing message and submits nothing', () => {
    const props = loginProps();
    render(<LoginFormWidget {...props} />);
    press('ورود');
    expect(screen.getByText('شماره تماس را وارد کنید', { selector: 'p' })).toBeTruthy();
    expect(screen.getByText('رمز عبور را وارد کنید')).toBeTruthy();
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  it.each([
    ['both empty', '', '', 'شماره تماس'],
    ['the password only', '09123456789', '', 'رمز عبور'],
  ])(
    'a submission with %s wrong moves the focus to the first invalid field',
    (_, phone, password, first) => {
      render(<LoginFormWidget {...loginProps()} />);
      type('شماره تماس', phone);
      type('رمز عبور', password);
      const submit = screen.getByRole('button', { name: 'ورود' });
      // A dispatched click does not move the focus by itself, so the button is focused first; the
      // field can then only gain the focus through SubmitButton's effect.
      submit.focus();
      fireEvent.click(submit);
      // The effect takes the first aria-invalid element in document order: the phone field when
      // both are empty, the password when the phone number passes.
      expect(document.activeElement).toBe(screen.getByLabelText(first));
    },
  );

  it('a press the lock swallows says why, until the lock goes', () => {
    const { rerender } = render(<LoginFormWidget {...loginProps()} />);
    type('شماره تماس', '09123456789');
    type('رمز عبور', 'secret1');
    press('ورود');
    // The accepted press itself shows no note; only a press that arrives while the button is
    // inactive and busy sets it.
    expect(screen.queryByText(SUBMIT_WAIT_TEXT)).toBeNull();
    expect(screen.getByRole('button', { name: 'ورود' }).getAttribute('aria-busy')).toBe('true');
    press('ورود');
    const note = screen.getByText(SUBMIT_WAIT_TEXT);
    expect(note.getAttribute('aria-live')).toBe('polite');
    // The answer came and the three seconds passed.
    rerender(<LoginFormWidget {...loginProps(1)} />);
    // The new serial alone does not end the lock here, the minimum of three seconds must pass too.
    // Once busy turns false, SubmitButton's effect removes the note.
    wait(3000);
    expect(screen.queryByText(SUBMIT_WAIT_TEXT)).toBeNull();
  });

  it('the terms line keeps its text and is described as opening the terms', () => {
    render(<LoginFormWidget {...loginProps()} />);
    const terms = screen.getByRole('button', {
      name: 'شرایط استفاده از خدمات و حریم خصوصی را میپذیرم',
    });
    const description = document.getElementById(terms.getAttribute('aria-describedby')!);
    expect(description?.textContent).toBe('صفحه قوانین و مقررات را باز می‌کند');
  });

  it('hands on the texts exactly as typed, once, and stays locked while no state came', () => {
    const props = loginProps();
    render(<LoginFormWidget {...props} />);
    type('شماره تماس', '09123456789');
    type('رمز عبور', 'secret1');
    press('ورود');
    press('ورود');
    expect(props.onSubmit).toHaveBeenCalledTimes(1);
    expect(props.onSubmit).toHaveBeenCalledWith('09123456789', 'secret1');
    expect(isActive('ورود')).toBe(false);
    // a server slower than three seconds: the button stays locked
    wait(10_000);
    // The timed minimum is long over, but stateSerial is still the same, and time alone never
    // releases this lock.
    expect(isActive('ورود')).toBe(false);
    press('ورود');
    expect(props.onSubmit).toHaveBeenCalledTimes(1);
  });

  it('holds the lock at least three seconds even when the answer comes at once', () => {
    const props = loginProps(5);
    const { rerender } = render(<LoginFormWidget {...props} />);
    type('شماره تماس', '09123456789');
    type('رمز عبور', 'secret1');
    press('ورود');
    // The serial jumps from 5 to 7: any change from the value at submission counts as the answer,
    // not just the next number.
    rerender(<LoginFormWidget {...props} stateSerial={7} />);
    // Pins the boundary: 2999 ms is still locked, and the one further millisecond makes 3000 and
    // unlocks.
    wait(2999);
    expect(isActive('ورود')).toBe(false);
    wait(1);
    expect(isActive('ورود')).toBe(true);
    press('ورود');
    expect(props.onSubmit).toHaveBeenCalledTimes(2);
  });

  it('unlocks when the next state comes after the three seconds', () => {
    const props = loginProps(1);
    const { rerender } = render(<LoginFormWidget {...props} />);
    type('شماره تماس', '09123456789');
    type('رمز عبور', 'secret1');
    press('ورود');
    wait(4000);
    // A redraw with an unchanged serial is no answer, so the lock stays although 4000 ms have
    // passed. The changed serial then unlocks at once, without further waiting.
    rerender(<LoginFormWidget {...props} stateSerial={1} />);
    expect(isActive('ورود')).toBe(false);
    rerender(<LoginFormWidget {...props} stateSerial={2} />);
    expect(isActive('ورود')).toBe(true);
  });

  it('an invalid tap takes no lock', () => {
    const props = loginProps();
    render(<LoginFormWidget {...props} />);
    type('شماره تماس', '0912');
    press('ورود');
    expect(isActive('ورود')).toBe(true);
  });

  it('the eye button changes only how the password shows', () => {
    render(<LoginFormWidget {...loginProps()} />);
    // The same element is held throughout, so the test also fails if toggling replaced the input
    // instead of changing its type.
    const field = screen.getByLabelText('رمز عبور') as HTMLInputElement;
    type('رمز عبور', 'abc def');
    expect(field.type).toBe('password');
    press('نمایش رمز عبور');
    expect(field.type).toBe('text');
    expect(field.value).toBe('abc def');
    press('پنهان کردن رمز عبور');
    expect(field.type).toBe('password');
  });

  // The `as const` keeps the hook names as literal types, so `props[hook]` type-checks.
  it.each([
    ['شرایط استفاده از خدمات و حریم خصوصی را میپذیرم', 'onTermsTap'],
    ['رمز عبور خود را فراموش کرده ام !', 'onForgotPassword'],
    ['ثبت نام کاربر جدید', 'onRegister'],
  ] as const)('%s calls %s', (text, hook) => {
    const props = loginProps();
    render(<LoginFormWidget {...props} />);
    press(text);
    expect(props[hook]).toHaveBeenCalledTimes(1);
  });
});

describe('RegisterFormWidget', () => {
  it('passes an empty referral code on as empty text', () => {
    const props = { stateSerial: 0, onSubmit: vi.fn(), onTermsTap: vi.fn(), onLogin: vi.fn() };
    render(<RegisterFormWidget {...props} />);
    type('شماره تماس', '09123456789');
    press('شروع ثبت نام');
    expect(props.onSubmit).toHaveBeenCalledWith('09123456789', '');
    press('شروع ثبت نام');
    expect(props.onSubmit).toHaveBeenCalledTimes(1);
    // The submission has disabled the fieldset around this link, yet a dispatched click still
    // reaches its handler; a browser would not deliver a user's click there.
    press('قبلا ، ثبت نام کردهام.');
    expect(props.onLogin).toHaveBeenCalledTimes(1);
  });
});

describe('FotgotPhoneFormWidget', () => {
  it('locks "دریافت کد" for three seconds and until the next state', () => {
    const onSubmit = vi.fn();
    const { rerender } = render(<FotgotPhoneFormWidget stateSerial={0} onSubmit={onSubmit} />);
    // Ten digits fail where the eleven of 09123456789 pass, and the failed press takes no lock, so
    // the corrected number can be submitted immediately.
    type('شماره تماس', '0912345678');
    press('دریافت کد');
    expect(screen.getByText('شماره تماس صحیح وارد کنید')).toBeTruthy();
    type('شماره تماس', '09123456789');
    press('دریافت کد');
    press('دریافت کد');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    rerender(<FotgotPhoneFormWidget stateSerial={1} onSubmit={onSubmit} />);
    wait(3000);
    press('دریافت کد');
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });
});

describe('ForgotCodeFormWidget', () => {
  it('locks until the next state, with no timed minimum', () => {
    const onSubmit = vi.fn();
    const onResend = vi.fn();
    const { rerender } = render(
      <ForgotCodeFormWidget stateSerial={0} onSubmit={onSubmit} onResend={onResend} />,
    );
    type('کد دریافتی', '12345');
    press('صحت سنجی کد');
    press('صحت سنجی کد');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('12345');
    rerender(<ForgotCodeFormWidget stateSerial={1} onSubmit={onSubmit} onResend={onResend} />);
    // No time has passed on the fake clock, so the changed serial alone released the lock, unlike
    // in the login form.
    expect(isActive('صحت سنجی کد')).toBe(true);
    press('صحت سنجی کد');
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  // Too short, too long, and five characters of which one is a space: the length alone is not
  // enough.
  it.each(['1234', '123456', '12 45'])('rejects the code %j', (code) => {
    const onSubmit = vi.fn();
    render(<ForgotCodeFormWidget stateSerial={0} onSubmit={onSubmit} onResend={vi.fn()} />);
    type('کد دریافتی', code);
    press('صحت سنجی کد');
    expect(screen.getByText('کد دریافتی را به صورت صحیح وارد کنید')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('countdown', () => {
  // Minutes are not padded but seconds are: 65 is 1 × 60 + 5, hence 1:05.
  it.each([
    [180, '3:00'],
    [65, '1:05'],
    [5, '0:05'],
    [0, '0:00'],
  ])('formats %i seconds as %s', (seconds, text) => {
    expect(formattedTime(seconds)).toBe(text);
  });

  it('counts down, expires the code form, and restarts on resend with one ticker', () => {
    const onSubmit = vi.fn();
    const onResend = vi.fn();
    render(<CodeFormWidget stateSerial={0} onSubmit={onSubmit} onResend={onResend} />);
    // Queries anew on each call because the text changes with every tick. It throws when the line
    // is gone, which is why the expiry check uses queryByText.
    const remaining = () => screen.getByText(/زمان باقیمانده/).textContent;
    expect(remaining()).toBe('زمان باقیمانده : 3:00');
    wait(179_000);
    expect(remaining()).toBe('زمان باقیمانده : 0:01');
    // At 180 seconds the resend button takes the place of the line, so 0:00 is not shown.
    wait(1000);
    expect(screen.queryByText(/زمان باقیمانده/)).toBeNull();
    expect(screen.getByRole('button', { name: 'ارسال مجدد کد فعال سازی' })).toBeTruthy();
    // usable until the next tick reports the expiry
    expect(isActive('ثبت نام')).toBe(true);
    wait(1000);
    expect(isActive('ثبت نام')).toBe(false);
    // Both fields are filled with valid texts, so expiry is the only thing that can stop this
    // press.
    type('کد دریافتی', '12345');
    type('رمز عبور', 'secret1');
    press('ثبت نام');
    expect(onSubmit).not.toHaveBeenCalled();

    press('ارسال مجدد کد فعال سازی');
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(remaining()).toBe('زمان باقیمانده : 3:00');
    expect(isActive('ثبت نام')).toBe(true);
    // One second must take off exactly one: a ticker left over from before the resend would bring
    // the count to 2:58.
    wait(1000);
    expect(remaining()).toBe('زمان باقیمانده : 2:59');
    // The texts typed while the form was expired are still there after the resend and are
    // submitted without retyping.
    press('ثبت نام');
    expect(onSubmit).toHaveBeenCalledWith('12345', 'secret1');
  });

  it('keeps the running count when the form redraws', () => {
    const props = { stateSerial: 0, onSubmit: vi.fn(), onResend: vi.fn() };
    const { rerender } = render(<CodeFormWidget {...props} />);
    wait(10_000);
    // Two kinds of redraw are covered: one from the form's own state and one from new props.
    // Neither may restart the count: 180 − 10 = 170 seconds, or 2:50.
    press('نمایش رمز عبور');
    rerender(<CodeFormWidget {...props} stateSerial={3} />);
    expect(screen.getByText(/زمان باقیمانده/).textContent).toBe('زمان باقیمانده : 2:50');
  });

  it('stops its ticker when it leaves the screen', () => {
    const { unmount } = render(
      <ForgotCodeFormWidget stateSerial={0} onSubmit={vi.fn()} onResend={vi.fn()} />,
    );
    // Shows that a timer was pending at all, without which the zero after unmounting would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a form handed on takes no typing until the next state', () => {
  // The card disables one fieldset around all its children, so the fields carry no disabled flag
  // of their own. If no fieldset were found, the result would be undefined and fail both the true
  // and the false checks.
  const fieldsetOf = (label: string) => screen.getByLabelText(label).closest('fieldset');
  const registerProps = (stateSerial: number) => ({
    stateSerial,
    onSubmit: vi.fn(),
    onTermsTap: vi.fn(),
    onLogin: vi.fn(),
  });

  it.each([
    ['ثبت نام کاربر جدید', 'onRegister'],
    ['رمز عبور خود را فراموش کرده ام !', 'onForgotPassword'],
    ['شرایط استفاده از خدمات و حریم خصوصی را میپذیرم', 'onTermsTap'],
  ] as const)('login form: %s', (link, hook) => {
    const props = loginProps(3);
    const { rerender } = render(<LoginFormWidget {...props} />);
    // An incomplete number on purpose: the links hand the form on without validating it.
    type('شماره تماس', '0912');
    expect(fieldsetOf('شماره تماس')?.disabled).toBe(false);
    press(link);
    expect(props[hook]).toHaveBeenCalledTimes(1);
    expect(fieldsetOf('شماره تماس')?.disabled).toBe(true);
    expect(fieldsetOf('رمز عبور')?.disabled).toBe(true);
    expect(screen.getByLabelText('شماره تماس').closest('form')?.getAttribute('aria-busy')).toBe(
      'true',
    );
    // however long the next form's code takes
    wait(60_000);
    expect(fieldsetOf('شماره تماس')?.disabled).toBe(true);
    // a refusal shows the form again: it takes typing once more, with what it had
    rerender(<LoginFormWidget {...props} stateSerial={4} />);
    expect(fieldsetOf('شماره تماس')?.disabled).toBe(false);
    // The component stays mounted through the rerender, so its typed text survives the wait.
    expect((screen.getByLabelText('شماره تماس') as HTMLInputElement).value).toBe('0912');
  });

  it('register form: its sign-in link and its submission', () => {
    const props = registerProps(1);
    const { rerender } = render(<RegisterFormWidget {...props} />);
    press('قبلا ، ثبت نام کردهام.');
    expect(fieldsetOf('شماره تماس')?.disabled).toBe(true);
    // The link press above already handed the form on; the new serial opens it again so that the
    // submission can be tested on the same form.
    rerender(<RegisterFormWidget {...props} stateSerial={2} />);
    type('شماره تماس', '09123456789');
    press('شروع ثبت نام');
    expect(props.onSubmit).toHaveBeenCalledWith('09123456789', '');
    expect(fieldsetOf('کد معرف (اختیاری)')?.disabled).toBe(true);
  });

  it('a submission that fails validation hands nothing on and keeps the form open', () => {
    const props = loginProps(1);
    render(<LoginFormWidget {...props} />);
    press('ورود');
    expect(props.onSubmit).not.toHaveBeenCalled();
    expect(fieldsetOf('شماره تماس')?.disabled).toBe(false);
  });
});
