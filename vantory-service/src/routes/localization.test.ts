/*
 * Checks the English translation table from both ends. The first group fetches it over HTTP
 * through the API client and compares the answer with the JSON file on disk, with the origin
 * placeholder filled in. Its tests share one running service, except the one that needs a
 * different public origin. The second group starts no service: it writes small files to a
 * temporary folder and passes them straight to the table reader.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { ApiClient, LocalizationControllerApi } from "vantory-api";
import { afterAll, describe, expect, it } from "vitest";
import { startTestService } from "../test-support.js";
import { readTranslationTable } from "./localization.js";

/**
 * Parsed here directly rather than through readTranslationTable, so the expected values do not
 * depend on the function under test.
 */
const table: Record<string, string> = JSON.parse(
  readFileSync(new URL("../translations/en-us.json", import.meta.url), "utf8"),
);

/**
 * Builds a new client for each call, so a default header set by one test cannot leak into the
 * next.
 */
async function translations(baseUrl: string, headers: Record<string, string> = {}) {
  const api = new ApiClient();
  api.basePath = baseUrl;
  for (const [name, value] of Object.entries(headers)) api.addDefaultHeader(name, value);
  return new LocalizationControllerApi(api).getAllTranslationValues();
}

describe("translations", () => {
  // Holds the promise, not the service, because a describe callback cannot wait. The tests await
  // this same promise and so share one service.
  const started = startTestService();
  afterAll(async () => (await started).close());

  it("answers the whole English table, in the file's order, without a session", async () => {
    const { baseUrl } = await started;
    const answer = await translations(baseUrl);
    expect(answer?.success).toBe(true);
    expect(answer?.languages.map((language) => language.language)).toEqual(["en-us"]);
    const entries = answer?.languages[0]?.translations.map(({ key, value }) => [key, value]);
    // Array equality is sensitive to order, so this checks the sequence of the keys as well as
    // their presence.
    expect(entries?.map(([key]) => key)).toEqual(Object.keys(table));
    expect(entries?.filter(([, value]) => value?.includes("{origin}"))).toEqual([]);
  });

  it("points the legal and help addresses at this service, where they open", async () => {
    const { baseUrl } = await started;
    const answer = await translations(baseUrl);
    const values = new Map(answer?.languages[0]?.translations.map(({ key, value }) => [key, value]));
    const addresses = Object.entries(table)
      .filter(([, value]) => value.startsWith("{origin}"))
      .map(([key, value]) => [key, value.replace("{origin}", baseUrl)]);
    // Without this check a table with no such address would let the loop below pass without
    // testing anything.
    expect(addresses.length).toBeGreaterThan(0);
    for (const [key, address] of addresses) {
      expect(values.get(key as string)).toBe(address);
      expect((await fetch(address as string)).status, address).toBe(200);
    }
  });

  it("ignores a session header, valid or not", async () => {
    const { baseUrl } = await started;
    const answer = await translations(baseUrl, { Authorization: "Bearer not-a-session" });
    expect(answer?.success).toBe(true);
  });

  it("uses the configured public origin", async () => {
    // The client still calls the real base address; the configured origin should show up only
    // inside the texts.
    const service = await startTestService({ publicOrigin: "https://vantory.example" });
    try {
      const answer = await translations(service.baseUrl);
      const privacy = answer?.languages[0]?.translations.find((entry) => entry.key === "privacyPolicyUrl");
      expect(privacy?.value).toBe(table.privacyPolicyUrl?.replace("{origin}", "https://vantory.example"));
    } finally {
      await service.close();
    }
  });
});

describe("reading a translation table", () => {
  const folder = mkdtempSync(path.join(tmpdir(), "vantory-translations-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // The list and null have their own cases because typeof reports "object" for both, so a check of
  // the type alone would let them through.
  it.each([
    ["not JSON", "{ signin: Sign in }", /JSON/],
    ["a list", '["signin"]', /one JSON object/],
    ["null", "null", /one JSON object/],
    ["a number as a text", '{ "signin": "Sign in", "credits": 5 }', /"credits" is not a string/],
    ["a nested object", '{ "signin": { "en": "Sign in" } }', /"signin" is not a string/],
  ])("refuses a file holding %s, so the service does not start with it", (name, content, message) => {
    const file = path.join(folder, `${name.replaceAll(" ", "-")}.json`);
    writeFileSync(file, content);
    // The call is wrapped in a function so that toThrow can catch the error and match its message.
    expect(() => readTranslationTable(file)).toThrow(message);
  });

  it("takes a flat object of texts as it is", () => {
    const file = path.join(folder, "good.json");
    writeFileSync(file, '{ "signin": "Sign in", "empty": "" }');
    // An empty text is kept, since the reader checks the type of a value and not its length.
    expect(readTranslationTable(file)).toEqual({ signin: "Sign in", empty: "" });
  });
});
