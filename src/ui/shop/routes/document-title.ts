// The browser tab's title: the page's own title, then the app's name.
export const appName = 'ورتاک';

/** The document's title for a page whose title is `title` ("" for none). */
export function documentTitle(title: string): string {
  const trimmed = title.trim();
  return trimmed === '' ? appName : `${trimmed} | ${appName}`;
}
