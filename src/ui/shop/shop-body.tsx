// The body of the shop screen: one view per state, each view action bound to its event.
import type { ComponentChildren } from 'preact';
import { ChevronDown, ChevronUp } from 'lucide-preact';
import * as E from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { shopStates } from '@/ui/shop/bloc/history';
import { CustomErrorWidget } from '@/ui/shop/views/common/custom-error-widget';
import { LoadingWidget } from '@/ui/shop/views/common/loading-widget';
import { SearchWidget } from '@/ui/shop/views/common/search-widget';
import type { FilterTable } from '@/ui/shop/views/common/search-widget';
import { LoginFormWidget } from '@/ui/shop/views/forms/login-form';
import { RegisterFormWidget } from '@/ui/shop/views/forms/register-form';
import { CodeFormWidget } from '@/ui/shop/views/forms/code-form';
import { FotgotPhoneFormWidget } from '@/ui/shop/views/forms/forgot-phone-form';
import { ForgotCodeFormWidget } from '@/ui/shop/views/forms/forgot-code-form';
import { OrderFormWidget } from '@/ui/shop/views/forms/order-form';
import styles from './shop.module.css';

export const ORDER_FILTERS: FilterTable = [
  ['recent', 'جاری'],
  ['payed', 'گذشته'],
  ['rejected', 'رد شده'],
];

export const PHONE_FILTERS: FilterTable = [
  ['notChecked', 'درصف بررسی'],
  ['checked', 'بررسی شده'],
];

export interface ShopBodyProps {
  readonly state: ShopState;
  /** Hands an event to the controller. */
  readonly add: (event: ShopEvent) => void;
  /** Changes with every delivered state (releases the forms' submit locks). */
  readonly stateSerial: number;
  /** Whether the operator slider above a service row list is unfolded. */
  readonly showTopWidget: boolean;
  readonly onToggleTopWidget: () => void;
  /** A message from a view, shown as the snack bar without the cart action. */
  readonly onMessage: (text: string, isError: boolean) => void;
}

/** A page that scrolls as a whole. */
function Scroll({ children }: { children: ComponentChildren }) {
  return <div class={styles.scroll}>{children}</div>;
}

/** A list page: the search bar (if any) stays, the list below it scrolls. */
function ListPage(props: {
  search?: ComponentChildren;
  isEmpty: boolean;
  emptyText: string;
  children: ComponentChildren;
}) {
  return (
    <div class={styles.listPage} dir="rtl">
      {props.search}
      <div class={styles.scroll}>
        {props.isEmpty ? (
          <CustomErrorWidget message={props.emptyText} showButton={false} />
        ) : (
          props.children
        )}
      </div>
    </div>
  );
}

/**
 * Stands in for a view that this build does not have yet. It says so plainly and keeps the
 * page usable (the back action and the navigation still work).
 */
function NotReady({ view }: { view: string }) {
  return (
    <div class={styles.scroll} data-unwired={view}>
      <CustomErrorWidget message="این بخش در این نسخه هنوز آماده نیست" showButton={false} />
    </div>
  );
}

/** The view for the state on screen. */
export function ShopBody(props: ShopBodyProps) {
  const { state, add, stateSerial } = props;

  if (state instanceof S.ShopLoading) return <LoadingWidget />;

  if (state instanceof S.ShowError) {
    return (
      <Scroll>
        <CustomErrorWidget
          message={state.message}
          showButton
          onAction={() => add(shopStates.length > 0 ? new E.BackClicked() : new E.ShopStarted())}
        />
      </Scroll>
    );
  }

  if (state instanceof S.ShowMessageMode) return <div class={styles.scroll} />;

  if (state instanceof S.ShowShopLoadedMode) return <NotReady view="home" />;

  if (state instanceof S.ShowListOfProvinceMode) return <NotReady view="RowedItemsWidget" />;
  if (state instanceof S.ShowListOfCityMode) return <NotReady view="RowedItemsWidget" />;

  if (state instanceof S.ShowListOfCategoryMode) {
    return (
      <ListPage
        search={
          <SearchWidget
            search={state.search}
            onSearch={(text) => add(new E.SearchedInCategories(text, state.category))}
          />
        }
        isEmpty={state.categories.length === 0}
        emptyText="اطلاعاتی یافت نشد"
      >
        <NotReady view="ColedItemsWidget" />
      </ListPage>
    );
  }

  if (state instanceof S.ShowListOfServiceRowMode) {
    const search = (narrow: boolean) => (
      <SearchWidget
        search={state.search}
        narrow={narrow}
        onSearch={(text) =>
          add(new E.SearchedInServices(text, state.category, state.operator, state.showOperators))
        }
      />
    );
    return (
      <ListPage
        search={
          state.showOperators ? (
            <div class={styles.operatorBlock}>
              <div
                class={`${styles.fold} ${props.showTopWidget ? styles.unfolded : ''}`}
                data-folded={!props.showTopWidget}
                inert={!props.showTopWidget}
              >
                <div class={styles.foldInner}>
                  <NotReady view="OperatorSliderWidget" />
                </div>
              </div>
              <div class={styles.searchRow}>
                <div class={styles.searchGrow}>{search(true)}</div>
                <button
                  type="button"
                  class={styles.toggle}
                  aria-label="نمایش اپراتورها"
                  aria-expanded={props.showTopWidget}
                  onClick={props.onToggleTopWidget}
                >
                  {props.showTopWidget ? (
                    <ChevronUp size={20} aria-hidden="true" />
                  ) : (
                    <ChevronDown size={20} aria-hidden="true" />
                  )}
                </button>
              </div>
            </div>
          ) : (
            search(false)
          )
        }
        isEmpty={state.services.length === 0}
        emptyText="اطلاعاتی یافت نشد"
      >
        <NotReady view="RowedItemsWidget" />
      </ListPage>
    );
  }

  if (state instanceof S.ShowListOfServiceColMode) {
    return (
      <ListPage
        search={
          <SearchWidget
            search={state.search}
            onSearch={(text) =>
              add(
                new E.SearchedInServices(text, state.category, state.operator, state.showOperators),
              )
            }
          />
        }
        isEmpty={state.services.length === 0}
        emptyText="اطلاعاتی یافت نشد"
      >
        <NotReady view="ColedItemsWidget" />
      </ListPage>
    );
  }

  if (state instanceof S.ShowDetailsOfServiceMode)
    return <NotReady view="DetailsOfServiceWidget" />;
  if (state instanceof S.ShowDetailsOfArticleMode) return <NotReady view="DetailsOfArticle" />;

  if (state instanceof S.ShowLawMode) {
    return (
      <ListPage
        search={
          <SearchWidget
            search={state.search}
            onSearch={(text) => add(new E.SearchedInLaws(text))}
          />
        }
        isEmpty={state.laws.length === 0}
        emptyText="اطلاعاتی یافت نشد"
      >
        <NotReady view="RowedItemsWidget" />
      </ListPage>
    );
  }

  if (state instanceof S.ShowOrderFormMode) {
    return (
      <Scroll>
        <OrderFormWidget
          orderFields={state.orderFields}
          needAddress={state.needAddress}
          stateSerial={stateSerial}
          onSubmit={(answers) =>
            add(
              new E.SubmitedOrderForm(
                state.serviceId,
                state.operatorId,
                answers,
                state.needAddress,
              ),
            )
          }
        />
      </Scroll>
    );
  }

  if (state instanceof S.ShowOrderAddressFormMode) {
    return <NotReady view="AddressFormForOrderWidget" />;
  }

  if (state instanceof S.ShowListOfCartMode) return <NotReady view="RowedItemsWidget" />;

  if (state instanceof S.ShowListOfOrderMode) {
    return (
      <ListPage
        search={
          <SearchWidget
            search={state.search}
            filterKey={state.state}
            filters={ORDER_FILTERS}
            showFilter
            onSearch={(text, key) => add(new E.SearchedInOrder(text, key))}
          />
        }
        isEmpty={state.orders.length === 0}
        emptyText="سفارشی یافت نشد"
      >
        <NotReady view="RowedItemsWidget" />
      </ListPage>
    );
  }

  if (state instanceof S.ShowDetailsOrderMode) return <NotReady view="DetailsOfOrderWidget" />;

  if (state instanceof S.ShowListOfPhoneMode) {
    return (
      <ListPage
        search={
          <SearchWidget
            search={state.search}
            filterKey={state.state}
            filters={PHONE_FILTERS}
            showFilter
            onSearch={(text, key) => add(new E.SearchedInPhoneRequest(text, key))}
          />
        }
        isEmpty={state.phones.length === 0}
        emptyText="اطلاعاتی یافت نشد"
      >
        <NotReady view="RowedItemsWidget" />
      </ListPage>
    );
  }

  if (state instanceof S.ShowDetailsPhoneMode) return <NotReady view="DetailsOfPhoneWidget" />;

  if (state instanceof S.ShowLoginFormMode) {
    return (
      <Scroll>
        <LoginFormWidget
          stateSerial={stateSerial}
          onSubmit={(phone, password) => add(new E.SubmitedLoginForm(phone, password))}
          onTermsTap={() => add(new E.ClickedLawBtn())}
          onForgotPassword={() => add(new E.ShowedForgotPasswordForm())}
          onRegister={() => add(new E.ShowedRegisterForm())}
        />
      </Scroll>
    );
  }

  if (state instanceof S.ShowRegisterFormMode) {
    return (
      <Scroll>
        <RegisterFormWidget
          stateSerial={stateSerial}
          onSubmit={(phone, ref) => add(new E.SubmitedRegisterForm(phone, ref))}
          onTermsTap={() => add(new E.ClickedLawBtn())}
          onLogin={() => add(new E.ShowedLoginForm())}
        />
      </Scroll>
    );
  }

  if (state instanceof S.ShowCodeFormMode) {
    return (
      <Scroll>
        <CodeFormWidget
          stateSerial={stateSerial}
          onSubmit={(code, password) => add(new E.SubmitedCodeForm(state.phone, code, password))}
          onResend={() => add(new E.SubmitedRegisterForm(state.phone, state.ref))}
        />
      </Scroll>
    );
  }

  if (state instanceof S.ShowForgotPasswordPhoneFormMode) {
    return (
      <Scroll>
        <FotgotPhoneFormWidget
          stateSerial={stateSerial}
          onSubmit={(phone) => add(new E.SubmitedForgotPasswordPhoneForm(phone))}
        />
      </Scroll>
    );
  }

  if (state instanceof S.ShowForgotPasswordCodeFormMode) {
    return (
      <Scroll>
        <ForgotCodeFormWidget
          stateSerial={stateSerial}
          onSubmit={(code) => add(new E.SubmitedForgotPasswordCodeForm(state.phone, code))}
          onResend={() => add(new E.SubmitedForgotPasswordPhoneForm(state.phone))}
        />
      </Scroll>
    );
  }

  if (state instanceof S.ShowUserInfoMode) return <NotReady view="DetailsOfUserWidget" />;
  if (state instanceof S.ShowUserEditFormMode) return <NotReady view="EditUserInfoWidget" />;
  if (state instanceof S.ShowChangePasswordFormMode) {
    return <NotReady view="ChangePasswordWidget" />;
  }
  if (state instanceof S.ShowWalletDetailsMode) return <NotReady view="DetailsOfWalletWidget" />;

  if (state instanceof S.ShowListOfDepositMode) {
    return (
      <ListPage
        search={
          <SearchWidget
            search={state.search}
            onSearch={(text) => add(new E.SearchedInDeposits(text))}
          />
        }
        isEmpty={state.deposits.length === 0}
        emptyText="تراکنشی یافت نشد"
      >
        <NotReady view="RowedItemsWidget" />
      </ListPage>
    );
  }

  if (state instanceof S.ShowListOfWithdrawMode) {
    return (
      <ListPage
        search={
          <SearchWidget
            search={state.search}
            onSearch={(text) => add(new E.SearchedInWithdraws(text))}
          />
        }
        isEmpty={state.withdraws.length === 0}
        emptyText="تراکنشی یافت نشد"
      >
        <NotReady view="RowedItemsWidget" />
      </ListPage>
    );
  }

  if (state instanceof S.ShowListOfSubUserMode) {
    return (
      <ListPage
        search={
          <SearchWidget
            search={state.search}
            onSearch={(text) => add(new E.SearchedInSubUsers(text))}
          />
        }
        isEmpty={state.subUsers.length === 0}
        emptyText="اطلاعاتی یافت نشد"
      >
        <NotReady view="RowedItemsWidget" />
      </ListPage>
    );
  }

  if (state instanceof S.ShowListOfAddressMode) {
    return (
      <ListPage
        search={
          <SearchWidget
            search={state.search}
            onSearch={(text) => add(new E.SearchedInAddress(text))}
          />
        }
        isEmpty={state.addresses.length === 0}
        emptyText="آدرسی یافت نشد"
      >
        <NotReady view="RowedItemsWidget" />
      </ListPage>
    );
  }

  if (state instanceof S.ShowDetailsOfAddressMode)
    return <NotReady view="DetailsOfAddressWidget" />;
  if (state instanceof S.ShowAddAddressFormMode) return <NotReady view="AddressFormWidget" />;
  if (state instanceof S.ShowEditAddressFormMode) return <NotReady view="AddressFormWidget" />;

  return <NotReady view={state.constructor.name} />;
}
