/**
 * Digits as the server reads them. Customers type on Persian keyboards, which give Persian
 * (۰–۹, U+06F0–U+06F9) or Arabic-Indic (٠–٩, U+0660–U+0669) digits; the server's numbers,
 * codes and phone rules expect ASCII digits.
 */

const EASTERN_DIGITS = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** `text` with every Persian and Arabic-Indic digit written as its ASCII digit. */
export function westernDigits(text: string): string {
  // Both ranges end in the digit's value in their low four bits (U+06F0 and U+0660 are 0).
  return text.replace(EASTERN_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/**
 * Rewrites the digits of a field as the customer types, keeping the caret where it was (each
 * digit is one character either way), and returns the field's text. A composition in progress
 * is left alone: the keyboard is still assembling it, and the input that ends it comes back here.
 */
export function westernDigitsInField(
  field: HTMLInputElement | HTMLTextAreaElement,
  composing = false,
): string {
  const typed = field.value;
  if (composing) return typed;
  const western = westernDigits(typed);
  if (western === typed) return typed;
  const { selectionStart, selectionEnd, selectionDirection } = field;
  field.value = western;
  if (selectionStart !== null && selectionEnd !== null && document.activeElement === field) {
    field.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
  }
  return western;
}

/** `text` with every ASCII digit written as its Persian digit, for numbers that are read out. */
export function persianDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
}
