/*
 * Runs the verifier against callbacks from a locally started ad network instead of hand-written
 * strings. The setup plays two ads through load, show and watched, and a recorder captures the
 * resulting callback queries. Tests then alter those queries, or sign their own fields, and
 * compare the refusal they get. The clock is shared and moves only when a test advances it, while
 * each test builds its own verifier and so starts with no cached keys.
 */
import { generateKeyPairSync } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import rewardedVideos, { adsKeyId, publishedKey, signRewardQuery } from "../local-platforms/ads-rewarded.js";
import { signingKeyFor } from "../local-platforms/key-file.js";
import {
  jsonOf,
  platformSettings,
  startPlatform,
  startRecorder,
  testClock,
} from "../local-platforms/testing.js";
import { createRewardVerifier, type RewardRefusal } from "./reward-verifier.js";

const clock = testClock();
const cacheMillis = 60_000;
const settings = platformSettings({ adsRewardedDurationSeconds: 0 });
/**
 * Closers for whatever gets started, including the key servers that individual tests add while
 * running.
 */
const stops: (() => Promise<void>)[] = [];
let network: string;
let keyFetches = 0;
/** Two callbacks the local network really sent. */
let sent: [string, string];

beforeAll(async () => {
  const callbacks = await startRecorder((_request, response) => response.writeHead(200).end());
  stops.push(callbacks.close);
  // The recorder's address is known only once it is listening, so it goes into the settings before
  // the platform receives them.
  settings.adsRewardCallbackUrl = `${callbacks.baseUrl}/Rewards/RewardedAdCallback`;
  const started = await startPlatform(rewardedVideos, { settings, clock }, (app) =>
    app.addHook("onRequest", async (request) => {
      if (request.url === "/local/ads/keys") keyFetches++;
    }),
  );
  stops.push(() => started.app.close());
  network = started.baseUrl;
  // The ads are played one after the other because later tests count on the order: `sent[0]`
  // belongs to user-42 and `sent[1]` to user-43.
  for (const userId of ["user-42", "user-43"]) {
    const load = await fetch(`${network}/local/ads/rewarded/load`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ adUnitId: settings.adsRewardedAdUnitId }),
    });
    const { adId } = await jsonOf<{ adId: string }>(load);
    await fetch(`${network}/local/ads/rewarded/${adId}/show`, { method: "POST" });
    await fetch(`${network}/local/ads/rewarded/${adId}/watched`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ userId, customData: "c" }),
    });
  }
  const [first, second] = callbacks.requests.map((url) => url.slice(url.indexOf("?") + 1));
  // A callback that never arrived becomes an empty query, which the verifier refuses as malformed,
  // so the acceptance test would fail.
  sent = [first ?? "", second ?? ""];
});
afterAll(async () => {
  // Reverse order closes the platform before the recorder its callbacks go to.
  for (const stop of stops.reverse()) await stop();
});
beforeEach(() => {
  keyFetches = 0;
});

/**
 * The default URL is evaluated at call time, so call this only after `beforeAll` has set
 * `network`.
 */
const verifierOf = (keysUrl = `${network}/local/ads/keys`) =>
  createRewardVerifier({ keysUrl, cacheMillis, clock });

/**
 * Turns the outcome into a comparable value: a callback wrongly let through yields "accepted", and
 * an error without a `refusal` yields undefined, so both fail the comparison.
 */
async function refusalOf(promise: Promise<unknown>): Promise<RewardRefusal | "accepted"> {
  try {
    await promise;
    return "accepted";
  } catch (error) {
    return (error as { refusal: RewardRefusal }).refusal;
  }
}

/** A callback signed with the network's own key, with fields of our choosing. */
async function signedByNetwork(fields: [string, string][]) {
  const key = await signingKeyFor(settings.adsKeyFile);
  return signRewardQuery(fields, key.privateKey, adsKeyId(key));
}

/**
 * A complete, acceptable set, as the key rotation test shows by having it accepted. The malformed
 * cases below each spoil one field of it, so the refusal comes from that field.
 */
const goodFields: [string, string][] = [
  ["ad_network", "vantory-local"],
  ["ad_unit", "vantory-rewarded"],
  ["reward_amount", "1"],
  ["reward_item", "credits"],
  ["timestamp", "1700000000000"],
  ["transaction_id", "abc123"],
  ["user_id", "user-42"],
];

describe("reward callback verification", () => {
  it("accepts what the network sent, with a leading '?' or without", async () => {
    const verifier = verifierOf();
    await expect(verifier.verify(sent[0])).resolves.toMatchObject({ userId: "user-42", customData: "c" });
    await expect(verifier.verify(`?${sent[1]}`)).resolves.toMatchObject({ userId: "user-43" });
  });

  // The expected refusal shows how far a query gets. The tail pattern is checked first, then the
  // fields, then the key id, then the signature. A signature cut to 8 characters still fits the
  // pattern and fails only at the last step, whereas a field after the key id breaks the pattern
  // at once.
  it.each<[string, (query: string) => string, RewardRefusal]>([
    ["another user", (q) => q.replace("user_id=user-42", "user_id=user-43"), "badSignature"],
    ["a larger reward", (q) => q.replace("reward_amount=1", "reward_amount=100"), "badSignature"],
    [
      "a field added before the signature",
      (q) => q.replace("&signature=", "&extra=1&signature="),
      "badSignature",
    ],
    [
      "the other callback's signature",
      (q) => q.replace(/signature=[^&]+/, sent[1].match(/signature=[^&]+/)?.[0] ?? ""),
      "badSignature",
    ],
    ["a shortened signature", (q) => q.replace(/(signature=[^&]{8})[^&]+/, "$1"), "badSignature"],
    ["no signature", (q) => q.slice(0, q.indexOf("&signature=")), "malformed"],
    ["no key id", (q) => q.slice(0, q.indexOf("&key_id=")), "malformed"],
    [
      "the key id before the signature",
      (q) => q.replace(/&signature=([^&]+)&key_id=(\d+)/, "&key_id=$2&signature=$1"),
      "malformed",
    ],
    ["a field after the key id", (q) => `${q}&user_id=user-43`, "malformed"],
    ["an unknown key id", (q) => q.replace(/key_id=\d+/, "key_id=12345"), "unknownKey"],
    ["nothing at all", () => "", "malformed"],
  ])("refuses a callback with %s", async (_name, alter, refusal) => {
    // If an alteration matched nothing, the query would stay valid and the row would fail with
    // "accepted".
    expect(await refusalOf(verifierOf().verify(alter(sent[0])))).toBe(refusal);
  });

  it.each<[string, [string, string][]]>([
    ["without user_id", goodFields.filter(([name]) => name !== "user_id")],
    ["without transaction_id", goodFields.filter(([name]) => name !== "transaction_id")],
    ["with a reward of 0", goodFields.map(([n, v]) => [n, n === "reward_amount" ? "0" : v])],
    ["with a fraction as reward", goodFields.map(([n, v]) => [n, n === "reward_amount" ? "1.5" : v])],
    ["with a timestamp that is no number", goodFields.map(([n, v]) => [n, n === "timestamp" ? "today" : v])],
    ["with user_id given twice", [...goodFields, ["user_id", "user-43"]]],
  ])("refuses a rightly signed callback %s", async (_name, fields) => {
    // Fields are parsed before the key lookup, so these are refused without a key fetch, however
    // good the signature.
    expect(await refusalOf(verifierOf().verify(await signedByNetwork(fields)))).toBe("malformed");
  });

  it("keeps the keys for their cache time only", async () => {
    const verifier = verifierOf();
    await verifier.verify(sent[0]);
    await Promise.all([verifier.verify(sent[0]), verifier.verify(sent[1])]);
    // The keys are now 59,999 ms old, still under the 60,000 limit. The one further millisecond
    // below makes the age equal to the limit, which already counts as expired and causes the
    // second fetch.
    clock.advance(cacheMillis - 1);
    await verifier.verify(sent[1]);
    expect(keyFetches).toBe(1);
    clock.advance(1);
    await verifier.verify(sent[0]);
    expect(keyFetches).toBe(2);
  });

  it("fetches the keys again for an unknown key id at most once a minute, and so picks up a new key", async () => {
    const oldKey = generateKeyPairSync("ec", { namedCurve: "P-256" });
    const newKey = generateKeyPairSync("ec", { namedCurve: "P-256" });
    // The handler reads this variable on each request, so reassigning it later rotates the
    // published keys.
    let published = [publishedKey(1, oldKey.publicKey)];
    const keys = await startRecorder((_request, response) => {
      response
        .writeHead(200, { "content-type": "application/json" })
        .end(JSON.stringify({ keys: published }));
    });
    stops.push(keys.close);
    // A cache time of a day keeps expiry out of this test, leaving an unknown key id as the sole
    // reason to fetch again.
    const verifier = createRewardVerifier({ keysUrl: keys.baseUrl, cacheMillis: 24 * 3_600_000, clock });
    const signedBy = (key: typeof oldKey, keyId: number) =>
      verifier.verify(signRewardQuery(goodFields, key.privateKey, keyId));

    await expect(signedBy(oldKey, 1)).resolves.toBeDefined();
    // One id is a number and the other a string; the verifier stores both as strings, so either
    // form is found.
    published = [publishedKey(1, oldKey.publicKey), publishedKey("2", newKey.publicKey)];
    clock.advance(59_999);
    // At 59,999 ms since the fetch, none of the 200 made-up ids, 1000 to 1199, may trigger another
    // one.
    for (let i = 0; i < 200; i++) expect(await refusalOf(signedBy(newKey, 1000 + i))).toBe("unknownKey");
    expect(keys.requests).toHaveLength(1);

    clock.advance(1);
    await expect(signedBy(newKey, 2)).resolves.toBeDefined();
    expect(keys.requests).toHaveLength(2);
    // The fetch that found key 2 restarted the minute, so id 3 is refused from the cached list,
    // which still holds key 1 for the next call.
    expect(await refusalOf(signedBy(newKey, 3))).toBe("unknownKey");
    await signedBy(oldKey, 1);
    expect(keys.requests).toHaveLength(2);
  });

  it("refuses rather than use keys it could not fetch or that have outlived their cache time", async () => {
    const generated = generateKeyPairSync("ec", { namedCurve: "P-256" });
    let answer = 200;
    const keys = await startRecorder((_request, response) => {
      // The key list is sent even with a 503, so the refusal below is due to the status and not to
      // a missing body.
      const list = { keys: [publishedKey(1, generated.publicKey)] };
      response.writeHead(answer, { "content-type": "application/json" }).end(JSON.stringify(list));
    });
    stops.push(keys.close);
    const verifier = verifierOf(keys.baseUrl);
    const query = signRewardQuery(goodFields, generated.privateKey, 1);

    await verifier.verify(query);
    answer = 503;
    // Expires the keys that verified this same query a moment ago; the failed fetch must not make
    // the verifier fall back on them.
    clock.advance(cacheMillis);
    expect(await refusalOf(verifier.verify(query))).toBe("keysUnavailable");
    // Here the connection itself is expected to fail, with a new verifier that has never held any
    // keys.
    expect(await refusalOf(verifierOf("http://127.0.0.1:9/keys").verify(query))).toBe("keysUnavailable");
  });
});
