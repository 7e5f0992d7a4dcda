import type { Plugin } from 'vite';
import { contentPolicyMeta } from './content-policy.ts';

const charsetMeta = /<meta\s+charset=[^>]*>/i;

/**
 * `html` with the app's content policy as a meta element right after the character set, before
 * any element that loads something: a policy in a meta element governs only what comes after it.
 */
export function withContentPolicy(html: string, apiOrigin: string): string {
  if (!charsetMeta.test(html)) throw new Error('The page has no <meta charset> to follow.');
  const policy = contentPolicyMeta(apiOrigin).replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  return html.replace(
    charsetMeta,
    (charset) =>
      `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
}

/**
 * Writes the content policy, allowing the API at `apiOrigin` ("" for the page's own origin),
 * into the built index.html, so that the app keeps it wherever its files are served from. The
 * development server goes without: its inline reload script would break under it.
 */
export function contentPolicyInPage(apiOrigin: string): Plugin {
  return {
    name: 'content-policy-in-page',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withContentPolicy(html, apiOrigin) },
  };
}
