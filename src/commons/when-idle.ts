/**
 * Runs `task` once the page is idle, at the latest after `timeoutMs`; where the browser has no
 * idle callbacks, after `fallbackMs` (and then without a deadline). Returns the cancel function.
 */
export function whenIdle(
  task: (deadline?: IdleDeadline) => void,
  timeoutMs: number,
  fallbackMs: number,
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => task(deadline), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => task(), fallbackMs);
  return () => clearTimeout(timer);
}
