import type { DeepLinks, LinkSubscription } from "../platform";

/**
 * Listens for links that reach the running app. No link leads anywhere yet: opening the app through one
 * starts it normally through the splash, whatever its path or query says.
 */
export class DynamicLinksService {
  #subscription: LinkSubscription | undefined;

  constructor(private readonly deepLinks: DeepLinks) {}

  /** Subscribes to incoming links and returns at once; an error on the stream keeps the subscription. */
  init(): void {
    if (this.#subscription) return;
    this.#subscription = this.deepLinks.links.listen(
      () => {},
      (error) => {
        console.debug("onLink error");
        console.debug(error);
      },
    );
  }
}
