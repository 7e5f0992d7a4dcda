/*
 * Answers the catalog's GET requests from SQLite, all of them registered with the shared reply
 * cache options. A handler takes its checked query, resolves the city slug where the route has
 * one, reads rows and turns them into records. Order fields and operators are loaded for a whole
 * list in one statement and grouped in maps, so the number of queries does not grow with the list.
 * The plain service list also keeps rendered records in memory per database between requests, so a
 * service row changed while the process runs could still be sent in its old form.
 */
import type { FastifyInstance } from 'fastify';
import type { RequestOf } from '../../src/api/endpoints';
import { sendJson, type ServerContext } from '../context';
import { groupedBy } from '../db/grouped';
import { stmt, type Db } from '../db/open-database';
import { cityOfSlug, type CityRow } from '../domain/cities';
import { likePattern } from '../http/like-pattern';
import { jsonText, RawJson, type JsonValue } from '../http/json-text';
import { linkSender } from '../http/links';
import { notFound, refuse } from '../http/refusal';
import { cached } from '../http/reply-cache';
import { catalogQuery } from '../http/catalog-query';
import { as, fields, idParams, text } from '../http/schemas';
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

/** The schemas of the named catalog parameters. */
const pick = (...names: (keyof typeof catalogQuery)[]) =>
  Object.fromEntries(names.map((name) => [name, catalogQuery[name]]));

/**
 * Shared by the schema and the lookup, so a malformed province id and an unknown one read the same
 * to the client.
 */
const noProvince = 'استان انتخاب شده یافت نشد';

/** Services of a city: those of every city plus the city's own. */
const inCity = '(s.city_id IS NULL OR s.city_id = @city)';

const subtree = `WITH RECURSIVE sub(id) AS (
  SELECT id FROM categories WHERE slug = @category
  UNION ALL SELECT c.id FROM categories c JOIN sub ON c.parent_id = sub.id)`;

/** Order fields of the given services, grouped by service in their order. */
export function orderFieldsOf(db: Db, serviceIds: readonly number[]): Map<number, OrderFieldRow[]> {
  // The ids travel as one JSON array in a single parameter, so the SQL text stays the same for a
  // list of any length, and an empty list simply matches nothing. A service without order fields
  // has no rows here, which is why callers fall back to an empty array.
  const rows = stmt(
    db,
    `SELECT * FROM order_fields WHERE service_id IN (SELECT value FROM json_each(?))
     ORDER BY service_id, sort, id`,
  ).all(JSON.stringify(serviceIds)) as OrderFieldRow[];
  return groupedBy(rows, (row) => row.service_id);
}

/** Most service records kept rendered, past which the store starts again. */
const renderedServicesKept = 50_000;
/**
 * Keyed by the database object, so two open databases do not mix their records, and the texts of a
 * database that is no longer referenced can be collected.
 */
const renderedServices = new WeakMap<Db, Map<string, RawJson>>();

/**
 * The service records of a list, each rendered once (at its price) and kept: the catalog does
 * not change while the server runs, so a list that is not yet in the reply store costs a
 * query and a join of kept texts, not the order fields and the writing of every record.
 */
function servicesJson(
  db: Db,
  rows: readonly (ServiceRow & { op_price?: number | null })[],
): JsonValue {
  // The size is tested before this list is added, so the store can pass the bound by one list: at
  // exactly 50,000 records it is kept, and 500 new ones bring it to 50,500. The next call then
  // starts with an empty map.
  let rendered = renderedServices.get(db);
  if (rendered === undefined || rendered.size > renderedServicesKept) {
    rendered = new Map();
    renderedServices.set(db, rendered);
  }
  // A constant keeps the type without undefined inside the callbacks below, where the narrowing of
  // a reassigned variable is lost.
  const kept = rendered;
  // The price is part of the key because one service can be listed at several. Service 7 with a
  // list price of 100 is kept as 7:100, and an operator's price of 80 adds 7:80. A null operator
  // price falls back to the list price and shares 7:100. Whatever else comes to vary in a record
  // must join this key.
  const keyOf = (r: (typeof rows)[number]) => `${r.id}:${r.op_price ?? r.price}`;
  const missing = rows.filter((r) => !kept.has(keyOf(r)));
  // When every record is already kept, the order fields are not queried at all.
  if (missing.length > 0) {
    const fields = orderFieldsOf(
      db,
      missing.map((r) => r.id),
    );
    for (const r of missing) {
      const record = serviceJson(r, fields.get(r.id) ?? [], r.op_price ?? r.price);
      kept.set(keyOf(r), new RawJson(jsonText(record)));
    }
  }
  // Maps the original rows, so the order of the query is kept whatever was rendered just now.
  // Every key is in the store by this point; the null satisfies the type.
  return rows.map((r) => kept.get(keyOf(r)) ?? null);
}

/** The operators of the given categories, by category, and the operators of the given ids. */
function operatorsOf(
  db: Db,
  categoryIds: readonly number[],
  operatorIds: readonly (number | null)[],
): { byCategory: Map<number, OperatorRow[]>; byId: Map<number, OperatorRow> } {
  // An operator linked to several categories comes back once for each of them, and the category id
  // in the row is what the grouping uses.
  const rows = stmt(
    db,
    `SELECT co.category_id, o.id, o.title FROM category_operators co JOIN operators o ON o.id = co.operator_id
     WHERE co.category_id IN (SELECT value FROM json_each(?)) ORDER BY co.category_id, o.id`,
  ).all(JSON.stringify(categoryIds)) as (OperatorRow & { category_id: number })[];
  const byCategory = groupedBy(rows, (row) => row.category_id);
  // Default operators are looked up apart from the links above, so a default is found even when it
  // is not linked to its category.
  const named = stmt(
    db,
    'SELECT id, title FROM operators WHERE id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(operatorIds.filter((id) => id !== null))) as OperatorRow[];
  return { byCategory, byId: new Map(named.map((o) => [o.id, o])) };
}

/**
 * Two operator queries serve the whole list. A default operator id that matches no operator is
 * passed on as null, just like having none.
 */
function categoriesJson(db: Db, rows: readonly CategoryRow[]): JsonValue {
  const operators = operatorsOf(
    db,
    rows.map((c) => c.id),
    rows.map((c) => c.default_operator_id),
  );
  return rows.map((c) =>
    categoryJson(
      c,
      operators.byCategory.get(c.id) ?? [],
      c.default_operator_id === null ? null : (operators.byId.get(c.default_operator_id) ?? null),
    ),
  );
}

/** Provinces, cities, categories, home sliders, services and service pages. */
export function catalogRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const link = linkSender(app, ctx.settings);

  app.get('/province/all-province', cached, (_request, reply) =>
    sendJson(
      reply,
      (stmt(db, 'SELECT id, title, slug FROM provinces ORDER BY sort, id').all() as never[]).map(
        provinceJson,
      ),
    ),
  );

  app.get<RequestOf<'getAllCitiesBaseProvince'>>(
    '/province/cities-of-province/',
    {
      ...cached,
      schema: {
        querystring: fields({
          province: as('whole', text(noProvince, { pattern: '^\\d{1,12}$' })),
        }),
      },
    },
    (request, reply) => {
      // The pattern allows at most twelve digits, which a JavaScript number holds exactly.
      const id = request.query.province;
      const province = stmt(db, 'SELECT id FROM provinces WHERE id = ?').get(id);
      // Without this, an unknown province would look like one that has no cities.
      if (province === undefined) refuse(noProvince);
      const cities = stmt(db, 'SELECT * FROM cities WHERE province_id = ? ORDER BY sort, id').all(
        id,
      ) as CityRow[];
      return sendJson(reply, cities.map(cityJson));
    },
  );

  // Search takes precedence: with a category it covers the whole subtree below it, without one all
  // categories. A category alone lists its direct children, and neither lists the top level.
  app.get<RequestOf<'listOfCategories'>>(
    '/categories/',
    { ...cached, schema: { querystring: fields(pick('city', 'category', 'search')) } },
    (request, reply) => {
      const { category, search } = request.query;
      // No query below filters by city, so the categories are the same for every city that gets
      // past this call.
      cityOfSlug(db, request.query.city);
      let rows: CategoryRow[];
      // An unknown category combined with a search gives an empty list, since its subtree is
      // empty; the branch below refuses it instead. The category itself is left out of its own
      // results.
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
        // pluck makes get return the bare id instead of a row object.
        const parent = stmt(db, 'SELECT id FROM categories WHERE slug = ?')
          .pluck()
          .get(category) as number | undefined;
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
    },
  );

  app.get<RequestOf<'listOfCategoryWithServices'>>(
    '/category-services/',
    { ...cached, schema: { querystring: fields(pick('city')) } },
    (request, reply) => {
      const city = cityOfSlug(db, request.query.city);
      // The slug and the default operator come from the joined category, so a group whose category
      // does not exist is left out.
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
      // The first twelve services of every group's subtree, in one statement.
      const services = stmt(
        db,
        `WITH RECURSIVE sub(root, id) AS (
           SELECT category_id, category_id FROM home_groups
           UNION SELECT sub.root, c.id FROM categories c JOIN sub ON c.parent_id = sub.id)
         SELECT * FROM (
           SELECT sub.root AS group_root, s.*,
             ROW_NUMBER() OVER (PARTITION BY sub.root ORDER BY s.sort, s.id) AS place
           FROM sub JOIN services s ON s.category_id = sub.id WHERE ${inCity})
         WHERE place <= 12 ORDER BY group_root, place`,
      ).all({ city: city.id }) as (ServiceRow & { group_root: number })[];
      // The root is a category id, not a group id, so two groups on one category share a list.
      // UNION in the statement drops their repeated starting row, which would otherwise double the
      // services. With groups on category 1 and on its child 5, a service in 5 can appear under
      // both, and is ranked separately in each.
      const byGroup = groupedBy(services, (service) => service.group_root);
      // A service shown under two groups sends its id twice, which does no harm: IN matches its
      // fields once.
      const fieldsOf = orderFieldsOf(
        db,
        services.map((r) => r.id),
      );
      const operators = operatorsOf(
        db,
        groups.map((g) => g.category_id),
        groups.map((g) => g.default_operator_id),
      );
      const out: JsonValue[] = groups.map((g) => {
        // The preselected operator is only named in the reply; the services of the group are still
        // rendered at their list price.
        const preselected =
          g.default_operator_id === null ? undefined : operators.byId.get(g.default_operator_id);
        return {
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
          services: (byGroup.get(g.category_id) ?? []).map((r) =>
            serviceJson(r, fieldsOf.get(r.id) ?? [], r.price),
          ),
          user: preselected === undefined ? null : { id: preselected.id, title: preselected.title },
          users: (operators.byCategory.get(g.category_id) ?? []).map((o) => ({
            id: o.id,
            title: o.title,
          })),
        };
      });
      return sendJson(reply, out);
    },
  );

  app.get<RequestOf<'listOfServices'>>(
    '/services/',
    { ...cached, schema: { querystring: fields(pick('city', 'category', 'search', 'operator')) } },
    (request, reply) => {
      const { category, search } = request.query;
      const city = cityOfSlug(db, request.query.city);
      const { operator } = request.query;
      // Checked apart from the main query, which would answer an unknown category with an empty
      // list.
      if (
        category !== '' &&
        stmt(db, 'SELECT 1 FROM categories WHERE slug = ?').get(category) === undefined
      ) {
        refuse('دسته بندی مورد نظر یافت نشد');
      }
      // Only fixed fragments are joined into the SQL, and the values are bound by name. Category,
      // search and operator can each be present or absent, so the route produces at most eight
      // different statements.
      const where = [inCity];
      if (category !== '') where.push('s.category_id IN sub');
      if (search !== '') where.push("s.title LIKE @search ESCAPE '\\'");
      // The inner join limits the list to services this operator offers, and is also the source of
      // op_price. Without an operator that column is missing from the rows, and servicesJson uses
      // the list price.
      const join =
        operator > 0
          ? 'JOIN service_operators so ON so.service_id = s.id AND so.operator_id = @operator'
          : '';
      const sql = `${category !== '' ? subtree : ''}
        SELECT s.*${operator > 0 ? ', so.price AS op_price' : ''} FROM services s ${join}
        WHERE ${where.join(' AND ')} ORDER BY s.sort, s.id LIMIT ${listLimit}`;
      // These conditions must match the ones that build the SQL above, because better-sqlite3
      // throws when a named parameter in the statement has no value.
      const params: Record<string, unknown> = { city: city.id };
      if (category !== '') params.category = category;
      if (search !== '') params.search = likePattern(search);
      if (operator > 0) params.operator = operator;
      const rows = stmt(db, sql).all(params) as (ServiceRow & { op_price?: number | null })[];
      return sendJson(reply, servicesJson(db, rows));
    },
  );

  app.get<RequestOf<'detailsOfService'>>(
    '/service-details/:id',
    {
      ...cached,
      schema: {
        params: idParams,
        querystring: fields({ ...pick('city'), operator: catalogQuery.anyOperator }),
      },
    },
    (request, reply) => {
      const { id } = request.params;
      const city = cityOfSlug(db, request.query.city);
      const { operator } = request.query;
      // The city condition applies to a single service as well: one that belongs to another city
      // is reported as not found, even though its id exists.
      const s = stmt(db, `SELECT s.* FROM services s WHERE s.id = @id AND ${inCity}`).get({
        id,
        city: city.id,
      }) as ServiceRow | undefined;
      if (s === undefined) notFound('خدمت مورد نظر یافت نشد');
      let price = s.price;
      // Without a positive operator id the list price stands. With one, a missing offer means the
      // operator does not provide the service, while an offer with a null price means it does so
      // at the list price. For a list price of 100, an offer of 80 gives 80, null gives 100, and 0
      // stays 0 because only null falls back.
      if (operator > 0) {
        const offer = stmt(
          db,
          'SELECT price FROM service_operators WHERE service_id = ? AND operator_id = ?',
        ).get(s.id, operator) as { price: number | null } | undefined;
        if (offer === undefined) notFound('این خدمت توسط مجری انتخاب شده ارائه نمی‌شود');
        price = offer.price ?? s.price;
      }
      // The cast leaves out undefined, so this relies on every service pointing to an existing
      // category.
      const category = stmt(db, 'SELECT id, title, slug FROM categories WHERE id = ?').get(
        s.category_id,
      ) as { id: number; title: string; slug: string };
      const fields = stmt(
        db,
        'SELECT * FROM service_fields WHERE service_id = ? ORDER BY sort, id',
      ).all(s.id) as {
        id: number;
        lable: string;
        content: string;
        link: string;
        location: string;
      }[];
      // One query reads the contents of both tabs, and the reply splits them by tab number.
      // Filtering keeps the order by sort and id within a tab, and rows with a tab number other
      // than 2 or 3 are not sent.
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
      // The label of the third tab alone decides the count. Its contents are not consulted, so
      // tab3Contents can hold rows while the count is 2.
      const tabsCount = s.lable_tab3 === '' ? 2 : 3;
      // The flags are stored as integers, and comparing with 1 turns them into booleans. The price
      // is the one worked out above for the chosen operator, not necessarily the price in the
      // service row.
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
    },
  );
}
