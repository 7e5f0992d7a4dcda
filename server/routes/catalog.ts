import type { FastifyInstance } from 'fastify';
import { sendJson, type ServerContext } from '../context';
import { stmt, type Db } from '../db/open-database';
import { likePattern, pathId, queryText } from '../http/ids';
import type { JsonValue } from '../http/json-text';
import { linkSender } from '../http/links';
import { notFound, refuse } from '../http/refusal';
import {
  categoryJson,
  cityJson,
  provinceJson,
  serviceJson,
  type CategoryRow,
  type OperatorRow,
  type OrderFieldRow,
  type ServiceRow,
} from '../records/catalog';

/** Most services one list reply carries; the client does not page. */
const listLimit = 500;

export interface CityRow {
  id: number;
  province_id: number;
  title: string;
  slug: string;
  lat: number;
  long: number;
}

/** The city of a slug; refuses an unknown one. */
export function cityOfSlug(db: Db, slug: string): CityRow {
  const city = stmt(db, 'SELECT * FROM cities WHERE slug = ?').get(slug) as CityRow | undefined;
  if (city === undefined) refuse('شهر انتخاب شده یافت نشد');
  return city;
}

/** Services of a city: those of every city plus the city's own. */
const inCity = '(s.city_id IS NULL OR s.city_id = @city)';

const subtree = `WITH RECURSIVE sub(id) AS (
  SELECT id FROM categories WHERE slug = @category
  UNION ALL SELECT c.id FROM categories c JOIN sub ON c.parent_id = sub.id)`;

/** Order fields of the given services, grouped by service in their order. */
export function orderFieldsOf(db: Db, serviceIds: readonly number[]): Map<number, OrderFieldRow[]> {
  const rows = stmt(
    db,
    `SELECT * FROM order_fields WHERE service_id IN (SELECT value FROM json_each(?))
     ORDER BY service_id, sort, id`,
  ).all(JSON.stringify(serviceIds)) as OrderFieldRow[];
  const grouped = new Map<number, OrderFieldRow[]>();
  for (const row of rows) {
    const list = grouped.get(row.service_id);
    if (list === undefined) grouped.set(row.service_id, [row]);
    else list.push(row);
  }
  return grouped;
}

function servicesJson(
  db: Db,
  rows: readonly (ServiceRow & { op_price?: number | null })[],
): JsonValue {
  const fields = orderFieldsOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => serviceJson(r, fields.get(r.id) ?? [], r.op_price ?? r.price));
}

function operatorsOfCategory(db: Db, categoryId: number): OperatorRow[] {
  return stmt(
    db,
    `SELECT o.id, o.title FROM category_operators co JOIN operators o ON o.id = co.operator_id
     WHERE co.category_id = ? ORDER BY o.id`,
  ).all(categoryId) as OperatorRow[];
}

function operatorById(db: Db, id: number | null): OperatorRow | null {
  if (id === null) return null;
  return (stmt(db, 'SELECT id, title FROM operators WHERE id = ?').get(id) as OperatorRow) ?? null;
}

function categoriesJson(db: Db, rows: readonly CategoryRow[]): JsonValue {
  return rows.map((c) =>
    categoryJson(c, operatorsOfCategory(db, c.id), operatorById(db, c.default_operator_id)),
  );
}

/** Provinces, cities, categories, home sliders, services and service pages. */
export function catalogRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const link = linkSender(app, ctx.settings);

  app.get('/province/all-province', (_request, reply) =>
    sendJson(
      reply,
      (stmt(db, 'SELECT id, title, slug FROM provinces ORDER BY sort, id').all() as never[]).map(
        provinceJson,
      ),
    ),
  );

  app.get('/province/cities-of-province/', (request, reply) => {
    const id = queryText(request.query, 'province');
    if (!/^\d{1,12}$/.test(id)) refuse('استان انتخاب شده یافت نشد');
    const province = stmt(db, 'SELECT id FROM provinces WHERE id = ?').get(Number(id));
    if (province === undefined) refuse('استان انتخاب شده یافت نشد');
    const cities = stmt(db, 'SELECT * FROM cities WHERE province_id = ? ORDER BY sort, id').all(
      Number(id),
    ) as CityRow[];
    return sendJson(reply, cities.map(cityJson));
  });

  app.get('/categories/', (request, reply) => {
    cityOfSlug(db, queryText(request.query, 'city'));
    const category = queryText(request.query, 'category');
    const search = queryText(request.query, 'search');
    let rows: CategoryRow[];
    if (search !== '') {
      rows = (
        category === ''
          ? stmt(
              db,
              `SELECT * FROM categories WHERE title LIKE @search ESCAPE '\\' ORDER BY sort, id LIMIT ${listLimit}`,
            ).all({ search: likePattern(search) })
          : stmt(
              db,
              `${subtree} SELECT * FROM categories WHERE id IN sub AND slug <> @category
               AND title LIKE @search ESCAPE '\\' ORDER BY sort, id LIMIT ${listLimit}`,
            ).all({ category, search: likePattern(search) })
      ) as CategoryRow[];
    } else if (category !== '') {
      const parent = stmt(db, 'SELECT id FROM categories WHERE slug = ?').pluck().get(category) as
        number | undefined;
      if (parent === undefined) refuse('دسته بندی مورد نظر یافت نشد');
      rows = stmt(db, 'SELECT * FROM categories WHERE parent_id = ? ORDER BY sort, id').all(
        parent,
      ) as CategoryRow[];
    } else {
      rows = stmt(
        db,
        'SELECT * FROM categories WHERE parent_id IS NULL ORDER BY sort, id',
      ).all() as CategoryRow[];
    }
    return sendJson(reply, categoriesJson(db, rows));
  });

  app.get('/category-services/', (request, reply) => {
    const city = cityOfSlug(db, queryText(request.query, 'city'));
    const groups = stmt(
      db,
      `SELECT g.*, c.slug, c.default_operator_id FROM home_groups g
       JOIN categories c ON c.id = g.category_id ORDER BY g.sort, g.id`,
    ).all() as {
      id: number;
      category_id: number;
      slug: string;
      lable_items: string;
      lable_btn_items: string;
      top_banner: string;
      top_link: string;
      bottom_banner: string;
      bottom_link: string;
      coled: number;
      show_operators: number;
      operator_lable: string;
      default_operator_id: number | null;
    }[];
    const out: JsonValue[] = [];
    for (const g of groups) {
      const services = stmt(
        db,
        `${subtree} SELECT s.* FROM services s WHERE s.category_id IN sub AND ${inCity}
         ORDER BY s.sort, s.id LIMIT 12`,
      ).all({ category: g.slug, city: city.id }) as ServiceRow[];
      const preselected = operatorById(db, g.default_operator_id);
      out.push({
        id: g.id,
        lableItems: g.lable_items,
        lableBtnItems: g.lable_btn_items,
        slug: g.slug,
        topBanner: g.top_banner,
        topLink: link(g.top_link),
        bottomBanner: g.bottom_banner,
        bottomLink: link(g.bottom_link),
        coled: g.coled === 1,
        showOperators: g.show_operators === 1,
        operatorLable: g.operator_lable,
        services: servicesJson(db, services),
        user: preselected === null ? null : { id: preselected.id, title: preselected.title },
        users: operatorsOfCategory(db, g.category_id).map((o) => ({ id: o.id, title: o.title })),
      });
    }
    return sendJson(reply, out);
  });

  app.get('/services/', (request, reply) => {
    const city = cityOfSlug(db, queryText(request.query, 'city'));
    const category = queryText(request.query, 'category');
    const search = queryText(request.query, 'search');
    const operatorText = queryText(request.query, 'operator');
    if (operatorText !== '' && !/^-?\d{1,12}$/.test(operatorText))
      refuse('مجری انتخاب شده یافت نشد');
    const operator = operatorText === '' ? 0 : Number(operatorText);
    if (
      category !== '' &&
      stmt(db, 'SELECT 1 FROM categories WHERE slug = ?').get(category) === undefined
    ) {
      refuse('دسته بندی مورد نظر یافت نشد');
    }
    const where = [inCity];
    if (category !== '') where.push('s.category_id IN sub');
    if (search !== '') where.push("s.title LIKE @search ESCAPE '\\'");
    const join =
      operator > 0
        ? 'JOIN service_operators so ON so.service_id = s.id AND so.operator_id = @operator'
        : '';
    const sql = `${category !== '' ? subtree : ''}
      SELECT s.*${operator > 0 ? ', so.price AS op_price' : ''} FROM services s ${join}
      WHERE ${where.join(' AND ')} ORDER BY s.sort, s.id LIMIT ${listLimit}`;
    const params: Record<string, unknown> = { city: city.id };
    if (category !== '') params.category = category;
    if (search !== '') params.search = likePattern(search);
    if (operator > 0) params.operator = operator;
    const rows = stmt(db, sql).all(params) as (ServiceRow & { op_price?: number | null })[];
    return sendJson(reply, servicesJson(db, rows));
  });

  app.get('/service-details/:id', (request, reply) => {
    const id = pathId((request.params as { id?: string }).id);
    const city = cityOfSlug(db, queryText(request.query, 'city'));
    const operatorText = queryText(request.query, 'operator');
    const operator = /^\d{1,12}$/.test(operatorText) ? Number(operatorText) : 0;
    const s = stmt(db, `SELECT s.* FROM services s WHERE s.id = @id AND ${inCity}`).get({
      id,
      city: city.id,
    }) as ServiceRow | undefined;
    if (s === undefined) notFound('خدمت مورد نظر یافت نشد');
    let price = s.price;
    if (operator > 0) {
      const offer = stmt(
        db,
        'SELECT price FROM service_operators WHERE service_id = ? AND operator_id = ?',
      ).get(s.id, operator) as { price: number | null } | undefined;
      if (offer === undefined) notFound('این خدمت توسط مجری انتخاب شده ارائه نمی شود');
      price = offer.price ?? s.price;
    }
    const category = stmt(db, 'SELECT id, title, slug FROM categories WHERE id = ?').get(
      s.category_id,
    ) as { id: number; title: string; slug: string };
    const fields = stmt(
      db,
      'SELECT * FROM service_fields WHERE service_id = ? ORDER BY sort, id',
    ).all(s.id) as { id: number; lable: string; content: string; link: string; location: string }[];
    const tabs = stmt(
      db,
      'SELECT * FROM service_tabs WHERE service_id = ? ORDER BY tab, sort, id',
    ).all(s.id) as {
      id: number;
      tab: number;
      lable: string;
      content: string;
      image: string;
      is_main: number;
      link: string;
    }[];
    const tabJson = (t: (typeof tabs)[number]): JsonValue => ({
      id: t.id,
      lable: t.lable,
      content: t.content,
      image: t.image,
      isMain: t.is_main === 1,
      link: t.link,
    });
    const tabsCount = s.lable_tab3 === '' ? 2 : 3;
    return sendJson(reply, {
      id: s.id,
      title: s.title,
      lableTitle: s.lable_title,
      needAddress: s.need_address === 1,
      category: { id: category.id, title: category.title, slug: category.slug },
      isIcon: s.is_icon === 1,
      image: s.image,
      txt: s.txt,
      lableTxt: s.lable_txt,
      cartOrder: s.cart_order === 1,
      lableOrderBtn: s.lable_order_btn,
      lableTelBtn: s.lable_tel_btn,
      lableTab1: s.lable_tab1,
      lableTab2: s.lable_tab2,
      lableTab3: s.lable_tab3,
      tabsCount,
      tab2IsTxt: s.tab2_is_txt === 1,
      tab3IsTxt: s.tab3_is_txt === 1,
      lableFinalPrice: s.lable_final_price,
      price,
      showPrice: s.show_price === 1,
      lablePrice: s.lable_price,
      showSendPrice: s.show_send_price === 1,
      sendPrice: s.send_price,
      lableSendPrice: s.lable_send_price,
      noPriceTxt: s.no_price_txt,
      noSendPriceTxt: s.no_send_price_txt,
      step: s.step,
      maxCount: s.max_count,
      minCount: s.min_count,
      orderFields: (orderFieldsOf(db, [s.id]).get(s.id) ?? []).map((f) => ({
        id: f.id,
        lable: f.lable,
        placeholder: f.placeholder,
        fieldType: f.field_type,
      })),
      sFields: fields.map((f) => ({
        id: f.id,
        lable: f.lable,
        content: f.content,
        link: f.link,
        location: f.location,
      })),
      tab2Contents: tabs.filter((t) => t.tab === 2).map(tabJson),
      tab3Contents: tabs.filter((t) => t.tab === 3).map(tabJson),
    });
  });
}
