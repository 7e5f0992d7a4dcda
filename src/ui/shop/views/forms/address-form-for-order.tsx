import { useRef, useState } from 'preact/hooks';
import { showCustomDialog } from '@/ui/dialogs/dialogs';
import type { AddressInput } from '@/data/inputs';
import type { SelectedAddressDatabase } from '@/database/database';
import {
  AddressFields,
  EMPTY_ADDRESS_TEXTS,
  useAddressFields,
  type CityTable,
} from './address-fields';
import { FormGrid, GridCell, RowBreak } from './form-grid';
import { SubmitButton } from './submit-button';
import { TIMED_LOCK_MS, useSubmitLock } from './use-submit-lock';
import styles from './forms.module.css';

/** What the order's address step reads of the stored default address. */
export type DefaultAddress = Pick<
  SelectedAddressDatabase,
  | 'addressId'
  | 'title'
  | 'provinceTitle'
  | 'cityId'
  | 'cityTitle'
  | 'address'
  | 'postalCode'
  | 'plaque'
  | 'phone'
>;

export interface AddressFormForOrderWidgetProps {
  /** The state's `citiesByProvince`, listed by the province and city pickers. */
  readonly citiesByProvince: CityTable;
  /** The state's `address`: the stored default address, absent when none is stored. */
  readonly address?: DefaultAddress | undefined;
  /**
   * The default address was taken: (its `addressId`) -> `SubmitedOrderWithSelectedAddress`
   * with the state's `serviceId`, `operatorId`, `fields` and this id.
   */
  readonly onUseSaved: (addressId: number) => void;
  /**
   * A new address: (the address typed, lat and long −1) -> `SubmitedOrderWithNewAddress` with
   * the state's `serviceId`, `operatorId` and `fields`, and this address.
   */
  readonly onNewAddress: (address: AddressInput) => void;
  /** Changes with every state the controller delivers; releases the submit lock. */
  readonly stateSerial: number;
}

/**
 * The address step of an order. The first tap on the title field offers the stored default
 * address once; taking it fills the form, makes it read-only for good and names the address
 * by its id on submission. "ثبت سفارش" is locked (dimmed) for three seconds and until the
 * next delivered state after a valid submission, so one tap registers one order.
 */
export function AddressFormForOrderWidget(props: AddressFormForOrderWidgetProps) {
  const state = useAddressFields(props.citiesByProvince, {
    texts: EMPTY_ADDRESS_TEXTS,
    cityId: -1,
  });
  const offerDefault = useRef(true);
  const [useSaved, setUseSaved] = useState(false);
  const [editable, setEditable] = useState(true);
  const lock = useSubmitLock(props.stateSerial, TIMED_LOCK_MS);

  const offer = () => {
    const saved = props.address;
    if (!saved || !offerDefault.current) return;
    offerDefault.current = false;
    showCustomDialog({
      title: 'استفاده از آدرس پیش فرض',
      subtitle: 'عنوان آدرس : ' + saved.title,
      message:
        'استان : ' +
        saved.provinceTitle +
        '\n' +
        'شهر : ' +
        saved.cityTitle +
        '\n\n' +
        'جزئیات آدرس :' +
        '\n' +
        saved.address,
      confirmText: 'استفاده کن',
      cancelText: 'ثبت آدرس جدید',
      onConfirm: () => {
        state.fill(
          {
            title: saved.title,
            province: saved.provinceTitle,
            city: saved.cityTitle,
            postalCode: saved.postalCode,
            plaque: saved.plaque,
            phone: saved.phone,
            address: saved.address,
          },
          saved.cityId,
        );
        setUseSaved(true);
        setEditable(false);
      },
    });
  };

  const submitForm = () => {
    if (lock.locked) return;
    if (!state.form.validateAll()) return;
    if (!lock.take()) return;
    if (useSaved && props.address) props.onUseSaved(props.address.addressId);
    else props.onNewAddress(state.input());
  };

  return (
    <div class={styles.scroll}>
      <form
        class={styles.gridCard}
        dir="rtl"
        noValidate
        onSubmit={(event) => event.preventDefault()}
      >
        <FormGrid>
          {(sizes) => (
            <>
              <AddressFields state={state} sizes={sizes} editable={editable} onTitleTap={offer} />
              <RowBreak />
              <GridCell sizes={sizes} wide>
                <SubmitButton
                  label="ثبت سفارش"
                  onPress={submitForm}
                  active={!lock.locked}
                  dimmed={lock.locked}
                />
              </GridCell>
            </>
          )}
        </FormGrid>
      </form>
    </div>
  );
}
