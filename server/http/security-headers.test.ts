import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../settings';
import { testServer, type TestServer } from '../test-support';
import { apiOriginOf, contentSecurityPolicy } from './security-headers';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('content policy', () => {
  it.each([
    ['/api/', ''],
    ['', ''],
    ['https://api.example.com/v1/', 'https://api.example.com'],
    ['HTTP://10.0.0.2:8000/api/', 'http://10.0.0.2:8000'],
    ['javascript:alert(1)//', ''],
    ['https://', ''],
  ])('the API origin of %j is %j', (base, origin) => {
    expect(apiOriginOf(base)).toBe(origin);
  });

  it('lets requests and pictures reach the API origin, and nothing else', () => {
    const policy = contentSecurityPolicy('https://api.example.com');
    expect(directive(policy, 'connect-src')).toBe("'self' https://api.example.com");
    expect(directive(policy, 'img-src')).toBe("'self' https://api.example.com");
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(policy).not.toMatch(/unsafe|\*|data:|blob:/);
  });

  it('takes the API origin from API_BASE_URL', () => {
    const settings = readSettings([], { API_BASE_URL: 'https://api.example.com/' }, '/');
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
    const missing = await server.app.inject({ method: 'GET', url: '/api/no-such-thing' });
    expect(page.headers['content-security-policy']).toBe(
      contentSecurityPolicy('https://api.example.com'),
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
