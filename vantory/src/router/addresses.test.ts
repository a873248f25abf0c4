/*
 * Pins the mapping between pages and addresses in both directions. One table of pages drives the
 * first two tests, so a new row is checked for writing, reading, tab place and uniqueness
 * together. The other tests bring their own lists: spellings that are tolerated, addresses that
 * open nothing, and routes or ids that get no address.
 */
import { describe, expect, it } from "vitest";
import { addressOf, routeOfAddress, tabPlaceOf } from "./addresses";
import { type RouteName, RouteNames } from "./route-names";

// Every page a user can be on, with its address, its tab and the pages below it in that tab.
const pages: [RouteName, string | undefined, string, number | undefined, RouteName[]][] = [
  [RouteNames.signin, undefined, "/login", undefined, []],
  [RouteNames.signup, undefined, "/signup", undefined, []],
  [RouteNames.onboarding, undefined, "/welcome", undefined, []],
  [RouteNames.error, undefined, "/error", undefined, []],
  [RouteNames.forcedUpdate, undefined, "/update", undefined, []],
  [RouteNames.home, undefined, "/raids", 0, []],
  [RouteNames.raidSettings, "pebblit", "/raids/pebblit", 0, [RouteNames.home]],
  [RouteNames.gifts, undefined, "/gifts", 1, []],
  [RouteNames.giftSettings, "3", "/gifts/3", 1, [RouteNames.gifts]],
  [RouteNames.giftSettings, "0", "/gifts/0", 1, [RouteNames.gifts]],
  [RouteNames.wallet, undefined, "/wallet", 2, []],
  [RouteNames.payment, undefined, "/wallet/top-up", 2, [RouteNames.wallet]],
  [RouteNames.settings, undefined, "/profile", 3, []],
  [RouteNames.friends, undefined, "/profile/codes", 3, [RouteNames.settings]],
  [
    RouteNames.friendSettings,
    "123456789012",
    "/profile/codes/123456789012",
    3,
    [RouteNames.settings, RouteNames.friends],
  ],
];

describe("the pages' addresses", () => {
  it.each(pages)("%s (%s) reads %s, and that address opens it again", (route, id, address, tab, below) => {
    expect(addressOf(route, id)).toBe(address);
    expect(routeOfAddress(address)).toEqual(id === undefined ? { route } : { route, id });
    // A page's stack is the pages below it and then itself: `friendSettings` gives tab 3 with
    // settings, friends, friendSettings. Pages outside the tabs have no place.
    expect(tabPlaceOf(route)).toEqual(tab === undefined ? undefined : { tab, stack: [...below, route] });
  });

  it("gives every page its own address", () => {
    const addresses = pages.map(([route, id]) => addressOf(route, id));
    // The set drops duplicates, so two pages sharing an address would make it smaller than the
    // list.
    expect(new Set(addresses).size).toBe(addresses.length);
  });

  it.each([
    ["/Profile/Codes/123456789012/", { route: RouteNames.friendSettings, id: "123456789012" }],
    ["/RAIDS", { route: RouteNames.home }],
    ["/wallet/top-up?from=banner#now", { route: RouteNames.payment }],
    ["/raids/pebblit-2", { route: RouteNames.raidSettings, id: "pebblit-2" }],
  ])("reads %s as people type it", (address, route) => {
    expect(routeOfAddress(address)).toEqual(route);
  });

  // Gift ids "0" and "3" open a page, but a sign, a leading zero or eleven digits do not. A code
  // has exactly twelve digits, so eleven and thirteen both fail. "%E0%A4%A" is a broken percent
  // escape, which must give undefined rather than throw.
  it.each([
    // The splash, the tab shell and old route names are no addresses of a page.
    "/",
    "/tabs",
    "/home",
    "/settings",
    "/friend",
    "/raid-settings",
    // Ids that cannot be one.
    "/raids/a%20b",
    "/raids/%E0%A4%A",
    "/raids/pebblit/more",
    "/gifts/-1",
    "/gifts/07",
    "/gifts/north",
    "/gifts/12345678901",
    "/profile/codes/12345678901",
    "/profile/codes/1234567890123",
    "/profile/codes/1234 5678 9012",
    "/profile/codes/abcdefghijkl",
    "/profile/codes/123456789012/edit",
    "//raids",
    "",
  ])("knows no page at %j", (address) => {
    expect(routeOfAddress(address)).toBeUndefined();
  });

  // Writing checks ids too: "1234" is too short for a code, and a raid page without an id has no
  // address.
  it.each([
    [RouteNames.splash, undefined],
    [RouteNames.tabs, undefined],
    [RouteNames.raidSettings, undefined],
    [RouteNames.raidSettings, "Not a boss"],
    [RouteNames.friendSettings, "1234"],
    [RouteNames.giftSettings, "north"],
  ])("gives %s with the id %j no address", (route, id) => {
    expect(addressOf(route, id)).toBeUndefined();
  });
});
