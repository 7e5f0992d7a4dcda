/*
 * Checks price texts against fixed rows, then against the platform's en-US formatter for random
 * safe integers, and last for numbers that are not safe integers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatPrice } from './convertprice';

describe('formatPrice', () => {
  // For 1500000 the seven digits leave a head of 7 % 3 = 1, giving "1", then ",500" and ",000".
  // The -0 row gets no sign because -0 < 0 is false.
  it.each([
    [999, '999'],
    [1000, '1,000'],
    [-1500, '-1,500'],
    [0, '0'],
    [-0, '0'],
    [-1, '-1'],
    [1500000, '1,500,000'],
    [-123456789, '-123,456,789'],
    [Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991'],
  ])('%d gives %s and the currency word', (amount, digits) => {
    expect(formatPrice(amount)).toBe(`${digits} تومان`);
  });

  it('keeps ASCII digits whatever the default locale', () => {
    expect(formatPrice(1234567)).toMatch(/^[0-9,]+ تومان$/);
  });

  // The United States English pattern is the definition; the platform's formatter is its reference.
  const reference = new Intl.NumberFormat('en-US', { signDisplay: 'negative' });

  it('writes every safe integer as the en-US pattern does', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.integer({ min: -999_999, max: 999_999 })),
        (amount) => formatPrice(amount) === reference.format(amount) + ' تومان',
      ),
    );
  });

  // 2 ** 60 is a whole number but lies above the safe range, so it takes the same path as the
  // fractions and NaN.
  it.each([1234.5, 0.25, -1e21, 2 ** 60, Number.NaN, Number.POSITIVE_INFINITY])(
    '%d, which no price is, is written as the platform writes it',
    (amount) => {
      expect(formatPrice(amount)).toBe(reference.format(amount) + ' تومان');
    },
  );
});
