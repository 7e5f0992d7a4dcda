/**
 * JSON text for replies. The client reads real keys (lat, long) only from numbers
 * written with a fraction or exponent, so reals are wrapped in `Real` and always
 * written with a decimal point; plain numbers are written as JSON.stringify does.
 */
export class Real {
  constructor(readonly value: number) {}
}

export function real(value: number): Real {
  return new Real(value);
}

/** Shortest decimal text of a real that always carries a point or an exponent. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return '-1.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | Real
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

/** Serialises a reply value; `undefined` members are left out like JSON.stringify does. */
export function jsonText(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (value instanceof Real) return realText(value.value);
  if (Array.isArray(value)) {
    return `[${(value as readonly JsonValue[]).map(jsonText).join(',')}]`;
  }
  const parts: string[] = [];
  for (const [key, member] of Object.entries(value as { [key: string]: JsonValue | undefined })) {
    if (member === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${jsonText(member)}`);
  }
  return `{${parts.join(',')}}`;
}
