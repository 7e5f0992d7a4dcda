import { useLayoutEffect, useRef } from 'preact/hooks';
import { isLargeText } from '@/ui/layout/large-text';

/**
 * Fits a title into the app bar: on one line while it fits there, else on two lines in a
 * smaller size (`data-lines="2"`, which the style sheet draws), cut only after the second; with
 * large text (the root's size above the default), in its own size on as many lines as it
 * needs (`data-lines="all"`: the bar grows) rather than cut. Measured again when the title, the room beside it or
 * the font changes.
 */
export function useTitleFit<T extends HTMLElement>(title: string) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let gone = false;
    const fit = () => {
      if (gone) return;
      if (isLargeText()) {
        element.dataset.lines = 'all';
        return;
      }
      delete element.dataset.lines;
      if (element.scrollWidth > element.clientWidth) element.dataset.lines = '2';
    };
    fit();
    // Only a change of the room's width matters; its height follows the title's lines.
    const room = element.parentElement;
    let roomWidth = room?.clientWidth;
    const observer =
      room && typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            if (room.clientWidth === roomWidth) return;
            roomWidth = room.clientWidth;
            fit();
          })
        : undefined;
    if (room) observer?.observe(room);
    void document.fonts?.ready.then(fit);
    return () => {
      gone = true;
      observer?.disconnect();
    };
  }, [title]);
  return ref;
}
