// The account: profile, password, wallet and its lists, referred users and the address book.
import * as E from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import { Scroll } from '@/ui/shop/views/common/page-layout';
import { SearchList } from '@/ui/shop/views/common/search-list';
import { RowedItemsWidget } from '@/ui/shop/views/lists/rowed-items-widget';
import {
  AddressFormWidget,
  ChangePasswordWidget,
  DepositRows,
  DetailsOfAddressWidget,
  DetailsOfUserWidget,
  DetailsOfWalletWidget,
  EditUserInfoWidget,
  WithdrawRows,
} from '@/ui/shop/later-views';
import { page, titleOr } from './page';

/**
 * Ties each account state class to a page record: its name, title, bar and views, and a function
 * that draws the state. Data goes down from the state as props, and what the customer does comes
 * back as a new event handed to `add` or `addOnce`, so no page changes its state itself. List
 * pages share `SearchList`, which gets the search text held by the state and a flag for an empty
 * list; the others sit in a `Scroll`. Pages drawn with views from `later-views` name them in
 * `chunks`, and the form pages also pass `stateSerial` to their form.
 */
export const accountPages = [
  page(
    S.ShowUserInfoMode,
    {
      name: 'ShowUserInfoMode',
      title: 'صفحه کاربری',
      section: 'user',
      chunks: [DetailsOfUserWidget],
    },
    (state, { add }) => (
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
    ),
  ),

  page(
    S.ShowUserEditFormMode,
    { name: 'ShowUserEditFormMode', title: 'ویرایش اطلاعات فردی', chunks: [EditUserInfoWidget] },
    (state, { add, stateSerial }) => (
      <Scroll>
        <EditUserInfoWidget
          user={state.user}
          stateSerial={stateSerial}
          onSubmit={(profile) => add(new E.SubmittedEditUserForm(state.user.id, profile))}
        />
      </Scroll>
    ),
  ),

  page(
    S.ShowChangePasswordFormMode,
    { name: 'ShowChangePasswordFormMode', title: 'تغییر رمز عبور', chunks: [ChangePasswordWidget] },
    (state, { add, stateSerial }) => (
      <Scroll>
        <ChangePasswordWidget
          stateSerial={stateSerial}
          onSubmit={(texts) =>
            add(new E.SubmittedChangePassword(state.user.id, { phone: state.user.phone, ...texts }))
          }
        />
      </Scroll>
    ),
  ),

  page(
    S.ShowWalletDetailsMode,
    { name: 'ShowWalletDetailsMode', title: 'کیف پول', chunks: [DetailsOfWalletWidget] },
    (state, { add }) => (
      <Scroll>
        <DetailsOfWalletWidget
          user={state.user}
          onDeposits={() => add(new E.ShowedListOfDeposits())}
          onWithdraws={() => add(new E.ShowedListOfWithdraws())}
          onTermsTap={() => add(new E.ClickedLawBtn())}
        />
      </Scroll>
    ),
  ),

  page(
    S.ShowListOfDepositMode,
    { name: 'ShowListOfDepositMode', title: 'واریزهای کیف پول', chunks: [DepositRows] },
    (state, { add }) => (
      <SearchList
        search={{ search: state.search, onSearch: (text) => add(new E.SearchedInDeposits(text)) }}
        isEmpty={state.deposits.length === 0}
        emptyText="تراکنشی یافت نشد"
      >
        <DepositRows deposits={state.deposits} />
      </SearchList>
    ),
  ),

  page(
    S.ShowListOfWithdrawMode,
    { name: 'ShowListOfWithdrawMode', title: 'برداشت‌های کیف پول', chunks: [WithdrawRows] },
    (state, { add }) => (
      <SearchList
        search={{ search: state.search, onSearch: (text) => add(new E.SearchedInWithdraws(text)) }}
        isEmpty={state.withdraws.length === 0}
        emptyText="تراکنشی یافت نشد"
      >
        <WithdrawRows withdraws={state.withdraws} />
      </SearchList>
    ),
  ),

  page(
    S.ShowListOfSubUserMode,
    {
      name: 'ShowListOfSubUserMode',
      title: 'کاربران معرفی شده',
      bar: { phoneRequests: false, city: 'alert' },
    },
    (state, { add }) => (
      <SearchList
        search={{ search: state.search, onSearch: (text) => add(new E.SearchedInSubUsers(text)) }}
        isEmpty={state.subUsers.length === 0}
        emptyText="اطلاعاتی یافت نشد"
      >
        <RowedItemsWidget kind="subUser" items={state.subUsers} />
      </SearchList>
    ),
  ),

  page(
    S.ShowListOfAddressMode,
    {
      name: 'ShowListOfAddressMode',
      title: 'آدرسهای ثبت شده',
      bar: {
        // A function rather than a ready object, because the tap needs the `add` of the screen
        // that draws the bar, and that does not exist yet when this array is built at module load.
        // The state goes unused: the action is the same whether the list is full, empty or
        // narrowed by a search. A bar action that depends on the page's data would read it from
        // this first argument, as the service page in the catalog does for its phone order.
        own: (_state, add) => ({
          kind: 'addAddress',
          // The event is made inside the handler, so building the bar adds nothing and each tap
          // hands over a new object. It carries no data; the form for adding an address takes its
          // cities from its own state. This goes through plain `add`, unlike ticking a default
          // address in the list below, which goes through `addOnce`.
          onTap: () => add(new E.ClickedAddAddressBtn()),
        }),
        phoneRequests: false,
      },
    },
    (state, { add, addOnce }) => (
      <SearchList
        search={{ search: state.search, onSearch: (text) => add(new E.SearchedInAddress(text)) }}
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
      </SearchList>
    ),
  ),

  page(
    S.ShowDetailsOfAddressMode,
    {
      name: 'ShowDetailsOfAddressMode',
      // Worked out from the state, so the heading follows the address being shown, while the edit
      // page further down keeps one fixed title for every address. The address's own title goes
      // first and the general text second, as the fallback: an address titled «خانه» is headed
      // «خانه», and the general text is there for one with no title to show. Keep the order of the
      // two arguments, since swapping them would offer the general text as the preferred title.
      title: (state) => titleOr(state.address.title, 'جزئیات آدرس'),
      chunks: [DetailsOfAddressWidget],
    },
    (state, { add }) => (
      <Scroll>
        <DetailsOfAddressWidget
          address={state.address}
          onDelete={(addressId) => add(new E.DeletedAddress(addressId))}
          onEditAddress={(address) => add(new E.ClickedEditAddressBtn(address))}
        />
      </Scroll>
    ),
  ),

  page(
    S.ShowAddAddressFormMode,
    { name: 'ShowAddAddressFormMode', title: 'افزودن آدرس', chunks: [AddressFormWidget] },
    (state, { add, stateSerial }) => (
      <Scroll>
        <AddressFormWidget
          citiesByProvince={state.citiesByProvince}
          stateSerial={stateSerial}
          onAdd={(address) => add(new E.SubmittedAddAddressForm(address))}
        />
      </Scroll>
    ),
  ),

  page(
    S.ShowEditAddressFormMode,
    { name: 'ShowEditAddressFormMode', title: 'ویرایش آدرس', chunks: [AddressFormWidget] },
    (state, { add, stateSerial }) => (
      <Scroll>
        <AddressFormWidget
          citiesByProvince={state.citiesByProvince}
          address={state.address}
          stateSerial={stateSerial}
          onEdit={(addressId, address) => add(new E.SubmittedEditAddressForm(addressId, address))}
        />
      </Scroll>
    ),
  ),
];
