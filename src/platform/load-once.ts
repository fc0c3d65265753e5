/**
 * `load`, run on the first call only; later calls share its result. A load that fails is not kept:
 * the next call tries again (code fetched on first use can fail while the network is away, and must
 * not stay failed once it is back).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
}
