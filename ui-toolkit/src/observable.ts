import { useSyncExternalStore } from "react";

export type Listener = () => void;

/** What a watcher needs of a value: to read it and to hear when it changes. */
export interface ReadonlyObservable<T> {
  readonly value: T;
  subscribe(listener: Listener): () => void;
}

/**
 * While a derived value computes, every value it reads is noted here with what it held, so the derived
 * value follows exactly what it read this time.
 */
let reading: Map<ReadonlyObservable<unknown>, unknown> | undefined;

function noteRead<T>(source: ReadonlyObservable<T>, value: T): T {
  reading?.set(source, value);
  return value;
}

/** Runs `read` without noting what it reads, whoever computes around it. */
function untracked<T>(read: () => T): T {
  const outer = reading;
  reading = undefined;
  try {
    return read();
  } finally {
    reading = outer;
  }
}

class Listeners {
  readonly #listeners = new Set<Listener>();

  add = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  get any(): boolean {
    return this.#listeners.size > 0;
  }

  tell(): void {
    // A copy, so a listener that unsubscribes (or subscribes) while being told does not skip others.
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * One value that tells its listeners when it is replaced by a different one (`!==`), so a watcher
 * rebuilds only on a real change.
 */
export class Observable<T> implements ReadonlyObservable<T> {
  #value: T;
  readonly #listeners = new Listeners();

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    return noteRead(this, this.#value);
  }

  set value(next: T) {
    if (next === this.#value) return;
    this.#value = next;
    this.#listeners.tell();
  }

  /** Registers `listener`; the returned function removes it again. */
  subscribe = (listener: Listener): (() => void) => this.#listeners.add(listener);

  get hasListeners(): boolean {
    return this.#listeners.any;
  }
}

/**
 * A value derived from the observables (plain or derived) that its computation reads. It recomputes only
 * when one of them holds another value than the last computation saw, and tells its listeners only when
 * its own result changes (`!==`). It listens to what it read only while someone listens to it, so
 * creating one (a controller built as its page is drawn) subscribes to nothing. Reading it is always
 * current, also while a change is still being told around, so nothing sees a mix of old and new values.
 * After `dispose()` it keeps its last value and tells nobody again.
 */
export class Computed<T> implements ReadonlyObservable<T> {
  readonly #compute: () => T;
  readonly #listeners = new Listeners();
  /** What the last computation read: the value it saw there and, while followed, how to stop hearing. */
  #sources = new Map<ReadonlyObservable<unknown>, { seen: unknown; stop?: () => void }>();
  #value: T;
  /** What the listeners were last told of; a refresh on someone else's behalf has not told them yet. */
  #told: T;
  #disposed = false;

  constructor(compute: () => T) {
    this.#compute = compute;
    this.#value = this.#run();
    this.#told = this.#value;
  }

  get value(): T {
    return noteRead(this, this.#current());
  }

  subscribe = (listener: Listener): (() => void) => {
    const first = !this.#listeners.any;
    const remove = this.#listeners.add(listener);
    if (first && !this.#disposed) this.#follow();
    return () => {
      remove();
      if (!this.#listeners.any) this.#unfollow();
    };
  };

  /** Stops following: the value stays as it was last computed, and no listener is told again. */
  dispose(): void {
    this.#disposed = true;
    this.#unfollow();
    this.#sources.clear();
  }

  get #followed(): boolean {
    return this.#listeners.any && !this.#disposed;
  }

  #follow(): void {
    this.#told = untracked(() => this.#current());
    for (const [source, entry] of this.#sources) entry.stop ??= source.subscribe(this.#heard);
  }

  #unfollow(): void {
    for (const entry of this.#sources.values()) {
      entry.stop?.();
      entry.stop = undefined;
    }
  }

  #current(): T {
    if (!this.#disposed && this.#stale()) this.#value = this.#run();
    return this.#value;
  }

  #stale(): boolean {
    return untracked(() => {
      for (const [source, { seen }] of this.#sources) if (source.value !== seen) return true;
      return false;
    });
  }

  #run(): T {
    const outer = reading;
    const read = new Map<ReadonlyObservable<unknown>, unknown>();
    reading = read;
    let value: T;
    try {
      value = this.#compute();
    } finally {
      reading = outer;
    }
    const sources = new Map<ReadonlyObservable<unknown>, { seen: unknown; stop?: () => void }>();
    for (const [source, seen] of read) {
      const stop =
        this.#sources.get(source)?.stop ?? (this.#followed ? source.subscribe(this.#heard) : undefined);
      sources.set(source, { seen, stop });
    }
    // What this computation no longer read can change freely.
    for (const [source, { stop }] of this.#sources) if (!read.has(source)) stop?.();
    this.#sources = sources;
    return value;
  }

  #heard = (): void => {
    if (this.#disposed) return;
    const value = untracked(() => this.#current());
    if (value === this.#told) return;
    this.#told = value;
    this.#listeners.tell();
  };
}

/** A value derived from the observables `compute` reads; see `Computed`. Its owner disposes it. */
export function computed<T>(compute: () => T): Computed<T> {
  return new Computed(compute);
}

/** The derived values of one owner (a controller), disposed together when the owner is. */
export class DerivedValues {
  readonly #owned: Computed<unknown>[] = [];

  computed<T>(compute: () => T): Computed<T> {
    const value = computed(compute);
    this.#owned.push(value);
    return value;
  }

  dispose(): void {
    for (const value of this.#owned.splice(0)) value.dispose();
  }
}

/** The current value of `observable`; re-renders only the calling component when it changes. */
export function useObservable<T>(observable: ReadonlyObservable<T>): T {
  return useSyncExternalStore(
    observable.subscribe,
    () => observable.value,
    () => observable.value,
  );
}
