/*
 * Checks the two steps by which values become part of a request address: writing them as text, and
 * joining a relative path to the base.
 */
import { describe, expect, it } from 'vitest';
import { joinAddress } from './address';
import { formInt, formReal, queryValue } from './form-values';

describe('joinAddress', () => {
  it.each([
    ['https://x.ir/', 'categories/?city=tehran', 'https://x.ir/categories/?city=tehran'],
    ['https://x.ir/api/', '/user/subs/?', 'https://x.ir/api/user/subs/?'],
    ['https://x.ir//api//', '//a///b', 'https://x.ir/api/a/b'],
    ['https://x.ir/api/', 'a/./b/../c', 'https://x.ir/api/a/c'],
    ['https://x.ir/api/', '../../version/104', 'https://x.ir/version/104'],
    [
      'http://127.0.0.1:8080/',
      'orders/?search=a%2Fb',
      'http://127.0.0.1:8080/orders/?search=a%2Fb',
    ],
    // Two ":/" in the text: the slashes are left as they are.
    ['https://x.ir/', 'a//b?u=https://y', 'https://x.ir/a//b?u=https://y'],
  ])('%s + %s', (base, path, expected) => {
    // In the "../../version/104" row the first ".." removes "api" and the second has nothing left
    // to remove, so the path stops at the root.
    expect(joinAddress(base, path)).toBe(expected);
  });

  it('refuses a text that is no address', () => {
    expect(() => joinAddress('not a base', 'x')).toThrow(TypeError);
  });
});

describe('form values', () => {
  it.each([
    [35, '35.0'],
    [51.389, '51.389'],
    [-1, '-1.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('formReal(%s) = %s', (n, text) => {
    expect(formReal(n)).toBe(text);
    // toBe compares with Object.is, so "-0.0" must read back as -0 and not as 0.
    expect(Number(text)).toBe(n);
  });

  it('writes integers in decimal and refuses fractions', () => {
    expect(formInt(-1)).toBe('-1');
    expect(formInt(1234567)).toBe('1234567');
    expect(() => formInt(1.5)).toThrow(RangeError);
    expect(() => formInt(Number.NaN)).toThrow(RangeError);
  });

  it.each(['a&b=c#d e+f', 'نظافت منزل', 'x\uD800y', '100%', '?/:@'])(
    'queryValue(%j) stays one parameter value',
    (text) => {
      const encoded = queryValue(text);
      // A bare "+" would be read back as a space, so it has to leave as %2B; the pattern allows no
      // raw "+", "&", "=" or "#".
      expect(encoded).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
      const params = new URLSearchParams(`a=1&search=${encoded}&z=2`);
      expect([...params.keys()]).toEqual(['a', 'search', 'z']);
      // encodeURIComponent throws on a lone surrogate, hence the replacement character that comes
      // back.
      expect(params.get('search')).toBe(text.replace('\uD800', '\uFFFD'));
    },
  );
});
