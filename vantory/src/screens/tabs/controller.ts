import {
  GlobalKey,
  type NavigatorState,
  notifyNavigationChange,
  Observable,
  type RouteSettings,
} from "ui-toolkit";
import type { OverlayPublisher } from "../../app-services";
import type { ErrorReporter, ReporterUser } from "../../platform/error-reporter";
import { AppRouter, type RouteName, RouteNames, RouteTitles, type StartTab } from "../../router/router";
import { Trans } from "../../services/localizations";
import { TabsService } from "../../services/tabs";
import type { UsersService } from "../../services/users";
import { FontAwesomeIcons, type IconData, VantoryIcons } from "../../theme/icons";

/** One tab: its first page, its glyph in the tab bar and the key of its own navigation stack. */
export class NavPage {
  readonly navigatorKey: GlobalKey<NavigatorState>;

  /** Translation key of the tab's name, which screen readers announce for its tab-bar item: its page's title. */
  readonly label: string;

  /** The routes the tab's stack starts with when the tab is first shown: its first page, unless asked otherwise. */
  initialRoutes: readonly RouteSettings[];

  constructor(
    readonly route: RouteName,
    readonly icon: IconData,
  ) {
    this.navigatorKey = new GlobalKey<NavigatorState>(route);
    this.label = RouteTitles[route] ?? route;
    this.initialRoutes = [{ name: route }];
  }
}

const signedOutUser: ReporterUser = {
  id: "user-not-logged-id",
  username: "user-not-logged-username",
  email: "user-not-logged-email",
};

/** The four tabs, the selected one and each tab's selection state, for the tab shell. */
export class TabsController {
  /** Raids, gifts, wallet, profile: the tab-bar order. Each controller has fresh navigator keys. */
  readonly pages: readonly NavPage[] = [
    new NavPage(RouteNames.home, VantoryIcons.raid),
    new NavPage(RouteNames.gifts, FontAwesomeIcons.gift),
    new NavPage(RouteNames.wallet, VantoryIcons.wallet),
    new NavPage(RouteNames.settings, VantoryIcons.profile),
  ];
  readonly #keys = this.pages.map((page) => page.navigatorKey);
  readonly #open = (tab: number, routes: readonly RouteSettings[]) => this.open(tab, routes);
  currentIndex: number;
  /** The index the tab scaffold shows. */
  readonly tabController: Observable<number>;
  /** The tab bar's element while it is mounted. */
  readonly tabKey = new GlobalKey<HTMLElement>("tabBar");
  #tabState: ReadonlyMap<string, Observable<boolean>> | undefined;

  /** Opens on `start`: the page the user asked for (the address opened), in its tab over its parents. */
  constructor(
    private readonly users: Pick<UsersService, "user">,
    private readonly errorReporter: Pick<ErrorReporter, "setUser">,
    private readonly overlay: Pick<OverlayPublisher, "confirmAlert">,
    start: StartTab,
  ) {
    this.currentIndex = start.tab;
    this.tabController = new Observable(start.tab);
    (this.pages[start.tab] as NavPage).initialRoutes = start.routes;
  }

  /** The shell is shown: the router's current tab and the tab shown agree from here on. */
  init(): void {
    AppRouter.startTabTaken();
    TabsService.navigatorKeys = this.#keys;
    TabsService.currentIndex = this.currentIndex;
    TabsService.open = this.#open;
    this.configureReporterScope();
  }

  /** The shell left: the router goes back to the root stack, unless a newer shell took over. */
  dispose(): void {
    if (TabsService.navigatorKeys !== this.#keys) return;
    TabsService.navigatorKeys = undefined;
    TabsService.currentIndex = 0;
    TabsService.open = undefined;
  }

  /** Per tab route: whether that tab is the selected one. */
  get tabState(): ReadonlyMap<string, Observable<boolean>> {
    this.#tabState ??= new Map(
      this.pages.map((page, index) => [page.route, new Observable(index === this.currentIndex)]),
    );
    return this.#tabState;
  }

  /** Errors reported from here on name the signed-in account. */
  configureReporterScope(): void {
    const user = this.users.user.value;
    this.errorReporter.setUser(
      user ? { id: user.userId, username: user.userId, email: user.vntyUsername } : signedOutUser,
    );
  }

  /** The tab bar's tap: the selected tab again goes back to its first page, another becomes the selected. */
  switchTab(index: number): void {
    const page = this.pages[index];
    if (!page) throw new RangeError(`There is no tab ${index}`);
    if (index === this.currentIndex) this.popAll(page.navigatorKey);
    this.currentIndex = index;
    TabsService.currentIndex = index;
    for (const [route, state] of this.tabState) if (route !== page.route) state.value = false;
    (this.tabState.get(page.route) as Observable<boolean>).value = true;
    // The address follows the tab shown, replacing the previous tab's entries.
    notifyNavigationChange();
  }

  /**
   * Shows `routes` (bottom first, from the tab's first page) on the stack of tab `index` and selects it:
   * a page opened at its address, or reached again by the browser's forward button.
   */
  open(index: number, routes: readonly RouteSettings[]): void {
    const page = this.pages[index];
    if (!page) throw new RangeError(`There is no tab ${index}`);
    const navigator = page.navigatorKey.currentState;
    if (navigator?.mounted) AppRouter.showStack(navigator, routes);
    else page.initialRoutes = routes;
    this.tabController.value = index;
    if (index !== this.currentIndex) this.switchTab(index);
  }

  /** Pops the navigator behind `key` down to its first route; nothing when it is not mounted. */
  popAll(key: GlobalKey<NavigatorState>): void {
    const navigator = key.currentState;
    if (navigator?.mounted) navigator.popUntil((route) => route.isFirst);
  }

  /**
   * The system back while the shell is shown: a page pushed on the selected tab goes back; on a tab's
   * first page the user is asked whether to close the app. Answers whether the shell may go (which
   * closes the app).
   */
  async onWillPop(): Promise<boolean> {
    const navigator = this.pages[this.currentIndex]?.navigatorKey.currentState;
    if (navigator?.mounted && navigator.canPop()) return !(await navigator.maybePop());
    return this.overlay.confirmAlert(Trans.trv("confirmCloseApp"));
  }
}
