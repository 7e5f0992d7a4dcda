// What the HTTP client needs of the platform, as interfaces: the browser's adapters
// (src/platform) implement them, and start-up hands them to the shared client.

/** A reply on its way, and how to give it up. */
export interface EarlyReply {
  readonly response: Promise<Response>;
  abort(): void;
}

/** The replies sent ahead, each taken at most once. */
export interface EarlyReplies {
  /** The reply of a GET of `url` sent ahead and not yet taken, now taken; else undefined. */
  take(url: string): EarlyReply | undefined;
}

/**
 * Decodes JSON reply bodies. It gives exactly what JSON.parse gives for the UTF-8 text (null
 * for a blank body) and rejects with a SyntaxError when the text is not JSON.
 */
export interface JsonDecoder {
  decode(bytes: ArrayBuffer): Promise<unknown>;
}

/** The platform's part of an HTTP client; without it, nothing is sent ahead and all is decoded inline. */
export interface HttpAdapters {
  /** Decodes JSON bodies of `largeBodyBytes` or more (a worker in the browser). */
  readonly largeJsonDecoder?: JsonDecoder;
  /** Replies of plain GETs sent ahead, taken in place of sending the same request (none unless given). */
  readonly earlyReplies?: EarlyReplies;
}
