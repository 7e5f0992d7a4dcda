// The account: profile, password, wallet lists, referred users and the address book.
import { addressDraftScope } from '@/commons/draft-scopes';
import { boxes } from '@/database/database';
import {
  messageThenPage,
  pushAndShow,
  refresh,
  refreshStoredAddress,
  type UserContext,
} from './flow-context';
import { buildCityTable } from './order-flows';
import type {
  ClickedChangePassword,
  ClickedDefaultAddressBtn,
  ClickedEditAddressBtn,
  DeletedAddress,
  SelectEditUserInfo,
  ShowedDetailsOfAddress,
  SubmittedAddAddressForm,
  SubmittedChangePassword,
  SubmittedEditAddressForm,
  SubmittedEditUserForm,
} from './shop-event';
import {
  ShowAddAddressFormMode,
  ShowChangePasswordFormMode,
  ShowDetailsOfAddressMode,
  ShowEditAddressFormMode,
  ShowListOfAddressMode,
  ShowListOfDepositMode,
  ShowListOfSubUserMode,
  ShowListOfWithdrawMode,
  ShowUserEditFormMode,
  ShowUserInfoMode,
  ShowWalletDetailsMode,
} from './shop-state';

/** `SelectUserOption`: the account tab. */
export async function showUserInfo(ctx: UserContext): Promise<void> {
  // Nothing is pushed or emitted before the reply is in, so a read that throws adds no entry to
  // the history.
  const info = await ctx.deps.userRepository.getUserInfo(ctx.user.userId, ctx.token);
  pushAndShow(ctx, new ShowUserInfoMode(info));
}

/**
 * `SelectEditUserInfo`: fills the form from the user the event carries, without a request. The
 * resolved promise gives it the same return type as the flows that wait for a reply.
 */
export function selectEditUserInfo(ctx: UserContext, event: SelectEditUserInfo): Promise<void> {
  pushAndShow(ctx, new ShowUserEditFormMode(event.user));
  return Promise.resolve();
}

/**
 * `SubmittedEditUserForm`: the profile shown afterwards is built from the reply to the edit, so no
 * second read is needed.
 */
export async function submittedEditUserForm(
  ctx: UserContext,
  event: SubmittedEditUserForm,
): Promise<void> {
  const info = await ctx.deps.userRepository.editUserInfo(event.id, event.profile, ctx.token);
  // Expects the form to be the history's top. It is removed after the reply because a refusal
  // (400) shows the top again, which must still be the form; after a success, going back skips a
  // form already sent.
  ctx.deps.history.removeTop();
  pushAndShow(ctx, new ShowUserInfoMode(info));
}

export function clickedChangePassword(
  ctx: UserContext,
  event: ClickedChangePassword,
): Promise<void> {
  pushAndShow(ctx, new ShowChangePasswordFormMode(event.user));
  return Promise.resolve();
}

/**
 * `SubmittedChangePassword`: changes the password, then reads the profile for the page that
 * follows the server's own `details` text.
 */
export async function submittedChangePassword(
  ctx: UserContext,
  event: SubmittedChangePassword,
): Promise<void> {
  const { userRepository } = ctx.deps;
  const reply = await userRepository.changeUserPassword(event.id, event.change, ctx.token);
  ctx.deps.history.removeTop();
  // A failure here comes after the password was changed and the form dropped: a refusal shows the
  // page beneath, and the error view gets no retry, since this event is a command.
  const info = await userRepository.getUserInfo(ctx.user.userId, ctx.token);
  messageThenPage(ctx, reply.details, new ShowUserInfoMode(info));
}

export async function showedWalletDetails(ctx: UserContext): Promise<void> {
  const info = await ctx.deps.userRepository.getUserInfo(ctx.user.userId, ctx.token);
  pushAndShow(ctx, new ShowWalletDetailsMode(info));
}

/** `ShowedListOfDeposits` (empty search, no loading view) and `SearchedInDeposits`. */
export async function showDeposits(
  ctx: UserContext,
  search: string,
  again: boolean,
): Promise<void> {
  // `show` emits the loading view after this reply, so the flow leaves the old list on screen
  // while a search is under way.
  const deposits = await ctx.deps.userRepository.listOfDeposits(search, ctx.token);
  show(ctx, new ShowListOfDepositMode(deposits, search), again);
}

/** `ShowedListOfWithdraws` and `SearchedInWithdraws`. */
export async function showWithdraws(
  ctx: UserContext,
  search: string,
  again: boolean,
): Promise<void> {
  const withdraws = await ctx.deps.userRepository.listOfWithdraws(search, ctx.token);
  show(ctx, new ShowListOfWithdrawMode(withdraws, search), again);
}

/** `ShowedListOfSubUsers` and `SearchedInSubUsers`. */
export async function showSubUsers(
  ctx: UserContext,
  search: string,
  again: boolean,
): Promise<void> {
  const subUsers = await ctx.deps.userRepository.listOfSubUsers(search, ctx.token);
  show(ctx, new ShowListOfSubUserMode(subUsers, search), again);
}

/** `ShowedListOfAddress` and `SearchedInAddress`; the stored default follows the server's. */
export async function showAddresses(
  ctx: UserContext,
  search: string,
  again: boolean,
): Promise<void> {
  const { userRepository, store } = ctx.deps;
  const addresses = await userRepository.getUserAllAddress(search, ctx.token);
  // Read separately from the list, so the default is known even when the search leaves that
  // address out.
  const defaultAddress = await userRepository.getUserDefaultAddress(ctx.user.userId, ctx.token);
  await refreshStoredAddress(store, defaultAddress);
  show(ctx, new ShowListOfAddressMode(addresses, defaultAddress, search), again);
}

/** A search shows a list of the class on screen, so it goes through the loading view. */
function show(ctx: UserContext, state: Parameters<typeof pushAndShow>[1], again: boolean): void {
  if (again) refresh(ctx, state);
  else pushAndShow(ctx, state);
}

/**
 * `ShowedDetailsOfAddress`: takes just the id from the event and reads the address again, so the
 * page shows the server's present values.
 */
export async function showedDetailsOfAddress(
  ctx: UserContext,
  event: ShowedDetailsOfAddress,
): Promise<void> {
  const address = await ctx.deps.userRepository.getUserAddress(event.address.addressId, ctx.token);
  pushAndShow(ctx, new ShowDetailsOfAddressMode(address));
}

/**
 * `ClickedAddAddressBtn`: the form's state is built with the city table, so the form waits for it.
 */
export async function clickedAddAddressBtn(ctx: UserContext): Promise<void> {
  const table = await buildCityTable(ctx);
  pushAndShow(ctx, new ShowAddAddressFormMode(table));
}

/**
 * `SubmittedAddAddressForm`: adds the address, drops its draft and form, makes it the default,
 * then shows the list. Each step needs the one before to have succeeded.
 */
export async function submittedAddAddressForm(
  ctx: UserContext,
  event: SubmittedAddAddressForm,
): Promise<void> {
  const { userRepository, store } = ctx.deps;
  const created = await userRepository.addAddress(event.address, ctx.token);
  // Forgotten once the server has taken the address, so a refused one keeps what was typed. The
  // undefined scope is the new-address form's; drafts of edited addresses stay.
  await ctx.deps.drafts?.forget('address', addressDraftScope(undefined));
  // Removed before the next request: the address exists by now, and if setting the default is
  // refused, returning to the form would invite adding it twice.
  ctx.deps.history.removeTop();
  // Every new address becomes the default.
  const defaultAddress = await userRepository.setDefaultAddress(
    created.addressId,
    ctx.user.userId,
    ctx.token,
  );
  // Stored before the list is read, so a failure of that read does not leave the former default in
  // the box.
  await refreshStoredAddress(store, defaultAddress);
  const addresses = await userRepository.getUserAllAddress('', ctx.token);
  messageThenPage(
    ctx,
    'آدرس با موفقیت ، اضافه شد',
    new ShowListOfAddressMode(addresses, defaultAddress, ''),
  );
}

/**
 * `ClickedEditAddressBtn`: fills the form from the event's address; that address is not read
 * again.
 */
export async function clickedEditAddressBtn(
  ctx: UserContext,
  event: ClickedEditAddressBtn,
): Promise<void> {
  const table = await buildCityTable(ctx);
  pushAndShow(ctx, new ShowEditAddressFormMode(table, event.address));
}

export async function submittedEditAddressForm(
  ctx: UserContext,
  event: SubmittedEditAddressForm,
): Promise<void> {
  const address = await ctx.deps.userRepository.editUserAddress(
    event.addressId,
    event.address,
    ctx.token,
  );
  // The scope holds the id: editing address 40 drops the draft of 40 and leaves those of other
  // addresses and of a new one.
  await ctx.deps.drafts?.forget('address', addressDraftScope(event.addressId));
  ctx.deps.history.removeTop();
  messageThenPage(ctx, 'آدرس با موفقیت ، ویرایش شد', new ShowDetailsOfAddressMode(address));
}

/**
 * `DeletedAddress`: the list and the default are read after the deletion, so both replies reflect
 * it.
 */
export async function deletedAddress(ctx: UserContext, event: DeletedAddress): Promise<void> {
  const { userRepository, store } = ctx.deps;
  await userRepository.deleteUserAddress(event.addressId, ctx.token);
  const addresses = await userRepository.getUserAllAddress('', ctx.token);
  const defaultAddress = await userRepository.getUserDefaultAddress(ctx.user.userId, ctx.token);
  // The deleted address must not stay stored as the default, even when the server has no
  // new default (id -1) to put in its place.
  const addressBox = boxes.selectedAddress(store);
  // With 7 stored and 7 deleted, a new default 9 replaces it, while -1 empties the box. With 7
  // stored, 5 deleted and -1 returned, the ids differ and 7 stays.
  if (defaultAddress.addressId !== -1) {
    await refreshStoredAddress(store, defaultAddress);
  } else if (addressBox.isNotEmpty && addressBox.getAt(0).addressId === event.addressId) {
    // `refreshStoredAddress` ignores id -1, so the box has to be emptied here; `storedAddress`
    // then gives undefined.
    await addressBox.clear();
  }
  messageThenPage(
    ctx,
    'آدرس مورد نظر حذف شد',
    new ShowListOfAddressMode(addresses, defaultAddress, ''),
  );
}

/**
 * `ClickedDefaultAddressBtn`: the reply to the change serves both as the stored default and as the
 * one marked in the list's state.
 */
export async function clickedDefaultAddressBtn(
  ctx: UserContext,
  event: ClickedDefaultAddressBtn,
): Promise<void> {
  const { userRepository, store } = ctx.deps;
  const defaultAddress = await userRepository.setDefaultAddress(
    event.addressId,
    ctx.user.userId,
    ctx.token,
  );
  await refreshStoredAddress(store, defaultAddress);
  const addresses = await userRepository.getUserAllAddress('', ctx.token);
  messageThenPage(
    ctx,
    'آدرس پیشفرض با موفقیت تغییر کرد',
    new ShowListOfAddressMode(addresses, defaultAddress, ''),
  );
}
