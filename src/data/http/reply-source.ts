/**
 * Where a reply came from. The service worker answers the open catalog reads from its copy of
 * the last reply when the network fails or is too slow, and marks such a reply with
 * `offlineCopyHeader`; the HTTP client reports the source of every reply it gets, so that the
 * screen can say that what it shows may be out of date.
 */
import { Listeners } from '@/commons/listeners';

export type ReplySource = 'network' | 'offlineCopy';

/** Set by the service worker on a reply it answered without the network. */
export const offlineCopyHeader = 'x-vartak-offline-copy';

/** The source of a reply, from its headers. */
export function replySourceOf(headers: Headers): ReplySource {
  return headers.has(offlineCopyHeader) ? 'offlineCopy' : 'network';
}

/** Passes the source of each reply to whoever listens. */
export type ReplySources = Listeners<ReplySource>;

/** The sources of the replies of the app's HTTP client. */
export const replySources: ReplySources = new Listeners();
