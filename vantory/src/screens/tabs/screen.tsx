import { type KeyboardEvent, memo, useId, useLayoutEffect, useRef, useState } from "react";
import {
  Navigator,
  type NavigatorObserver,
  type Observable,
  Offstage,
  PageRoute,
  type Route,
  type RouteSettings,
  sharedElementTransition,
  useObservable,
  usePopGuard,
} from "ui-toolkit";
import { AppRouter, RouteNames } from "../../router/router";
import { Trans } from "../../services/localizations";
import { useAppServices } from "../../services/providers";
import { Icon } from "../../theme/icons";
import { AppPage } from "../../widgets/app-page";
import { bareButtonWith } from "../../widgets/bare-button";
import type { NavPage, TabsController } from "./controller";
import styles from "./screen.module.css";

const ICON_SIZE = 26;

export interface TabsScreenProps {
  controller: TabsController;
}

/** The four tabs' stacks over the tab bar; the system back goes to the selected tab first. */
export function TabsScreen({ controller }: TabsScreenProps) {
  usePopGuard(() => controller.onWillPop());
  return <AppPage bare child={<TabScaffold controller={controller} />} />;
}

function TabScaffold({ controller }: { controller: TabsController }) {
  const selected = useObservable(controller.tabController);
  const ids = useId();
  // A tab is built the first time it is shown and then stays, hidden while another is selected.
  const built = useRef(new Set<number>());
  built.current.add(selected);
  return (
    <div className={styles.column}>
      <div className={styles.views}>
        {controller.pages.map((page, index) => (
          <Offstage key={page.route} offstage={index !== selected} className={styles.fill}>
            <div
              role="tabpanel"
              id={`${ids}-panel-${index}`}
              aria-labelledby={`${ids}-tab-${index}`}
              className={styles.fill}
            >
              {built.current.has(index) ? <TabView page={page} /> : null}
            </div>
          </Offstage>
        ))}
      </div>
      <TabBar controller={controller} ids={ids} />
    </div>
  );
}

/** A route of a tab's stack: the route table's page of its name ("/" stands for the tab's first page). */
function tabRoute(page: NavPage, settings: RouteSettings): Route {
  const name = settings.name ?? RouteNames.splash;
  return new PageRoute({
    settings,
    builder: AppRouter.builderOf(name === RouteNames.splash ? page.route : name),
  });
}

const TabView = memo(function TabView({ page }: { page: NavPage }) {
  const { errorReporter } = useAppServices().platform;
  const [observers] = useState<readonly NavigatorObserver[]>(() => [errorReporter.navigatorObserver()]);
  return (
    <Navigator
      navigatorKey={page.navigatorKey}
      initialRoutes={page.initialRoutes}
      onGenerateRoute={(settings) => tabRoute(page, settings)}
      observers={observers}
      transition={sharedElementTransition}
    />
  );
});

function TabBar({ controller, ids }: { controller: TabsController; ids: string }) {
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    controller.tabKey.attach(element);
    return () => controller.tabKey.detach(element);
  }, [controller]);
  // Arrow keys (and Home, End) move along the tabs and select the one they reach, as in any tab list.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const count = controller.pages.length;
    const from = controller.currentIndex;
    const to = { ArrowRight: from + 1, ArrowLeft: from - 1 + count, Home: 0, End: count - 1 }[event.key];
    if (to === undefined) return;
    event.preventDefault();
    selectTab(controller, to % count);
    bar.current?.querySelectorAll<HTMLElement>('[role="tab"]')[to % count]?.focus();
  };
  return (
    <nav aria-label={Trans.trv("tabBar", "Tabs")} className={styles.nav}>
      <div ref={bar} role="tablist" className={styles.bar} onKeyDown={onKeyDown}>
        {controller.pages.map((page, index) => (
          <TabItem
            key={page.route}
            controller={controller}
            page={page}
            index={index}
            tabId={`${ids}-tab-${index}`}
            panelId={`${ids}-panel-${index}`}
          />
        ))}
      </div>
    </nav>
  );
}

/** The tab bar's tap, and its arrow keys: the scaffold shows the tab and the controller switches to it. */
function selectTab(controller: TabsController, index: number): void {
  controller.tabController.value = index;
  controller.switchTab(index);
}

interface TabItemProps {
  controller: TabsController;
  page: NavPage;
  index: number;
  tabId: string;
  panelId: string;
}

// Rebuilds only when its own tab's selection changes.
function TabItem({ controller, page, index, tabId, panelId }: TabItemProps) {
  const active = useObservable(controller.tabState.get(page.route) as Observable<boolean>);
  return (
    <button
      type="button"
      role="tab"
      id={tabId}
      aria-controls={panelId}
      aria-selected={active}
      aria-label={Trans.trv(page.label)}
      // Only the selected tab is a Tab stop; the arrow keys reach the others.
      tabIndex={active ? 0 : -1}
      onClick={() => selectTab(controller, index)}
      className={bareButtonWith(styles.tab)}
    >
      <span>
        <span className={styles.pill}>
          <Icon icon={page.icon} size={ICON_SIZE} color="currentColor" />
        </span>
      </span>
    </button>
  );
}
