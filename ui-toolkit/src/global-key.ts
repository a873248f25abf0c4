import { useLayoutEffect } from "react";

/**
 * A handle on the state of one mounted component, reachable from outside the tree (controllers and
 * services hold no render context). `currentState` is undefined whenever that component is not mounted.
 */
export class GlobalKey<T> {
  #state: T | undefined;

  constructor(readonly debugLabel?: string) {}

  get currentState(): T | undefined {
    return this.#state;
  }

  /** Called by the keyed component when it mounts; a key can key only one mounted component at a time. */
  attach(state: T): void {
    if (this.#state !== undefined && this.#state !== state) {
      throw new Error(`GlobalKey${this.#label()} is already used by another mounted component`);
    }
    this.#state = state;
  }

  /** Called by the keyed component when it unmounts; a stale detach of an earlier state is ignored. */
  detach(state: T): void {
    if (this.#state === state) this.#state = undefined;
  }

  #label(): string {
    return this.debugLabel ? ` "${this.debugLabel}"` : "";
  }
}

/**
 * Attaches `state` to `key` for as long as the calling component is mounted. A layout effect, so the key
 * is set before any passive effect of the tree runs and cleared before a replacing component attaches.
 */
export function useGlobalKey<T>(key: GlobalKey<T> | undefined, state: T): void {
  useLayoutEffect(() => {
    if (!key) return;
    key.attach(state);
    return () => key.detach(state);
  }, [key, state]);
}
