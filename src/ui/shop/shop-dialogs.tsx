// The dialogs the shop screen opens by itself: the update prompt and the notice dialog of a
// home page (whose code comes with the home page's views), and the details of a wallet deposit
// or withdrawal.
import { showCustomDialog } from '@/ui/dialogs/dialogs';
import { formatPrice } from '@/commons/convertprice';
import type { NotifeEntity } from '@/data/global';
import type { DepositEntity, WithdrawEntity } from '@/data/user';
import { loadHomeDialogs, type HomeDialogs } from './lazy-views';

/**
 * The update prompt. A tap outside leaves it open; it closes by its button or the back
 * action, and either way `onClosed` then runs (the shop screen opens the download page).
 */
export function openUpdatePrompt(onClosed: () => void): void {
  withHomeDialogs((dialogs) => dialogs.openUpdatePrompt(onClosed));
}

/**
 * The notice dialog. A button closes it with its link, which `onLink` then receives; closing
 * it by the back action passes nothing on. A tap outside leaves it open.
 */
export function openNoticeDialog(notife: NotifeEntity, onLink: (link: string) => void): void {
  withHomeDialogs((dialogs) => dialogs.openNoticeDialog(notife, onLink));
}

/**
 * Runs `open` with the home page's dialogs. Their code comes with the home page's views, which
 * the page showing them has loaded already, so they open at once, in the order asked; should
 * the code not come (offline without it), it is asked for again shortly, as the page's views
 * are, so that a notice stored as shown is seen.
 */
function withHomeDialogs(open: (dialogs: HomeDialogs) => void): void {
  loadHomeDialogs().then(open, () => setTimeout(() => withHomeDialogs(open), retryMs));
}

const retryMs = 2000;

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
