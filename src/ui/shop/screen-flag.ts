// A fact about the screen (waiting and what for, showing offline copies) that a small part of
// the page shows: the part follows the flag on its own, without the whole page being drawn again.
import { useEffect, useState } from 'preact/hooks';
import { Listeners } from '@/commons/listeners';

/** A value about the screen that a small part of the page shows, told to it on every change. */
export class ScreenValue<T> {
  private readonly listeners = new Listeners<T>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (value === this.current) return;
    this.current = value;
    this.listeners.tell(value);
  }

  /** Calls `listener` with every change; returns the unsubscribe function. */
  subscribe(listener: (value: T) => void): () => void {
    return this.listeners.subscribe(listener);
  }
}

export class ScreenFlag extends ScreenValue<boolean> {
  constructor() {
    super(false);
  }
}

/** The value, drawn again whenever it changes. */
export function useScreenValue<T>(value: ScreenValue<T>): T {
  const [current, setCurrent] = useState(value.value);
  useEffect(() => {
    setCurrent(() => value.value);
    return value.subscribe((next) => setCurrent(() => next));
  }, [value]);
  return current;
}

/** The flag's value, drawn again whenever it changes. */
export function useScreenFlag(flag: ScreenFlag): boolean {
  return useScreenValue(flag);
}
