// The dialogs of a home page, opened by the shop screen when it shows one: the update prompt
// and the notice. Their code comes with the home page's views (see shop-dialogs).
import { openDialog } from '@/ui/dialogs/dialogs';
import type { NotifeEntity } from '@/data/global';
import styles from './home-dialogs.module.css';

/**
 * The update prompt. A tap outside leaves it open; it closes by its button or the back
 * action, and either way `onClosed` then runs (the shop screen opens the download page).
 */
export function openUpdatePrompt(onClosed: () => void): void {
  openDialog<'update'>({
    title: 'به روزرسانی برنامه',
    titleClassName: styles.largeBody,
    className: styles.panel,
    content: (close) => (
      <>
        <p class={styles.centredText}>
          نسخه جدید ورتاک منتشر شده است ، برای استفاده بهتر اپلیکیشن را به روزرسانی کنید
        </p>
        <div class={styles.buttons}>
          <button type="button" class={styles.filled} onClick={() => close('update')}>
            به روزرسانی برنامه
          </button>
        </div>
      </>
    ),
    onClose: () => onClosed(),
  });
}

/** The notice's buttons that have both a label and a link, in order. */
export function noticeButtons(notife: NotifeEntity): { label: string; link: string }[] {
  const buttons: { label: string; link: string }[] = [];
  if (notife.btn1Lable !== '' && notife.btn1Link !== '') {
    buttons.push({ label: notife.btn1Lable, link: notife.btn1Link });
  }
  if (notife.btn2Lable !== '' && notife.btn2Link !== '') {
    buttons.push({ label: notife.btn2Lable, link: notife.btn2Link });
  }
  return buttons;
}

/**
 * The notice dialog. A button closes it with its link, which `onLink` then receives; closing
 * it by its close button or the back action passes nothing on. A tap outside leaves it open.
 */
export function openNoticeDialog(notife: NotifeEntity, onLink: (link: string) => void): void {
  const buttons = noticeButtons(notife);
  openDialog<string>({
    title: notife.title,
    titleClassName: styles.mediumTitle,
    className: styles.panel,
    closeButton: true,
    content: (close) => (
      <>
        <p class={styles.centredText}>{notife.txt}</p>
        {buttons.length > 0 && (
          <div class={styles.buttons}>
            {buttons.map(({ label, link }, index) => (
              <button
                key={index}
                type="button"
                class={`${styles.filled} ${index === 1 ? styles.second : ''}`}
                onClick={() => close(link)}
              >
                {label}
              </button>
            ))}
          </div>
        )}
      </>
    ),
    onClose: (link) => {
      if (typeof link === 'string' && link !== '') onLink(link);
    },
  });
}
