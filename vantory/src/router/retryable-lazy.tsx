// Page code that arrives with its route. React's lazy keeps a failed load for good, so a page whose code
// could not be fetched (a dropped request, the service down) would stay broken until the app reloads:
// a failed load is remembered here and `renewFailedLoads` lets the next render fetch it again.
import { type ComponentType, lazy } from "react";

const failedLoads = new Set<() => void>();

export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const attempt = () =>
    load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        failedLoads.add(renew);
        throw error;
      },
    );
  let Current = lazy(attempt);
  function renew() {
    Current = lazy(attempt);
  }
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at load, as lazy() itself is.
  return function RetryablePage(props: P) {
    return <Current {...props} />;
  };
}

/** Lets every page whose code failed to load fetch it again at its next render. */
export function renewFailedLoads(): void {
  for (const renew of failedLoads) renew();
  failedLoads.clear();
}
