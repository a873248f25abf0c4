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

  /** The module, fetched if it is not in yet; a failed fetch rejects, and the next call fetches again. */
  get(): Promise<T> {
    if (this.#value !== undefined) return Promise.resolve(this.#value);
    this.prefetch();
    return this.#loading as Promise<T>;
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
