// The home load, begun by the first script: when the last start went to a home page, this one
// most likely does too, and its six reads depend only on the stored city and the last notice
// shown. Sent now, their round trips (and the first banner's) overlap the loading of the app's
// code and the opening of the store, instead of following them; the app's HTTP client takes
// the replies when the home load asks for the same addresses.
import { apiBaseUrl } from '@/config';
import { joinAddress } from '@/data/http/address';
import { homeReadPaths } from '@/data/source/home-read-paths';
import type { EarlyRequests } from '@/platform/early-replies';
import type { HomeReadsHint } from '@/platform/home-first-hint';
import type { PictureWarmer } from '@/platform/picture-warmer';

/** Sends the reads `hint` names, and fetches its picture; nothing when there is no hint. */
export function sendHomeReadsEarly(
  hint: HomeReadsHint | undefined,
  requests: Pick<EarlyRequests, 'send'>,
  pictures: PictureWarmer,
  baseUrl: string = apiBaseUrl(),
): void {
  if (!hint) return;
  let urls: string[];
  try {
    urls = homeReadPaths(hint).map((path) => joinAddress(baseUrl, path));
  } catch {
    return; // a hint no address can be made of: the home load sends its own
  }
  requests.send(urls);
  if (hint.firstPicture !== '') pictures.warm(hint.firstPicture);
}
