import { westernDigits } from '@/commons/digits';

/**
 * What each action of the quantity control does, as pure functions: the control draws the
 * result and calls its hooks.
 */

export interface QuantityLimits {
  /** The line's current count. */
  readonly value: number;
  /** One tap's amount; typed values must be multiples of it. */
  readonly step: number;
  /** The largest count; 0 or less means none. */
  readonly maximum: number;
  /** The smallest count. */
  readonly minimum: number;
  /** The unit word after the control (may be empty). */
  readonly unit: string;
}

export interface Warning {
  readonly text: string;
}

export type PlusOutcome =
  | { readonly kind: 'warn'; readonly warning: Warning }
  | { readonly kind: 'increase'; readonly shown: number };

export interface MinusOutcome {
  /** The removal warning, shown when the next tap takes the line below its minimum. */
  readonly warning?: Warning;
  /** The new shown count, or undefined to leave it. */
  readonly shown?: number;
}

export type TypedOutcome =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'warn'; readonly warning: Warning }
  | { readonly kind: 'set'; readonly count: number };

export function plus({ value, step, maximum, unit }: QuantityLimits): PlusOutcome {
  // At (or, with stale data, past) a positive maximum plus only explains why nothing happens.
  if (maximum > 0 && value >= maximum) {
    return { kind: 'warn', warning: { text: `حداکثر مجاز : ${maximum} ${unit}` } };
  }
  return { kind: 'increase', shown: value + step };
}

/** Minus always asks for value − step; the shown count follows only while above the minimum. */
export function minus({ value, step, minimum }: QuantityLimits): MinusOutcome {
  return {
    warning:
      minimum + step === value ? { text: 'انتخاب دوباره = حذف محصول از سبد خرید' } : undefined,
    shown: minimum < value ? value - step : undefined,
  };
}

/** A typed whole number (Persian and Arabic-Indic digits read as their values), or null. */
export function parseWholeNumber(text: string): number | null {
  const ascii = westernDigits(text.trim());
  if (!/^[+-]?\d+$/.test(ascii)) return null;
  const n = Number(ascii);
  return Number.isSafeInteger(n) ? n : null;
}

/** The edit dialog's returned text checked against step, minimum and maximum. */
export function typed(text: string | undefined, limits: QuantityLimits): TypedOutcome {
  if (text === undefined || text.trim() === '') return { kind: 'ignore' };
  const a = parseWholeNumber(text);
  const { step, minimum, maximum } = limits;
  if (a === null || step === 0) return { kind: 'ignore' };
  const c = step * Math.trunc(a / step) + 0; // + 0 turns -0 into 0
  if (c !== a) return { kind: 'warn', warning: { text: `مقدار وارد شده باید مضرب ${step} باشد` } };
  if (c < minimum) return { kind: 'warn', warning: { text: `حداقل مجاز : ${minimum}` } };
  if (maximum > 0 && c > maximum) {
    return { kind: 'warn', warning: { text: `حداکثر مجاز : ${maximum}` } };
  }
  return { kind: 'set', count: c };
}
