/*
 * Sends rewarded-video callbacks to a running service and checks what is credited, recorded or
 * refused. In the first group a recorder plays the ad network's key server: it publishes one
 * public key, and the tests sign their queries with the matching private key. That service and the
 * `available` switch are shared, so both are reset before each test. The second group starts a
 * service that works with the local ad network, which signs and delivers callbacks itself.
 */
import { generateKeyPairSync, randomBytes } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { adsKeyId, publishedKey, signRewardQuery } from "../local-platforms/ads-rewarded.js";
import { signingKeyFor } from "../local-platforms/key-file.js";
import { startRecorder } from "../local-platforms/testing.js";
import { type AccountsService, startAccountsService } from "./accounts.fixture.js";

/**
 * Differs from the "1" that `fields` puts in `reward_amount`, so a credit of 3 shows that the
 * service used its own setting.
 */
const rewardedAdAmount = 3;
const keyId = 7;
const networkKey = generateKeyPairSync("ec", { namedCurve: "P-256" });
/**
 * Never published by the recorder, so whatever it signs is well formed but does not verify.
 */
const otherKey = generateKeyPairSync("ec", { namedCurve: "P-256" });

/** The ad network's published keys; `available` false makes the list fail as an outage would. */
let available = true;
let keys: Awaited<ReturnType<typeof startRecorder>>;
let service: AccountsService;

beforeAll(async () => {
  // Looks at `available` on each request, so a test can switch the outage on and off while the
  // service runs.
  keys = await startRecorder((_request, response) => {
    if (!available) {
      response.writeHead(500).end();
      return;
    }
    response.writeHead(200, { "content-type": "application/json" });
    response.end(JSON.stringify({ keys: [publishedKey(keyId, networkKey.publicKey)] }));
  });
  // The recorder has to be up first, because its address goes into the service's settings.
  service = await startAccountsService({ adsKeysUrl: `${keys.baseUrl}/keys`, rewardedAdAmount });
});
afterAll(async () => {
  await service.close();
  await keys.close();
});
beforeEach(async () => {
  // Set back here as well, so a test that fails during its outage does not spoil the next one.
  available = true;
  await service.send("POST", "/local/test/reset", undefined, {});
});

/**
 * The fields of one callback, in the order in which they are signed. Each call draws a new random
 * transaction id and so stands for a new reward. Overrides are spread last and win, and a replaced
 * field keeps its place in the order.
 */
function fields(userId: string, overrides: Record<string, string> = {}): [string, string][] {
  const values: Record<string, string> = {
    ad_network: "vantory-local",
    ad_unit: "vantory-rewarded",
    reward_amount: "1",
    reward_item: "credits",
    timestamp: String(Date.now()),
    transaction_id: randomBytes(8).toString("hex"),
    user_id: userId,
    ...overrides,
  };
  return Object.entries(values);
}

/**
 * Gives a finished query string. Sending the same string twice is a repeat; calling this twice
 * makes two rewards.
 */
const signed = (userId: string, overrides: Record<string, string> = {}) =>
  signRewardQuery(fields(userId, overrides), networkKey.privateKey, keyId);

/**
 * An empty query drops the "?" too, so the route's own case of an address without a query is
 * reached.
 */
const callback = (query: string, on: AccountsService = service) =>
  on.send("GET", `/Rewards/RewardedAdCallback${query === "" ? "" : `?${query}`}`);

describe("rewarded-video callback", () => {
  it("credits a signed reward once, whatever the network says it is worth, and ignores repeats", async () => {
    const { token, userId } = await service.seed({ balance: 10 });
    // The network claims 500, yet the balance may only go from 10 to 13.
    const query = signed(userId, { reward_amount: "500" });

    const first = await callback(query);
    const repeat = await callback(query);

    expect([first.status, repeat.status]).toEqual([200, 200]);
    expect([first.body.credited, repeat.body.credited]).toEqual([true, false]);
    expect((await service.balance(token)).balance).toBe(10 + rewardedAdAmount);
    expect(await service.transactions(token)).toEqual([
      expect.objectContaining({ type: "REWARDED_AD", status: "SUCCESS", credits: rewardedAdAmount, userId }),
    ]);
  });

  it("credits up to the daily cap, acknowledges and records the rest without credit, and starts again the next day", async () => {
    const cap = service.context.settings.rewardedAdDailyCap;
    // Noon UTC, far from midnight, so the day cannot change while the cap is being used up.
    await service.send("POST", "/local/test/clock", undefined, { set: Date.UTC(2031, 4, 6, 12) });
    const { token, userId } = await service.seed({ balance: 0 });
    const credited = [];
    // One after the other, not in parallel, so that the first `cap` callbacks are the credited
    // ones.
    for (let i = 0; i < cap + 2; i++) credited.push((await callback(signed(userId))).body.credited);

    expect(credited).toEqual([...Array(cap).fill(true), false, false]);
    expect((await service.balance(token)).balance).toBe(cap * rewardedAdAmount);
    // Callbacks over the cap still leave a reward row, with nothing credited, while the account's
    // own transactions list only the credited ones.
    expect(service.rows("reward_transactions", userId)).toHaveLength(cap + 2);
    expect(await service.transactions(token)).toHaveLength(cap);

    // Twelve hours from noon reach midnight, where the count for the new UTC day starts at zero.
    await service.advance(12 * 60 * 60 * 1000);
    expect((await callback(signed(userId))).body.credited).toBe(true);
    expect((await service.balance(token)).balance).toBe((cap + 1) * rewardedAdAmount);
  });

  it("credits once when the same callback arrives many times at once", async () => {
    const { token, userId } = await service.seed({ balance: 0 });
    const query = signed(userId);
    // Verification is asynchronous, so the eight requests can overlap. They share one transaction
    // id, and the insert that ignores duplicates lets one of them credit.
    const answers = await Promise.all(Array.from({ length: 8 }, () => callback(query)));
    expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(200));
    expect((await service.balance(token)).balance).toBe(rewardedAdAmount);
  });

  it("credits each distinct reward", async () => {
    const { token, userId } = await service.seed({ balance: 0 });
    await callback(signed(userId));
    await callback(signed(userId));
    expect((await service.balance(token)).balance).toBe(2 * rewardedAdAmount);
  });

  it.each([
    ["an account that does not exist", "u000000000000000000000000"],
    ["SQL as the account", "u1 OR 1=1; DROP TABLE accounts"],
  ])("records a reward for %s without crediting anyone", async (_case, userId) => {
    const { token } = await service.seed({ balance: 10 });
    // The transaction id is fixed so that the single row expected below can be named.
    const query = signed(userId, { transaction_id: "tx-unknown" });
    for (const attempt of [1, 2]) {
      const answer = await callback(query);
      // `attempt` is part of the compared value only so that a failure shows which of the two
      // sendings went wrong.
      expect([attempt, answer.status, answer.body.credited]).toEqual([attempt, 200, false]);
    }
    // The first sending stores the row with no account, and the second is ignored as a duplicate.
    // The id is thereby used up and cannot be credited later.
    expect(service.rows("reward_transactions").map((row) => [row.transaction_id, row.account_id])).toEqual([
      ["tx-unknown", null],
    ]);
    expect((await service.balance(token)).balance).toBe(10);
    expect(service.rows("transactions")).toEqual([]);
  });

  // Each entry builds the query to send from the ids of two seeded accounts. Most start from a
  // correct query and spoil one thing, so each refusal has one cause. Key id 8 comes with a good
  // signature, but the recorder publishes only 7. The extra `reward_amount` stands behind the
  // signed part, where nothing may follow.
  const forgeries: [string, (victim: string, thief: string) => string][] = [
    ["signed with another key", (victim) => signRewardQuery(fields(victim), otherKey.privateKey, keyId)],
    [
      "another account put in after signing",
      (victim, thief) => signed(victim).replace(`user_id=${victim}`, `user_id=${thief}`),
    ],
    [
      "a transaction id changed after signing",
      (victim) => signed(victim, { transaction_id: "a1" }).replace("a1", "a2"),
    ],
    ["no signature", (victim) => signed(victim).replace(/&signature=.*$/, "")],
    ["an unknown key id", (victim) => signRewardQuery(fields(victim), networkKey.privateKey, 8)],
    ["a field after the key id", (victim) => `${signed(victim)}&reward_amount=9`],
    ["no query at all", () => ""],
  ];

  it.each(forgeries)("refuses a callback %s with 403 and credits nothing", async (_case, forge) => {
    const victim = await service.seed({ balance: 10 });
    const thief = await service.seed({ balance: 10 });
    const answer = await callback(forge(victim.userId, thief.userId));
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ error: expect.any(String) });
    // A refused callback stops before anything is written, so it does not use up its transaction
    // id.
    expect(service.rows("reward_transactions")).toEqual([]);
    // Both accounts are checked, since one forgery swaps the thief's id for the victim's.
    for (const { token } of [victim, thief]) expect((await service.balance(token)).balance).toBe(10);
  });

  it("answers 503 while the network's keys cannot be fetched, and credits the retried callback later", async () => {
    // A service of its own, so no verification keys are cached yet.
    const fresh = await startAccountsService({ adsKeysUrl: `${keys.baseUrl}/keys`, rewardedAdAmount });
    try {
      const { token, userId } = await fresh.seed({ balance: 0 });
      const query = signed(userId);
      // Switched off before the first callback, so the service's first attempt to fetch the keys
      // meets the outage.
      available = false;
      const during = await callback(query, fresh);
      expect(during.status).toBe(503);
      // No row may be left behind: the retry carries the same transaction id and would otherwise
      // count as a repeat.
      expect(fresh.rows("reward_transactions")).toEqual([]);

      available = true;
      // The same query, sent again at once: the failed fetch must not keep the service from asking
      // for the keys again.
      expect((await callback(query, fresh)).status).toBe(200);
      expect((await fresh.balance(token)).balance).toBe(rewardedAdAmount);
    } finally {
      await fresh.close();
    }
  });
});

describe("with the local ad network stand-in", () => {
  let withNetwork: AccountsService;
  beforeAll(async () => {
    // With a duration of 0 seconds the test can report the video as watched right after showing
    // it. The reset before each test goes to the other service, so the tests here rely on accounts
    // of their own.
    withNetwork = await startAccountsService({ rewardedAdAmount, adsRewardedDurationSeconds: 0 });
  });
  afterAll(() => withNetwork.close());

  /** A callback as the stand-in signs it, with its own key and key id. */
  async function networkSigned(userId: string) {
    const key = await signingKeyFor(withNetwork.context.settings.adsKeyFile);
    return signRewardQuery(fields(userId), key.privateKey, adsKeyId(key));
  }

  it("credits a watched video through the network's own callback", async () => {
    const { token, userId } = await withNetwork.seed({ balance: 0 });
    const adUnitId = withNetwork.context.settings.adsRewardedAdUnitId;
    // The steps build on each other: loading gives the ad id, which is then shown and reported as
    // watched. Only the last step names the user, and it makes the network send the callback.
    const { adId } = (await withNetwork.send("POST", "/local/ads/rewarded/load", undefined, { adUnitId }))
      .body;
    await withNetwork.send("POST", `/local/ads/rewarded/${adId}/show`, undefined, {});
    const watched = await withNetwork.send("POST", `/local/ads/rewarded/${adId}/watched`, undefined, {
      userId,
    });
    // "delivered" means that the callback has already been answered, so the balance can be read
    // without waiting.
    expect(watched.body.callbackStatus).toBe("delivered");
    expect((await withNetwork.balance(token)).balance).toBe(rewardedAdAmount);
    expect(await withNetwork.transactions(token)).toEqual([
      expect.objectContaining({ type: "REWARDED_AD", credits: rewardedAdAmount }),
    ]);
  });

  it("credits a repeated callback once and a forged one not at all", async () => {
    const { token, userId } = await withNetwork.seed({ balance: 0 });
    const query = await networkSigned(userId);
    expect((await callback(query, withNetwork)).status).toBe(200);
    expect((await callback(query, withNetwork)).status).toBe(200);
    const key = await signingKeyFor(withNetwork.context.settings.adsKeyFile);
    // Uses the genuine key id with a foreign key, so the refusal comes from the signature and not
    // from an unknown key.
    const forged = signRewardQuery(fields(userId), otherKey.privateKey, adsKeyId(key));
    expect((await callback(forged, withNetwork)).status).toBe(403);
    // Two good sendings of one query and one forged query add up to a single reward of 3.
    expect((await withNetwork.balance(token)).balance).toBe(rewardedAdAmount);
  });
});
