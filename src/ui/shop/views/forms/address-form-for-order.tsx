import { useRef, useState } from 'preact/hooks';
import { showCustomDialog } from '@/ui/dialogs/dialogs';
import type { AddressInput } from '@/data/inputs';
import type { SelectedAddressDatabase } from '@/database/database';
import {
  AddressFields,
  EMPTY_ADDRESS_TEXTS,
  useAddressFields,
  type AddressTexts,
  type CityTable,
} from './address-fields';
import { DraftRestoredNotice, useFormDraft } from './form-draft';
import { GridCell, GridForm, RowBreak } from './form-grid';
import { SavedAddressChoice, type SavedAddress } from './saved-address-choice';
import { SubmitButton } from './submit-button';
import { TIMED_LOCK_MS, useSubmitLock } from './use-submit-lock';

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
   * The state's `savedAddresses`, offered as a list beside the default address; null when
   * they could not be read.
   */
  readonly savedAddresses?: readonly SavedAddress[] | null;
  /**
   * The default address or a saved one was taken: (its `addressId`) ->
   * `SubmitedOrderWithSelectedAddress` with the state's `serviceId`, `operatorId`, `fields`
   * and this id.
   */
  readonly onUseSaved: (addressId: number) => void;
  /**
   * A new address: (the address typed, lat and long −1) -> `SubmitedOrderWithNewAddress` with
   * the state's `serviceId`, `operatorId` and `fields`, and this address.
   */
  readonly onNewAddress: (address: AddressInput) => void;
  /** Changes with every state the controller delivers; releases the submit lock. */
  readonly stateSerial: number;
  /** The order the address is for (a service, or the cart): the typed address's draft is this order's (none when absent). */
  readonly draftScope?: string | undefined;
}

/**
 * The address step of an order. The first tap on the title field offers the stored default
 * address once; taking it fills the form, makes it read-only for good and names the address
 * by its id on submission. The saved addresses above the fields do the same with one tap
 * (another tap takes another of them; typing does not come back), and once one is taken the
 * default is no longer offered. "ثبت سفارش" is locked (dimmed) for three seconds and until
 * the next delivered state after a valid submission, so one tap registers one order.
 */
export function AddressFormForOrderWidget(props: AddressFormForOrderWidgetProps) {
  const state = useAddressFields(props.citiesByProvince, {
    texts: EMPTY_ADDRESS_TEXTS,
    cityId: -1,
  });
  const offerDefault = useRef(true);
  /** The address taken (the default or a saved one), named by its id on submission. */
  const [savedId, setSavedId] = useState<number | null>(null);
  const lock = useSubmitLock(props.stateSerial, TIMED_LOCK_MS);
  // Only a typed address is kept as a draft: a taken one is the customer's already.
  const draft = useFormDraft(
    'orderAddress',
    savedId === null ? props.draftScope : undefined,
    state.draftFields,
    state.restore,
    state.empty,
  );

  const take = (addressId: number, texts: AddressTexts, cityId: number) => {
    draft.drop();
    offerDefault.current = false;
    state.fill(texts, cityId);
    setSavedId(addressId);
  };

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
      onConfirm: () =>
        take(
          saved.addressId,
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
        ),
    });
  };

  const submitForm = () => {
    if (lock.locked) return;
    if (!state.form.validateAll()) return;
    if (!lock.take()) return;
    draft.flush();
    if (savedId !== null) props.onUseSaved(savedId);
    else props.onNewAddress(state.input());
  };

  const saved = props.savedAddresses;
  const choose = (address: SavedAddress) =>
    take(
      address.addressId,
      {
        title: address.title,
        province: address.provinceTitle,
        city: address.cityTitle,
        postalCode: address.postal_code,
        plaque: address.plaque,
        phone: address.phone,
        address: address.address,
      },
      address.cityId,
    );

  return (
    <GridForm notice={<DraftRestoredNotice draft={draft} />}>
      {(sizes) => (
        <>
          {saved !== undefined && (saved === null || saved.length > 0) && (
            <>
              <GridCell sizes={sizes} wide>
                <SavedAddressChoice
                  addresses={saved}
                  chosenId={savedId}
                  defaultId={props.address?.addressId ?? null}
                  onChoose={choose}
                />
              </GridCell>
              <RowBreak />
            </>
          )}
          <AddressFields
            state={state}
            sizes={sizes}
            editable={savedId === null}
            onTitleTap={offer}
          />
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
    </GridForm>
  );
}
