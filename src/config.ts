/** This client's version number, sent to the server's version check. */
export const APP_VERSION = 104;

declare const __API_BASE_URL__: string | undefined;

/** The configured API base address as written at build time (may be relative). */
export const API_BASE_SETTING: string =
  typeof __API_BASE_URL__ === 'string' && __API_BASE_URL__ !== '' ? __API_BASE_URL__ : '/api/';

/**
 * The API base address, absolute and ending in "/": a relative setting is resolved
 * against the page's address (or a local address outside the browser).
 */
export function apiBaseUrl(setting: string = API_BASE_SETTING, pageUrl?: string): string {
  const page = pageUrl ?? (typeof location !== 'undefined' ? location.href : 'http://localhost/');
  const url = new URL(setting, page);
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  url.search = '';
  url.hash = '';
  return url.href;
}
