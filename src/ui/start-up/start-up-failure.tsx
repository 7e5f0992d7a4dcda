import { BoxLockedError } from '@/database/store-error';
import { isStorageFull, storageFullMessage } from '@/commons/storage-full';
import styles from './start-up-failure.module.css';

export type StartUpFailureKind = 'locked' | 'storage' | 'full' | 'box';

const STORAGE_REFUSALS = new Set([
  'SecurityError',
  'NotAllowedError',
  'NotSupportedError',
  'InvalidStateError',
]);

/** The start-up step that failed: preparing the store, or opening its boxes. */
export type StartUpStep = 'store' | 'boxes';

/** Sorts a start-up failure into what the customer can do about it. */
export function startUpFailureKind(error: unknown, step: StartUpStep): StartUpFailureKind {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (error instanceof BoxLockedError) return 'locked';
  if (isStorageFull(error)) return 'full';
  // Preparing the store fails when the browser lacks or refuses private storage; a missing
  // interface shows up as a TypeError (not a function, undefined).
  if (step === 'store' || STORAGE_REFUSALS.has(name) || error instanceof TypeError) {
    return 'storage';
  }
  return 'box';
}

const EXPLANATIONS: Record<StartUpFailureKind, string> = {
  locked:
    'ورتاک در زبانه یا پنجره دیگری از همین مرورگر باز است. آن را ببندید و سپس این صفحه را دوباره باز کنید.',
  storage:
    'مرورگر اجازه ذخیره اطلاعات برنامه را نمی‌دهد. اگر از حالت خصوصی (ناشناس) استفاده می‌کنید، برنامه را در یک پنجره معمولی باز کنید یا به این سایت اجازه ذخیره‌سازی بدهید.',
  full: storageFullMessage,
  box: 'اطلاعات ذخیره‌شده برنامه روی این دستگاه باز نشد.',
};

function detailOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The page shown instead of the app when start-up cannot finish. */
export function StartUpFailurePage({ error, step }: { error: unknown; step: StartUpStep }) {
  const kind = startUpFailureKind(error, step);
  return (
    <main class={styles.page} dir="rtl" lang="fa-IR" data-failure={kind}>
      <img class={styles.picture} src="/assets/imgs/error.png" alt="" />
      <h1 class={styles.title}>ورتاک باز نشد</h1>
      <p class={styles.text}>{EXPLANATIONS[kind]}</p>
      <button type="button" class={styles.retry} onClick={() => location.reload()}>
        تلاش دوباره
      </button>
      <details class={styles.detail}>
        <summary>جزئیات خطا</summary>
        <bdi dir="ltr">{detailOf(error)}</bdi>
      </details>
    </main>
  );
}
