// The app's single place of navigation: the root navigator's key, the table of named routes and the
// operations every screen and controller uses to move between pages.
import { type ReactNode, Suspense, useLayoutEffect } from "react";
import {
  type AddressBook,
  GlobalKey,
  type NavigatorState,
  PageRoute,
  Route,
  type RouteSettings,
} from "ui-toolkit";
import { Friend, GiftRegion, RaidBoss } from "vantory-api";
import type { AppServices } from "../app-services";
import signinChunk from "../screens/auth/signin/page?chunk-address";
import signupChunk from "../screens/auth/signup/page?chunk-address";
import friendSettingsChunk from "../screens/friend-settings/page?chunk-address";
import friendsChunk from "../screens/friends/page?chunk-address";
import giftSettingsChunk from "../screens/gift-settings/page?chunk-address";
import giftsChunk from "../screens/gifts/page?chunk-address";
import homeChunk from "../screens/home/page?chunk-address";
import onboardingChunk from "../screens/onboarding/page?chunk-address";
import paymentChunk from "../screens/payment/page?chunk-address";
import profileChunk from "../screens/profile/page?chunk-address";
import raidSettingsChunk from "../screens/raid-settings/page?chunk-address";
import tabsChunk from "../screens/tabs/page?chunk-address";
import walletChunk from "../screens/wallet/page?chunk-address";
import { Trans } from "../services/localizations";
import { useAppServices } from "../services/providers";
import type { StartDestination } from "../services/startup";
import { TabsService } from "../services/tabs";
import { AddressedRecord } from "../widgets/addressed-record";
import { AppPage } from "../widgets/app-page";
import { ErrorBoundary } from "../widgets/error-boundary";
import { ErrorPage, ErrorPageArguments, errorDetailsOf, errorMessageOf } from "../widgets/error-page";
import { FadeInSurface } from "../widgets/fade-in-surface";
import forcedUpdateChunk from "../widgets/forced-update-page?chunk-address";
import { LoadingSurface, PageLoader } from "../widgets/page-loader";
import { addressOf, routeOfAddress, tabPlaceOf, tabRoots } from "./addresses";
import { pageCode } from "./page-code";
import { type RouteName, RouteNames } from "./route-names";

/** Builds the page of a route; it runs once per route, inside that route. */
export type PageBuilder = () => ReactNode;

/** The tab a tab shell opens on, with the stack it shows there, bottom first. */
export interface StartTab {
  tab: number;
  routes: RouteSettings[];
}

export { type RouteName, RouteNames } from "./route-names";

// Each page's code arrives with its route. The error page comes with the app itself: it is what a failed
// load of any other page's code shows. The pages a start can end on are also fetched while the splash
// runs: the likely one, so it shows as soon as the start ends, and the forced-update page, so a start that
// failed for want of a network still has its page to show.
const loadForcedUpdatePage = () => import("../widgets/forced-update-page");
const ForcedUpdatePage = pageCode({
  address: forcedUpdateChunk,
  load: loadForcedUpdatePage,
  pick: (m) => m.ForcedUpdatePage,
});
const SigninPage = pageCode({
  address: signinChunk,
  load: () => import("../screens/auth/signin/page"),
  pick: (m) => m.SigninPage,
});
const SignupPage = pageCode({
  address: signupChunk,
  load: () => import("../screens/auth/signup/page"),
  pick: (m) => m.SignupPage,
});
const OnboardingPage = pageCode({
  address: onboardingChunk,
  load: () => import("../screens/onboarding/page"),
  pick: (m) => m.OnboardingPage,
});
const TabsPage = pageCode({
  address: tabsChunk,
  load: () => import("../screens/tabs/page"),
  pick: (m) => m.TabsPage,
});
const HomePage = pageCode({
  address: homeChunk,
  load: () => import("../screens/home/page"),
  pick: (m) => m.HomePage,
});
const GiftsPage = pageCode({
  address: giftsChunk,
  load: () => import("../screens/gifts/page"),
  pick: (m) => m.GiftsPage,
});
const WalletPage = pageCode({
  address: walletChunk,
  load: () => import("../screens/wallet/page"),
  pick: (m) => m.WalletPage,
});
const ProfilePage = pageCode({
  address: profileChunk,
  load: () => import("../screens/profile/page"),
  pick: (m) => m.ProfilePage,
});
const FriendsPage = pageCode({
  address: friendsChunk,
  load: () => import("../screens/friends/page"),
  pick: (m) => m.FriendsPage,
});
const FriendSettingsPage = pageCode({
  address: friendSettingsChunk,
  load: () => import("../screens/friend-settings/page"),
  pick: (m) => m.FriendSettingsPage,
});
const RaidSettingsPage = pageCode({
  address: raidSettingsChunk,
  load: () => import("../screens/raid-settings/page"),
  pick: (m) => m.RaidSettingsPage,
});
const GiftSettingsPage = pageCode({
  address: giftSettingsChunk,
  load: () => import("../screens/gift-settings/page"),
  pick: (m) => m.GiftSettingsPage,
});
const PaymentPage = pageCode({
  address: paymentChunk,
  load: () => import("../screens/payment/page"),
  pick: (m) => m.PaymentPage,
});

/** The code of the pages an address can ask for, fetched ahead while the start runs. */
const pagesInTabs: Partial<Record<RouteName, { preload(): Promise<void> }>> = {
  [RouteNames.home]: HomePage,
  [RouteNames.gifts]: GiftsPage,
  [RouteNames.wallet]: WalletPage,
  [RouteNames.settings]: ProfilePage,
  [RouteNames.friends]: FriendsPage,
  [RouteNames.friendSettings]: FriendSettingsPage,
  [RouteNames.raidSettings]: RaidSettingsPage,
  [RouteNames.giftSettings]: GiftSettingsPage,
  [RouteNames.payment]: PaymentPage,
};

/**
 * The title key of the tabs' first pages, which have a title bar: the bar is there while their code still
 * loads, and the tab bar names each tab by it.
 */
export const RouteTitles: Readonly<Partial<Record<RouteName, string>>> = {
  [RouteNames.home]: "raidPage",
  [RouteNames.gifts]: "giftPage",
  [RouteNames.wallet]: "wallet",
  [RouteNames.settings]: "profile",
};

/**
 * What a page shows while its code is on its way: its title bar when it has one (a tab's bar stays below
 * it), else a plain surface, and the loader in the middle.
 */
function PageFallback({ name }: { name: string }) {
  const title = RouteTitles[name as RouteName];
  if (title !== undefined) return <AppPage title={Trans.trv(title)} child={<PageLoader />} />;
  return <LoadingSurface />;
}

/** What a page asks the service for first, started with the route instead of once its code has run. */
type FetchAhead = (services: AppServices) => void;

function FetchedAheadOnce({ fetch }: { fetch: FetchAhead }) {
  const services = useAppServices();
  // As the route is committed, with the page's fallback; asking again while an answer is held asks nothing.
  useLayoutEffect(() => fetch(services), [fetch, services]);
  return null;
}

/**
 * A page whose code may still be loading: its fallback shows meanwhile, the pages below stay as they were.
 * A failed load or a crash of the page shows the error page in its place. `fetchAhead` starts the page's
 * first request together with its code.
 */
function lazyPage(page: () => ReactNode, name: string, fetchAhead?: FetchAhead): PageBuilder {
  return () => (
    <PageBoundary>
      {fetchAhead && <FetchedAheadOnce fetch={fetchAhead} />}
      <Suspense fallback={<PageFallback name={name} />}>{page()}</Suspense>
    </PageBoundary>
  );
}

function PageBoundary({ children }: { children: ReactNode }) {
  const { platform } = useAppServices();
  return <ErrorBoundary reporter={platform.errorReporter}>{children}</ErrorBoundary>;
}

/** The pages that list or offer the trainer codes read them first. */
const fetchFriendcodes: FetchAhead = (services) => services.friends.fetchFriendcodesAhead();

/** Stands for "remove every other route": false for every route below the pushed one. */
const removeAll = () => false;

const navigatorKey = new GlobalKey<NavigatorState>("root");
let routes: Map<string, PageBuilder> | undefined;

function createRoutes(): Map<string, PageBuilder> {
  return new Map<string, PageBuilder>([
    [
      RouteNames.error,
      lazyPage(
        () => (
          <FadeInSurface>
            <ErrorPage message={Trans.trv("errorGeneric")} onRetry={() => AppRouter.goToSplash()} />
          </FadeInSurface>
        ),
        RouteNames.error,
      ),
    ],
    [RouteNames.forcedUpdate, lazyPage(() => <ForcedUpdatePage />, RouteNames.forcedUpdate)],
    [RouteNames.signin, lazyPage(() => <SigninPage />, RouteNames.signin)],
    [RouteNames.signup, lazyPage(() => <SignupPage />, RouteNames.signup)],
    [RouteNames.onboarding, lazyPage(() => <OnboardingPage />, RouteNames.onboarding)],
    [RouteNames.tabs, lazyPage(() => <TabsPage />, RouteNames.tabs)],
    [RouteNames.home, lazyPage(() => <HomePage />, RouteNames.home)],
    [RouteNames.gifts, lazyPage(() => <GiftsPage />, RouteNames.gifts)],
    [RouteNames.wallet, lazyPage(() => <WalletPage />, RouteNames.wallet)],
    [RouteNames.settings, lazyPage(() => <ProfilePage />, RouteNames.settings)],
    [RouteNames.friends, lazyPage(() => <FriendsPage />, RouteNames.friends, fetchFriendcodes)],
    [RouteNames.friendSettings, lazyPage(() => <FriendSettingsPage />, RouteNames.friendSettings)],
    [
      RouteNames.raidSettings,
      lazyPage(() => <RaidSettingsPage />, RouteNames.raidSettings, fetchFriendcodes),
    ],
    [
      RouteNames.giftSettings,
      lazyPage(() => <GiftSettingsPage />, RouteNames.giftSettings, fetchFriendcodes),
    ],
    [RouteNames.payment, lazyPage(() => <PaymentPage />, RouteNames.payment)],
  ]);
}

/** The id a page's argument shows in the address: a boss's id, a region's number, a trainer code. */
export function recordIdOf(argument: unknown): string | undefined {
  if (argument instanceof AddressedRecord) return argument.id;
  if (argument instanceof RaidBoss) return argument.id;
  if (argument instanceof GiftRegion) return String(argument.region);
  if (argument instanceof Friend) return argument.friendcode;
  return undefined;
}

/** The address a route shows in the address bar; none for the splash and the tab shell itself. */
export function addressOfRoute(route: Route): string | undefined {
  return addressOf(route.settings.name ?? RouteNames.splash, recordIdOf(route.settings.arguments));
}

/** The routes that show `address` inside its tab, from the tab's first page; none outside the tabs. */
function tabStackOf(address: string): { tab: number; routes: RouteSettings[] } | undefined {
  const target = routeOfAddress(address);
  const place = target && tabPlaceOf(target.route);
  if (!target || !place) return undefined;
  const routes = place.stack.map((name): RouteSettings => ({ name }));
  if (target.id !== undefined) (routes.at(-1) as RouteSettings).arguments = new AddressedRecord(target.id);
  return { tab: place.tab, routes };
}

function sameRoute(route: Route, settings: RouteSettings): boolean {
  return (
    route.opaque &&
    route.settings.name === settings.name &&
    recordIdOf(route.settings.arguments) === recordIdOf(settings.arguments)
  );
}

/** The address asked for (opened, or a link) that no page has shown yet: it waits for the start or a sign-in. */
let askedAddress: string | undefined;
/** The root navigators whose first start has read the address the app was opened at. */
const startedRoots = new WeakSet<NavigatorState>();

type RecordClass<T> = abstract new (...args: never[]) => T;

/** The enclosing route's argument, which must be an instance of `type` (or the record found at its address). */
function argumentOf<T>(route: Route, type: RecordClass<T>): T {
  const given = route.settings.arguments;
  const value = given instanceof AddressedRecord ? given.record : given;
  if (!(value instanceof type)) {
    const name = route.settings.name ?? "?";
    throw new TypeError(`The route "${name}" needs a ${type.name} argument, got ${describe(value)}`);
  }
  return value;
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return "none";
  return typeof value === "object" ? (value.constructor?.name ?? "an object") : typeof value;
}

/**
 * Navigation for the whole app. Operations on the current stack go to the selected tab's stack while
 * the tab shell is shown, otherwise to the root stack. Each completes when the route it pushed is popped
 * again (`pop` and `popRoute` at once) and hands no result to its caller.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's screens call these as `AppRouter.goToX()`.
export class AppRouter {
  /** The root navigator's key, given to the application component and to the kit's configuration. */
  static get navigatorKey(): GlobalKey<NavigatorState> {
    return navigatorKey;
  }

  /** The pages by route name; "/" (the splash, the application's home page) is not in it. */
  static get routes(): ReadonlyMap<string, PageBuilder> {
    routes ??= createRoutes();
    return routes;
  }

  /** The root navigator's state; none before the application component is built. */
  static get router(): NavigatorState | undefined {
    return AppRouter.navigatorKey.currentState;
  }

  /** The page builder of a route name in the table; any other name is a programming error. */
  static builderOf(name: string): PageBuilder {
    const builder = AppRouter.routes.get(name);
    if (builder) return builder;
    throw new Error(`AppRouter: no route named "${name}"`);
  }

  /**
   * The route factory of the navigators: a full page for every name in the table. The root navigator's
   * home page, the splash, is the application component's own.
   */
  static onGenerateRoute(settings: RouteSettings): Route {
    return new PageRoute({ settings, builder: AppRouter.builderOf(settings.name ?? RouteNames.splash) });
  }

  /**
   * Starts fetching the code of the pages the start will likely end on, so they are there when it ends:
   * the tab shell and the page asked for (the raid list unless another was), the onboarding, or the
   * sign-in screen (and the sign-up screen when it was asked for).
   */
  static preloadStartOutcomePages(likely: StartDestination): void {
    const asked = askedAddress === undefined ? undefined : routeOfAddress(askedAddress)?.route;
    const pages = {
      tabs: [TabsPage, (asked && pagesInTabs[asked]) || HomePage],
      onboarding: [OnboardingPage],
      signin: asked === RouteNames.signup ? [SigninPage, SignupPage] : [SigninPage],
    }[likely];
    for (const page of pages) void page.preload();
    void loadForcedUpdatePage().catch(() => {});
  }

  /**
   * The first start of an app takes the address it was opened at as the page asked for; later starts
   * (after a sign-in, a retry) keep what is still asked.
   */
  static noteEntryAddress(root: NavigatorState, entryAddress: string): void {
    if (startedRoots.has(root)) return;
    startedRoots.add(root);
    askedAddress = entryAddress;
  }

  /**
   * Where a new tab shell starts: the tab and stack of the address asked for; the raid list when none
   * was asked, or the address is not a page inside the tabs. Reading it changes nothing.
   */
  static startTab(): StartTab {
    const asked = askedAddress;
    return (asked !== undefined && tabStackOf(asked)) || { tab: 0, routes: [{ name: RouteNames.home }] };
  }

  /** A tab shell has opened on the address asked for: the shells after it start on the raid list. */
  static startTabTaken(): void {
    askedAddress = undefined;
  }

  /**
   * Ends a start without a session on the sign-in screen; the sign-up screen goes over it when that was
   * asked for. A page inside the tabs stays asked for, so signing in continues there.
   */
  static async goToSigninFromStart(): Promise<void> {
    const asked = askedAddress === undefined ? undefined : routeOfAddress(askedAddress)?.route;
    if (!askedAddress || !tabStackOf(askedAddress)) askedAddress = undefined;
    const signin = AppRouter.goToSignin();
    if (asked === RouteNames.signup) void rootStack().pushNamed(RouteNames.signup);
    await signin;
  }

  /** The app's pages in the browser's history and address bar. */
  static readonly addresses: AddressBook = {
    visiblePath: () => AppRouter.visiblePath(),
    open: (address) => AppRouter.openAddress(address),
  };

  /**
   * The addresses of the pages from the bottom of the stack shown up to the page on top: inside the tab
   * shell, the selected tab's stack. The splash has none.
   */
  static visiblePath(): string[] | undefined {
    const root = AppRouter.router;
    if (!root) return undefined;
    const path: string[] = [];
    for (const route of root.routes) {
      if (!route.opaque) continue;
      if (route.settings.name !== RouteNames.tabs) {
        const address = addressOfRoute(route);
        if (address !== undefined) path.push(address);
        continue;
      }
      const pages = TabsService.currentTab?.routes.filter((page) => page.opaque) ?? [];
      // A tab selected a moment ago builds its stack at the next frame; its first page is what it shows.
      if (pages.length === 0)
        path.push(addressOf(tabRoots[TabsService.currentIndex] ?? RouteNames.home) ?? "/");
      for (const page of pages) {
        const address = addressOfRoute(page);
        if (address !== undefined) path.push(address);
      }
    }
    return path;
  }

  /**
   * Shows the page of `address` (the browser went forward to it, or a link asked for it): a page of the
   * tabs in its tab over its parents, when the tab shell is shown, else once a start or sign-in reaches
   * it; the sign-up screen over the sign-in screen while that is shown. Anything else leaves the page
   * shown as it is.
   */
  static openAddress(address: string): void {
    const root = AppRouter.router;
    if (!root) return;
    const inTabs = tabStackOf(address);
    const top = root.routes.filter((route) => route.opaque).at(-1)?.settings.name;
    if (top === RouteNames.tabs && TabsService.open) {
      if (inTabs) TabsService.open(inTabs.tab, inTabs.routes);
      return;
    }
    if (inTabs) {
      askedAddress = address;
      return;
    }
    const target = routeOfAddress(address)?.route;
    const signedOut = top === RouteNames.signin || top === RouteNames.signup;
    if (signedOut && target === RouteNames.signin) AppRouter.showStack(root, [{ name: RouteNames.signin }]);
    if (signedOut && target === RouteNames.signup)
      AppRouter.showStack(root, [{ name: RouteNames.signin }, { name: RouteNames.signup }]);
  }

  /**
   * Makes `navigator`'s pages the `routes` given, bottom first: the pages both share stay as they are,
   * the ones above them go, the missing ones are pushed.
   */
  static showStack(navigator: NavigatorState, routes: readonly RouteSettings[]): void {
    const [first] = routes;
    if (!first) return;
    const pages = navigator.routes;
    let keep = 0;
    while (
      keep < pages.length &&
      keep < routes.length &&
      sameRoute(pages[keep] as Route, routes[keep] as RouteSettings)
    )
      keep += 1;
    if (keep === 0) {
      void navigator.pushNamedAndRemoveUntil(first.name ?? RouteNames.splash, removeAll, {
        arguments: first.arguments,
      });
      keep = 1;
    } else {
      const last = pages[keep - 1];
      navigator.popUntil((route) => route === last);
    }
    for (const settings of routes.slice(keep))
      void navigator.pushNamed(settings.name ?? RouteNames.splash, { arguments: settings.arguments });
  }

  /** Fetches the tab shell's code ahead, so leaving the onboarding shows it at once. */
  static preloadTabs(): void {
    void TabsPage.preload();
  }

  /**
   * Fetches the tabs' first pages ahead, so a tab opened the first time draws at once, and the pages their
   * cards open, so a tapped card's image has its counterpart to fly into.
   */
  static preloadTabPages(): void {
    const pages = [
      HomePage,
      GiftsPage,
      WalletPage,
      ProfilePage,
      RaidSettingsPage,
      GiftSettingsPage,
      FriendsPage,
    ];
    for (const page of [...pages, FriendSettingsPage]) void page.preload();
  }

  static async goToSplash(): Promise<void> {
    await rootStack().pushNamedAndRemoveUntil(RouteNames.splash, removeAll);
  }

  static async goToSignin(): Promise<void> {
    await rootStack().pushNamedAndRemoveUntil(RouteNames.signin, removeAll);
  }

  static async goToTabs(): Promise<void> {
    await currentStack().pushNamedAndRemoveUntil(RouteNames.tabs, removeAll);
  }

  static async goToOnboarding(): Promise<void> {
    await currentStack().pushNamedAndRemoveUntil(RouteNames.onboarding, removeAll);
  }

  static async goToForcedUpdate(): Promise<void> {
    await currentStack().pushNamedAndRemoveUntil(RouteNames.forcedUpdate, removeAll);
  }

  /** The error page with `message` first and, behind its details toggle, the failure's technical text. */
  static async goToError(message?: string, details?: string): Promise<void> {
    const args = details === undefined ? message : new ErrorPageArguments(message, details);
    await currentStack().pushNamed(RouteNames.error, { arguments: args });
  }

  static async goToFriends(): Promise<void> {
    await currentStack().pushNamed(RouteNames.friends);
  }

  static async goToFriendSettings(friend: Friend): Promise<void> {
    await currentStack().pushNamed(RouteNames.friendSettings, { arguments: friend });
  }

  static async goToGiftSettings(region: GiftRegion): Promise<void> {
    await currentStack().pushNamed(RouteNames.giftSettings, { arguments: region });
  }

  static async goToRaidSettings(boss: RaidBoss): Promise<void> {
    await currentStack().pushNamed(RouteNames.raidSettings, { arguments: boss });
  }

  static async goToPayments(): Promise<void> {
    await currentStack().pushNamed(RouteNames.payment);
  }

  /** Pops the current stack's top route, handing `result` to whoever awaits it. */
  static pop({ result }: { result?: unknown } = {}): void {
    currentStack().pop(result);
  }

  /** Pops the root stack's top route. */
  static popRoute(): void {
    rootStack().pop();
  }

  // The argument getters read the enclosing route's argument; called while a page renders, or with the
  // route itself.

  static getRaidSettingsArgs(route: Route = Route.of()): RaidBoss {
    return argumentOf(route, RaidBoss);
  }

  static getGiftSettingsArgs(route: Route = Route.of()): GiftRegion {
    return argumentOf(route, GiftRegion);
  }

  static getFriendSettingsArgs(route: Route = Route.of()): Friend {
    return argumentOf(route, Friend);
  }

  /** The message of an error page; none when the argument is not a text. */
  static getErrorArgs(route: Route = Route.of()): string | undefined {
    return errorMessageOf(route);
  }

  /** The technical text of the failure the error route shows; none when it brought none. */
  static getErrorDetails(route: Route = Route.of()): string | undefined {
    return errorDetailsOf(route);
  }
}

function rootStack(): NavigatorState {
  const state = AppRouter.router;
  if (!state) throw new Error("AppRouter: the root navigator is not built yet");
  return state;
}

/** The selected tab's stack while the tab shell is shown, otherwise the root stack. */
function currentStack(): NavigatorState {
  return TabsService.currentTab ?? rootStack();
}
