const jsonWhitespaceOnly = /^[ \t\r\n]*$/;

/**
 * The value of a JSON body: UTF-8 (malformed bytes replaced, a byte-order mark dropped), an
 * empty or blank text giving null. Throws SyntaxError when the text is not JSON.
 */
export function parseJsonBytes(bytes: ArrayBuffer | Uint8Array): unknown {
  const text = new TextDecoder('utf-8').decode(bytes);
  if (jsonWhitespaceOnly.test(text)) return null;
  return JSON.parse(text) as unknown;
}
