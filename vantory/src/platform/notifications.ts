// Local notifications the app shows itself (no push): telling a player who switched to the game that an
// invite or gift is on its way. The app asks for the permission only where it says why.

export type NotificationPermissionState = "granted" | "denied" | "default" | "unsupported";

export interface LocalNotification {
  title: string;
  body: string;
  /** A later notification with the same tag replaces the earlier one. */
  tag: string;
  /** Runs when the user taps the notification, after the app's window has been brought forward. */
  onTap: () => void;
}

export interface Notifications {
  permission(): NotificationPermissionState;
  /** Asks the user; yields what they chose. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Shows `notification` when the permission is granted; false when it was not shown. */
  show(notification: LocalNotification): boolean;
}

/** The parts of the browser this adapter uses, so a test can hand in its own. */
export interface NotificationHost {
  Notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
    new (title: string, options?: NotificationOptions): Notification;
  };
  focus(): void;
}

export class WebNotifications implements Notifications {
  constructor(private readonly host: () => NotificationHost = () => window) {}

  permission(): NotificationPermissionState {
    return this.host().Notification?.permission ?? "unsupported";
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    const api = this.host().Notification;
    if (!api) return "unsupported";
    return api.requestPermission();
  }

  show({ title, body, tag, onTap }: LocalNotification): boolean {
    const host = this.host();
    const api = host.Notification;
    if (api?.permission !== "granted") return false;
    try {
      const shown = new api(title, { body, tag, icon: "assets/logos/logo.png" });
      shown.onclick = () => {
        host.focus();
        shown.close();
        onTap();
      };
      return true;
    } catch {
      // Browsers that show notifications only through a service worker refuse the constructor.
      return false;
    }
  }
}
