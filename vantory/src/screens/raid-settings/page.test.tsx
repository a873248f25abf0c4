// The raid and gift request pages in the whole app against the live service: what they draw from the
// route's argument and the account, the ways to change the selection, and the searching sheet.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { sharedElementName } from "ui-toolkit";
import type { GiftRegion, RaidBoss } from "vantory-api";
import { describe, expect, it } from "vitest";
import { liveApp, settle } from "../../app.fixture";
import { RouteNames } from "../../router/router";
import type { SeedAccount } from "../../services/domain-services.fixture";
import { code, requestApp } from "../../widgets/code-request.fixture";
import { groupedTrainerCode } from "../../widgets/trainer-code-field";
import "../../widgets/widgets.fixture";

/**
 * Both groups below run against this one app. `en` turns a translation key into the text expected
 * on screen, so the expectations follow the translations rather than repeat them.
 */
const live = liveApp();
const { en } = live;

/** The whole app signed in as an account seeded with `seed`, with the request page of `route` pushed. */
async function show(route: string, seed: SeedAccount) {
  // The boss and the region as the service lists them, read by services of their own.
  const app = await requestApp(live.front, seed);
  await live.signIn(app.token);
  // Any route other than the raid one gets the region, so a third request page would need its own
  // case here.
  const argument: RaidBoss | GiftRegion = route === RouteNames.raidSettings ? app.boss : app.region;
  // `void` makes the callback return nothing; `act` would take a returned promise for asynchronous
  // work that has to be awaited.
  act(() => void live.root.pushNamed(route, { arguments: argument }));
  const title = en(route === RouteNames.raidSettings ? "raidSettings" : "giftSettings");
  await screen.findByRole("heading", { level: 1, name: title }, { timeout: 5000 });
  await settle(100);
  return app;
}

const selection = () => [...document.querySelectorAll("[data-selection] li")].map((row) => row.textContent);
/**
 * One combined selector yields the elements in document order, so the arrays compared also fix the
 * cost above the bonus lines.
 */
const lines = () =>
  [...document.querySelectorAll("[data-cost], [data-bonus-line]")].map((l) => l.textContent);

describe("RaidSettingsPage", () => {
  it("draws the boss with its egg, the favourites by name or code, and only the bonus lines that apply", async () => {
    const { boss } = await show(RouteNames.raidSettings, {
      premiumRaidBalance: 1,
      friendcodes: [
        { friendcode: code(1), favorite: true, verified: true, friendUsername: "Ashwick" },
        { friendcode: code(2), favorite: true },
        { friendcode: code(3), favorite: true, verified: true, corvane: true, friendUsername: "Misty" },
        { friendcode: code(4) },
      ],
    });
    expect(screen.getByText(boss.name)).toBeInTheDocument();
    expect(screen.getByText(en(`raidLevel${boss.level}`))).toBeInTheDocument();
    const egg = document.querySelector<HTMLImageElement>("[data-app-page-panel] img[src*='raid_icons']");
    expect(egg).toHaveAttribute("width", "80");
    expect(egg?.getAttribute("data-shared-element")).toBe(sharedElementName(boss.id));

    // The favourites come from the service; on a loaded machine that may take longer than the settle.
    await waitFor(() => expect(selection()).toEqual(["Ashwick", "Misty", groupedTrainerCode(code(2))]), {
      timeout: 5000,
    });
    // Three favourites are selected and code 4 is not. Misty's Corvane code is free, which leaves
    // two paying codes; the balance of one premium bonus covers one of them, so 2 - 1 = 1C.
    expect(lines()).toEqual(["Cost: 1C ", "Applied: -1C daily premium bonus", "Applied: -1C Corvane bonus"]);

    fireEvent.click(screen.getByRole("button", { name: "Remove Misty" }));
    fireEvent.click(screen.getByRole("button", { name: "Remove Ashwick" }));
    await settle();
    // Only code 2 is left: one paying code less one premium bonus is 0C. The Corvane count is now
    // 0, so its line goes.
    expect(lines()).toEqual(["Cost: 0C ", "Applied: -1C daily premium bonus"]);
    fireEvent.click(screen.getByRole("button", { name: `Remove ${groupedTrainerCode(code(2))}` }));
    await settle();
    expect(screen.getByText(en("noPokemonIds"))).toBeInTheDocument();
    // With nothing selected the premium line goes too, although the account still has its bonus:
    // there is no code to apply it to.
    expect(lines()).toEqual(["Cost: 0C "]);
  });

  it("a typed code joins the selection; the request opens the searching sheet, whose 'back' closes it", async () => {
    // No favourites are seeded, so the selection starts empty, and without a premium bonus the one
    // typed code costs its full 1C.
    await show(RouteNames.raidSettings, { balance: 3, premiumRaidBalance: 0 });
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Type a code" }));
    const form = within(await screen.findByRole("dialog", { name: en("addPokemonId") }));
    await user.type(form.getByRole("textbox", { name: en("pokemonId") }), `${code(7)}{Enter}`);
    await settle(300);
    expect(selection()).toEqual([groupedTrainerCode(code(7))]);
    expect(lines()).toEqual(["Cost: 1C "]);

    // The anchors demand the button's whole name, so a longer name containing these words does not
    // match; the `i` flag ignores letter case.
    await user.click(screen.getByRole("button", { name: new RegExp(`^${en("joinRaid")}$`, "i") }));
    const sheet = within(await screen.findByRole("dialog", { name: en("searchingRaids") }));
    expect(sheet.getByText(en("acceptRequestOnPokemonGo"))).toBeInTheDocument();
    await user.click(sheet.getByText(en("back")));
    await settle(400);
    expect(screen.queryByRole("dialog", { name: en("searchingRaids") })).not.toBeInTheDocument();
    // The request page is still there: 'back' took away the sheet alone.
    expect(screen.getByRole("heading", { level: 1, name: en("raidSettings") })).toBeInTheDocument();
  });
});

describe("GiftSettingsPage", () => {
  it("draws the region with its butterfly and no Corvane line, even for a Corvane code", async () => {
    const { region } = await show(RouteNames.giftSettings, {
      premiumGiftBalance: 1,
      friendcodes: [
        { friendcode: code(1), favorite: true, verified: true, corvane: true, friendUsername: "Misty" },
      ],
    });
    expect(screen.getByText(en(region.name))).toBeInTheDocument();
    const butterfly = document.querySelector<HTMLImageElement>(
      "[data-app-page-panel] img[src*='gift_icons']",
    );
    expect(butterfly?.getAttribute("data-shared-element")).toBe(sharedElementName(region.region));
    expect(selection()).toEqual(["Misty"]);
    // The Corvane code pays like any other here: one paying code less one premium bonus. The 0C
    // comes from the daily bonus alone.
    expect(lines()).toEqual(["Cost: 0C ", "Applied: -1C daily premium bonus"]);
  });
});
