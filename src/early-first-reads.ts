// The first page's reads, begun by the first script. When the last start went to a home page,
// this one most likely does too, and its six reads depend only on the stored city and the last
// notice shown; when no start has yet, the first page is the province list. Sent now, their
// round trips (and the first banner's) overlap the loading of the app's code and the opening of
// the store, instead of following them; the app's HTTP client takes the replies when its flows
// ask for the same addresses.
import { apiBaseUrl } from '@/config';
import { joinAddress } from '@/data/http/address';
import { homeReadPaths, provincesPath } from '@/data/source/first-page-paths';
import type { EarlyRequests } from '@/platform/early-replies';
import type { HomeReadsHint } from '@/platform/home-first-hint';
import type { PictureWarmer } from '@/platform/picture-warmer';

/** What the last start left for this one. */
export interface FirstPageHint {
  /** Whether the last start found a city stored. */
  readonly homeFirst: boolean;
  /** What the last home load asked for, when known. */
  readonly homeReads: HomeReadsHint | undefined;
}

/**
 * Sends the reads of the first page `hint` foretells, and fetches its picture: the home load's
 * when its reads are known, the province list's when no city was stored, else nothing.
 */
export function sendFirstReadsEarly(
  hint: FirstPageHint,
  requests: Pick<EarlyRequests, 'send'>,
  pictures: PictureWarmer,
  baseUrl: string = apiBaseUrl(),
): void {
  const { homeFirst, homeReads } = hint;
  let urls: string[];
  try {
    const paths = homeReads ? homeReadPaths(homeReads) : homeFirst ? [] : [provincesPath()];
    urls = paths.map((path) => joinAddress(baseUrl, path));
  } catch {
    return; // a hint no address can be made of: the flows send their own
  }
  // The picture first: over HTTP/1.1 it would otherwise wait for one of the six reads' connections.
  if (homeReads && homeReads.firstPicture !== '') pictures.warm(homeReads.firstPicture);
  requests.send(urls);
}
