// Work that a page's first frame can do without: it waits until that frame has been painted,
// so that the frame draws only what is seen at once and shows sooner.
import { useLayoutEffect, useState } from 'preact/hooks';

let waiting: (() => void)[] = [];
let scheduled = false;

function runWaiting(): void {
  scheduled = false;
  const due = waiting;
  waiting = [];
  for (const task of due) task();
}

/**
 * Runs `task` once the next frame has been painted: in a task queued from that frame's
 * animation callback, so that it comes after the frame's paint whatever the frame cost (a
 * timer beside the callback, as some libraries race it with, can win on a slow phone and run
 * before the paint). All tasks waiting for the same frame run together. A hidden page paints
 * no frames: there the task runs in a task of its own. Returns the cancel function.
 */
export function afterNextPaint(task: () => void): () => void {
  let live = true;
  waiting.push(() => live && task());
  if (!scheduled) {
    scheduled = true;
    if (document.hidden || typeof requestAnimationFrame !== 'function') {
      setTimeout(runWaiting, 0);
    } else {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          runWaiting();
        };
        channel.port2.postMessage(null);
      });
    }
  }
  return () => {
    live = false;
  };
}

/** False on the first render, true once the frame that showed it has been painted. */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  // Armed before the paint (a layout effect), so that it waits for this frame, not the next.
  useLayoutEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}
