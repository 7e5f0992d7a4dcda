import { useHandedOn } from './use-handed-on';
import { SignInCard, SIGN_IN_CARD_HEIGHT } from './sign-in-card';
import { SubmitButton } from './submit-button';
import { TextField } from './text-field';
import { useFormFields } from './use-form';
import { TIMED_LOCK_MS, useSubmitLock } from './use-submit-lock';
import { validateMobile } from './validators';

export interface FotgotPhoneFormWidgetProps {
  /** Changes with every state the controller delivers; releases the submit lock. */
  readonly stateSerial: number;
  /** Valid submission (mobile number) -> `SubmitedForgotPasswordPhoneForm`. */
  readonly onSubmit: (phone: string) => void;
}

/**
 * Forgotten-password form for `ShowForgotPasswordPhoneFormMode`. After a valid submission
 * "دریافت کد" is locked for three seconds and until the next delivered state.
 */
export function FotgotPhoneFormWidget(props: FotgotPhoneFormWidgetProps) {
  const form = useFormFields({ phone: '' }, { phone: validateMobile });
  const lock = useSubmitLock(props.stateSerial, TIMED_LOCK_MS);
  const handed = useHandedOn(props.stateSerial);

  const submitForm = () => {
    if (lock.locked) return;
    if (!form.validateAll()) return;
    if (!lock.take()) return;
    handed.handOn(props.onSubmit)(form.values.phone);
  };

  return (
    <SignInCard
      height={SIGN_IN_CARD_HEIGHT.forgotPhone}
      title="فرم فراموشی رمز عبور"
      waiting={handed.waiting}
    >
      <TextField
        label="شماره تماس"
        hint="شماره تماس را وارد کنید"
        keyboard="numeric"
        autoComplete="tel"
        enterKeyHint="go"
        value={form.values.phone}
        onInput={(text) => form.setValue('phone', text)}
        error={form.errors.phone}
      />
      <SubmitButton
        label="دریافت کد"
        onPress={submitForm}
        active={!lock.locked}
        dimmed={lock.locked}
      />
    </SignInCard>
  );
}
