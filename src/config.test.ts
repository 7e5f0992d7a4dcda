/*
 * Pins the client version and checks that apiBaseUrl resolves a setting against a page address.
 */
import { describe, expect, it } from 'vitest';
import { APP_VERSION, apiBaseUrl } from './config';

describe('settings', () => {
  it('keeps the client version in one place', () => {
    expect(APP_VERSION).toBe(104);
  });

  // Without a leading slash the setting extends the page's own path: "api/" under "/app/" gives
  // "/app/api/".
  it.each([
    ['/api/', 'https://shop.example/city/page', 'https://shop.example/api/'],
    ['/api', 'https://shop.example/', 'https://shop.example/api/'],
    ['api/', 'https://shop.example/app/', 'https://shop.example/app/api/'],
    ['https://other.example/v1/', 'https://shop.example/', 'https://other.example/v1/'],
  ])('resolves %s against %s', (setting, page, expected) => {
    expect(apiBaseUrl(setting, page)).toBe(expected);
  });
});
