/*
 * Runs the notification adapter against a fake browser that records each notification built and
 * counts the calls to bring the window forward. The adapter gets a function returning that host
 * and asks it again on every operation, so a permission granted midway is seen by the next `show`.
 * The cases follow one notification from the request to the tap, then the ways in which nothing is
 * shown.
 */
import { describe, expect, it } from "vitest";
import { type NotificationHost, WebNotifications } from "./notifications";

/** A browser whose Notification API records what it is asked, with the permission `permission`. */
function browser(permission: NotificationPermission, { refuses = false } = {}) {
  const made: {
    title: string;
    options?: NotificationOptions;
    closed: boolean;
    onclick: (() => void) | null;
  }[] = [];
  let focused = 0;
  class FakeNotification {
    static permission = permission;
    static async requestPermission() {
      // The adapter reads this static field through the constructor, so after "default" becomes
      // "granted" here the same host lets `show` through.
      FakeNotification.permission = "granted";
      return FakeNotification.permission;
    }
    onclick: (() => void) | null = null;
    readonly entry;
    constructor(title: string, options?: NotificationOptions) {
      if (refuses) throw new TypeError("Illegal constructor");
      this.entry = { title, options, closed: false, onclick: null as (() => void) | null };
      made.push(this.entry);
      // The adapter sets `onclick` only after the constructor has returned, so the copy waits for
      // a microtask; taken at once it would be null.
      queueMicrotask(() => {
        this.entry.onclick = this.onclick;
      });
    }
    close() {
      this.entry.closed = true;
    }
  }
  const host = {
    Notification: FakeNotification as unknown as NotificationHost["Notification"],
    focus: () => void focused++,
  } satisfies NotificationHost;
  // `focused` is a function because the count changes later; returning the number itself would fix
  // it at 0.
  return { host, made, focused: () => focused };
}

const note = (onTap = () => {}) => ({ title: "Sent", body: "Open the game", tag: "r1", onTap });

describe("WebNotifications", () => {
  it("shows a notification only once it is allowed, and a tap brings the window forward first", async () => {
    const { host, made, focused } = browser("default");
    const notifications = new WebNotifications(() => host);
    expect(notifications.permission()).toBe("default");
    expect(notifications.show(note())).toBe(false);
    expect(made).toEqual([]);

    expect(await notifications.requestPermission()).toBe("granted");
    const taps: number[] = [];
    expect(notifications.show(note(() => taps.push(focused())))).toBe(true);
    await Promise.resolve();
    expect(made.map(({ title, options }) => [title, options?.body, options?.tag])).toEqual([
      ["Sent", "Open the game", "r1"],
    ]);
    made[0]?.onclick?.();
    // The tap handler noted the count as it ran: 1 means the focus came first, 0 would mean the
    // handler did.
    expect(taps).toEqual([1]);
    expect(made[0]?.closed).toBe(true);
  });

  it.each<[string, () => NotificationHost]>([
    ["without the API", () => ({ focus: () => {} })],
    [
      "refused by a browser that shows them only through a worker",
      () => browser("granted", { refuses: true }).host,
    ],
    ["denied", () => browser("denied").host],
  ])("shows nothing %s", async (_name, host) => {
    const notifications = new WebNotifications(host);
    expect(notifications.show(note())).toBe(false);
  });

  it("says unsupported when the browser has no notifications, and asks nothing", async () => {
    const notifications = new WebNotifications(() => ({ focus: () => {} }));
    expect(notifications.permission()).toBe("unsupported");
    expect(await notifications.requestPermission()).toBe("unsupported");
  });
});
