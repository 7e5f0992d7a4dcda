// The body of the shop screen: one view per state, each view action bound to its event.
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { ChevronDown, ChevronUp } from 'lucide-preact';
import * as E from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { CustomErrorWidget } from '@/ui/shop/views/common/custom-error-widget';
import { LoadingWidget } from '@/ui/shop/views/common/loading-widget';
import { SearchWidget } from '@/ui/shop/views/common/search-widget';
import type { FilterTable } from '@/ui/shop/views/common/search-widget';
import { RowedItemsWidget } from '@/ui/shop/views/lists/rowed-items-widget';
import { ColedItemsWidget } from '@/ui/shop/views/lists/coled-items-widget';
import { CategoryEntity } from '@/data/shop';
import { CityEntity, ProvinceEntity } from '@/data/global';
import {
  HomeGate,
  BannersWidget,
  SliderWidget,
  OperatorSliderWidget,
  LoginFormWidget,
  RegisterFormWidget,
  CodeFormWidget,
  FotgotPhoneFormWidget,
  ForgotCodeFormWidget,
  OrderFormWidget,
  AddressFormForOrderWidget,
  AddressFormWidget,
  EditUserInfoWidget,
  ChangePasswordWidget,
  DetailsOfServiceWidget,
  DetailsOfOrderWidget,
  DetailsOfArticle,
  DetailsOfUserWidget,
  DetailsOfWalletWidget,
  DetailsOfAddressWidget,
  DetailsOfPhoneWidget,
} from './lazy-views';
import { openDepositDialog, openWithdrawDialog } from './shop-dialogs';
import styles from './shop.module.css';

/**
 * Each pair is a key and its label, in that order. The order list passes its current key in as
 * filterKey and gets the chosen key back in onSearch, so a changed key, even just its spelling,
 * also has to change wherever orders are searched by it.
 */
export const ORDER_FILTERS: FilterTable = [
  ['recent', 'جاری'],
  ['payed', 'گذشته'],
  ['rejected', 'رد شده'],
];

/**
 * Works as the order filters do, but for the phone-request list. The two tables share no keys, so
 * neither can stand in for the other.
 */
export const PHONE_FILTERS: FilterTable = [
  ['notChecked', 'درصف بررسی'],
  ['checked', 'بررسی شده'],
];

/**
 * Everything the body shows comes in through these props. It changes nothing itself: a tap becomes
 * an event for add or a call to one of the callbacks, and the next state arrives as new props.
 */
export interface ShopBodyProps {
  /**
   * The class of this object picks the view, so it has to be a real instance of one of the state
   * classes. A plain object with the same fields matches no branch.
   */
  readonly state: ShopState;
  /** Hands an event to the controller. */
  readonly add: (event: ShopEvent) => void;
  /** The number of entries in the navigation history (the error view's retry goes back when there are any). */
  readonly historyLength: () => number;
  /** Changes with every delivered state (releases the forms' submit locks). */
  readonly stateSerial: number;
  /** Whether the operator slider above a service row list is unfolded. */
  readonly showTopWidget: boolean;
  /**
   * The fold flag lives with the owner of the body. This only asks for it to be flipped, and the
   * new value returns as showTopWidget.
   */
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
  /**
   * When left out, nothing is drawn above the list, as on the province and city pages.
   */
  search?: ComponentChildren;
  /**
   * The caller decides this, normally from the length of its list. When true, the children are not
   * mounted and emptyText takes their place.
   */
  isEmpty: boolean;
  emptyText: string;
  children: ComponentChildren;
}) {
  // The search bar sits outside the scrolling element and outside the empty check. A search
  // without hits therefore keeps its bar, and the user can change the text from the same page.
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
  // The view name goes only into the data attribute, where it can be found in the page's markup.
  // The user sees the fixed message without a button.
  return (
    <div class={styles.scroll} data-unwired={view}>
      <CustomErrorWidget message="این بخش در این نسخه هنوز آماده نیست" showButton={false} />
    </div>
  );
}

/**
 * Lets one of the guarded actions through per delivered state: a double tap on an order button
 * or a default-address tick sends its request once. Each of them is answered by a new state.
 */
function useOncePerState(
  stateSerial: number,
  add: (event: ShopEvent) => void,
): (event: ShopEvent) => void {
  // Kept in a ref so that it survives renders and causes none when written; a plain local would be
  // null again on each render and block nothing. It starts as null, which equals no serial, so the
  // first event passes whatever number the serials begin with.
  const usedAt = useRef<number | null>(null);
  // Each render returns a new function holding that render's serial, but they share the one ref.
  // With serial 5, the first tap stores 5 and is sent, and a second tap finds 5 and is dropped.
  // Once a state arrives with serial 6, 5 no longer matches and the next tap passes.
  return (event) => {
    // The lock is per state, not per item or per kind of event: after ordering one service of a
    // list, ordering another is dropped too until a new state arrives. An event that is not
    // followed by a new serial would leave the guarded buttons dead.
    if (usedAt.current === stateSerial) return;
    // The serial is stored before the event is handed on, so a second call made while add is still
    // running is already blocked.
    usedAt.current = stateSerial;
    add(event);
  };
}

/** The view for the state on screen. */
export function ShopBody(props: ShopBodyProps) {
  // The branches below test the state's class one after another and return at the first match,
  // which also gives TypeScript the fields of that state. Should one state class ever extend
  // another, the subclass has to be tested first. Callbacks close over the state they were
  // rendered with, so their events carry the values on screen.
  const { state, add, stateSerial } = props;
  // Must stay above the first return. Hooks have to run in the same order on each render, and the
  // branches below leave the function early.
  const addOnce = useOncePerState(stateSerial, add);

  // The loading widget replaces the previous view altogether, so whatever that view kept in its
  // own component state is gone when the next state arrives.
  if (state instanceof S.ShopLoading) return <LoadingWidget />;

  // The retry button picks its event at the moment of the tap, since historyLength is called
  // inside the handler. With 2 entries it sends BackClicked; with 0 there is nowhere to go back
  // to, so it sends ShopStarted.
  if (state instanceof S.ShowError) {
    return (
      <Scroll>
        <CustomErrorWidget
          message={state.message}
          showButton
          onAction={() =>
            add(props.historyLength() > 0 ? new E.BackClicked() : new E.ShopStarted())
          }
        />
      </Scroll>
    );
  }

  // Only an empty area is drawn, and nothing of the state is read here.
  if (state instanceof S.ShowMessageMode) return <div class={styles.scroll} />;

  // Both sliders are the same component, told apart by kind, which also decides which callbacks
  // apply. A tapped service group is not a category yet, so it is converted with
  // fromCategoryServices, and its slug and coled go along as extra arguments; a category tile
  // already holds the entity and needs neither. Links from banners and from both sliders end in
  // the same GoExternalLink event.
  if (state instanceof S.ShowShopLoadedMode) {
    return (
      <HomeGate>
        <div class={styles.scroll} dir="rtl">
          <div class={styles.home}>
            <BannersWidget
              banners={state.banners}
              onSelect={(banner) => add(new E.GoExternalLink(banner.link))}
            />
            <ColedItemsWidget
              items={state.categories}
              fixed
              onSelect={(category) => add(new E.SelectedCategory(category))}
            />
            <SliderWidget
              kind="services"
              groups={state.categoriesWithServices}
              onService={(_slug, service, operator) =>
                add(new E.SelectedService(service, operator))
              }
              onGroup={(group) =>
                add(
                  new E.SelectedCategory(
                    CategoryEntity.fromCategoryServices(group),
                    group.slug,
                    group.coled,
                  ),
                )
              }
              onLink={(link) => add(new E.GoExternalLink(link))}
            />
            <SliderWidget
              kind="articles"
              groups={state.articles}
              onArticle={(article) => add(new E.ShowedDetailsOfArticle(article.id))}
              onArticleGroup={(link) => add(new E.GoExternalLink(link))}
            />
          </div>
        </div>
      </HomeGate>
    );
  }

  // isEmpty is fixed to false, so a list without provinces shows no rows rather than a message,
  // and emptyText is never used.
  if (state instanceof S.ShowListOfProvinceMode) {
    return (
      <ListPage isEmpty={false} emptyText="">
        <RowedItemsWidget
          kind="location"
          items={state.provinces}
          onSelect={(province) => {
            // The location rows serve provinces and cities alike, so the tapped item is narrowed
            // by its class before the event is built. The entries must be ProvinceEntity
            // instances; for a plain object a tap does nothing.
            if (province instanceof ProvinceEntity) add(new E.SelectedProvince(province));
          }}
        />
      </ListPage>
    );
  }

  // Built like the province page, with the same fixed isEmpty.
  if (state instanceof S.ShowListOfCityMode) {
    return (
      <ListPage isEmpty={false} emptyText="">
        <RowedItemsWidget
          kind="location"
          items={state.cities}
          onSelect={(city) => {
            // The province is not part of the tapped row, so it is taken from the state, and the
            // event carries the pair. As with provinces, only real CityEntity instances react.
            if (city instanceof CityEntity) add(new E.SelectedCity(state.province, city));
          }}
        />
      </ListPage>
    );
  }

  // The search event repeats the category of the state, so the search stays tied to the category
  // being shown. The empty message depends on the delivered list and so covers both an empty
  // category and a search without hits.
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
        <ColedItemsWidget
          items={state.categories}
          fixed={false}
          onSelect={(category) => add(new E.SelectedCategory(category))}
        />
      </ListPage>
    );
  }

  // The row layout of a service list. Unlike the column layout further down, it can show the
  // operator slider and lets a service be ordered straight from its row.
  if (state instanceof S.ShowListOfServiceRowMode) {
    // Builds the search bar for both layouts below: narrow beside the toggle button, full width on
    // its own. The event repeats category, operator and showOperators, because a search must not
    // lose the choice of operator or the slider.
    const search = (narrow: boolean) => (
      <SearchWidget
        search={state.search}
        narrow={narrow}
        onSearch={(text) =>
          add(new E.SearchedInServices(text, state.category, state.operator, state.showOperators))
        }
      />
    );
    // Two flags work together here. state.showOperators decides whether there is a slider and a
    // toggle at all, while props.showTopWidget only folds the slider. Folded, it stays mounted,
    // and inert keeps its controls away from taps, keyboard focus and screen readers. Choosing an
    // operator sends the state's search text along, so the filter outlives the change. Ordering
    // from a row goes through addOnce, while opening a service uses plain add.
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
                  <OperatorSliderWidget
                    operators={state.category.users}
                    selected={state.operator}
                    heading={state.category.operatorLable}
                    onSelect={(operator) =>
                      add(
                        new E.SelectedOperatorInServices(
                          state.search,
                          state.category,
                          operator,
                          state.showOperators,
                        ),
                      )
                    }
                  />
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
        <RowedItemsWidget
          kind="service"
          items={state.services}
          onSelect={(service) => add(new E.SelectedService(service, state.operator))}
          onOrder={(service) =>
            addOnce(new E.ClickedOrderBtnInListOfService(service, state.operator))
          }
        />
      </ListPage>
    );
  }

  // The column layout has no operator slider, yet the search still passes operator and
  // showOperators on, so the values are not lost on the way to the next state. No order callback
  // is given, so a tap on a tile can only open the service.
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
        <ColedItemsWidget
          items={state.services}
          fixed={false}
          onSelect={(service) => add(new E.SelectedService(service, state.operator))}
        />
      </ListPage>
    );
  }

  // The operator comes from the state, since the widget hands back only the service. Ordering
  // shares the once-per-state lock with the order buttons of the row list; links are not limited.
  if (state instanceof S.ShowDetailsOfServiceMode) {
    return (
      <Scroll>
        <DetailsOfServiceWidget
          service={state.service}
          sideFields={state.sideFields}
          bottomFields={state.bottomFields}
          onLink={(link) => add(new E.GoExternalLink(link))}
          onOrder={(service) => addOnce(new E.ClickedOrderBtnInService(service, state.operator))}
        />
      </Scroll>
    );
  }

  // Reading an article raises no event except for its links.
  if (state instanceof S.ShowDetailsOfArticleMode) {
    return (
      <Scroll>
        <DetailsOfArticle
          article={state.article}
          onLink={(link) => add(new E.GoExternalLink(link))}
        />
      </Scroll>
    );
  }

  // Law entries get a link handler but no onSelect, so there is no details page to reach from
  // here. The search has no category or filter to carry.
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
        <RowedItemsWidget
          kind="law"
          items={state.laws}
          onLink={(link) => add(new E.GoExternalLink(link))}
        />
      </ListPage>
    );
  }

  // The form returns only the answers. The service and operator ids are added from the state, and
  // needAddress goes both to the form and into the event, so the two agree on whether an address
  // step follows. Double submits are held back by the form's own lock, released by stateSerial,
  // and not by addOnce.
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

  // The answers of the order form travel through this step as state.fields and are sent again with
  // the address, so both ways out must include them. A saved address needs only its id; a new one
  // is sent field by field. Here address comes after phone, while AddressFormWidget passes it
  // right after city. TypeScript does not notice two swapped arguments of the same type, so keep
  // each callback in step with its event.
  if (state instanceof S.ShowOrderAddressFormMode) {
    return (
      <Scroll>
        <AddressFormForOrderWidget
          citiesByProvince={state.citiesByProvince}
          address={state.address}
          stateSerial={stateSerial}
          onUseSaved={(addressId) =>
            add(
              new E.SubmitedOrderWithSelectedAddress(
                state.serviceId,
                state.operatorId,
                state.fields,
                addressId,
              ),
            )
          }
          onNewAddress={(title, city, postalCode, plaque, phone, address, lat, long) =>
            add(
              new E.SubmitedOrderWithNewAddress(
                state.serviceId,
                state.operatorId,
                state.fields,
                title,
                city,
                postalCode,
                plaque,
                phone,
                address,
                lat,
                long,
              ),
            )
          }
        />
      </Scroll>
    );
  }

  // The cart is the one list page with a button below the list, so it builds its own layout and
  // uses ListPage only when empty.
  if (state instanceof S.ShowListOfCartMode) {
    // Returning early keeps the continue button off an empty cart, so the address step cannot be
    // started from here without a cart line. The null child is there because ListPage requires
    // children, though it shows none when isEmpty is set.
    if (state.carts.length === 0) {
      return (
        <ListPage isEmpty emptyText="سبد خرید شما خالی است">
          {null}
        </ListPage>
      );
    }
    // The row callback and the event order their arguments differently: a count of 3 for service 7
    // and operator 2 arrives as (3, 7, 2) and leaves as AddedToCart(7, 3, 2). Count changes use
    // plain add, so several quick ones under the same state are all sent. The button sits outside
    // the scrolling element and stays in reach however long the list is.
    return (
      <div class={styles.cartPage} dir="rtl">
        <div class={`${styles.scroll} ${styles.cartScroll}`}>
          <RowedItemsWidget
            kind="cart"
            items={state.carts}
            onCountChange={(count, serviceId, operatorId) =>
              add(new E.AddedToCart(serviceId, count, operatorId))
            }
            onMessage={(text, isError) => props.onMessage(text, isError)}
          />
        </div>
        <button
          type="button"
          class={styles.cartContinue}
          onClick={() => add(new E.ShowedAddressFormForCartsOrder())}
        >
          ادامه و ثبت آدرس
        </button>
      </div>
    );
  }

  // state.state is the key of the filter in force, one of the first entries in ORDER_FILTERS. The
  // search bar reports text and key together, so changing one does not drop the other.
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
        <RowedItemsWidget
          kind="order"
          items={state.orders}
          onSelect={(order) => add(new E.SelectedOrder(order))}
        />
      </ListPage>
    );
  }

  // Editing passes on the three values the widget reports, while paying needs only the order's id.
  // Neither goes through addOnce; the widget receives stateSerial instead, as the forms do.
  if (state instanceof S.ShowDetailsOrderMode) {
    return (
      <Scroll>
        <DetailsOfOrderWidget
          order={state.order}
          stateSerial={stateSerial}
          onEdit={(id, payMethod, useWallet) => add(new E.ShopEditOrder(id, payMethod, useWallet))}
          // Added within the tap, so the controller can reserve the payment window.
          onPay={(order) => add(new E.SendPayRequest(order.id))}
        />
      </Scroll>
    );
  }

  // The same arrangement as the order list, with PHONE_FILTERS as the table and the whole request
  // passed on when a row is tapped.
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
        <RowedItemsWidget
          kind="phone"
          items={state.phones}
          onSelect={(request) => add(new E.SelectedPhoneRequest(request))}
        />
      </ListPage>
    );
  }

  if (state instanceof S.ShowDetailsPhoneMode) {
    return (
      <Scroll>
        <DetailsOfPhoneWidget
          phoneRequest={state.phoneRequest}
          onDelete={(id) => add(new E.DeletedPhoneRequest(id))}
        />
      </Scroll>
    );
  }

  // Each way out of the login form is an event, so moving to the register or forgotten-password
  // form also goes through the controller. The terms link raises the same ClickedLawBtn as on the
  // register and wallet pages.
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

  // The phone and ref entered here are needed again on the code page, which reads both from its
  // own state in order to resend.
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

  // The form collects only the code and the password; the phone comes from the state. Resending
  // repeats the register event with the same phone and ref, so the state must keep both for as
  // long as this page is shown.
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

  // First of two steps: the phone sent here is what the code step below reads back as state.phone.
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

  // Follows the pattern of the register code page, but the event carries no password, only phone
  // and code. Resending repeats the event of the phone step.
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

  // Editing and changing the password take the user along, because the forms they lead to read the
  // user from their own state. The other actions need no data.
  if (state instanceof S.ShowUserInfoMode) {
    return (
      <Scroll>
        <DetailsOfUserWidget
          user={state.user}
          onEditInfo={(user) => add(new E.SelectEditUserInfo(user))}
          onChangePassword={(user) => add(new E.ClickedChangePassword(user))}
          onWallet={() => add(new E.ShowedWalletDetails())}
          onAddresses={() => add(new E.ShowedListOfAddress())}
          onSubUsers={() => add(new E.ShowedListOfSubUsers())}
          onLogout={() => add(new E.ClickedLogout())}
        />
      </Scroll>
    );
  }
  // The id comes from the state and not from the form, so the edit applies to the user being shown
  // whatever is typed.
  if (state instanceof S.ShowUserEditFormMode) {
    return (
      <Scroll>
        <EditUserInfoWidget
          user={state.user}
          stateSerial={stateSerial}
          onSubmit={(name, family, tel, cartNumber, shabaNumber) =>
            add(
              new E.SubmittedEditUserForm(
                state.user.id,
                name,
                family,
                tel,
                cartNumber,
                shabaNumber,
              ),
            )
          }
        />
      </Scroll>
    );
  }

  // Id and phone are taken from the state; the form adds the three passwords in the order old,
  // new, confirmation, which has to match the event's.
  if (state instanceof S.ShowChangePasswordFormMode) {
    return (
      <Scroll>
        <ChangePasswordWidget
          stateSerial={stateSerial}
          onSubmit={(oldPassword, newPassword, confirmPassword) =>
            add(
              new E.SubmittedChangePassword(
                state.user.id,
                state.user.phone,
                oldPassword,
                newPassword,
                confirmPassword,
              ),
            )
          }
        />
      </Scroll>
    );
  }
  // Deposits and withdrawals are opened as pages of their own through events, so the back action
  // can return here.
  if (state instanceof S.ShowWalletDetailsMode) {
    return (
      <Scroll>
        <DetailsOfWalletWidget
          user={state.user}
          onDeposits={() => add(new E.ShowedListOfDeposits())}
          onWithdraws={() => add(new E.ShowedListOfWithdraws())}
          onTermsTap={() => add(new E.ClickedLawBtn())}
        />
      </Scroll>
    );
  }

  // A tapped row calls openDepositDialog directly and raises no shop event here, so the list and
  // its search stay as they are behind the dialog.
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
        <RowedItemsWidget kind="deposit" items={state.deposits} onSelect={openDepositDialog} />
      </ListPage>
    );
  }

  // The counterpart of the deposit list, with its own search event and dialog.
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
        <RowedItemsWidget kind="withdraw" items={state.withdraws} onSelect={openWithdrawDialog} />
      </ListPage>
    );
  }

  // The rows get no callbacks, so this list can be searched but its entries lead nowhere.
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
        <RowedItemsWidget kind="subUser" items={state.subUsers} />
      </ListPage>
    );
  }

  // defaultAddress must be an object even when no address is the default, since its addressId is
  // read during rendering and null would throw. Ticking an address is guarded by addOnce, so a
  // second tick is dropped until the answer to the first arrives. Opening an address is not
  // guarded.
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
        <RowedItemsWidget
          kind="address"
          items={state.addresses}
          selectedAddressId={state.defaultAddress.addressId}
          onTick={(address) => addOnce(new E.ClickedDefaultAddressBtn(address.addressId))}
          onSelect={(address) => add(new E.ShowedDetailsOfAddress(address))}
        />
      </ListPage>
    );
  }

  // Deleting needs only the id, but editing passes the whole address on, because the edit form is
  // filled from it.
  if (state instanceof S.ShowDetailsOfAddressMode) {
    return (
      <Scroll>
        <DetailsOfAddressWidget
          address={state.address}
          onDelete={(addressId) => add(new E.DeletedAddress(addressId))}
          onEditAddress={(address) => add(new E.ClickedEditAddressBtn(address))}
        />
      </Scroll>
    );
  }
  // The address form serves both adding and editing. Here it gets no address and only onAdd, whose
  // arguments are already in the order of the event.
  if (state instanceof S.ShowAddAddressFormMode) {
    return (
      <Scroll>
        <AddressFormWidget
          citiesByProvince={state.citiesByProvince}
          stateSerial={stateSerial}
          onAdd={(title, city, address, postalCode, plaque, phone, lat, long) =>
            add(
              new E.SubmittedAddAddressForm(
                title,
                city,
                address,
                postalCode,
                plaque,
                phone,
                lat,
                long,
              ),
            )
          }
        />
      </Scroll>
    );
  }

  // Giving the form an address and onEdit makes it the edit form. This callback has addressId in
  // front of the fields that onAdd also passes, so a new field has to be added to both callbacks
  // and both events.
  if (state instanceof S.ShowEditAddressFormMode) {
    return (
      <Scroll>
        <AddressFormWidget
          citiesByProvince={state.citiesByProvince}
          address={state.address}
          stateSerial={stateSerial}
          onEdit={(addressId, title, city, address, postalCode, plaque, phone, lat, long) =>
            add(
              new E.SubmittedEditAddressForm(
                addressId,
                title,
                city,
                address,
                postalCode,
                plaque,
                phone,
                lat,
                long,
              ),
            )
          }
        />
      </Scroll>
    );
  }

  // Reached by a state class that no branch above handles. The class name is only a hint for
  // finding it: minifying a build may shorten such names, so nothing should depend on its value.
  return <NotReady view={state.constructor.name} />;
}
