/*
 * Fills the database with one customer account that has something to show in each area, and gives
 * back its id. Password hashing is awaited first, and all the inserts then run in a single
 * synchronous transaction. Rows go in by dependency: the customer, the users referred by them,
 * addresses, cart, orders with their answers or lines, and then wallet rows, some of which quote
 * an order id. Cities, services and operators are looked up by slug or title, so the catalog has
 * to be seeded beforehand.
 */
import { hashPassword, randomPassword } from '../auth/passwords';
import type { Db } from '../db/open-database';
import { newReferralCode, userByPhone } from '../domain/users';

/**
 * Milliseconds in 24 hours, the unit in which `iso` steps back from `now`.
 */
const day = 86_400_000;

/**
 * Seeds the demo customer (unless the number is taken) with addresses, a cart, orders in every
 * state, wallet deposits and withdrawals, referred users and phone requests. Returns the user id.
 */
export async function seedDemoCustomer(
  db: Db,
  phone: string,
  password: string,
  now = Date.now(),
): Promise<number> {
  // A taken number ends the run before anything is hashed or written. The existing account keeps
  // its own password; the `password` argument is not applied to it.
  const existing = userByPhone(db, phone);
  if (existing !== undefined) return existing.id;
  // Hashing is asynchronous while the transaction callback below is not, so every hash has to be
  // ready before the transaction starts.
  const hash = await hashPassword(password);
  // One hash for each referred user, matched by index further down, so this list and the
  // `referred` list must keep the same length. The random plain passwords are dropped as soon as
  // they are hashed.
  const referredHashes = await Promise.all([0, 1, 2].map(() => hashPassword(randomPassword())));
  // Counts back from the single `now`, so the gaps between rows hold whenever the seed runs:
  // `iso(0)` is `now` itself and `iso(30)` is 30 times 24 hours earlier, both in UTC.
  const iso = (daysAgo: number): string => new Date(now - daysAgo * day).toISOString();
  const city = (slug: string): number =>
    db.prepare('SELECT id FROM cities WHERE slug = ?').pluck().get(slug) as number;
  // Prices come from the catalog rows, so order totals follow a change there. The title must match
  // exactly: with no row, reading `.id` or `.price` throws and the transaction is undone.
  const service = (title: string): { id: number; price: number; send_price: number } =>
    db.prepare('SELECT id, price, send_price FROM services WHERE title = ?').get(title) as {
      id: number;
      price: number;
      send_price: number;
    };
  const operator = (title: string): number =>
    db.prepare('SELECT id FROM operators WHERE title = ?').pluck().get(title) as number;

  // All or nothing: a throw also takes back the customer row. Otherwise a half-filled account
  // would remain, and the check on the phone number would skip it on the next run.
  return db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (phone, password_hash, name, family, tel, is_marketer, reffral_code, referrer_id, city_id,
       cart_number, shaba_number, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Goes in before the referred users because their `referrer_id` needs this id. The customer
    // has no referrer, hence the null.
    const userId = Number(
      insertUser.run(
        phone,
        hash,
        'سارا',
        'محمدی',
        '02188776655',
        1,
        newReferralCode(db),
        null,
        city('tehran'),
        '6037991234567890',
        '120170000000123456789012',
        iso(120),
      ).lastInsertRowid,
    );
    // Sign-up dates come out as 90, 70 and 50 days ago for i = 0, 1, 2, all later than the
    // customer's own 120. The ids are kept because the wallet deposits name the first two users.
    const referred = [
      ['09121110001', 'علی', 'رضایی'],
      ['09121110002', 'مریم', 'کریمی'],
      ['09121110003', '', 'حسینی'],
    ].map(([p, name, family], i) =>
      Number(
        insertUser.run(
          p,
          referredHashes[i],
          name,
          family,
          '',
          0,
          newReferralCode(db),
          userId,
          city('tehran'),
          '',
          '',
          iso(90 - i * 20),
        ).lastInsertRowid,
      ),
    );

    const address = db.prepare(
      `INSERT INTO addresses (user_id, title, city_id, address, postal_code, plaque, phone, lat, long)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Only this address id is kept: it becomes the default address and the address of every order
    // below.
    const home = Number(
      address.run(
        userId,
        'خانه',
        city('tehran'),
        'خیابان ولیعصر، بالاتر از میدان ونک، کوچه نیلوفر، ساختمان گلها، واحد ۸',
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
      'خیابان آزادی، نرسیده به میدان آزادی، برج سپهر، طبقه ۴',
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
      'کرج، گوهردشت، بلوار موذن، خیابان ۱۲',
      '3146789012',
      '7',
      '09351234567',
      -1.0,
      -1.0,
    );
    // The customer and the address point at each other, so the link back can be set only once both
    // rows exist.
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

    const order = db.prepare(
      `INSERT INTO orders (user_id, service_id, operator_id, address_id, price, send_price, send_price_notife, pay_method,
       use_wallet, wallet_price, pay_price, state, done_state, done_date, deny_txt, is_pay, tracking_code, tracking_post,
       date, pay_date) VALUES (@user, @service, @operator, @address, @price, @send, @notife, @method, @useWallet,
       @walletPrice, @payPrice, @state, @done, @doneDate, @deny, @isPay, @tracking, @post, @date, @payDate)`,
    );
    const answer = db.prepare(
      'INSERT INTO order_answers (order_id, lable, content, sort) VALUES (?, ?, ?, ?)',
    );
    // Used for orders that hold several services. `price` takes the total of the line, not the
    // price of one piece.
    const line = db.prepare(
      'INSERT INTO order_lines (order_id, service_id, operator_id, count, price, date) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Defaults for an unpaid online order that is still waiting. An order adds `service`, `price`,
    // `send`, `state` and `date`, which have no default here, and overrides the rest as needed;
    // the spread must come first or it would undo those overrides. An `operator` of 0 is used
    // where no operator is named.
    const base = {
      user: userId,
      operator: 0,
      address: home,
      notife: '',
      method: 'online',
      useWallet: 0,
      walletPrice: 0,
      payPrice: 0,
      done: 'waiting',
      doneDate: '',
      deny: '',
      isPay: 0,
      tracking: '',
      post: '',
      payDate: '',
    };
    const cleaning = service('نظافت کامل منزل');
    const recent = Number(
      order.run({
        ...base,
        service: cleaning.id,
        price: cleaning.price,
        send: 0,
        state: 'recent',
        date: iso(1),
      }).lastInsertRowid,
    );
    answer.run(recent, 'تاریخ مورد نظر', '1403/10/05', 0);
    answer.run(recent, 'متراژ (متر مربع)', '120', 1);
    answer.run(recent, 'توضیحات', 'لطفا مواد شوینده بدون بو بیاورید.', 2);

    const haircut = service('کوتاهی مو بانوان در منزل');
    const offline = Number(
      order.run({
        ...base,
        service: haircut.id,
        operator: operator('سالن زیبایی رز'),
        price: haircut.price,
        send: 0,
        method: 'offline',
        state: 'recent',
        date: iso(2),
      }).lastInsertRowid,
    );
    answer.run(offline, 'تاریخ مورد نظر', '1403/10/07', 0);

    const carpet = service('قالیشویی ماشینی');
    const curtain = service('شستشوی پرده');
    // An order made from a cart has a null `service`; its services are in the two lines below,
    // whose totals must add up to `price`. With unit prices of 50000 and 30000 that is 8 × 50000 +
    // 6 × 30000 = 580000. The sending cost stays out of `price`.
    const cartOrder = Number(
      order.run({
        ...base,
        service: null,
        price: carpet.price * 8 + curtain.price * 6,
        send: 80000,
        notife: 'هزینه ارسال برای کل سبد یک بار محاسبه می شود',
        useWallet: 1,
        walletPrice: 80000,
        state: 'recent',
        date: iso(3),
      }).lastInsertRowid,
    );
    line.run(cartOrder, carpet.id, operator('خدمات نظافتی پاکیزه'), 8, carpet.price * 8, iso(3));
    line.run(cartOrder, curtain.id, 0, 6, curtain.price * 6, iso(3));

    const cooler = service('سرویس کولر آبی');
    // Paid and under way: `isPay`, `payPrice`, `tracking` and `payDate` are set together. Nothing
    // is charged for sending, so `payPrice` equals `price`.
    const doing = Number(
      order.run({
        ...base,
        service: cooler.id,
        price: cooler.price,
        send: 0,
        payPrice: cooler.price,
        state: 'payed',
        done: 'doing',
        isPay: 1,
        tracking: '4829301756',
        date: iso(10),
        payDate: iso(10),
      }).lastInsertRowid,
    );
    answer.run(doing, 'تاریخ مورد نظر', '1403/09/25', 0);

    const boxes = service('کارتن بسته بندی');
    // Paid 30 days ago and finished 25 days ago. `payPrice` includes the sending cost while
    // `price` does not, so the single line below matches `price`.
    const done = Number(
      order.run({
        ...base,
        service: null,
        price: boxes.price * 20,
        send: boxes.send_price,
        payPrice: boxes.price * 20 + boxes.send_price,
        state: 'payed',
        done: 'done',
        doneDate: iso(25),
        isPay: 1,
        tracking: '7712093845',
        post: '236540987123',
        date: iso(30),
        payDate: iso(30),
      }).lastInsertRowid,
    );
    line.run(done, boxes.id, 0, 20, boxes.price * 20, iso(30));

    const moving = service('اسباب کشی با کامیونت');
    // A refusal sets both `state` and `done` and gives its reason in `deny`; the payment fields
    // keep their unpaid defaults.
    const rejected = Number(
      order.run({
        ...base,
        service: moving.id,
        operator: operator('باربری امین'),
        price: moving.price,
        send: 0,
        state: 'rejected',
        done: 'canceled',
        deny: 'در تاریخ انتخاب شده مجری آزاد نبود. لطفا تاریخ دیگری انتخاب کنید.',
        date: iso(40),
      }).lastInsertRowid,
    );
    answer.run(rejected, 'تاریخ مورد نظر', '1403/08/20', 0);

    // The two label texts are fixed in the SQL, so a run passes seven values. The second is the
    // referred user a deposit came from, or null when the customer topped up the wallet.
    const deposit = db.prepare(
      `INSERT INTO deposits (user_id, sub_user_id, title, lable_title, price, txt, lable_txt, date, type)
       VALUES (?, ?, ?, 'بابت :', ?, ?, 'توضیحات :', ?, ?)`,
    );
    deposit.run(userId, null, 'افزایش اعتبار کیف پول', 200000, 'پرداخت آنلاین', iso(60), 'charge');
    // Dated one day after the first referred user signed up, so this date must move along with
    // that one.
    deposit.run(
      userId,
      referred[0],
      'معرفی کاربر جدید',
      20000,
      'هدیه ثبت نام با کد معرف شما',
      iso(89),
      'gift',
    );
    deposit.run(
      userId,
      referred[0],
      `سفارش شماره ${done}`,
      35000,
      'پورسانت معرفی مشتری',
      iso(50),
      'salary',
    );
    deposit.run(
      userId,
      referred[1],
      'سفارش کاربر معرفی شده',
      42000,
      'پورسانت معرفی مشتری',
      iso(35),
      'salary',
    );

    const withdraw = db.prepare(
      `INSERT INTO withdraws (user_id, title, lable_title, price, txt, lable_txt, date, tracking_code, type)
       VALUES (?, ?, 'بابت :', ?, ?, 'توضیحات :', ?, ?, ?)`,
    );
    // Quotes the finished order's id and repeats its tracking code and its date of 30 days ago;
    // change them together. Deposits of 297000 less withdrawals of 90000 leave 207000.
    withdraw.run(
      userId,
      `سفارش شماره ${done}`,
      60000,
      'برداشت از کیف پول برای هزینه ارسال',
      iso(30),
      '7712093845',
      'order',
    );
    withdraw.run(
      userId,
      'تسویه پورسانت',
      30000,
      'واریز به حساب بانکی',
      iso(20),
      '993021',
      'settle',
    );

    const phoneRequest = db.prepare(
      'INSERT INTO phone_requests (user_id, service_lable, txt, state, date, date_checked) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Requests not yet checked have an empty `date_checked`; the checked one below has a date one
    // day after it was made.
    phoneRequest.run(userId, 'تعمیر یخچال و فریزر', '', 'notChecked', iso(0), '');
    phoneRequest.run(userId, 'نصب کولر گازی', '', 'notChecked', iso(4), '');
    phoneRequest.run(
      userId,
      'اسباب کشی با خاور',
      'با شما تماس گرفته شد و هزینه تقریبی اعلام شد.',
      'checked',
      iso(15),
      iso(14),
    );
    return userId;
  })();
}
