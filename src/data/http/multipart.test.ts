/*
 * Pins the exact text and bytes that buildMultipartBody produces, along with the name escaping and
 * boundary drawing it relies on. Layout cases pass a fixed boundary so the whole body can be
 * compared literally, while boundary cases inject the number source to reach both ends of its
 * range.
 */
import { describe, expect, it } from 'vitest';
import { boundaryPrefix, buildMultipartBody, escapeFormName, newBoundary } from './multipart';

describe('multipart body', () => {
  it('lays out every pair, then the closing boundary', () => {
    const body = buildMultipartBody(
      [
        ['phone', '09120000000'],
        ['name', 'علی'],
        ['empty', ''],
      ],
      'B-0000000042',
    );
    expect(body.contentType).toBe('multipart/form-data; boundary=B-0000000042');
    expect(new TextDecoder().decode(body.bytes)).toBe(
      '--B-0000000042\r\ncontent-disposition: form-data; name="phone"\r\n\r\n09120000000\r\n' +
        '--B-0000000042\r\ncontent-disposition: form-data; name="name"\r\n\r\nعلی\r\n' +
        '--B-0000000042\r\ncontent-disposition: form-data; name="empty"\r\n\r\n\r\n' +
        '--B-0000000042--\r\n',
    );
    // "علی" is three letters in six UTF-8 bytes.
    expect(body.bytes.length).toBe(new TextDecoder().decode(body.bytes).length + 3);
  });

  it('gives an empty form the closing boundary only', () => {
    expect(new TextDecoder().decode(buildMultipartBody([], 'B').bytes)).toBe('--B--\r\n');
  });

  // A CR LF pair counts as one break, but a lone CR or LF also becomes %0D%0A. In "\n\r" the order
  // is reversed, so it is two breaks and gives the sequence twice.
  it.each([
    ['a"b', 'a%22b'],
    ['a\r\nb', 'a%0D%0Ab'],
    ['a\rb\nc', 'a%0D%0Ab%0D%0Ac'],
    ['\n\r', '%0D%0A%0D%0A'],
    ['ok', 'ok'],
  ])('escapes the name %j as %j', (name, escaped) => {
    expect(escapeFormName(name)).toBe(escaped);
  });

  it('keeps line breaks and quotes of values as they are', () => {
    const text = new TextDecoder().decode(buildMultipartBody([['n', 'a"\r\nb']], 'B').bytes);
    expect(text).toContain('\r\n\r\na"\r\nb\r\n--B--');
  });

  // The largest 32-bit value already has ten digits, so padding gives every boundary the same
  // length.
  it.each([
    [0, '0000000000'],
    [42, '0000000042'],
    [2 ** 32 - 1, '4294967295'],
  ])('draws the boundary from %i as prefix-%s', (n, digits) => {
    expect(newBoundary(() => n)).toBe(`${boundaryPrefix}-${digits}`);
  });

  it('refuses numbers outside [0, 2^32) and draws fresh boundaries', () => {
    expect(() => newBoundary(() => 2 ** 32)).toThrow(RangeError);
    expect(() => newBoundary(() => -1)).toThrow(RangeError);
    // Twenty draws make 190 pairs over 2^32 values, so a chance repeat is about one in 22 million.
    const drawn = new Set(Array.from({ length: 20 }, () => newBoundary()));
    expect(drawn.size).toBe(20);
    for (const b of drawn) expect(b).toMatch(new RegExp(`^${boundaryPrefix}-\\d{10}$`));
  });
});
