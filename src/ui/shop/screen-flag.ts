// A yes-or-no fact about the screen (waiting, showing offline copies) that a small part of the
// page shows: the part follows the flag on its own, without the whole page being drawn again.
import { useEffect, useState } from 'preact/hooks';
import { Listeners } from '@/commons/listeners';

export class ScreenFlag {
  private current = false;
  private readonly listeners = new Listeners<boolean>();

  get value(): boolean {
    return this.current;
  }

  set(value: boolean): void {
    if (value === this.current) return;
    this.current = value;
    this.listeners.tell(value);
  }

  /** Calls `listener` with every change; returns the unsubscribe function. */
  subscribe(listener: (value: boolean) => void): () => void {
    return this.listeners.subscribe(listener);
  }
}

/** The flag's value, drawn again whenever it changes. */
export function useScreenFlag(flag: ScreenFlag): boolean {
  const [value, setValue] = useState(flag.value);
  useEffect(() => {
    setValue(flag.value);
    return flag.subscribe(setValue);
  }, [flag]);
  return value;
}
