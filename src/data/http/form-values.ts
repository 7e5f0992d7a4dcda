/** Texts of values placed into query strings and form bodies. */

/** An integer in decimal. Throws RangeError for anything but a whole number. */
export function formInt(n: number): string {
  if (!Number.isSafeInteger(n)) throw new RangeError(`Not a whole number: ${n}`);
  return String(n);
}

/**
 * A real in the shortest form that reads back to the same value, always with a decimal point
 * or an exponent: 35 -> "35.0", 51.389 -> "51.389", -1 -> "-1.0", 1e21 -> "1e+21".
 */
export function formReal(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.eEIN]/.test(text) ? text : `${text}.0`;
}

/**
 * A query value percent-encoded as UTF-8, so that no character of it ("&", "#", "=", "+",
 * spaces) can end it or start another parameter. Unpaired surrogates become U+FFFD.
 */
export function queryValue(text: string): string {
  return encodeURIComponent(text.replace(unpairedSurrogate, '\uFFFD'));
}

const unpairedSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
