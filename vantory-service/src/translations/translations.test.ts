import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { giftRegions, raidBosses } from "../db/seed-data.js";
import pages, { pageFiles } from "../routes/pages.js";
import { addSecurityHeaders } from "../security-headers.js";
import appKeysJson from "./app-keys.json";
import enUsJson from "./en-us.json";

const appKeys: Record<string, string[]> = appKeysJson;
const enUs: Record<string, unknown> = enUsJson;
const allKeys = new Set(Object.values(appKeys).flat());

const addressGroup =
  'Legal and help addresses (pages of this service; "{origin}" stands for its public origin)';
const transactionTypeGroup = "Transaction types shown in the wallet (SimpleTransaction.type)";
const statusGroupPrefix = "Status values of ";

// Written down from the record definitions on their own, so a mistyped or missing value in the fixture shows.
const statusEnumerations: Record<string, string[]> = {
  "SimpleTransaction.status": ["UNKNOWN", "PENDING", "SUCCESS", "CANCELED"],
  "ClaimReferralCodeAPIResponse.status": [
    "CLAIM_REFERRAL_CODE_UNKNOWN",
    "CLAIM_REFERRAL_CODE_SUCCESS",
    "CLAIM_REFERRAL_CODE_USER_NOT_FOUND",
    "CLAIM_REFERRAL_CODE_CODE_NOT_FOUND",
    "CLAIM_REFERRAL_CODE_ALREADY_REFERRED",
    "CLAIM_REFERRAL_CODE_CODE_NOT_CLAIMABLE",
  ],
  "GetFriendcodesAPIResponse.status": [
    "GET_FRIENDCODES_UKNOWN",
    "GET_FRIENDCODES_SUCCESS",
    "GET_FRIENDCODES_USER_NOT_FOUND",
  ],
  "AddFriendcodeAPIResponse.status": [
    "ADD_FRIENDCODE_UNKNOWN",
    "ADD_FRIENDCODE_SUCCESS",
    "ADD_FRIENDCODE_USER_NOT_FOUND",
    "ADD_FRIENDCODE_MALFORMED_REQUEST",
    "ADD_FRIENDCODE_ALREADY_FRIEND",
    "ADD_FRIENDCODE_FRIEND_LIMIT_REACHED",
  ],
  "DeleteFriendcodeAPIResponse.status": [
    "DELETE_FRIENDCODE_UNKNOWN",
    "DELETE_FRIENDCODE_SUCCESS",
    "DELETE_FRIENDCODE_USER_NOT_FOUND",
    "DELETE_FRIENDCODE_ACTIVE_PERK",
  ],
  "SetFavoriteFriendcodeAPIResponse.status": [
    "SET_FAVORITE_FRIENDCODE_UNKNOWN",
    "SET_FAVORITE_FRIENDCODE_SUCCESS",
    "SET_FAVORITE_FRIENDCODE_FRIENDCODE_NOT_FOUND",
  ],
  "SetCorvaneFriendcodeAPIResponse.status": [
    "SET_CORVANE_FRIENDCODE_UNKNOWN",
    "SET_CORVANE_FRIENDCODE_SUCCESS",
    "SET_CORVANE_FRIENDCODE_FRIENDCODE_NOT_FOUND",
    "SET_CORVANE_FRIENDCODE_CORVANE_DEACTIVATION_COOLDOWN",
  ],
  "VerifyFriendcodeAPIResponse.status": [
    "VERIFY_FRIENDCODE_UNKNOWN",
    "VERIFY_FRIENDCODE_SUCCESS",
    "VERIFY_FRIENDCODE_USER_NOT_FOUND",
    "VERIFY_FRIENDCODE_MALFORMED_REQUEST",
    "VERIFY_FRIENDCODE_FRIEND_NOT_FOUND",
    "VERIFY_FRIENDCODE_PENDING_FRIEND_VERIFICATION",
  ],
  "RequestRaidInviteAPIResponse.status": [
    "REQUEST_RAID_INVITE_UNKNOWN",
    "REQUEST_RAID_INVITE_SUCCESS",
    "REQUEST_RAID_INVITE_USER_NOT_FOUND",
    "REQUEST_RAID_INVITE_NOT_ENOUGH_CREDITS",
    "REQUEST_RAID_INVITE_AWAITING_INVITE",
    "REQUEST_RAID_INVITE_MALFORMED_REQUEST",
  ],
  "RequestGiftAPIResponse.status": [
    "REQUEST_GIFT_UNKNOWN",
    "REQUEST_GIFT_SUCCESS",
    "REQUEST_GIFT_USER_NOT_FOUND",
    "REQUEST_GIFT_NOT_ENOUGH_CREDITS",
    "REQUEST_GIFT_AWAITING_GIFT",
    "REQUEST_GIFT_COOLDOWN",
    "REQUEST_GIFT_MALFORMED_REQUEST",
  ],
};

const transactionTypes = ["UNKNOWN", "RAID_INVITE", "GIFT", "ADMIN", "REWARDED_AD", "REFERRAL_MILESTONE"];

describe("the English table", () => {
  it("has a non-empty text for every key the app looks up", () => {
    const missing = [...allKeys].filter((key) => {
      const text = enUs[key];
      return typeof text !== "string" || text.trim() === "";
    });
    expect(missing).toEqual([]);
  });

  it("has no text that the app never looks up", () => {
    expect(Object.keys(enUs).filter((key) => !allKeys.has(key))).toEqual([]);
  });

  it("has no placeholder outside the addresses, since the app substitutes nothing into a text", () => {
    const addressKeys = new Set(appKeys[addressGroup]);
    const withPlaceholder = Object.entries(enUs).filter(
      ([key, text]) => !addressKeys.has(key) && typeof text === "string" && /[{}]/.test(text),
    );
    expect(withPlaceholder).toEqual([]);
  });
});

describe("the key fixture", () => {
  it.each(Object.entries(statusEnumerations))("lists exactly the wire values of %s", (field, values) => {
    expect(appKeys[`${statusGroupPrefix}${field}`]).toEqual(values);
  });

  it("lists no status group beyond the enumerations the app receives", () => {
    const groups = Object.keys(appKeys).filter((group) => group.startsWith(statusGroupPrefix));
    expect(groups.map((group) => group.slice(statusGroupPrefix.length)).sort()).toEqual(
      Object.keys(statusEnumerations).sort(),
    );
  });

  it("lists exactly the transaction types the wallet shows", () => {
    expect(appKeys[transactionTypeGroup]).toEqual(transactionTypes);
  });

  it("has no group that lists a key twice", () => {
    const repeated = Object.entries(appKeys).filter(([, keys]) => new Set(keys).size !== keys.length);
    expect(repeated).toEqual([]);
  });
});

describe("the seed data", () => {
  const seedKeys = [
    ...giftRegions.map((region) => region.name),
    ...new Set(raidBosses.map((boss) => `raidLevel${boss.level}`)),
  ];

  it("has every region name and every boss level label in the fixture and the English table", () => {
    expect(seedKeys.filter((key) => !allKeys.has(key))).toEqual([]);
    expect(seedKeys.filter((key) => typeof enUs[key] !== "string")).toEqual([]);
  });

  it("offers regions 0 to 20 and names every boss and region once", () => {
    expect(giftRegions.map((region) => region.region)).toEqual(Array.from({ length: 21 }, (_, i) => i));
    expect(new Set(giftRegions.map((region) => region.name)).size).toBe(giftRegions.length);
    expect(new Set(raidBosses.map((boss) => boss.id)).size).toBe(raidBosses.length);
  });

  it("offers remote bosses on every level it lists, and some bosses that are not remote", () => {
    const levels = new Set(raidBosses.map((boss) => boss.level));
    const remoteLevels = new Set(raidBosses.filter((boss) => boss.remote).map((boss) => boss.level));
    expect([...remoteLevels].sort()).toEqual([...levels].sort());
    expect(raidBosses.some((boss) => !boss.remote)).toBe(true);
  });
});

const htmlPages = Object.keys(pageFiles).filter((address) =>
  pageFiles[address]?.type.startsWith("text/html"),
);

// The service sets site-wide security headers; the pages must keep their own stricter policy under them.
describe.each([
  ["on their own", async (_app: FastifyInstance) => {}],
  ["under the service-wide security headers", async (app: FastifyInstance) => addSecurityHeaders(app)],
])("the pages route %s", (_name, before) => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = Fastify();
    await before(app);
    await app.register(pages);
    await app.ready();
  });
  afterAll(() => app.close());

  it.each(htmlPages)("serves %s as script-free HTML under a strict policy", async (address) => {
    const response = await app.inject({ method: "GET", url: address });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
    const policy = String(response.headers["content-security-policy"]);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("style-src 'self'");
    expect(policy).not.toContain("unsafe");
    expect(policy).not.toContain("script-src");

    // The policy blocks scripts and inline styles, so the page must not rely on them.
    const html = response.body;
    expect(html).toMatch(/^<!doctype html>\s*<html lang="en">/);
    expect(html).not.toMatch(/<script|<style|\sstyle=|\son[a-z]+=/i);
    const localLinks = [...html.matchAll(/(?:href|src)="(\/[^"]*)"/g)].map((match) => match[1]);
    expect(localLinks).toContain("/pages/style.css");
    expect(localLinks.filter((link) => !(link && link in pageFiles))).toEqual([]);
  });

  it("serves the shared stylesheet as CSS", async () => {
    const response = await app.inject({ method: "GET", url: "/pages/style.css" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("text/css; charset=utf-8");
    expect(response.body).toContain("body {");
  });

  it.each(appKeys[addressGroup] ?? [])("serves the page that %s points at", async (key) => {
    const address = String(enUs[key]);
    expect(address).toMatch(/^\{origin\}\/[a-z/]+$/);
    const response = await app.inject({ method: "GET", url: address.slice("{origin}".length) });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
  });
});
