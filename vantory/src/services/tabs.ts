// Which tab's stack is the current one, for the router. The tab shell fills `navigatorKeys` when it is
// shown, keeps `currentIndex` in step with the selected tab and empties both as it goes.
import type { GlobalKey, NavigatorState, RouteSettings } from "ui-toolkit";

// biome-ignore lint/complexity/noStaticOnlyClass: class-level state the router and the tab shell share.
export class TabsService {
  /** The navigator keys of the newest tab shell, in tab order; none until a shell was created. */
  static navigatorKeys: readonly GlobalKey<NavigatorState>[] | undefined;
  /** The selected tab. */
  static currentIndex = 0;
  /** Selects a tab of the newest shell and shows `routes` on its stack, bottom first; none without a shell. */
  static open: ((tab: number, routes: readonly RouteSettings[]) => void) | undefined;

  /** The selected tab's navigator; none without a shell or when that navigator is not mounted. */
  static get currentTab(): NavigatorState | undefined {
    const state = TabsService.navigatorKeys?.[TabsService.currentIndex]?.currentState;
    return state?.mounted ? state : undefined;
  }
}
