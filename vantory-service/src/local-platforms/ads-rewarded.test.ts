/*
 * Plays the app's part against the rewarded video plugin: load an ad, show it, let the test clock
 * run, report it watched. A local recorder takes the place of the service's reward callback; it
 * keeps the requests it gets and answers as the current case demands, so cases can check both what
 * the app is told and what was sent. Networks, recorder and clock are shared between cases, and
 * the clock, the recorder's answer and its list are reset before each one. Time passes only when a
 * case advances the clock.
 */
import { createPublicKey } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createRewardVerifier } from "../domain/reward-verifier.js";
import type { Settings } from "../settings.js";
import rewardedVideos from "./ads-rewarded.js";
import { jsonOf, platformSettings, startPlatform, startRecorder, testClock } from "./testing.js";

const clock = testClock();
const startedAt = clock.at;
/**
 * Read by the recorder at each request, so a case can change it after the servers have started.
 */
let callbackAnswer: "ok" | "error" | "hang up" = "ok";
let callbacks: Awaited<ReturnType<typeof startRecorder>>;
let baseUrl: string;
let settings: Settings;
const stops: (() => Promise<void>)[] = [];

/**
 * Needs the recorder running, because the callback address is built from its base URL. The
 * settings returned are the very object the plugin was given, so a case can change them while the
 * network runs. Overrides come last and win over the values set here.
 */
async function startNetwork(overrides: Partial<Settings> = {}) {
  const networkSettings = platformSettings({
    adsRewardCallbackUrl: `${callbacks.baseUrl}/Rewards/RewardedAdCallback`,
    adsRewardedDurationSeconds: 15,
    rewardedAdAmount: 3,
    ...overrides,
  });
  const { app, baseUrl } = await startPlatform(rewardedVideos, { settings: networkSettings, clock });
  stops.push(() => app.close());
  return { baseUrl, settings: networkSettings };
}

beforeAll(async () => {
  // Started before the network, which needs its address.
  callbacks = await startRecorder((_request, response) => {
    // Closes the connection without any response, so the sender sees a broken connection rather
    // than an error status.
    if (callbackAnswer === "hang up") return response.socket?.destroy();
    response.writeHead(callbackAnswer === "ok" ? 200 : 500).end();
  });
  stops.push(callbacks.close);
  ({ baseUrl, settings } = await startNetwork());
});
afterAll(async () => {
  // Reversed, so the networks stop before the recorder they send their callbacks to.
  for (const stop of stops.reverse()) await stop();
});
beforeEach(() => {
  // Cases advance the clock by up to a day, so each begins again at the same instant. The networks
  // are not restarted.
  clock.at = startedAt;
  callbackAnswer = "ok";
  // Emptied in place rather than replaced, so that whoever holds the array sees it empty.
  callbacks.requests.length = 0;
});

function post(path: string, body: unknown, base = baseUrl) {
  return fetch(`${base}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

const show = (adId: string, base = baseUrl) => post(`/local/ads/rewarded/${adId}/show`, {}, base);

/** Loads an ad and, as the app does before it plays one, shows it unless told not to. */
async function loadAd({ shown = true, base = baseUrl } = {}): Promise<string> {
  // Names no user, so these loads count towards the calling address and not towards a user id.
  const response = await post("/local/ads/rewarded/load", { adUnitId: "vantory-rewarded" }, base);
  expect(response.status).toBe(200);
  const { adId } = await jsonOf<{ adId: string }>(response);
  // Checked at once, so a failed show turns up here and not as a puzzling refusal of a later
  // report.
  if (shown) expect((await show(adId, base)).status).toBe(200);
  return adId;
}

function reportWatched(adId: string, body: unknown = { userId: "user-42" }) {
  return post(`/local/ads/rewarded/${adId}/watched`, body);
}

/**
 * Called without a body it passes undefined on, which brings in the default user of
 * `reportWatched`.
 */
async function watchWhole(body?: unknown) {
  const adId = await loadAd();
  // Advances by exactly the video's length, which already counts as a whole video.
  clock.advance(settings.adsRewardedDurationSeconds * 1000);
  return reportWatched(adId, body);
}

/**
 * Keeps the query as the raw text that was sent. The verifier is handed this text and not a copy
 * that was parsed and encoded again.
 */
const query = (url: string) => url.slice(url.indexOf("?") + 1);

describe("rewarded video", () => {
  it("reports a whole video once, with a signed callback in the agreed order that the service's verifier accepts", async () => {
    const load = await post("/local/ads/rewarded/load", { adUnitId: "vantory-rewarded" });
    const { adId, durationSeconds } = await jsonOf<{ adId: string; durationSeconds: number }>(load);
    expect(durationSeconds).toBe(15);
    expect((await show(adId)).status).toBe(200);

    // 14 of the 15 seconds have passed, hence "1 s left" in the refusal.
    clock.advance(14_000);
    const early = await reportWatched(adId);
    expect(early.status).toBe(409);
    expect(await jsonOf(early)).toMatchObject({
      code: "NOT_FINISHED",
      error: expect.stringContaining("1 s left"),
    });
    expect(callbacks.requests).toHaveLength(0);

    // Completes the 15 seconds. The same ad is then accepted, so the early report has not used it
    // up.
    clock.advance(1_000);
    // The space, slash, umlaut and ampersand show that both texts survive being encoded into the
    // callback's query.
    const watched = await reportWatched(adId, { userId: "user 42/ü", customData: "wallet & more" });
    expect(watched.status).toBe(200);
    expect(await jsonOf(watched)).toEqual({
      rewardAmount: 3,
      rewardItem: "credits",
      callbackStatus: "delivered",
    });

    expect(callbacks.requests).toHaveLength(1);
    const url = callbacks.requests[0] ?? "";
    expect(url.startsWith("/Rewards/RewardedAdCallback?")).toBe(true);
    const params = new URLSearchParams(query(url));
    // Comparing the list of keys pins their order as well: alphabetical up to `user_id`, then
    // `signature` and `key_id` at the end.
    expect([...params.keys()]).toEqual([
      "ad_network",
      "ad_unit",
      "custom_data",
      "reward_amount",
      "reward_item",
      "timestamp",
      "transaction_id",
      "user_id",
      "signature",
      "key_id",
    ]);
    // URL-safe base64 without padding, so the signature needs no escaping in a query.
    expect(params.get("signature")).toMatch(/^[A-Za-z0-9_-]+$/);

    // Takes its keys from the network's own route, so signing and publishing the key are proved to
    // fit together.
    const verifier = createRewardVerifier({
      keysUrl: `${baseUrl}/local/ads/keys`,
      cacheMillis: 60_000,
      clock,
    });
    // The clock has stood still since the report, so the callback's timestamp must equal the
    // current time.
    await expect(verifier.verify(query(url))).resolves.toEqual({
      adNetwork: "vantory-local",
      adUnit: "vantory-rewarded",
      customData: "wallet & more",
      rewardAmount: 3,
      rewardItem: "credits",
      timestamp: clock.now(),
      transactionId: params.get("transaction_id"),
      userId: "user 42/ü",
    });

    // The repeat is refused and the number of callbacks stays at one, so a single video cannot be
    // rewarded twice.
    const again = await reportWatched(adId);
    expect(again.status).toBe(409);
    expect((await jsonOf(again)).code).toBe("ALREADY_REPORTED");
    expect(callbacks.requests).toHaveLength(1);
  });

  it("gives every reward its own transaction and leaves custom_data out when the app set none", async () => {
    await watchWhole();
    await watchWhole();
    const [first, second] = callbacks.requests.map((url) => new URLSearchParams(query(url)));
    expect(first?.get("transaction_id")).toMatch(/^[0-9a-f]{32}$/);
    expect(first?.get("transaction_id")).not.toBe(second?.get("transaction_id"));
    // Asks for the key's absence; an empty `custom_data` would still count as present.
    expect(first?.has("custom_data")).toBe(false);
  });

  it("sends the callback to the address the service settles after it starts listening", async () => {
    // Port 0 is no address to deliver to, so the callback can arrive only if the plugin reads the
    // setting when it reports, not when it starts.
    const late = await startNetwork({
      adsRewardCallbackUrl: "http://localhost:0/Rewards/RewardedAdCallback",
    });
    late.settings.adsRewardCallbackUrl = `${callbacks.baseUrl}/Rewards/RewardedAdCallback`;
    const adId = await loadAd({ base: late.baseUrl });
    clock.advance(15_000);
    const watched = await post(`/local/ads/rewarded/${adId}/watched`, { userId: "u" }, late.baseUrl);
    expect((await jsonOf(watched)).callbackStatus).toBe("delivered");
    expect(callbacks.requests).toHaveLength(1);
  });

  // A failed callback does not fail the app's report: the status stays 200 in all three rows, and
  // only `callbackStatus` tells them apart.
  it.each([
    ["ok", "delivered"],
    ["error", "refused"],
    ["hang up", "unreachable"],
  ] as const)("tells the app when the service answers the callback with %s: %s", async (answer, status) => {
    callbackAnswer = answer;
    const response = await watchWhole();
    expect(response.status).toBe(200);
    expect((await jsonOf(response)).callbackStatus).toBe(status);
  });

  const badUserId = "userId must be a text of 1 to 256 characters.";
  const badCustomData = "customData must be a text of at most 1024 characters.";

  // A load may leave `userId` out, but one that is given must be a text. Rows without a fifth
  // value accept any error text.
  it.each<[string, unknown, number, string, string?]>([
    ["the ad unit that never fills", { adUnitId: "test-no-fill" }, 404, "NO_FILL"],
    ["an unknown ad unit", { adUnitId: "another-apps-unit" }, 400, "UNKNOWN_AD_UNIT"],
    ["no ad unit", {}, 400, "INVALID_REQUEST", "adUnitId is required."],
    ["an ad unit that is no text", { adUnitId: 7 }, 400, "INVALID_REQUEST", "adUnitId is required."],
    ["a body that is no object", ["vantory-rewarded"], 400, "INVALID_REQUEST"],
    [
      "a userId that is no text",
      { adUnitId: "vantory-rewarded", userId: 7 },
      400,
      "INVALID_REQUEST",
      "userId must be a text.",
    ],
  ])("fails to load for %s", async (_name, body, status, code, error) => {
    const response = await post("/local/ads/rewarded/load", body);
    expect(response.status).toBe(status);
    expect(await jsonOf(response)).toEqual({ code, error: error ?? expect.any(String) });
  });

  // Each row builds its request from the ad's id, which is known only once the case has loaded
  // one. 257 and 1025 characters are each one above the limit.
  it.each<[string, (adId: string) => [string, unknown], number, string, string?]>([
    ["an ad never loaded", () => ["never-loaded", { userId: "u" }], 404, "AD_NOT_FOUND"],
    ["a report without userId", (adId) => [adId, {}], 400, "INVALID_REQUEST", badUserId],
    ["a userId that is no text", (adId) => [adId, { userId: 42 }], 400, "INVALID_REQUEST", badUserId],
    ["an empty userId", (adId) => [adId, { userId: "" }], 400, "INVALID_REQUEST", badUserId],
    ["a userId too long", (adId) => [adId, { userId: "u".repeat(257) }], 400, "INVALID_REQUEST", badUserId],
    [
      "customData that is no text",
      (adId) => [adId, { userId: "u", customData: {} }],
      400,
      "INVALID_REQUEST",
      badCustomData,
    ],
    [
      "customData too long",
      (adId) => [adId, { userId: "u", customData: "c".repeat(1025) }],
      400,
      "INVALID_REQUEST",
      badCustomData,
    ],
  ])("refuses %s", async (_name, request, status, code, error) => {
    const adId = await loadAd();
    // Far longer than the video runs, so an unfinished video cannot be the cause of a refusal.
    clock.advance(60_000);
    const [id, body] = request(adId);
    const response = await reportWatched(id, body);
    expect(response.status).toBe(status);
    expect(await jsonOf(response)).toEqual({ code, error: error ?? expect.any(String) });
    expect(callbacks.requests).toHaveLength(0);
    // The refused report used up nothing: the ad is still there to report.
    if (id === adId) expect((await reportWatched(adId)).status).toBe(200);
  });

  it("lets a loaded ad expire after an hour", async () => {
    const adId = await loadAd();
    // An age of exactly one hour is already too old. The video was shown and has long finished, so
    // only its age stands against the report.
    clock.advance(60 * 60 * 1000);
    const response = await reportWatched(adId);
    expect(response.status).toBe(410);
    expect(callbacks.requests).toHaveLength(0);
  });

  it("is asked before a video plays: a known ad once, its duration counted from then; an unknown or expired one never", async () => {
    const adId = await loadAd({ shown: false });
    // Within the hour an ad lives, yet much longer than the video. If the duration counted from
    // loading, the report right after the show would wrongly pass.
    clock.advance(30 * 60 * 1000);
    const shown = await show(adId);
    expect(shown.status).toBe(200);
    expect(await jsonOf(shown)).toEqual({ durationSeconds: settings.adsRewardedDurationSeconds });
    expect((await jsonOf(await show(adId))).code).toBe("ALREADY_SHOWN");
    // Loaded long before, the video must still run its whole length once shown.
    expect((await jsonOf(await reportWatched(adId))).code).toBe("NOT_FINISHED");
    clock.advance(settings.adsRewardedDurationSeconds * 1000);
    expect((await reportWatched(adId)).status).toBe(200);

    const expired = await loadAd({ shown: false });
    // This ad was never shown, so the answer must come from its age alone.
    clock.advance(60 * 60 * 1000);
    for (const [id, status, code] of [
      [expired, 410, "AD_EXPIRED"],
      ["never-loaded", 404, "AD_NOT_FOUND"],
    ] as const) {
      const response = await show(id);
      expect(response.status).toBe(status);
      expect((await jsonOf(response)).code).toBe(code);
    }
  });

  it("keeps the order load, show, watched: each step out of order is refused with its own code", async () => {
    const unshown = await loadAd({ shown: false });
    // Time enough for a whole video, so only the missing show is left as a reason to refuse.
    clock.advance(60_000);
    const early = await reportWatched(unshown);
    expect(early.status).toBe(409);
    expect((await jsonOf(early)).code).toBe("NOT_SHOWN");

    const adId = await loadAd();
    clock.advance(settings.adsRewardedDurationSeconds * 1000);
    expect((await reportWatched(adId)).status).toBe(200);
    const again = await show(adId);
    expect(again.status).toBe(409);
    // The ad has been both shown and reported; the code for the later step is the one given.
    expect((await jsonOf(again)).code).toBe("ALREADY_REPORTED");
    expect(callbacks.requests).toHaveLength(1);
  });

  it("publishes its key in both forms, describing the same key", async () => {
    const { keys } = await jsonOf<{ keys: [{ keyId: unknown; pem: string; base64: string }] }>(
      await fetch(`${baseUrl}/local/ads/keys`),
    );
    expect(keys).toHaveLength(1);
    const [{ keyId, pem, base64 }] = keys;
    expect(Number.isSafeInteger(keyId)).toBe(true);
    expect(pem).toMatch(/^-----BEGIN PUBLIC KEY-----\n/);
    // The base64 form is the key's DER encoding without the PEM header and footer, so both forms
    // can be read into key objects and compared as keys.
    const fromDer = createPublicKey({ key: Buffer.from(base64, "base64"), format: "der", type: "spki" });
    expect(fromDer.equals(createPublicKey(pem))).toBe(true);
    // OpenSSL's name for the P-256 curve.
    expect(fromDer.asymmetricKeyDetails?.namedCurve).toBe("prime256v1");
  });
});

describe("limits per user", () => {
  it("serves one address only so many loads an hour when the app names no user, and each user id its own", async () => {
    const network = await startNetwork({ adsLoadsPerUserPerHour: 2 });
    // An undefined `userId` is dropped by `JSON.stringify`, so the request then has no such field
    // and counts towards the address.
    const load = (userId?: string) =>
      post("/local/ads/rewarded/load", { adUnitId: "vantory-rewarded", userId }, network.baseUrl);
    // The awaits in the array run from left to right, each load ending before the next starts, so
    // it is certain that the third one meets the limit of 2.
    expect([(await load()).status, (await load()).status, (await load()).status]).toEqual([200, 200, 429]);
    expect(await jsonOf(await load())).toMatchObject({ code: "FREQUENCY_CAPPED" });
    expect([
      (await load("user-1")).status,
      (await load("user-1")).status,
      (await load("user-1")).status,
    ]).toEqual([200, 200, 429]);
    expect((await load("user-2")).status).toBe(200);
    // A full hour later the address may load again.
    clock.advance(60 * 60 * 1000);
    expect((await load()).status).toBe(200);
  });

  it("grants one user id so many rewards a day and sends no callback beyond them", async () => {
    // A length of 0 lets a report follow the show at once, so the clock need not move and the
    // first four rewards fall at one instant.
    const network = await startNetwork({ adsRewardsPerUserPerDay: 2, adsRewardedDurationSeconds: 0 });
    const watch = async (userId: string) => {
      const adId = await loadAd({ base: network.baseUrl });
      return (await post(`/local/ads/rewarded/${adId}/watched`, { userId }, network.baseUrl)).status;
    };
    expect([await watch("farmer"), await watch("farmer"), await watch("farmer")]).toEqual([200, 200, 429]);
    // Two callbacks for three reports: the one refused with 429 sent none.
    expect(callbacks.requests).toHaveLength(2);
    expect(await watch("someone-else")).toBe(200);
    // After 24 hours the two earlier rewards no longer count against the user.
    clock.advance(24 * 60 * 60 * 1000);
    expect(await watch("farmer")).toBe(200);
  });
});
