import type { ComponentType, ReactNode } from "react";

/** A page component whose code is fetched on first use, and that can be fetched ahead of it. */
export type PageCode<P extends object> = ((props: P) => ReactNode) & {
  /** Fetches the code now; settles once the page can be drawn without waiting. */
  preload(): Promise<void>;
};

/** Where a page's code comes from. */
export interface PageSource<M, P extends object> {
  /** The address its chunk is served from (`?chunk-address`). */
  address: string;
  /** Its usual import, which also fetches the chunks it needs in one round. */
  load: () => Promise<M>;
  /** The page component among the module's exports. */
  pick: (module: M) => ComponentType<P>;
  /** Imports a module by address; tests replace it. */
  importAddress?: (address: string) => Promise<unknown>;
}

let retries = 0;

/**
 * The chunk's address made new for each retry, so the browser fetches and evaluates it again (and past
 * any cached copy of a truncated answer) instead of handing back the module that failed.
 */
function freshAddress(address: string): string {
  retries += 1;
  const url = new URL(address, location.href);
  // No dot in it: the dev server would take what follows one for the module's file type.
  url.searchParams.set("retry", `${Date.now().toString(36)}-${retries}`);
  return url.href;
}

const importAddress = (address: string): Promise<unknown> => import(/* @vite-ignore */ address);

/**
 * A lazily loaded page that, once its code is in, draws at once: unlike a plain lazy component, whose
 * first build always waits a turn (and shows its fallback) even when the code was fetched ahead. After a
 * failed fetch the next one asks for the chunk at a fresh address.
 */
export function pageCode<M, P extends object>(source: PageSource<M, P>): PageCode<P> {
  let Loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  let failure: { error: unknown } | undefined;
  let failedBefore = false;
  const fetchModule = (): Promise<M> =>
    failedBefore
      ? ((source.importAddress ?? importAddress)(freshAddress(source.address)) as Promise<M>)
      : source.load();
  const preload = () => {
    pending ??= fetchModule().then(
      (module) => {
        Loaded = source.pick(module);
      },
      (error: unknown) => {
        // The next build reports it once; the one after asks again.
        pending = undefined;
        failure = { error };
        failedBefore = true;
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
