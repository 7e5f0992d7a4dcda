import { useState } from 'preact/hooks';
import type { AddressInput } from '@/data/inputs';
import { GridCell, type GridSizes } from './form-grid';
import { openPlacePicker } from './place-picker';
import { TextField } from './text-field';
import { useFormFields, type FormFields } from './use-form';
import { requiredValidator, validateContactPhone } from './validators';

/** Province title -> (city title -> city id), in the order the controller filled it. */
export type CityTable = ReadonlyMap<string, ReadonlyMap<string, number>>;

export type AddressFieldName =
  'title' | 'province' | 'city' | 'postalCode' | 'plaque' | 'phone' | 'address';

export type AddressTexts = Readonly<Record<AddressFieldName, string>>;

export const EMPTY_ADDRESS_TEXTS: AddressTexts = {
  title: '',
  province: '',
  city: '',
  postalCode: '',
  plaque: '',
  phone: '',
  address: '',
};

/** No position: neither address form has a map. */
export const NO_POSITION = -1;

const VALIDATORS = {
  title: requiredValidator('عنوان آدرس را وارد کنید'),
  province: requiredValidator('استان را انتخاب نمایید'),
  city: requiredValidator('شهر را انتخاب کنید'),
  phone: validateContactPhone,
  address: requiredValidator('جزئیات آدرس را وارد کنید'),
} as const;

export interface AddressFieldsState {
  readonly form: FormFields<AddressFieldName>;
  /** The address as typed, with the chosen city id and no position. */
  readonly input: () => AddressInput;
  /** Set by the city picker or taken from an address; -1 until then. */
  readonly cityId: number;
  /** Set only by the province picker in this form. */
  readonly chosenProvince: string;
  /** Replaces the texts and the chosen city id (an address taken over). */
  fill(texts: AddressTexts, cityId: number): void;
  /** Everything typed and picked, as a draft's fields. */
  readonly draftFields: Readonly<Record<string, string>>;
  /** Fills the form back from a draft's fields, the pickers' choices included. */
  restore(saved: Readonly<Record<string, string>>): void;
  /** Takes every text and choice back to what the form opened with. */
  empty(): void;
  openProvincePicker(): void;
  openCityPicker(): void;
}

/** The seven texts of an address form, its chosen province and city, and its two pickers. */
export function useAddressFields(
  table: CityTable,
  initial: { readonly texts: AddressTexts; readonly cityId: number },
): AddressFieldsState {
  const form = useFormFields<AddressFieldName>(() => initial.texts, VALIDATORS);
  const [cityId, setCityId] = useState(initial.cityId);
  const [chosenProvince, setChosenProvince] = useState('');
  return {
    form,
    input: () => ({
      title: form.values.title,
      cityId,
      address: form.values.address,
      postalCode: form.values.postalCode,
      plaque: form.values.plaque,
      phone: form.values.phone,
      lat: NO_POSITION,
      long: NO_POSITION,
    }),
    cityId,
    chosenProvince,
    fill: (texts, id) => {
      form.setValues(texts);
      setCityId(id);
    },
    draftFields: { ...form.values, cityId: String(cityId), chosenProvince },
    restore: (saved) => {
      const texts = { ...EMPTY_ADDRESS_TEXTS };
      for (const name of Object.keys(texts) as AddressFieldName[]) texts[name] = saved[name] ?? '';
      const id = Number(saved.cityId ?? -1);
      form.setValues(texts);
      setCityId(Number.isInteger(id) ? id : -1);
      // only a province of this form's table counts as chosen
      const province = saved.chosenProvince ?? '';
      setChosenProvince(table.has(province) ? province : '');
    },
    empty: () => {
      form.setValues(initial.texts);
      setCityId(initial.cityId);
      setChosenProvince('');
    },
    openProvincePicker: () =>
      openPlacePicker('انتخاب استان', [...table.keys()], (province) => {
        setChosenProvince(province);
        // the chosen city id keeps its value until a city is picked
        form.setValues({ province, city: '' });
      }),
    openCityPicker: () => {
      if (chosenProvince === '') return;
      const cities = table.get(chosenProvince) ?? new Map<string, number>();
      openPlacePicker('انتخاب شهر', [...cities.keys()], (city) => {
        setCityId(cities.get(city) ?? -1);
        form.setValue('city', city);
      });
    },
  };
}

export interface AddressFieldsProps {
  readonly state: AddressFieldsState;
  readonly sizes: GridSizes;
  /** False: every field is read-only and the pickers do not open. */
  readonly editable?: boolean;
  /** A tap on the address title field. */
  readonly onTitleTap?: () => void;
}

/** The seven fields of the address forms, as grid cells; the details take a whole row. */
export function AddressFields({ state, sizes, editable = true, onTitleTap }: AddressFieldsProps) {
  const { form } = state;
  const text = (name: AddressFieldName) => ({
    value: form.values[name],
    error: form.errors[name],
    readOnly: !editable,
    onInput: (value: string) => form.setValue(name, value),
  });
  return (
    <>
      <GridCell sizes={sizes}>
        <TextField
          label="عنوان آدرس"
          hint="عنوانی دلخواه ، برای آدرس خود مشخص کنید"
          autoComplete="off"
          enterKeyHint="next"
          {...text('title')}
          onTap={onTitleTap}
        />
      </GridCell>
      <GridCell sizes={sizes}>
        <TextField
          label="استان"
          autoComplete="off"
          {...text('province')}
          readOnly
          onActivate={() => {
            if (editable) state.openProvincePicker();
          }}
        />
      </GridCell>
      <GridCell sizes={sizes}>
        <TextField
          label="شهر"
          autoComplete="off"
          {...text('city')}
          readOnly
          onActivate={() => {
            if (editable) state.openCityPicker();
          }}
        />
      </GridCell>
      <GridCell sizes={sizes}>
        <TextField
          label="کد پستی"
          keyboard="numeric"
          autoComplete="postal-code"
          enterKeyHint="next"
          {...text('postalCode')}
        />
      </GridCell>
      <GridCell sizes={sizes}>
        <TextField
          label="پلاک"
          keyboard="numeric"
          autoComplete="off"
          enterKeyHint="next"
          {...text('plaque')}
        />
      </GridCell>
      <GridCell sizes={sizes}>
        <TextField
          label="شماره تماس ضروری"
          keyboard="tel"
          autoComplete="tel"
          enterKeyHint="next"
          {...text('phone')}
        />
      </GridCell>
      <GridCell sizes={sizes} wide>
        <TextField
          label="جزئیات آدرس"
          rows={2}
          autoComplete="street-address"
          {...text('address')}
        />
      </GridCell>
    </>
  );
}
