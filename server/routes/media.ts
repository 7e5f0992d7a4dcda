import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { notFound, refuse } from '../http/refusal';
import { fields, text } from '../http/schemas';
import { ownPagePolicy } from '../http/security-headers';

const contentTypes: Readonly<Record<string, string>> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

const badPath = 'آدرس فایل نامعتبر است';

/**
 * The file a picture path names inside the media folder. The query value arrives decoded once;
 * whatever could still climb out or be decoded again is refused, and the resolved path must
 * stay inside the folder. Throws a 400 refusal for a bad path, 404 for a missing file.
 */
export function mediaFile(mediaDir: string, picturePath: string): string {
  if (picturePath === '') refuse(badPath);
  if (
    /[\\\0%]/.test(picturePath) ||
    path.posix.isAbsolute(picturePath) ||
    /^[a-zA-Z]:/.test(picturePath)
  ) {
    refuse(badPath);
  }
  const segments = picturePath.split('/');
  if (segments.some((s) => s === '..' || s === '.')) refuse(badPath);
  if (segments[0] !== 'media' || segments.length < 2) notFound('فایل مورد نظر یافت نشد');
  const root = path.resolve(mediaDir);
  const file = path.resolve(root, ...segments.slice(1));
  if (!file.startsWith(root + path.sep)) refuse(badPath);
  return file;
}

const downloadPageStyle =
  'body{font-family:Vazirmatn,Tahoma,sans-serif;max-width:36rem;margin:3rem auto;padding:0 1rem;line-height:2;color:#09346d}';
const downloadPagePolicy = ownPagePolicy({ style: downloadPageStyle });

/** Pictures and the page about getting the newest version. */
export function mediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { path: string } }>(
    '/download-file/',
    { schema: { querystring: fields({ path: text(badPath, { maxLength: 1000 }) }) } },
    async (request, reply) => {
      const file = mediaFile(ctx.mediaDir, request.query.path);
      const type = contentTypes[path.extname(file).toLowerCase()];
      if (type === undefined) notFound('فایل مورد نظر یافت نشد');
      let real: string;
      try {
        real = await fs.promises.realpath(file);
      } catch {
        notFound('فایل مورد نظر یافت نشد');
      }
      // A link inside the folder must not lead outside it either.
      const root = await fs.promises.realpath(ctx.mediaDir);
      if (!real.startsWith(root + path.sep)) refuse(badPath);
      const stat = await fs.promises.stat(real);
      if (!stat.isFile()) notFound('فایل مورد نظر یافت نشد');
      return reply
        .type(type)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(fs.createReadStream(real));
    },
  );

  app.get('/download/', (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Content-Security-Policy', downloadPagePolicy)
      .send(`<!doctype html>
<html lang="fa-IR" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>دریافت نسخه جدید ورتاک</title>
<style>${downloadPageStyle}</style></head>
<body><h1>نسخه جدید ورتاک</h1>
<p>ورتاک یک برنامه وب است و نسخه جدید آن روی همین نشانی منتشر می‌شود.</p>
<p>برای دریافت نسخه جدید، برگه برنامه را ببندید و دوباره باز کنید یا صفحه را تازه‌سازی کنید. اگر برنامه را روی صفحه اصلی گوشی نصب کرده‌اید، یک بار آن را ببندید و دوباره اجرا کنید.</p>
</body></html>`),
  );
}
