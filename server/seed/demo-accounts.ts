/*
 * Fills a database with two demo accounts and the history that makes their pages look used.
 * seedDemoAccounts first checks which of the two phone numbers exist, then hashes the passwords
 * needed, and only then writes each absent account in its own transaction. seeder prepares the
 * inserts and look-ups for one account and fixes the clock, so every relative date counts back
 * from the same now. Cities, services and operators must already be in the database, because they
 * are found by slug or title. The marketer goes in before the customer, and referred users move to
 * a free phone number when theirs is taken.
 */
import { hashPassword, randomPassword } from '../auth/passwords';
import type { Db } from '../db/open-database';
import { activeWallet } from '../domain/wallet';
import { newReferralCode, userByPhone } from '../domain/users';
import type { Settings } from '../settings';

/**
 * One day in milliseconds, the unit Date.now() counts in.
 */
const day = 86_400_000;

/** Share of a referred user's payment that the seeded commissions credit (as payments do). */
const commissionShare = 0.05;
/** The referral gift credited when someone signs up with a user's code. */
const referralGift = 20000;

export interface DemoSignIn {
  readonly phone: string;
  readonly password: string;
}

export interface DemoAccounts {
  /** A plain customer, the default sign-in. */
  readonly customer: DemoSignIn;
  /** A marketer, whose own referred users the app does not list. */
  readonly marketer: DemoSignIn;
}

/** The demo accounts the settings name. */
export function demoAccountsOf(settings: Settings): DemoAccounts {
  return {
    customer: { phone: settings.demoPhone, password: settings.demoPassword },
    marketer: { phone: settings.demoMarketerPhone, password: settings.demoMarketerPassword },
  };
}

/** A referred user: number, name, family, days since sign-up, and the order paid, if any. */
type ReferredSeed = readonly [
  phone: string,
  name: string,
  family: string,
  signedUpDaysAgo: number,
  paid?: readonly [service: string, daysAgo: number],
];

/**
 * The first user signed up 90 days ago and paid for an order 62 days ago, which the seed marks as
 * done 60 days ago. Keep the payment later than the sign-up and at least two days back, or the
 * completion date falls in the future. The third has no order and so brings only a gift.
 */
const customerReferred: readonly ReferredSeed[] = [
  ['09121110001', 'علی', 'رضایی', 90, ['وانت بار', 62]],
  ['09121110002', 'مریم', 'کریمی', 70, ['رنگ مو', 40]],
  ['09121110003', '', 'حسینی', 50],
];

/**
 * These phone numbers continue where the customer's list stops, so the two sets do not collide
 * when all of them are free.
 */
const marketerReferred: readonly ReferredSeed[] = [
  ['09121110004', 'حمید', 'نوری', 150, ['نصب کولر گازی', 100]],
  ['09121110005', 'کاوه', 'مرادی', 110, ['سرویس پکیج شوفاژ', 45]],
  ['09121110006', 'الهام', 'صادقی', 12],
];

/**
 * Seeds the demo accounts, each unless its number is taken: the customer with addresses, a
 * cart, orders in every state, a wallet, referred users and phone requests; the marketer with
 * referred users, commissions and a settlement. Every wallet adds up: its deposits and
 * withdrawals are the ones the server's own payments would have made. Returns the user ids.
 */
export async function seedDemoAccounts(
  db: Db,
  accounts: DemoAccounts,
  now = Date.now(),
): Promise<{ customerId: number; marketerId: number }> {
  // Both demo numbers are held back even before their accounts exist. Without this, a user
  // referred by the marketer, who is seeded first, could be moved onto the customer's number and
  // make the customer's own insert clash.
  const reserved = new Set([accounts.customer.phone, accounts.marketer.phone]);
  // A number that is already registered counts as seeded: its id is returned as it is, and no
  // orders, deposits or other rows are added to it.
  const marketer = userByPhone(db, accounts.marketer.phone);
  const customer = userByPhone(db, accounts.customer.phone);
  // Every password at once: the hashing runs on the thread pool.
  const [marketerHashes, customerHashes] = await Promise.all([
    marketer === undefined ? hashes(accounts.marketer.password, marketerReferred.length) : null,
    customer === undefined ? hashes(accounts.customer.password, customerReferred.length) : null,
  ]);
  // Properties are evaluated in order, so the marketer is committed before the customer starts. If
  // the customer's seeding throws, the marketer stays, and a later run finds it by phone and seeds
  // just the customer. Hashes are null exactly when the account was found, and then ?? never
  // reaches the seed function.
  return {
    marketerId:
      marketer?.id ?? seedMarketer(db, accounts.marketer.phone, marketerHashes, reserved, now),
    customerId:
      customer?.id ?? seedCustomer(db, accounts.customer.phone, customerHashes, reserved, now),
  };
}

/** Statements and look-ups the two accounts share. */
function seeder(db: Db, now: number) {
  // Fractions are not needed here: iso(0) is now itself, and iso(2) is the same time of day 48
  // hours earlier, in UTC.
  const iso = (daysAgo: number): string => new Date(now - daysAgo * day).toISOString();
  const city = (slug: string): number =>
    db.prepare('SELECT id FROM cities WHERE slug = ?').pluck().get(slug) as number;
  const service = (title: string): { id: number; price: number; send_price: number } => {
    const row = db.prepare('SELECT id, price, send_price FROM services WHERE title = ?').get(title);
    // Stops on a misspelt or renamed title, since prices are calculated from this row. The callers
    // run inside a transaction, so the throw also rolls back everything already written for that
    // account.
    if (row === undefined) throw new Error(`the demo seed names an unknown service: ${title}`);
    return row as { id: number; price: number; send_price: number };
  };
  const operator = (title: string): number =>
    db.prepare('SELECT id FROM operators WHERE title = ?').pluck().get(title) as number;
  const insertUser = db.prepare(
    `INSERT INTO users (phone, password_hash, name, family, tel, is_marketer, reffral_code, referrer_id, city_id,
     cart_number, shaba_number, created_at) VALUES (@phone, @hash, @name, @family, @tel, @marketer, @code,
     @referrer, @city, @card, @shaba, @created)`,
  );
  // Inserts a user and returns its id. The defaults come before the spread, so given fields win,
  // but a field passed explicitly as undefined would overwrite its default. marketer is set after
  // the spread because it must reach SQLite as 0 or 1, not as a boolean. Every seeded user is
  // placed in Tehran and gets a fresh referral code.
  const user = (u: {
    phone: string;
    hash: string;
    name: string;
    family: string;
    created: string;
    tel?: string;
    marketer?: boolean;
    referrer?: number | null;
    card?: string;
    shaba?: string;
  }): number =>
    Number(
      insertUser.run({
        tel: '',
        referrer: null,
        card: '',
        shaba: '',
        ...u,
        marketer: u.marketer === true ? 1 : 0,
        code: newReferralCode(db),
        city: city('tehran'),
      }).lastInsertRowid,
    );
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, service_id, operator_id, address_id, price, send_price, send_price_notife, pay_method,
     use_wallet, wallet_price, pay_price, state, done_state, done_date, deny_txt, is_pay, tracking_code, tracking_post,
     date, pay_date) VALUES (@user, @service, @operator, @address, @price, @send, @notife, @method, @useWallet,
     @walletPrice, @payPrice, @state, @done, @doneDate, @deny, @isPay, @tracking, @post, @date, @payDate)`,
  );
  // Inserts an order and returns its id, with defaults describing an unpaid online order: no
  // operator (0), no address, nothing paid, work waiting. The two flags are converted to 0 or 1
  // after the spread for the same reason as in user. A null service marks an order made from a
  // cart, whose items the caller adds to order_lines.
  const order = (o: {
    user: number;
    service: number | null;
    price: number;
    state: 'recent' | 'payed' | 'rejected';
    date: string;
    operator?: number;
    address?: number | null;
    send?: number;
    notife?: string;
    method?: 'online' | 'offline';
    useWallet?: boolean;
    walletPrice?: number;
    payPrice?: number;
    done?: 'waiting' | 'doing' | 'done' | 'canceled';
    doneDate?: string;
    deny?: string;
    isPay?: boolean;
    tracking?: string;
    post?: string;
    payDate?: string;
  }): number =>
    Number(
      insertOrder.run({
        operator: 0,
        address: null,
        send: 0,
        notife: '',
        method: 'online',
        walletPrice: 0,
        payPrice: 0,
        done: 'waiting',
        doneDate: '',
        deny: '',
        tracking: '',
        post: '',
        payDate: '',
        ...o,
        useWallet: o.useWallet === true ? 1 : 0,
        isPay: o.isPay === true ? 1 : 0,
      }).lastInsertRowid,
    );
  const deposit = db.prepare(
    `INSERT INTO deposits (user_id, sub_user_id, title, lable_title, price, txt, lable_txt, date, type)
     VALUES (?, ?, ?, 'بابت', ?, ?, 'توضیحات', ?, ?)`,
  );
  const withdraw = db.prepare(
    `INSERT INTO withdraws (user_id, title, lable_title, price, txt, lable_txt, date, tracking_code, type)
     VALUES (?, ?, 'بابت', ?, ?, 'توضیحات', ?, ?, ?)`,
  );
  let tracking = 4_829_301_756;
  // Adds the step before returning, so the first code is 4837220929. The counter is shared by an
  // account's referred orders and its own: the customer's two referred orders take the first two
  // codes, and the order for tree pruning gets the third, 4853059275.
  const nextTracking = (): string => String((tracking += 7_919_173));

  /**
   * Users referred by `referrer`: each brings its sign-up gift, and its paid order the
   * commission on it, as the payment page credits it.
   */
  const referredUsers = (
    referrer: number,
    seeds: readonly ReferredSeed[],
    hashes: readonly string[],
    reserved: ReadonlySet<string>,
  ): void => {
    // Hashes are matched to seeds by index, so the caller must have asked for as many as the list
    // has entries.
    seeds.forEach(([phone, name, family, signedUpDaysAgo, paid], i) => {
      // The user has to be inserted first, because the deposits and the order below refer to its
      // id. The insert is also visible to the next unusedNumber call, which keeps two seeds off
      // the same number.
      const id = user({
        phone: unusedNumber(db, phone, reserved),
        hash: hashes[i] ?? '',
        name,
        family,
        created: iso(signedUpDaysAgo),
        referrer,
      });
      // The gift belongs to the referrer and is dated on the day of sign-up. Its second value is
      // the new user, which the deposit list returns as subUser.
      deposit.run(
        referrer,
        id,
        'معرفی کاربر جدید',
        referralGift,
        'هدیه ثبت‌نام با کد معرف شما',
        iso(signedUpDaysAgo),
        'gift',
      );
      if (paid === undefined) return;
      const [title, daysAgo] = paid;
      const s = service(title);
      // The order belongs to the referred user, while the commission that follows goes to the
      // referrer. It is paid in full online, with no delivery cost.
      const orderId = order({
        user: id,
        service: s.id,
        price: s.price,
        payPrice: s.price,
        state: 'payed',
        done: 'done',
        doneDate: iso(daysAgo - 2),
        isPay: true,
        tracking: nextTracking(),
        date: iso(daysAgo),
        payDate: iso(daysAgo),
      });
      // Comes after the order because its title contains the order id. The commission is five
      // percent of the service price, rounded to a whole amount: a price of 850,000 credits
      // 42,500.
      deposit.run(
        referrer,
        id,
        `سفارش شماره ${orderId}`,
        Math.round(s.price * commissionShare),
        'پورسانت معرفی مشتری',
        iso(daysAgo),
        'salary',
      );
    });
  };

  return {
    iso,
    city,
    service,
    operator,
    user,
    order,
    deposit,
    withdraw,
    nextTracking,
    referredUsers,
  };
}

interface Hashes {
  /** The account's own password. */
  readonly own: string;
  /** Random passwords of its referred users, who never sign in with them. */
  readonly referred: readonly string[];
}

/**
 * Starts every hash together and splits the results by position, which Promise.all preserves: the
 * account's own first, then the others. With three referred users that makes four hashes. The
 * random passwords are not kept anywhere once hashed.
 */
async function hashes(password: string, referred: number): Promise<Hashes> {
  const [own = '', ...others] = await Promise.all([
    hashPassword(password),
    ...Array.from({ length: referred }, () => hashPassword(randomPassword())),
  ]);
  return { own, referred: others };
}

function seedMarketer(
  db: Db,
  phone: string,
  hashed: Hashes | null,
  reserved: ReadonlySet<string>,
  now: number,
): number {
  if (hashed === null) throw new Error('the demo marketer has no password hash');
  const s = seeder(db, now);
  // The transaction body has to be synchronous, which is why hashing finishes before this point
  // and the hashes arrive as an argument. The trailing call runs it at once; a throw inside undoes
  // the user and everything attached to it.
  return db.transaction(() => {
    const id = s.user({
      phone,
      hash: hashed.own,
      name: 'نیلوفر',
      family: 'کاظمی',
      tel: '02144556677',
      marketer: true,
      card: '6219861012345678',
      shaba: '190560611828005123456789',
      created: s.iso(200),
    });
    s.referredUsers(id, marketerReferred, hashed.referred, reserved);
    // A fixed payout dated 20 days ago, after both commissions, which date from 100 and 45 days
    // ago. The amount does not follow service prices: at five percent, the two referred orders
    // must total at least 1,200,000 for the commissions to cover 60,000. Check this when changing
    // those prices or commissionShare.
    s.withdraw.run(
      id,
      'تسویه پورسانت',
      60000,
      'واریز به حساب بانکی',
      s.iso(20),
      '993021',
      'settle',
    );
    return id;
  })();
}

function seedCustomer(
  db: Db,
  phone: string,
  hashed: Hashes | null,
  reserved: ReadonlySet<string>,
  now: number,
): number {
  if (hashed === null) throw new Error('the demo customer has no password hash');
  const s = seeder(db, now);
  // These helpers are closures that do not use this, so they still work when taken out of the
  // object.
  const { iso, city, service, operator, order } = s;

  return db.transaction(() => {
    const userId = s.user({
      phone,
      hash: hashed.own,
      name: 'سارا',
      family: 'محمدی',
      tel: '02188776655',
      created: iso(120),
    });
    s.referredUsers(userId, customerReferred, hashed.referred, reserved);

    const address = db.prepare(
      `INSERT INTO addresses (user_id, title, city_id, address, postal_code, plaque, phone, lat, long)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The id is kept because this address becomes the user's default and is used by all of the
    // customer's own orders; the other two addresses exist only to be listed.
    const home = Number(
      address.run(
        userId,
        'خانه',
        city('tehran'),
        'خیابان ولیعصر، بالاتر از میدان ونک، کوچه نیلوفر، ساختمان گل‌ها، واحد 8',
        '1969833111',
        '12',
        '09121234567',
        35.7575,
        51.4093,
      ).lastInsertRowid,
    );
    address.run(
      userId,
      'محل کار',
      city('tehran'),
      'خیابان آزادی، نرسیده به میدان آزادی، برج سپهر، طبقه 4',
      '1345678901',
      '215',
      '09121234568',
      -1.0,
      -1.0,
    );
    address.run(
      userId,
      'منزل پدری',
      city('karaj'),
      'کرج، گوهردشت، بلوار موذن، خیابان 12',
      '3146789012',
      '7',
      '09351234567',
      -1.0,
      -1.0,
    );
    // Needs a second step: the address row carries the user's id, so the user must exist first,
    // and the address id is known only afterwards.
    db.prepare('UPDATE users SET default_address_id = ? WHERE id = ?').run(home, userId);

    const cartLine = db.prepare(
      'INSERT INTO carts (user_id, service_id, operator_id, count, date) VALUES (?, ?, ?, ?, ?)',
    );
    cartLine.run(
      userId,
      service('قالیشویی ماشینی').id,
      operator('خدمات نظافتی پاکیزه'),
      12,
      iso(0),
    );
    cartLine.run(userId, service('کارواش کامل در محل').id, 0, 1, iso(0));

    const answer = db.prepare(
      'INSERT INTO order_answers (order_id, lable, content, sort) VALUES (?, ?, ?, ?)',
    );
    const line = db.prepare(
      'INSERT INTO order_lines (order_id, service_id, operator_id, count, price, date) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const mine = { user: userId, address: home };

    // Waiting to be paid online.
    const cleaning = service('نظافت کامل منزل');
    const recent = order({
      ...mine,
      service: cleaning.id,
      price: cleaning.price,
      state: 'recent',
      date: iso(1),
    });
    // The requested dates are fixed Persian calendar text, so they do not move with now as the iso
    // dates do. The last argument is the position of the answer within its order.
    answer.run(recent, 'تاریخ مورد نظر', '1403/10/05', 0);
    answer.run(recent, 'متراژ (متر مربع)', '120', 1);
    answer.run(recent, 'توضیحات', 'لطفا مواد شوینده بدون بو بیاورید.', 2);

    // Waiting to be finalised for payment on the spot.
    const haircut = service('کوتاهی مو بانوان در منزل');
    const offline = order({
      ...mine,
      service: haircut.id,
      operator: operator('سالن زیبایی رز'),
      price: haircut.price,
      method: 'offline',
      state: 'recent',
      date: iso(2),
    });
    answer.run(offline, 'تاریخ مورد نظر', '1403/10/07', 0);

    // A cart order that pays its delivery from the wallet; its share is set below.
    const carpet = service('قالیشویی ماشینی');
    const curtain = service('شستشوی پرده');
    // The price is the sum of the two line totals inserted next: with unit prices of 100 and 50 it
    // would be 800 + 300 = 1,100. Quantities are repeated in the lines, so change both together.
    // walletPrice stays 0 for now, because the customer's top-up has not been inserted yet.
    const cartOrder = order({
      ...mine,
      service: null,
      price: carpet.price * 8 + curtain.price * 6,
      send: 80000,
      notife: 'هزینه ارسال برای کل سبد یک بار محاسبه می‌شود',
      useWallet: true,
      state: 'recent',
      date: iso(3),
    });
    line.run(cartOrder, carpet.id, operator('خدمات نظافتی پاکیزه'), 8, carpet.price * 8, iso(3));
    line.run(cartOrder, curtain.id, 0, 6, curtain.price * 6, iso(3));

    // Finalised, to be paid on the spot: a past order that is not paid.
    const pruning = service('هرس درختان');
    // Has state payed and a pay date but no isPay, which therefore stores 0: the order is
    // finalised although no money has been received.
    const spot = order({
      ...mine,
      service: pruning.id,
      operator: operator('سمپاشی و باغبانی سبز'),
      price: pruning.price,
      method: 'offline',
      state: 'payed',
      tracking: s.nextTracking(),
      date: iso(7),
      payDate: iso(6),
    });
    answer.run(spot, 'تاریخ مورد نظر', '1403/10/12', 0);
    answer.run(spot, 'تعداد درختان', '5', 1);

    // Paid online, being done.
    const cooler = service('سرویس کولر آبی');
    const doing = order({
      ...mine,
      service: cooler.id,
      price: cooler.price,
      payPrice: cooler.price,
      state: 'payed',
      done: 'doing',
      isPay: true,
      tracking: s.nextTracking(),
      date: iso(10),
      payDate: iso(10),
    });
    answer.run(doing, 'تاریخ مورد نظر', '1403/09/25', 0);

    // Paid online with its delivery from the wallet, delivered by post.
    const boxes = service('کارتن بسته‌بندی');
    // Kept in a constant because the order and the wallet withdrawal for its delivery must carry
    // the same code; calling nextTracking twice would give two different ones.
    const doneTracking = s.nextTracking();
    // The online payment covers only the goods, and the wallet covers the delivery. With a box
    // price of 10,000 and delivery of 50,000, payPrice is 200,000 and walletPrice 50,000. The
    // withdrawal below has to match walletPrice for the wallet to add up.
    const done = order({
      ...mine,
      service: null,
      price: boxes.price * 20,
      send: boxes.send_price,
      useWallet: true,
      walletPrice: boxes.send_price,
      payPrice: boxes.price * 20,
      state: 'payed',
      done: 'done',
      doneDate: iso(25),
      isPay: true,
      tracking: doneTracking,
      post: '236540987123',
      date: iso(30),
      payDate: iso(30),
    });
    line.run(done, boxes.id, 0, 20, boxes.price * 20, iso(30));
    s.withdraw.run(
      userId,
      `سفارش شماره ${done}`,
      boxes.send_price,
      'برداشت از کیف پول برای هزینه ارسال',
      iso(30),
      doneTracking,
      'order',
    );

    const moving = service('اسباب‌کشی با کامیونت');
    const rejected = order({
      ...mine,
      service: moving.id,
      operator: operator('باربری امین'),
      price: moving.price,
      state: 'rejected',
      done: 'canceled',
      deny: 'در تاریخ انتخاب‌شده مجری آزاد نبود. لطفا تاریخ دیگری انتخاب کنید.',
      date: iso(40),
    });
    answer.run(rejected, 'تاریخ مورد نظر', '1403/08/20', 0);

    // No referred user is involved, so the second value is null and the deposit list shows a null
    // subUser. It has to be inserted before the update that follows, which reads the active
    // balance and caps the cart order's share at its 80,000 delivery cost: a balance of 200,000
    // gives 80,000, one of 30,000 gives 30,000.
    s.deposit.run(
      userId,
      null,
      'افزایش اعتبار کیف پول',
      200000,
      'پرداخت آنلاین',
      iso(60),
      'charge',
    );
    // The cart order's wallet share, as editing the order sets it.
    db.prepare('UPDATE orders SET wallet_price = MIN(?, send_price) WHERE id = ?').run(
      activeWallet(db, userId),
      cartOrder,
    );

    const phoneRequest = db.prepare(
      'INSERT INTO phone_requests (user_id, service_lable, txt, state, date, date_checked) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Open requests leave the checked date blank; the handled one below is marked as checked a day
    // after it was made.
    phoneRequest.run(userId, 'تعمیر یخچال و فریزر', '', 'notChecked', iso(0), '');
    phoneRequest.run(userId, 'نصب کولر گازی', '', 'notChecked', iso(4), '');
    phoneRequest.run(
      userId,
      'اسباب‌کشی با خاور',
      'با شما تماس گرفته شد و هزینه تقریبی اعلام شد.',
      'checked',
      iso(15),
      iso(14),
    );
    return userId;
  })();
}

/** `wanted`, or the next mobile number after it that no user and no demo account holds. */
function unusedNumber(db: Db, wanted: string, reserved: ReadonlySet<string>): string {
  let candidate = wanted;
  // Counts on the nine digits after "09" and stops at the first free number. Number drops leading
  // zeros and padStart restores them: 09012345678 becomes 12345678, then 12345679, then
  // 09012345679. Shifts can cascade: with the marketer seeded as listed and 09121110001 taken, the
  // customer's first two referred users get the numbers ending in 0002 and 0003, and the third
  // skips the marketer's three to reach 0007.
  for (let n = Number(wanted.slice(2)); reserved.has(candidate) || userByPhone(db, candidate);) {
    n += 1;
    candidate = `09${String(n).padStart(9, '0')}`;
  }
  return candidate;
}
