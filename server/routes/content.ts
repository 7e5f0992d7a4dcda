/*
 * Registers the read-only GET routes that turn database rows into JSON for the client, plus a
 * check of the client's version number. Each content route takes a city slug and resolves it
 * through cityOfSlug before its own queries, but only banners and notices use the resulting city
 * to choose rows. Handlers rename snake_case columns to the camelCase keys of the reply and turn
 * 0/1 flags into booleans. Banner and article group links pass through one link function made from
 * the settings at registration. The reply cache options are spread into the config of every route.
 */
import type { FastifyInstance } from 'fastify';
import type { RequestOf } from '../../src/api/endpoints';
import { sendJson, type ServerContext } from '../context';
import { stmt } from '../db/open-database';
import { cityOfSlug } from '../domain/cities';
import { likePattern } from '../http/like-pattern';
import { notFound } from '../http/refusal';
import { catalogQuery } from '../http/catalog-query';
import { cached } from '../http/reply-cache';
import { linkSender } from '../http/links';
import { as, fields, idParams, text, type Schema } from '../http/schemas';

interface ArticleRow {
  id: number;
  group_id: number;
  title: string;
  link: string;
  txt: string;
  image: string;
}

type Banners = RequestOf<'getAllBannersBaseCity'>;
type Articles = RequestOf<'getAllArticlesBaseCity'>;

/**
 * Builds the options shared by the city routes. Keys in `more` are spread last, so a key named
 * city there would replace the standard one. A route that sets its own schema must spread this one
 * in again, because object spread does not merge nested objects.
 */
const cityOnly = (more: Record<string, Schema> = {}) => ({
  ...cached,
  schema: { querystring: fields({ city: catalogQuery.city, ...more }) },
});

/** Banners, article groups and pages, laws, notices and the version check. */
export function contentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const link = linkSender(app, ctx.settings);

  app.get<Banners>('/banner/banners/', cityOnly(), (request, reply) => {
    const city = cityOfSlug(db, request.query.city);
    // A banner with a NULL city_id is shown in every city, others only in their own. The id breaks
    // ties in sort, so equal sort values still come out in a fixed order.
    const rows = stmt(
      db,
      'SELECT id, title, link, image FROM banners WHERE city_id IS NULL OR city_id = ? ORDER BY sort, id',
    ).all(city.id) as { id: number; title: string; link: string; image: string }[];
    return sendJson(
      reply,
      rows.map((b) => ({ id: b.id, title: b.title, link: link(b.link), image: b.image })),
    );
  });

  app.get<Articles>('/article/categories/', cityOnly(), (request, reply) => {
    cityOfSlug(db, request.query.city);
    const groups = stmt(db, 'SELECT * FROM article_groups ORDER BY sort, id').all() as {
      id: number;
      lable_items: string;
      lable_btn_items: string;
      slug: string;
      top_banner: string;
      top_link: string;
      bottom_banner: string;
      bottom_link: string;
      link: string;
    }[];
    // Articles are read with one query per group, so 5 groups cost 6 statements in total. A group
    // without articles gets an empty list.
    return sendJson(
      reply,
      groups.map((g) => ({
        id: g.id,
        lableItems: g.lable_items,
        lableBtnItems: g.lable_btn_items,
        slug: g.slug,
        topBanner: g.top_banner,
        topLink: link(g.top_link),
        bottomBanner: g.bottom_banner,
        bottomLink: link(g.bottom_link),
        link: link(g.link),
        articles: (
          stmt(db, 'SELECT * FROM articles WHERE group_id = ? ORDER BY sort, id').all(
            g.id,
          ) as ArticleRow[]
        ).map((a) => ({ id: a.id, title: a.title, link: a.link, txt: a.txt, image: a.image })),
      })),
    );
  });

  // The schema given here replaces the one spread from cityOnly, so the querystring is spread in
  // again to stand beside the id params.
  app.get<RequestOf<'getDetailsOfArticle'>>(
    '/article/details/:id/',
    { ...cityOnly(), schema: { ...cityOnly().schema, params: idParams } },
    (request, reply) => {
      const { id } = request.params;
      cityOfSlug(db, request.query.city);
      const article = stmt(db, 'SELECT * FROM articles WHERE id = ?').get(id) as
        ArticleRow | undefined;
      // notFound has to throw: the code below reads article without another check, and the type is
      // narrowed only because the call does not return.
      if (article === undefined) notFound('مقاله مورد نظر یافت نشد');
      const blocks = stmt(
        db,
        'SELECT * FROM article_contents WHERE article_id = ? ORDER BY sort, id',
      ).all(id) as {
        id: number;
        lable: string;
        content: string;
        image: string;
        is_main: number;
        link: string;
      }[];
      return sendJson(reply, {
        title: article.title,
        link: article.link,
        txt: article.txt,
        image: article.image,
        details: blocks.map((b) => ({
          id: b.id,
          lable: b.lable,
          content: b.content,
          image: b.image,
          isMain: b.is_main === 1,
          link: b.link,
        })),
      });
    },
  );

  app.get<RequestOf<'getAllLawBaseCity'>>(
    '/laws/',
    cityOnly({
      condition: text('شرط انتخاب شده نامعتبر است', { maxLength: 100 }),
      search: catalogQuery.search,
    }),
    (request, reply) => {
      const { condition, search } = request.query;
      cityOfSlug(db, request.query.city);
      // Conditions and their named values grow together, so each placeholder in the SQL has a
      // value in params. With both filters empty the WHERE clause is left out and params stays an
      // empty object.
      const where: string[] = [];
      const params: Record<string, string> = {};
      if (condition !== '') {
        where.push('condition = @condition');
        params.condition = condition;
      }
      if (search !== '') {
        // The parentheses matter because AND binds tighter than OR: without them a match in
        // content would bring in laws of other conditions. The doubled backslash reaches SQL as a
        // single one.
        where.push("(lable LIKE @search ESCAPE '\\' OR content LIKE @search ESCAPE '\\')");
        params.search = likePattern(search);
      }
      const rows = stmt(
        db,
        `SELECT * FROM laws ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY sort, id`,
      ).all(params) as {
        id: number;
        lable: string;
        content: string;
        condition: string;
        is_main: number;
        link: string;
      }[];
      return sendJson(
        reply,
        rows.map((l) => ({
          id: l.id,
          lable: l.lable,
          content: l.content,
          condition: l.condition,
          isMain: l.is_main === 1,
          link: l.link,
        })),
      );
    },
  );

  app.get<RequestOf<'getAllNotifesBaseCity'>>(
    '/notife/notifes/',
    cityOnly({ from: as('wholeOrZero', text('شماره اعلان نامعتبر است', { maxLength: 20 })) }),
    (request, reply) => {
      const city = cityOfSlug(db, request.query.city);
      const { from } = request.query;
      // Only notices above the given id are returned, oldest first: from = 12 starts at the next
      // id after 12. The last id of one reply can serve as `from` in the next request.
      const rows = stmt(
        db,
        `SELECT * FROM notices WHERE (city_id IS NULL OR city_id = ?) AND id > ? ORDER BY id`,
      ).all(city.id, from) as {
        id: number;
        title: string;
        txt: string;
        btn1_lable: string;
        btn1_link: string;
        btn2_lable: string;
        btn2_link: string;
      }[];
      return sendJson(
        reply,
        rows.map((n) => ({
          id: n.id,
          title: n.title,
          txt: n.txt,
          btn1Lable: n.btn1_lable,
          btn1Link: n.btn1_link,
          btn2Lable: n.btn2_lable,
          btn2Link: n.btn2_link,
        })),
      );
    },
  );

  const badVersion = 'شماره نسخه نامعتبر است';
  // The pattern admits one to nine digits, and the comparison includes the minimum itself: with
  // minVersion 12, version 12 gives true and 11 gives false.
  app.get<RequestOf<'sendLastVersionOfApplication'>>(
    '/version/:version',
    {
      ...cached,
      schema: {
        params: fields(
          { version: as('whole', text(badVersion, { pattern: '^\\d{1,9}$' })) },
          badVersion,
        ),
      },
    },
    (request, reply) =>
      sendJson(reply, { details: request.params.version >= ctx.settings.minVersion }),
  );
}
