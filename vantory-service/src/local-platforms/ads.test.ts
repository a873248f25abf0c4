/*
 * Runs the ad network plugin behind a real listening address and drives it over HTTP as an app
 * would, while a small recorder server plays the service that receives reward callbacks. Nearly
 * all rewarded tests load an ad, show it, move the shared clock by hand and report it watched,
 * then look at the answer and at what the recorder got. One network serves most tests; those
 * needing other settings or a store of their own start another through `startNetwork`. The
 * recorder must be up before a network starts, because its address goes into the settings.
 */
import { createPublicKey } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Database, openDatabase } from "../db/database.js";
import { createRewardVerifier } from "../domain/reward-verifier.js";
import type { Settings } from "../settings.js";
import adNetwork, { consentWrites, maxConsentRecords } from "./ads.js";
import {
  appOrigin,
  jsonOf,
  platformSettings,
  settingsLoopbackOrigins,
  startPlatform,
  startRecorder,
  testClock,
} from "./testing.js";

/**
 * One clock drives the networks and the reward verifier, so hours and days pass without waiting
 * and both sides agree on the time.
 */
const clock = testClock();
const startedAt = clock.at;
/**
 * Read by the recorder at each request, so a test can change the answer without starting a new
 * server.
 */
let callbackAnswer: "ok" | "error" | "hang up" = "ok";
let callbacks: Awaited<ReturnType<typeof startRecorder>>;
let baseUrl: string;
let settings: Settings;
/**
 * Filled in the order things start and run backwards at the end.
 */
const stops: (() => Promise<void>)[] = [];

/**
 * Returns the same settings object the platform was given, not a copy, so a test can change a
 * setting on a running network. The overrides are spread last and win over the defaults, which the
 * tests' numbers rely on: 15 s of video and a reward of 3.
 */
async function startNetwork(overrides: Partial<Settings> = {}, db?: Database) {
  const networkSettings = platformSettings({
    adsRewardCallbackUrl: `${callbacks.baseUrl}/Rewards/RewardedAdCallback`,
    adsRewardedDurationSeconds: 15,
    rewardedAdAmount: 3,
    ...overrides,
  });
  // This `baseUrl` shadows the shared one, so starting an extra network leaves the address used by
  // the other tests alone.
  const { app, baseUrl } = await startPlatform(adNetwork, {
    settings: networkSettings,
    clock,
    ...(db ? { db } : {}),
  });
  stops.push(() => app.close());
  return { baseUrl, settings: networkSettings };
}

beforeAll(async () => {
  callbacks = await startRecorder((_request, response) => {
    // Dropping the connection without an answer makes the network's `fetch` reject, which it
    // reports as "unreachable"; a 500 is an answer and counts as "refused".
    if (callbackAnswer === "hang up") return response.socket?.destroy();
    response.writeHead(callbackAnswer === "ok" ? 200 : 500).end();
  });
  stops.push(callbacks.close);
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block.
  ({ baseUrl, settings } = await startNetwork());
});
afterAll(async () => {
  // The recorder was pushed first and so closes last, after the networks that send to it. One at a
  // time, so the order holds.
  for (const stop of stops.reverse()) await stop();
});
beforeEach(() => {
  // Only the time goes back. The shared network keeps its loaded ads and its limit counters from
  // earlier tests, so loads without a user id add up under one address across tests.
  clock.at = startedAt;
  callbackAnswer = "ok";
  // Emptied in place, so the recorder's list stays the same object.
  callbacks.requests.length = 0;
});

/**
 * The default base is read at each call, after `beforeAll` has set it. A field that is undefined
 * vanishes in `JSON.stringify`, which is how a load without `userId` is sent.
 */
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
  const response = await post("/local/ads/rewarded/load", { adUnitId: "vantory-rewarded" }, base);
  expect(response.status).toBe(200);
  const { adId } = await jsonOf<{ adId: string }>(response);
  // Checked here so a refused showing fails at once, not later as a puzzling NOT_SHOWN on the
  // report.
  if (shown) expect((await show(adId, base)).status).toBe(200);
  return adId;
}

function reportWatched(adId: string, body: unknown = { userId: "user-42" }) {
  return post(`/local/ads/rewarded/${adId}/watched`, body);
}

/**
 * Advances by exactly the duration, the earliest moment a report is accepted: shown at t, reported
 * at t + 15,000 ms, 0 ms remain. It reads the shared settings, so it fits the shared network only.
 */
async function watchWhole(body?: unknown) {
  const adId = await loadAd();
  clock.advance(settings.adsRewardedDurationSeconds * 1000);
  return reportWatched(adId, body);
}

/**
 * Cuts the raw text after the question mark and leaves its encoding untouched, because the
 * signature covers those exact characters: "/a?b=%20" gives "b=%20".
 */
const query = (url: string) => url.slice(url.indexOf("?") + 1);

describe("rewarded video", () => {
  it("reports a whole video once, with a signed callback in the agreed order that the service's verifier accepts", async () => {
    const load = await post("/local/ads/rewarded/load", { adUnitId: "vantory-rewarded" });
    const { adId, durationSeconds } = await jsonOf<{ adId: string; durationSeconds: number }>(load);
    expect(durationSeconds).toBe(15);
    expect((await show(adId)).status).toBe(200);

    // 14 s into a 15 s video leaves 1,000 ms, which rounds up to the "1 s left" expected below.
    clock.advance(14_000);
    const early = await reportWatched(adId);
    expect(early.status).toBe(409);
    expect(await jsonOf(early)).toMatchObject({
      code: "NOT_FINISHED",
      error: expect.stringContaining("1 s left"),
    });
    expect(callbacks.requests).toHaveLength(0);

    clock.advance(1_000);
    // The space, slash, umlaut and ampersand need encoding in a query. A bare "&" would cut
    // `custom_data` short and start a new field.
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
    // The order matters because the signature covers the fields as one text. `signature` and
    // `key_id` come after that text and are not part of it.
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
    // The URL-safe alphabet without padding: a "+" would be read back as a space by query parsers.
    expect(params.get("signature")).toMatch(/^[A-Za-z0-9_-]+$/);

    // Fetches its key from the network's own published list, so this covers the key list, the key
    // id and the signature together.
    const verifier = createRewardVerifier({
      keysUrl: `${baseUrl}/local/ads/keys`,
      cacheMillis: 60_000,
      clock,
    });
    // The clock has not moved since the report, so its current time is the signed timestamp. The
    // transaction id is random and can only be compared with the one in the callback.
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

    // Names another user than the first report did: the refusal hangs on the ad, not on who
    // reports it.
    const again = await reportWatched(adId);
    expect(again.status).toBe(409);
    expect((await jsonOf(again)).code).toBe("ALREADY_REPORTED");
    expect(callbacks.requests).toHaveLength(1);
  });

  it("gives every reward its own transaction and leaves custom_data out when the app set none", async () => {
    await watchWhole();
    await watchWhole();
    const [first, second] = callbacks.requests.map((url) => new URLSearchParams(query(url)));
    // 16 random bytes written in hex make 32 characters.
    expect(first?.get("transaction_id")).toMatch(/^[0-9a-f]{32}$/);
    expect(first?.get("transaction_id")).not.toBe(second?.get("transaction_id"));
    expect(first?.has("custom_data")).toBe(false);
  });

  it("sends the callback to the address the service settles after it starts listening", async () => {
    // Port 0 passes the check made at start, which looks only at the form of the address, but no
    // callback could arrive there.
    const late = await startNetwork({
      adsRewardCallbackUrl: "http://localhost:0/Rewards/RewardedAdCallback",
    });
    // Changed on the object the running network holds. Delivery works only because the network
    // reads the address at each report; one kept from the start would still point at port 0.
    late.settings.adsRewardCallbackUrl = `${callbacks.baseUrl}/Rewards/RewardedAdCallback`;
    const adId = await loadAd({ base: late.baseUrl });
    clock.advance(15_000);
    const watched = await post(`/local/ads/rewarded/${adId}/watched`, { userId: "u" }, late.baseUrl);
    expect((await jsonOf(watched)).callbackStatus).toBe("delivered");
    expect(callbacks.requests).toHaveLength(1);
  });

  it.each([
    ["ok", "delivered"],
    ["error", "refused"],
    ["hang up", "unreachable"],
  ] as const)("tells the app when the service answers the callback with %s: %s", async (answer, status) => {
    callbackAnswer = answer;
    const response = await watchWhole();
    // The report succeeds even when the callback fails. The ad is used up by then, and the app
    // learns the outcome from `callbackStatus` alone.
    expect(response.status).toBe(200);
    expect((await jsonOf(response)).callbackStatus).toBe(status);
  });

  it.each([
    ["the ad unit that never fills", { adUnitId: "test-no-fill" }, 404, "NO_FILL"],
    ["an unknown ad unit", { adUnitId: "another-apps-unit" }, 400, "UNKNOWN_AD_UNIT"],
    ["no ad unit", {}, 400, "INVALID_REQUEST"],
    ["an ad unit that is no text", { adUnitId: 7 }, 400, "INVALID_REQUEST"],
  ])("fails to load for %s", async (_name, body, status, code) => {
    const response = await post("/local/ads/rewarded/load", body);
    expect(response.status).toBe(status);
    // An exact match, so the body holds the code and a message and nothing else, for schema
    // failures too.
    expect(await jsonOf(response)).toEqual({ code, error: expect.any(String) });
  });

  // Each row builds the ad id and body to send from an ad that was properly loaded and shown, so
  // only the named defect can cause the refusal.
  it.each<[string, (adId: string) => [string, unknown], number, string]>([
    ["an ad never loaded", () => ["never-loaded", { userId: "u" }], 404, "AD_NOT_FOUND"],
    ["a report without userId", (adId) => [adId, {}], 400, "INVALID_REQUEST"],
    ["a userId that is no text", (adId) => [adId, { userId: 42 }], 400, "INVALID_REQUEST"],
    ["customData that is no text", (adId) => [adId, { userId: "u", customData: {} }], 400, "INVALID_REQUEST"],
  ])("refuses %s", async (_name, request, status, code) => {
    const adId = await loadAd();
    // Well past the 15 s duration, which rules out NOT_FINISHED as the reason.
    clock.advance(60_000);
    const [id, body] = request(adId);
    const response = await reportWatched(id, body);
    expect(response.status).toBe(status);
    expect((await jsonOf(response)).code).toBe(code);
    expect(callbacks.requests).toHaveLength(0);
  });

  it("lets a loaded ad expire after an hour", async () => {
    const adId = await loadAd();
    // The limit itself is already too late: an ad lives while less than an hour has passed since
    // loading. The video had long finished, but expiry is checked first.
    clock.advance(60 * 60 * 1000);
    const response = await reportWatched(adId);
    expect(response.status).toBe(410);
    expect(callbacks.requests).toHaveLength(0);
  });

  it("is asked before a video plays: a known ad once, its duration counted from then; an unknown or expired one never", async () => {
    const adId = await loadAd({ shown: false });
    // Half of the ad's hour passes before the showing. Were the duration counted from loading, the
    // report below would be accepted straight away.
    clock.advance(30 * 60 * 1000);
    const shown = await show(adId);
    expect(shown.status).toBe(200);
    expect(await jsonOf(shown)).toEqual({ durationSeconds: settings.adsRewardedDurationSeconds });
    expect((await jsonOf(await show(adId))).code).toBe("ALREADY_SHOWN");
    // Loaded long before, the video must still run its whole length once shown.
    expect((await jsonOf(await reportWatched(adId))).code).toBe("NOT_FINISHED");
    // The refused second showing did not restart the duration, so one full length after the first
    // showing is enough.
    clock.advance(settings.adsRewardedDurationSeconds * 1000);
    expect((await reportWatched(adId)).status).toBe(200);

    // Asked for only once below: the network forgets an expired ad as it answers 410, and a
    // further request would get 404.
    const expired = await loadAd({ shown: false });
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
    // Longer than the video, so the refusal comes from the missing showing and not from the time.
    clock.advance(60_000);
    const early = await reportWatched(unshown);
    expect(early.status).toBe(409);
    expect((await jsonOf(early)).code).toBe("NOT_SHOWN");

    const adId = await loadAd();
    clock.advance(settings.adsRewardedDurationSeconds * 1000);
    expect((await reportWatched(adId)).status).toBe(200);
    // This ad was both shown and reported. The report is checked first, hence ALREADY_REPORTED and
    // not ALREADY_SHOWN.
    const again = await show(adId);
    expect(again.status).toBe(409);
    expect((await jsonOf(again)).code).toBe("ALREADY_REPORTED");
    expect(callbacks.requests).toHaveLength(1);
  });

  it("publishes its key in both forms, describing the same key", async () => {
    const { keys } = await jsonOf<{ keys: [{ keyId: unknown; pem: string; base64: string }] }>(
      await fetch(`${baseUrl}/local/ads/keys`),
    );
    expect(keys).toHaveLength(1);
    const [{ keyId, pem, base64 }] = keys;
    // The id is read from six bytes and stays below 2^48, so it survives as a JSON number without
    // rounding.
    expect(Number.isSafeInteger(keyId)).toBe(true);
    expect(pem).toMatch(/^-----BEGIN PUBLIC KEY-----\n/);
    // Compares parsed keys, not text, since the two forms wrap the same key differently.
    const fromDer = createPublicKey({ key: Buffer.from(base64, "base64"), format: "der", type: "spki" });
    expect(fromDer.equals(createPublicKey(pem))).toBe(true);
    // OpenSSL's name for the P-256 curve that the reward signature uses.
    expect(fromDer.asymmetricKeyDetails?.namedCurve).toBe("prime256v1");
  });
});

describe("limits per user", () => {
  it("serves one address only so many loads an hour when the app names no user, and each user id its own", async () => {
    const network = await startNetwork({ adsLoadsPerUserPerHour: 2 });
    const load = (userId?: string) =>
      post("/local/ads/rewarded/load", { adUnitId: "vantory-rewarded", userId }, network.baseUrl);
    // The awaits run from left to right, so the third load is the one over the limit of 2.
    expect([(await load()).status, (await load()).status, (await load()).status]).toEqual([200, 200, 429]);
    expect(await jsonOf(await load())).toMatchObject({ code: "FREQUENCY_CAPPED" });
    // Still served although the address has used up its loads: a named user is counted under a key
    // of its own, apart from the address.
    expect([
      (await load("user-1")).status,
      (await load("user-1")).status,
      (await load("user-1")).status,
    ]).toEqual([200, 200, 429]);
    expect((await load("user-2")).status).toBe(200);
    // The loads were all made at the same instant, so exactly one hour later the address may load
    // again.
    clock.advance(60 * 60 * 1000);
    expect((await load()).status).toBe(200);
  });

  it("grants one user id so many rewards a day and sends no callback beyond them", async () => {
    // With a duration of 0 an ad can be reported at the moment it is shown, so the clock stands
    // still and the rewards fall on one day.
    const network = await startNetwork({ adsRewardsPerUserPerDay: 2, adsRewardedDurationSeconds: 0 });
    const watch = async (userId: string) => {
      const adId = await loadAd({ base: network.baseUrl });
      return (await post(`/local/ads/rewarded/${adId}/watched`, { userId }, network.baseUrl)).status;
    };
    expect([await watch("farmer"), await watch("farmer"), await watch("farmer")]).toEqual([200, 200, 429]);
    // The third report was refused before anything was sent, so two grants mean two callbacks.
    expect(callbacks.requests).toHaveLength(2);
    expect(await watch("someone-else")).toBe(200);
    clock.advance(24 * 60 * 60 * 1000);
    expect(await watch("farmer")).toBe(200);
  });
});

describe("banner", () => {
  it("serves a 320 × 50 creative whose click address is a page of this service", async () => {
    // The strip is wider than the creative, which keeps its own 320 and is not stretched to 390.
    const response = await fetch(`${baseUrl}/local/ads/banner?adUnitId=vantory-banner&width=390`);
    expect(response.status).toBe(200);
    const creative = await jsonOf<{ clickUrl: string }>(response);
    expect(creative).toEqual({
      adId: expect.any(String),
      adUnitId: "vantory-banner",
      width: 320,
      height: 50,
      headline: expect.any(String),
      body: expect.any(String),
      backgroundColor: expect.stringMatching(/^#[0-9a-f]{6}$/),
      textColor: expect.stringMatching(/^#[0-9a-f]{6}$/),
      accentColor: expect.stringMatching(/^#[0-9a-f]{6}$/),
      clickUrl: "http://vantory.test/local/ads/about",
    });
    // The click address carries the service's public name, where nothing listens in the test, so
    // only its path is fetched from the running address.
    const about = await fetch(`${baseUrl}${new URL(creative.clickUrl).pathname}`);
    expect(about.status).toBe(200);
    expect(about.headers.get("content-type")).toMatch(/^text\/html/);
  });

  // 319 is one short of the creative's 320, the nearest width that must fail.
  it.each([
    ["the ad unit that never fills", "adUnitId=test-no-fill", 404, "NO_FILL"],
    ["a strip narrower than the banner", "adUnitId=vantory-banner&width=319", 404, "NO_FILL"],
    ["a width that is no number", "adUnitId=vantory-banner&width=wide", 400, "INVALID_REQUEST"],
    ["the rewarded ad unit", "adUnitId=vantory-rewarded", 400, "UNKNOWN_AD_UNIT"],
    ["no ad unit", "width=390", 400, "INVALID_REQUEST"],
  ])("has no banner for %s", async (_name, search, status, code) => {
    const response = await fetch(`${baseUrl}/local/ads/banner?${search}`);
    expect(response.status).toBe(status);
    expect((await jsonOf(response)).code).toBe(code);
  });
});

describe("consent", () => {
  const status = async (deviceId: string, base = baseUrl) =>
    jsonOf(await fetch(`${base}/local/ads/consent?deviceId=${deviceId}`));

  // Posts as a browser form does. Redirects are not followed, so the 303 and its `location` can be
  // checked.
  function submitForm(fields: Record<string, string>, base = baseUrl) {
    return fetch(`${base}/local/ads/consent/form`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields),
      redirect: "manual",
    });
  }

  it("is required per device until that device submits the form, then obtained with the choice", async () => {
    expect(await status("device-a")).toEqual({ status: "required", formAvailable: true, choice: null });

    const returnTo = `${appOrigin}/consent-done`;
    const form = await fetch(
      `${baseUrl}/local/ads/consent/form?deviceId=device-a&return_to=${encodeURIComponent(returnTo)}`,
    );
    expect(form.status).toBe(200);
    const page = await form.text();
    expect(page).toContain('name="deviceId" value="device-a"');
    expect(page).toContain('value="declined"');
    // Names who may show the form in a frame; without the app's origin a browser would refuse to
    // display it inside the app.
    expect(form.headers.get("content-security-policy")).toContain(
      `frame-ancestors 'self' ${settingsLoopbackOrigins} http://vantory.test ${appOrigin}`,
    );

    const submitted = await submitForm({ deviceId: "device-a", return_to: returnTo, choice: "declined" });
    expect(submitted.status).toBe(303);
    // The result travels in the fragment, which a browser does not send to the server behind the
    // return address.
    expect(submitted.headers.get("location")).toBe(`${returnTo}#consent=obtained&choice=declined`);

    expect(await status("device-a")).toEqual({ status: "obtained", formAvailable: true, choice: "declined" });
    expect(await status("device-b")).toEqual({ status: "required", formAvailable: true, choice: null });

    // Without a return address there is nowhere to redirect to, so the answer is a plain 200.
    const framed = await submitForm({ deviceId: "device-b", choice: "accepted" });
    expect(framed.status).toBe(200);
    expect(await status("device-b")).toMatchObject({ status: "obtained", choice: "accepted" });
  });

  it("keeps the choices in the service's store, so a restarted network still knows them", async () => {
    const db = openDatabase(":memory:");
    try {
      const first = await startNetwork({}, db);
      expect((await submitForm({ deviceId: "device-e", choice: "accepted" }, first.baseUrl)).status).toBe(
        200,
      );
      // The first network is still running. The two share only the database, so the second can
      // know the choice from there alone.
      const restarted = await startNetwork({}, db);
      expect(await status("device-e", restarted.baseUrl)).toMatchObject({
        status: "obtained",
        choice: "accepted",
      });
    } finally {
      db.close();
    }
  });

  // With "obtained" fixed by the setting the choice stays null, because no device made one.
  it.each([
    ["notRequired", { status: "notRequired", formAvailable: false, choice: null }],
    ["obtained", { status: "obtained", formAvailable: true, choice: null }],
  ] as const)("answers %s for every device when the setting says so", async (setting, expected) => {
    const network = await startNetwork({ adsConsentStatus: setting });
    expect(await status("device-c", network.baseUrl)).toEqual(expected);
  });

  it.each([
    [
      "a foreign return address",
      { deviceId: "device-d", return_to: "https://evil.example/", choice: "accepted" },
      400,
    ],
    ["a device id with markup", { deviceId: "<b>d</b>", choice: "accepted" }, 400],
    ["no choice", { deviceId: "device-d" }, 200],
  ])("refuses a form with %s and records nothing", async (_name, fields, formStatus) => {
    // The form page is requested first with the same fields. A missing choice is normal there,
    // since the user has yet to choose, but the other two rows are refused already at this step.
    expect((await fetch(`${baseUrl}/local/ads/consent/form?${new URLSearchParams(fields)}`)).status).toBe(
      formStatus,
    );
    const response = await submitForm(fields);
    expect(response.status).toBe(400);
    // The refusal must not send the browser on to the foreign address.
    expect(response.headers.get("location")).toBeNull();
    expect(await status("device-d")).toMatchObject({ status: "required" });
  });

  it("keeps at most the bound of choices, dropping the oldest written, through keyed writes only", async () => {
    const db = openDatabase(":memory:");
    try {
      const network = await startNetwork({}, db);
      const fill = db.prepare(
        "INSERT INTO consent_choices (device_id, choice, chosen_at) VALUES (?, 'accepted', 0)",
      );
      // A single transaction, so filling up to the bound does not commit row by row. The filled
      // rows share the time 0, so which of them goes first has to follow from the order of
      // writing.
      db.transaction(() => {
        for (let i = 0; i < maxConsentRecords; i++) fill.run(`old-${i}`);
      })();
      // `pluck` yields the bare column value, or undefined when there is no such row.
      const kept = (deviceId: string) =>
        db.prepare("SELECT 1 FROM consent_choices WHERE device_id = ?").pluck().get(deviceId) === 1;

      // Choosing again makes a device the newest, so the next two new ones push out old-1 and old-2.
      expect((await submitForm({ deviceId: "old-0", choice: "declined" }, network.baseUrl)).status).toBe(200);
      for (const deviceId of ["new-a", "new-b"])
        expect((await submitForm({ deviceId, choice: "accepted" }, network.baseUrl)).status).toBe(200);

      // The rewritten old-0 adds no row, and the two new devices replace two old ones, so the
      // count stays at the bound.
      expect(db.prepare("SELECT count(*) FROM consent_choices").pluck().get()).toBe(maxConsentRecords);
      expect([
        kept("old-0"),
        kept("old-1"),
        kept("old-2"),
        kept("old-3"),
        kept("new-a"),
        kept("new-b"),
      ]).toEqual([true, false, false, true, true, true]);
      expect(await status("old-0", network.baseUrl)).toMatchObject({ choice: "declined" });

      for (const sql of Object.values(consentWrites)) {
        // One null per placeholder, since the statement needs its full number of values. `EXPLAIN
        // QUERY PLAN` only describes the statement, so nothing is written.
        const values = Array.from(sql.matchAll(/\?/g), () => null);
        const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as { detail: string }[];
        // SQLite says SCAN when it walks a whole table or index and SEARCH when it goes in by key.
        // A scan would make each submitted form cost more as the table fills.
        expect(plan.map((step) => step.detail).join("; ")).not.toMatch(/\bSCAN\b/);
      }
    } finally {
      db.close();
    }
  });
});
