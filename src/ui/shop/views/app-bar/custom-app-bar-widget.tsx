import { ChevronDown, Headphones, List, Phone } from 'lucide-preact';
import { showCustomDialog } from '@/ui/dialogs/dialogs';
import {
  ClickedAddAddressBtn,
  ClickedCityBtn,
  ClickedListOfPhoneRequestBtn,
  ClickedPhoneBtn,
  DeletedOrder,
} from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import {
  ShowDetailsOfServiceMode,
  ShowDetailsOrderMode,
  ShowListOfPhoneMode,
  ShowListOfSubUserMode,
} from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { appBarButtons } from './app-bar-buttons';
import type { AppBarButton } from './app-bar-buttons';
import styles from './custom-app-bar-widget.module.css';

export interface CustomAppBarProps {
  /** The state on screen; the buttons follow its class. */
  readonly state: ShopState;
  /** The chosen city's title ("" before a home page has loaded). */
  readonly cityTitle: string;
  /** Hands an event to the controller. */
  readonly add: (event: ShopEvent) => void;
}

function openPhoneOrderDialog(state: ShopState, add: (event: ShopEvent) => void): void {
  if (!(state instanceof ShowDetailsOfServiceMode)) return;
  const serviceTitle = state.service.title;
  showCustomDialog(
    'ثبت سفارش تلفنی',
    '',
    'از این طریق ، درخواست اولیه شما ثبت شده ، سپس کارشناسان ما برای دریافت جزئیات سفارش با شما تماس میگیرند',
    'ثبت درخواست',
    'لغو درخواست',
    () => add(new ClickedPhoneBtn(serviceTitle)),
  );
}

function deleteOrder(state: ShopState, add: (event: ShopEvent) => void): void {
  if (!(state instanceof ShowDetailsOrderMode)) return;
  // Only an order still waiting ("recent") may be withdrawn; the server refuses the rest.
  if (state.order.state === 'recent') {
    add(new DeletedOrder(state.order.id));
    return;
  }
  showCustomDialog('خطا در حذف سفارش', '', 'امکان حذف سفارش وجود ندارد', 'متوجه شدم', '');
}

/** The app bar's content: the logo at the start, the state's action buttons at the end. */
export function CustomAppBarWidget({ state, cityTitle, add }: CustomAppBarProps) {
  const render = (button: AppBarButton) => {
    switch (button) {
      case 'phoneOrder':
        return (
          <button
            key={button}
            type="button"
            class={styles.iconButton}
            aria-label="ثبت سفارش تلفنی"
            title="ثبت سفارش تلفنی"
            onClick={() => openPhoneOrderDialog(state, add)}
          >
            <Headphones size={26} aria-hidden="true" />
          </button>
        );
      case 'phoneRequests': {
        const active = state instanceof ShowListOfPhoneMode;
        return (
          <button
            key={button}
            type="button"
            class={`${styles.iconButton} ${styles.gap} ${active ? styles.active : ''}`}
            aria-label="درخواست های تلفنی"
            title="درخواست های تلفنی"
            aria-current={active ? 'page' : undefined}
            onClick={() => add(new ClickedListOfPhoneRequestBtn())}
          >
            <span class={styles.phoneIcon}>
              <Phone size={26} aria-hidden="true" />
              <List size={12} class={styles.listBadge} aria-hidden="true" />
            </span>
          </button>
        );
      }
      case 'addAddress':
        return (
          <button
            key={button}
            type="button"
            class={`${styles.framed} ${styles.gap} ${styles.frameOnSecondary}`}
            onClick={() => add(new ClickedAddAddressBtn())}
          >
            افزودن آدرس
          </button>
        );
      case 'deleteOrder':
        return (
          <button
            key={button}
            type="button"
            class={`${styles.framed} ${styles.gap} ${styles.danger}`}
            onClick={() => deleteOrder(state, add)}
          >
            حذف سفارش
          </button>
        );
      case 'city':
        return (
          <button
            key={button}
            type="button"
            class={`${styles.framed} ${styles.gap} ${
              state instanceof ShowListOfSubUserMode ? styles.frameError : styles.frameOnSecondary
            }`}
            aria-label={cityTitle === '' ? 'انتخاب شهر' : `${cityTitle}، انتخاب شهر`}
            onClick={() => add(new ClickedCityBtn())}
          >
            <span class={styles.cityTitle}>{cityTitle}</span>
            <ChevronDown size={10} class={styles.chevron} aria-hidden="true" />
          </button>
        );
    }
  };

  return (
    <div class={styles.bar} dir="rtl">
      <img class={styles.logo} src="/assets/imgs/logo.png" alt="ورتاک" />
      <div class={styles.actions}>{appBarButtons(state).map(render)}</div>
    </div>
  );
}
