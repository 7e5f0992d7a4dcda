// The message a page sends the worker that has just taken it over (see first-reads.ts), in a
// module of its own: the page's first script imports it, and nothing else of the worker.

export const firstReadsMessageType = 'vartak:first-reads';

export interface FirstReadsMessage {
  readonly type: typeof firstReadsMessageType;
  /** The absolute addresses the page fetched before the worker controlled it. */
  readonly urls: readonly string[];
}
