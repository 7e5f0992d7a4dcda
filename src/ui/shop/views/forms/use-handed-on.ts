import { useState } from 'preact/hooks';

export interface HandedOn {
  /** True from a hand-on until the controller's next state: the form takes no typing. */
  readonly waiting: boolean;
  /** `hook`, which first marks the form as handed on. */
  handOn<A extends unknown[]>(hook: (...args: A) => void): (...args: A) => void;
}

/**
 * A form that handed the controller an event leading away from it (another form, the terms, a
 * submission) shows the wait and takes no typing until the controller's next state, which
 * replaces it or, after a refusal, shows it again: text typed in between would be lost with it,
 * as the next form's code may still be on its way.
 */
export function useHandedOn(stateSerial: number): HandedOn {
  const [handedAt, setHandedAt] = useState<number | null>(null);
  return {
    waiting: handedAt === stateSerial,
    handOn:
      (hook) =>
      (...args) => {
        setHandedAt(stateSerial);
        hook(...args);
      },
  };
}
