import { useState } from 'preact/hooks';
import type { Validator } from './validators';

export interface FormFields<K extends string> {
  /** The texts exactly as typed. */
  readonly values: Readonly<Record<K, string>>;
  /** Messages of the fields that failed the last validation. */
  readonly errors: Readonly<Partial<Record<K, string>>>;
  setValue(name: K, text: string): void;
  setValues(values: Partial<Record<K, string>>): void;
  /** Validates every field that has a validator, shows the messages, and says whether all passed. */
  validateAll(): boolean;
}

/**
 * The texts and validation messages of one form. Validation runs only when asked (on
 * submission), never while typing; a message stays until the next validation.
 */
export function useFormFields<K extends string>(
  initial: Readonly<Record<K, string>> | (() => Readonly<Record<K, string>>),
  validators: Readonly<Partial<Record<K, Validator>>>,
): FormFields<K> {
  const [values, setAll] = useState<Readonly<Record<K, string>>>(initial);
  const [errors, setErrors] = useState<Readonly<Partial<Record<K, string>>>>(
    () => ({}) as Partial<Record<K, string>>,
  );
  return {
    values,
    errors,
    setValue: (name, text) => setAll((current) => ({ ...current, [name]: text })),
    setValues: (changes) => setAll((current) => ({ ...current, ...changes })),
    validateAll: () => {
      const found: Partial<Record<K, string>> = {};
      for (const name of Object.keys(validators) as K[]) {
        const message = validators[name]?.(values[name]);
        if (message !== undefined) found[name] = message;
      }
      setErrors(found);
      return Object.keys(found).length === 0;
    },
  };
}
