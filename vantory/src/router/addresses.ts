// How a route shows in the address bar, and which route an address names. The route names stay the app's
// own vocabulary; these addresses are what a user reads, bookmarks, shares and types.
import { type RouteName, RouteNames } from "./route-names";

/** A route an address names, with the id of its record for the pages of one record. */
export interface RouteAddress {
  readonly route: RouteName;
  readonly id?: string;
}

/** The routes whose address is a fixed path. */
const fixedAddresses: ReadonlyMap<RouteName, string> = new Map<RouteName, string>([
  [RouteNames.signin, "/login"],
  [RouteNames.signup, "/signup"],
  [RouteNames.onboarding, "/welcome"],
  [RouteNames.home, "/raids"],
  [RouteNames.gifts, "/gifts"],
  [RouteNames.wallet, "/wallet"],
  [RouteNames.payment, "/wallet/top-up"],
  [RouteNames.settings, "/profile"],
  [RouteNames.friends, "/profile/codes"],
  [RouteNames.error, "/error"],
  [RouteNames.forcedUpdate, "/update"],
]);

const routesByAddress = new Map([...fixedAddresses].map(([route, address]) => [address, route]));

/** The pages of one record: the address under which its id follows, and what an id looks like. */
const recordAddresses: readonly { route: RouteName; under: string; id: RegExp }[] = [
  // Boss ids are the service's short names.
  { route: RouteNames.raidSettings, under: "/raids/", id: /^[a-z0-9][a-z0-9_-]{0,63}$/ },
  { route: RouteNames.giftSettings, under: "/gifts/", id: /^(0|[1-9][0-9]{0,8})$/ },
  { route: RouteNames.friendSettings, under: "/profile/codes/", id: /^[0-9]{12}$/ },
];

/** The address of `route` (with the id of its record); none for a route that has no address of its own. */
export function addressOf(route: string, id?: string): string | undefined {
  const fixed = fixedAddresses.get(route as RouteName);
  if (fixed !== undefined) return fixed;
  const record = recordAddresses.find((entry) => entry.route === route);
  if (record === undefined || id === undefined || !record.id.test(id)) return undefined;
  return record.under + encodeURIComponent(id);
}

/**
 * The route an address names; none for an address that names no page (unknown, or an id that cannot be
 * one). Letter case and one trailing slash do not matter, as people type them.
 */
export function routeOfAddress(address: string): RouteAddress | undefined {
  let path = address.split(/[?#]/, 1)[0]?.toLowerCase() ?? "";
  if (path.length > 1 && path.endsWith("/")) path = path.slice(0, -1);
  const fixed = routesByAddress.get(path);
  if (fixed !== undefined) return { route: fixed };
  for (const record of recordAddresses) {
    if (!path.startsWith(record.under)) continue;
    let id: string;
    try {
      id = decodeURIComponent(path.slice(record.under.length));
    } catch {
      return undefined;
    }
    return record.id.test(id) ? { route: record.route, id } : undefined;
  }
  return undefined;
}

/** The tabs' first pages, in tab-bar order: raids, gifts, wallet, profile. */
export const tabRoots: readonly RouteName[] = [
  RouteNames.home,
  RouteNames.gifts,
  RouteNames.wallet,
  RouteNames.settings,
];

/** The page below each page inside a tab, up to the tab's first page. */
const parents: ReadonlyMap<RouteName, RouteName> = new Map<RouteName, RouteName>([
  [RouteNames.raidSettings, RouteNames.home],
  [RouteNames.giftSettings, RouteNames.gifts],
  [RouteNames.payment, RouteNames.wallet],
  [RouteNames.friends, RouteNames.settings],
  [RouteNames.friendSettings, RouteNames.friends],
]);

/** Where a page of the tabs is opened from its address: its tab, and its stack from the tab's first page. */
export interface TabPlace {
  readonly tab: number;
  /** Route names from the tab's first page up to the page; only the last one carries the id. */
  readonly stack: readonly RouteName[];
}

/** The tab and stack of a route inside the tabs; none for a route outside them. */
export function tabPlaceOf(route: RouteName): TabPlace | undefined {
  const stack: RouteName[] = [route];
  for (let parent = parents.get(route); parent !== undefined; parent = parents.get(parent))
    stack.unshift(parent);
  const tab = tabRoots.indexOf(stack[0] as RouteName);
  return tab < 0 ? undefined : { tab, stack };
}
