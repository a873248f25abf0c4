import { passOn, reportUncaught } from "../../config/uncaught";

/**
 * A module that is fetched the first time it is needed, so it stays out of the first page's code.
 * `run` returns at once: actions wait, in call order, until the module is in; once it is, they run
 * synchronously. A module that was loaded another way can be handed over with `provide`.
 */
export class OnFirstUse<T> {
  #value: T | undefined;
  #loading: Promise<T> | undefined;
  #waiting = 0;
  #tail: Promise<void> = Promise.resolve();

  constructor(private readonly load: () => Promise<T>) {}

  provide(value: T): void {
    this.#value ??= value;
  }

  /** Starts the fetch before the first use; a failure is left for that use to try again. */
  prefetch(): void {
    if (this.#value !== undefined || this.#loading) return;
    const loading = this.load().then(
      (value) => {
        this.provide(value);
        return value;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    loading.catch(() => {});
    this.#loading = loading;
  }

  /**
   * `run` for an action whose result the caller awaits: once the module is in and nothing waits, it runs
   * synchronously, so what it opens comes before what the caller does next; a failed fetch rejects it.
   */
  call<R>(action: (value: T) => R | Promise<R>): Promise<R> {
    const value = this.#value;
    if (value !== undefined && this.#waiting === 0) {
      try {
        return Promise.resolve(action(value));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    this.#waiting += 1;
    this.#loading ??= this.load();
    return new Promise<R>((resolve, reject) => {
      this.#tail = this.#tail
        .then(() => (this.#loading ??= this.load()))
        .then((loaded) => {
          this.provide(loaded as T);
          resolve(action(this.#value as T));
        })
        .catch((error: unknown) => {
          this.#loading = undefined;
          reject(error);
        })
        .finally(() => {
          this.#waiting -= 1;
        });
    });
  }

  run(action: (value: T) => unknown): void {
    const value = this.#value;
    if (value !== undefined && this.#waiting === 0) {
      passOn(() => action(value));
      return;
    }
    this.#waiting += 1;
    this.#loading ??= this.load();
    this.#tail = this.#tail
      // After a failed fetch the next waiting action asks again.
      .then(() => (this.#loading ??= this.load()))
      .then((loaded) => {
        this.provide(loaded as T);
        passOn(() => action(this.#value as T));
      })
      .catch((error: unknown) => {
        this.#loading = undefined;
        reportUncaught(error);
      })
      .finally(() => {
        this.#waiting -= 1;
      });
  }
}
