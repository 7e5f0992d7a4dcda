/*
 * Follows the content policy from the API base address to the built page: which origin is let in,
 * what the header and the meta form say, and where the meta element lands. Directives are looked
 * up in a map from name to sources, so their order does not matter. The page tests take the
 * expected policy from contentPolicyMeta itself, which means they prove placement and quoting, not
 * the policy's wording.
 */
import { describe, expect, it } from 'vitest';
import { apiOriginOf, contentPolicyHeader, contentPolicyMeta } from './content-policy';
import { withContentPolicy } from './content-policy-meta';

/**
 * Splits on the same "; " that the policy is joined with, so "script-src 'self'" becomes the key
 * script-src with the value 'self'.
 */
const directives = (policy: string) =>
  new Map(
    policy.split('; ').map((part) => {
      const [name = '', ...sources] = part.split(' ');
      return [name, sources.join(' ')] as const;
    }),
  );

describe('the API origin the policy allows', () => {
  it.each([
    ['/api/', ''],
    ['', ''],
    ['https://api.example.com/v1/', 'https://api.example.com'],
    ['HTTP://10.0.0.2:8000/api/', 'http://10.0.0.2:8000'],
    ['javascript:alert(1)//', ''],
    ['https://', ''],
  ])('of %j is %j', (base, origin) => {
    expect(apiOriginOf(base)).toBe(origin);
  });
});

describe("the app page's content policy", () => {
  it('lets requests and pictures reach the API origin, and nothing else', () => {
    const policy = directives(contentPolicyHeader('https://api.example.com'));
    expect(policy.get('connect-src')).toBe("'self' https://api.example.com");
    expect(policy.get('img-src')).toBe("'self' https://api.example.com");
    for (const name of ['script-src', 'style-src', 'font-src', 'worker-src']) {
      expect(policy.get(name), name).toBe("'self'");
    }
    expect(policy.get('frame-ancestors')).toBe("'none'");
    // Searches the whole header, so directives not looked up by name above are covered as well.
    expect(contentPolicyHeader('https://api.example.com')).not.toMatch(/unsafe|\*|data:|blob:/);
  });

  it.each(['', 'https://api.example.com'])(
    'is the same in the page as in the header but for framing (API origin %j)',
    (apiOrigin) => {
      const header = directives(contentPolicyHeader(apiOrigin));
      const meta = directives(contentPolicyMeta(apiOrigin));
      header.delete('frame-ancestors');
      expect(meta).toEqual(header);
    },
  );
});

describe('withContentPolicy', () => {
  const page = `<!doctype html>
<html><head>
    <meta charset="UTF-8" />
    <link rel="preload" as="font" href="/f.woff2" />
    <script type="module" src="/a.js"></script>
</head><body></body></html>`;

  it('puts the policy right after the character set, before anything that loads', () => {
    const html = withContentPolicy(page, 'https://api.example.com');
    const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicyMeta('https://api.example.com')}" />`;
    expect(html).toContain(meta);
    expect(html.indexOf(meta)).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(html.indexOf(meta)).toBeLessThan(html.indexOf('<link'));
    expect(html.match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  it('keeps the quoted sources inside the attribute', () => {
    const html = withContentPolicy(page, '');
    const content = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    expect(content).toBe(contentPolicyMeta(''));
    expect(content).toContain("script-src 'self'");
  });

  it('refuses a page without a character set rather than put the policy somewhere it misses', () => {
    // Without this error the replacement would match nothing and the page would go out with no
    // policy.
    expect(() => withContentPolicy('<html><head></head></html>', '')).toThrow(/charset/);
  });
});
