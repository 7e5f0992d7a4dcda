// Which navigations the service worker answers with the app page. The app has one page, which
// shows whatever its address names (a city's home, a service, the orders, the login form), so
// every such address opens it, offline too. The API's addresses are not the app's: the server
// writes pages of its own there (the payment page, the update download, the demo outbox and
// the service pages banners lead to), and they must reach it.

/** Where the reference server keeps the API and its own pages, whatever the client is built for. */
const serverPrefix = '/api/';

const isUnder = (path: string, prefix: string) =>
  path.startsWith(prefix) || path === prefix.slice(0, -1);

/**
 * Whether a navigation to `url` gets the app page. `apiBase` is the API's absolute base address
 * (ending in "/"); an address under it, or under the server's prefix, is left to the network,
 * and so is a file (a last path segment with an extension), as the server answers it itself.
 */
export function opensAppPage(url: string, apiBase: string): boolean {
  const target = new URL(url);
  const api = new URL(apiBase);
  const path = target.pathname;
  if (isUnder(path, serverPrefix)) return false;
  if (target.origin === api.origin && api.pathname !== '/' && isUnder(path, api.pathname)) {
    return false;
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}
