/*
 * Renders the gifts page on seeded services and checks the cards, the balance, the way to the
 * request screen, and the loading and empty states. Before each test the region list is fetched
 * straight from the service, so expectations follow its order and names. A test may put its own
 * answer in place before showGifts opens the page.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { sharedElementName } from "ui-toolkit";
import { GiftRegion } from "vantory-api";
import { beforeEach, describe, expect, it } from "vitest";
import { AppRouter, RouteNames } from "../../router/router";
import { jsonAnswer, liveService } from "../../services/domain-services.fixture";
import {
  type ListServices,
  pullToRefresh,
  seededServices,
  settle,
  showListPage,
} from "../../widgets/credits-list.fixture";
import "../../widgets/widgets.fixture";

const LIST = "/Postwren/GetGiftRegionList";

/**
 * The plain JSON shape of a region, as opposed to the GiftRegion objects the app passes around.
 */
interface WireRegion {
  region: number;
  name: string;
  activeTimestamp: string;
}

let services: ListServices;
let regions: WireRegion[];

const live = liveService();
beforeEach(async () => {
  services = await seededServices(live.front, { balance: 3 });
  // Signed in, so the banner slot stays empty.
  services.users.user.value = await live.front.userOf(services.token);
  const answer = await live.front.getJson(LIST, services.token);
  regions = (answer.regionList as { giftRegionList: WireRegion[] }).giftRegionList;
});

/** The gift list shown with the service's answer, or with `giftRegionList` as its list when given. */
async function showGifts(giftRegionList?: WireRegion[]) {
  // Without an argument nothing is stubbed here, so a stub set earlier by the test, such as the
  // 204 answer, stays in force.
  if (giftRegionList)
    live.front.stub("GET", LIST, jsonAnswer({ success: true, regionList: { giftRegionList } }));
  await showListPage(RouteNames.gifts, services, live.texts.get("giftPage") as string);
}

function cards(): HTMLElement[] {
  // Only buttons holding a gift icon count as cards, which leaves out the balance button.
  return screen.getAllByRole("button").filter((button) => button.querySelector("img[src*='gift_icons']"));
}

describe("GiftsPage", () => {
  it("lists every region in the service's order by its translated name, beside the balance", async () => {
    await showGifts();

    expect(screen.getByRole("button", { name: "3 C" })).toBeInTheDocument();
    expect(regions).toHaveLength(21);
    expect(cards().map((card) => card.textContent)).toEqual(
      regions.map((region) => live.texts.get(region.name)),
    );
  });

  it("draws a region's butterfly with its number as shared-element tag, and a name without text as itself", async () => {
    const [first] = regions as [WireRegion];
    // Copies of one real region that differ in number and name, in a fixed order that the next
    // checks rely on.
    await showGifts([4, 14, 21, 7].map((region) => ({ ...first, region, name: `giftRegion${region}` })));

    const butterflies = cards().map((card) => card.querySelector("img")?.getAttribute("src"));
    // Regions 4, 14 and 21 are drawn with picture 0, and 7 with the picture of its own number.
    expect(butterflies).toEqual([0, 0, 0, 7].map((n) => `/assets/gift_icons/butterfly${n}.png`));
    // Index 3 is region 7, the last of the four. Its tag is made from the region number.
    const seventh = cards()[3]?.querySelector("img") as HTMLImageElement;
    expect(seventh.getAttribute("data-shared-element")).toBe(sharedElementName(7));
    expect(seventh).toHaveAttribute("width", "80");
    expect(screen.getByText("giftRegion21")).toBeInTheDocument();
  });

  it("a tap on a card opens the gift request with that region", async () => {
    await showGifts();
    const third = regions[2] as WireRegion;

    fireEvent.click(screen.getByText(live.texts.get(third.name) as string));
    await settle();

    const top = AppRouter.router?.routes.at(-1);
    expect(top?.settings.name).toBe(RouteNames.giftSettings);
    // The route carries the region as a GiftRegion instance and not as raw JSON, so the next
    // screen can use it directly.
    expect(top?.settings.arguments).toBeInstanceOf(GiftRegion);
    expect((top?.settings.arguments as GiftRegion | undefined)?.region).toBe(third.region);
    // The new page may take up to 5 seconds to show its heading.
    await screen.findByRole("heading", { name: live.texts.get("giftSettings") }, { timeout: 5000 });
    await settle(100);
  });

  it("shows the loader while the list answer has no body", async () => {
    // No body means no list at all, so the loader stays. An empty list, tested below, takes it
    // away.
    live.front.stub("GET", LIST, { status: 204 });
    await showGifts();

    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  it("a pull reloads the list; an empty list shows just the two gaps", async () => {
    await showGifts();
    // The page's first load has already asked for the list, so the pull is measured from this
    // count.
    const loads = live.front.count("GET", LIST);
    live.front.stub("GET", LIST, jsonAnswer({ success: true, regionList: { giftRegionList: [] } }));

    await pullToRefresh(services);

    expect(live.front.count("GET", LIST)).toBe(loads + 1);

    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    const panel = document.querySelector("[data-app-page-panel]") as HTMLElement;
    const gaps = panel.querySelectorAll<HTMLElement>("[aria-hidden='true']");
    // The two gaps must be the only hidden elements in the panel: a third one would fail this
    // check.
    expect([...gaps].map((gap) => gap.style.height)).toEqual(["20px", "60px"]);
    expect(cards()).toHaveLength(0);
  });
});
