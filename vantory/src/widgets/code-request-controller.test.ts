// What the raid and gift request screens share: the cost lines that follow every change of the selection
// and of the day's bonus by themselves, and the search that follows a taken request, whose 3-minute
// countdown closes the screen's own route, and nothing else, ever.
import { Alert, Snack } from "orrery-widgets";
import type { Friend } from "vantory-api";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GiftSettingsController } from "../screens/gift-settings/controller";
import { RaidSettingsController } from "../screens/raid-settings/controller";
import { jsonAnswer, liveService } from "../services/domain-services.fixture";
import { code, GIFT, RAID, requestApp, stackWith } from "./code-request.fixture";
import { CLOSE_DELAY_MILLIS, type CodeRequestController, SEARCH_MILLIS } from "./code-request-controller";
import { scriptedOverlay } from "./overlay.fixture";

// The allowances a new day brings.
const live = liveService({ dailyRaidAllowance: 2, dailyGiftAllowance: 1 });
const DAY = 24 * 60 * 60 * 1000;
const overlay = scriptedOverlay();

// The controller reports a taken request through `Snack` and an empty or full selection through
// `Alert`; here both are silenced.
beforeEach(() => {
  vi.spyOn(Alert, "error").mockImplementation(() => {});
  vi.spyOn(Snack, "success").mockImplementation(() => {});
});
// The next test's setup talks to the service before it installs fake timers, so it must start on
// the real clock again.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Kind = "raid" | "gift";

/** A request screen of `kind` on a tab's stack, with one favourite, after a request the service took. */
async function searching(kind: Kind) {
  const app = await requestApp(
    live.front,
    {
      balance: 5,
      friendcodes: [{ friendcode: code(1), favorite: true }],
    },
    { overlay },
  );
  const { controller, send, back } = kind === "raid" ? raidScreen(app) : giftScreen(app);
  const own = stackWith(`/${kind}-settings`);
  controller.attach(own.route);
  await controller.init();
  // Only the timers: the requests to the loopback service keep running on their own.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
  await send();
  expect(controller.searching.value).toBe(true);
  return { controller, back, own };
}

type App = Awaited<ReturnType<typeof requestApp>>;

function raidScreen(app: App): Screen {
  const controller = new RaidSettingsController(app.boss, app.users, app.raids, app.friends, app.services);
  return { controller, send: () => controller.joinRaid(), back: () => controller.cancelRaid() };
}

function giftScreen(app: App): Screen {
  const controller = new GiftSettingsController(app.region, app.users, app.gifts, app.friends, app.services);
  return { controller, send: () => controller.requestGift(), back: () => controller.cancelGift() };
}

interface Screen {
  controller: CodeRequestController;
  send: () => Promise<void>;
  /** The searching sheet's "back". */
  back: () => void;
}

/** What the cost lines show, as a watcher of each hears it: nothing here reads them on its own. */
function watched(controller: CodeRequestController) {
  const lines = [controller.cost, controller.premiumBonusApplied];
  if (controller instanceof RaidSettingsController) lines.push(controller.corvaneBonus);
  const shown = lines.map((line) => line.value);
  for (const [i, line] of lines.entries()) {
    line.subscribe(() => {
      shown[i] = line.value;
    });
  }
  return shown;
}

type Step = [string, (screen: CodeRequestController, app: App) => Promise<unknown> | unknown, number[]];

const pick = (n: number) => async (screen: CodeRequestController) => {
  const registered = screen.registeredCodes.find((friend) => friend.friendcode === code(n));
  overlay.select.mockResolvedValueOnce(registered);
  await screen.addPlayerIdSelect();
};
const type = (n: number) => async (screen: CodeRequestController) => {
  overlay.formBottomsheet.mockResolvedValueOnce(code(n));
  await screen.addPlayerIdForm();
};
const remove = (n: number) => (screen: CodeRequestController) =>
  screen.removeFriend(screen.selection.value.find((friend) => friend.friendcode === code(n)) as Friend);
/** The service starts a new day, and another screen (the wallet) fetches the figures. */
const newDay = async (_screen: CodeRequestController, app: App) => {
  await live.front.clock({ advanceMillis: DAY });
  await app.users.getBalance({ force: true });
};

describe.each<[Kind, Step[]]>([
  [
    "raid",
    // Codes 1 and 2 are favourites, 2 in Corvane; 1 of the allowance of 2 is on hold. [cost, daily, Corvane]
    [
      ["the favourites", () => {}, [0, 1, 1]],
      ["a registered code picked", pick(3), [1, 1, 1]],
      ["a code typed", type(7), [2, 1, 1]],
      ["the bonus used by another request", (_, app) => app.users.onPremiumRaidCreditUsed(1), [3, 0, 1]],
      ["a new day's allowance fetched", newDay, [1, 2, 1]],
      ["the Corvane code removed", remove(2), [1, 2, 0]],
      ["a paying code removed", remove(1), [0, 2, 0]],
      ["the Corvane code picked again", pick(2), [0, 2, 1]],
    ],
  ],
  [
    "gift",
    // Code 1 is the sole favourite; the allowance of 1 is free. [cost, daily]
    [
      ["the sole favourite", () => {}, [0, 1]],
      ["it removed", remove(1), [0, 0]],
      ["a code typed", type(5), [0, 1]],
      ["the bonus used by another request", (_, app) => app.users.onPremiumGiftCreditUsed(1), [1, 0]],
      ["a new day's allowance fetched", newDay, [0, 1]],
    ],
  ],
])("the %s request's cost lines", (kind, steps) => {
  it("follow every change of the selection and of the day's bonus, with no call to recompute", async () => {
    const app = await requestApp(
      live.front,
      {
        balance: 5,
        premiumRaidBalance: 2,
        premiumRaidBalanceOnHold: 1,
        premiumGiftBalance: 1,
        friendcodes: [
          { friendcode: code(1), favorite: true },
          ...(kind === "raid"
            ? [
                { friendcode: code(2), favorite: true, verified: true, corvane: true },
                { friendcode: code(3) },
              ]
            : []),
        ],
      },
      { overlay },
    );
    const { controller } = kind === "raid" ? raidScreen(app) : giftScreen(app);
    const shown = watched(controller);
    await controller.init();
    for (const [step, change, expected] of steps) {
      await change(controller, app);
      expect({ step, shown }).toEqual({ step, shown: expected });
    }
    controller.dispose();
  });
});

/**
 * Route names from the bottom of the stack up, such as "/" and then "/raid-settings".
 */
const names = (stack: ReturnType<typeof stackWith>) => stack.navigator.routes.map((r) => r.settings.name);

describe.each<Kind>(["raid", "gift"])("the %s request's search", (kind) => {
  it("ticks every second; the sheet closes after 3 minutes and the screen 0.5 s later", async () => {
    const { controller, own } = await searching(kind);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.countdown.value).toBe(SEARCH_MILLIS - 1_000);

    // The first tick left 179,000 ms, so 179 more bring it to exactly 0; that last tick closes the
    // sheet and starts the 500 ms delay.
    await vi.advanceTimersByTimeAsync(SEARCH_MILLIS - 1_000);
    expect([controller.searching.value, controller.countdown.value]).toEqual([false, 0]);
    expect(names(own)).toEqual(["/", `/${kind}-settings`]);
    // At 499 ms the screen must still be there; the one remaining millisecond below closes it.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MILLIS - 1);
    expect(names(own)).toEqual(["/", `/${kind}-settings`]);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(own)).toEqual(["/"]);
  });

  it("'back' ends the search and the screen stays", async () => {
    const { controller, back, own } = await searching(kind);
    await vi.advanceTimersByTimeAsync(60_000);
    back();
    expect(controller.searching.value).toBe(false);
    // A full search time on top of the first minute: an interval still running would have reached
    // 0 with 120,000 ms to spare on the clock it had left.
    await vi.advanceTimersByTimeAsync(SEARCH_MILLIS);
    expect(names(own)).toEqual(["/", `/${kind}-settings`]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a sheet closed by the system back leaves the countdown running, which still closes the screen", async () => {
    const { controller, own } = await searching(kind);
    // Only the flag changes, unlike "back", which also stops the interval; so the ticks go on to 0
    // and the delayed close follows.
    controller.searching.value = false;
    await vi.advanceTimersByTimeAsync(SEARCH_MILLIS + CLOSE_DELAY_MILLIS);
    expect(names(own)).toEqual(["/"]);
  });

  // The two moments cover both timers: after 10 s the interval is running with 170 s left, while
  // 200 ms past the end only the closing timeout is pending, with 300 ms left.
  it.each([
    ["after the screen was left", 10_000],
    ["in the half second between the sheet closing and the screen closing", SEARCH_MILLIS + 200],
  ])("pops nothing of any stack once the screen is gone: left %s", async (_case, leftAfter) => {
    const { controller, own } = await searching(kind);
    const other = stackWith("/friend");
    await vi.advanceTimersByTimeAsync(leftAfter);
    // The page frame is disposed, as by the system back, a tap on its tab or a sign-out.
    own.navigator.pop();
    // No page is rendered here to dispose the controller when its route goes, so the test does it
    // by hand.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(SEARCH_MILLIS + CLOSE_DELAY_MILLIS);
    expect([names(own), names(other)]).toEqual([["/"], ["/", "/friend"]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts no search and leaves no timer when the screen is left while its request is on its way", async () => {
    const app = await requestApp(
      live.front,
      {
        balance: 5,
        friendcodes: [{ friendcode: code(1), favorite: true }],
      },
      { overlay },
    );
    const { controller, send } = kind === "raid" ? raidScreen(app) : giftScreen(app);
    const own = stackWith(`/${kind}-settings`);
    controller.attach(own.route);
    await controller.init();
    let answer = () => {};
    const path = kind === "raid" ? RAID : GIFT;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const taken =
      kind === "raid"
        ? { success: true, status: "REQUEST_RAID_INVITE_SUCCESS", inviteId: "i-1" }
        : { success: true, status: "REQUEST_GIFT_SUCCESS", inviteId: "g-1", cooldownMillis: 0 };
    live.front.stub("POST", path, { ...jsonAnswer(taken), heldUntil: held });
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    const sent = send();
    // Waited for without a timer of the test's own: only the screen's timers are counted.
    while (live.front.count("POST", path) === 0) await new Promise((resolve) => setImmediate(resolve));
    own.navigator.pop();
    controller.dispose();
    answer();
    await sent;
    expect(controller.searching.value).toBe(false);
    // The HTTP layer's own short timers run out too; a countdown would tick on for ever.
    await vi.advanceTimersByTimeAsync(SEARCH_MILLIS + CLOSE_DELAY_MILLIS);
    expect(vi.getTimerCount()).toBe(0);
    expect(names(own)).toEqual(["/"]);
  });

  it("pops nothing when a page was pushed over the screen on its own stack", async () => {
    const { own } = await searching(kind);
    // The pushed page is now the top route, so the screen's route is no longer current and the
    // countdown's end leaves the stack alone; an unchecked pop would close the payment page.
    void own.navigator.pushNamed("/payment");
    await vi.advanceTimersByTimeAsync(SEARCH_MILLIS + CLOSE_DELAY_MILLIS);
    expect(names(own)).toEqual(["/", `/${kind}-settings`, "/payment"]);
  });
});
