import { notFound } from './refusal';

/** A decimal id from a path segment; anything else names nothing (404). */
export function pathId(value: unknown): number {
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) notFound();
  return Number(value);
}

/** A query value as text ("" when absent or repeated oddly). */
export function queryText(query: unknown, name: string): string {
  if (query === null || typeof query !== 'object') return '';
  const value = (query as Record<string, unknown>)[name];
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return '';
}

/**
 * The LIKE pattern of a search text: its own "%", "_" and "\" match literally. SQLite ends a
 * pattern at a NUL, which would make "x\0" match everything; a NUL is kept as a character no
 * stored text holds instead.
 */
export function likePattern(search: string): string {
  const literal = search.replace(/[\\%_]/g, (c) => `\\${c}`).replaceAll('\u0000', '\uFFFD');
  return `%${literal}%`;
}
