import { valueKeyword, type ValueKind } from '../../src/api/endpoints';
import { asciiDigits } from '../domain/users';

/**
 * What a form, query or path value becomes once its rules have passed: digits the client's
 * keyboards type (Persian, Arabic-Indic) read as ASCII digits, the spaces around a number
 * dropped, a number as a number. Handlers take the values as they come.
 */
export function convertedValue(kind: ValueKind, text: string): string | number {
  switch (kind) {
    case 'whole':
    case 'real':
      // The rules allowed only a number, spaces around it, or "" where none is allowed (0).
      return Number(asciiDigits(text).trim());
    case 'wholeOrZero': {
      const number = asciiDigits(text).trim();
      return /^-?\d{1,15}$/.test(number) ? Number(number) : 0;
    }
    case 'digits':
      return asciiDigits(text);
    case 'trimmed':
      return text.trim();
  }
}

interface DataContext {
  readonly parentData?: Record<string | number, unknown>;
  readonly parentDataProperty?: string | number;
}

/**
 * The validator keyword that converts a text field in place. It runs after the field's other
 * rules (a keyword of strings comes after length and pattern), so a refused value is never
 * converted and a converted one is never checked again.
 */
export const valueConversion = {
  keyword: valueKeyword,
  type: 'string',
  schemaType: 'string',
  modifying: true,
  errors: false,
  validate(kind: ValueKind, data: string, _parentSchema?: unknown, context?: DataContext) {
    const { parentData, parentDataProperty } = context ?? {};
    if (parentData !== undefined && parentDataProperty !== undefined) {
      parentData[parentDataProperty] = convertedValue(kind, data);
    }
    return true;
  },
} as const;
