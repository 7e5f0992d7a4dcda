import { useState } from 'preact/hooks';
import type { PasswordTexts } from '@/data/inputs';
import { GridCell, GridForm } from './form-grid';
import { SubmitButton } from './submit-button';
import { TextField } from './text-field';
import { useFormFields } from './use-form';
import { useSubmitLock } from './use-submit-lock';
import { passwordValidator } from './validators';

export interface ChangePasswordWidgetProps {
  /**
   * Valid submission (current password, new password, repeated new password) ->
   * `SubmittedChangePassword` with the state's user `id`, and its `phone` with the three texts.
   */
  readonly onSubmit: (texts: PasswordTexts) => void;
  /** Changes with every state the controller delivers; releases the submit lock. */
  readonly stateSerial: number;
}

type PasswordField = keyof PasswordTexts;

const FIELDS: ReadonlyArray<{
  readonly name: PasswordField;
  readonly label: string;
  readonly hint: string;
  readonly autoComplete: 'current-password' | 'new-password';
}> = [
  {
    name: 'oldPassword',
    label: 'رمز عبور فعلی',
    hint: 'رمز عبور فعلی خود را وارد کنید',
    autoComplete: 'current-password',
  },
  {
    name: 'newPassword',
    label: 'رمز عبور جدید',
    hint: 'رمز عبور جدید خود را وارد کنید',
    autoComplete: 'new-password',
  },
  {
    name: 'confirmPassword',
    label: 'تکرار رمز عبور جدید',
    hint: 'تکرار رمز عبور جدید خود را وارد کنید',
    autoComplete: 'new-password',
  },
];

/**
 * The change-password form for `ShowChangePasswordFormMode`: three obscured fields, each with
 * its own eye button and the password rule; the repeated password is not compared here (the
 * server does). A valid submission locks the button until the next delivered state.
 */
export function ChangePasswordWidget({ onSubmit, stateSerial }: ChangePasswordWidgetProps) {
  const form = useFormFields<PasswordField>(
    { oldPassword: '', newPassword: '', confirmPassword: '' },
    {
      oldPassword: passwordValidator('رمز عبور فعلی را وارد کنید'),
      newPassword: passwordValidator('رمز عبور جدید را وارد کنید'),
      confirmPassword: passwordValidator('تکرار رمز عبور را وارد کنید'),
    },
  );
  const [obscured, setObscured] = useState<Readonly<Record<PasswordField, boolean>>>({
    oldPassword: true,
    newPassword: true,
    confirmPassword: true,
  });
  const lock = useSubmitLock(stateSerial);

  const submitForm = () => {
    if (lock.locked) return;
    if (!form.validateAll()) return;
    if (!lock.take()) return;
    const v = form.values;
    onSubmit({
      oldPassword: v.oldPassword,
      newPassword: v.newPassword,
      confirmPassword: v.confirmPassword,
    });
  };

  return (
    <GridForm plain>
      {(sizes) => (
        <>
          {FIELDS.map(({ name, label, hint, autoComplete }, index) => (
            <GridCell key={name} sizes={sizes}>
              <TextField
                label={label}
                hint={hint}
                autoComplete={autoComplete}
                westernDigits
                enterKeyHint={index < FIELDS.length - 1 ? 'next' : 'go'}
                value={form.values[name]}
                error={form.errors[name]}
                onInput={(text) => form.setValue(name, text)}
                obscured={obscured[name]}
                onToggleObscured={() =>
                  setObscured((current) => ({ ...current, [name]: !current[name] }))
                }
              />
            </GridCell>
          ))}
          <GridCell sizes={sizes}>
            <SubmitButton
              label="تغییر رمز عبور"
              onPress={submitForm}
              active={!lock.locked}
              dimmed={lock.locked}
            />
          </GridCell>
        </>
      )}
    </GridForm>
  );
}
