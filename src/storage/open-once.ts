import { log } from '../platform/log';

/**
 * The device store's database, opened at the first use and kept. An opening that failed is tried
 * again by the next use, so that a retry can succeed once the device lets it (space freed, a
 * blocking tab closed).
 */
export function openOnce<T>(open: () => Promise<T>): () => Promise<T> {
  let opening: Promise<T> | null = null;
  return () => {
    opening ??= open().catch((e: unknown) => {
      log('Local store: the device store could not be opened:', e);
      opening = null;
      throw e;
    });
    return opening;
  };
}
