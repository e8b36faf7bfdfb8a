/**
 * A load that runs once and is kept once it succeeds; a failed load (the web app offline) is
 * forgotten, so the next call tries again.
 */
export function keptOnceLoaded<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
