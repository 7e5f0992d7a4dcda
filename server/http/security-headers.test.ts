/*
 * Checks the security headers of a test server by injecting requests into it and reading the
 * replies. The first group covers only how the settings derive the API origin; the second compares
 * the headers of an app page with those of API replies, found or not. The last recomputes the
 * hashes of the inline scripts and styles from each page body and looks for them in the policy
 * sent with that page. Each HTTP group starts a server of its own and closes it when its tests are
 * done.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings, readSettings } from '../settings';
import { call, signIn, testServer, type TestServer } from '../test-support';
import { contentPolicyHeader } from '../../build/content-policy';

/**
 * The space after the name keeps it from matching a longer name that begins alike. From
 * "default-src 'none'; img-src 'self'", `default-src` gives "'none'"; a directive that is absent
 * gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('content policy', () => {
  it('takes the API origin from API_BASE_URL', () => {
    const settings = readSettings([], { API_BASE_URL: 'https://api.example.com/' }, '/');
    // An origin has no path, so the closing slash of the base address must be gone.
    expect(settings.apiOrigin).toBe('https://api.example.com');
    expect(readSettings([], {}, '/').apiOrigin).toBe('');
  });
});

describe('security headers over HTTP', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ apiOrigin: 'https://api.example.com' });
  });
  afterAll(() => server.close());

  it('sends the content policy with the app page and only the framing rule with API replies', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/some/page' });
    const api = await server.app.inject({ method: 'GET', url: '/api/province/all-province' });
    // An API address without a route still gets the headers, since they are added as a reply is
    // sent.
    const missing = await server.app.inject({ method: 'GET', url: '/api/no-such-thing' });
    expect(page.headers['content-security-policy']).toBe(
      contentPolicyHeader('https://api.example.com'),
    );
    for (const reply of [api, missing]) {
      expect(reply.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    }
    for (const reply of [page, api, missing]) {
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
    }
  });
});

describe("the policies of the server's own pages", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({}, { demoCustomer: true });
  });
  afterAll(() => server.close());

  // Finds tags without attributes. The lazy match keeps two blocks apart, and the text stays
  // untrimmed because the hash covers its whitespace too.
  const inline = (page: string, tag: 'script' | 'style') =>
    [...page.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1] ?? '');
  // The single quotes belong to the policy's syntax and have to match those `hashOf` writes.
  const hash = (source: string) =>
    `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;

  it('lets nothing run or style the outbox, payment and update pages but their own script and style', async () => {
    const { token } = await signIn(
      server.app,
      defaultSettings.demoPhone,
      defaultSettings.demoPassword,
    );
    const orders = (await call(server.app, 'GET', 'orders/?&state=recent', { token })).json as {
      id: number;
    }[];
    const link = (
      await call(server.app, 'POST', 'payment/request/', {
        token,
        form: { order: String(orders[0]?.id) },
      })
    ).json as { details: string };
    const payment = new URL(link.details).pathname;
    // The paying entry below sends back the very figure the form showed.
    const amount = /name="amount" value="(\d+)"/.exec(
      (await server.app.inject({ method: 'GET', url: payment })).body,
    )?.[1];
    const pages = [
      { url: '/api/demo/outbox' },
      { url: payment },
      { url: '/api/download/' },
      // The page after paying, which closes itself with a script.
      { url: payment, payload: `amount=${amount}` },
    ];
    for (const { url, payload } of pages) {
      const reply = await server.app.inject(
        payload === undefined
          ? { method: 'GET', url }
          : {
              method: 'POST',
              url,
              payload,
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
            },
      );
      expect(reply.statusCode, url).toBe(200);
      const policy = String(reply.headers['content-security-policy']);
      expect(directive(policy, 'default-src'), url).toBe("'none'");
      expect(policy, url).not.toMatch(/unsafe|\*|data:|blob:/);
      const styles = inline(reply.body, 'style');
      // Without this, a page with no style found would pass the loop below unchecked.
      expect(styles.length, url).toBeGreaterThan(0);
      for (const style of styles)
        expect(directive(policy, 'style-src'), url).toContain(hash(style));
      const scripts = inline(reply.body, 'script');
      if (payload !== undefined) expect(scripts).toHaveLength(1);
      // Equality, so a hash for a script that is not on the page fails too.
      expect(directive(policy, 'script-src'), url).toBe(
        scripts.length === 0 ? "'none'" : scripts.map(hash).join(' '),
      );
    }
  });
});
