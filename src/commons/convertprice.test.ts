import { describe, expect, it } from 'vitest';
import { formatPrice } from './convertprice';

describe('formatPrice', () => {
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
});
