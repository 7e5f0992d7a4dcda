// The app page's content policy, in one place for both ways it reaches a browser: the build
// writes it into index.html as a meta element (build/content-policy-meta.ts), so that a plain
// static host or a CDN serves the app under it too, and the reference server sends it as a
// header (server/http/security-headers.ts). A browser enforces both; built from the same
// directives they cannot disagree.

/**
 * The origin of an absolute API base address (the client's API_BASE_URL), or "" when the
 * address is relative or empty, that is when the API is on the app's own origin.
 */
export function apiOriginOf(apiBaseUrl: string): string {
  if (!/^https?:\/\//i.test(apiBaseUrl)) return '';
  try {
    return new URL(apiBaseUrl).origin;
  } catch {
    return '';
  }
}

interface Directive {
  readonly name: string;
  readonly sources: string;
  /**
   * Whether a browser honours it in a meta element; framing rules (and reporting and
   * sandboxing) work only as a header.
   */
  readonly inMeta: boolean;
}

/**
 * Scripts, styles, fonts and workers only from the app's origin and never inline; requests and
 * pictures to the app's origin and the API's; no plugins, no framing, no foreign form targets
 * or base address.
 */
function appPolicy(apiOrigin: string): readonly Directive[] {
  const selfAndApi = apiOrigin === '' ? "'self'" : `'self' ${apiOrigin}`;
  const both = (name: string, sources: string): Directive => ({ name, sources, inMeta: true });
  return [
    both('default-src', "'self'"),
    both('script-src', "'self'"),
    both('style-src', "'self'"),
    both('font-src', "'self'"),
    both('worker-src', "'self'"),
    both('manifest-src', "'self'"),
    both('connect-src', selfAndApi),
    both('img-src', selfAndApi),
    both('object-src', "'none'"),
    both('base-uri', "'self'"),
    both('form-action', "'self'"),
    { name: 'frame-ancestors', sources: "'none'", inMeta: false },
  ];
}

const written = (directives: readonly Directive[]) =>
  directives.map(({ name, sources }) => `${name} ${sources}`).join('; ');

/** The app page's policy as the Content-Security-Policy header, framing rule included. */
export function contentPolicyHeader(apiOrigin: string): string {
  return written(appPolicy(apiOrigin));
}

/** The same policy without the directives a meta element cannot carry. */
export function contentPolicyMeta(apiOrigin: string): string {
  return written(appPolicy(apiOrigin).filter((directive) => directive.inMeta));
}
