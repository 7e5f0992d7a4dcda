import { useId } from 'preact/hooks';
import styles from './forms.module.css';

/**
 * The sign-in forms' line "شرایط استفاده از خدمات و حریم خصوصی را میپذیرم": a tap opens the
 * terms page, which a screen reader is told as its description.
 */
export function TermsLink({ onTap }: { onTap: () => void }) {
  const described = useId();
  return (
    <>
      <button type="button" class={styles.link} onClick={onTap} aria-describedby={described}>
        شرایط استفاده از خدمات و حریم خصوصی را میپذیرم
      </button>
      <span id={described} class="visually-hidden">
        صفحه قوانین و مقررات را باز می‌کند
      </span>
    </>
  );
}
