import type { JSX } from 'preact';

/**
 * The keys of a group of `role="radio"` buttons (one tab stop, the checked one): the arrow keys
 * move to the next or previous choice, round the ends, and choose it, as a radio group does;
 * Home and End go to the first and the last. In right-to-left text the left arrow is "next".
 * Bound to the group's element as its `onKeyDown`.
 */
export function onRadioGroupKeyDown(event: JSX.TargetedKeyboardEvent<HTMLElement>): void {
  const radios = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
  const at = radios.findIndex((radio) => radio === document.activeElement);
  if (at < 0 || radios.length === 0) return;
  const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
  const step: Record<string, number> = {
    ArrowDown: 1,
    ArrowUp: -1,
    ArrowLeft: rtl ? 1 : -1,
    ArrowRight: rtl ? -1 : 1,
  };
  let next: number;
  if (event.key === 'Home') next = 0;
  else if (event.key === 'End') next = radios.length - 1;
  else if (event.key in step) next = (at + step[event.key]! + radios.length) % radios.length;
  else return;
  event.preventDefault();
  const target = radios[next]!;
  target.focus();
  if (target.getAttribute('aria-checked') !== 'true') target.click();
}
