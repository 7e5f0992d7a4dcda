import { useState } from 'preact/hooks';
import { CountdownTimer } from './countdown-timer';
import { useHandedOn } from './use-handed-on';
import { SignInCard, SIGN_IN_CARD_HEIGHT } from './sign-in-card';
import { SubmitButton } from './submit-button';
import { TextField } from './text-field';
import { useFormFields } from './use-form';
import { useSubmitLock } from './use-submit-lock';
import { validateCode } from './validators';

export interface ForgotCodeFormWidgetProps {
  /** Changes with every state the controller delivers; releases the submit lock. */
  readonly stateSerial: number;
  /** Valid submission (code) -> `SubmitedForgotPasswordCodeForm` with the state's `phone` first. */
  readonly onSubmit: (code: string) => void;
  /** Resend text -> `SubmitedForgotPasswordPhoneForm` with the state's `phone`. */
  readonly onResend: () => void;
}

/**
 * Reset-code form for `ShowForgotPasswordCodeFormMode`. "صحت سنجی کد" has a tap action only
 * while the code is active; a valid submission locks it until the next delivered state, so
 * one code never sends two new passwords.
 */
export function ForgotCodeFormWidget(props: ForgotCodeFormWidgetProps) {
  const form = useFormFields({ code: '' }, { code: validateCode });
  const [codeActive, setCodeActive] = useState(true);
  const lock = useSubmitLock(props.stateSerial);
  const handed = useHandedOn(props.stateSerial);

  const submitForm = () => {
    if (lock.locked || !codeActive) return;
    if (!form.validateAll()) return;
    if (!lock.take()) return;
    handed.handOn(props.onSubmit)(form.values.code);
  };

  return (
    <SignInCard height={SIGN_IN_CARD_HEIGHT.forgotCode} waiting={handed.waiting}>
      <TextField
        label="کد دریافتی"
        hint="کد دریافتی را وارد کنید"
        keyboard="numeric"
        autoComplete="one-time-code"
        enterKeyHint="go"
        value={form.values.code}
        onInput={(text) => form.setValue('code', text)}
        error={form.errors.code}
      />
      <CountdownTimer
        onExpired={() => setCodeActive(false)}
        onResend={() => {
          setCodeActive(true);
          props.onResend();
        }}
      />
      <SubmitButton
        label="صحت سنجی کد"
        onPress={submitForm}
        active={codeActive && !lock.locked}
        busy={lock.locked}
      />
    </SignInCard>
  );
}
