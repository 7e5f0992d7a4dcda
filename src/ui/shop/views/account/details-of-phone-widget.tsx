import { showCustomDialog } from '@/ui/dialogs/dialogs';
import type { PhoneEntity } from '@/data/order';
import { Box, TwoBoxPage } from '@/ui/shop/views/details/detail-parts';
import styles from './account.module.css';

/**
 * One phone-order request (`ShowDetailsPhoneMode`): the request with its delete button, and
 * the review result, as two panels side by side that stack below 768 px.
 *
 * Props (callback -> event):
 * - `phoneRequest`: the state's `phoneRequest`.
 * - `onDelete(id)` -> `DeletedPhoneRequest(id)`; called only after the confirmation, and
 *   only for a request that is still "notChecked" (otherwise the refusal dialog opens).
 *
 * The dialogs go through the dialog stack; its `DialogHost` must be mounted.
 */
export interface DetailsOfPhoneWidgetProps {
  readonly phoneRequest: PhoneEntity;
  readonly onDelete: (id: number) => void;
}

function askToDelete(request: PhoneEntity, onDelete: (id: number) => void): void {
  if (request.state === 'notChecked') {
    showCustomDialog({
      title: 'حذف درخواست تلفنی',
      message:
        'شما در حال حذف درخواست تلفنی خود هستید ، بعد از حذف ، درخواست شما توسط کارشناسان بررسی نمیشود.',
      confirmText: 'باشه ، حذف کن',
      cancelText: 'لغو درخواست',
      destructive: true,
      onConfirm: () => onDelete(request.id),
    });
  } else {
    showCustomDialog({
      title: 'خطا در حذف درخواست',
      message: 'امکان حذف درخواستهای در حال بررسی وجود ندارد',
      confirmText: 'متوجه شدم',
    });
  }
}

function PanelLine(props: { label: string; value: string }) {
  return (
    <p class={styles.panelLine}>
      <span class={styles.rowLabel}>{props.label}</span>
      <span class={styles.rowValue}>{props.value}</span>
    </p>
  );
}

export function DetailsOfPhoneWidget({ phoneRequest, onDelete }: DetailsOfPhoneWidgetProps) {
  const waiting = phoneRequest.state === 'notChecked';
  return (
    <TwoBoxPage rowGap={15}>
      {(sizes) => (
        <>
          <Box width={sizes.summary} label="عنوان درخواست">
            <PanelLine label="عنوان درخواست : " value={phoneRequest.serviceLable} />
            <PanelLine label="تاریخ : " value={phoneRequest.shamsiDate()} />
            <PanelLine label="وضعیت : " value={phoneRequest.persianState} />
            <button
              type="button"
              class={`${styles.deleteButton} ${waiting ? '' : styles.deleteDimmed}`}
              onClick={() => askToDelete(phoneRequest, onDelete)}
            >
              حذف درخواست
            </button>
          </Box>
          <Box width={sizes.details} label="نتایج بررسی درخواست">
            <PanelLine label="تاریخ بررسی : " value={phoneRequest.shamsiDateChecked()} />
            <p class={styles.panelLine}>
              <span class={styles.rowLabel}>نتایج بررسی درخواست : </span>
              <span class={styles.result}>
                {phoneRequest.txt === '' ? 'بررسی نشده است' : phoneRequest.txt}
              </span>
            </p>
          </Box>
        </>
      )}
    </TwoBoxPage>
  );
}
