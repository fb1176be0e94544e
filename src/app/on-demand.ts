/**
 * Code loaded on first use, once: later uses share the same load. A load that failed (the network was
 * down) is forgotten, so the next use tries again instead of failing for the rest of the run.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((problem: unknown) => {
      loading = undefined;
      throw problem;
    });
    return loading;
  };
}
