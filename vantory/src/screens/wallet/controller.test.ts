/*
 * Runs WalletController against the service behind a ServiceFront, so the figures checked come
 * from its answers, except where a test stubs one path. One front serves the whole file and is
 * reset before each test. walletOf seeds an account, signs a users service in as it and builds the
 * controller on top; values then flattens the observables into plain data to compare. Requests are
 * recorded by path, which lets the tests tell a fetched figure from one the users service already
 * had.
 */
import { Alert } from "orrery-widgets";
import { ClaimReferralCodeAPIRequest, UsersControllerApi } from "vantory-api";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  noBodyAnswers,
  type SeedAccount,
  ServiceFront,
  servicesOn,
} from "../../services/domain-services.fixture";
import { useTranslations } from "../../widgets/widgets.fixture";
import { WalletController } from "./controller";

const BALANCE = "/Users/GetUserCreditBalance";
const HISTORY = "/Users/GetLatestUserTransactionsV2";

let front: ServiceFront;

beforeAll(async () => {
  front = await ServiceFront.start();
});
afterAll(() => front.close());
// The request lists and counts below are exact, so nothing recorded or stubbed for one test may
// reach the next.
beforeEach(() => front.reset());

/**
 * A wallet controller on a users service signed in as a freshly seeded account; unless `copied` is false,
 * the users service's copy of the figures was just taken.
 */
async function walletOf(seed: SeedAccount, { copied = true } = {}) {
  const account = await front.seed(seed);
  const { users, alerts } = await servicesOn(front, { token: account.token });
  // setUser fills the figures without a balance request. When it is skipped, the balance stays
  // null until getBalance is answered.
  if (copied) await users.setUser(await front.userOf(account.token));
  return { controller: new WalletController(users, alerts), account, users };
}

/**
 * A history of null comes out as undefined here, because the optional chain stops there; a loaded
 * but empty one comes out as []. Each transaction is cut down to type, status and credits, in that
 * order.
 */
const values = (controller: WalletController) => ({
  balance: controller.balance.value,
  raidBonus: controller.raidBonus.value,
  giftBonus: controller.giftBonus.value,
  transactions: controller.transactions.value?.map((t) => [t.type?.value, t.status.value, t.credits]),
});

describe("WalletController.init", () => {
  it("reads the balance, both allowances and the history from the service, the balance always fetched", async () => {
    const { controller, users } = await walletOf({
      balance: 12,
      premiumRaidBalance: 3,
      premiumGiftBalance: 2,
    });
    // Before its first answer the wallet shows the users service's copy of the figures, as it is.
    expect(controller.balance).toBe(users.knownBalance);
    expect(values(controller)).toEqual({
      balance: 12,
      raidBonus: 3,
      giftBonus: 2,
      transactions: undefined,
    });

    await controller.init();

    expect(values(controller)).toEqual({ balance: 12, raidBonus: 3, giftBonus: 2, transactions: [] });
    // The copy was fresh, yet the balance was asked for; the allowances came from that same answer.
    expect(front.seen().map((r) => r.path)).toEqual([BALANCE, HISTORY]);
  });

  it("shows what is left of each allowance: on hold is not available", async () => {
    const { controller } = await walletOf({
      premiumRaidBalance: 2,
      premiumRaidBalanceOnHold: 2,
      premiumGiftBalance: 1,
      premiumGiftBalanceOnHold: 0,
    });
    await controller.init();
    // Raid: 2 with 2 on hold leaves 0. Gift: 1 with 0 on hold leaves 1. Zero is a known figure,
    // distinct from the null of a wallet without figures.
    expect(values(controller)).toMatchObject({ raidBonus: 0, giftBonus: 1 });
  });

  it("shows a transaction once the service has recorded it", async () => {
    const { controller, account } = await walletOf({ balance: 12 });
    const friend = await front.seed({ username: "Brock" });
    // This load must be over before the next init, which would otherwise join it and miss the
    // claim.
    await controller.init();
    // Claimed through a separate client, not the users service, so the wallet's own figure stays
    // at 12 until init reads it again.
    const claimed = await new UsersControllerApi(front.serviceClient(account.token)).claimReferralCode(
      new ClaimReferralCodeAPIRequest({ referralCode: friend.referralCode }),
    );
    expect(claimed?.success).toBe(true);

    await controller.init();

    const { balance, transactions } = values(controller);
    expect(transactions).toHaveLength(1);
    expect(transactions?.[0]?.slice(0, 2)).toEqual(["REFERRAL_MILESTONE", "SUCCESS"]);
    // The service decides the amount of the reward, so the test takes it from the transaction and
    // checks that the balance rose by just that much.
    const credited = transactions?.[0]?.[2] as number;
    expect(credited).toBeGreaterThan(0);
    expect(balance).toBe(12 + credited);
  });

  it.each(noBodyAnswers)("puts the history back to loading after %s", async (_case, answer) => {
    const { controller } = await walletOf({});
    await controller.init();
    // With a loaded list in place first, a null afterwards proves that the list was dropped, not
    // that it never came.
    expect(controller.transactions.value).toEqual([]);
    front.stub("GET", HISTORY, answer);

    await controller.init();

    expect(controller.transactions.value).toBeNull();
  });
});

describe("WalletController after a failed request", () => {
  it("shows nothing it does not have, offers the retry, keeps the last known figures and recovers", async () => {
    useTranslations({ rpcError: "No answer" });
    const alert = vi.spyOn(Alert, "error").mockImplementation(() => {});
    const { controller } = await walletOf(
      { balance: 7, premiumRaidBalance: 2, premiumGiftBalance: 1 },
      { copied: false },
    );
    front.stub("GET", BALANCE, { status: 503, body: "resting" });
    await controller.init();
    expect(alert).toHaveBeenCalledWith("No answer");
    // The balance is read before the history, so its failure ends the load there: the history is
    // still null, though no history request failed.
    expect(values(controller)).toMatchObject({ balance: null, raidBonus: null, transactions: undefined });
    expect(controller.loadFailed.value).toBe(true);

    front.unstub("GET", BALANCE);
    await controller.init();
    expect(controller.loadFailed.value).toBe(false);
    expect(values(controller)).toEqual({ balance: 7, raidBonus: 2, giftBonus: 1, transactions: [] });

    // Now the balance succeeds and the history fails. The list is assigned only after its answer
    // arrives, so the earlier [] stays.
    front.stub("GET", HISTORY, { status: 500, body: "broken" });
    await controller.init();
    expect(controller.loadFailed.value).toBe(true);
    expect(values(controller)).toEqual({ balance: 7, raidBonus: 2, giftBonus: 1, transactions: [] });
    // One alert for each of the two failed loads; the successful one between them added none.
    expect(alert).toHaveBeenCalledTimes(2);
  });
});

describe("WalletController.onVisibilityChanged", () => {
  // onVisibilityChanged returns nothing to wait for. The pause lets the load it started finish, as
  // a later report would otherwise join that load and the count would come out too low.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 100));

  // Only a step from zero to something visible counts. In 1, 0, 0.4, 0, 1, 0, 1 there are four
  // such steps, while 0.3 followed by 1 has one, since the page was already in view.
  it.each<[string, number[], number]>([
    ["first shown", [1], 1],
    ["shown, hidden by another tab, shown again", [1, 0, 1], 2],
    ["shown again three times", [1, 0, 0.4, 0, 1, 0, 1], 4],
    ["partly visible, then fully", [0.3, 1], 1],
    ["never shown", [0], 0],
  ])("%s: fetches the balance each time it comes into view", async (_case, fractions, fetches) => {
    // No copy taken, so only a fetch makes the balance known.
    const { controller } = await walletOf({ balance: 5 }, { copied: false });
    for (const visibleFraction of fractions) {
      controller.onVisibilityChanged({ key: controller.pageKey, visibleFraction });
      await settled();
    }
    expect(front.count("GET", BALANCE)).toBe(fetches);
    expect(controller.balance.value).toBe(fetches > 0 ? 5 : null);
  });
});
