// A full device, wherever a write meets it: the start-up page and the shop's error view say the
// same words, since the platform's own text ("Wrote 4294967288 of 771 bytes.") tells the
// customer nothing.

export const storageFullMessage =
  'فضای ذخیره‌سازی دستگاه پر است. کمی فضا آزاد کنید و دوباره تلاش کنید.';

/**
 * Whether `error` is a write refused for want of room. The file worker passes the platform's
 * DOMException on under its own name; IndexedDB (the token key) rejects with the DOMException
 * itself.
 */
export function isStorageFull(error: unknown): boolean {
  return (
    (error instanceof Error || error instanceof DOMException) && error.name === 'QuotaExceededError'
  );
}
