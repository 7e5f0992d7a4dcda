/*
 * Checks which navigation addresses get the app page and which are left to the network. A table
 * covers an API on the app's own origin, and two further tests move the API to another path and to
 * another origin. The calls are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { opensAppPage } from './app-navigation';

const app = 'https://shop.example';

describe('opensAppPage', () => {
  describe('with the API on the same origin, under /api/', () => {
    const apiBase = `${app}/api/`;
    // The query is not part of the compared path, so "/api?x=1" counts as "/api", which matches
    // the prefix without its final slash. "/apiary/" matches neither form and opens the app.
    it.each([
      ['/', true],
      ['/tehran/', true],
      ['/tehran', true],
      ['/tehran/category/home-cleaning', true],
      ['/tehran/service/12', true],
      ['/tehran/article/3', true],
      ['/%D8%AA%D9%87%D8%B1%D8%A7%D9%86/service/12', true],
      ['/orders', true],
      ['/orders/41', true],
      ['/cart', true],
      ['/account/wallet', true],
      ['/login', true],
      ['/provinces', true],
      ['/tehran/service/12?from=share', true],
      ['/apiary/', true],
      // The API and the pages the server writes itself.
      ['/api', false],
      ['/api/', false],
      ['/api?x=1', false],
      ['/api/demo/outbox', false],
      ['/api/demo/pay/abc123', false],
      ['/api/download/', false],
      ['/api/pages/services/5', false],
      ['/api/no-such-thing', false],
      // Files.
      ['/sw.js', false],
      ['/manifest.webmanifest', false],
      ['/assets/imgs/logo.png', false],
      ['/robots.txt', false],
    ])('%s → %s', (path, expected) => {
      expect(opensAppPage(app + path, apiBase)).toBe(expected);
    });
  });

  it('leaves a same-origin API under another path to the network, and /api/ too', () => {
    const apiBase = `${app}/backend/v2/`;
    expect(opensAppPage(`${app}/backend/v2/laws/`, apiBase)).toBe(false);
    expect(opensAppPage(`${app}/backend/v2`, apiBase)).toBe(false);
    // A parent of the API's base is not under it: "/backend/" does not start with "/backend/v2/".
    expect(opensAppPage(`${app}/backend/`, apiBase)).toBe(true);
    expect(opensAppPage(`${app}/api/download/`, apiBase)).toBe(false);
    expect(opensAppPage(`${app}/tehran/`, apiBase)).toBe(true);
  });

  it('opens the app for every address of its origin when the API is on another one', () => {
    const apiBase = 'https://api.example/v1/';
    // The path matches the base's "/v1/", but the origins differ, so that prefix does not apply.
    expect(opensAppPage(`${app}/v1/orders`, apiBase)).toBe(true);
    expect(opensAppPage(`${app}/tehran/service/12`, apiBase)).toBe(true);
    expect(opensAppPage(`${app}/api/download/`, apiBase)).toBe(false);
  });
});
