/*
 * Drives the real users service over HTTP-style requests against a service front, checking both
 * its state and the requests it sent. Tests seed an account, sign in with its token, then act,
 * replacing single answers with stubs where a failure or a changed figure is needed. The front is
 * shared by the whole file and reset before each test, while every signed-out or signed-in helper
 * call builds a new users service, store and clock. Time moves only when a test advances it, so
 * the 30-second life of the balance copy can be checked to the millisecond.
 */
import { ApiException, type User, UsersControllerApi } from "vantory-api";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type AdsSdk, webPlatform } from "../platform";
import {
  jsonAnswer,
  memoryPreferences,
  noBodyAnswers,
  type SeedAccount,
  ServiceFront,
  type StubAnswer,
  servicesOn,
} from "./domain-services.fixture";
import { StorageServiceCore } from "./storage";
import { UsersServiceImpl } from "./users";

const BALANCE = "/Users/GetUserCreditBalance";

let front: ServiceFront;

// Started once for the file; the request counts asserted below are exact, which is why a reset
// precedes each test.
beforeAll(async () => {
  front = await ServiceFront.start();
});
afterAll(() => front.close());
beforeEach(() => front.reset());

/** Records which users a sign-in handed to the video preload. */
function recordingAds() {
  const preloadedFor: string[] = [];
  // Records the id at once and returns nothing, so the sign-in that awaits it is not held up.
  return { preloadedFor, initVideo: (user: User) => void preloadedFor.push(user.userId) };
}

/** A users service on the front, signed out, with a clock the test moves and a store of its own. */
async function signedOut() {
  // A fixed start keeps ages exact: the service's clock stands still between calls to `advance`.
  let time = Date.parse("2026-05-04T09:00:00Z");
  const ads = recordingAds();
  const storage = new StorageServiceCore(memoryPreferences());
  // The users service only calls `setString`, which throws on a store that is not open, so the
  // opening has to happen here.
  await storage.init();
  const users = new UsersServiceImpl({
    client: front.frontClient(),
    storage,
    ads,
    now: () => new Date(time),
  });
  const advance = (millis: number) => {
    time += millis;
  };
  const storedToken = () => storage.getString("token");
  return { users, ads, advance, storedToken };
}

/** The same, signed in as a freshly seeded account. */
async function signedIn(seed: SeedAccount = {}) {
  const account = await front.seed(seed);
  const user = await front.userOf(account.token);
  const service = await signedOut();
  // Signing in stores the user but copies no balances and sets no `lastCreditUpdate`. The first
  // balance read in a test therefore fetches, and the request counts below start from that.
  await service.users.onSignIn(user, account.token);
  return { ...service, account, user };
}

describe("session", () => {
  it("signs in on its client: the holder tells its listeners, the token is stored and sent", async () => {
    const account = await front.seed({ username: "Misty" });
    const user = await front.userOf(account.token);
    const { users, ads, storedToken } = await signedOut();
    const seenByListener: (User | null)[] = [];
    // Reads the holder at the moment it tells its listeners, so the list shows what a screen would
    // see then, not just the final state.
    users.user.subscribe(() => seenByListener.push(users.user.value));

    await users.onSignIn(user, account.token);

    expect(seenByListener).toEqual([user]);
    expect(storedToken()).toBe(account.token);
    expect(ads.preloadedFor).toEqual([account.userId]);
    const info = await users.getUserInfo();
    expect(info?.user.user.vntyUsername).toBe("Misty");
    // The token reaches the request through the client's default headers, which `onSignIn` sets;
    // `getUserInfo` itself passes none.
    expect(front.seen("GET", "/Users/GetUserInfo").map((request) => request.authorization)).toEqual([
      `Bearer ${account.token}`,
    ]);
  });

  it("logout stores the empty token and drops the current user", async () => {
    const { users, storedToken } = await signedIn();
    const seenByListener: (User | null)[] = [];
    users.user.subscribe(() => seenByListener.push(users.user.value));

    await users.logout();

    // The key is overwritten with an empty text, not removed, so the store answers "" here and not
    // undefined.
    expect(storedToken()).toBe("");
    expect(users.user.value).toBeNull();
    expect(seenByListener).toEqual([null]);
  });

  it("changes the session owner only when a session ends or another account signs in", async () => {
    const first = await signedIn();
    const second = await front.seed();
    const secondUser = await front.userOf(second.token);
    const owners: (string | null)[] = [];
    // Subscribed after the first sign-in, so that account's id is not part of the recorded
    // changes.
    first.users.session.subscribe(() => owners.push(first.users.session.value));

    await first.users.onSignIn(first.user, first.account.token); // a restored session of the same account
    await first.users.onSignIn(secondUser, second.token);
    await first.users.logout();
    await first.users.onSignIn(first.user, first.account.token);

    // Four steps, three changes: the first repeats the same `userId` and tells nobody, then come
    // the second account, null at logout, and the first account again.
    expect(owners).toEqual([second.userId, null, first.account.userId]);
  });

  it("an app's users service signs in on that app's client, store and ads, and on no other app's", async () => {
    const account = await front.seed({ username: "Misty" });
    const user = await front.userOf(account.token);
    const preloads: string[] = [];
    // The advertising SDK records the preload and never answers it.
    const ads = {
      loadRewarded: (adUnitId: string) => void preloads.push(adUnitId),
    } as unknown as AdsSdk;
    const app = await servicesOn(front, { platform: { ...webPlatform(), ads } });
    // Both apps get the same advertising object, so a single recorded preload proves that only the
    // app that signed in asked for one.
    const other = await servicesOn(front, { platform: { ...webPlatform(), ads } });

    await app.users.onSignIn(user, account.token);

    expect(app.storage.getString("token")).toBe(account.token);
    expect(preloads).toHaveLength(1);
    expect(app.ads.loading).toBe(true);
    await app.gift.getGifts();
    // A request by another service of the same app carries the token, since they share the client
    // whose default headers `onSignIn` changed.
    expect(front.seen("GET", "/Postwren/GetGiftRegionList").map((request) => request.authorization)).toEqual([
      `Bearer ${account.token}`,
    ]);

    expect(other.users.user.value).toBeNull();
    expect(other.users.session.value).toBeNull();
    expect(other.storage.getString("token")).toBeUndefined();
    expect(other.ads.loading).toBe(false);
    expect(other.client.defaultHeaders.Authorization).toBeUndefined();
  });
});

describe("a session the service ended", () => {
  // The rows use different endpoints because the session is ended by the client's `onUnauthorized`
  // callback, set in the constructor, and not by the individual methods.
  it.each<[string, (users: UsersServiceImpl) => Promise<unknown>]>([
    ["the balance", (users) => users.getBalance({ force: true })],
    ["the history", (users) => users.getTransactions()],
    ["a referral claim", (users) => users.claimReferralCode("ABCDEFGHJKL")],
    ["the user information", (users) => users.getUserInfo()],
  ])("is ended by a 401 to %s: the token dropped, the user gone, the end told", async (_case, operation) => {
    const { users, account, storedToken } = await signedIn();
    // Deleted from another device: its sessions went with it.
    await new UsersControllerApi(front.serviceClient(account.token)).deleteUser();

    // Turns the rejection into a value, so the error and the state left behind can both be
    // checked. Ending the session does not swallow the error for the caller.
    const failure = await operation(users).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe(401);
    expect([storedToken(), users.user.value, users.sessionsEnded.value]).toEqual(["", null, 1]);
  });

  it("is not ended by a 401 to a request an earlier session sent", async () => {
    const { users, storedToken } = await signedIn();
    // A placeholder until the promise below is constructed; its executor runs at once, so
    // `release` is the real one before the request is sent.
    let release = () => {};
    front.stub("GET", BALANCE, {
      status: 401,
      body: '{"error":"gone"}',
      contentType: "application/json",
      heldUntil: new Promise<void>((resolve) => {
        release = resolve;
      }),
    });
    // Starts while the first account's token is on the client. The `catch` is attached now because
    // the rejection arrives much later, after the next sign-in.
    const late = users.getBalance({ force: true }).catch((error: unknown) => error);
    const next = await front.seed();
    // Replaces the session directly, with no logout between, so the current token is already the
    // new one when the old request is answered.
    await users.onSignIn(await front.userOf(next.token), next.token);
    release();

    expect(await late).toMatchObject({ code: 401 });
    // The 401 carries the header its request was sent with. That differs from the current token's,
    // so the new session stays and nothing is counted as ended.
    expect([storedToken(), users.user.value?.userId, users.sessionsEnded.value]).toEqual([
      next.token,
      next.userId,
      0,
    ]);
  });

  it.each<[string, StubAnswer]>([
    ["a server failure", { status: 503, body: '{"error":"down"}', contentType: "application/json" }],
    [
      "a refusal of another kind",
      { status: 429, body: '{"error":"slow down"}', contentType: "application/json" },
    ],
  ])("is kept through %s", async (_case, answer) => {
    const { users, account, user, storedToken } = await signedIn();
    front.stub("GET", BALANCE, answer);
    await expect(users.getBalance({ force: true })).rejects.toBeInstanceOf(ApiException);
    // The caller gets the error, but token, user and count stay as they were: a passing failure
    // must not sign anybody out.
    expect([storedToken(), users.user.value, users.sessionsEnded.value]).toEqual([account.token, user, 0]);
  });
});

describe("balance copy", () => {
  it("is fresh for 30 seconds after a fetch; `force` fetches at once", async () => {
    const { users, advance } = await signedIn({ balance: 40 });

    expect(await users.getBalance()).toBe(40);
    // The new figure can show up only through a new request, so reading 40 after 10 seconds proves
    // the copy was used.
    front.stub("GET", BALANCE, jsonAnswer({ ...balanceAnswer, balance: 55 }));
    advance(10_000);
    expect(await users.getBalance()).toBe(40);
    expect(front.count("GET", BALANCE)).toBe(1);

    // The forced fetch also restarts the age, so the 30 seconds below count from here and not from
    // the first read.
    expect(await users.getBalance({ force: true })).toBe(55);
    expect(front.count("GET", BALANCE)).toBe(2);

    // An age of 29,999 ms is below the limit of 30,000, so no request goes out. One millisecond
    // more makes it equal, which already counts as stale.
    advance(29_999);
    await users.getBalance();
    expect(front.count("GET", BALANCE)).toBe(2);
    advance(1);
    await users.getBalance();
    expect(front.count("GET", BALANCE)).toBe(3);
  });

  it("serves every figure from one fetch", async () => {
    const { users } = await signedIn({
      balance: 12,
      premiumRaidBalance: 5,
      premiumRaidBalanceOnHold: 1,
      premiumGiftBalance: 3,
      premiumGiftBalanceOnHold: 2,
    });

    expect(await users.getPremiumRaidBalance()).toBe(5);
    // Available means the balance less the part on hold: 5 - 1 = 4 for raids here, and 3 - 2 = 1
    // for gifts below.
    expect(await users.getPremiumRaidBalanceAvailable()).toBe(4);
    expect(await users.getPremiumGiftBalance()).toBe(3);
    expect(await users.getPremiumGiftBalanceAvailable()).toBe(1);
    expect(await users.getBalance()).toBe(12);
    expect(front.count("GET", BALANCE)).toBe(1);
  });

  // The unsuccessful answer carries a balance of 99, so a service that copied it without looking
  // at `success` would be noticed. The spread reads a constant declared at the end of the module,
  // which is set by the time vitest runs this callback.
  const failedAnswers: [string, StubAnswer][] = [
    ["an answer without success", jsonAnswer({ ...balanceAnswer, success: false, balance: 99 })],
    ...noBodyAnswers,
  ];

  it.each(failedAnswers)("keeps the figures and their age after %s", async (_name, answer) => {
    const { users, advance } = await signedIn({ balance: 40 });
    await users.getBalance();
    const fetchedAt = users.lastCreditUpdate;
    front.stub("GET", BALANCE, answer);
    advance(5_000);

    // False reports that no new figures were taken. `getBalance` ignores that result and returns
    // the last known figure, hence 40 below.
    expect(await users.tryUpdateCredits(true)).toBe(false);
    expect(await users.getBalance({ force: true })).toBe(40);
    expect(users.lastCreditUpdate).toEqual(fetchedAt);
    // Still fresh from the successful fetch, so a plain read does not ask.
    await users.getBalance();
    // One successful fetch and two forced ones make 3; the plain read adds none, as the copy is 5
    // seconds old.
    expect(front.count("GET", BALANCE)).toBe(3);
  });

  it.each(failedAnswers)(
    "reads 0 and asks on every read while nothing was fetched (%s)",
    async (_n, answer) => {
      // Stubbed before any balance read, so no successful fetch ever gives the service a figure.
      front.stub("GET", BALANCE, answer);
      const { users } = await signedIn({ balance: 40, premiumRaidBalance: 5 });

      // The seeded 5 is not taken from the signed-in user: without a fetch the allowances are all
      // zero, and 0 - 0 is returned.
      expect(await users.getPremiumRaidBalanceAvailable()).toBe(0);
      expect(await users.getBalance()).toBe(0);
      // A failed fetch leaves `lastCreditUpdate` null, so there is no age to be fresh by and each
      // of the two reads asks.
      expect(front.count("GET", BALANCE)).toBe(2);
    },
  );

  // Both kinds use the same numbers, so one test body covers them. Each row must pair the `use`
  // and `available` of the same allowance.
  describe.each([
    {
      kind: "raid",
      use: (users: UsersServiceImpl, n: number) => users.onPremiumRaidCreditUsed(n),
      available: (users: UsersServiceImpl) => users.getPremiumRaidBalanceAvailable(),
      seed: { premiumRaidBalance: 5, premiumRaidBalanceOnHold: 1 },
    },
    {
      kind: "gift",
      use: (users: UsersServiceImpl, n: number) => users.onPremiumGiftCreditUsed(n),
      available: (users: UsersServiceImpl) => users.getPremiumGiftBalanceAvailable(),
      seed: { premiumGiftBalance: 5, premiumGiftBalanceOnHold: 1 },
    },
  ])("a used $kind allowance", ({ use, available, seed }) => {
    it("is held locally until the next fetch replaces it", async () => {
      const { users, advance } = await signedIn(seed);
      // This read also fetches the figures that the hold below is added to: 5 - 1 = 4.
      expect(await available(users)).toBe(4);

      // The hold grows from 1 to 3, leaving 5 - 3 = 2. No request is sent and the age of the copy
      // does not change.
      expect(await use(users, 2)).toBe(2);
      advance(29_000);
      expect(await available(users)).toBe(2);
      expect(front.count("GET", BALANCE)).toBe(1);

      // The service never heard of the local hold, so its own figure comes back.
      advance(1_000);
      // Now 30 seconds after the fetch, so this read asks again and the answer overwrites the hold
      // of 3 with 1, giving 4.
      expect(await available(users)).toBe(4);
      expect(front.count("GET", BALANCE)).toBe(2);
    });
  });
});

describe("account operations", () => {
  it("signs up with each value in its own member; the service answers a refused sign-up with no body", async () => {
    const { users } = await signedOut();

    const answer = await users.signup("brock@example.com", "Onix-Rocks-42", "Brock");

    expect(answer?.success).toBe(true);
    expect(answer?.user.user.vntyUsername).toBe("Brock");
    expect(answer?.user.accessToken).not.toBe("");
    // All three arguments are strings in an order unlike that of the request members, so the
    // compiler would not catch a swap; comparing the sent body does.
    expect(JSON.parse(front.seen("POST", "/Users/Register")[0]?.body ?? "")).toEqual({
      username: "Brock",
      email: "brock@example.com",
      password: "Onix-Rocks-42",
    });
    // The same email and name a second time, which the service refuses; the null it yields is
    // passed on, not turned into an error.
    expect(await users.signup("brock@example.com", "Another-Pass-42", "Brock")).toBeNull();
  });

  it("deletes the account and ends the session", async () => {
    const { users, account, storedToken } = await signedIn();

    expect(await users.deleteAccount()).toBe(true);

    expect(storedToken()).toBe("");
    expect(users.user.value).toBeNull();
    // Asked with the old token, to show that the account is gone on the service's side too and not
    // just signed out locally.
    await expect(front.userOf(account.token)).rejects.toMatchObject({ code: 401 });
  });

  // Only an answer with `success` true ends the session; a missing body counts as not deleted.
  it.each([["an answer without success", jsonAnswer({ success: false })], ...noBodyAnswers])(
    "keeps the session when deletion gets %s",
    async (_name, answer) => {
      const { users, account, user, storedToken } = await signedIn();
      front.stub("DELETE", "/Users/DeleteUser", answer);

      expect(await users.deleteAccount()).toBe(false);

      expect(storedToken()).toBe(account.token);
      expect(users.user.value).toBe(user);
    },
  );

  it("a claim that carries the user takes its balances at once, in a new holder", async () => {
    const referrer = await front.seed();
    const { users, user, advance } = await signedIn({ balance: 3 });
    const previousHolder = users.user;
    await users.getBalance();
    // Brings the copy close to its limit, so the next check can tell whether the claim renewed its
    // age.
    advance(25_000);

    const answer = await users.claimReferralCode(referrer.referralCode);

    expect(answer?.status.value).toBe("CLAIM_REFERRAL_CODE_SUCCESS");
    // The size of the bonus is the service's to decide, so the test takes the new balance from the
    // answer and only requires it to exceed the seeded 3.
    const credited = answer?.user?.balance ?? 0;
    expect(credited).toBeGreaterThan(3);
    // The claim made the copy fresh again: 29 s after it, still no balance request.
    advance(29_000);
    // 54 seconds after the only fetch but 29 after the claim: without the renewed age this read
    // would send a second request.
    expect(await users.getBalance()).toBe(credited);
    expect(front.count("GET", BALANCE)).toBe(1);
    // `setUser` puts a new holder in place, so whoever subscribed to the old one hears nothing and
    // must read `users.user` again. The old holder keeps the old user.
    expect(users.user).not.toBe(previousHolder);
    expect(users.user.value?.balance).toBe(credited);
    expect(previousHolder.value).toBe(user);
  });

  it("hands a refused claim back unchanged", async () => {
    const { users } = await signedIn({ balance: 3 });

    const answer = await users.claimReferralCode("NO-SUCH-CODE");

    expect(answer?.success).toBe(false);
    expect(answer?.status.value).toBe("CLAIM_REFERRAL_CODE_CODE_NOT_FOUND");
    // No balance was fetched in this test, and `balance` reads 0 until a figure comes. The 3
    // therefore shows that the refused answer carried the user too, and that `setUser` copied its
    // figures.
    expect(users.balance).toBe(3);
  });

  it.each(noBodyAnswers)(
    "a claim answered with %s yields none and changes nothing",
    async (_name, answer) => {
      const { users, user } = await signedIn();
      front.stub("POST", "/Users/ClaimReferralCode", answer);

      expect(await users.claimReferralCode("ANY")).toBeNull();
      // Same object, same holder: with no user in the answer `setUser` is not called.
      expect(users.user.value).toBe(user);
    },
  );

  it("lists the latest transactions, and none for an answer without body", async () => {
    const referrer = await front.seed();
    const { users } = await signedIn();
    // The claim is what creates the transaction expected below.
    await users.claimReferralCode(referrer.referralCode);

    const transactions = await users.getTransactions();
    expect(transactions?.map((transaction) => transaction.type?.value)).toEqual(["REFERRAL_MILESTONE"]);

    front.stub("GET", "/Users/GetLatestUserTransactionsV2", { status: 204 });
    // A missing body gives null and not an empty list, so callers can tell "no answer" from "no
    // transactions".
    expect(await users.getTransactions()).toBeNull();
  });

  it("lets a service error reach the caller", async () => {
    const { users } = await signedIn();
    front.stub("GET", BALANCE, jsonAnswer({ error: "down" }, 503));

    // Unlike an answer without `success`, which quietly keeps the old figure, an error status
    // makes even `getBalance` reject.
    const failure = await users.getBalance({ force: true }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: 503 });
  });
});

/** A successful balance answer; tests override the members they need. */
const balanceAnswer = {
  success: true,
  balance: 0,
  balanceOnHold: 0,
  premiumRaidBalance: 0,
  premiumRaidBalanceOnHold: 0,
  premiumGiftBalance: 0,
  premiumGiftBalanceOnHold: 0,
};
