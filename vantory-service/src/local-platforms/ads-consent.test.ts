/*
 * Drives the consent plugin over HTTP the way an app and its user would: read a device's state,
 * open the form, submit it, read the state again. Most cases share one network started up front,
 * and with it one store, so they keep apart by using different device ids. Cases about restarts,
 * settings or the bound on records start a network of their own, and those that look at the store
 * hand in a database. Every started network is stopped at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Database, openDatabase } from "../db/database.js";
import type { Settings } from "../settings.js";
import consent, { consentWrites, maxConsentRecords } from "./ads-consent.js";
import { escapeHtml } from "./pages.js";
import {
  appOrigin,
  jsonOf,
  platformSettings,
  settingsLoopbackOrigins,
  startPlatform,
  testClock,
} from "./testing.js";

const clock = testClock();
let baseUrl: string;
const stops: (() => Promise<void>)[] = [];

/**
 * With `db` given, two networks can share a store and a case can look into it; otherwise the
 * option is left out altogether. The inner `baseUrl` shadows the outer one, so starting another
 * network does not redirect the cases that use the shared one.
 */
async function startNetwork(overrides: Partial<Settings> = {}, db?: Database) {
  const { app, baseUrl } = await startPlatform(consent, {
    settings: platformSettings(overrides),
    clock,
    ...(db ? { db } : {}),
  });
  stops.push(() => app.close());
  return { baseUrl };
}

beforeAll(async () => {
  ({ baseUrl } = await startNetwork());
});
afterAll(async () => {
  // Last started, first stopped, one after the other.
  for (const stop of stops.reverse()) await stop();
});

describe("consent", () => {
  // The device id goes into the address unescaped, so callers pass only ids made of characters
  // that need no escaping.
  const status = async (deviceId: string, base = baseUrl) =>
    jsonOf(await fetch(`${base}/local/ads/consent?deviceId=${deviceId}`));

  // A list of pairs can carry the same field twice, which a record cannot. Redirects are not
  // followed, so a case can see the 303 and its location itself.
  function submitForm(fields: Record<string, string> | [string, string][], base = baseUrl) {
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
    // Pins the order of the allowed framing origins too, since the text must appear as one piece;
    // the policy's other directives stay open.
    expect(form.headers.get("content-security-policy")).toContain(
      `frame-ancestors 'self' ${settingsLoopbackOrigins} http://vantory.test ${appOrigin}`,
    );

    const submitted = await submitForm({ deviceId: "device-a", return_to: returnTo, choice: "declined" });
    expect(submitted.status).toBe(303);
    // The outcome travels in the fragment, which a browser does not send to the server of the
    // return address.
    expect(submitted.headers.get("location")).toBe(`${returnTo}#consent=obtained&choice=declined`);

    expect(await status("device-a")).toEqual({ status: "obtained", formAvailable: true, choice: "declined" });
    expect(await status("device-b")).toEqual({ status: "required", formAvailable: true, choice: null });

    // Without a return address there is nowhere to redirect to, so the answer is a page with
    // status 200 instead of a 303.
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
      // A second plugin instance on the same database stands for the restart: the two have only
      // the store in common, so the choice must have come from there.
      const restarted = await startNetwork({}, db);
      expect(await status("device-e", restarted.baseUrl)).toMatchObject({
        status: "obtained",
        choice: "accepted",
      });
    } finally {
      // The networks on this database are stopped only in `afterAll`, so nothing may ask them for
      // a state after this point.
      db.close();
    }
  });

  // With these settings the status comes from the setting and not from a record, which is why
  // "obtained" goes together with a null choice for a device that never chose.
  it.each([
    ["notRequired", { status: "notRequired", formAvailable: false, choice: null }],
    ["obtained", { status: "obtained", formAvailable: true, choice: null }],
  ] as const)("answers %s for every device when the setting says so", async (setting, expected) => {
    const network = await startNetwork({ adsConsentStatus: setting });
    expect(await status("device-c", network.baseUrl)).toEqual(expected);
  });

  const noDevice = "The app did not say which device asks.";
  const foreign = "The address to return to is not one this service may send you to.";

  // The number in each row is the status of opening the form with these fields; submitting them is
  // refused with 400 in every row. The two differ for a bad choice, because opening the form does
  // not look at `choice` and so still answers 200.
  it.each<[string, [string, string][], number, string]>([
    [
      "a foreign return address",
      [
        ["deviceId", "device-d"],
        ["return_to", "https://evil.example/"],
        ["choice", "accepted"],
      ],
      400,
      foreign,
    ],
    [
      "a return address given twice",
      [
        ["deviceId", "device-d"],
        ["return_to", `${appOrigin}/consent-done`],
        ["return_to", "https://evil.example/"],
        ["choice", "accepted"],
      ],
      400,
      foreign,
    ],
    [
      "a device id with markup",
      [
        ["deviceId", "<b>d</b>"],
        ["choice", "accepted"],
      ],
      400,
      noDevice,
    ],
    [
      "a device id given twice",
      [
        ["deviceId", "device-d"],
        ["deviceId", "device-e"],
        ["choice", "accepted"],
      ],
      400,
      noDevice,
    ],
    [
      "two choices",
      [
        ["deviceId", "device-d"],
        ["choice", "accepted"],
        ["choice", "declined"],
      ],
      200,
      "No choice was made.",
    ],
    [
      "an unknown choice",
      [
        ["deviceId", "device-d"],
        ["choice", "maybe"],
      ],
      200,
      "No choice was made.",
    ],
    ["no choice", [["deviceId", "device-d"]], 200, "No choice was made."],
  ])("refuses a form with %s, saying why, and records nothing", async (_name, fields, formStatus, reason) => {
    expect((await fetch(`${baseUrl}/local/ads/consent/form?${new URLSearchParams(fields)}`)).status).toBe(
      formStatus,
    );
    const response = await submitForm(fields);
    expect(response.status).toBe(400);
    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    // The page carries the reason escaped, so the expected text has to be escaped in the same way
    // to be found.
    expect(await response.text()).toContain(escapeHtml(reason));
    expect(response.headers.get("location")).toBeNull();
    // Nearly all rows submit for device-d, so no case on the shared network may record a choice
    // for it.
    expect(await status("device-d")).toMatchObject({ status: "required" });
  });

  it("takes the form's fields from a form post only", async () => {
    // The fields themselves are valid, so only the content type can be the reason for the refusal.
    const response = await fetch(`${baseUrl}/local/ads/consent/form`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ deviceId: "device-d", choice: "accepted" }),
    });
    expect(response.status).toBe(415);
    expect(await status("device-d")).toMatchObject({ status: "required" });
  });

  // A device id with markup, one given twice and none at all get the same answer: JSON with a
  // code, where the form answers with a page.
  it.each(["deviceId=%3Cb%3E", "deviceId=a&deviceId=b", ""])(
    "answers a state request with the device id %j in the network's error form",
    async (search) => {
      const response = await fetch(`${baseUrl}/local/ads/consent?${search}`);
      expect(response.status).toBe(400);
      expect(await jsonOf(response)).toEqual({
        code: "INVALID_REQUEST",
        error: "deviceId must be 1 to 128 letters, digits or . _ : -",
      });
    },
  );

  it("keeps at most the bound of choices, dropping the oldest written, through keyed writes only", async () => {
    const db = openDatabase(":memory:");
    try {
      const network = await startNetwork({}, db);
      // Fills the table directly, as the form route is limited per address. The rows get ascending
      // row ids, so old-0 holds 1, old-1 holds 2 and so on.
      const fill = db.prepare(
        "INSERT INTO consent_choices (device_id, choice, chosen_at) VALUES (?, 'accepted', 0)",
      );
      // One transaction for the whole fill spares a commit per row.
      db.transaction(() => {
        for (let i = 0; i < maxConsentRecords; i++) fill.run(`old-${i}`);
      })();
      const kept = (deviceId: string) =>
        db.prepare("SELECT 1 FROM consent_choices WHERE device_id = ?").pluck().get(deviceId) === 1;

      // Choosing again makes a device the newest, so the next two new ones push out old-1 and old-2.
      expect((await submitForm({ deviceId: "old-0", choice: "declined" }, network.baseUrl)).status).toBe(200);
      // old-0 has moved from row id 1 to 10001, which drops nothing more. new-a becomes 10002 and
      // removes ids up to 2, which is old-1; new-b becomes 10003 and removes old-2. old-3, with id
      // 4, stays.
      for (const deviceId of ["new-a", "new-b"])
        expect((await submitForm({ deviceId, choice: "accepted" }, network.baseUrl)).status).toBe(200);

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
        // Each placeholder needs a bound value before the statement runs, but a plan is only
        // explained and nothing is deleted or inserted, so null will do.
        const values = Array.from(sql.matchAll(/\?/g), () => null);
        const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as { detail: string }[];
        // SQLite reports a lookup through a key as SEARCH and a pass over the whole table as SCAN.
        expect(plan.map((step) => step.detail).join("; ")).not.toMatch(/\bSCAN\b/);
      }
    } finally {
      db.close();
    }
  });
});
