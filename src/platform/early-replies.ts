// Reads sent by the first script, before the app's code and the store are in, so that their
// round trips overlap the app's loading: the HTTP client takes such a reply in place of sending
// the same request again. Only plain GETs (no headers, no body) are sent early, so a reply taken
// is one the client's own request would have had.
import type { EarlyReplies, EarlyReply } from '@/data/http/http-adapters';

/**
 * A reply not taken this long after it was sent is given up: the app asked for something else
 * (the hint it came from was out of date), or never got to ask. Long enough for the app's code
 * to come over a slow link, short enough that a reply taken is as fresh as one asked for then.
 */
export const earlyReplyLifetimeMs = 60_000;

/** Replies sent ahead with `fetchFn`, kept until taken or given up. */
export class EarlyRequests implements EarlyReplies {
  private readonly waiting = new Map<string, EarlyReply>();

  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  /** Sends a GET of each of `urls` now; a URL already waiting is not sent again. */
  send(urls: readonly string[]): void {
    for (const url of urls) {
      if (this.waiting.has(url)) continue;
      const abort = new AbortController();
      let response: Promise<Response>;
      try {
        response = this.fetchFn(url, { signal: abort.signal });
      } catch {
        continue;
      }
      // Its failure belongs to whoever takes it; one never taken fails nobody.
      response.catch(() => undefined);
      const reply: EarlyReply = { response, abort: () => abort.abort() };
      this.waiting.set(url, reply);
      setTimeout(() => {
        if (this.waiting.get(url) !== reply) return;
        this.waiting.delete(url);
        reply.abort();
      }, earlyReplyLifetimeMs);
    }
  }

  take(url: string): EarlyReply | undefined {
    const reply = this.waiting.get(url);
    this.waiting.delete(url);
    return reply;
  }
}

/** The page's replies sent ahead, which the app's HTTP client looks in. */
export const earlyRequests = new EarlyRequests();
