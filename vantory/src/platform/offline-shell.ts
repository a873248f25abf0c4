// The installable, offline-ready shell: the built app's service worker (written by the build) keeps every
// file of the app, so later starts need the network only for the service's answers. A native shell
// carries its files itself and puts a no-op in place.

export interface OfflineShell {
  /** Installs the worker once the page has loaded, off the start's path; failures only cost the cache. */
  install(): void;
}

export class WebOfflineShell implements OfflineShell {
  constructor(
    private readonly enabled = import.meta.env.PROD,
    private readonly target: Pick<Window, "addEventListener"> & {
      document: Pick<Document, "readyState">;
    } = window,
    private readonly container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  ) {}

  install(): void {
    const container = this.container;
    if (!this.enabled || !container) return;
    const register = () => {
      container.register("/sw.js", { scope: "/" }).catch((error: unknown) => {
        console.debug("Offline shell not installed", error);
      });
    };
    if (this.target.document.readyState === "complete") register();
    else this.target.addEventListener("load", register, { once: true });
  }
}
