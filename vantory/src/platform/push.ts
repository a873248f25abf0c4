// Push messages. The app only has a background entry point: the push-messaging service calls it for a
// message that arrives while the app is not in the foreground.

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface Push {
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
}

/**
 * A web page has no background: without a service worker nothing can run while the app is closed. The
 * handler is kept so that whatever hosts the app (a native shell's messaging plugin, or a worker bridge)
 * can hand a message to it through `deliver`; the plain web build never receives one.
 */
export class WebPush implements Push {
  private handler: BackgroundMessageHandler | undefined;

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.handler = handler;
  }

  /** Hands one background message to the registered handler; false when none is registered. */
  async deliver(message: PushMessage): Promise<boolean> {
    if (!this.handler) return false;
    await this.handler(message);
    return true;
  }
}
