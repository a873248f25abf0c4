// The alerts handed to the composition root are the ones a page's failed request is shown on: each page's
// controller shows its failures through what the app's services hand it, never straight through the kit.
import { act, fireEvent, screen, waitFor } from "@testing-library/preact";
import { Alert } from "orrery-widgets";
import { FriendsControllerApi } from "vantory-api";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { liveApp } from "./app.fixture";
import { AppRouter, RouteNames } from "./router/router";
import type { SeededAccount } from "./services/domain-services.fixture";
import "./widgets/widgets.fixture";

/**
 * Shared by all tests here and emptied in place before each one, since the alert functions below
 * keep hold of this same array.
 */
const shown: string[] = [];
const live = liveApp({}, () => ({
  alerts: {
    error: (text) => void shown.push(text),
    // Recorded with its title, so a failure shown as an `info` would not equal the bare error text
    // the tests expect.
    info: (title, text) => void shown.push(`${title}: ${text}`),
  },
}));
beforeEach(() => {
  shown.length = 0;
});

/**
 * Returns the tap instead of doing it: the table of cases is built before any app runs, when there
 * is neither a tab to find nor a translation to look up.
 */
const selectTab = (label: string) => () => fireEvent.click(screen.getByRole("tab", { name: live.en(label) }));

describe("a page's request that fails", () => {
  it.each<[string, string, () => void]>([
    ["the raid list of the first tab", "/Corvane/GetRaidBossList", () => {}],
    ["the gift regions", "/Postwren/GetGiftRegionList", selectTab("giftPage")],
    ["the wallet's transactions", "/Users/GetLatestUserTransactionsV2", selectTab("wallet")],
    ["the trainer codes", "/Friends/GetFriendcodes", () => void live.root.pushNamed(RouteNames.friends)],
  ])("loading %s is shown on the alerts the app was handed, not the kit's", async (_case, path, open) => {
    // The spy still calls the real alert, so a failure sent to the kit would show up both in the
    // call count and as a dialog.
    const kit = vi.spyOn(Alert, "error");
    const account = await live.front.seed();
    // Stubbed before the tabs open, because the first tab requests its list without any further
    // tap.
    live.front.stub("GET", path, { status: 503, body: "resting" });
    await live.signIn(account.token);
    act(() => void AppRouter.goToTabs());
    await waitFor(() => expect(screen.getByRole("tablist")).toBeTruthy(), { timeout: 5000 });

    act(open);

    // Compares the whole list, so the same failure shown twice fails as well.
    await waitFor(() => expect(shown).toEqual([live.en("rpcError")]), { timeout: 5000 });
    // Guards the check above: if the text were missing and the key came back, both sides could
    // match without a real message.
    expect(live.en("rpcError")).not.toBe("rpcError");
    expect(kit).not.toHaveBeenCalled();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});

describe("a tap whose request fails or is refused", () => {
  it.each<[string, (account: SeededAccount) => Promise<void>, string]>([
    [
      "failed",
      async () => live.front.stub("PUT", "/Friends/SetFavoriteFriendcode", { status: 503, body: "resting" }),
      "rpcError",
    ],
    [
      "refused",
      // Deleted from another device meanwhile.
      async ({ token, friendIds }) =>
        void (await new FriendsControllerApi(live.front.serviceClient(token)).deleteFriendcode(
          friendIds[0] ?? 0,
        )),
      "SET_FAVORITE_FRIENDCODE_FRIENDCODE_NOT_FOUND",
    ],
  ])("%s is shown on the alerts the app was handed, not the kit's", async (_case, arrange, key) => {
    const kit = vi.spyOn(Alert, "error");
    const account = await live.front.seed({ friendcodes: [{ friendcode: "111111111111" }] });
    await live.signIn(account.token);
    act(() => void live.root.pushNamed(RouteNames.friends));
    const star = await screen.findByRole("button", { name: "Favorite" }, { timeout: 5000 });
    // Only now, with the star on screen: deleting the code before the list had loaded would leave
    // nothing to tap.
    await arrange(account);

    fireEvent.click(star);

    await waitFor(() => expect(shown).toEqual([live.en(key)]), { timeout: 5000 });
    expect(live.en(key)).not.toBe(key);
    expect(kit).not.toHaveBeenCalled();
    // The failed change must not leave the code looking like a favorite.
    expect(star).toHaveAttribute("aria-pressed", "false");
  });
});
