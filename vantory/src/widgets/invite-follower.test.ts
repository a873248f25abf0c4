// Following a taken raid invite or gift against the live service, whose clock moves its simulated bot
// through the steps: what is read, when reading stops, and the notification for a player who is away.
import { Alert, Snack } from "orrery-widgets";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LocalNotification, type Platform, webPlatform } from "../platform";
import type { PageVisibility } from "../platform/page-visibility";
import { GiftSettingsController } from "../screens/gift-settings/controller";
import { RaidSettingsController } from "../screens/raid-settings/controller";
import { liveService } from "../services/domain-services.fixture";
import { code, requestApp, stackWith } from "./code-request.fixture";
import type { CodeRequestController } from "./code-request-controller";
import { HIDDEN_LIMIT_MILLIS, POLL_MILLIS } from "./invite-follower";

const minute = 60_000;
// The bot's minute, as the service runs it: a third per step.
const live = liveService({ raidInviteDelayMillis: minute, giftDelayMillis: minute });
/**
 * A key without a text comes back as itself.
 */
const en = (key: string) => live.texts.get(key) ?? key;

/**
 * The path whose GETs count as readings, by kind of request; Kind is taken from these keys.
 */
const STATUS = { raid: "/Corvane/GetInviteStatus", gift: "/Postwren/GetGiftStatus" } as const;
type Kind = keyof typeof STATUS;

/** A page whose visibility the test sets. */
class TestVisibility implements PageVisibility {
  hidden = false;
  readonly #listeners = new Set<() => void>();
  isHidden = () => this.hidden;
  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  /**
   * The flag changes before the listeners run, so one that calls isHidden already gets the new
   * answer.
   */
  set(hidden: boolean): void {
    this.hidden = hidden;
    for (const listener of this.#listeners) listener();
  }
}

let visibility: TestVisibility;
/** The adapters of the test's app. */
let platform: Platform;
let shown: LocalNotification[];
let asked: number;

beforeEach(() => {
  // The controllers' messages are silenced; restoreAllMocks puts the real functions back after
  // each test.
  vi.spyOn(Alert, "error").mockImplementation(() => {});
  vi.spyOn(Snack, "success").mockImplementation(() => {});
  visibility = new TestVisibility();
  shown = [];
  asked = 0;
  // A fresh platform for each test, so adapters replaced in one do not carry over into the next.
  platform = { ...webPlatform(), pageVisibility: visibility };
  platform.notifications = {
    permission: () => "granted",
    requestPermission: async () => {
      asked++;
      return "granted";
    },
    show: (notification) => {
      shown.push(notification);
      return true;
    },
  };
});
afterEach(() => {
  // The next test needs real timers again: searching() sets up its app and controller before it
  // fakes them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A request screen of `kind` after a request the service took, its timers fake from then on. */
async function searching(kind: Kind) {
  const app = await requestApp(
    live.front,
    { balance: 5, friendcodes: [{ friendcode: code(1), favorite: true }] },
    { platform },
  );
  const controller: CodeRequestController =
    kind === "raid"
      ? new RaidSettingsController(app.boss, app.users, app.raids, app.friends, app.services)
      : new GiftSettingsController(app.region, app.users, app.gifts, app.friends, app.services);
  const own = stackWith(`/${kind}-settings`);
  controller.attach(own.route);
  await controller.init();
  // Only the app's timers and its monotonic time: the requests to the loopback service keep running on
  // their own, and the service in this process keeps its own clock.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "performance"] });
  // Sent only once the timers are fake, so that the countdown and the polling it starts run on the
  // app's time that pass() moves.
  if (controller instanceof RaidSettingsController) await controller.joinRaid();
  else await (controller as GiftSettingsController).requestGift();
  expect(controller.searching.value).toBe(true);
  const reads = () => live.front.count("GET", STATUS[kind]);
  /** Lets `millis` of the app's time pass and every reading it started come back. */
  const pass = async (millis: number) => {
    // Advancing fires the timers that start a reading, but its answer travels over a real
    // connection. Waiting for whenRead afterwards keeps an assertion from running before the
    // answer is taken in.
    await vi.advanceTimersByTimeAsync(millis);
    await controller.follower.whenRead();
  };
  return { controller, own, reads, pass };
}

describe.each<Kind>(["raid", "gift"])("following a %s", (kind) => {
  it("reads each step as the service's clock moves, and stops once it is done", async () => {
    const { controller, reads, pass } = await searching(kind);
    // The first reading is due after 0 ms, so passing no time is enough to get it.
    await pass(0);
    const seen = [controller.follower.progress.value];
    for (let step = 0; step < 3; step++) {
      // One step of the service takes 20 000 ms, a third of its minute. The app's time does not
      // move with it, so the new step is seen only at the next poll.
      await live.front.clock({ advanceMillis: 20_000 });
      await pass(POLL_MILLIS);
      seen.push(controller.follower.progress.value);
    }
    expect(seen).toEqual(["0", "1", "2", "3"]);
    const done = reads();
    // Time for five more readings, none of which may happen: the follower stops by itself after
    // step 3.
    await pass(5 * POLL_MILLIS);
    expect(reads()).toBe(done);
    // The countdown runs on all the same.
    expect(controller.countdown.value).toBe(180_000 - 8 * POLL_MILLIS);
    controller.dispose();
  });

  // Three ways out of the search, each of which must end the polling: cancelling through the
  // controller, clearing searching directly, and disposing.
  it.each<[string, (controller: CodeRequestController) => void]>([
    [
      "the sheet's back",
      (controller) =>
        controller instanceof RaidSettingsController
          ? controller.cancelRaid()
          : (controller as GiftSettingsController).cancelGift(),
    ],
    ["the sheet closed by the system back", (controller) => (controller.searching.value = false)],
    ["the screen left", (controller) => controller.dispose()],
  ])("stops reading after %s", async (_name, leave) => {
    const { controller, reads, pass } = await searching(kind);
    await pass(POLL_MILLIS);
    const before = reads();
    // Without a reading beforehand, an unchanged count would prove nothing about stopping.
    expect(before).toBeGreaterThan(0);
    leave(controller);
    await pass(10 * POLL_MILLIS);
    expect(reads()).toBe(before);
    // After the last of the three cases this is a second dispose, which has to be harmless.
    controller.dispose();
  });
});

describe("a page hidden", () => {
  it("is told once, by a notification, when the invite has been sent; tapping it brings the screen back", async () => {
    const { controller, own, pass } = await searching("raid");
    await pass(0);
    visibility.set(true);
    await live.front.clock({ advanceMillis: 20_000 });
    await pass(POLL_MILLIS);
    // Step 1 is only the friend request, which does not count as sent, so nothing is shown
    // although the page is hidden.
    expect(shown).toEqual([]);
    await live.front.clock({ advanceMillis: 20_000 });
    await pass(POLL_MILLIS);
    expect(shown.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: en("notificationInviteSent"), body: en("notificationInviteSentBody") },
    ]);
    // Step 3 also counts as sent, but the follower remembers having seen step 2 and does not tell
    // again.
    await live.front.clock({ advanceMillis: 20_000 });
    await pass(POLL_MILLIS);
    expect(controller.follower.progress.value).toBe("3");
    expect(shown).toHaveLength(1);

    // Meanwhile another page was opened over the screen.
    void own.navigator.pushNamed("/elsewhere");
    // The tap has something to undo only if the screen is really covered first.
    expect(own.route.isCurrent).toBe(false);
    shown[0]?.onTap();
    expect(own.route.isCurrent).toBe(true);
    controller.dispose();
  });

  it("is not notified when the invite is seen sent while the page is in view", async () => {
    const { controller, pass } = await searching("gift");
    // Two steps pass before the first reading, so it finds the invite already sent while the page
    // is visible. That uses up the one notice, and reaching step 3 while hidden stays silent.
    await live.front.clock({ advanceMillis: 40_000 });
    await pass(0);
    expect(controller.follower.progress.value).toBe("2");
    visibility.set(true);
    await live.front.clock({ advanceMillis: 20_000 });
    await pass(POLL_MILLIS);
    expect(controller.follower.progress.value).toBe("3");
    expect(shown).toEqual([]);
    controller.dispose();
  });

  it("rests once hidden for long and reads at once when shown again", async () => {
    const { controller, reads, pass } = await searching("raid");
    await pass(0);
    visibility.set(true);
    // The limit of 120 000 ms plus one interval, so the follower has certainly had a turn past the
    // limit and is resting.
    await pass(HIDDEN_LIMIT_MILLIS + POLL_MILLIS);
    const resting = reads();
    // Ten intervals, 30 000 ms, in which a follower still polling would raise the count.
    await pass(10 * POLL_MILLIS);
    expect(reads()).toBe(resting);
    expect(controller.follower.polling).toBe(false);

    await live.front.clock({ advanceMillis: 40_000 });
    visibility.set(false);
    // No app time passes, so the single extra reading comes from the page being shown and not from
    // the interval. It finds step 2, as the service moved 40 000 ms meanwhile.
    await pass(0);
    expect(reads()).toBe(resting + 1);
    expect(controller.follower.progress.value).toBe("2");
    controller.dispose();
  });
});

describe("the notification permission", () => {
  it("is asked only when the player takes the searching sheet's offer", async () => {
    // Replaced before searching() hands the platform to the app, so the screen meets a browser
    // that has not been asked yet.
    platform.notifications = {
      permission: () => "default",
      requestPermission: async () => {
        asked++;
        return "denied";
      },
      show: () => false,
    };
    const { controller } = await searching("raid");
    // Neither opening the screen nor sending the request may ask.
    expect(asked).toBe(0);
    expect(controller.notificationPermission.value).toBe("default");
    await controller.askNotificationPermission();
    expect(asked).toBe(1);
    // The observable has to follow the browser's answer, because the sheet's offer is drawn only
    // while it reads "default".
    expect(controller.notificationPermission.value).toBe("denied");
    controller.dispose();
  });
});
