import { describe, expect, it } from 'vitest';
import { westernDigits } from './digits';

describe('westernDigits', () => {
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۹۱۲ 3٤۵', '0912 345'],
    ['پلاک ۱۲/ب', 'پلاک 12/ب'],
    ['0912', '0912'],
    ['', ''],
  ])('%j -> %j', (typed, western) => {
    expect(westernDigits(typed)).toBe(western);
  });

  it('leaves the characters next to the digit ranges alone', () => {
    // U+06EF, U+06FA, U+065F and U+066A (the Arabic percent sign) are no digits
    const neighbours = '\u06EF\u06FA\u065F\u066A';
    expect(westernDigits(neighbours)).toBe(neighbours);
  });
});
