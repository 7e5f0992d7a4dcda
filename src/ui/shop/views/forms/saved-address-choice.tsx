import { useId } from 'preact/hooks';
import type { AddressEntity } from '@/data/user';
import type { EditedAddress } from './address-form';
import styles from './forms.module.css';

/** What the address step reads of a saved address: what the edit form reads, and its details. */
export type SavedAddress = EditedAddress & Pick<AddressEntity, 'address'>;

export interface SavedAddressChoiceProps {
  /** The customer's saved addresses; null when they could not be read. */
  readonly addresses: readonly SavedAddress[] | null;
  /** The address the form was filled from, or null while the customer types one. */
  readonly chosenId: number | null;
  /** The stored default address's id (marked in the list), or null. */
  readonly defaultId: number | null;
  readonly onChoose: (address: SavedAddress) => void;
}

/**
 * The saved addresses as one choice (radio buttons, each a whole card to tap). When they could
 * not be read, a short note says so instead, and the form stays as it is.
 */
export function SavedAddressChoice(props: SavedAddressChoiceProps) {
  const group = useId();
  if (props.addresses === null) {
    return (
      <p class={styles.savedNote} role="status">
        فهرست آدرس‌های ذخیره شده دریافت نشد؛ آدرس را وارد کنید.
      </p>
    );
  }
  return (
    <fieldset class={styles.saved}>
      <legend class={styles.savedTitle}>آدرس‌های ذخیره شده</legend>
      <div class={styles.savedList}>
        {props.addresses.map((address) => {
          const chosen = address.addressId === props.chosenId;
          return (
            <label
              key={address.addressId}
              class={`${styles.savedOption} ${chosen ? styles.savedChosen : ''}`}
            >
              <input
                type="radio"
                name={group}
                class={styles.savedRadio}
                checked={chosen}
                onChange={() => props.onChoose(address)}
              />
              <span class={styles.savedText}>
                <span class={styles.savedName}>
                  {address.title}
                  {address.addressId === props.defaultId && (
                    <span class={styles.savedBadge}>پیش فرض</span>
                  )}
                </span>
                <span class={styles.savedDetails}>
                  {address.provinceTitle}، {address.cityTitle} - {address.address}
                </span>
              </span>
            </label>
          );
        })}
      </div>
    </fieldset>
  );
}
