/*
 * Tests `AppRouter` against real navigators: operations on the root stack, the choice between the
 * root stack and the selected tab's stack, and the getters that read a route's argument. The
 * navigation tests mount the app first, act through the static methods, and then compare route
 * names from the bottom of the stack up. The getter tests need no app, as they build a route by
 * hand and pass it in. A push completes only when its route is popped, so the tests start pushes
 * with `void` inside `act` rather than awaiting them.
 */
import { act, render, screen } from "@testing-library/preact";
import { GlobalKey, Navigator, type NavigatorState, PageRoute, type Route } from "ui-toolkit";
import { Friend, GiftRegion, RaidBoss } from "vantory-api";
import { describe, expect, it, vi } from "vitest";
import { mountVantory, rootRouteNames, settle, testTranslations } from "../app.fixture";
import { SplashController } from "../screens/splash/controller";
import { TabsService } from "../services/tabs";
import { AddressedRecord } from "../widgets/addressed-record";
import { AppRouter, RouteNames } from "./router";

/** A bare record object of `type`: the getters only look at its class. */
function recordOf<T extends object>(type: abstract new (...args: never[]) => T): T {
  // The constructor is skipped, so the object passes `instanceof` but has none of the fields a
  // constructor would set.
  return Object.create(type.prototype) as T;
}

/**
 * The route is never pushed; passing it explicitly keeps the getters from falling back to
 * `Route.of()`, which needs an enclosing route.
 */
function routeWith(name: string, argument: unknown): Route {
  return new PageRoute({ settings: { name, arguments: argument }, builder: () => null });
}

describe("AppRouter on the root stack", () => {
  it("goToSplash leaves exactly one route, a fresh splash page", async () => {
    const splashes: SplashController[] = [];
    // The real `init` is kept before the spy replaces it and is called on the same controller, so
    // the start-up still runs while each controller is recorded.
    const splashInit = SplashController.prototype.init;
    vi.spyOn(SplashController.prototype, "init").mockImplementation(function (this: SplashController) {
      splashes.push(this);
      return splashInit.call(this);
    });
    const root = await mountVantory();
    const firstVisit = splashes.length;
    // Without at least one recorded controller, the later comparison with the first visit would
    // prove nothing.
    expect(firstVisit).toBeGreaterThan(0);
    act(() => {
      void AppRouter.goToError("first failure");
      void AppRouter.goToError("second failure");
    });
    await settle();
    // Equal names are not merged: two errors give two routes, so the return to the splash has
    // several pages to remove.
    expect(rootRouteNames()).toEqual(["/", "/error", "/error"]);

    act(() => void AppRouter.goToSplash());
    await settle();
    expect(rootRouteNames()).toEqual(["/"]);
    expect(root.routes).toHaveLength(1);
    // The new splash ran the start-up again with a controller of its own.
    expect(splashes.length).toBeGreaterThan(firstVisit);
    // A higher count alone could come from one controller starting twice; this shows that the
    // latest one is a new object.
    expect(splashes.slice(0, firstVisit)).not.toContain(splashes.at(-1));
    expect(screen.getByText("Vantory")).toBeTruthy();
    expect(screen.queryByText("second failure")).toBeNull();
  });

  it.each([
    ["a message", "Service unreachable", "Service unreachable"],
    ["no message", undefined, testTranslations.errorGeneric],
  ])("goToError with %s shows it over the splash", async (_case, message, shown) => {
    await mountVantory();
    act(() => void AppRouter.goToError(message));
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", shown);
    expect(rootRouteNames()).toEqual(["/", "/error"]);
  });

  it("an error page opened with an argument that is no text shows its own message", async () => {
    const root = await mountVantory();
    act(() => void root.pushNamed("/error", { arguments: 404 }));
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", testTranslations.errorGeneric);
  });

  it("goToForcedUpdate replaces the whole stack", async () => {
    await mountVantory();
    act(() => void AppRouter.goToError("x"));
    act(() => void AppRouter.goToForcedUpdate());
    await settle();
    // No tab shell is mounted here, so the current stack is the root stack and both the splash and
    // the error page go.
    expect(rootRouteNames()).toEqual(["/forced-update"]);
    expect(await screen.findByText(testTranslations.forcedUpdateErrorText)).toBeTruthy();
  });

  it("every route name but the splash has its page in the table", () => {
    // The splash is left out because it is the application component's own page. A route name
    // added without a page in the table fails here.
    const named = Object.values(RouteNames).filter((name) => name !== RouteNames.splash);
    expect([...AppRouter.routes.keys()].sort()).toEqual(named.sort());
  });

  it("a name outside the table is a programming error", async () => {
    const root = await mountVantory();
    // The name is looked up while the route is being made, so the error is thrown at once and the
    // stack stays as it was.
    expect(() => root.pushNamed("/nowhere")).toThrow('no route named "/nowhere"');
    expect(rootRouteNames()).toEqual(["/"]);
  });

  it("pop hands its result to the push, popRoute pops the root stack", async () => {
    const root = await mountVantory();
    let popped: Promise<unknown> | undefined;
    act(() => {
      // The promise is kept rather than awaited, since it settles only with the pop below.
      popped = root.pushNamed("/error");
    });
    act(() => AppRouter.pop({ result: true }));
    await expect(popped).resolves.toBe(true);
    act(() => void AppRouter.goToError());
    act(() => AppRouter.popRoute());
    expect(rootRouteNames()).toEqual(["/"]);
  });

  it("fails clearly before the application is built", async () => {
    expect(AppRouter.router).toBeUndefined();
    // `goToSplash` is async, so the error thrown while looking up the root stack arrives as a
    // rejection.
    await expect(AppRouter.goToSplash()).rejects.toThrow("root navigator is not built yet");
  });
});

/** A tab shell's navigators as far as the router sees them: keyed navigators registered with TabsService. */
function TabNavigators({ keys }: { keys: GlobalKey<NavigatorState>[] }) {
  // The factory accepts any name, including the "/" each navigator starts on, which the app's own
  // table would refuse.
  return (
    <>
      {keys.map((key) => (
        <Navigator
          key={key.debugLabel}
          navigatorKey={key}
          onGenerateRoute={(settings) =>
            new PageRoute({ settings, builder: () => <span>{settings.name}</span> })
          }
        />
      ))}
    </>
  );
}

describe("AppRouter's current stack", () => {
  it("falls back to the root stack while no tab shell was ever shown", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await mountVantory();
    expect(TabsService.currentTab).toBeUndefined();
    act(() => void AppRouter.goToFriends());
    expect(rootRouteNames()).toEqual(["/", "/friend"]);
  });

  it("is the selected tab's stack while its navigator is mounted, and the root again once it is gone", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await mountVantory();
    const keys = [new GlobalKey<NavigatorState>("tab0"), new GlobalKey<NavigatorState>("tab1")];
    TabsService.navigatorKeys = keys;
    // Index 1 selects the second key, so the push must land in `tab1` while `tab0` and the root
    // keep only "/".
    TabsService.currentIndex = 1;
    const tabs = render(<TabNavigators keys={keys} />);

    act(() => void AppRouter.goToRaidSettings(recordOf(RaidBoss)));
    const names = (key: GlobalKey<NavigatorState>) => key.currentState?.routes.map((r) => r.settings.name);
    expect(names(keys[1] as GlobalKey<NavigatorState>)).toEqual(["/", "/raid-settings"]);
    expect(names(keys[0] as GlobalKey<NavigatorState>)).toEqual(["/"]);
    expect(rootRouteNames()).toEqual(["/"]);
    // Signing in again replaces the root stack whatever the tab.
    act(() => void AppRouter.goToSignin());
    expect(rootRouteNames()).toEqual(["/login"]);

    // The keys stay registered with `TabsService`, but their navigators are gone, so the next push
    // must fall back to the root stack.
    act(() => tabs.unmount());
    expect(TabsService.currentTab).toBeUndefined();
    act(() => void AppRouter.goToPayments());
    // The payment page lies over the sign-in page, because signing in had replaced the root's
    // splash.
    expect(rootRouteNames()).toEqual(["/login", "/payment"]);
  });
});

describe("AppRouter's argument getters", () => {
  // The getters are passed around detached from the class, which works only as long as they do not
  // use `this`.
  const getters = [
    ["getRaidSettingsArgs", AppRouter.getRaidSettingsArgs, RaidBoss],
    ["getGiftSettingsArgs", AppRouter.getGiftSettingsArgs, GiftRegion],
    ["getFriendSettingsArgs", AppRouter.getFriendSettingsArgs, Friend],
  ] as const;

  it.each(getters)("%s hands over an argument of its type", (_name, getter, type) => {
    const record = recordOf(type as abstract new (...args: never[]) => object);
    // `toBe` compares identity: the page gets the very object that was pushed, not a copy.
    expect(getter(routeWith("/x", record))).toBe(record);
  });

  it.each(getters)(
    "%s hands over the record a page opened at its address found, and fails before",
    (_name, getter, type) => {
      const addressed = new AddressedRecord("42");
      const route = routeWith("/x", addressed);
      // Until its record is found, the argument counts as missing, even though the route does
      // carry an `AddressedRecord`.
      expect(() => getter(route)).toThrow(TypeError);
      addressed.record = recordOf(type as abstract new (...args: never[]) => object);
      // The same route now succeeds, so the getter must read the record at each call and not
      // remember the earlier failure.
      expect(getter(route)).toBe(addressed.record);
    },
  );

  it.each(getters)("%s fails without its argument or with one of another type", (_name, getter) => {
    expect(() => getter(routeWith("/x", undefined))).toThrow(TypeError);
    expect(() => getter(routeWith("/x", "a text"))).toThrow(TypeError);
    // The wrong type has to differ from the one the getter expects: a boss for the friend getter,
    // a friend for the other two.
    const other = getter === AppRouter.getFriendSettingsArgs ? recordOf(RaidBoss) : recordOf(Friend);
    expect(() => getter(routeWith("/x", other))).toThrow(/needs a \w+ argument/);
  });

  // The empty text is a message of its own and must come back as "", so a plain truthiness check
  // would fail that row. Arguments that are not text count as no message instead of throwing,
  // unlike in the record getters.
  it.each([
    ["a text", "offline", "offline"],
    ["the empty text", "", ""],
    ["none", undefined, undefined],
    ["a number", 5, undefined],
    ["a record", recordOf(Friend), undefined],
  ])("getErrorArgs with %s", (_case, argument, expected) => {
    expect(AppRouter.getErrorArgs(routeWith("/error", argument))).toBe(expected);
  });
});
