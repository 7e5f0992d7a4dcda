/*
 * Fills an open database with the demo shop's rows and writes the SVG pictures those rows point
 * to. The entry function runs the steps in a fixed order inside one transaction, because later
 * steps need the ids of earlier ones: operators feed categories, categories feed services, and the
 * content links to services by title. Two maps carry ids between steps, one from operator key to
 * row id and one from category slug to id, title, glyph and color. The position of an item in its
 * seed list becomes its sort value, so reordering the seed data reorders the rows.
 */
import type { Db } from '../db/open-database';
import {
  categories,
  operators,
  services,
  type CategorySeed,
  type Glyph,
  type ServiceSeed,
} from './catalog-data';
import { articleGroupPageLink, servicePageLink } from '../http/links';
import {
  articleGroups,
  banners,
  homeGroups,
  laws,
  notice,
  type GroupPictureSeed,
} from './content-data';
import { provinces } from './geography';
import { bannerSvg, iconSvg, pictureSvg, writePicture } from './pictures';

/**
 * What later steps need to know of an inserted category. Parents are recorded too, so an entry is
 * not proof that the category has no children.
 */
interface LeafInfo {
  readonly id: number;
  readonly slug: string;
  readonly title: string;
  readonly glyph: Glyph;
  readonly color: string;
}

/**
 * Seeds the catalog and the content (provinces and cities, categories, operators, services,
 * home sliders, banners, articles, laws, the notice) and writes their pictures. `scale` adds
 * that many generated services for load work. Runs in one transaction.
 */
export function seedCatalog(db: Db, mediaDir: string, scale = 0): void {
  // The call at the end runs the wrapped function. An error thrown in any step rolls back all the
  // rows, but picture files already written stay on disk.
  db.transaction(() => {
    seedGeography(db);
    const operatorIds = seedOperators(db);
    const byslug = seedCategories(db, mediaDir, operatorIds);
    seedServices(db, mediaDir, operatorIds, byslug);
    // Must come after the listed services, since generated ones borrow their pictures.
    if (scale > 0) seedScale(db, byslug, scale);
    // Needs the services in place, because banner links are built from service ids.
    seedContent(db, mediaDir, byslug);
  })();
}

function seedGeography(db: Db): void {
  const province = db.prepare('INSERT INTO provinces (title, slug, sort) VALUES (?, ?, ?)');
  const city = db.prepare(
    'INSERT INTO cities (province_id, title, slug, lat, long, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  provinces.forEach((p, i) => {
    // The new row's id ties the cities below to their province.
    const id = province.run(p.title, p.slug, i).lastInsertRowid;
    p.cities.forEach(([title, slug, lat, long], j) => city.run(id, title, slug, lat, long, j));
  });
}

function seedOperators(db: Db): Map<string, number> {
  const insert = db.prepare('INSERT INTO operators (title) VALUES (?)');
  // Keyed by the seed's own operator key, which categories and service offers use to name an
  // operator.
  const ids = new Map<string, number>();
  for (const [key, title] of Object.entries(operators))
    ids.set(key, Number(insert.run(title).lastInsertRowid));
  return ids;
}

function seedCategories(
  db: Db,
  mediaDir: string,
  operatorIds: Map<string, number>,
): Map<string, LeafInfo> {
  const insert = db.prepare(
    `INSERT INTO categories (parent_id, title, slug, image, is_icon, coled, show_operators, operator_lable,
     default_operator_id, sort) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  const link = db.prepare(
    'INSERT INTO category_operators (category_id, operator_id) VALUES (?, ?)',
  );
  const all = new Map<string, LeafInfo>();
  // Walks the tree depth first, inserting a parent before its children so that its id is ready for
  // their `parent_id`. The sort value restarts at 0 in each list.
  const walk = (list: readonly CategorySeed[], parent: number | null, coled: boolean): void => {
    list.forEach((c, i) => {
      // The file is named by slug alone, so slugs must be unique across the whole tree; a repeated
      // one would overwrite the picture and the map entry.
      const image = writePicture(mediaDir, `categories/${c.slug}.svg`, iconSvg(c.glyph, c.color));
      // A key with no operator becomes 0 and is filtered out, so it is dropped without an error.
      // The order is kept, which makes `ops[0]` the first known operator, the one a preselecting
      // category gets as its default.
      const ops = (c.operators ?? []).map((k) => operatorIds.get(k) ?? 0).filter((id) => id > 0);
      // A category's own value wins, otherwise it inherits the nearest ancestor's; the top level
      // starts from true.
      const own = c.coled ?? coled;
      const id = Number(
        insert.run(
          parent,
          c.title,
          c.slug,
          image,
          own ? 1 : 0,
          ops.length > 0 ? 1 : 0,
          ops.length > 0 ? 'انتخاب مجری' : '',
          c.preselect === true ? (ops[0] ?? null) : null,
          i,
        ).lastInsertRowid,
      );
      for (const op of ops) link.run(id, op);
      all.set(c.slug, { id, slug: c.slug, title: c.title, glyph: c.glyph, color: c.color });
      if (c.children !== undefined) walk(c.children, id, own);
    });
  };
  walk(categories, null, true);
  return all;
}

const insertServiceSql = `INSERT INTO services (category_id, city_id, title, lable_title, image, is_icon, show_price,
  price, lable_price, show_send_price, send_price, lable_send_price, no_price_txt, no_send_price_txt,
  lable_order_btn, cart_order, min_count, step, max_count, need_address, txt, lable_txt, lable_tab1,
  lable_tab2, lable_tab3, tab2_is_txt, tab3_is_txt, lable_final_price, lable_spot_price, lable_count,
  count_prefix, lable_operator, lable_tel_btn, sort)
  VALUES (@category, @city, @title, 'خدمت', @image, 0, 1, @price, 'قیمت', @showSend, @sendPrice,
  'هزینه ایاب و ذهاب', 'توافقی', '', @orderBtn, @cart, @min, @step, @max, @needAddress, @txt,
  'درباره این خدمت', 'توضیحات', 'سوالات متداول', @tab3, 1, 0, 'مبلغ قابل پرداخت', 'مبلغ پرداخت در محل',
  @lableCount, @countPrefix, 'مجری', 'درخواست تماس', @sort)`;

/**
 * Turns a seed into the named values of the insert. Whether `cart` is present decides the button
 * text, the cart flag and the count label together; a missing or zero send price hides that price.
 */
function serviceParams(
  s: ServiceSeed,
  category: number,
  city: number | null,
  image: string,
  sort: number,
  withPictureTab: boolean,
): Record<string, unknown> {
  // A service without a cart stores -1 for all three counts, while a cart of [2, 1, 20] stores a
  // minimum of 2, a step of 1 and a maximum of 20.
  const [min, step, max] = s.cart ?? [-1, -1, -1];
  return {
    category,
    city,
    title: s.title,
    image,
    price: s.price,
    showSend: (s.sendPrice ?? 0) > 0 ? 1 : 0,
    sendPrice: s.sendPrice ?? 0,
    orderBtn: s.cart === undefined ? 'ثبت سفارش' : 'افزودن به سبد خرید',
    cart: s.cart === undefined ? 0 : 1,
    min,
    step,
    max,
    needAddress: s.needAddress === true ? 1 : 0,
    txt: s.txt,
    tab3: withPictureTab ? 'نمونه کارها' : '',
    lableCount: s.cart === undefined ? '' : 'تعداد',
    countPrefix: s.countPrefix ?? '',
    sort,
  };
}

function seedServices(
  db: Db,
  mediaDir: string,
  operatorIds: Map<string, number>,
  bySlug: Map<string, LeafInfo>,
): void {
  const insert = db.prepare(insertServiceSql);
  const field = db.prepare(
    'INSERT INTO order_fields (service_id, lable, placeholder, field_type, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const fact = db.prepare(
    'INSERT INTO service_fields (service_id, lable, content, link, location, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const tab = db.prepare(
    'INSERT INTO service_tabs (service_id, tab, lable, content, image, is_main, link, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const offer = db.prepare(
    'INSERT INTO service_operators (service_id, operator_id, price) VALUES (?, ?, ?)',
  );
  // `pluck` makes `get` return the bare id instead of a row object.
  const cityId = db.prepare('SELECT id FROM cities WHERE slug = ?').pluck();
  services.forEach((s, i) => {
    const leaf = bySlug.get(s.category);
    if (leaf === undefined) throw new Error(`unknown category ${s.category}`);
    const image = writePicture(
      mediaDir,
      `services/service-${i + 1}.svg`,
      pictureSvg(leaf.glyph, leaf.color, i),
    );
    // Holds for the 1st, 4th, 7th service and so on. The same flag sets the third tab's label and
    // adds its sample pictures below, so the label and the content appear together.
    const withPictures = i % 3 === 0;
    const city = s.city === undefined ? null : (cityId.get(s.city) as number);
    const id = Number(
      insert.run(serviceParams(s, leaf.id, city, image, i, withPictures)).lastInsertRowid,
    );
    (s.fields ?? []).forEach(([lable, placeholder, kind], j) =>
      field.run(id, lable, placeholder, kind, j),
    );
    // The facts share one sort sequence, 0 to 4, across their different locations.
    fact.run(
      id,
      'مدت زمان انجام',
      s.cart === undefined ? '2 تا 4 ساعت' : 'بسته به تعداد سفارش',
      '',
      'side',
      0,
    );
    fact.run(id, 'ضمانت', 'یک ماه ضمانت کیفیت', '', 'side', 1);
    fact.run(id, 'نحوه پرداخت', 'آنلاین یا در محل', '', 'bottom', 2);
    fact.run(id, 'پشتیبانی', 'همه روزه از ساعت 8 تا 22', '', 'bottom', 3);
    // The code is built from the row id, so the service with id 7 gets 1007.
    fact.run(id, 'کد خدمت', String(1000 + id), '', 'internal', 4);
    tab.run(
      id,
      2,
      'چه کسانی این خدمت را انجام می‌دهند؟',
      'مجریان تأییدشده ورتاک که سابقه و مدارک آن‌ها بررسی شده است.',
      '',
      1,
      '',
      0,
    );
    tab.run(
      id,
      2,
      'اگر از کار راضی نبودم؟',
      'تا هفت روز پس از انجام کار با پشتیبانی تماس بگیرید تا کار بدون هزینه اصلاح شود.',
      '',
      0,
      '',
      1,
    );
    if (withPictures) {
      // The variant shifts the background circles so the samples differ: service index 3 uses
      // variants 22, 23 and 24, and its first file is `service-4-sample-1.svg`. Only the first
      // sample is marked main.
      for (let k = 0; k < 3; k += 1) {
        const picture = writePicture(
          mediaDir,
          `services/service-${i + 1}-sample-${k + 1}.svg`,
          pictureSvg(leaf.glyph, leaf.color, i * 7 + k + 1),
        );
        tab.run(id, 3, `نمونه کار ${k + 1}`, '', picture, k === 0 ? 1 : 0, '', k);
      }
    }
    for (const [key, price] of Object.entries(s.offers ?? {})) {
      offer.run(id, operatorIds.get(key), price);
    }
  });
}

function seedScale(db: Db, bySlug: Map<string, LeafInfo>, scale: number): void {
  // Keeps the categories that no row names as its parent, so generated services land only at the
  // ends of the tree.
  const leaves = [...bySlug.values()].filter(
    (c) => db.prepare('SELECT 1 FROM categories WHERE parent_id = ?').get(c.id) === undefined,
  );
  const insert = db.prepare(insertServiceSql);
  const field = db.prepare(
    'INSERT INTO order_fields (service_id, lable, placeholder, field_type, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const picture = db.prepare('SELECT image FROM services WHERE category_id = ? LIMIT 1').pluck();
  for (let i = 0; i < scale; i += 1) {
    // Deals services out to the leaves in turn. With no leaves the index is NaN, the lookup gives
    // undefined and the function returns.
    const leaf = leaves[i % leaves.length];
    if (leaf === undefined) return;
    // Reuses the picture of a service already in the category and writes no new file. The fallback
    // is the category icon, so its path must match the one `seedCategories` writes.
    const image =
      (picture.get(leaf.id) as string | undefined) ?? `media/categories/${leaf.slug}.svg`;
    // Values depend on the index alone, so each run gives the same rows. Prices run from 100000 to
    // 990000: index 5 gives 185 % 90 = 5, so 150000. Each fifth row, starting with the first, is a
    // cart service.
    const seedRow: ServiceSeed = {
      category: leaf.slug,
      title: `${leaf.title} - بسته ${i + 1}`,
      price: 100000 + ((i * 37) % 90) * 10000,
      needAddress: i % 2 === 0,
      txt: `بسته شماره ${i + 1} از خدمات ${leaf.title}.`,
      ...(i % 5 === 0 ? { cart: [2, 1, 20] as const, countPrefix: 'عدد' } : {}),
    };
    // Sort values from 1000 up place these after the listed services, as long as there are no more
    // than 1000 of those.
    const id = Number(
      insert.run(serviceParams(seedRow, leaf.id, null, image, 1000 + i, false)).lastInsertRowid,
    );
    if (seedRow.cart === undefined) {
      field.run(id, 'تاریخ مورد نظر', 'روز انجام خدمت را انتخاب کنید', 'date', 0);
      field.run(id, 'توضیحات', 'هر نکته‌ای که مجری باید بداند', 'longText', 1);
    }
  }
}

function seedContent(db: Db, mediaDir: string, bySlug: Map<string, LeafInfo>): void {
  const cityId = db.prepare('SELECT id FROM cities WHERE slug = ?').pluck();
  const serviceId = db.prepare('SELECT id FROM services WHERE title = ?').pluck();
  // Finds a service by its exact title, so renaming one in the catalog means renaming it in the
  // content seed too. A title that matches nothing stops the seeding instead of storing a dead
  // link.
  const pageOf = (service: string): string => {
    const id = serviceId.get(service) as number | undefined;
    if (id === undefined) throw new Error(`a picture leads to an unknown service: ${service}`);
    return servicePageLink(id);
  };
  const banner = db.prepare(
    'INSERT INTO banners (city_id, title, link, image, sort) VALUES (?, ?, ?, ?, ?)',
  );
  banners.forEach((b, i) => {
    const image = writePicture(
      mediaDir,
      `banners/banner-${i + 1}.svg`,
      bannerSvg(b.title, b.line, b.color, b.glyph),
    );
    const city = b.city === undefined ? null : cityId.get(b.city);
    banner.run(city, b.title, pageOf(b.service), image, i);
  });

  const group = db.prepare(
    `INSERT INTO home_groups (category_id, lable_items, lable_btn_items, top_banner, top_link, bottom_banner,
     bottom_link, coled, show_operators, operator_lable, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  homeGroups.forEach((g, i) => {
    const c = bySlug.get(g.category);
    if (c === undefined) throw new Error(`unknown category ${g.category}`);
    // A group without this banner gets empty strings for image and link, and no file is written.
    // The colors and the glyph come from the group's category.
    const picture = (where: 'top' | 'bottom', seed: GroupPictureSeed | undefined) =>
      seed === undefined
        ? { image: '', link: '' }
        : {
            image: writePicture(
              mediaDir,
              `banners/group-${i + 1}-${where}.svg`,
              bannerSvg(seed.title, seed.line, c.color, c.glyph),
            ),
            link: pageOf(seed.service),
          };
    const top = picture('top', g.topBanner);
    const bottom = picture('bottom', g.bottomBanner);
    group.run(
      c.id,
      g.lableItems,
      g.lableBtnItems,
      top.image,
      top.link,
      bottom.image,
      bottom.link,
      g.coled ? 1 : 0,
      g.showOperators ? 1 : 0,
      g.operatorLable,
      i,
    );
  });

  const articleGroup = db.prepare(
    `INSERT INTO article_groups (lable_items, lable_btn_items, slug, top_banner, top_link, bottom_banner,
     bottom_link, link, sort) VALUES (?, ?, ?, ?, '', '', '', ?, ?)`,
  );
  const article = db.prepare(
    "INSERT INTO articles (group_id, title, link, txt, image, sort) VALUES (?, ?, '', ?, ?, ?)",
  );
  const block = db.prepare(
    "INSERT INTO article_contents (article_id, lable, content, image, is_main, link, sort) VALUES (?, ?, ?, ?, ?, '', ?)",
  );
  // Counts across all groups, while `j` restarts in each, so article files in different groups
  // don't overwrite each other.
  let pictureNo = 0;
  articleGroups.forEach((g, i) => {
    const top = writePicture(
      mediaDir,
      `articles/group-${i + 1}.svg`,
      // The heading and the more-link sit under the picture already; its line says what is inside.
      bannerSvg(g.lableItems, `${g.articles.length} مقاله کوتاه و کاربردی`, g.color, g.glyph),
    );
    const groupId = articleGroup.run(
      g.lableItems,
      g.lableBtnItems,
      g.slug,
      top,
      articleGroupPageLink(g.slug),
      i,
    ).lastInsertRowid;
    g.articles.forEach((a, j) => {
      pictureNo += 1;
      const image = writePicture(
        mediaDir,
        `articles/article-${pictureNo}.svg`,
        pictureSvg(g.glyph, g.color, pictureNo * 5),
      );
      const articleId = article.run(groupId, a.title, a.txt, image, j).lastInsertRowid;
      // The first block repeats the article's own picture and is marked main; the others have no
      // image.
      a.blocks.forEach(([lable, content], k) =>
        block.run(articleId, lable, content, k === 0 ? image : '', k === 0 ? 1 : 0, k),
      );
    });
  });

  const law = db.prepare(
    "INSERT INTO laws (lable, content, condition, is_main, link, sort) VALUES (?, ?, ?, ?, '', ?)",
  );
  // The seed lists the condition first but the insert takes it third. The first law is the main
  // one.
  laws.forEach(([condition, lable, content], i) =>
    law.run(lable, content, condition, i === 0 ? 1 : 0, i),
  );

  // The client treats a notice of id 6 as no notice, so the one seeded notice never takes it.
  db.prepare(
    `INSERT INTO notices (id, city_id, title, txt, btn1_lable, btn1_link, btn2_lable, btn2_link)
     VALUES (1, NULL, ?, ?, ?, ?, ?, ?)`,
  ).run(
    notice.title,
    notice.txt,
    notice.btn1Lable,
    notice.btn1Link,
    notice.btn2Lable,
    notice.btn2Link,
  );
}
