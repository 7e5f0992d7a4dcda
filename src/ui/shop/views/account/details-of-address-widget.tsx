import type { AddressEntity } from '@/data/user';
import { confirmDeleteAddress } from '@/ui/shop/views/common/confirm-dialogs';
import { AccountGrid, Row } from './account-parts';
import styles from './account.module.css';

/**
 * One saved address (`ShowDetailsOfAddressMode`): its rows in one card, and the two buttons
 * floating over the card's bottom. The delete question goes through the dialog stack.
 *
 * Props (callback -> event):
 * - `address`: the state's `address`.
 * - `onDelete(addressId)` -> `DeletedAddress(addressId)`; called once the customer confirms.
 * - `onEditAddress(address)` -> `ClickedEditAddressBtn(address)`.
 */
export interface DetailsOfAddressWidgetProps {
  readonly address: AddressEntity;
  readonly onDelete: (addressId: number) => void;
  readonly onEditAddress: (address: AddressEntity) => void;
}

export function DetailsOfAddressWidget({
  address,
  onDelete,
  onEditAddress,
}: DetailsOfAddressWidgetProps) {
  const cells: ReadonlyArray<readonly [string, string]> = [
    ['عنوان آدرس : ', address.title],
    ['استان : ', address.provinceTitle],
    ['شهر :', address.cityTitle],
    ['پلاک :', address.plaque],
    ['کد پستی : ', address.postal_code],
    ['شماره تماس : ', address.phone],
  ];
  return (
    <div class={styles.page} dir="rtl">
      <section class={`${styles.card} ${styles.addressCard}`}>
        <AccountGrid>
          {(sizes) => (
            <>
              {cells.map(([label, value]) => (
                <Row key={label} width={sizes.cell} label={label} value={value} />
              ))}
              <Row width={sizes.row} label="آدرس : " value={address.address} />
            </>
          )}
        </AccountGrid>
        <div class={styles.floating}>
          <button
            type="button"
            class={styles.floatingButton}
            onClick={() => confirmDeleteAddress(address.title, () => onDelete(address.addressId))}
          >
            حذف{' '}
          </button>
          <button
            type="button"
            class={styles.floatingButton}
            onClick={() => onEditAddress(address)}
          >
            ویرایش
          </button>
        </div>
      </section>
    </div>
  );
}
