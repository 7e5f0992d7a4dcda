import type { ProfileInput } from '@/data/inputs';
import type { UserEntity } from '@/data/user';
import { GridCell, GridForm } from './form-grid';
import { SubmitButton } from './submit-button';
import { TextField } from './text-field';
import { useFormFields } from './use-form';
import { useSubmitLock } from './use-submit-lock';
import { requiredValidator, validateLandline } from './validators';

/** What the profile form reads of the user. */
export type EditedUser = Pick<
  UserEntity,
  'name' | 'family' | 'tel' | 'cartNumber' | 'shabaNumber' | 'is_marketer' | 'is_operator'
>;

export interface EditUserInfoWidgetProps {
  /** The state's `user`; the form's texts are filled from it once. */
  readonly user: EditedUser;
  /**
   * Valid submission (first name, family name, landline, card number, account number) ->
   * `SubmittedEditUserForm` with the state's user `id` and the five texts.
   */
  readonly onSubmit: (profile: ProfileInput) => void;
  /** Changes with every state the controller delivers; releases the submit lock. */
  readonly stateSerial: number;
}

/**
 * The profile form for `ShowUserEditFormMode`. Card and account numbers are shown to staff
 * only but always submitted; the account number shows " -IR" inside its field, which is not
 * part of the submitted text. A valid submission locks the button until the next state.
 */
export function EditUserInfoWidget({ user, onSubmit, stateSerial }: EditUserInfoWidgetProps) {
  const form = useFormFields(
    () => ({
      name: user.name,
      family: user.family,
      tel: user.tel,
      cartNumber: user.cartNumber,
      shabaNumber: user.shabaNumber,
    }),
    {
      name: requiredValidator('نام خود را وارد کنید'),
      family: requiredValidator('نام خانوادگی خود را وارد کنید'),
      tel: validateLandline,
    },
  );
  const lock = useSubmitLock(stateSerial);
  const staff = user.is_marketer || user.is_operator;

  const submitForm = () => {
    if (lock.locked) return;
    if (!form.validateAll()) return;
    if (!lock.take()) return;
    const v = form.values;
    onSubmit({
      name: v.name,
      family: v.family,
      tel: v.tel,
      cartNumber: v.cartNumber,
      shabaNumber: v.shabaNumber,
    });
  };

  const text = (name: keyof typeof form.values) => ({
    value: form.values[name],
    error: form.errors[name],
    onInput: (value: string) => form.setValue(name, value),
  });

  return (
    <GridForm plain>
      {(sizes) => (
        <>
          <GridCell sizes={sizes}>
            <TextField
              label="نام"
              autoComplete="given-name"
              enterKeyHint="next"
              {...text('name')}
            />
          </GridCell>
          <GridCell sizes={sizes}>
            <TextField
              label="نام خانوادگی"
              autoComplete="family-name"
              enterKeyHint="next"
              {...text('family')}
            />
          </GridCell>
          <GridCell sizes={sizes}>
            <TextField
              label="شماره ثابت"
              keyboard="numeric"
              autoComplete="home tel"
              enterKeyHint={staff ? 'next' : 'go'}
              {...text('tel')}
            />
          </GridCell>
          {staff && (
            <GridCell sizes={sizes}>
              {/* a card to be paid into: no payment-card autofill, which would offer to save it */}
              <TextField
                label="شماره کارت"
                keyboard="numeric"
                autoComplete="off"
                enterKeyHint="next"
                {...text('cartNumber')}
              />
            </GridCell>
          )}
          {staff && (
            <GridCell sizes={sizes}>
              <TextField
                label="شماره شبا"
                keyboard="numeric"
                autoComplete="off"
                enterKeyHint="go"
                ltr
                suffix=" -IR"
                {...text('shabaNumber')}
              />
            </GridCell>
          )}
          <GridCell sizes={sizes}>
            <SubmitButton
              label="ثبت درخواست"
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
