/*
 * Exercises the banner route over real HTTP against one platform that is started before the cases
 * and closed after them. The first case follows a served creative on to its click page; the table
 * sends requests that must get no banner and compares status and error body. Which creative comes
 * next depends on how many were served before, so no case relies on a particular one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import banners from "./ads-banners.js";
import { jsonOf, platformSettings, startPlatform, testClock } from "./testing.js";

let baseUrl: string;
let close: () => Promise<void>;

beforeAll(async () => {
  const started = await startPlatform(banners, { settings: platformSettings(), clock: testClock() });
  baseUrl = started.baseUrl;
  close = () => started.app.close();
});
afterAll(() => close());

describe("banner", () => {
  it("serves a 320 × 50 creative whose click address is a page of this service", async () => {
    const response = await fetch(`${baseUrl}/local/ads/banner?adUnitId=vantory-banner&width=390`);
    expect(response.status).toBe(200);
    const creative = await jsonOf<{ clickUrl: string }>(response);
    // Equality on the whole answer makes an extra or missing field fail as well. Texts and colours
    // are matched by shape only, because they change from one creative to the next.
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
    // The click address is built on the public origin, not on the address the test server listens
    // on, so only its path is taken over.
    const about = await fetch(`${baseUrl}${new URL(creative.clickUrl).pathname}`);
    expect(about.status).toBe(200);
    expect(about.headers.get("content-type")).toMatch(/^text\/html/);
  });

  const badWidth = "width must be a whole number.";

  // A row without a fifth value accepts any error text. Width 319 is one below the 320 the banner
  // needs.
  it.each<[string, string, number, string, string?]>([
    ["the ad unit that never fills", "adUnitId=test-no-fill", 404, "NO_FILL"],
    ["a strip narrower than the banner", "adUnitId=vantory-banner&width=319", 404, "NO_FILL"],
    ["a width that is no number", "adUnitId=vantory-banner&width=wide", 400, "INVALID_REQUEST", badWidth],
    ["a width given twice", "adUnitId=vantory-banner&width=390&width=400", 400, "INVALID_REQUEST", badWidth],
    ["the rewarded ad unit", "adUnitId=vantory-rewarded", 400, "UNKNOWN_AD_UNIT"],
    ["no ad unit", "width=390", 400, "INVALID_REQUEST", "adUnitId is required."],
  ])("has no banner for %s", async (_name, search, status, code, error) => {
    const response = await fetch(`${baseUrl}/local/ads/banner?${search}`);
    expect(response.status).toBe(status);
    expect(await jsonOf(response)).toEqual({ code, error: error ?? expect.any(String) });
  });
});
