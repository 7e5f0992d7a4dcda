import type { FastifyInstance, FastifyReply } from 'fastify';
import { isoNow, type ServerContext } from '../context';
import { stmt } from '../db/open-database';
import { currentAmounts, type OrderRow } from '../domain/orders';
import { amountChanged, completePayment, orderOfPayment } from '../domain/payments';
import { Refusal } from '../http/refusal';
import { fields, patterns, shaped } from '../http/schemas';
import { ownPagePolicy } from '../http/security-headers';
import { escapeHtml, formatToman, page, pageStyle } from '../web/html';

// Closes the window the app opened for the payment; a tab the browser will not let a
// script close gets a hint instead, and the app is never opened a second time.
const closeScript = `
document.getElementById('close')?.addEventListener('click', function () {
  window.close();
  setTimeout(function () { document.getElementById('hint').hidden = false; }, 300);
});`;

// Nothing styles these pages but their sheet, and nothing runs on them but the script above,
// on the page that closes itself.
const pagePolicy = ownPagePolicy({ style: pageStyle });
const closingPagePolicy = ownPagePolicy({ style: pageStyle, script: closeScript });

function html(reply: FastifyReply, body: string, status = 200, policy = pagePolicy): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', policy)
    .send(body);
}

/**
 * The outside world in demo mode: the text-message outbox (the only place codes and passwords
 * are shown) and the payment page.
 */
export function standInRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/demo/outbox', (_request, reply) => {
    const rows = stmt(db, 'SELECT * FROM outbox ORDER BY id DESC LIMIT 200').all() as {
      id: number;
      phone: string;
      txt: string;
      created_at: string;
    }[];
    const lines = rows
      .map(
        (r) =>
          `<tr><td dir="ltr">${escapeHtml(r.phone)}</td><td><pre>${escapeHtml(r.txt)}</pre></td><td dir="ltr">${escapeHtml(r.created_at)}</td></tr>`,
      )
      .join('');
    return html(
      reply,
      page(
        'صندوق پیامک‌های ارسالی',
        `<h1>صندوق پیامک‌های ارسالی</h1>
<p class="muted">این صفحه فقط در حالت نمایشی وجود دارد و پیامک‌هایی را نشان می‌دهد که سرور به جای ارسال واقعی اینجا گذاشته است. صفحه هر 5 ثانیه تازه می‌شود.</p>
<table><thead><tr><th>شماره</th><th>متن</th><th>زمان</th></tr></thead><tbody>${lines || '<tr><td colspan="3">هنوز پیامکی ارسال نشده است</td></tr>'}</tbody></table>`,
        '',
        5,
      ),
    );
  });

  /** The payment page; `notice` explains why it is shown again. */
  const payPage = (order: OrderRow, notice = ''): string => {
    // The amount the payment will take, worked out as the payment does; the form sends it
    // back, and nothing is charged if it is no longer the amount to pay.
    const { toPay } = currentAmounts(db, order);
    const online = order.pay_method === 'online';
    return page(
      'درگاه پرداخت نمایشی',
      `<h1>درگاه پرداخت نمایشی</h1>
${notice === '' ? '' : `<p><strong>${escapeHtml(notice)}</strong></p>`}
<div class="box"><p>سفارش شماره ${order.id}</p>
<p>${online ? `مبلغ قابل پرداخت: <strong>${formatToman(toPay)}</strong>` : `پرداخت در محل: <strong>${formatToman(toPay)}</strong>`}</p>
<p class="muted">این صفحه به جای درگاه بانکی است و پولی جابه‌جا نمی‌کند.</p>
<form method="post"><input type="hidden" name="amount" value="${toPay}"><button type="submit">${online ? 'پرداخت' : 'ثبت نهایی سفارش'}</button></form></div>`,
    );
  };

  app.get<{ Params: { ref: string } }>('/demo/pay/:ref', (request, reply) => {
    const order = orderOfPayment(db, request.params.ref);
    if (order === undefined) {
      return html(reply, page('پرداخت', '<h1>پرداخت مورد نظر یافت نشد</h1>'), 404);
    }
    if (order.state === 'payed') return html(reply, paidPage(order), 200, closingPagePolicy);
    if (order.state !== 'recent') {
      return html(reply, page('پرداخت', '<h1>این سفارش قابل پرداخت نیست</h1>'), 400);
    }
    return html(reply, payPage(order));
  });

  app.post<{ Params: { ref: string }; Body: { amount: string } | null }>(
    '/demo/pay/:ref',
    {
      bodyLimit: 1024,
      schema: { body: fields({ amount: shaped(amountChanged, `^$|${patterns.whole}`, 20) }) },
    },
    (request, reply) => {
      const { ref } = request.params;
      const shown = request.body?.amount ?? '';
      try {
        const paid = completePayment(db, ref, isoNow(ctx), shown === '' ? -1 : Number(shown));
        return html(reply, paidPage(paid), 200, closingPagePolicy);
      } catch (error) {
        const order = orderOfPayment(db, ref);
        if (error instanceof Refusal && error.status === 409 && order !== undefined) {
          return html(reply, payPage(order, error.details), 409);
        }
        if (error instanceof Refusal) {
          return html(reply, page('پرداخت', `<h1>${escapeHtml(error.details)}</h1>`), error.status);
        }
        throw error;
      }
    },
  );
}

function paidPage(order: OrderRow): string {
  return page(
    'پرداخت انجام شد',
    `<h1>${order.is_pay === 1 ? 'پرداخت با موفقیت انجام شد' : 'سفارش شما ثبت نهایی شد'}</h1>
<div class="box"><p>سفارش شماره ${order.id}</p>
${order.is_pay === 1 ? `<p>مبلغ پرداخت‌شده: ${formatToman(order.pay_price)}</p>` : ''}
<p>کد پیگیری: <strong dir="ltr">${escapeHtml(order.tracking_code)}</strong></p>
<button type="button" id="close">بستن این صفحه و بازگشت به برنامه</button>
<p id="hint" class="muted" hidden>مرورگر اجازه بستن خودکار این برگه را نداد. این برگه را ببندید و به برگه برنامه برگردید.</p></div>`,
    closeScript,
  );
}
