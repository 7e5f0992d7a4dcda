/**
 * The LIKE pattern of a search text: its own "%", "_" and "\" match literally. SQLite ends a
 * pattern at a NUL, which would make "x\0" match everything; a NUL is kept as a character no
 * stored text holds instead.
 */
export function likePattern(search: string): string {
  const literal = search.replace(/[\\%_]/g, (c) => `\\${c}`).replaceAll('\u0000', '\uFFFD');
  return `%${literal}%`;
}
