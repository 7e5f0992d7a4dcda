/** Schema steps, applied in order; PRAGMA user_version records how many ran. */
export const migrations: readonly string[] = [
  `
  CREATE TABLE provinces (id INTEGER PRIMARY KEY, title TEXT NOT NULL, slug TEXT NOT NULL UNIQUE, sort INTEGER NOT NULL);
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY, province_id INTEGER NOT NULL REFERENCES provinces(id),
    title TEXT NOT NULL, slug TEXT NOT NULL UNIQUE, lat REAL NOT NULL, long REAL NOT NULL, sort INTEGER NOT NULL);
  CREATE INDEX cities_province ON cities(province_id, sort);

  CREATE TABLE operators (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES categories(id), title TEXT NOT NULL,
    slug TEXT NOT NULL UNIQUE, image TEXT NOT NULL, is_icon INTEGER NOT NULL, coled INTEGER NOT NULL,
    show_operators INTEGER NOT NULL, operator_lable TEXT NOT NULL,
    default_operator_id INTEGER REFERENCES operators(id), sort INTEGER NOT NULL);
  CREATE INDEX categories_parent ON categories(parent_id, sort);
  CREATE TABLE category_operators (
    category_id INTEGER NOT NULL REFERENCES categories(id), operator_id INTEGER NOT NULL REFERENCES operators(id),
    PRIMARY KEY (category_id, operator_id));

  CREATE TABLE services (
    id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL REFERENCES categories(id),
    city_id INTEGER REFERENCES cities(id), title TEXT NOT NULL, lable_title TEXT NOT NULL,
    image TEXT NOT NULL, is_icon INTEGER NOT NULL, show_price INTEGER NOT NULL, price INTEGER NOT NULL,
    lable_price TEXT NOT NULL, show_send_price INTEGER NOT NULL, send_price INTEGER NOT NULL,
    lable_send_price TEXT NOT NULL, no_price_txt TEXT NOT NULL, no_send_price_txt TEXT NOT NULL,
    lable_order_btn TEXT NOT NULL, cart_order INTEGER NOT NULL, min_count INTEGER NOT NULL,
    step INTEGER NOT NULL, max_count INTEGER NOT NULL, need_address INTEGER NOT NULL,
    txt TEXT NOT NULL, lable_txt TEXT NOT NULL, lable_tab1 TEXT NOT NULL, lable_tab2 TEXT NOT NULL,
    lable_tab3 TEXT NOT NULL, tab2_is_txt INTEGER NOT NULL, tab3_is_txt INTEGER NOT NULL,
    lable_final_price TEXT NOT NULL, lable_spot_price TEXT NOT NULL, lable_count TEXT NOT NULL,
    count_prefix TEXT NOT NULL, lable_operator TEXT NOT NULL, lable_tel_btn TEXT NOT NULL,
    sort INTEGER NOT NULL);
  CREATE INDEX services_category ON services(category_id, sort);
  CREATE TABLE service_operators (
    service_id INTEGER NOT NULL REFERENCES services(id), operator_id INTEGER NOT NULL REFERENCES operators(id),
    price INTEGER, PRIMARY KEY (service_id, operator_id));
  CREATE INDEX service_operators_operator ON service_operators(operator_id);
  CREATE TABLE order_fields (
    id INTEGER PRIMARY KEY, service_id INTEGER NOT NULL REFERENCES services(id), lable TEXT NOT NULL,
    placeholder TEXT NOT NULL, field_type TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE INDEX order_fields_service ON order_fields(service_id, sort);
  CREATE TABLE service_fields (
    id INTEGER PRIMARY KEY, service_id INTEGER NOT NULL REFERENCES services(id), lable TEXT NOT NULL,
    content TEXT NOT NULL, link TEXT NOT NULL, location TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE INDEX service_fields_service ON service_fields(service_id, sort);
  CREATE TABLE service_tabs (
    id INTEGER PRIMARY KEY, service_id INTEGER NOT NULL REFERENCES services(id), tab INTEGER NOT NULL,
    lable TEXT NOT NULL, content TEXT NOT NULL, image TEXT NOT NULL, is_main INTEGER NOT NULL,
    link TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE INDEX service_tabs_service ON service_tabs(service_id, tab, sort);

  CREATE TABLE home_groups (
    id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL REFERENCES categories(id),
    lable_items TEXT NOT NULL, lable_btn_items TEXT NOT NULL, top_banner TEXT NOT NULL,
    top_link TEXT NOT NULL, bottom_banner TEXT NOT NULL, bottom_link TEXT NOT NULL,
    coled INTEGER NOT NULL, show_operators INTEGER NOT NULL, operator_lable TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY, city_id INTEGER REFERENCES cities(id), title TEXT NOT NULL,
    link TEXT NOT NULL, image TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE article_groups (
    id INTEGER PRIMARY KEY, lable_items TEXT NOT NULL, lable_btn_items TEXT NOT NULL, slug TEXT NOT NULL UNIQUE,
    top_banner TEXT NOT NULL, top_link TEXT NOT NULL, bottom_banner TEXT NOT NULL, bottom_link TEXT NOT NULL,
    link TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY, group_id INTEGER NOT NULL REFERENCES article_groups(id), title TEXT NOT NULL,
    link TEXT NOT NULL, txt TEXT NOT NULL, image TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE article_contents (
    id INTEGER PRIMARY KEY, article_id INTEGER NOT NULL REFERENCES articles(id), lable TEXT NOT NULL,
    content TEXT NOT NULL, image TEXT NOT NULL, is_main INTEGER NOT NULL, link TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE laws (
    id INTEGER PRIMARY KEY, lable TEXT NOT NULL, content TEXT NOT NULL, condition TEXT NOT NULL,
    is_main INTEGER NOT NULL, link TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY, city_id INTEGER REFERENCES cities(id), title TEXT NOT NULL, txt TEXT NOT NULL,
    btn1_lable TEXT NOT NULL, btn1_link TEXT NOT NULL, btn2_lable TEXT NOT NULL, btn2_link TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY, phone TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '', family TEXT NOT NULL DEFAULT '', tel TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '', birthday TEXT NOT NULL DEFAULT '',
    is_marketer INTEGER NOT NULL DEFAULT 0, is_operator INTEGER NOT NULL DEFAULT 0,
    reffral_code TEXT NOT NULL UNIQUE, referrer_id INTEGER REFERENCES users(id),
    city_id INTEGER REFERENCES cities(id), default_address_id INTEGER,
    cart_number TEXT NOT NULL DEFAULT '', shaba_number TEXT NOT NULL DEFAULT '', created_at TEXT NOT NULL);
  CREATE INDEX users_referrer ON users(referrer_id);
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), kind TEXT NOT NULL,
    expires_at INTEGER NOT NULL);
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY, phone TEXT NOT NULL, purpose TEXT NOT NULL, code_hash TEXT NOT NULL,
    ref TEXT NOT NULL, expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0, address TEXT NOT NULL, created_at INTEGER NOT NULL);
  CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, id);
  CREATE INDEX sms_codes_address ON sms_codes(address, created_at);
  CREATE TABLE outbox (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, txt TEXT NOT NULL, created_at TEXT NOT NULL);

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), title TEXT NOT NULL,
    city_id INTEGER NOT NULL REFERENCES cities(id), address TEXT NOT NULL, postal_code TEXT NOT NULL,
    plaque TEXT NOT NULL, phone TEXT NOT NULL, lat REAL NOT NULL, long REAL NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0);
  CREATE INDEX addresses_user ON addresses(user_id, deleted);

  CREATE TABLE carts (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    service_id INTEGER NOT NULL REFERENCES services(id), operator_id INTEGER NOT NULL,
    count INTEGER NOT NULL, date TEXT NOT NULL, UNIQUE (user_id, service_id, operator_id));
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    service_id INTEGER REFERENCES services(id), operator_id INTEGER NOT NULL,
    address_id INTEGER REFERENCES addresses(id), price INTEGER NOT NULL, send_price INTEGER NOT NULL,
    send_price_notife TEXT NOT NULL, pay_method TEXT NOT NULL, use_wallet INTEGER NOT NULL,
    wallet_price INTEGER NOT NULL DEFAULT 0, pay_price INTEGER NOT NULL DEFAULT 0,
    state TEXT NOT NULL, done_state TEXT NOT NULL, done_date TEXT NOT NULL DEFAULT '',
    deny_txt TEXT NOT NULL DEFAULT '', is_pay INTEGER NOT NULL DEFAULT 0,
    tracking_code TEXT NOT NULL DEFAULT '', tracking_post TEXT NOT NULL DEFAULT '',
    date TEXT NOT NULL, pay_date TEXT NOT NULL DEFAULT '', payment_ref TEXT UNIQUE);
  CREATE INDEX orders_user ON orders(user_id, id);
  CREATE TABLE order_lines (
    id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id),
    service_id INTEGER NOT NULL REFERENCES services(id), operator_id INTEGER NOT NULL,
    count INTEGER NOT NULL, price INTEGER NOT NULL, date TEXT NOT NULL);
  CREATE INDEX order_lines_order ON order_lines(order_id);
  CREATE TABLE order_answers (
    id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id), lable TEXT NOT NULL,
    content TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE INDEX order_answers_order ON order_answers(order_id);

  CREATE TABLE deposits (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    sub_user_id INTEGER REFERENCES users(id), title TEXT NOT NULL, lable_title TEXT NOT NULL,
    price INTEGER NOT NULL, txt TEXT NOT NULL, lable_txt TEXT NOT NULL, date TEXT NOT NULL, type TEXT NOT NULL);
  CREATE INDEX deposits_user ON deposits(user_id);
  CREATE TABLE withdraws (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), title TEXT NOT NULL,
    lable_title TEXT NOT NULL, price INTEGER NOT NULL, txt TEXT NOT NULL, lable_txt TEXT NOT NULL,
    date TEXT NOT NULL, tracking_code TEXT NOT NULL, type TEXT NOT NULL);
  CREATE INDEX withdraws_user ON withdraws(user_id);
  CREATE TABLE phone_requests (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), service_lable TEXT NOT NULL,
    txt TEXT NOT NULL DEFAULT '', state TEXT NOT NULL, date TEXT NOT NULL, date_checked TEXT NOT NULL DEFAULT '');
  CREATE INDEX phone_requests_user ON phone_requests(user_id);
  `,
  // Tokens of one sign-in share a session (the access token's hash), so that a password change
  // can end every other session; indexes for the sweeps of expired rows and the per-account caps.
  `
  ALTER TABLE tokens ADD COLUMN session TEXT;
  UPDATE tokens SET session = hash WHERE kind = 'access';
  CREATE INDEX tokens_session ON tokens(user_id, session);
  CREATE INDEX tokens_expiry ON tokens(expires_at);
  CREATE INDEX sms_codes_created ON sms_codes(created_at);
  CREATE INDEX orders_open ON orders(user_id, state, is_pay);
  CREATE INDEX phone_requests_state ON phone_requests(user_id, state);
  CREATE INDEX orders_address ON orders(address_id);
  `,
  // Failed sign-ins, kept until their window has passed whatever else is tried meanwhile; the
  // addresses each number last signed in from, which a lock caused elsewhere does not stop.
  `
  CREATE TABLE sign_in_failures (key TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX sign_in_failures_key ON sign_in_failures(key, at);
  CREATE INDEX sign_in_failures_at ON sign_in_failures(at);
  CREATE TABLE known_sign_ins (
    phone TEXT NOT NULL, address TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (phone, address));
  CREATE INDEX known_sign_ins_at ON known_sign_ins(at);
  `,
  // A version per account that every change of what its order list shows moves on: its orders,
  // their lines and answers, its wallet, and its referred users' orders (whose payment makes a
  // referral gift usable). A list's prepared reply is kept while the version stays.
  listVersionTriggers(),
];

/** The triggers that move `list_versions` on, one per table and kind of change. */
function listVersionTriggers(): string {
  // An upsert for the accounts that `users` yields, which is spliced into `IN (…)` and so may be a
  // list of expressions or one SELECT. Reading ids from the `users` table drops a NULL and merges
  // duplicates: for ids 7 and NULL only account 7 moves, by one. A first change stores version 1,
  // the next finds the row and makes it 2. The WHERE has to stand before ON CONFLICT, or SQLite
  // could take ON for a join condition of the SELECT. The closing semicolon ends the statement
  // inside the trigger body.
  const bump = (users: string) => `INSERT INTO list_versions (user_id, version)
      SELECT id, 1 FROM users WHERE id IN (${users}) AND true
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;`;
  // Gives two list entries: the user and whoever referred them, one level up and no further. The
  // expression is spliced in twice, so it must be a plain column reference such as `NEW.user_id`.
  // A user nobody referred has a NULL `referrer_id`, which matches no account, so only the user's
  // own version moves.
  const owners = (user: string) => `${user}, (SELECT referrer_id FROM users WHERE id = ${user})`;
  // Lines and answers hold no user id, so their owner is looked up through the order, which must
  // still exist when the trigger fires. That is why `deleteOrder` can remove lines and answers
  // first and the order last: each removed row still finds its owner. The referrer is left out
  // here, since the writes to `orders` itself already reach them.
  const ofOrder = (order: string) => `SELECT user_id FROM orders WHERE id = ${order}`;
  // Pairs a table with a function from the row alias, `NEW` or `OLD`, to the SQL naming the
  // accounts concerned. The wallet tables belong here because `listOrders` works out an open
  // order's final price from the active balance: with price 100, send price 20, online payment and
  // the wallet in use, it shows 120 at balance 0 and 100 at balance 20, though no order row
  // changed. A deposit counts for its `user_id`, not for its `sub_user_id`.
  const tables: [table: string, users: (row: string) => string][] = [
    ['orders', (row) => owners(`${row}.user_id`)],
    ['order_lines', (row) => ofOrder(`${row}.order_id`)],
    ['order_answers', (row) => ofOrder(`${row}.order_id`)],
    ['deposits', (row) => `${row}.user_id`],
    ['withdraws', (row) => `${row}.user_id`],
  ];
  // Five tables by three kinds of change make fifteen triggers, with names such as
  // `orders_insert_list` that stay unique because table and kind are both in them. A database
  // whose `user_version` is already 4 does not run this step again, so a table added to the list
  // here reaches only databases that have yet to take it; the others need a further step at the
  // end of `migrations`.
  const triggers = tables.flatMap(([table, users]) =>
    (['INSERT', 'UPDATE', 'DELETE'] as const).map((kind) => {
      // SQLite offers only `NEW` in an insert trigger and only `OLD` in a delete trigger; an
      // update has both. Taking `NEW` there counts the change for the owner the row names
      // afterwards, which for `editOrder` is the same as before, as it leaves `user_id` alone.
      const row = kind === 'DELETE' ? 'OLD' : 'NEW';
      // Fires once per changed row, inside the transaction of the write, so a rollback takes the
      // version back too. Placing a cart order with 3 lines and 2 answers moves the buyer's
      // version by 1 + 3 + 2 = 6 and a referrer's by 1; what counts is that the number differs,
      // not by how much. With no column list or WHEN, an update that writes the same values moves
      // it as well. SQLite restores the last insert rowid when a trigger ends, so `placeOrder`
      // still reads the id of its order and not one from `list_versions`.
      return `CREATE TRIGGER ${table}_${kind.toLowerCase()}_list AFTER ${kind} ON ${table}
    BEGIN ${bump(users(row))} END;`;
    }),
  );
  // The table and its triggers go into one step, and `migrate` runs a step in a single
  // transaction, so a database has both or neither; triggers without the table would make writes
  // to the five tables fail. The primary key on `user_id` is the uniqueness that the upsert's ON
  // CONFLICT needs. The table starts empty and existing accounts get no row here, so a reader has
  // to expect none for an account unchanged since this step. The text is built while `migrations`
  // is being initialised, which works because a function declaration is hoisted; a `const`
  // function placed below the array would not be ready yet.
  return `
  CREATE TABLE list_versions (user_id INTEGER PRIMARY KEY, version INTEGER NOT NULL);
  ${triggers.join('\n  ')}
  `;
}
