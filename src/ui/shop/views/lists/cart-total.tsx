import { formatPrice } from '@/commons/convertprice';
import type { CartEntity } from '@/data/order';
import styles from './lists.module.css';

/**
 * The sum of the cart lines' prices (each line's price is for its whole count), or undefined
 * when a line came without a price: a total that leaves one out would be wrong.
 */
export function cartTotal(lines: readonly Pick<CartEntity, 'getPrice'>[]): number | undefined {
  let total = 0;
  for (const line of lines) {
    const price = line.getPrice();
    if (price < 0) return undefined;
    total += price;
  }
  return total;
}

/** The cart's total, as a label and the amount; nothing when it is not known. */
export function CartTotal({ lines }: { lines: readonly Pick<CartEntity, 'getPrice'>[] }) {
  const total = cartTotal(lines);
  if (total === undefined) return null;
  return (
    <p class={styles.cartTotal}>
      <span class={styles.label}>جمع کل:</span>
      <span class={styles.cartTotalValue}>{formatPrice(total)}</span>
    </p>
  );
}
