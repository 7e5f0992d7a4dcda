/** Price texts. */

const usEnglish = new Intl.NumberFormat('en-US', {
  numberingSystem: 'latn',
  useGrouping: true,
  signDisplay: 'negative',
});

/** The currency word after every amount. */
export const currencySuffix = ' تومان';

/**
 * An amount in toman as shown everywhere: ASCII digits grouped by three with ",", a leading
 * "-" for negative amounts, then the currency word. -1 (an absent price) gives "-1 تومان";
 * callers that must hide absent prices check the amount first.
 */
export function formatPrice(amount: number): string {
  return usEnglish.format(amount) + currencySuffix;
}
