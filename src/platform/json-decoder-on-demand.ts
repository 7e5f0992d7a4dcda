import type { JsonDecoder } from '@/data/http/http-adapters';
import { parseJsonBytes } from '@/data/http/json-bytes';

/**
 * The JSON worker's decoder, its code fetched with the first large body, as the first page needs
 * none of it; where that code cannot be fetched (offline, before the app's files are stored), the
 * body is decoded on this thread.
 */
export const jsonDecoderOnDemand: JsonDecoder = {
  decode: (bytes) =>
    import('./json-worker').then(
      (m) => m.platformJsonDecoder().decode(bytes),
      () => parseJsonBytes(bytes),
    ),
};
