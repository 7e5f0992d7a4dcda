// The home page's first screen as the customer last saw it, kept on the device for the next
// start to paint at once (src/last-screen.ts), before the app's code has come. A copy of markup
// only: the live page replaces it.
import { lastScreenKey as key } from '@/platform/home-first-hint';

/** What is kept of a first screen. */
export interface LastScreenRecord {
  /** The city whose home page it shows: painted only when the next start goes there too. */
  readonly citySlug: string;
  /** The style sheets it is drawn with (page addresses); a build without them does not paint it. */
  readonly sheets: readonly string[];
  /** The screen's markup, without scripts, styles, ids or the page-ready signal. */
  readonly html: string;
  /** The inline styles, set once the markup is in (a content policy refuses them as attributes). */
  readonly styles: readonly string[];
}

/** The attribute that names an element's entry of `styles`. */
export const styleIndexAttribute = 'data-last-style';

export function readLastScreen(): LastScreenRecord | undefined {
  try {
    const record = JSON.parse(localStorage.getItem(key) ?? 'null') as LastScreenRecord | null;
    const { citySlug, sheets, html, styles } = record ?? {};
    return typeof citySlug === 'string' &&
      typeof html === 'string' &&
      Array.isArray(sheets) &&
      Array.isArray(styles)
      ? (record as LastScreenRecord)
      : undefined;
  } catch {
    return undefined;
  }
}

export function keepLastScreen(record: LastScreenRecord | undefined): void {
  try {
    if (record) localStorage.setItem(key, JSON.stringify(record));
    else localStorage.removeItem(key);
  } catch {
    // Storage refused or full: the next start shows its start screen, as without a copy.
  }
}

/**
 * Whether this page's build lists the style sheet `href`: preloaded or applied by the page, or
 * among the home views' files (the `preload-when-home` meta element).
 */
export function listedByPage(href: string): boolean {
  const listed = document.querySelector<HTMLMetaElement>('meta[name="preload-when-home"]');
  return (
    !!document.querySelector(`link[href="${CSS.escape(href)}"]`) ||
    !!listed?.content.split(' ').includes(href)
  );
}
