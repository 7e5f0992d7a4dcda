/*
 * Builds two read-only HTML pages from database rows, one for a service and one for a group of
 * articles. Each handler finds its main row first and answers with a 404 page if there is none,
 * then reads the related rows and joins them into markup. Stored text is escaped where it is put
 * into that markup, since the strings are assembled by hand. Both outcomes leave through one
 * helper, which sets the status, content type, security policy and caching.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { stmt } from '../db/open-database';
import { escapeHtml, formatToman, page } from '../web/html';

// Server text only, escaped; no script, no frames, pictures from this server.
const pagePolicy =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const backToApp =
  '<p class="muted">این صفحه بیرون از برنامه باز شده است. برای سفارش، این برگه را ببندید و به برنامه ورتاک برگردید.</p>';

/**
 * A found page may be cached for 300 seconds, so an edit in the database can take five minutes to
 * show. Other statuses are not stored, so a not-found page does not linger once its row exists.
 */
function html(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', pagePolicy)
    .header('Cache-Control', status === 200 ? 'public, max-age=300' : 'no-store')
    .send(body);
}

function missing(reply: FastifyReply, what: string): FastifyReply {
  return html(reply, page(what, `<h1>${escapeHtml(what)}</h1>`), 404);
}

/**
 * Pages of this server that links in the catalog lead to (banners, group pictures, the
 * articles' more-link): a service's page and the articles of a group. The app opens them
 * outside itself, as it opens every link.
 */
export function pageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // The path is encoded twice, for two readers: first as a query value, then as an HTML attribute.
  // 'a/b c.jpg' becomes a%2Fb%20c.jpg. An empty path gives no image element at all.
  const picture = (path: string): string =>
    path === ''
      ? ''
      : `<img class="picture" alt="" src="${escapeHtml(`${app.prefix}/download-file/?path=${encodeURIComponent(path)}`)}">`;

  app.get('/pages/services/:id', (request, reply) => {
    const id = (request.params as { id?: string }).id ?? '';
    // Twelve digits at most keep Number(id) exact, and forms such as '1e3' or '-1' never reach the
    // query. A refused id and an unknown one both end as undefined and get the same 404.
    const service = /^\d{1,12}$/.test(id)
      ? (stmt(
          db,
          'SELECT id, category_id, title, image, price, no_price_txt, txt FROM services WHERE id = ?',
        ).get(Number(id)) as
          | {
              id: number;
              category_id: number;
              title: string;
              image: string;
              price: number;
              no_price_txt: string;
              txt: string;
            }
          | undefined)
      : undefined;
    if (service === undefined) return missing(reply, 'خدمت مورد نظر یافت نشد');
    // Climbs from the service's category to its topmost ancestor, then lists the titles from the
    // top down. With category 9 under 4 under 1, the depths are 0, 1 and 2, and the descending
    // order gives 1, 4, 9. The climb ends where parent_id matches no row, so parents must not form
    // a loop.
    const path = stmt(
      db,
      `WITH RECURSIVE up(id, parent_id, title, depth) AS (
         SELECT id, parent_id, title, 0 FROM categories WHERE id = ?
         UNION ALL SELECT c.id, c.parent_id, c.title, up.depth + 1 FROM categories c JOIN up ON c.id = up.parent_id)
       SELECT title FROM up ORDER BY depth DESC`,
    )
      .pluck()
      .all(service.category_id) as string[];
    // An operator with no price of its own takes the service's price, which is bound to the first
    // placeholder; the second is the service id. A stored 0 is not NULL, so it stays 0 and is
    // shown as the no-price text.
    const offers = stmt(
      db,
      `SELECT o.title, COALESCE(so.price, ?) AS price FROM service_operators so
       JOIN operators o ON o.id = so.operator_id WHERE so.service_id = ? ORDER BY o.id`,
    ).all(service.price, service.id) as { title: string; price: number }[];
    const facts = stmt(
      db,
      `SELECT lable, content FROM service_fields WHERE service_id = ? AND location IN ('side', 'bottom')
       ORDER BY sort, id`,
    ).all(service.id) as { lable: string; content: string }[];
    // Returns finished HTML, so the no-price text is escaped here and the result must not be
    // escaped again.
    const price = (amount: number): string =>
      amount > 0 ? formatToman(amount) : escapeHtml(service.no_price_txt);
    // Both cells of a row are ready markup by now: the step that wraps them in table tags escapes
    // nothing, so a new row has to bring escaped values.
    const rows = [
      ['قیمت', price(service.price)],
      ...offers.map((o) => [escapeHtml(o.title), price(o.price)]),
      ...facts.map((f) => [escapeHtml(f.lable), escapeHtml(f.content)]),
    ]
      .map(([lable, value]) => `<tr><th>${lable ?? ''}</th><td>${value ?? ''}</td></tr>`)
      .join('');
    // The title is passed as plain text, the body as finished markup. path[0] is the topmost
    // category, or empty text if the category was not found.
    return html(
      reply,
      page(
        service.title,
        `<p class="muted">${path.map(escapeHtml).join(' › ')}</p>
<h1>${escapeHtml(service.title)}</h1>${picture(service.image)}
<p>${escapeHtml(service.txt)}</p>
<table><tbody>${rows}</tbody></table>
<p>این خدمت را در برنامه ورتاک از بخش «${escapeHtml(path[0] ?? '')}» سفارش دهید.</p>${backToApp}`,
      ),
    );
  });

  app.get('/pages/articles/:slug', (request, reply) => {
    const slug = (request.params as { slug?: string }).slug ?? '';
    const group = stmt(db, 'SELECT id, lable_items FROM article_groups WHERE slug = ?').get(
      slug,
    ) as { id: number; lable_items: string } | undefined;
    if (group === undefined) return missing(reply, 'مقاله‌های مورد نظر یافت نشد');
    const articles = stmt(
      db,
      'SELECT id, title, txt, image FROM articles WHERE group_id = ? ORDER BY sort, id',
    ).all(group.id) as { id: number; title: string; txt: string; image: string }[];
    // Fetches the blocks of the whole group in one query instead of one per article. The filter
    // below picks out each article's own and keeps their order by sort, then id.
    const blocks = stmt(
      db,
      `SELECT article_id, lable, content FROM article_contents
       WHERE article_id IN (SELECT id FROM articles WHERE group_id = ?) ORDER BY sort, id`,
    ).all(group.id) as { article_id: number; lable: string; content: string }[];
    // Each article becomes one section element, which the tests count. A block with an empty lable
    // gets its paragraph without a heading.
    const sections = articles
      .map(
        (a) => `<section class="box"><h2>${escapeHtml(a.title)}</h2>${picture(a.image)}
<p class="muted">${escapeHtml(a.txt)}</p>${blocks
          .filter((b) => b.article_id === a.id)
          .map(
            (b) =>
              `${b.lable === '' ? '' : `<h3>${escapeHtml(b.lable)}</h3>`}<p>${escapeHtml(b.content)}</p>`,
          )
          .join('')}</section>`,
      )
      .join('\n');
    return html(
      reply,
      page(group.lable_items, `<h1>${escapeHtml(group.lable_items)}</h1>\n${sections}${backToApp}`),
    );
  });
}
