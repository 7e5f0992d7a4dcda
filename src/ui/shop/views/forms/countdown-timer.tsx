import { useEffect, useRef, useState } from 'preact/hooks';
import styles from './forms.module.css';

/** Seconds a text-message code stays usable. */
export const CODE_SECONDS = 180;

/** Whole minutes, a colon and two-digit seconds: 180 -> "3:00", 65 -> "1:05". */
export function formattedTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface CountdownTimerProps {
  /** Called on the first tick after the count reached zero. */
  readonly onExpired: () => void;
  /** Called after a tap on the resend text, once the count has restarted. */
  readonly onResend: () => void;
}

/**
 * Counts the code's 180 seconds down once a second, then offers to send the code again.
 * At most one ticker runs; it stops when the view leaves the screen. Redraws of the holding
 * form keep the running count; only the resend text restarts it.
 */
export function CountdownTimer({ onExpired, onResend }: CountdownTimerProps) {
  const [secondsLeft, setSecondsLeft] = useState(CODE_SECONDS);
  const secondsRef = useRef(CODE_SECONDS);
  const timerRef = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const hooksRef = useRef({ onExpired, onResend });
  hooksRef.current = { onExpired, onResend };

  const stopTimer = () => {
    clearInterval(timerRef.current);
    timerRef.current = undefined;
  };

  const startTimer = () => {
    stopTimer();
    timerRef.current = setInterval(() => {
      if (secondsRef.current > 0) {
        secondsRef.current -= 1;
        setSecondsLeft(secondsRef.current);
      } else {
        stopTimer();
        hooksRef.current.onExpired();
      }
    }, 1000);
  };

  useEffect(() => {
    startTimer();
    return stopTimer;
  }, []);

  const resetTimer = () => {
    secondsRef.current = CODE_SECONDS;
    setSecondsLeft(CODE_SECONDS);
    startTimer();
  };

  if (secondsLeft > 0) {
    return (
      <p class={styles.countdown} aria-live="off">
        {'زمان باقیمانده : '}
        <span dir="ltr">{formattedTime(secondsLeft)}</span>
      </p>
    );
  }
  return (
    <button
      type="button"
      class={styles.link}
      onClick={() => {
        resetTimer();
        hooksRef.current.onResend();
      }}
    >
      ارسال مجدد کد فعال سازی
    </button>
  );
}
