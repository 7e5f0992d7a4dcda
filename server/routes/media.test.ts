/*
 * Requests pictures and the download page from one shared server and checks status, headers and
 * refusal text. Setup plants a marker file outside the media folder and a link to it inside, which
 * the refusal cases then try to reach.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, details, testServer, type TestServer } from '../test-support';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
  fs.writeFileSync(path.join(s.dataDir, 'secret.txt'), 'outside the media folder');
  // The `.svg` name gets the link past the file type check, so the refusal has to come from
  // comparing real paths.
  fs.symlinkSync(path.join(s.dataDir, 'secret.txt'), path.join(s.ctx.mediaDir, 'link.svg'));
});
afterAll(() => s.close());

// The client sends the path percent-encoded as one query value.
const download = (raw: string) => call(s.app, 'GET', `download-file/?path=${raw}`);

describe('download-file', () => {
  it('serves a picture with its type and a long cache', async () => {
    const reply = await download(encodeURIComponent('media/categories/cleaning.svg'));
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/svg+xml');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.body).toContain('<svg');
  });

  // Each value is sent as written and decoded once by the server. `media%252F..%252Fsecret.txt`
  // therefore arrives as `media%2F..%2Fsecret.txt` and is refused for its percent signs.
  it.each([
    ['a parent segment', encodeURIComponent('media/../secret.txt')],
    ['a parent segment at the start', encodeURIComponent('../secret.txt')],
    ['a dot segment', encodeURIComponent('media/./categories/cleaning.svg')],
    ['an encoded parent left after one decoding', encodeURIComponent('media/%2e%2e/secret.txt')],
    ['a twice-encoded slash', 'media%252F..%252Fsecret.txt'],
    ['an absolute path', encodeURIComponent('/etc/passwd')],
    ['a drive letter', encodeURIComponent('C:/windows/win.ini')],
    ['a backslash', encodeURIComponent('media\\..\\secret.txt')],
    ['a NUL', 'media%2Fcategories%2Fcleaning.svg%00.png'],
    ['an empty path', ''],
    ['a link leading out of the folder', encodeURIComponent('media/link.svg')],
  ])('refuses %s with 400', async (_name, raw) => {
    const reply = await download(raw);
    expect(reply.status).toBe(400);
    expect(details(reply)).toBe('آدرس فایل نامعتبر است');
    expect(reply.body).not.toContain('outside the media folder');
  });

  // The three rows stop at different steps: the first segment is not `media`, the real path cannot
  // be resolved, and a folder name without an extension has no content type.
  it.each([
    ['a path outside media/', encodeURIComponent('other/cleaning.svg')],
    ['a missing file', encodeURIComponent('media/categories/none.svg')],
    ['a file of another type', encodeURIComponent('media/categories')],
  ])('answers 404 for %s', async (_name, raw) => {
    expect((await download(raw)).status).toBe(404);
  });
});

describe('download page', () => {
  it('serves a Persian page about the newest version', async () => {
    const reply = await call(s.app, 'GET', 'download/');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('dir="rtl"');
  });
});
