import { useSyncExternalStore } from "react";

export type Listener = () => void;

/**
 * One value that tells its listeners when it is replaced by a different one (`!==`), so a watcher
 * rebuilds only on a real change.
 */
export class Observable<T> {
  #value: T;
  readonly #listeners = new Set<Listener>();

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (next === this.#value) return;
    this.#value = next;
    // A copy, so a listener that unsubscribes (or subscribes) while being told does not skip others.
    for (const listener of [...this.#listeners]) listener();
  }

  /** Registers `listener`; the returned function removes it again. */
  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }
}

/** The current value of `observable`; re-renders only the calling component when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    observable.subscribe,
    () => observable.value,
    () => observable.value,
  );
}
