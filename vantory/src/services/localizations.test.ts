/*
 * Exercises the translation tables from fetch to lookup: LocalizationsService reads them from a
 * shared ServiceFront or from the stored cache, and Trans.trv finds texts in the localization kit.
 * The service only returns tables, so lookup tests hand them to the kit themselves through
 * addLocalizations. Front, store and kit are all renewed before each test, because a cached table
 * or a loaded translation left over from one test would change the fallbacks seen by the next.
 */
import { Locale, OrreryLocalizations } from "orrery-localizations";
import { ApiException } from "vantory-api";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import serviceTable from "../../../vantory-service/src/translations/en-us.json";
import { createAppServices } from "../app-services";
import { settings } from "../settings";
import {
  jsonAnswer,
  memoryPreferences,
  noBodyAnswers,
  ServiceFront,
  type StubAnswer,
  servicesOn,
} from "./domain-services.fixture";
import { LocalizationsService, Trans } from "./localizations";
import { StorageServiceCore } from "./storage";

const PATH = "/Localization/GetAllTranslationValues";

let front: ServiceFront;
// A fresh store for each test, opened in memory.
let store: StorageServiceCore;
beforeAll(async () => {
  front = await ServiceFront.start();
});
afterAll(() => front.close());

// The order matters: the store is initialised before a test reads or writes it, and the kit is
// reset before useLocale sets the current language on it, since a later reset would undo that.
beforeEach(async () => {
  await front.reset();
  store = new StorageServiceCore(memoryPreferences());
  await store.init();
  OrreryLocalizations.resetForTests();
  useLocale("en-us");
});

function useLocale(code: string): void {
  const enUs = new Locale("en-us");
  OrreryLocalizations.instance.initLocale(enUs, new Locale(code), [enUs], { localeName: () => "en_US" });
}

/** The service under test, talking to the front and caching in the test's store. */
const localizations = () => new LocalizationsService(front.url, store);

/**
 * A function rather than a constant, because beforeEach replaces the store for every test.
 */
const storage = () => store;
/**
 * The raw cached text, undefined when nothing was stored. Callers parse "null" in that case, so a
 * cache that was not written shows up as a failed comparison with null instead of a parse error.
 */
const cache = () => storage().getString("localizations");
/**
 * Turns the nested maps into plain objects, the shape the cache has after JSON.parse, so that both
 * can be compared with the same expected value.
 */
const plain = (tables: Map<string, Map<string, string>>) =>
  Object.fromEntries([...tables].map(([language, table]) => [language, Object.fromEntries(table)]));

describe("LocalizationsService from the service", () => {
  it("returns the service's tables and caches them", async () => {
    const tables = await localizations().getLocalizations("en-us", false);
    expect([...tables.keys()]).toEqual(["en-us"]);
    const table = tables.get("en-us");
    expect(table?.get("errorNoInternetConnection")).toBe(serviceTable.errorNoInternetConnection);
    // Equal sizes show that no key of the service's table was lost or added on the way.
    expect(table?.size).toBe(Object.keys(serviceTable).length);
    expect(JSON.parse(cache() ?? "null")).toEqual(plain(tables));
    expect(front.count("GET", PATH)).toBe(1);
  });

  it("keeps the first of repeated keys, lower-cases languages and caches every language", async () => {
    front.stub(
      "GET",
      PATH,
      jsonAnswer({
        success: true,
        languages: [
          {
            language: "EN-US",
            translations: [
              { key: "signin", value: "Sign in" },
              { key: "signin", value: "Log in" },
              { key: "empty", value: "" },
            ],
          },
          { language: "fr-FR", translations: [{ key: "signin", value: "Connexion" }] },
          { language: "de-de", translations: [] },
        ],
      }),
    );
    // The second "signin" is dropped because the table already has the key, while the empty text
    // is kept as a real translation. "de-de" gets no table at all, since a table is created only
    // when a language's first translation is met.
    const tables = await localizations().getLocalizations("en-us", false);
    const expected = { "en-us": { signin: "Sign in", empty: "" }, "fr-fr": { signin: "Connexion" } };
    expect(plain(tables)).toEqual(expected);
    expect(JSON.parse(cache() ?? "null")).toEqual(expected);

    // The cache holds both languages, yet an offline read returns just the requested one.
    const cached = await localizations().getLocalizations("en-us", true);
    expect(plain(cached)).toEqual({ "en-us": expected["en-us"] });
  });

  it("sends no Authorization header, even when the app's session client has one", async () => {
    const app = await servicesOn(front, { token: "session-token" });
    expect(app.client.defaultHeaders.Authorization).toBe("Bearer session-token");

    const tables = await app.localizations.getLocalizations("en-us", false);

    // One undefined entry proves two things: a single request went out, and it carried no
    // Authorization header.
    expect(front.seen("GET", PATH).map((request) => request.authorization)).toEqual([undefined]);
    // It caches in its own app's store.
    expect(JSON.parse(app.storage.getString("localizations") ?? "null")).toEqual(plain(tables));
  });

  it("is one per app, on the app's service URL, with a client of its own and no default headers", () => {
    const app = createAppServices({ preferences: memoryPreferences() });
    const service = app.localizations;
    expect(createAppServices({ preferences: memoryPreferences() }).localizations).not.toBe(service);
    expect(service.apiClient).not.toBe(app.client);
    expect(service.apiClient.basePath).toBe(settings.serviceBaseUrl);
    expect(service.apiClient.defaultHeaders).toEqual({});
  });
});

describe("LocalizationsService from the cache", () => {
  // The "(cached)" mark tells these texts from the ones the front would send.
  const cachedTables = { "en-us": { signin: "Sign in (cached)" }, "fr-fr": { signin: "Connexion" } };

  // "offline" is passed to the service as its flag, and nothing is stubbed for it. The other cases
  // do reach the front but bring back no usable tables, so they end in the same cache read.
  const fallbacks: [string, StubAnswer | "offline"][] = [
    ["offline", "offline"],
    ["an answer with success false", jsonAnswer({ success: false, languages: [] })],
    ...noBodyAnswers,
  ];

  it.each(fallbacks)(
    "reads the requested language alone when %s, and keeps the cache",
    async (_case, answer) => {
      storage().setString("localizations", JSON.stringify(cachedTables));
      if (answer !== "offline") front.stub("GET", PATH, answer);
      const tables = await localizations().getLocalizations("en-us", answer === "offline");
      expect(plain(tables)).toEqual({ "en-us": { signin: "Sign in (cached)" } });
      // Only a successful answer writes the cache; a failed refresh must leave "fr-fr" there for a
      // later start in that language.
      expect(JSON.parse(cache() ?? "null")).toEqual(cachedTables);
      expect(front.count("GET", PATH)).toBe(answer === "offline" ? 0 : 1);
    },
  );

  // An absent cache is not an error, unlike a cache that cannot be read: the result is an empty
  // map.
  it.each(fallbacks)("gives no tables without a cache when %s", async (_case, answer) => {
    if (answer !== "offline") front.stub("GET", PATH, answer);
    const tables = await localizations().getLocalizations("en-us", answer === "offline");
    expect(tables.size).toBe(0);
  });

  it("takes every cached value's text form", async () => {
    // Written as raw text because JSON.stringify would turn 5.0 into 5 before the service saw it.
    // A top-level 5.0 is expected back as "5.0", whereas the nested 2.50 comes back as 2.5.
    storage().setString(
      "localizations",
      '{"en-us":{"count":5,"ratio":5.0,"on":true,"none":null,"nested":{"a":[1,2.50]}}}',
    );
    const tables = await localizations().getLocalizations("en-us", true);
    expect(plain(tables)).toEqual({
      "en-us": { count: "5", ratio: "5.0", on: "true", none: "null", nested: '{"a":[1,2.5]}' },
    });
  });

  // The first case fails while parsing, the others because no object is found under the language.
  // For "__proto__" the own-property check decides: a plain bracket read would return the
  // inherited prototype instead of undefined.
  it.each([
    ["text that is not JSON", "{not json", "en-us"],
    ["no table for the language", '{"fr-fr":{"signin":"Connexion"}}', "en-us"],
    ["a language that is no object", '{"en-us":"Sign in"}', "en-us"],
    ["a cache that is no object", '[{"en-us":{}}]', "en-us"],
    ["a name the cache only inherits", "{}", "__proto__"],
  ])("fails offline on %s", async (_case, text, language) => {
    storage().setString("localizations", text);
    await expect(localizations().getLocalizations(language, true)).rejects.toThrow();
  });

  it("lets a service error through without reading the cache", async () => {
    // The cache is broken on purpose: had the service fallen back to it, the failure would be a
    // parse error and not the ApiException expected below.
    storage().setString("localizations", "{not json");
    front.stub("GET", PATH, { status: 500, body: "broken" });
    const failure = await localizations()
      .getLocalizations("en-us", false)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe(500);
  });
});

describe("Trans.trv and the lookups", () => {
  const kit = () => OrreryLocalizations.instance;
  const table = (entries: Record<string, string>) => new Map(Object.entries(entries));

  // With no table and no fallback, trv still tries the built-in texts before returning the key, so
  // the keys used here must not be among those.
  it("gives the key itself with an empty kit", () => {
    expect(Trans.trv("signin")).toBe("signin");
    expect(localizations().getValue("ADD_FRIENDCODE_SUCCESS")).toBe("ADD_FRIENDCODE_SUCCESS");
  });

  // The current language is "en-us" throughout, so a table stored under "fr-fr" is not consulted.
  // The blank entry shows that presence of the key decides, not whether its text is empty.
  it.each([
    ["a key of the current language", "en-us", "signin", "Sign in"],
    ["a key missing from the current language", "en-us", "signup", "signup"],
    ["a key only another language has", "fr-fr", "signin", "signin"],
    ["an empty translation", "en-us", "blank", ""],
  ])("looks up %s", (_case, language, key, text) => {
    kit().addLocalizations(new Map([[language, table({ signin: "Sign in", blank: "" })]]));
    expect(Trans.trv(key)).toBe(text);
    expect(localizations().getValue(key)).toBe(text);
  });

  // The fallback applies only when the table lacks the key, so an existing empty translation still
  // wins over it.
  it.each([
    ["a key of the current language", "signin", "Sign in"],
    ["a key the table lacks", "signup", "Sign up (English)"],
    ["an empty translation", "blank", ""],
  ])("with an English fallback, looks up %s", (_case, key, text) => {
    kit().addLocalizations(new Map([["en-us", table({ signin: "Sign in", blank: "" })]]));
    expect(Trans.trv(key, "Sign up (English)")).toBe(text);
  });

  // Joins both halves: the lower-cased language name under which the service files its table has
  // to be the one trv looks up.
  it("finds the translations fetched from the service", async () => {
    kit().addLocalizations(await localizations().getLocalizations("en-us", false));
    expect(Trans.trv("errorNoInternetConnection")).toBe(serviceTable.errorNoInternetConnection);
  });

  it("gives the onboarding texts of steps 1 to 3", () => {
    const entries: Record<string, string> = {};
    for (const step of [1, 2, 3]) {
      entries[`onboarding${step}Title`] = `Title ${step}`;
      entries[`onboarding${step}Description`] = `Description ${step}`;
    }
    kit().addLocalizations(new Map([["en-us", table(entries)]]));
    const service = localizations();
    expect([1, 2, 3].map((step) => service.getOnboardingTitle(step))).toEqual([
      "Title 1",
      "Title 2",
      "Title 3",
    ]);
    expect([1, 2, 3].map((step) => service.getOnboardingDescription(step))).toEqual([
      "Description 1",
      "Description 2",
      "Description 3",
    ]);
  });

  // 0 and 4 lie just outside the range of 1 to 3. 1.5 lies within it, so only the integer check
  // refuses that one.
  it.each([0, 4, -1, 1.5])("refuses onboarding step %s", (step) => {
    const service = localizations();
    expect(() => service.getOnboardingTitle(step)).toThrow(`Onboarding step out of bound: ${step}`);
    expect(() => service.getOnboardingDescription(step)).toThrow(`Onboarding step out of bound: ${step}`);
  });
});
