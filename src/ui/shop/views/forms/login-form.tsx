import { useState } from 'preact/hooks';
import { useHandedOn } from './use-handed-on';
import { SignInCard, SIGN_IN_CARD_HEIGHT } from './sign-in-card';
import { SubmitButton } from './submit-button';
import { TermsLink } from './terms-link';
import { TextField } from './text-field';
import { useFormFields } from './use-form';
import { TIMED_LOCK_MS, useSubmitLock } from './use-submit-lock';
import { validateMobile, validatePassword } from './validators';
import styles from './forms.module.css';

export interface LoginFormWidgetProps {
  /** Changes with every state the controller delivers; releases the submit lock. */
  readonly stateSerial: number;
  /** Valid submission (mobile number, password) -> `SubmitedLoginForm`. */
  readonly onSubmit: (phone: string, password: string) => void;
  /** The terms text -> `ClickedLawBtn`. */
  readonly onTermsTap: () => void;
  /** "Forgot password" -> `ShowedForgotPasswordForm`. */
  readonly onForgotPassword: () => void;
  /** "New user" -> `ShowedRegisterForm`. */
  readonly onRegister: () => void;
}

/**
 * Sign-in form for `ShowLoginFormMode`. After a valid submission "ورود" is locked (dimmed,
 * no tap action) for three seconds and until the next delivered state.
 */
export function LoginFormWidget(props: LoginFormWidgetProps) {
  const form = useFormFields(
    { phone: '', password: '' },
    { phone: validateMobile, password: validatePassword },
  );
  const [obscurePassword, setObscurePassword] = useState(true);
  const lock = useSubmitLock(props.stateSerial, TIMED_LOCK_MS);
  const handed = useHandedOn(props.stateSerial);

  const submitForm = () => {
    if (lock.locked) return;
    if (!form.validateAll()) return;
    if (!lock.take()) return;
    // A sign-in leads to no other form: its fields stay, and the submit lock says why a second
    // press does nothing; a refusal shows them again as typed.
    props.onSubmit(form.values.phone, form.values.password);
  };

  return (
    <SignInCard
      height={SIGN_IN_CARD_HEIGHT.login}
      waiting={handed.waiting}
      title={
        <>
          فرم ورود به <span class={styles.product}>ورتاک</span>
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
        label="رمز عبور"
        hint="رمز عبور خود را وارد کنید"
        autoComplete="current-password"
        westernDigits
        enterKeyHint="go"
        value={form.values.password}
        onInput={(text) => form.setValue('password', text)}
        error={form.errors.password}
        obscured={obscurePassword}
        onToggleObscured={() => setObscurePassword((value) => !value)}
      />
      <TermsLink onTap={handed.handOn(props.onTermsTap)} />
      <SubmitButton label="ورود" onPress={submitForm} active={!lock.locked} dimmed={lock.locked} />
      <button
        type="button"
        class={styles.boxedLink}
        onClick={handed.handOn(props.onForgotPassword)}
      >
        رمز عبور خود را فراموش کرده ام !
      </button>
      <button type="button" class={styles.boxedLink} onClick={handed.handOn(props.onRegister)}>
        ثبت نام کاربر جدید
      </button>
    </SignInCard>
  );
}
