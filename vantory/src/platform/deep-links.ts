// Deep links that reach the running app: a stream of link addresses with error events.

export interface LinkSubscription {
  cancel(): void;
}

export interface LinkStream {
  listen(onLink: (url: URL) => void, onError: (error: unknown) => void): LinkSubscription;
}

export interface DeepLinks {
  readonly links: LinkStream;
}

interface LaunchParams {
  targetURL?: string | null;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * On the web a link reaches an already running app only when it is installed with a launch handler: the
 * browser then hands the link to `launchQueue` instead of loading the page again. Elsewhere there is no
 * such event and the stream stays silent; a native shell feeds its own link events in here.
 */
export class WebDeepLinks implements DeepLinks {
  private readonly listeners = new Set<{ onLink: (url: URL) => void; onError: (error: unknown) => void }>();
  private consuming = false;

  constructor(
    private readonly launchQueue: () => LaunchQueue | undefined = () =>
      (window as Window & { launchQueue?: LaunchQueue }).launchQueue,
  ) {}

  readonly links: LinkStream = {
    listen: (onLink, onError) => {
      const listener = { onLink, onError };
      this.listeners.add(listener);
      this.consume();
      return { cancel: () => this.listeners.delete(listener) };
    },
  };

  private consume() {
    if (this.consuming) return;
    const queue = this.launchQueue();
    if (!queue) return;
    this.consuming = true;
    queue.setConsumer((params) => {
      let url: URL | undefined;
      let failure: unknown;
      try {
        url = new URL(params.targetURL ?? "");
      } catch (error) {
        failure = error;
      }
      for (const listener of [...this.listeners]) {
        if (url) listener.onLink(url);
        else listener.onError(failure);
      }
    });
  }
}
