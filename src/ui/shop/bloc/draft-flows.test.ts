// The flows drop the forms' drafts once what they held was sent, and every draft on sign-out.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addressDraftScope,
  orderAddressDraftScope,
  orderFormDraftScope,
} from '@/commons/draft-scopes';
import * as ev from './shop-event';
import * as st from './shop-state';
import {
  address,
  chooseCity,
  createdAddress,
  harness,
  notife,
  orderDetail,
  refusal,
  setHistory,
  signIn,
  typedAddress,
  userInfo,
} from './test-support';
import type { Harness } from './test-support';

/**
 * A function, so that each case puts a state of its own in the history.
 */
const home = () => new st.ShowShopLoadedMode([], [], [], [], notife(-1), false, false);
const fields = [{ lable: 'q', content: 'a' }];
/**
 * What the address drafts hold does not matter here: the cases check just whether a draft is still
 * there.
 */
const kept = { title: 'خانه', phone: '09121234567' };

/**
 * Unset while the table of cases below is being built, which is why its rows hold functions and
 * take the harness as a parameter.
 */
let h: Harness;
beforeEach(async () => {
  h = await harness();
  await chooseCity(h.store);
  await signIn(h.store);
  setHistory(h.history, home());
  // The scopes come in pairs (service 5 and the cart, a new address and address 40), so a flow
  // that forgets the wrong one of a kind is caught.
  await h.drafts.write('orderForm', orderFormDraftScope(5), { 1: 'a' });
  await h.drafts.write('orderAddress', orderAddressDraftScope(5), kept);
  await h.drafts.write('orderAddress', orderAddressDraftScope(undefined), kept);
  await h.drafts.write('address', addressDraftScope(undefined), kept);
  await h.drafts.write('address', addressDraftScope(40), kept);
});

/** Which of the drafts written before each case are still kept. */
async function stillKept(): Promise<string[]> {
  // This order is the order of the result, and `toEqual` compares order too, so the expected lists
  // below must follow it. An undefined scope reads `cart` for an order address and `new` for an
  // account address.
  const all = [
    ['orderForm', orderFormDraftScope(5)],
    ['orderAddress', orderAddressDraftScope(5)],
    ['orderAddress', orderAddressDraftScope(undefined)],
    ['address', addressDraftScope(undefined)],
    ['address', addressDraftScope(40)],
  ] as const;
  const found: string[] = [];
  for (const [kind, scope] of all) {
    if ((await h.drafts.read(kind, scope)) !== undefined) found.push(`${kind} ${scope}`);
  }
  return found;
}

describe('drafts once sent', () => {
  // Each row gives a name, the event, the server's replies and the drafts left. An order for
  // service 5 at a new address drops `orderForm 5` and `orderAddress 5`, yet keeps `address new`:
  // that draft belongs to the account's own form, though both add an address.
  it.each<[string, () => ev.ShopEvent, (h: Harness) => void, string[]]>([
    [
      'an order form without an address step',
      () => new ev.SubmitedOrderForm({ serviceId: 5, operatorId: 3, fields, needAddress: false }),
      (x) => x.server.always('order.registerOrder', orderDetail(40)),
      ['orderAddress 5', 'orderAddress cart', 'address new', 'address 40'],
    ],
    [
      'an order at a new address',
      () =>
        new ev.SubmitedOrderWithNewAddress({
          serviceId: 5,
          operatorId: 3,
          fields,
          address: typedAddress,
        }),
      (x) =>
        x.server
          .always('user.addAddress', createdAddress(11))
          .always('user.setDefaultAddress', address(11))
          .always('order.registerOrder', orderDetail(40)),
      ['orderAddress cart', 'address new', 'address 40'],
    ],
    [
      'a cart order at the saved address',
      () =>
        new ev.SubmitedOrderWithSelectedAddress({
          serviceId: undefined,
          operatorId: -1,
          fields: undefined,
          addressId: 4,
        }),
      (x) => x.server.always('order.registerOrder', orderDetail(40)),
      ['orderForm 5', 'orderAddress 5', 'address new', 'address 40'],
    ],
    [
      'a new address',
      () => new ev.SubmittedAddAddressForm(typedAddress),
      (x) =>
        x.server
          .always('user.addAddress', createdAddress(11))
          .always('user.setDefaultAddress', address(11))
          .always('user.getUserAllAddress', []),
      ['orderForm 5', 'orderAddress 5', 'orderAddress cart', 'address 40'],
    ],
    [
      'an edited address',
      () => new ev.SubmittedEditAddressForm(40, typedAddress),
      (x) => x.server.always('user.editUserAddress', address(40)),
      ['orderForm 5', 'orderAddress 5', 'orderAddress cart', 'address new'],
    ],
  ])('%s drops its own drafts only', async (_, event, script, left) => {
    // The replies must be in place before the event runs.
    script(h);
    await h.run(event());
    // A failed flow ends in a state, so a missing reply could otherwise pass for a wrong list of
    // drafts.
    expect(h.bloc.state).not.toBeInstanceOf(st.ShowError);
    expect(await stillKept()).toEqual(left);
  });

  // The refusal is thrown by the order request itself, before the flow gets to forgetting
  // anything.
  it('a refused order keeps its drafts', async () => {
    h.server.failOnce('order.registerOrder', refusal(400, { details: 'ظرفیت تکمیل است' }));
    await h.run(
      new ev.SubmitedOrderForm({ serviceId: 5, operatorId: 3, fields, needAddress: false }),
    );
    // Five is the number written in `beforeEach`, so nothing was dropped.
    expect(await stillKept()).toHaveLength(5);
  });

  it('signing out drops every draft', async () => {
    // Signing out starts from the profile page, with the home page beneath it.
    setHistory(h.history, home(), new st.ShowUserInfoMode(userInfo()));
    await h.run(new ev.ClickedLogout());
    // signed in again, nothing of before is there
    await signIn(h.store);
    expect(await stillKept()).toEqual([]);
  });
});
