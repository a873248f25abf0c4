import type { ComponentType, ReactNode } from "react";

/** A page component whose code is fetched on first use, and that can be fetched ahead of it. */
export type PageCode<P extends object> = ((props: P) => ReactNode) & {
  /** Fetches the code now; settles once the page can be drawn without waiting. */
  preload(): Promise<void>;
};

/**
 * A lazily loaded page that, once its code is in, draws at once: unlike a plain lazy component, whose
 * first build always waits a turn (and shows its fallback) even when the code was fetched ahead.
 */
export function pageCode<P extends object>(load: () => Promise<ComponentType<P>>): PageCode<P> {
  let Loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  let failure: { error: unknown } | undefined;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        Loaded = component;
      },
      (error: unknown) => {
        // The next build reports it once; the one after asks again.
        pending = undefined;
        failure = { error };
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, as lazy() is.
  function LazyPage(props: P) {
    if (Loaded) return <Loaded {...props} />;
    if (failure) {
      const { error } = failure;
      failure = undefined;
      throw error;
    }
    // Suspends the nearest boundary until the code is in.
    throw preload();
  }
  return Object.assign(LazyPage, { preload });
}
