/**
 * Whether the customer's last action came from the keyboard (a key press) rather than a
 * pointer (a tap, a click), followed for the whole page from when this module loads.
 */
let keyboard = false;

if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keyboard = true), true);
  document.addEventListener('pointerdown', () => (keyboard = false), true);
}

export function lastInputWasKeyboard(): boolean {
  return keyboard;
}
