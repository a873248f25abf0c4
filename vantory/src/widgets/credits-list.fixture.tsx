// What the list pages' tests share: the four services signed in as a seeded account of the real local
// service (through the counting front), and the app's root navigator with the services provided above it.
import { act, fireEvent, render } from "@testing-library/preact";
import { Locale, OrreryLocalizations } from "orrery-localizations";
import { Navigator } from "ui-toolkit";
import { afterEach, beforeEach, vi } from "vitest";
import type { AppServices } from "../app-services";
import { AppRouter } from "../router/router";
import {
  type LiveService,
  liveService,
  type SeedAccount,
  type ServiceFront,
  servicesOn,
} from "../services/domain-services.fixture";
import type { FriendsServiceImpl } from "../services/friends";
import type { GiftServiceImpl } from "../services/gift";
import { AppServicesProvider } from "../services/providers";
import type { RaidServiceImpl } from "../services/raid";
import type { UsersServiceImpl } from "../services/users";
import { AppThemeScope } from "../theme/app-theme";
import type { CreditsListController } from "./credits-list-controller";
import { pageShown } from "./page-shown.fixture";

export interface ListServices {
  token: string;
  /** The app's services, of which the four below are part. */
  app: AppServices;
  users: UsersServiceImpl;
  friends: FriendsServiceImpl;
  raids: RaidServiceImpl;
  gifts: GiftServiceImpl;
}

/** The services of a freshly seeded account, talking to the front. */
export async function seededServices(front: ServiceFront, seed: SeedAccount = {}): Promise<ListServices> {
  const { token } = await front.seed(seed);
  const app = await servicesOn(front, { token });
  return { token, app, users: app.users, friends: app.friends, raids: app.raid, gifts: app.gift };
}

/** Renders the app's root navigator starting at the route `name`, with `services` provided. */
export function renderListRoute(name: string, services: ListServices) {
  return render(
    <AppThemeScope>
      <AppServicesProvider services={services.app}>
        <Navigator
          navigatorKey={AppRouter.navigatorKey}
          initialRoute={name}
          onGenerateRoute={AppRouter.onGenerateRoute}
        />
      </AppServicesProvider>
    </AppThemeScope>,
  );
}

/** Lets effects run and answers that already arrived be drawn. */
export async function settle(ms = 20): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/**
 * Renders the list page of the route `name` and waits until it has drawn the outcome of every list load
 * and balance read it started.
 */
export async function showListPage(name: string, services: ListServices, title: string): Promise<void> {
  const calls = [
    vi.spyOn(services.raids, "getRaids"),
    vi.spyOn(services.gifts, "getGifts"),
    vi.spyOn(services.users, "getBalance"),
  ];
  renderListRoute(name, services);
  // The page's code arrives lazily, through the route table.
  await pageShown(title);
  await settle();
  await Promise.allSettled(calls.flatMap((call) => call.mock.results.map((result) => result.value)));
  await settle();
}

/** Pulls the page's list down far enough to refresh it and waits for the load it started. */
export async function pullToRefresh(services: ListServices): Promise<void> {
  const calls = [vi.spyOn(services.raids, "getRaids"), vi.spyOn(services.gifts, "getGifts")];
  const before = calls.map((call) => call.mock.results.length);
  const list = document.querySelector<HTMLElement>("[data-app-page-panel] [data-pull-to-refresh]");
  if (!list) throw new Error("no scrolling list on the page");
  fireEvent.pointerDown(list, { pointerType: "mouse", clientY: 100 });
  fireEvent.pointerMove(list, { pointerType: "mouse", clientY: 400 });
  fireEvent.pointerUp(list, { pointerType: "mouse", clientY: 400 });
  await settle();
  await Promise.allSettled(
    calls.flatMap((call, i) => call.mock.results.slice(before[i]).map((result) => result.value)),
  );
  await settle();
}

/** For a list controller's tests: the live service, and in each test only the clock faked (the loopback
 * requests keep their real timers). */
export function listControllerService(): LiveService {
  const live = liveService();
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
  });
  afterEach(() => {
    vi.useRealTimers();
    OrreryLocalizations.instance.locale = new Locale("en-us");
  });
  return live;
}

/** Reports visible fractions to `controller`, each time waiting for the balance read it started, if any. */
export function visibilityReporter(controller: CreditsListController) {
  const balance = vi.spyOn(controller.usersService, "getBalance");
  const report = async (fraction: number) => {
    const reads = balance.mock.results.length;
    await controller.onVisibilityChanged({ key: controller.pageKey, visibleFraction: fraction });
    await Promise.all(balance.mock.results.slice(reads).map((result) => result.value));
  };
  return { report, balance };
}
