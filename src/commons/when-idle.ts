/**
 * Runs `task` once the page is idle, at the latest after `timeoutMs`; where the browser has no
 * idle callbacks, after `fallbackMs`. Returns the cancel function.
 */
export function whenIdle(task: () => void, timeoutMs: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, fallbackMs);
  return () => clearTimeout(timer);
}
