/** Price texts. */

/** The currency word after every amount. */
export const currencySuffix = ' تومان';

/**
 * Anything that is not a safe integer (never a price from the server) goes through the
 * platform's formatter. It is made on first need only: the first number formatter of a page
 * loads the number data of the locale, some 15 ms on a fast phone, and prices, which are
 * integers, do without it.
 */
let generalFormat: Intl.NumberFormat | undefined;

/** The integer's digits grouped by three from the right with ",". */
function groupedDigits(amount: number): string {
  if (!Number.isSafeInteger(amount)) {
    generalFormat ??= new Intl.NumberFormat('en-US', {
      numberingSystem: 'latn',
      useGrouping: true,
      signDisplay: 'negative',
    });
    return generalFormat.format(amount);
  }
  const digits = String(Math.abs(amount));
  const head = digits.length % 3 || 3;
  let text = digits.slice(0, head);
  for (let at = head; at < digits.length; at += 3) text += ',' + digits.slice(at, at + 3);
  return amount < 0 ? '-' + text : text;
}

/**
 * An amount in toman as shown everywhere: ASCII digits grouped by three with ",", a leading
 * "-" for negative amounts, then the currency word. -1 (an absent price) gives "-1 تومان";
 * callers that must hide absent prices check the amount first.
 */
export function formatPrice(amount: number): string {
  return groupedDigits(amount) + currencySuffix;
}
