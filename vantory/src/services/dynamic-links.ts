import { type DeepLinks, type LinkSubscription, platform } from "../platform";

/**
 * Listens for links that reach the running app. No link leads anywhere yet: opening the app through one
 * starts it normally through the splash, whatever its path or query says.
 */
export class DynamicLinksService {
  static #instance: DynamicLinksService | undefined;

  /** Cancels the single instance's subscription and drops it, so the next use subscribes afresh. */
  static resetForTests(): void {
    const instance = DynamicLinksService.#instance;
    if (instance) instance.#subscription?.cancel();
    DynamicLinksService.#instance = undefined;
  }

  readonly #deepLinks!: DeepLinks;
  #subscription: LinkSubscription | undefined;

  /** The single instance, holding the platform's deep-link service of the time it was created. */
  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance per process; `new` hands back that one.
    if (DynamicLinksService.#instance) return DynamicLinksService.#instance;
    this.#deepLinks = platform.deepLinks;
    DynamicLinksService.#instance = this;
  }

  /** Subscribes to incoming links and returns at once; an error on the stream keeps the subscription. */
  init(): void {
    if (this.#subscription) return;
    this.#subscription = this.#deepLinks.links.listen(
      () => {},
      (error) => {
        console.debug("onLink error");
        console.debug(error);
      },
    );
  }
}
