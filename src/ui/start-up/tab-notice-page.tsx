import styles from './start-up-failure.module.css';

export interface TabNoticePageProps {
  readonly text: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
}

/** The page of a tab that does not hold the store: another tab of the app has it. */
export function TabNoticePage({ text, actionLabel, onAction }: TabNoticePageProps) {
  return (
    <main class={styles.page} dir="rtl" lang="fa-IR">
      <img class={styles.picture} src="/assets/imgs/logo.png" alt="ورتاک" />
      <p class={styles.text}>{text}</p>
      <button type="button" class={styles.retry} onClick={onAction}>
        {actionLabel}
      </button>
    </main>
  );
}
