import type { FailureKind } from '@/ui/shop/bloc/shop-state';
import styles from './common.module.css';
import { errorPicture } from './error-picture';

export { errorPicture };

/**
 * The message view for errors and empty lists: the error picture, the message and, when
 * `showButton` is set, the button: "بازگشت", or "تلاش دوباره" when it repeats the request.
 *
 * Props:
 * - `message`: the text to show; for a failure, its description.
 * - `showButton`: whether to show the button.
 * - `onAction`: called by the button. For `ShowError` the screen repeats the failed event when
 *   there is one, and otherwise raises `BackClicked` when the history is not empty and
 *   `ShopStarted` when it is.
 * - `failure`: for the error view, the failure's kind. The view then leads with the Persian
 *   explanation of that kind and keeps `message` below it, smaller and muted (support asks for
 *   it); for `storageFull` and `notice` the message is the customer's own text and leads.
 * - `retries`: whether the button repeats the failed request.
 */
export interface CustomErrorWidgetProps {
  readonly message: string;
  readonly showButton: boolean;
  readonly onAction?: () => void;
  readonly failure?: FailureKind;
  readonly retries?: boolean;
}

/** A kind's title and what the customer can do, for the error view. */
export interface FailureExplanation {
  readonly title: string;
  readonly advice: string;
}

/** The view's picture. */

const checkConnection = 'اتصال دستگاه به اینترنت را بررسی کنید';
const tryLater = 'کمی بعد دوباره تلاش کنید.';

/** The explanation that leads the error view; none where the message itself is Persian. */
export function failureExplanation(
  kind: FailureKind,
  retries: boolean,
): FailureExplanation | undefined {
  switch (kind) {
    case 'offline':
      return {
        title: 'اتصال اینترنت برقرار نیست',
        advice: retries
          ? `${checkConnection}؛ با وصل شدن دوباره، این صفحه خودبه‌خود باز می‌شود.`
          : `${checkConnection} و دوباره تلاش کنید.`,
      };
    case 'unreachable':
      return {
        title: 'ارتباط با سرور برقرار نشد',
        advice: `${checkConnection} و ${tryLater}`,
      };
    case 'timeout':
      return {
        title: 'پاسخ سرور بیش از حد طول کشید',
        // A command whose reply was lost may have been carried out: the customer checks first.
        advice: retries
          ? `ممکن است اینترنت کند یا ناپایدار باشد. ${tryLater}`
          : 'ممکن است درخواست شما انجام شده باشد؛ پیش از تکرار، نتیجه آن را بررسی کنید.',
      };
    case 'serverError':
      return {
        title: 'سرور با مشکل روبه‌رو شده است',
        advice: `مشکل از سوی سرور است، نه اتصال شما. چند دقیقه دیگر دوباره تلاش کنید.`,
      };
    case 'refused':
      return {
        title: 'سرور این درخواست را نپذیرفت',
        advice: 'ممکن است این مورد دیگر در دسترس نباشد یا نشانی آن تغییر کرده باشد.',
      };
    case 'unreadable':
      return {
        title: 'پاسخ سرور قابل خواندن نبود',
        advice: `ممکن است سرور موقتا دچار مشکل باشد. ${tryLater}`,
      };
    case 'unknown':
      return {
        title: 'مشکلی پیش آمد',
        advice: 'دوباره تلاش کنید. اگر مشکل ادامه داشت، متن زیر را برای پشتیبانی بفرستید.',
      };
    default:
      return undefined;
  }
}

/**
 * A text without Persian letters is the HTTP client's English failure text: marked as English
 * and left to right, so that a screen reader reads it with an English voice.
 */
function languageOf(text: string): { lang?: string; dir: 'ltr' | 'auto' } {
  return /[A-Za-z]/.test(text) && !/[\u0600-\u06FF]/.test(text)
    ? { lang: 'en', dir: 'ltr' }
    : { dir: 'auto' };
}

export function CustomErrorWidget(props: CustomErrorWidgetProps) {
  const { message, showButton, onAction, failure, retries = false } = props;
  const explanation = failure === undefined ? undefined : failureExplanation(failure, retries);
  return (
    <div class={styles.centred}>
      <img
        class={styles.errorPicture}
        src={errorPicture}
        alt=""
        width={240}
        height={180}
        // Offline before it was ever fetched: an empty space, not a broken picture.
        onError={(event) => {
          event.currentTarget.style.visibility = 'hidden';
        }}
      />
      {explanation ? (
        <div role="alert" class={styles.explanation}>
          <h2 class={styles.errorTitle}>{explanation.title}</h2>
          <p class={styles.errorMessage}>{explanation.advice}</p>
        </div>
      ) : (
        // An empty list's text, or a Persian failure text; English lets its letters set the direction.
        <p
          class={styles.errorMessage}
          {...languageOf(message)}
          role={failure === undefined ? undefined : 'alert'}
        >
          {message}
        </p>
      )}
      {showButton && (
        <button type="button" class={styles.backButton} onClick={() => onAction?.()}>
          {retries ? 'تلاش دوباره' : 'بازگشت'}
        </button>
      )}
      {explanation && (
        <p class={styles.errorDetails} {...languageOf(message)}>
          {message}
        </p>
      )}
    </div>
  );
}
