// The questions asked before a tap loses something for good: each names what is lost on its
// destructive button, and only that button goes on.
import { showCustomDialog } from '@/ui/dialogs/dialogs';

const CANCEL = 'انصراف';

function confirm(title: string, message: string, confirmText: string, onConfirm: () => void) {
  showCustomDialog({
    title,
    message,
    confirmText,
    cancelText: CANCEL,
    destructive: true,
    onConfirm,
  });
}

/** Before an order still waiting is withdrawn. */
export function confirmDeleteOrder(onConfirm: () => void): void {
  confirm(
    'حذف سفارش',
    'این سفارش حذف می‌شود و دیگر به آن دسترسی نخواهید داشت.',
    'حذف سفارش',
    onConfirm,
  );
}

/** Before a saved address is deleted; `title` is the address's own. */
export function confirmDeleteAddress(title: string, onConfirm: () => void): void {
  const named = title === '' ? 'این آدرس' : `آدرس «${title}»`;
  confirm('حذف آدرس', `${named} از آدرس‌های ثبت شده حذف می‌شود.`, 'حذف آدرس', onConfirm);
}

/** Before the customer signs out. */
export function confirmSignOut(onConfirm: () => void): void {
  confirm(
    'خروج از حساب کاربری',
    'برای دیدن سفارشات و سبد خرید باید دوباره وارد حساب کاربری شوید.',
    'خروج از حساب',
    onConfirm,
  );
}

/** Before a line leaves the cart; `title` is the line's service. */
export function confirmRemoveCartLine(title: string, onConfirm: () => void): void {
  const named = title === '' ? 'این مورد' : `«${title}»`;
  confirm('حذف از سبد خرید', `${named} از سبد خرید شما حذف می‌شود.`, 'حذف از سبد خرید', onConfirm);
}
