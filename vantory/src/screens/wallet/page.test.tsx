/*
 * Renders the wallet inside the app's providers, theme and root navigator, signed in as a seeded
 * account, and checks what a user sees. showWallet does the set-up, catches the controller the
 * page built for itself and returns once the first history has arrived. The tests then change data
 * through that controller or its users service, or stub the history path, and look at the document
 * again. Expected texts come from the live service's own texts.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { Navigator, type NavigatorState } from "ui-toolkit";
import { describe, expect, it, vi } from "vitest";
import { AppRouter, RouteNames } from "../../router/router";
import {
  jsonAnswer,
  liveService,
  type ServiceFront,
  servicesOn,
} from "../../services/domain-services.fixture";
import { AppServicesProvider } from "../../services/providers";
import { AppThemeScope } from "../../theme/app-theme";
import "../../widgets/widgets.fixture";
import { WalletController } from "./controller";

const HISTORY = "/Users/GetLatestUserTransactionsV2";
const BALANCE = "/Users/GetUserCreditBalance";

const live = liveService();
/**
 * A key without a text stands for itself, so a missing translation does not throw here.
 */
const en = (key: string) => live.texts.get(key) ?? key;

/** The wallet as the first page of the root navigator, signed in as a seeded account. */
async function showWallet(seed: Parameters<ServiceFront["seed"]>[0]) {
  const account = await live.front.seed(seed);
  const services = await servicesOn(live.front, { token: account.token });
  // The users service has its figures before the first render, so the body has a balance to show
  // and skips its loader.
  await services.users.setUser(await live.front.userOf(account.token));
  // The page builds its own controller; the first load it starts tells which one.
  const init = vi.spyOn(WalletController.prototype, "init");
  // The spy has to be in place by now: the page's first visibility report calls init, and that
  // call is what reveals the controller.
  render(
    <AppServicesProvider services={services}>
      <AppThemeScope>
        <Navigator
          navigatorKey={AppRouter.navigatorKey}
          initialRoute={RouteNames.wallet}
          onGenerateRoute={AppRouter.onGenerateRoute}
        />
      </AppThemeScope>
    </AppServicesProvider>,
  );
  // The page's code is imported on first use, slowly on a loaded machine.
  const controller = await vi.waitFor(() => {
    // mock.contexts keeps the object each call was made on, so its first entry is the controller
    // the page created.
    const [instance] = init.mock.contexts;
    // Throwing makes waitFor try again until the page has made its first call.
    if (!(instance instanceof WalletController)) throw new Error("the wallet page has not loaded yet");
    return instance;
  }, 10_000);
  // Proves that the page took its users service from the providers above it.
  expect(controller.usersService).toBe(services.users);
  // The first load is over once the history has come.
  await vi.waitFor(() => expect(controller.transactions.value).not.toBeNull());
  return { account, controller };
}

/**
 * The heading's parent is the whole history section. Searching within it keeps texts and loaders
 * elsewhere on the page out of the result.
 */
const history = () => screen.getByText(en("walletPageTransactionHistory")).parentElement as HTMLElement;

describe("WalletPage", () => {
  it("shows the balance in the title bar and the panel, the bonus lines, and the empty history", async () => {
    await showWallet({ balance: 12, premiumRaidBalance: 3, premiumGiftBalance: 2 });

    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(en("wallet"));
    // The title bar and the panel write the same 12 differently, with "C" and with the word for
    // credits, so each query finds one place only.
    expect(screen.getByText("12 C")).toBeInTheDocument();
    expect(screen.getByText(en("availableCredits"))).toBeInTheDocument();
    expect(screen.getByText(`12 ${en("credits")}`)).toBeInTheDocument();
    expect(screen.getByText(`${en("walletPageBonusRaid")} 3`)).toBeInTheDocument();
    expect(screen.getByText(`${en("walletPageBonusGift")} 2`)).toBeInTheDocument();
    expect(within(history()).getByText(en("noTransactions"))).toBeInTheDocument();
  });

  it("lists the transactions as received, and loads again after an answer without body", async () => {
    const { controller } = await showWallet({ balance: 12 });
    const friend = await live.front.seed();
    expect((await controller.usersService.claimReferralCode(friend.referralCode))?.success).toBe(true);

    // refresh starts a reading of its own, where init could join one that began before the claim.
    await controller.refresh();
    const cards = await within(history()).findAllByText(en("REFERRAL_MILESTONE"));
    expect(cards).toHaveLength(1);
    expect(history().querySelector("[role=progressbar]")).toBeNull();

    // Kept in the service's order, not sorted by date.
    const entry = (id: number, type: string, day: string) => ({
      id,
      userId: "u",
      transactionTimestamp: `2024-03-${day}T10:00:00Z`,
      lastUpdatedTimestamp: `2024-03-${day}T10:00:00Z`,
      credits: -1,
      status: "SUCCESS",
      type,
    });
    // The older entry comes first, day 01 before day 09, so sorting by newest would swap the two
    // and fail the comparison.
    live.front.stub(
      "GET",
      HISTORY,
      jsonAnswer({ success: true, transactions: [entry(1, "ADMIN", "01"), entry(2, "GIFT", "09")] }),
    );
    await controller.refresh();
    const types = [en("ADMIN"), en("GIFT")];
    // Waits for the new list to be drawn before its order is read.
    await within(history()).findByText(en("GIFT"));
    // Matches come back in document order, so comparing the array checks the order on screen as
    // well as the content.
    expect(
      within(history())
        .getAllByText((text) => types.includes(text))
        .map((el) => el.textContent),
    ).toEqual(types);

    // An answer without a body sets the history to null, which shows the loader; an empty list
    // would show the text for no transactions instead.
    live.front.stub("GET", HISTORY, { status: 204 });
    await controller.refresh();
    expect(within(history()).queryByText(en("REFERRAL_MILESTONE"))).toBeNull();
    expect(history().querySelector("[data-history-loader]")).toBeInTheDocument();
    expect(within(history()).getByRole("progressbar")).toBeInTheDocument();
  });

  it("shows one balance in the title bar and the panel: one write of it, elsewhere, and both follow", async () => {
    const { controller } = await showWallet({ balance: 12, premiumRaidBalance: 3, premiumGiftBalance: 2 });
    const users = controller.usersService;
    // Counted after the first load, so that any further balance request shows up as a difference
    // at the end.
    const fetched = live.front.count("GET", BALANCE);
    const friend = await live.front.seed();

    // The profile's referral claim hands the users service the account's new record.
    let balance = 0;
    // act lets the renders caused by the new balance finish before the document is examined.
    await act(async () => {
      balance = (await users.claimReferralCode(friend.referralCode))?.user?.balance ?? 0;
    });
    // Also rules out the fallback of 0, which would mean that the claim returned no user.
    expect(balance).toBeGreaterThan(12);
    expect(screen.getByText(`${balance} C`)).toBeInTheDocument();
    expect(screen.getByText(`${balance} ${en("credits")}`)).toBeInTheDocument();
    expect(screen.queryByText("12 C")).toBeNull();

    // A raid request puts a bonus credit on hold.
    await act(async () => {
      await users.onPremiumRaidCreditUsed(1);
    });
    // One of the 3 raid credits is now on hold, leaving 2; the gift line keeps its own 2.
    expect(screen.getByText(`${en("walletPageBonusRaid")} 2`)).toBeInTheDocument();
    expect(screen.getByText(`${en("walletPageBonusGift")} 2`)).toBeInTheDocument();
    // Nothing was read again for it.
    expect(live.front.count("GET", BALANCE)).toBe(fetched);
  });

  // The targets are functions because the elements exist only once the test has rendered the page.
  it.each([
    ["the balance in the title bar", () => screen.getByText("12 C")],
    [
      "the panel's button",
      () => screen.getByRole("button", { name: new RegExp(`^${en("topUpCredits")}$`, "i") }),
    ],
  ])("opens the payment page from %s", async (_case, target) => {
    await showWallet({ balance: 12 });
    fireEvent.click(target());
    const routes = (AppRouter.router as NavigatorState).routes.map((route) => route.settings.name);
    // The payment page lies on top of the wallet instead of replacing it, so going back returns to
    // the wallet.
    expect(routes).toEqual([RouteNames.wallet, RouteNames.payment]);
  });
});
