// The search that follows a taken raid or gift request: its 3-minute countdown closes the screen's own
// route, and nothing else, ever.
import { Alert, Snack } from "orrery-widgets";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GiftSettingsController } from "../screens/gift-settings/controller";
import { RaidSettingsController } from "../screens/raid-settings/controller";
import { jsonAnswer, liveService } from "../services/domain-services.fixture";
import { code, GIFT, RAID, requestApp, stackWith } from "./code-request.fixture";
import { CLOSE_DELAY_MILLIS, type CodeRequestController, SEARCH_MILLIS } from "./code-request-controller";

const live = liveService();

beforeEach(() => {
  vi.spyOn(Alert, "error").mockImplementation(() => {});
  vi.spyOn(Snack, "success").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Kind = "raid" | "gift";

/** A request screen of `kind` on a tab's stack, with one favourite, after a request the service took. */
async function searching(kind: Kind) {
  const app = await requestApp(live.front, {
    balance: 5,
    friendcodes: [{ friendcode: code(1), favorite: true }],
  });
  const { controller, send, back } = kind === "raid" ? raidScreen(app) : giftScreen(app);
  const own = stackWith(`/${kind}-settings`);
  controller.attach(own.route);
  await controller.init(true);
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

const names = (stack: ReturnType<typeof stackWith>) => stack.navigator.routes.map((r) => r.settings.name);

describe.each<Kind>(["raid", "gift"])("the %s request's search", (kind) => {
  it("ticks every second; the sheet closes after 3 minutes and the screen 0.5 s later", async () => {
    const { controller, own } = await searching(kind);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.countdown.value).toBe(SEARCH_MILLIS - 1_000);

    await vi.advanceTimersByTimeAsync(SEARCH_MILLIS - 1_000);
    expect([controller.searching.value, controller.countdown.value]).toEqual([false, 0]);
    expect(names(own)).toEqual(["/", `/${kind}-settings`]);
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
    await vi.advanceTimersByTimeAsync(SEARCH_MILLIS);
    expect(names(own)).toEqual(["/", `/${kind}-settings`]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a sheet closed by the system back leaves the countdown running, which still closes the screen", async () => {
    const { controller, own } = await searching(kind);
    controller.searching.value = false;
    await vi.advanceTimersByTimeAsync(SEARCH_MILLIS + CLOSE_DELAY_MILLIS);
    expect(names(own)).toEqual(["/"]);
  });

  it.each([
    ["after the screen was left", 10_000],
    ["in the half second between the sheet closing and the screen closing", SEARCH_MILLIS + 200],
  ])("pops nothing of any stack once the screen is gone: left %s", async (_case, leftAfter) => {
    const { controller, own } = await searching(kind);
    const other = stackWith("/friend");
    await vi.advanceTimersByTimeAsync(leftAfter);
    // The page frame is disposed, as by the system back, a tap on its tab or a sign-out.
    own.navigator.pop();
    controller.dispose();
    await vi.advanceTimersByTimeAsync(SEARCH_MILLIS + CLOSE_DELAY_MILLIS);
    expect([names(own), names(other)]).toEqual([["/"], ["/", "/friend"]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts no search and leaves no timer when the screen is left while its request is on its way", async () => {
    const app = await requestApp(live.front, {
      balance: 5,
      friendcodes: [{ friendcode: code(1), favorite: true }],
    });
    const { controller, send } = kind === "raid" ? raidScreen(app) : giftScreen(app);
    const own = stackWith(`/${kind}-settings`);
    controller.attach(own.route);
    await controller.init(true);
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
    void own.navigator.pushNamed("/payment");
    await vi.advanceTimersByTimeAsync(SEARCH_MILLIS + CLOSE_DELAY_MILLIS);
    expect(names(own)).toEqual(["/", `/${kind}-settings`, "/payment"]);
  });
});
