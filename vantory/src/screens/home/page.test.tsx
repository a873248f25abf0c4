/*
 * Shows the home page on a live service front and checks its cards, balance button, navigation and
 * reloads. Before each test the hook seeds an account with a balance of 12 and fetches the raw
 * boss list, so that expectations come from the wire data and not from the page's own parsing. A
 * test that needs another answer stubs the list endpoint before showing the page, because the
 * first load runs as part of the showing.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { sharedElementName } from "ui-toolkit";
import { RaidBoss } from "vantory-api";
import { beforeEach, describe, expect, it } from "vitest";
import { AppRouter, RouteNames } from "../../router/router";
import { jsonAnswer, liveService, noBodyAnswers } from "../../services/domain-services.fixture";
import {
  type ListServices,
  pullToRefresh,
  seededServices,
  settle,
  showListPage,
} from "../../widgets/credits-list.fixture";
import "../../widgets/widgets.fixture";

const LIST = "/Corvane/GetRaidBossList";

/**
 * The fields the tests read from a boss in the raw JSON; whatever else the answer holds stays on
 * the objects and is carried along when one is spread into a stub.
 */
interface WireBoss {
  id: string;
  name: string;
  level: number;
  remote: boolean;
}

let services: ListServices;
let bosses: WireBoss[];

const live = liveService();
beforeEach(async () => {
  services = await seededServices(live.front, { balance: 12 });
  // Signed in, so the banner slot stays empty.
  services.users.user.value = await live.front.userOf(services.token);
  // Needs the token of the services seeded above, so the two steps cannot swap.
  const answer = await live.front.getJson(LIST, services.token);
  // The answer nests the name twice: the outer bossList is an object, the inner one its array.
  bosses = (answer.bossList as { bossList: WireBoss[] }).bossList;
});

/** The raid list shown with the service's answer, or with `bossList` as its list when given. */
async function showRaids(bossList?: WireBoss[]) {
  // Stubbed before the page is shown, or the first load would get the seeded list. Without an
  // argument, a stub the test has set itself stays in force.
  if (bossList) live.front.stub("GET", LIST, jsonAnswer({ success: true, bossList: { bossList } }));
  await showListPage(RouteNames.home, services, live.texts.get("raidPage") as string);
}

/**
 * Tells boss cards from other buttons, such as the balance, by their egg image. getAllByRole
 * throws when there is no button at all, so an empty result still means that some other button is
 * on the page.
 */
function cards(): HTMLElement[] {
  return screen.getAllByRole("button").filter((button) => button.querySelector("img[src*='raid_icons']"));
}

describe("HomePage", () => {
  it("shows each boss's one or two types by name and its CP on its card", async () => {
    await showRaids();
    const shown = cards();
    // A card's text begins with the boss's name, which is what identifies it here.
    const card = (name: string) => shown.find((each) => each.textContent?.startsWith(name)) as HTMLElement;
    // Written out by hand from the seed bosses, whose types the service numbers in the game's order.
    const expected: [string, string[], string][] = [
      ["Pebblit", ["Rock"], "CP 812"],
      ["Sproutle", ["Grass", "Fairy"], "CP 745"],
      ["Voltusk", ["Electric", "Fighting"], "CP 14820"],
      ["Cindermoth", ["Fire", "Bug"], "CP 14060"],
    ];
    for (const [name, types, cp] of expected) {
      const facts = [...card(name).querySelectorAll("[data-fact]")].map((fact) => fact.textContent);
      // The name is compared too, so that a failure in the loop tells which boss it was.
      expect([name, facts, card(name).querySelector("[data-boss-cp]")?.textContent]).toEqual([
        name,
        types,
        cp,
      ]);
      // One icon for each type: Pebblit's card has one, Sproutle's two.
      expect(card(name).querySelectorAll("[data-fact] svg")).toHaveLength(types.length);
    }
  });

  it("lists the remote bosses in the service's order with their level, beside the balance", async () => {
    await showRaids();

    expect(screen.getByRole("button", { name: "12 C" })).toBeInTheDocument();
    const remote = bosses.filter((boss) => boss.remote);
    // Pins the seed, so the comparison below cannot pass with two empty lists.
    expect(remote).toHaveLength(10);
    // Cuts each card's text at the CP label and keeps the front part, which must begin with the
    // name directly followed by the level text. The pattern has no end anchor, so text between the
    // level and the CP label is left unchecked.
    expect(cards().map((card) => card.textContent?.split(live.texts.get("bossCp") as string)[0])).toEqual(
      remote.map((boss) => expect.stringMatching(`^${boss.name}${live.texts.get(`raidLevel${boss.level}`)}`)),
    );
    for (const hidden of bosses.filter((boss) => !boss.remote)) {
      expect(screen.queryByText(hidden.name)).not.toBeInTheDocument();
    }
  });

  it("draws a boss's egg for its level with its id as shared-element tag, and a level without text as its key", async () => {
    await showRaids([
      { ...(bosses[0] as WireBoss), id: "tier-5", name: "Five", level: 5, remote: true },
      { ...(bosses[0] as WireBoss), id: "tier-2", name: "Two", level: 2, remote: true },
    ]);

    // Cards keep the order of the stubbed list, so the level 5 boss comes first.
    const [five, two] = cards() as [HTMLElement, HTMLElement];
    expect(within(five).getByText(live.texts.get("raidLevel5") as string)).toHaveStyle({ fontWeight: "700" });
    expect(within(two).getByText("raidLevel2")).toBeInTheDocument();
    const egg = five.querySelector("img") as HTMLImageElement;
    expect(egg).toHaveAttribute("src", "/assets/raid_icons/raidEgg5.png");
    expect(egg).toHaveAttribute("width", "80");
    expect(egg.getAttribute("data-shared-element")).toBe(sharedElementName("tier-5"));
    // The egg's number is not simply the level: a level 2 boss gets egg 1.
    expect(two.querySelector("img")).toHaveAttribute("src", "/assets/raid_icons/raidEgg1.png");
  });

  it("a tap on a card opens the raid request with that boss", async () => {
    await showRaids();
    // The second remote boss, since a page that opened the first one for every tap would otherwise
    // pass.
    const second = bosses.filter((boss) => boss.remote)[1] as WireBoss;

    fireEvent.click(screen.getByText(second.name));
    await settle();

    const top = AppRouter.router?.routes.at(-1);
    expect(top?.settings.name).toBe(RouteNames.raidSettings);
    expect(top?.settings.arguments).toBeInstanceOf(RaidBoss);
    // Compared by id, because the route carries a parsed RaidBoss while second is the raw wire
    // object.
    expect((top?.settings.arguments as RaidBoss | undefined)?.id).toBe(second.id);
    // Its page, with the boss it was opened for.
    await screen.findByRole("heading", { name: live.texts.get("raidSettings") }, { timeout: 5000 });
    expect(screen.getAllByText(second.name).length).toBeGreaterThan(0);
    await settle(100);
  });

  it("a tap on the balance opens the payment page", async () => {
    await showRaids();

    fireEvent.click(screen.getByRole("button", { name: "12 C" }));
    await settle();

    expect(AppRouter.router?.routes.at(-1)?.settings.name).toBe(RouteNames.payment);
    await screen.findByRole("heading", { name: live.texts.get("topUpCredits") }, { timeout: 5000 });
    expect(screen.getByRole("button", { name: live.texts.get("watchAds") })).toBeInTheDocument();
  });

  it.each(noBodyAnswers)("shows the loader while the list answer has no body (%s)", async (_name, answer) => {
    live.front.stub("GET", LIST, answer);
    await showRaids();

    // Without a body no list reaches the controller, so bossList is still null and the loader
    // stays.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  it("still shows the list of an answer that reports no success", async () => {
    live.front.stub("GET", LIST, jsonAnswer({ success: false, bossList: { bossList: bosses.slice(0, 2) } }));
    await showRaids();

    // The controller stores the answer's data without looking at its success flag. The remote
    // filter still applies, so the two bosses sent may give fewer than two cards.
    expect(cards().map((card) => card.querySelector("span span")?.textContent)).toEqual(
      bosses
        .slice(0, 2)
        .filter((boss) => boss.remote)
        .map((boss) => boss.name),
    );
  });

  it("asks the service once for the list and once for the balance on its first showing", async () => {
    await showRaids();

    expect([live.front.count("GET", LIST), live.front.count("GET", "/Users/GetUserCreditBalance")]).toEqual([
      1, 1,
    ]);
  });

  it("a pull reloads the list; an empty list shows just the two gaps", async () => {
    await showRaids();
    // Counted before the pull, so the check below measures just the requests the pull adds.
    const loads = live.front.count("GET", LIST);
    // Stubbed after the first load, so the page goes from a filled list to an empty one.
    live.front.stub("GET", LIST, jsonAnswer({ success: true, bossList: { bossList: [] } }));

    await pullToRefresh(services);

    expect(live.front.count("GET", LIST)).toBe(loads + 1);

    // An empty list is a loaded list, unlike null, so no loader may remain.
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    const panel = document.querySelector("[data-app-page-panel]") as HTMLElement;
    const gaps = panel.querySelectorAll<HTMLElement>("[aria-hidden='true']");
    expect([...gaps].map((gap) => gap.style.height)).toEqual(["20px", "60px"]);
    expect(cards()).toHaveLength(0);
  });
});
