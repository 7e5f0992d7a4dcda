// The forms' drafts: what a customer typed comes back when the form opens again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ComponentChildren } from 'preact';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { DialogHost, closeTopDialog } from '@/ui/dialogs/dialogs';
import type { DraftFields, DraftKind, FormDrafts } from '@/database/drafts';
import type { CityTable } from './address-fields';
import { AddressFormWidget } from './address-form';
import { AddressFormForOrderWidget, type DefaultAddress } from './address-form-for-order';
import { FormDraftsContext } from './drafts-context';
import { DRAFT_WRITE_DELAY_MS, clearDraftText, draftRestoredText } from './form-draft';
import { OrderFormWidget, type OrderField } from './order-form';

/**
 * One province with one city, id 12. SAVED and the edited address in the last test use the same
 * titles and id, so all of them agree with the pickers.
 */
const TABLE: CityTable = new Map([['تهران', new Map([['ری', 12]])]]);
/**
 * One typed field and one picked from a dialog. The ids matter as well: a draft is keyed by them,
 * so typing 80 into the first field is kept as { 1: '80' }.
 */
const FIELDS: OrderField[] = [
  { id: 1, fieldType: 'shortText', lable: 'متراژ', placeholder: '' },
  { id: 2, fieldType: 'date', lable: 'تاریخ', placeholder: 'روز' },
];
/**
 * The default address offered in the address step. Its title differs from the texts typed in these
 * tests, so finding it in the title field proves that the address was taken.
 */
const SAVED: DefaultAddress = {
  addressId: 77,
  title: 'محل کار',
  provinceTitle: 'تهران',
  cityId: 12,
  cityTitle: 'ری',
  address: 'خیابان اول',
  postalCode: '',
  plaque: '',
  phone: '09121112233',
};

afterEach(() => {
  // The loop has no body: closeTopDialog is called until it returns something falsy. This runs
  // before cleanup and inside act, so the closing is rendered while the dialog host is still
  // mounted.
  act(() => {
    while (closeTopDialog());
  });
  cleanup();
  vi.useRealTimers();
});

/** The drafts of one device, per account, as the draft store keeps them (sealing aside). */
class FakeDrafts implements FormDrafts {
  readonly kept = new Map<string, DraftFields>();
  /**
   * The account is held by reference and its id is read at each call, so a test can switch
   * accounts under a store already in use.
   */
  constructor(readonly account: { id: number }) {}
  /**
   * Account 5, kind orderForm and scope 31 give "5/orderForm/31". Changing any of the three parts
   * addresses another draft.
   */
  private key = (kind: DraftKind, scope: string) => `${this.account.id}/${kind}/${scope}`;
  read(kind: DraftKind, scope: string) {
    return Promise.resolve(this.kept.get(this.key(kind, scope)));
  }
  write(kind: DraftKind, scope: string, fields: DraftFields) {
    // A draft of nothing but empty texts counts as no draft. Clearing a form changes its texts and
    // so can queue one more write; without this rule that write would bring back an empty draft
    // after it was forgotten.
    if (Object.values(fields).every((t) => t === '')) return this.forget(kind, scope);
    this.kept.set(this.key(kind, scope), fields);
    return Promise.resolve();
  }
  forget(kind: DraftKind, scope: string) {
    this.kept.delete(this.key(kind, scope));
    return Promise.resolve();
  }
}

/**
 * Hands back the account next to the store, because changing its id is how a test signs in as
 * somebody else.
 */
function drafts() {
  const account = { id: 5 };
  return { store: new FakeDrafts(account), account };
}

const withDrafts = (store: FormDrafts | undefined, children: ComponentChildren) => (
  <FormDraftsContext.Provider value={store}>
    {children}
    <DialogHost />
  </FormDraftsContext.Provider>
);

/**
 * getByLabelText throws when no field or several carry the label, so reading a value here also
 * checks that the field is on the page.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) =>
  fireEvent.input(field(label), { target: { value: text } });
/** Lets the draft's write run: the typing rests, then the store seals and keeps it. */
async function typingRests(
  store: FormDrafts,
  kind: 'orderForm' | 'orderAddress' | 'address',
  scope: string,
) {
  // Polls on the real clock for up to 10 × 400 = 4000 ms and ends as soon as a draft exists under
  // that kind and scope. It doesn't look at the content, so it proves a write only where no draft
  // was kept before the typing.
  await waitFor(async () => expect(await store.read(kind, scope)).toBeDefined(), {
    timeout: DRAFT_WRITE_DELAY_MS * 10,
  });
}

const orderForm = (store: FormDrafts | undefined, scope = '31', onSubmit = vi.fn()) =>
  withDrafts(
    store,
    <OrderFormWidget
      orderFields={FIELDS}
      needAddress
      onSubmit={onSubmit}
      stateSerial={0}
      draftScope={scope}
    />,
  );

describe('the order form’s draft', () => {
  it('comes back with the answers and the chosen date, says so, and can be cleared', async () => {
    const { store } = drafts();
    const first = render(orderForm(store));
    type('متراژ', '120');
    fireEvent.click(field('تاریخ'));
    const days = within(screen.getByRole('dialog')).getAllByRole('button');
    // Takes the first day that can be chosen. The real clock decides which day that is, so the
    // written date is remembered below and compared instead of being spelled out.
    fireEvent.click(days.find((b) => !(b as HTMLButtonElement).disabled)!);
    const date = field('تاریخ').value;
    expect(date).not.toBe('');
    // Typing and the write that follows must not raise the notice; it belongs to a draft that was
    // read back.
    expect(screen.queryByText(draftRestoredText)).toBeNull();
    await typingRests(store, 'orderForm', '31');
    first.unmount();

    // A fresh mount shares no component state with the first one, so whatever it shows came
    // through the store.
    render(orderForm(store));
    // The store answers through a promise, so the notice appears after the first render and has to
    // be awaited.
    expect(await screen.findByText(draftRestoredText)).toBeTruthy();
    expect(field('متراژ').value).toBe('120');
    expect(field('تاریخ').value).toBe(date);
    expect(
      screen.getByText(draftRestoredText).closest('[aria-live]')?.getAttribute('aria-live'),
    ).toBe('polite');

    fireEvent.click(screen.getByRole('button', { name: clearDraftText }));
    expect(field('متراژ').value).toBe('');
    expect(field('تاریخ').value).toBe('');
    expect(screen.queryByText(draftRestoredText)).toBeNull();
    await waitFor(async () => expect(await store.read('orderForm', '31')).toBeUndefined());
  });

  it('is kept per service and per account', async () => {
    const { store, account } = drafts();
    const first = render(orderForm(store, '31'));
    type('متراژ', '120');
    await typingRests(store, 'orderForm', '31');
    first.unmount();
    const other = render(orderForm(store, '32'));
    // The form started its own read when it mounted. Awaiting another read inside act lets the
    // earlier one settle and render first; otherwise the empty field below could just mean that
    // nothing had been read yet.
    await act(async () => void (await store.read('orderForm', '32')));
    expect(field('متراژ').value).toBe('');
    other.unmount();
    // The same store and service now look under "6/orderForm/31", while the draft stays under
    // "5/orderForm/31".
    account.id = 6;
    render(orderForm(store, '31'));
    await act(async () => void (await store.read('orderForm', '31')));
    expect(field('متراژ').value).toBe('');
    expect(screen.queryByText(draftRestoredText)).toBeNull();
  });

  it('writes what waits when the form leaves, and never overwrites what was typed before it was read', async () => {
    const { store } = drafts();
    const first = render(orderForm(store));
    type('متراژ', '80');
    // gone before the typing rested
    first.unmount();
    // The unmount came before the 400 ms had passed, so this text was written by the form's own
    // cleanup. The unanswered date field has no entry.
    expect(await store.read('orderForm', '31')).toEqual({ 1: '80' });

    let release!: () => void;
    // Holds the read open until release is called, then asks the real store, which still has the
    // 80 from the first form. Writes and removals pass straight through.
    const slow: FormDrafts = {
      read: (kind, scope) =>
        new Promise((resolve) => (release = () => resolve(store.read(kind, scope)))),
      write: (kind, scope, f) => store.write(kind, scope, f),
      forget: (kind, scope) => store.forget(kind, scope),
    };
    render(orderForm(slow));
    type('متراژ', '95');
    // The read now delivers 80 after 95 was typed. The form had marked itself as typed in before
    // the read, so it ignores the saved fields and shows no notice.
    await act(async () => release());
    expect(field('متراژ').value).toBe('95');
    expect(screen.queryByText(draftRestoredText)).toBeNull();
  });
});

describe('the address forms’ drafts', () => {
  // With an address the step can offer it as the default; without one it is a plain empty form.
  const step = (store: FormDrafts, address?: DefaultAddress) =>
    withDrafts(
      store,
      <AddressFormForOrderWidget
        citiesByProvince={TABLE}
        address={address}
        onUseSaved={vi.fn()}
        onNewAddress={vi.fn()}
        stateSerial={0}
        draftScope="31"
      />,
    );

  it('the address step comes back with the typed fields and the picked province and city', async () => {
    const { store } = drafts();
    const first = render(step(store));
    type('عنوان آدرس', 'خانه');
    // The province is picked before the city, since the city's choices depend on it. Buttons are
    // looked up inside the open dialog, so others on the page can't match.
    fireEvent.click(field('استان'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'تهران' }));
    fireEvent.click(field('شهر'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ری' }));
    type('شماره تماس ضروری', '09121234567');
    await typingRests(store, 'orderAddress', '31');
    first.unmount();

    render(step(store));
    expect(await screen.findByText(draftRestoredText)).toBeTruthy();
    // Compares the four values in one go, in the order of the labels, so a failure shows which of
    // them were lost.
    expect(['عنوان آدرس', 'استان', 'شهر', 'شماره تماس ضروری'].map((l) => field(l).value)).toEqual([
      'خانه',
      'تهران',
      'ری',
      '09121234567',
    ]);
    // the province counts as picked: the city picker opens
    fireEvent.click(field('شهر'));
    expect(screen.getByRole('dialog', { name: 'انتخاب شهر' })).toBeTruthy();
  });

  it('the address step drops its draft once the default address is taken', async () => {
    const { store } = drafts();
    const first = render(step(store, SAVED));
    // Puts a draft in the store first; without it the later check that the draft is gone would
    // prove nothing.
    type('پلاک', '4');
    await typingRests(store, 'orderAddress', '31');
    // Clicking the title field brings up the offer of the default address, and the button clicked
    // next accepts it.
    fireEvent.click(field('عنوان آدرس'));
    fireEvent.click(screen.getByRole('button', { name: 'استفاده کن' }));
    expect(field('عنوان آدرس').value).toBe('محل کار');
    await waitFor(async () => expect(await store.read('orderAddress', '31')).toBeUndefined());
    first.unmount();
    // Leaving the form writes out whatever is still waiting. This second read makes sure that
    // filling in the saved address didn't leave a write behind that recreates the draft.
    expect(await store.read('orderAddress', '31')).toBeUndefined();
  });

  it('an address form keeps one draft for a new address and one per edited address', async () => {
    const { store } = drafts();
    // Without an id the form adds an address and its draft has the scope "new"; with id 40 it
    // edits one and the scope is "40". The edited address carries no details text, so that field
    // opens empty.
    const form = (addressId?: number) =>
      withDrafts(
        store,
        <AddressFormWidget
          citiesByProvince={TABLE}
          address={
            addressId === undefined
              ? undefined
              : {
                  addressId,
                  title: 'خانه',
                  provinceTitle: 'تهران',
                  cityId: 12,
                  cityTitle: 'ری',
                  postal_code: '',
                  plaque: '',
                  phone: '09121234567',
                }
          }
          stateSerial={0}
        />,
      );
    const adding = render(form());
    type('جزئیات آدرس', 'کوچه دوم');
    await typingRests(store, 'address', 'new');
    adding.unmount();
    const editing = render(form(40));
    type('جزئیات آدرس', 'کوچه سوم');
    await typingRests(store, 'address', '40');
    editing.unmount();
    render(form(40));
    expect(await screen.findByText(draftRestoredText)).toBeTruthy();
    expect(field('جزئیات آدرس').value).toBe('کوچه سوم');
    // clearing takes the edit form back to the address as it opened
    fireEvent.click(screen.getByRole('button', { name: clearDraftText }));
    expect(field('جزئیات آدرس').value).toBe('');
    // The title goes back to the one the address had, not to an empty text: clearing an edit form
    // undoes the draft, not the address.
    expect(field('عنوان آدرس').value).toBe('خانه');
    // Clearing the draft of address 40 must leave the one for a new address in place.
    expect((await store.read('address', 'new'))?.address).toBe('کوچه دوم');
  });
});
