import type { FastifyInstance, FastifyReply } from 'fastify';
import { isoNow, type ServerContext } from '../context';
import { stmt } from '../db/open-database';
import { orderAmounts, type OrderRow } from '../domain/orders';
import { completePayment } from '../domain/payments';
import { Refusal } from '../http/refusal';
import { escapeHtml, formatToman, page } from '../web/html';

function html(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(body);
}

// Closes the window the app opened for the payment; a tab the browser will not let a
// script close gets a hint instead, and the app is never opened a second time.
const closeScript = `
document.getElementById('close')?.addEventListener('click', function () {
  window.close();
  setTimeout(function () { document.getElementById('hint').hidden = false; }, 300);
});`;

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
<p class="muted">این صفحه فقط در حالت نمایشی وجود دارد و پیامک‌هایی را نشان می‌دهد که سرور به جای ارسال واقعی اینجا گذاشته است. صفحه هر ۵ ثانیه تازه می‌شود.</p>
<table><thead><tr><th>شماره</th><th>متن</th><th>زمان</th></tr></thead><tbody>${lines || '<tr><td colspan="3">هنوز پیامکی ارسال نشده است</td></tr>'}</tbody></table>`,
        '',
        5,
      ),
    );
  });

  app.get('/demo/pay/:ref', (request, reply) => {
    const ref = (request.params as { ref?: string }).ref ?? '';
    const order = stmt(db, 'SELECT * FROM orders WHERE payment_ref = ?').get(ref) as
      OrderRow | undefined;
    if (order === undefined) {
      return html(reply, page('پرداخت', '<h1>پرداخت مورد نظر یافت نشد</h1>'), 404);
    }
    if (order.state === 'payed') return html(reply, paidPage(order));
    if (order.state !== 'recent') {
      return html(reply, page('پرداخت', '<h1>این سفارش قابل پرداخت نیست</h1>'), 400);
    }
    const amounts = orderAmounts(order);
    const online = order.pay_method === 'online';
    return html(
      reply,
      page(
        'درگاه پرداخت نمایشی',
        `<h1>درگاه پرداخت نمایشی</h1>
<div class="box"><p>سفارش شماره ${order.id}</p>
<p>${online ? `مبلغ قابل پرداخت : <strong>${formatToman(amounts.finalPrice)}</strong>` : `پرداخت در محل : <strong>${formatToman(amounts.spotPrice)}</strong>`}</p>
<p class="muted">این صفحه به جای درگاه بانکی است و پولی جابه‌جا نمی‌کند.</p>
<form method="post"><button type="submit">${online ? 'پرداخت' : 'ثبت نهایی سفارش'}</button></form></div>`,
      ),
    );
  });

  app.post('/demo/pay/:ref', (request, reply) => {
    const ref = (request.params as { ref?: string }).ref ?? '';
    try {
      return html(reply, paidPage(completePayment(db, ref, isoNow(ctx))));
    } catch (error) {
      if (error instanceof Refusal) {
        return html(reply, page('پرداخت', `<h1>${escapeHtml(error.details)}</h1>`), error.status);
      }
      throw error;
    }
  });
}

function paidPage(order: OrderRow): string {
  return page(
    'پرداخت انجام شد',
    `<h1>${order.is_pay === 1 ? 'پرداخت با موفقیت انجام شد' : 'سفارش شما ثبت نهایی شد'}</h1>
<div class="box"><p>سفارش شماره ${order.id}</p>
${order.is_pay === 1 ? `<p>مبلغ پرداخت‌شده : ${formatToman(order.pay_price)}</p>` : ''}
<p>کد پیگیری : <strong dir="ltr">${escapeHtml(order.tracking_code)}</strong></p>
<button type="button" id="close">بستن این صفحه و بازگشت به برنامه</button>
<p id="hint" class="muted" hidden>مرورگر اجازه بستن خودکار این برگه را نداد. این برگه را ببندید و به برگه برنامه برگردید.</p></div>`,
    closeScript,
  );
}
