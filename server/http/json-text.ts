import { randomBytes } from 'node:crypto';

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

/** JSON text rendered once and written as it is (a record that is the same in every reply). */
export class RawJson {
  constructor(readonly text: string) {}
}

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | Real
  | RawJson
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

// Reals that JSON.stringify would write without a fraction, and raw texts, go into the text as
// markers first: a string no reply can hold, since it starts with a NUL (which JSON writes as
// "\u0000") followed by this process's random nonce.
const nonce = randomBytes(12).toString('hex');
const markerPrefix = `\u0000${nonce}`;
const markers = new RegExp(`"\\\\u0000${nonce}(\\d+)"`, 'g');

/** Serialises a reply value; `undefined` members are left out like JSON.stringify does. */
export function jsonText(value: JsonValue): string {
  const pieces: string[] = [];
  const text = JSON.stringify(value, (_key, member: unknown) => {
    if (member instanceof Real) {
      if (Number.isFinite(member.value) && /[.eE]/.test(String(member.value))) return member.value;
      pieces.push(realText(member.value));
      return `${markerPrefix}${pieces.length - 1}`;
    }
    if (member instanceof RawJson) {
      pieces.push(member.text);
      return `${markerPrefix}${pieces.length - 1}`;
    }
    return member;
  }) as string | undefined;
  if (text === undefined) return 'null';
  return pieces.length === 0
    ? text
    : text.replace(markers, (_m, i: string) => pieces[Number(i)] ?? 'null');
}
