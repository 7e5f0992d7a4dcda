import type { Plugin } from 'vite';

const manifestLink = /<link\s+rel="manifest"\s+href="([^"]+)"[^>]*>/;

/**
 * `html` with its manifest link turned into a meta element that keeps the address (the app
 * links it from there, src/ui/shop/install-manifest.ts). Pages without a manifest link come back
 * as they are.
 */
export function withManifestDeferred(html: string): string {
  return html.replace(
    manifestLink,
    (_link, href: string) => `<meta name="app-manifest" content="${href}">`,
  );
}

/**
 * Keeps the install manifest out of the page's first requests. A manifest link in the head is
 * fetched at once, and the icon it names soon after, beside the start screen's logo, font and
 * the app's code; on a slow link that holds the first paint back. The app links the manifest
 * once its first page is drawn, well before anything asks whether the app can be installed.
 */
export function deferManifestLink(): Plugin {
  return {
    name: 'defer-manifest-link',
    apply: 'build',
    // After the service-worker plugin has written its link.
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: withManifestDeferred },
  };
}
