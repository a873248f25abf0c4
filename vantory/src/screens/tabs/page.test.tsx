/*
 * Drives the tab shell inside the whole mounted app, with requests going to a service that starts
 * once and is reset before each test. The setup seeds an account, builds platform adapters that
 * record exits and reporter users, and wraps the shell controller's init and dispose so that
 * `shells` mirrors the live controllers. Tests mount through showShell, act by clicks, keys or
 * AppRouter, and compare three views of the result: the tab bar's ARIA state, the navigators'
 * route names and TabsService. Page loads are awaited afterwards, or they would run into the next
 * reset.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { OrreryLocalizations } from "orrery-localizations";
import { type AppExitInfo, type NavigatorState, PageRoute, VisibilityDetector } from "ui-toolkit";
import { type ApiClient, CorvaneControllerApi, RaidBoss, type User } from "vantory-api";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { mountedServices, mountVantory, rootRouteNames, settle, testTranslations } from "../../app.fixture";
import { type Platform, webPlatform } from "../../platform";
import type { ErrorReporter, ReporterUser } from "../../platform/error-reporter";
import { AppRouter } from "../../router/router";
import { ServiceFront, signedInClient } from "../../services/domain-services.fixture";
import { TabsService } from "../../services/tabs";
import { UsersServiceImpl } from "../../services/users";
import { AddressedRecord } from "../../widgets/addressed-record";
import "../../widgets/widgets.fixture";
import { GiftsController } from "../gifts/controller";
import { HomeController } from "../home/controller";
import { ProfileController } from "../profile/controller";
import { WalletController } from "../wallet/controller";
import { TabsController } from "./controller";

const texts = {
  ...testTranslations,
  raidPage: "Raids",
  giftPage: "Gifts",
  wallet: "Wallet",
  profile: "Profile",
  confirmCloseApp: "Close Vantory?",
  confirmText: "OK",
};
/**
 * In the order of controller.pages and spelled as in `texts`: tab(index) looks a tab up by this
 * name, so a label changed there must change here too.
 */
const tabNames = ["Raids", "Gifts", "Wallet", "Profile"];

let front: ServiceFront;
let user: User;
let boss: RaidBoss;
let reporterUsers: (ReporterUser | null)[];
let appExit: Mock<(info?: AppExitInfo) => void>;
/** The adapters of the next shell's app. */
let adapters: Platform;
/** The app's client, signed in as the seeded account. */
let client: ApiClient;
/** The tab shells' controllers that are initialised and not yet disposed. */
let shells: TabsController[];

beforeAll(async () => {
  front = await ServiceFront.start();
});
afterAll(() => front.close());
// The tabs' pages load as they come into view; none of those loads may outlive its test and meet the
// next one's reset, so every request of the app's client is counted until its answer has been handled.
let pending = 0;
/**
 * Replaces the send function on the given client and returns that same client. The count goes up
 * before the request leaves and comes down whether it succeeds or fails, so a failed request
 * cannot block the wait after the test.
 */
function counted(appClient: ApiClient): ApiClient {
  const send = appClient.client;
  appClient.client = async (request) => {
    pending++;
    try {
      return await send(request);
    } finally {
      // The delay leaves time for the answer to be handled. A follow-up request started within
      // these 50 ms raises the count before this one lowers it, so a chain of two reads 1, 2, 1, 0
      // and does not touch zero halfway.
      setTimeout(() => pending--, 50);
    }
  };
  return appClient;
}
afterEach(async () => {
  await waitFor(() => expect(pending).toBe(0), { timeout: 25_000 });
});

// The tabs' own pages load from the service as soon as they are shown; followed, so that none of their
// requests outlives its test and meets the next test's reset.
let loads: { mock: { results: { value: unknown }[] } }[] = [];
afterEach(async () => {
  // allSettled, because a load that failed must not fail the test from here; what matters is that
  // it has ended.
  await Promise.allSettled(loads.flatMap((load) => load.mock.results.map((result) => result.value)));
});

// The order counts: the spies are in place before anything mounts, the account is seeded after the
// reset, and its token then fetches both the user and the boss.
beforeEach(async () => {
  // Spied on the prototypes because the app constructs these controllers itself. Without a mock
  // implementation a spy still calls the real method, so the pages load as usual and their
  // promises are kept in the results.
  loads = [HomeController, GiftsController, WalletController, ProfileController].map((type) =>
    vi.spyOn(type.prototype, "init"),
  );
  loads.push(vi.spyOn(UsersServiceImpl.prototype, "getBalance"));
  await front.reset();
  const seeded = await front.seed({ username: "Ash Ketch", balance: 12 });
  user = await front.userOf(seeded.token);
  const list = await new CorvaneControllerApi(front.serviceClient(seeded.token)).getRaidBossList();
  const first = list?.bossList?.bossList[0];
  if (!first) throw new Error("the service lists no raid boss");
  boss = first;
  // The tabs' own pages talk to the real service as the signed-in account.
  client = counted(signedInClient(front, seeded.token));
  shells = [];
  // Read before the spy is installed. Read afterwards it would be the spy itself, and the call
  // inside the mock would recurse without end.
  const tabsInit = TabsController.prototype.init;
  vi.spyOn(TabsController.prototype, "init").mockImplementation(function (this: TabsController) {
    shells.push(this);
    tabsInit.call(this);
  });
  const tabsDispose = TabsController.prototype.dispose;
  vi.spyOn(TabsController.prototype, "dispose").mockImplementation(function (this: TabsController) {
    // Removed by identity, so a controller that a development remount made and disposed drops out
    // while its successor stays listed.
    shells = shells.filter((shell) => shell !== this);
    tabsDispose.call(this);
  });
  reporterUsers = [];
  // Only setUser records anything. init still runs the callback it is given, and navigatorObserver
  // returns an empty observer because each built tab asks for one.
  const recording: ErrorReporter = {
    init: async (_options, run) => {
      await run();
    },
    setUser: (value) => reporterUsers.push(value),
    captureException: () => {},
    navigatorObserver: () => ({}),
  };
  appExit = vi.fn<(info?: AppExitInfo) => void>();
  // The overrides come after the spread so that they win over the web adapters; closing the app
  // then ends in the mock.
  adapters = { ...webPlatform(), errorReporter: recording, appExit: { exit: appExit } };
});

/**
 * The app with the shell shown, as a start that ends signed in (or with `signedIn` false, without a user),
 * opened at the address `at`.
 */
async function showShell({ signedIn = true, at = "/" } = {}): Promise<TabsController> {
  // Set before mounting, since the shell takes its start tab from the address the app was opened
  // at. The adapters are rebuilt for each test, so the address does not carry over.
  adapters.entryAddress = { path: at };
  await mountVantory({}, { client, serviceBaseUrl: front.url, platform: adapters });
  if (signedIn) await mountedServices().users.setUser(user);
  // Added before the shell is shown, because the tab labels come from these texts and tab() finds
  // the tabs by them.
  OrreryLocalizations.instance.addLocalizations(new Map([["en-us", new Map(Object.entries(texts))]]));
  act(() => void AppRouter.goToTabs());
  // The shell's code may take a while to arrive the first time.
  await waitFor(() => expect(screen.getByRole("tablist")).toBeTruthy(), { timeout: 5000 });
  await settle();
  // A leftover or doubled controller fails here instead of confusing the test that follows.
  expect(shells).toHaveLength(1);
  return shells[0] as TabsController;
}

/**
 * The name matched is the button's aria-label. getByRole skips elements under aria-hidden, so this
 * also throws when the tab bar is hidden.
 */
function tab(index: number): HTMLElement {
  return screen.getByRole("tab", { name: tabNames[index] });
}

async function tap(index: number): Promise<void> {
  fireEvent.click(tab(index));
  await settle();
}

/**
 * A tab has a navigator only after it was first selected, so this throws for an unopened one.
 * Tests that expect an unbuilt tab read currentState directly.
 */
function stackOf(controller: TabsController, index: number): NavigatorState {
  const state = controller.pages[index]?.navigatorKey.currentState;
  if (!state) throw new Error(`tab ${index} has no navigator`);
  return state;
}

/**
 * Bottom of the stack first: a raid tab with one page pushed gives ["/home", "/raid-detail"].
 */
function names(navigator: NavigatorState): (string | undefined)[] {
  return navigator.routes.map((route) => route.settings.name);
}

/** Pushes a small page of its own on `navigator`. */
async function pushTestPage(navigator: NavigatorState, name: string, onVisibility?: (f: number) => void) {
  const page = (
    <VisibilityDetector
      visibilityKey={name}
      onVisibilityChanged={(info) => onVisibility?.(info.visibleFraction)}
    >
      <p>{name}</p>
    </VisibilityDetector>
  );
  // The route carries its own builder, so `name` needs no entry in the route table. The same
  // string is the page's text, which lets a test find the page on screen as well as in the stack.
  act(() => void navigator.push(new PageRoute({ settings: { name }, builder: () => page })));
  await settle();
}

function pressBack(): void {
  fireEvent.keyDown(window, { key: "Escape" });
}

/**
 * Each tab button takes aria-selected from its own entry in tabState, while the panel shown
 * follows tabController. Reading the buttons therefore checks that switchTab kept the two in step.
 */
function selection(): boolean[] {
  return tabNames.map((_, index) => tab(index).getAttribute("aria-selected") === "true");
}

describe("the tab shell", () => {
  it("starts on the raid tab, building the other tabs only when first selected", async () => {
    const controller = await showShell();
    expect(rootRouteNames()).toEqual(["/tabs"]);
    expect(selection()).toEqual([true, false, false, false]);
    expect(TabsService.navigatorKeys).toEqual(controller.pages.map((page) => page.navigatorKey));
    expect(TabsService.currentTab).toBe(stackOf(controller, 0));
    expect(names(stackOf(controller, 0))).toEqual(["/home"]);
    // An unopened tab's panel is empty, so no navigator has attached to its key.
    expect(controller.pages[1]?.navigatorKey.currentState).toBeUndefined();
    expect(controller.tabKey.currentState).toBe(screen.getByRole("tablist"));
    for (const [index, name] of tabNames.entries()) {
      // The label exists only as aria-label; the button itself draws just an icon.
      expect(within(tab(index)).queryByText(name)).toBeNull();
      expect(tab(index).getAttribute("aria-controls")).toBeTruthy();
    }
  });

  it("keeps each tab's stack while another is shown; tapping the selected tab goes back to its first page", async () => {
    const controller = await showShell();
    const raids = stackOf(controller, 0);
    await pushTestPage(raids, "/raid-detail");

    await tap(1);
    const gifts = stackOf(controller, 1);
    expect(selection()).toEqual([false, true, false, false]);
    expect([...controller.tabState.values()].map((state) => state.value)).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect(TabsService.currentIndex).toBe(1);
    expect(TabsService.currentTab).toBe(gifts);
    // getByText also finds hidden elements, so the page is still mounted here and merely sits
    // under a hidden ancestor.
    expect(screen.getByText("/raid-detail").closest("[aria-hidden='true']")).not.toBeNull();

    await tap(0);
    // Coming from another tab, the tap only switches. The next tap hits the tab already selected,
    // and that one pops to the first page.
    expect(names(raids)).toEqual(["/home", "/raid-detail"]);
    expect(screen.getByText("/raid-detail").closest("[aria-hidden='true']")).toBeNull();
    expect(stackOf(controller, 1)).toBe(gifts);

    await tap(0);
    expect(names(raids)).toEqual(["/home"]);
    expect(screen.queryByText("/raid-detail")).toBeNull();
    expect(selection()).toEqual([true, false, false, false]);
    expect(TabsService.currentIndex).toBe(0);
  });

  it("tells a page of a hidden tab that it is not visible, and again when its tab comes back", async () => {
    const controller = await showShell();
    const seen: number[] = [];
    await pushTestPage(stackOf(controller, 0), "/watched", (fraction) => seen.push(fraction));
    await tap(2);
    await tap(0);
    // 1 when pushed, 0 when the wallet tab covers it, 1 on return. The last tap comes from another
    // tab, so it does not pop the watched page.
    expect(seen).toEqual([1, 0, 1]);
  });

  // The calls are wrapped in functions because the table is built before beforeEach has set
  // `boss`.
  it.each([
    ["goToRaidSettings", "/raid-settings", () => AppRouter.goToRaidSettings(boss)],
    ["goToError", "/error", () => AppRouter.goToError("The wallet is resting.")],
  ])("%s from a tab pushes on that tab's stack under the visible tab bar", async (_, route, go) => {
    const controller = await showShell();
    // Gifts is visited on the way so that it has a stack which can be shown to stay untouched;
    // profile is left unopened.
    await tap(1);
    await tap(2);
    act(() => void go());
    await settle();
    expect(names(stackOf(controller, 2))).toEqual(["/wallet", route]);
    expect(names(stackOf(controller, 0))).toEqual(["/home"]);
    expect(names(stackOf(controller, 1))).toEqual(["/gifts"]);
    expect(controller.pages[3]?.navigatorKey.currentState).toBeUndefined();
    expect(rootRouteNames()).toEqual(["/tabs"]);
    expect(screen.getByRole("tablist").closest("[aria-hidden='true']")).toBeNull();
    expect(selection()).toEqual([false, false, true, false]);
  });
});

describe("the tab shell's addresses", () => {
  const address = () => window.location.pathname;

  // Columns: address opened, tab index, route names in that tab's stack, and visible path. Names
  // and addresses differ: "/settings" and "/friend" are shown as "/profile" and "/profile/codes".
  // The last two rows name no page of a tab and land on the raid tab.
  it.each([
    ["/profile/codes", 3, ["/settings", "/friend"], ["/profile", "/profile/codes"]],
    ["/wallet/top-up", 2, ["/wallet", "/payment"], ["/wallet", "/wallet/top-up"]],
    ["/gifts", 1, ["/gifts"], ["/gifts"]],
    ["/update", 0, ["/home"], ["/raids"]],
    ["/nowhere", 0, ["/home"], ["/raids"]],
  ])("opened at %s, starts on that page inside tab %i over its parents", async (at, index, stack, path) => {
    const controller = await showShell({ at });
    expect(selection()).toEqual(tabNames.map((_, each) => each === index));
    expect(TabsService.currentIndex).toBe(index);
    expect(names(stackOf(controller, index))).toEqual(stack);
    expect(AppRouter.visiblePath()).toEqual(path);
    await waitFor(() => expect(address()).toBe(path.at(-1)));
  });

  it("takes the address it was opened at once: a new shell after a new sign-in starts on the raid tab", async () => {
    await showShell({ at: "/profile" });
    expect(selection()).toEqual([false, false, false, true]);
    act(() => void AppRouter.goToSignin());
    await settle();
    act(() => void AppRouter.goToTabs());
    await settle();
    expect(selection()).toEqual([true, false, false, false]);
  });

  it.each([
    ["a boss on offer", () => boss.id, true],
    ["a boss no longer on offer", () => "gone-boss", false],
  ])("opened at the address of %s, the page finds it or says it is gone", async (_, id, found) => {
    const controller = await showShell({ at: `/raids/${id()}` });
    expect(names(stackOf(controller, 0))).toEqual(["/home", "/raid-settings"]);
    // The route is pushed before the boss has been looked up, so its argument is a holder whose
    // record is filled in later.
    const argument = stackOf(controller, 0).routes[1]?.settings.arguments as AddressedRecord;
    expect(argument).toBeInstanceOf(AddressedRecord);
    const gone = () => screen.queryByText("This raid boss is no longer on offer.");
    if (found) {
      await waitFor(() => expect(argument.record).toBeInstanceOf(RaidBoss), { timeout: 5000 });
      expect((argument.record as RaidBoss).id).toBe(boss.id);
      expect(AppRouter.getRaidSettingsArgs(stackOf(controller, 0).routes[1])).toBe(argument.record);
      expect(gone()).toBeNull();
    } else {
      // The message is awaited first: the record is also undefined while the lookup is still
      // running, so checking it alone would pass too early.
      await waitFor(() => expect(gone()).not.toBeNull(), { timeout: 5000 });
      expect(argument.record).toBeUndefined();
    }
  });

  it("an unknown boss's page leads back to the raid list", async () => {
    const controller = await showShell({ at: "/raids/gone-boss" });
    const back = await screen.findByRole("button", { name: /back to the list/i }, { timeout: 5000 });
    fireEvent.click(back);
    await settle();
    expect(names(stackOf(controller, 0))).toEqual(["/home"]);
    await waitFor(() => expect(address()).toBe("/raids"));
  });

  it("a switch of tabs replaces the address instead of adding to the history", async () => {
    await showShell();
    // The shell's first address must be written before the history length is read, or that write
    // could be mistaken for part of a tab switch.
    await waitFor(() => expect(address()).toBe("/raids"));
    const length = window.history.length;
    for (const [index, path] of [
      [1, "/gifts"],
      [2, "/wallet"],
      [3, "/profile"],
      [0, "/raids"],
    ] as const) {
      await tap(index);
      await waitFor(() => expect(address()).toBe(path));
    }
    // Four switches have happened; had each added an entry, the length would have grown by four.
    expect(window.history.length).toBe(length);
  });

  it("an address opened while the shell is shown selects its tab and shows its page over its parents", async () => {
    const controller = await showShell();
    await pushTestPage(stackOf(controller, 0), "/raid-detail");
    act(() => AppRouter.openAddress("/wallet/top-up"));
    await settle();
    expect(selection()).toEqual([false, false, true, false]);
    expect(names(stackOf(controller, 2))).toEqual(["/wallet", "/payment"]);
    // The other tab's stack stays as it was.
    expect(names(stackOf(controller, 0))).toEqual(["/home", "/raid-detail"]);
    // Again at its first page: the page above it goes.
    act(() => AppRouter.openAddress("/wallet"));
    await settle();
    expect(names(stackOf(controller, 2))).toEqual(["/wallet"]);
    // An address outside the tabs leaves the shell as it is.
    act(() => AppRouter.openAddress("/login"));
    await settle();
    expect(rootRouteNames()).toEqual(["/tabs"]);
    expect(selection()).toEqual([false, false, true, false]);
  });
});

describe("system back in the tab shell", () => {
  it("pops a page pushed on the selected tab", async () => {
    const controller = await showShell();
    await tap(3);
    await pushTestPage(stackOf(controller, 3), "/profile-detail");
    pressBack();
    await settle();
    expect(names(stackOf(controller, 3))).toEqual(["/settings"]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(rootRouteNames()).toEqual(["/tabs"]);
    expect(appExit).not.toHaveBeenCalled();
  });

  it("on a tab's first page asks before closing, and closes only on confirmation", async () => {
    await showShell();
    pressBack();
    await settle();
    let dialog = screen.getByRole("alertdialog");
    expect(within(dialog).getByText("Close Vantory?")).toBeTruthy();
    // The first button is the one that declines; it is taken by position, whereas the confirming
    // one is found by its text.
    const [cancel] = within(dialog).getAllByRole("button");
    fireEvent.click(cancel as HTMLElement);
    await settle();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(appExit).not.toHaveBeenCalled();
    expect(rootRouteNames()).toEqual(["/tabs"]);

    pressBack();
    await settle();
    // Looked up again because the first dialog has left the document.
    dialog = screen.getByRole("alertdialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await settle();
    expect(appExit).toHaveBeenCalledTimes(1);
  });
});

describe("a new shell after logout", () => {
  it("starts on the raid tab with fresh stacks, and pushes go into the raid tab", async () => {
    const first = await showShell();
    await tap(3);
    expect(TabsService.currentIndex).toBe(3);

    act(() => void AppRouter.goToSignin());
    await settle();
    expect(rootRouteNames()).toEqual(["/login"]);
    // The shell's controller let go of its stacks as the shell left.
    expect(TabsService.navigatorKeys).toBeUndefined();
    // With no shell, the service falls back to index 0 even though tab 3 was selected last.
    expect(TabsService.currentIndex).toBe(0);
    expect(TabsService.currentTab).toBeUndefined();
    expect(shells).toEqual([]);

    act(() => void AppRouter.goToTabs());
    await settle();
    expect(shells).toHaveLength(1);
    const second = shells[0] as TabsController;
    expect(second).not.toBe(first);
    expect(TabsService.navigatorKeys).toEqual(second.pages.map((page) => page.navigatorKey));
    expect(second.currentIndex).toBe(0);
    expect(TabsService.currentIndex).toBe(0);
    expect(selection()).toEqual([true, false, false, false]);
    // This tab had been opened in the first shell, so an undefined state shows that its navigator
    // let go of the key.
    expect(first.pages[3]?.navigatorKey.currentState).toBeUndefined();

    act(() => void AppRouter.goToError("After a new sign-in."));
    await settle();
    // The push lands in the new shell's raid tab, not in tab 3 where the first shell was left.
    expect(names(stackOf(second, 0))).toEqual(["/home", "/error"]);
    expect(second.pages[3]?.navigatorKey.currentState).toBeUndefined();
    expect(screen.getByText("After a new sign-in.")).toBeTruthy();
  });
});

describe("the error reporter's scope user", () => {
  // The expected user is a function because `user` is set only in beforeEach. The signed-in report
  // puts the user id in both id and username, and the account's name in email.
  it.each([
    [
      "names the signed-in account",
      true,
      (): ReporterUser => ({ id: user.userId, username: user.userId, email: "Ash Ketch" }),
    ],
    [
      "says nobody is signed in",
      false,
      (): ReporterUser => ({
        id: "user-not-logged-id",
        username: "user-not-logged-username",
        email: "user-not-logged-email",
      }),
    ],
  ])("%s when the shell starts", async (_, signedIn, expected) => {
    await showShell({ signedIn });
    // Once per controller the shell started (the development checks make a second one): always the same.
    expect(reporterUsers).not.toHaveLength(0);
    // Builds a list as long as the one received and compares entry by entry. An empty list would
    // match itself, hence the check above.
    expect(reporterUsers).toEqual(reporterUsers.map(() => expected()));
  });
});
