/*
 * Runs the address, wallet and order endpoints against one test server and checks status codes,
 * key order and raw reply text. The server and its database are opened once and shared, together
 * with two signed-up customers, so rows saved by one test are still there for the next. Order
 * therefore matters in the address group: its first test saves the address that the search counts
 * and the move of the default rely on. The rate test and the deletion test sign up accounts of
 * their own, so their additions are counted apart from those of the shared customers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressRate } from '../limits';
import { call, details, signIn, signUp, testServer, type TestServer } from '../test-support';

let s: TestServer;
let a: { token: string; userId: number };
let b: { token: string; userId: number };

beforeAll(async () => {
  // The wallet tests sign in as the demo customer, so the server has to be started with one.
  s = await testServer({}, { demoCustomer: true });
  a = await signUp(s.app, s.db, '09140000001');
  b = await signUp(s.app, s.db, '09140000002');
});
afterAll(() => s.close());

type Row = Record<string, unknown>;
/**
 * A complete form that is accepted as it stands; a test overrides just the field it is about. The
 * address text mixes quotes, an ampersand and Persian digits because the search test looks for
 * those characters later.
 */
const address = (overrides: Record<string, string> = {}): Record<string, string> => ({
  title: 'خانه',
  city: '1',
  address: 'خیابان آزادی، کوچه "گل" & پلاک ۵',
  postal_code: '1234567890',
  plaque: '5',
  phone: '09121234567',
  lat: '-1.0',
  long: '-1.0',
  ...overrides,
});

describe('addresses', () => {
  it('adds an address that becomes the default when it is the first', async () => {
    const added = await call(s.app, 'POST', 'user/new-address', {
      token: a.token,
      form: address(),
    });
    expect(added.status).toBe(200);
    // Comparing the list of keys pins their order too. This reply carries neither the user nor the
    // address text, unlike the details reply checked below.
    expect(Object.keys(added.json as Row)).toEqual([
      'id',
      'title',
      'province',
      'city',
      'postal_code',
      'plaque',
      'phone',
      'lat',
      'long',
    ]);
    // Checked on the raw body, since parsing turns -1.0 into -1 and would hide a lost fraction.
    expect(added.body).toContain('"lat":-1.0');
    // No call has selected an address for this customer, so finding the new one here shows that
    // adding the first address made it the default.
    const selected = await call(s.app, 'GET', `user/selected-address/${a.userId}`, {
      token: a.token,
    });
    expect(((selected.json as Row).address as Row).id).toBe((added.json as Row).id);
    const details = await call(
      s.app,
      'GET',
      `user/address-details/${String((added.json as Row).id)}`,
      { token: a.token },
    );
    expect(Object.keys(details.json as Row)).toEqual([
      'id',
      'user',
      'title',
      'province',
      'city',
      'address',
      'postal_code',
      'plaque',
      'phone',
      'lat',
      'long',
    ]);
    expect((details.json as Row).address).toBe('خیابان آزادی، کوچه "گل" & پلاک ۵');
  });

  it('answers no address for a user without one', async () => {
    // Depends on the order of tests: this customer gets a first address only in the last test of
    // the group.
    const reply = await call(s.app, 'GET', `user/selected-address/${b.userId}`, { token: b.token });
    expect(reply.json).toEqual({ address: null });
  });

  // Each row spoils one field of an accepted form, so the text must come from that field. The
  // cases reach different checks: "x" is no number at all, while 99999 is well formed and fails
  // the city lookup. 0912123456 has ten characters, one short of eleven. Number would read 0x10 as
  // 16, which is within range, so hexadecimal has to be stopped by the pattern and not by the
  // range check.
  it.each([
    ['an empty title', { title: '' }, 'عنوان آدرس را وارد کنید'],
    ['an unknown city', { city: '99999' }, 'شهر انتخاب شده یافت نشد'],
    ['a city that is no number', { city: 'x' }, 'شهر را انتخاب کنید'],
    ['empty details', { address: '' }, 'جزئیات آدرس را وارد کنید'],
    ['an empty phone', { phone: '' }, 'شماره تماس را وارد کنید'],
    ['a short phone', { phone: '0912123456' }, 'شماره تماس را صحیح وارد کنید'],
    ['a phone not starting 09', { phone: '08121234567' }, 'شماره تماس را صحیح وارد کنید'],
    ['a latitude that is no number', { lat: 'north' }, 'موقعیت آدرس نامعتبر است'],
    ['a latitude off the globe', { lat: '91.0' }, 'موقعیت آدرس نامعتبر است'],
    ['a longitude off the globe', { long: '-180.5' }, 'موقعیت آدرس نامعتبر است'],
    ['a latitude past every real', { lat: '1e400' }, 'موقعیت آدرس نامعتبر است'],
    ['a longitude in hexadecimal', { long: '0x10' }, 'موقعیت آدرس نامعتبر است'],
  ])('refuses %s', async (_name, change, text) => {
    const reply = await call(s.app, 'POST', 'user/new-address', {
      token: a.token,
      form: address(change),
    });
    expect(reply.status).toBe(400);
    expect(details(reply)).toBe(text);
  });

  it('searches addresses with quotes, "%", "&" and Persian as literal text', async () => {
    // The customer holds one address at this point, so a count is 1 if the text occurs in it and 0
    // if not. A "%" that still worked as a LIKE wildcard would match that address and give 1.
    for (const [search, count] of [
      ['"گل"', 1],
      ['& پلاک', 1],
      ['%', 0],
      ["'", 0],
      ['آزادی', 1],
    ] as const) {
      // Encoding keeps "&" inside the search value; sent bare, it would start another parameter.
      const reply = await call(
        s.app,
        'GET',
        `user/all-address/?search=${encodeURIComponent(search)}`,
        { token: a.token },
      );
      // The search text doubles as the assertion message, so a failure names the round of the loop
      // it came from.
      expect(reply.json as Row[], search).toHaveLength(count);
    }
  });

  it('keeps one default: changing it, editing, and deleting it moves the default', async () => {
    // The address of the first test still exists, which gives the default somewhere to go once
    // this one is deleted.
    const second = (
      await call(s.app, 'POST', 'user/new-address', {
        token: a.token,
        form: address({ title: 'محل کار' }),
      })
    ).json as Row;
    const changed = await call(s.app, 'PUT', `user/change-selected-address/${a.userId}`, {
      token: a.token,
      form: { address: String(second.id) },
    });
    expect((changed.json as Row).id).toBe(second.id);
    const edited = await call(s.app, 'PUT', `user/address-update/${String(second.id)}`, {
      token: a.token,
      form: address({ title: 'دفتر', city: '2', lat: '35.0', long: '51.5' }),
    });
    // The form sends the city as the text "2", and the reply answers with a city object holding
    // the number 2.
    expect(edited.json).toMatchObject({ title: 'دفتر', city: { id: 2 } });
    expect(edited.body).toContain('"lat":35.0');
    expect(
      (await call(s.app, 'PUT', `user/address-delete/${String(second.id)}`, { token: a.token }))
        .status,
    ).toBe(200);
    const selected = (
      await call(s.app, 'GET', `user/selected-address/${a.userId}`, { token: a.token })
    ).json as Row;
    // This also fails if no default is left, because reading the id of a null address throws.
    expect((selected.address as Row).id).not.toBe(second.id);
    expect(
      (await call(s.app, 'GET', `user/address-details/${String(second.id)}`, { token: a.token }))
        .status,
    ).toBe(404);
  });

  // The attempts on another user's address expect 404, the same status a missing address gets, so
  // the reply does not tell that the address exists.
  it("lets no user read, edit, select or delete another user's address", async () => {
    const mine = (
      await call(s.app, 'POST', 'user/new-address', {
        token: b.token,
        form: address({ title: 'مال ب' }),
      })
    ).json as Row;
    const id = String(mine.id);
    expect(
      (await call(s.app, 'GET', `user/address-details/${id}`, { token: a.token })).status,
    ).toBe(404);
    expect(
      (
        await call(s.app, 'PUT', `user/address-update/${id}`, {
          token: a.token,
          form: address({ title: 'دزدی' }),
        })
      ).status,
    ).toBe(404);
    // The path names the caller's own id, so what is refused here is the foreign address in the
    // form.
    expect(
      (
        await call(s.app, 'PUT', `user/change-selected-address/${a.userId}`, {
          token: a.token,
          form: { address: id },
        })
      ).status,
    ).toBe(404);
    expect((await call(s.app, 'PUT', `user/address-delete/${id}`, { token: a.token })).status).toBe(
      404,
    );
    expect((await call(s.app, 'GET', 'user/all-address/', { token: a.token })).body).not.toContain(
      'مال ب',
    );
    // Read back by its owner: the refused edit and deletion must have left the row as it was.
    const still = await call(s.app, 'GET', `user/address-details/${id}`, { token: b.token });
    expect((still.json as Row).title).toBe('مال ب');
  });
});

describe('sub-users and the wallet', () => {
  it("lists the demo customer's referred users, deposits and withdrawals with captions", async () => {
    const demo = await signIn(s.app, '09120000000', 'demo1234');
    // The bare "?" here and the "?&" further down are empty query parts, which must not disturb
    // the parameters.
    const subs = (await call(s.app, 'GET', 'user/subs/?', { token: demo.token })).json as Row[];
    expect(subs).toHaveLength(3);
    expect(Object.keys(subs[0] ?? {})).toEqual(['id', 'name', 'family', 'phone', 'image']);
    const found = (
      await call(s.app, 'GET', `user/subs/?&search=${encodeURIComponent('مریم')}`, {
        token: demo.token,
      })
    ).json as Row[];
    expect(found).toHaveLength(1);
    const deposits = (await call(s.app, 'GET', 'user/deposits/', { token: demo.token }))
      .json as Row[];
    expect(Object.keys(deposits[0] ?? {})).toEqual([
      'subUser',
      'id',
      'title',
      'lableTitle',
      'price',
      'txt',
      'lableTxt',
      'date',
      'persianTypeDeposit',
      'typeDeposit',
    ]);
    // Compared as sets, because the kinds repeat and their order is of no interest; an unexpected
    // fourth kind would still fail.
    expect(new Set(deposits.map((d) => d.typeDeposit))).toEqual(
      new Set(['salary', 'gift', 'charge']),
    );
    expect(deposits.every((d) => d.persianTypeDeposit !== '')).toBe(true);
    // A list without any charge fails here as well, since undefined is not null.
    expect(deposits.find((d) => d.typeDeposit === 'charge')?.subUser).toBeNull();
    const withdraws = (await call(s.app, 'GET', 'user/withdraws/', { token: demo.token }))
      .json as Row[];
    expect(Object.keys(withdraws[0] ?? {})).toEqual([
      'id',
      'title',
      'lableTitle',
      'price',
      'txt',
      'lableTxt',
      'date',
      'trackingCode',
      'typeWithdraw',
      'persianTypeWithdraw',
    ]);
    expect(withdraws.every((w) => w.trackingCode !== '')).toBe(true);
    const info = (await call(s.app, 'GET', `user/info/${demo.userId}`, { token: demo.token }))
      .json as Row;
    const total = (xs: Row[]): number => xs.reduce((sum, x) => sum + (x.price as number), 0);
    // The balance must agree with the two lists: deposits of 500 and 200 with a withdrawal of 300
    // would have to show 400.
    expect(info.wallet).toBe(total(deposits) - total(withdraws));
  });

  it("shows a new user empty lists, never another user's", async () => {
    for (const url of ['user/subs/?', 'user/deposits/', 'user/withdraws/']) {
      expect((await call(s.app, 'GET', url, { token: b.token })).json, url).toEqual([]);
    }
  });
});

describe('addresses one account may add', () => {
  it('takes ten in ten minutes; the rest of a burst is refused in Persian', async () => {
    const user = await signUp(s.app, s.db, '09140000010');
    // The twenty requests are started together, so the limit has to hold for overlapping requests
    // and not just for one after another.
    const burst = await Promise.all(
      Array.from({ length: 20 }, () =>
        call(s.app, 'POST', 'user/new-address', { token: user.token, form: address() }),
      ),
    );
    expect(burst.filter((r) => r.status === 200)).toHaveLength(10);
    // Ten were accepted, so ten remain, and each must carry the rate refusal; a failure of another
    // kind would have a different text and break this.
    expect(
      burst.filter((r) => r.status !== 200).every((r) => details(r) === addressRate.refusal),
    ).toBe(true);
  });

  it('deletes an address no order names, and keeps one an order names for that order', async () => {
    const user = await signUp(s.app, s.db, '09140000011');
    const add = async () =>
      (
        (await call(s.app, 'POST', 'user/new-address', { token: user.token, form: address() }))
          .json as Row
      ).id as number;
    const unused = await add();
    const used = await add();
    // The order needs the id of a real service, and pluck gives the bare value instead of a row
    // object.
    const service = s.db
      .prepare("SELECT id FROM services WHERE title = 'نظافت کامل منزل'")
      .pluck()
      .get();
    const order = (
      await call(s.app, 'POST', 'add-order', {
        token: user.token,
        json: { service, address: used },
      })
    ).json as Row;
    // The replies are not looked at; the stored rows below show what each deletion did.
    for (const id of [unused, used]) {
      await call(s.app, 'PUT', `user/address-delete/${id}`, { token: user.token });
    }
    // Read straight from the table, because the list endpoint no longer shows the address that was
    // kept.
    const stored = s.db
      .prepare('SELECT id FROM addresses WHERE user_id = ?')
      .pluck()
      .all(user.userId);
    expect(stored).toEqual([used]);
    const page = (
      await call(s.app, 'GET', `details-order/${String(order.id)}`, { token: user.token })
    ).json as Row;
    // The order page can still show the address, while the customer's own list, checked next, is
    // empty.
    expect((page.address as Row).id).toBe(used);
    expect((await call(s.app, 'GET', 'user/all-address/', { token: user.token })).json).toEqual([]);
  });
});
