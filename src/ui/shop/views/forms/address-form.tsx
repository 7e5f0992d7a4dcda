import { addressDraftScope } from '@/commons/draft-scopes';
import type { AddressInput } from '@/data/inputs';
import type { AddressEntity } from '@/data/user';
import {
  AddressFields,
  EMPTY_ADDRESS_TEXTS,
  useAddressFields,
  type CityTable,
} from './address-fields';
import { DraftRestoredNotice, useFormDraft } from './form-draft';
import { GridCell, GridForm, RowBreak } from './form-grid';
import { SubmitButton } from './submit-button';
import { useSubmitLock } from './use-submit-lock';

/** What the edit form reads of the address being edited. */
export type EditedAddress = Pick<
  AddressEntity,
  | 'addressId'
  | 'title'
  | 'provinceTitle'
  | 'cityId'
  | 'cityTitle'
  | 'postal_code'
  | 'plaque'
  | 'phone'
>;

export interface AddressFormWidgetProps {
  /** The state's `citiesByProvince`, listed by the province and city pickers. */
  readonly citiesByProvince: CityTable;
  /** The address being edited (`ShowEditAddressFormMode`); absent when adding (`ShowAddAddressFormMode`). */
  readonly address?: EditedAddress | undefined;
  /** Adding: (the address typed, lat and long −1) -> `SubmittedAddAddressForm`. */
  readonly onAdd?: (address: AddressInput) => void;
  /**
   * Editing: (the edited `addressId`, the address typed, lat and long −1) ->
   * `SubmittedEditAddressForm`.
   */
  readonly onEdit?: (addressId: number, address: AddressInput) => void;
  /** Changes with every state the controller delivers; releases the submit lock. */
  readonly stateSerial: number;
}

/**
 * Adds a saved address, or edits one. The edit form starts filled from the address except
 * its details, which must be typed again; its province is shown but not chosen, so the city
 * picker opens only after a province is picked here. A valid submission locks the button
 * until the next delivered state, so one tap adds one address.
 */
export function AddressFormWidget(props: AddressFormWidgetProps) {
  const edited = props.address;
  const state = useAddressFields(props.citiesByProvince, {
    texts: edited
      ? {
          title: edited.title,
          province: edited.provinceTitle,
          city: edited.cityTitle,
          postalCode: edited.postal_code,
          plaque: edited.plaque,
          phone: edited.phone,
          address: '',
        }
      : EMPTY_ADDRESS_TEXTS,
    cityId: edited ? edited.cityId : -1,
  });
  const lock = useSubmitLock(props.stateSerial);
  // A new address has one draft; each edited address one of its own.
  const draft = useFormDraft(
    'address',
    addressDraftScope(edited?.addressId),
    state.draftFields,
    state.restore,
    state.empty,
  );

  const submitForm = () => {
    if (lock.locked) return;
    if (!state.form.validateAll()) return;
    if (!lock.take()) return;
    draft.flush();
    if (edited) props.onEdit?.(edited.addressId, state.input());
    else props.onAdd?.(state.input());
  };

  return (
    <GridForm notice={<DraftRestoredNotice draft={draft} />}>
      {(sizes) => (
        <>
          <AddressFields state={state} sizes={sizes} />
          <RowBreak />
          <GridCell sizes={sizes} wide>
            <SubmitButton
              label={edited ? 'ثبت تغییرات' : 'ثبت آدرس'}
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
