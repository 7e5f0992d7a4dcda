/**
 * The full address of a request: the base address followed directly by the relative path.
 * When the joined text holds exactly one ":/", every run of slashes after the "://" becomes
 * one "/", then dot segments are resolved. Throws TypeError when the result is no URL.
 */
export function joinAddress(baseUrl: string, path: string): string {
  let joined = baseUrl + path;
  if (joined.split(':/').length === 2) {
    const start = joined.indexOf('://');
    if (start >= 0) {
      const after = start + 3;
      joined = joined.slice(0, after) + joined.slice(after).replace(/\/{2,}/g, '/');
    }
  }
  // The URL parser resolves "." and ".." segments of the path (and only of the path).
  return new URL(joined).href;
}
