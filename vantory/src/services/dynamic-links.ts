import type { DeepLinks, LinkSubscription } from "../platform";

/** Where a link's page is shown: the router's opening of an address. */
export type AddressOpener = (address: string) => void;

/**
 * Listens for links that reach the running app. A link to one of the app's own addresses opens its page
 * (inside its tab, or once a start or sign-in reaches it); a link to anywhere else is taken and left.
 */
export class DynamicLinksService {
  #subscription: LinkSubscription | undefined;

  constructor(
    private readonly deepLinks: DeepLinks,
    private readonly open: AddressOpener,
    /** The app's own origin: only its links are the app's addresses. */
    private readonly origin: () => string = () => window.location.origin,
  ) {}

  /** Subscribes to incoming links and returns at once; an error on the stream keeps the subscription. */
  init(): void {
    if (this.#subscription) return;
    this.#subscription = this.deepLinks.links.listen(
      (url) => {
        if (url.origin === this.origin()) this.open(url.pathname);
      },
      (error) => {
        console.debug("onLink error");
        console.debug(error);
      },
    );
  }
}
