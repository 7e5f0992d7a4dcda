import { useEffect, useRef, useState } from 'preact/hooks';

/** The shortest lock of the forms that lock for a fixed time after a submission. */
export const TIMED_LOCK_MS = 3000;

export interface SubmitLock {
  /** True from a submission until the controller's next state (and the minimum) has come. */
  readonly locked: boolean;
  /**
   * Takes the lock for one submission. Returns false, and takes nothing, while the lock is
   * held, so a second tap before the screen redraws is refused as well.
   */
  take(): boolean;
}

/**
 * The submit lock of a form.
 *
 * A submission holds the lock until the screen hands the form a `stateSerial` different from
 * the one it had when the submission was made: the controller has then delivered its next
 * state (the answer, or the message and the page again after a refusal). A server slower than
 * any fixed delay therefore cannot get the same submission twice. With `minimumMs` the lock is
 * also held at least that long, even when the answer comes sooner.
 */
export function useSubmitLock(stateSerial: number, minimumMs = 0): SubmitLock {
  const [heldSince, setHeldSince] = useState<number | null>(null);
  const [minimumRunning, setMinimumRunning] = useState(false);
  const serialRef = useRef(stateSerial);
  serialRef.current = stateSerial;
  const timerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const locked = heldSince !== null && (heldSince === stateSerial || minimumRunning);
  const lockedRef = useRef(locked);
  lockedRef.current = locked;

  useEffect(() => () => clearTimeout(timerRef.current), []);

  const take = (): boolean => {
    if (lockedRef.current) return false;
    lockedRef.current = true;
    setHeldSince(serialRef.current);
    if (minimumMs > 0) {
      setMinimumRunning(true);
      clearTimeout(timerRef.current);
      timerRef.current = setTimeout(() => setMinimumRunning(false), minimumMs);
    }
    return true;
  };

  return { locked, take };
}
