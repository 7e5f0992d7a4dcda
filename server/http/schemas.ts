import { valueKeyword, type ValueKind } from '../../src/api/endpoints';
import { valueConversion } from './form-values';
import { Refusal, texts } from './refusal';

/**
 * Building blocks of the routes' schemas (body, query string, path parameters), checked by
 * Fastify before a handler runs. Each schema carries the Persian refusal the client shows when
 * it fails, under the keyword `refusal`, and where one rule needs a text of its own, that text
 * under `refusals` by the rule's keyword; `refusalOfValidation` turns the first failing rule
 * into its refusal. A field marked `x-value` (`as`) reaches its handler converted, once its
 * rules have passed (`form-values.ts`).
 */

/** What a failing rule answers: a Persian text (status 400), or a status with its text. */
export type RefusalRule = string | { readonly status: number; readonly details: string };

export type Schema = Readonly<Record<string, unknown>>;

/** The schema keywords holding refusals; registered with the validator. */
export const refusalKeyword = 'refusal';
export const refusalsKeyword = 'refusals';

type TextRule = 'minLength' | 'maxLength' | 'pattern';

/** Unknown or not the caller's: the path names nothing. */
export const notFoundRule: RefusalRule = { status: 404, details: texts.notFound };

const digit = '[0-9\u06F0-\u06F9\u0660-\u0669]';

/** Patterns for the texts the client types. */
export const patterns = {
  /** A whole number in decimal, spaces around it allowed (a form value). */
  whole: `^\\s*-?${digit}{1,15}\\s*$`,
  /** A real such as "35.0", "-1.0" or "1e-7". */
  real: `^\\s*-?${digit}{1,15}(\\.${digit}{1,20})?([eE][-+]?${digit}{1,3})?\\s*$`,
  /** A mobile number: "09" and nine digits, Persian and Arabic-Indic digits too. */
  mobile: `^[0\u06F0\u0660][9\u06F9\u0669]${digit}{9}$`,
  /** Eleven digits (a landline), Persian and Arabic-Indic digits too. */
  elevenDigits: `^${digit}{11}$`,
} as const;

/**
 * A text field of a form or query: "" when absent; `refusal` when it breaks a rule, or the
 * rule's own text in `byRule`.
 */
export function text(
  refusal: RefusalRule,
  rules: { readonly [rule in TextRule]?: rule extends 'pattern' ? string : number } = {},
  byRule: { readonly [rule in TextRule]?: RefusalRule } = {},
): Schema {
  return {
    type: 'string',
    default: '',
    ...rules,
    [refusalKeyword]: refusal,
    ...(Object.keys(byRule).length > 0 ? { [refusalsKeyword]: byRule } : {}),
  };
}

/** A text field that follows `pattern` ("" when absent, which the pattern may allow). */
export function shaped(refusal: RefusalRule, pattern: string, maxLength = 64): Schema {
  return text(refusal, { maxLength, pattern });
}

/** A text field that its handler receives as `kind` (a number, ASCII digits, trimmed). */
export function as(kind: ValueKind, field: Schema): Schema {
  return { ...field, [valueKeyword]: kind };
}

/** Named fields (a form, a query, path parameters); `refusal` when the whole is not such. */
export function fields(
  properties: Readonly<Record<string, Schema>>,
  refusal: RefusalRule = texts.badRequest,
  required: readonly string[] = [],
): Schema {
  return {
    type: 'object',
    properties,
    ...(required.length > 0 ? { required } : {}),
    [refusalKeyword]: refusal,
  };
}

/** Path parameters `:id`: decimal digits; anything else names nothing (404). */
export const idParams: Schema = fields(
  { id: as('whole', { type: 'string', pattern: '^\\d{1,12}$', [refusalKeyword]: notFoundRule }) },
  notFoundRule,
  ['id'],
);

interface ValidationError {
  readonly keyword: string;
  readonly params: Readonly<Record<string, unknown>>;
  readonly parentSchema?: Schema;
}

function ruleOf(schema: Schema | undefined, keyword: string): RefusalRule | undefined {
  const own = schema?.[refusalsKeyword] as Readonly<Record<string, RefusalRule>> | undefined;
  return own?.[keyword] ?? (schema?.[refusalKeyword] as RefusalRule | undefined);
}

/**
 * The refusal of a failed validation: that of the rule that failed first (of the missing
 * field, for a missing one), else that of the part it failed in (path parameters name
 * nothing, anything else is a bad request).
 */
export function refusalOfValidation(errors: readonly ValidationError[], part: string): Refusal {
  const error = errors[0];
  let rule = ruleOf(error?.parentSchema, error?.keyword ?? '');
  if (error?.keyword === 'required') {
    const properties = error.parentSchema?.properties as Record<string, Schema> | undefined;
    rule = ruleOf(properties?.[String(error.params.missingProperty)], 'required') ?? rule;
  }
  rule ??= part === 'params' ? notFoundRule : texts.badRequest;
  return typeof rule === 'string' ? new Refusal(400, rule) : new Refusal(rule.status, rule.details);
}

/**
 * Options of the validator: exact kinds (no coercion: values are converted by today's rules,
 * `x-value`), defaults filled in, errors with their rule.
 */
export const validatorOptions = {
  coerceTypes: false,
  useDefaults: true,
  removeAdditional: false,
  allErrors: false,
  verbose: true,
  keywords: [refusalKeyword, refusalsKeyword, valueConversion],
};
