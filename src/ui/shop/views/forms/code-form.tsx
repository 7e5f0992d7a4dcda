import { useState } from 'preact/hooks';
import { CountdownTimer } from './countdown-timer';
import { useHandedOn } from './use-handed-on';
import { SignInCard, SIGN_IN_CARD_HEIGHT } from './sign-in-card';
import { SubmitButton } from './submit-button';
import { TextField } from './text-field';
import { useFormFields } from './use-form';
import { TIMED_LOCK_MS, useSubmitLock } from './use-submit-lock';
import { validateCode, validatePassword } from './validators';

export interface CodeFormWidgetProps {
  /** Changes with every state the controller delivers; releases the submit lock. */
  readonly stateSerial: number;
  /**
   * Valid submission (code, password) -> `SubmitedCodeForm` with the state's `phone` first.
   */
  readonly onSubmit: (code: string, password: string) => void;
  /** Resend text -> `SubmitedRegisterForm` with the state's `phone` and `ref`. */
  readonly onResend: () => void;
}

/**
 * Sign-up code form for `ShowCodeFormMode`. "ثبت نام" has a tap action only while the code
 * is active (the countdown has not expired, or a resend followed) and the lock is free; the
 * lock holds three seconds and until the next delivered state.
 */
export function CodeFormWidget(props: CodeFormWidgetProps) {
  const form = useFormFields(
    { code: '', password: '' },
    { code: validateCode, password: validatePassword },
  );
  const [obscurePassword, setObscurePassword] = useState(true);
  const [codeActive, setCodeActive] = useState(true);
  const lock = useSubmitLock(props.stateSerial, TIMED_LOCK_MS);
  const handed = useHandedOn(props.stateSerial);

  const submitForm = () => {
    if (lock.locked || !codeActive) return;
    if (!form.validateAll()) return;
    if (!lock.take()) return;
    handed.handOn(props.onSubmit)(form.values.code, form.values.password);
  };

  return (
    <SignInCard height={SIGN_IN_CARD_HEIGHT.code} waiting={handed.waiting}>
      <TextField
        label="کد دریافتی"
        hint="کد دریافتی را وارد کنید"
        keyboard="numeric"
        autoComplete="one-time-code"
        enterKeyHint="next"
        value={form.values.code}
        onInput={(text) => form.setValue('code', text)}
        error={form.errors.code}
      />
      <TextField
        label="رمز عبور"
        hint="رمز عبوری برای حساب خود مشخص کنید"
        autoComplete="new-password"
        westernDigits
        enterKeyHint="go"
        value={form.values.password}
        onInput={(text) => form.setValue('password', text)}
        error={form.errors.password}
        obscured={obscurePassword}
        onToggleObscured={() => setObscurePassword((value) => !value)}
      />
      <CountdownTimer
        onExpired={() => setCodeActive(false)}
        onResend={() => {
          setCodeActive(true);
          props.onResend();
        }}
      />
      <SubmitButton
        label="ثبت نام"
        onPress={submitForm}
        active={codeActive && !lock.locked}
        dimmed={lock.locked}
      />
    </SignInCard>
  );
}
