// What the tests of the raid and gift request screens share: the services of a seeded account of the
// real local service (through the counting front), a boss and a region as the service lists them, and a
// stack holding the screen's own route.
import { NavigatorState, PageRoute, type Route } from "ui-toolkit";
import type { GiftRegion, RaidBoss } from "vantory-api";
import type { AppParts } from "../app-services";
import { type SeedAccount, type ServiceFront, servicesOn } from "../services/domain-services.fixture";

export const RAID = "/Corvane/RequestRaidInvite";
export const GIFT = "/Postwren/RequestGift";
export const BALANCE = "/Users/GetUserCreditBalance";

/** The `n`th trainer code of a test: 12 digits, one apart from the next. */
export const code = (n: number) => String(100_000_000_000 + n);

export async function requestApp(front: ServiceFront, seed: SeedAccount = {}, parts: Partial<AppParts> = {}) {
  const { token, friendIds } = await front.seed(seed);
  const services = await servicesOn(front, { token, ...parts });
  const { client, users, friends, raid: raids, gift: gifts } = services;
  const boss = (await raids.getRaids()).data?.bossList.find((each) => each.remote) as RaidBoss;
  const region = (await gifts.getGifts())?.regionList?.giftRegionList[0] as GiftRegion;
  return { token, friendIds, services, client, users, friends, raids, gifts, boss, region };
}

/** A stack as a tab has one: its first page, with the page `name` pushed on it. */
export function stackWith(name: string): { navigator: NavigatorState; route: Route } {
  const navigator = new NavigatorState(
    { onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }) },
    [{ name: "/" }],
  );
  const route = new PageRoute({ settings: { name }, builder: () => null });
  void navigator.push(route);
  return { navigator, route };
}

/** The request bodies the front saw for `path`, as sent. */
export function bodiesOf(front: ServiceFront, path: string): unknown[] {
  return front.seen("POST", path).map((request) => JSON.parse(request.body));
}
