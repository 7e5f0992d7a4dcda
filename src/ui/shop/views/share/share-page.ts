// Sharing a page's address: the platform's share sheet where there is one, else the clipboard.

/** The parts of `navigator` sharing uses; either may be missing. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

/** What became of a share, with the text the customer is told (none after the share sheet). */
export type ShareOutcome =
  | { readonly kind: 'shared' }
  | { readonly kind: 'copied'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };

export const copiedMessage = 'نشانی صفحه کپی شد';
export const shareCancelledMessage = 'اشتراک‌گذاری انجام نشد';
export const copyFailedMessage = 'نشانی صفحه کپی نشد؛ آن را از نوار نشانی مرورگر بردارید';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Shares `url` under `title`. The share sheet comes first; a customer who closes it is told it
 * was not shared. Without a share sheet, or when it cannot take the page, the address is
 * copied. Never throws: every failure comes back with its Persian text.
 */
export async function sharePage(
  nav: ShareNavigator,
  page: { readonly title: string; readonly url: string },
): Promise<ShareOutcome> {
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ title: page.title, url: page.url });
      return { kind: 'shared' };
    } catch (error) {
      if (isAbort(error)) return { kind: 'failed', message: shareCancelledMessage };
      // Refused for this page or this moment: the clipboard may still serve.
    }
  }
  try {
    if (nav.clipboard === undefined) throw new Error('no clipboard');
    await nav.clipboard.writeText(page.url);
    return { kind: 'copied', message: copiedMessage };
  } catch {
    return { kind: 'failed', message: copyFailedMessage };
  }
}
