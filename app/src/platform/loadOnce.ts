/**
 * Code (or anything else) fetched when first wanted, and only once: calls while it is on its way share
 * its promise, and later calls get its result. A failed fetch is forgotten, so that the next call (back
 * online, a retry) fetches again instead of repeating the failure.
 */
export function loadOnce<T>(fetch: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= fetch().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
