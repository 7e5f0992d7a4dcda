import styles from './common.module.css';

/**
 * The message view for errors and empty lists: the error picture, the message and, when
 * `showButton` is set, the button "بازگشت".
 *
 * Props:
 * - `message`: the text to show.
 * - `showButton`: whether to show "بازگشت".
 * - `onAction`: called by "بازگشت". For `ShowError` the screen raises `BackClicked` when the
 *   history is not empty and `ShopStarted` when it is.
 */
export interface CustomErrorWidgetProps {
  readonly message: string;
  readonly showButton: boolean;
  readonly onAction?: () => void;
}

export function CustomErrorWidget({ message, showButton, onAction }: CustomErrorWidgetProps) {
  return (
    <div class={styles.centred}>
      <img
        class={styles.errorPicture}
        src={`${import.meta.env.BASE_URL}assets/imgs/error.png`}
        alt=""
        width={240}
        height={180}
      />
      {/* The client's failure texts are English: let their own letters set the direction. */}
      <p class={styles.errorMessage} dir="auto">
        {message}
      </p>
      {showButton && (
        <button type="button" class={styles.backButton} onClick={() => onAction?.()}>
          بازگشت
        </button>
      )}
    </div>
  );
}
