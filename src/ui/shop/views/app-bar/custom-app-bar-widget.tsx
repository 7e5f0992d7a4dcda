import { ArrowRight, ChevronDown, Headphones, List, Phone } from 'lucide-preact';
import { showCustomDialog } from '@/ui/dialogs/dialogs';
import { confirmDeleteOrder } from '@/ui/shop/views/common/confirm-dialogs';
import styles from './custom-app-bar-widget.module.css';
import { useTitleFit } from './title-fit';

/** One action button of the app bar, with what it shows and what a tap does. */
export type AppBarButton =
  /** Asks first; `onConfirm` runs only when the customer confirms. */
  | { readonly kind: 'phoneOrder'; readonly onConfirm: () => void }
  /** `active`: the phone-request list is on screen (the button is coloured). */
  | { readonly kind: 'phoneRequests'; readonly active: boolean; readonly onTap: () => void }
  | { readonly kind: 'addAddress'; readonly onTap: () => void }
  /** `onDelete` runs once the customer confirms, for a `deletable` order; otherwise the refusal dialog opens. */
  | { readonly kind: 'deleteOrder'; readonly deletable: boolean; readonly onDelete: () => void }
  /** `alert`: the frame takes the error colour. */
  | { readonly kind: 'city'; readonly alert: boolean; readonly onTap: () => void };

export interface CustomAppBarProps {
  /** The chosen city's title ("" before a home page has loaded). */
  readonly cityTitle: string;
  /** The action buttons, in their order. */
  readonly buttons: readonly AppBarButton[];
  /**
   * The page's title, the page's level-one heading; "" for a page without one, whose heading
   * is then the logo.
   */
  readonly title: string;
  /** Goes back a page; no back button when absent. */
  readonly onBack?: (() => void) | undefined;
}

const LOGO = '/assets/imgs/logo.png';

function openPhoneOrderDialog(onConfirm: () => void): void {
  showCustomDialog({
    title: 'ثبت سفارش تلفنی',
    message:
      'از این طریق ، درخواست اولیه شما ثبت شده ، سپس کارشناسان ما برای دریافت جزئیات سفارش با شما تماس میگیرند',
    confirmText: 'ثبت درخواست',
    cancelText: 'لغو درخواست',
    onConfirm,
  });
}

function deleteOrder(deletable: boolean, onDelete: () => void): void {
  if (deletable) {
    confirmDeleteOrder(onDelete);
    return;
  }
  showCustomDialog({
    title: 'خطا در حذف سفارش',
    message: 'امکان حذف سفارش وجود ندارد',
    confirmText: 'متوجه شدم',
  });
}

/**
 * The app bar's content: at the start the back button (when there is a page to go back to),
 * the logo and the page's title, which takes the logo's place on narrow screens (a long title
 * takes two lines in a smaller size before it is cut; the heading's text is always the whole
 * title); the action buttons at the end.
 */
export function CustomAppBarWidget({ cityTitle, buttons, title, onBack }: CustomAppBarProps) {
  const titleRef = useTitleFit<HTMLHeadingElement>(title);
  const render = (button: AppBarButton) => {
    switch (button.kind) {
      case 'phoneOrder':
        return (
          <button
            key={button.kind}
            type="button"
            class={styles.iconButton}
            aria-label="ثبت سفارش تلفنی"
            title="ثبت سفارش تلفنی"
            onClick={() => openPhoneOrderDialog(button.onConfirm)}
          >
            <Headphones size={26} aria-hidden="true" />
          </button>
        );
      case 'phoneRequests':
        return (
          <button
            key={button.kind}
            type="button"
            class={`${styles.iconButton} ${styles.gap} ${button.active ? styles.active : ''}`}
            aria-label="درخواست‌های تلفنی"
            title="درخواست‌های تلفنی"
            aria-current={button.active ? 'page' : undefined}
            onClick={button.onTap}
          >
            <span class={styles.phoneIcon}>
              <Phone size={26} aria-hidden="true" />
              <List size={12} class={styles.listBadge} aria-hidden="true" />
            </span>
          </button>
        );
      case 'addAddress':
        return (
          <button
            key={button.kind}
            type="button"
            class={`${styles.framed} ${styles.gap} ${styles.frameOnSecondary}`}
            onClick={button.onTap}
          >
            افزودن آدرس
          </button>
        );
      case 'deleteOrder':
        return (
          <button
            key={button.kind}
            type="button"
            class={`${styles.framed} ${styles.gap} ${styles.danger}`}
            onClick={() => deleteOrder(button.deletable, button.onDelete)}
          >
            حذف سفارش
          </button>
        );
      case 'city':
        return (
          <button
            key={button.kind}
            type="button"
            class={`${styles.framed} ${styles.gap} ${
              button.alert ? styles.frameError : styles.frameOnSecondary
            }`}
            aria-label={cityTitle === '' ? 'انتخاب شهر' : `${cityTitle}، انتخاب شهر`}
            onClick={button.onTap}
          >
            <span class={styles.cityTitle}>{cityTitle}</span>
            <ChevronDown size={10} class={styles.chevron} aria-hidden="true" />
          </button>
        );
    }
  };

  return (
    <div class={styles.bar} dir="rtl">
      <div class={styles.start}>
        {onBack && (
          <button
            type="button"
            class={`${styles.iconButton} ${styles.back}`}
            aria-label="بازگشت به صفحه قبل"
            title="بازگشت به صفحه قبل"
            onClick={onBack}
          >
            <ArrowRight size={24} aria-hidden="true" />
          </button>
        )}
        {/* The page's heading takes the focus when asked (tabindex -1), out of the Tab order. */}
        {title === '' ? (
          <h1 class={styles.logoHeading} tabIndex={-1}>
            <img class={styles.logo} src={LOGO} alt="ورتاک" />
          </h1>
        ) : (
          <>
            <img class={`${styles.logo} ${styles.logoBesideTitle}`} src={LOGO} alt="ورتاک" />
            <h1 ref={titleRef} class={styles.title} tabIndex={-1}>
              {title}
            </h1>
          </>
        )}
      </div>
      <div class={styles.actions}>{buttons.map(render)}</div>
    </div>
  );
}
