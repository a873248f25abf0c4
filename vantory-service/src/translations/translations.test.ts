/*
 * Checks that the English texts, the fixture of keys the app looks up, the service's wire values
 * and the seed data agree, and that the HTML pages are served under a strict policy. The fixture
 * maps a group heading to its keys, and some tests find a group by its exact heading. Many checks
 * collect the offending keys and expect an empty list, so a failure names them. The page tests run
 * against a bare app and again with the service-wide headers.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { giftRegions, raidBosses } from "../db/seed-data.js";
import pages, { pageFiles } from "../routes/pages.js";
import { statusValues, transactionStatuses, transactionTypes } from "../routes/wire-values.js";
import { addSecurityHeaders } from "../security-headers.js";
import appKeysJson from "./app-keys.json";
import enUsJson from "./en-us.json";

const appKeys: Record<string, string[]> = appKeysJson;
const enUs: Record<string, unknown> = enUsJson;
const allKeys = new Set(Object.values(appKeys).flat());

/**
 * Must match the fixture's heading character for character: on a mismatch the lookup gives
 * undefined, and the page tests built from this group would silently have no rows.
 */
const addressGroup =
  'Legal and help addresses (pages of this service; "{origin}" stands for its public origin)';
const transactionTypeGroup = "Transaction types shown in the wallet (SimpleTransaction.type)";
const statusGroupPrefix = "Status values of ";

/**
 * Keys are the part of a group heading after the prefix, so a record "X" in statusValues is
 * expected under "Status values of X.status".
 */
const statusEnumerations: Record<string, readonly string[]> = {
  "SimpleTransaction.status": transactionStatuses,
  ...Object.fromEntries(Object.entries(statusValues).map(([record, values]) => [`${record}.status`, values])),
};

describe("the English table", () => {
  it("has a non-empty text for every key the app looks up", () => {
    // A text of only spaces counts as missing, just like an absent key.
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
    // One brace of either kind is enough to report a text.
    const withPlaceholder = Object.entries(enUs).filter(
      ([key, text]) => !addressKeys.has(key) && typeof text === "string" && /[{}]/.test(text),
    );
    expect(withPlaceholder).toEqual([]);
  });
});

describe("the key fixture", () => {
  // The comparison includes order, so reordering the wire values means reordering the fixture too.
  it.each(Object.entries(statusEnumerations))("lists exactly the wire values of %s", (field, values) => {
    expect(appKeys[`${statusGroupPrefix}${field}`]).toEqual(values);
  });

  it("lists no status group beyond the enumerations the app receives", () => {
    // The reverse of the test above: a group left behind after its enumeration is removed fails
    // here. Both sides are sorted because group order carries no meaning.
    const groups = Object.keys(appKeys).filter((group) => group.startsWith(statusGroupPrefix));
    expect(groups.map((group) => group.slice(statusGroupPrefix.length)).sort()).toEqual(
      Object.keys(statusEnumerations).sort(),
    );
  });

  it("lists exactly the transaction types the wallet shows", () => {
    expect(appKeys[transactionTypeGroup]).toEqual(transactionTypes);
  });

  it("has no group that lists a key twice", () => {
    // Keys "a", "b", "a" give a set of 2 against a length of 3. The same key in two different
    // groups is allowed.
    const repeated = Object.entries(appKeys).filter(([, keys]) => new Set(keys).size !== keys.length);
    expect(repeated).toEqual([]);
  });
});

describe("the seed data", () => {
  // Bosses sharing a level share one label, so two of level 5 add "raidLevel5" once.
  const seedKeys = [
    ...giftRegions.map((region) => region.name),
    ...new Set(raidBosses.map((boss) => `raidLevel${boss.level}`)),
  ];

  it("has every region name and every boss level label in the fixture and the English table", () => {
    expect(seedKeys.filter((key) => !allKeys.has(key))).toEqual([]);
    expect(seedKeys.filter((key) => typeof enUs[key] !== "string")).toEqual([]);
  });

  it("offers regions 0 to 20 and names every boss and region once", () => {
    // The order counts as well: the region at index 3 must be number 3.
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

/**
 * Worked out at load time because it.each needs its rows before any hook runs.
 */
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
    // Comes before the pages are registered, as in buildServer, since a Fastify plugin inherits
    // the hooks its parent already has.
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
    // With no script-src, scripts fall back to default-src 'none' and are blocked.
    expect(policy).not.toContain("script-src");

    // The policy blocks scripts and inline styles, so the page must not rely on them.
    const html = response.body;
    expect(html).toMatch(/^<!doctype html>\s*<html lang="en">/);
    expect(html).not.toMatch(/<script|<style|\sstyle=|\son[a-z]+=/i);
    // Takes only links starting with "/"; each must be an exact key of pageFiles, so a query or
    // fragment would fail.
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
    // Cutting the 8 characters of "{origin}" turns "{origin}/help/x" into "/help/x", which inject
    // can request without a listening port.
    const response = await app.inject({ method: "GET", url: address.slice("{origin}".length) });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
  });
});
