/**
 * A load made on the first call and shared by the calls after it; one
 * that fails is forgotten, so the next call tries again. For code the app
 * fetches on first use (a dynamic import), so that start-up goes without it.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const started = load();
      started.catch(() => {
        loading = null;
      });
      loading = started;
    }
    return loading;
  };
}
