import { formatPrice } from '@/commons/convertprice';
import type { UserEntity } from '@/data/user';
import { confirmSignOut } from '@/ui/shop/views/common/confirm-dialogs';
import { AccountGrid, orDash, Row, Tile } from './account-parts';
import styles from './account.module.css';

/**
 * The profile page (`ShowUserInfoMode`): the personal data as rows, then the tiles of the
 * account tasks. Staff (marketers and operators) also see their bank rows and role;
 * marketers have no referred-users tile.
 *
 * Props (callback -> event):
 * - `user`: the state's `user`.
 * - `onEditInfo(user)` -> `SelectEditUserInfo(user)`.
 * - `onChangePassword(user)` -> `ClickedChangePassword(user)`.
 * - `onWallet()` -> `ShowedWalletDetails`.
 * - `onAddresses()` -> `ShowedListOfAddress`.
 * - `onSubUsers()` -> `ShowedListOfSubUsers`.
 * - `onLogout()` -> `ClickedLogout`; called once the customer confirms.
 */
export interface DetailsOfUserWidgetProps {
  readonly user: UserEntity;
  readonly onEditInfo: (user: UserEntity) => void;
  readonly onChangePassword: (user: UserEntity) => void;
  readonly onWallet: () => void;
  readonly onAddresses: () => void;
  readonly onSubUsers: () => void;
  readonly onLogout: () => void;
}

/** A customer counts as staff when a marketer or an operator. */
export function isStaff(user: UserEntity): boolean {
  return user.is_marketer || user.is_operator;
}

/** The profile's label and value rows, in order. */
export function profileRowsOf(user: UserEntity): ReadonlyArray<readonly [string, string]> {
  const rows: Array<readonly [string, string]> = [
    ['نام :', orDash(user.name)],
    ['نام خانوادگی :', orDash(user.family)],
    ['کد دعوت شما :', orDash(user.reffralCode)],
    ['شماره تماس :', orDash(user.phone)],
    ['تلفن ثابت :', orDash(user.tel)],
  ];
  if (isStaff(user)) {
    rows.push(
      ['شماره کارت بانکی :', orDash(user.cartNumber)],
      ['شماره شبا :', user.shabaNumber === '' ? '-' : `IR- ${user.shabaNumber}`],
      ['نقش کاربر :', user.is_marketer ? 'بازاریاب' : 'کادر اجرایی و فنی'],
    );
  }
  return rows;
}

export function DetailsOfUserWidget(props: DetailsOfUserWidgetProps) {
  const { user } = props;
  const tiles: Array<{ text: string; onTap: () => void; className?: string }> = [
    { text: 'ویرایش اطلاعات فردی', onTap: () => props.onEditInfo(user) },
    { text: 'تغییر رمز عبور', onTap: () => props.onChangePassword(user) },
    { text: `موجودی کیف پول : ${formatPrice(user.wallet)}`, onTap: props.onWallet },
    { text: 'آدرسهای ثبت شده', onTap: props.onAddresses },
  ];
  if (!user.is_marketer)
    tiles.push({ text: 'کاربران معرفی شده توسط شما', onTap: props.onSubUsers });
  tiles.push({
    text: 'خروج از حساب کاربری',
    onTap: () => confirmSignOut(props.onLogout),
    className: styles.logout,
  });

  return (
    <div class={styles.page} dir="rtl">
      <section class={styles.card}>
        <AccountGrid>
          {(sizes) =>
            profileRowsOf(user).map(([label, value]) => (
              <Row key={label} width={sizes.cell} label={label} value={value} />
            ))
          }
        </AccountGrid>
      </section>
      <AccountGrid>
        {(sizes) =>
          tiles.map((tile) => (
            <Tile
              key={tile.text}
              width={sizes.cell}
              text={tile.text}
              onTap={tile.onTap}
              className={tile.className}
            />
          ))
        }
      </AccountGrid>
    </div>
  );
}
