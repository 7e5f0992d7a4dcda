// The rows of the wallet's deposits and withdrawals, each opening its details dialog. Their
// own chunk: only the wallet's lists need them.
import { showCustomDialog } from '@/ui/dialogs/dialogs';
import { formatPrice } from '@/commons/convertprice';
import type { DepositEntity, WithdrawEntity } from '@/data/user';
import { RowedItemsWidget } from '@/ui/shop/views/lists/rowed-items-widget';

/** The text of a deposit's details dialog. */
export function depositMessage(deposit: DepositEntity): string {
  const head = `${deposit.lableTxt} :\n${deposit.txt}\n\n`;
  const tail =
    `مبلغ واریزی : ${formatPrice(deposit.price)}\nتاریخ : ${deposit.shamsiDateChecked()}` +
    `\nواریز به : ${deposit.persianDepositType}`;
  const { name, family } = deposit.subUser;
  if (name === '' && family === '') return head + tail;
  return `${head}${deposit.subUserLable()} : ${name} ${family}\n${tail}`;
}

/** The text of a withdrawal's details dialog. */
export function withdrawMessage(withdraw: WithdrawEntity): string {
  let text =
    `${withdraw.lableTxt} :\n${withdraw.txt}\n\nمبلغ برداشتی : ${formatPrice(withdraw.price)}` +
    `\nتاریخ : ${withdraw.shamsiDateChecked()}\nنوع برداشت : ${withdraw.persianWithdrawType}`;
  if (withdraw.trackingCode !== '') text += `\nشماره پیگیری : ${withdraw.trackingCode}`;
  return text;
}

/** Opens the details of a deposit, with one closing button. */
export function openDepositDialog(deposit: DepositEntity): void {
  showCustomDialog({
    title: 'جزئیات واریز به کیف پول',
    message: depositMessage(deposit),
    confirmText: 'بستن',
  });
}

/** Opens the details of a withdrawal, with one closing button. */
export function openWithdrawDialog(withdraw: WithdrawEntity): void {
  showCustomDialog({
    title: 'جزئیات برداشت از کیف پول',
    message: withdrawMessage(withdraw),
    confirmText: 'بستن',
  });
}

export function DepositRows({ deposits }: { deposits: readonly DepositEntity[] }) {
  return <RowedItemsWidget kind="deposit" items={deposits} onSelect={openDepositDialog} />;
}

export function WithdrawRows({ withdraws }: { withdraws: readonly WithdrawEntity[] }) {
  return <RowedItemsWidget kind="withdraw" items={withdraws} onSelect={openWithdrawDialog} />;
}
