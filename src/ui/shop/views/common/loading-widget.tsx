import styles from './common.module.css';

/** The loading view: a circular progress indicator and "در حال اتصال سرور", centred. No props. */
export function LoadingWidget() {
  return (
    <div class={styles.centred} role="status">
      <span class={styles.spinner} aria-hidden="true" />
      <p class={styles.loadingText}>در حال اتصال سرور</p>
    </div>
  );
}
