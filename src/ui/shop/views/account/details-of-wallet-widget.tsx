import { formatPrice } from '@/commons/convertprice';
import type { UserEntity } from '@/data/user';
import { AccountGrid, Row, Tile } from './account-parts';
import { isStaff } from './details-of-user-widget';
import styles from './account.module.css';

/**
 * The wallet page (`ShowWalletDetailsMode`): the balances, the explanation that leads to the
 * terms, and the tiles of the deposit and withdrawal histories. Balances the server left
 * out (-1) are shown through `formatPrice` as they are.
 *
 * Props (callback -> event):
 * - `user`: the state's `user`.
 * - `onDeposits()` -> `ShowedListOfDeposits`.
 * - `onWithdraws()` -> `ShowedListOfWithdraws`.
 * - `onTermsTap()` -> `ClickedLawBtn`.
 */
export interface DetailsOfWalletWidgetProps {
  readonly user: UserEntity;
  readonly onDeposits: () => void;
  readonly onWithdraws: () => void;
  readonly onTermsTap: () => void;
}

/** The balance rows, in order: three, and the withdrawable balance for staff. */
export function walletRowsOf(user: UserEntity): ReadonlyArray<readonly [string, string]> {
  const rows: Array<readonly [string, string]> = [
    ['موجودی کیف پول :', formatPrice(user.wallet)],
    ['موجودی فعال :', formatPrice(user.withdrawableWallet)],
    ['موجودی غیرفعال :', formatPrice(user.usableWallet)],
  ];
  if (isStaff(user)) rows.push(['موجودی قابل برداشت :', formatPrice(user.salaryWallet)]);
  return rows;
}

const EXPLANATION =
  'در صورتی که در مورد موجودی فعال و غیر فعال کیف پول ، سوالی دارید از این قسمت توضیحات لازم را مطالعه نمایید';

export function DetailsOfWalletWidget(props: DetailsOfWalletWidgetProps) {
  return (
    <div class={styles.page} dir="rtl">
      <section class={styles.card}>
        <AccountGrid>
          {(sizes) =>
            walletRowsOf(props.user).map(([label, value]) => (
              <Row key={label} width={sizes.cell} label={label} value={value} />
            ))
          }
        </AccountGrid>
        <button type="button" class={styles.explanation} onClick={props.onTermsTap}>
          {EXPLANATION}
        </button>
      </section>
      <AccountGrid>
        {(sizes) => (
          <>
            <Tile
              width={sizes.cell}
              text="جزئیات تراکنشهای واریزی به کیف پول"
              onTap={props.onDeposits}
            />
            <Tile
              width={sizes.cell}
              text="جزئیات تراکنشهای برداشتی از کیف پول"
              onTap={props.onWithdraws}
            />
          </>
        )}
      </AccountGrid>
    </div>
  );
}
