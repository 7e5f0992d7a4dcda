import { useHandedOn } from './use-handed-on';
import { SignInCard, SIGN_IN_CARD_HEIGHT } from './sign-in-card';
import { SubmitButton } from './submit-button';
import { TermsLink } from './terms-link';
import { TextField } from './text-field';
import { useFormFields } from './use-form';
import { TIMED_LOCK_MS, useSubmitLock } from './use-submit-lock';
import { validateMobile } from './validators';
import styles from './forms.module.css';

export interface RegisterFormWidgetProps {
  /** Changes with every state the controller delivers; releases the submit lock. */
  readonly stateSerial: number;
  /** Valid submission (mobile number, referral code, maybe empty) -> `SubmitedRegisterForm`. */
  readonly onSubmit: (phone: string, ref: string) => void;
  /** The terms text -> `ClickedLawBtn`. */
  readonly onTermsTap: () => void;
  /** "Already signed up" -> `ShowedLoginForm`. */
  readonly onLogin: () => void;
}

/**
 * Sign-up form for `ShowRegisterFormMode`. The referral code is not validated. After a valid
 * submission "شروع ثبت نام" is locked for three seconds and until the next delivered state.
 */
export function RegisterFormWidget(props: RegisterFormWidgetProps) {
  const form = useFormFields({ phone: '', ref: '' }, { phone: validateMobile });
  const lock = useSubmitLock(props.stateSerial, TIMED_LOCK_MS);
  const handed = useHandedOn(props.stateSerial);

  const submitForm = () => {
    if (lock.locked) return;
    if (!form.validateAll()) return;
    if (!lock.take()) return;
    handed.handOn(props.onSubmit)(form.values.phone, form.values.ref);
  };

  return (
    <SignInCard
      height={SIGN_IN_CARD_HEIGHT.register}
      waiting={handed.waiting}
      title={
        <>
          فرم ثبت نام در <span class={styles.product}>ورتاک</span>
        </>
      }
    >
      <TextField
        label="شماره تماس"
        hint="شماره تماس را وارد کنید"
        keyboard="numeric"
        autoComplete="tel"
        enterKeyHint="next"
        value={form.values.phone}
        onInput={(text) => form.setValue('phone', text)}
        error={form.errors.phone}
      />
      <TextField
        label="کد معرف (اختیاری)"
        hint="در صورتی که معرف دارید ، کد معرف خود را وارد کنید"
        autoComplete="off"
        enterKeyHint="go"
        // referral codes are letters and digits; a Persian keyboard's digits are the same ones
        westernDigits
        value={form.values.ref}
        onInput={(text) => form.setValue('ref', text)}
      />
      <TermsLink onTap={handed.handOn(props.onTermsTap)} />
      <SubmitButton
        label="شروع ثبت نام"
        onPress={submitForm}
        active={!lock.locked}
        dimmed={lock.locked}
      />
      <button type="button" class={styles.boxedLink} onClick={handed.handOn(props.onLogin)}>
        قبلا ، ثبت نام کردهام.
      </button>
    </SignInCard>
  );
}
