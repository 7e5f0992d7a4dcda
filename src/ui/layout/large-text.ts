// Whether the customer reads with large text: the root's font size above the default, as a
// phone's text-size setting or the browser's zoom of text sets it. Fixed boxes (the bars, the
// sliders' cards) then grow with their texts instead of cutting them.
const defaultRootSize = 16;

export function isLargeText(): boolean {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return false;
  return parseFloat(getComputedStyle(document.documentElement).fontSize) > defaultRootSize;
}
