/*
 * Drives the test-mode endpoints over HTTP and checks their effect through ordinary operations
 * such as GetUserInfo, through table rows and through the time the clock endpoint reports. One
 * service is started for the whole run and shared by the tests, and a reset before each test means
 * that an account count of 0 or 1 refers to what that test itself created. The last group needs a
 * service without test mode, so it starts and closes its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestService } from "../test-support.js";
import { type AccountsService, startAccountsService } from "./accounts.fixture.js";
import { code } from "./codes.fixture.js";

let service: AccountsService;

beforeAll(async () => {
  service = await startAccountsService();
});
afterAll(() => service.close());
// The reset also puts the clock back, so a test that moved it to 2032 does not pass that time on
// to the next one.
beforeEach(async () => {
  await service.send("POST", "/local/test/reset", undefined, {});
});

/**
 * The body is typed unknown so that tests can post values the schema refuses, such as a word for
 * set. The whole answer comes back, and callers pick the status or the body from it.
 */
const clock = (body: unknown) => service.send("POST", "/local/test/clock", undefined, body);

describe("seeding an account", () => {
  it("creates the account in the given state, visible through the ordinary operations", async () => {
    // Date.UTC counts months from zero: 6 is July here, and 0 in the next line is January.
    const createdAt = Date.UTC(2030, 6, 1, 8, 0);
    const corvaneSince = Date.UTC(2031, 0, 2, 9, 30);
    const seeded = await service.seed({
      username: "Ash",
      role: "MANAGER",
      createdAt,
      balance: 42,
      premiumRaidBalance: 6,
      premiumRaidBalanceOnHold: 1,
      premiumGiftBalance: 5,
      premiumGiftBalanceOnHold: 2,
      referralClaimed: true,
      friendcodes: [
        {
          friendcode: code(1),
          verified: true,
          corvane: true,
          corvaneSince,
          friendUsername: "AshK",
          friendTeam: 2,
        },
        { friendcode: code(2), favorite: true },
      ],
    });

    // The answer nests two levels: the outer user holds the session with its access token, the
    // inner user the account.
    const { user } = (await service.ok("GET", "/Users/GetUserInfo", seeded.token)).user;
    expect(user).toMatchObject({
      userId: seeded.userId,
      role: "MANAGER",
      vntyUsername: "Ash",
      creationTimestamp: new Date(createdAt).toISOString(),
      balance: 42,
      premiumRaidBalance: 6,
      premiumRaidBalanceOnHold: 1,
      premiumGiftBalance: 5,
      premiumGiftBalanceOnHold: 2,
      canClaimReferralCode: false,
      corvaneFriendcodeSet: [code(1)],
    });
    // Seeding inserts the codes in list order and returns their row ids in that order, so
    // friendIds[0] belongs to code(1). Members left out of the seed show their defaults, such as
    // favorite: false.
    expect(user.friendcodes).toEqual([
      expect.objectContaining({
        friendId: seeded.friendIds[0],
        friendcode: code(1),
        verified: true,
        corvane: true,
        corvaneSince: new Date(corvaneSince).toISOString(),
        friendUsername: "AshK",
        friendTeam: 2,
        favorite: false,
      }),
      expect.objectContaining({
        friendId: seeded.friendIds[1],
        friendcode: code(2),
        favorite: true,
        corvane: false,
      }),
    ]);
  });

  it.each([
    ["an e-mail address that is taken", [{ email: "ash@pallet.test" }, { email: "ash@pallet.test" }]],
    ["a code listed twice", [{}, { friendcodes: [{ friendcode: code(1) }, { friendcode: code(1) }] }]],
  ])("refuses %s with 409 and keeps nothing of that seed", async (_case, seeds) => {
    // In the first case the first seed takes the address that the second one then asks for. In the
    // second case the conflict lies inside the second seed alone, and the first is just an account
    // that must survive.
    const [first, second] = seeds;
    await service.seed(first);
    const answer = await service.send("POST", "/local/test/seed", undefined, second);
    expect(answer.status).toBe(409);
    // When a code is listed twice, the new account and its first code row are already inserted by
    // the time the second row breaks the constraint. The transaction rolls both back, which leaves
    // one account and no codes.
    expect(service.accountCount()).toBe(1);
    expect(service.rows("friendcodes")).toEqual([]);
  });

  it.each([
    ["a fraction as the balance", { balance: 1.5 }],
    ["a code entry without its code", { friendcodes: [{ favorite: true }] }],
    ["an unknown role", { role: "ROOT" }],
  ])("answers 400 for %s", async (_case, body) => {
    // The body schema rejects these before the handler runs, so no transaction is even opened.
    const answer = await service.send("POST", "/local/test/seed", undefined, body);
    expect(answer.status).toBe(400);
    expect(service.accountCount()).toBe(0);
  });
});

describe("the service clock", () => {
  it("is set, then keeps running from there", async () => {
    const at = Date.UTC(2031, 4, 6, 12);
    const { now } = (await clock({ set: at })).body;
    // The clock runs on after being set, so the reported time may be some milliseconds past the
    // requested one, but not before it.
    expect(now - at).toBeGreaterThanOrEqual(0);
    expect(now - at).toBeLessThan(1000);
  });

  it.each([
    ["forwards", 3 * 60 * 60_000],
    ["backwards", -60_000],
  ])("moves %s by the given amount", async (_case, advanceMillis) => {
    const at = Date.UTC(2031, 4, 6, 12);
    // Both members go in one body, and set is applied before advanceMillis. With 12:00 as the set
    // time, three hours forwards reports about 15:00 and one minute backwards about 11:59.
    const { now } = (await clock({ set: at, advanceMillis })).body;
    expect(now - (at + advanceMillis)).toBeGreaterThanOrEqual(0);
    expect(now - (at + advanceMillis)).toBeLessThan(1000);
  });

  it("gives the service its time", async () => {
    const at = Date.UTC(2032, 1, 29, 6);
    await clock({ set: at });
    const { token } = await service.seed();
    const { user } = (await service.ok("GET", "/Users/GetUserInfo", token)).user;
    // The last digit of the seconds is left open, which gives the seed up to ten seconds after the
    // clock was set.
    expect(user.creationTimestamp).toMatch(/^2032-02-29T06:00:0/);
  });

  it("answers 400 for a time that is not a whole number", async () => {
    expect((await clock({ set: "tomorrow" })).status).toBe(400);
    expect((await clock({ advanceMillis: 1.5 })).status).toBe(400);
  });
});

describe("reset", () => {
  it("empties every table, ends every session and puts the clock back to real time", async () => {
    // A date years away makes the final comparison with real time meaningful: a reset that left
    // the clock alone would miss by far more than a second.
    await clock({ set: Date.UTC(2040, 0, 1) });
    const { token } = await service.seed({ friendcodes: [{ friendcode: code(1) }] });
    await service.register({ email: "ash@pallet.test", username: "Ash", password: "Secret!1" });

    expect((await service.send("POST", "/local/test/reset", undefined, {})).status).toBe(200);

    // The table names are read from the database schema, so a table added later is covered without
    // a change here. SQLite's own tables are filtered out.
    const tables = service.context.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    // Comparing the names of the tables that still have rows makes a failure say which ones were
    // not emptied.
    expect(tables.filter((table) => service.rows(table).length > 0)).toEqual([]);
    expect((await service.send("GET", "/Users/GetUserInfo", token)).status).toBe(401);
    const { now } = (await clock({})).body;
    expect(Math.abs(now - Date.now())).toBeLessThan(1000);
  });

  // Both are valid JSON but not objects, so they fail the body schema, and the handler that clears
  // the database is not reached.
  it.each([
    ["a list", []],
    ["null", null],
  ])("refuses %s as its body and empties nothing", async (_case, body) => {
    await service.seed();
    const answer = await service.send("POST", "/local/test/reset", undefined, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
    expect(service.accountCount()).toBe(1);
  });
});

describe("who may call test mode", () => {
  const post = (route: string, headers: Record<string, string>, body = "{}") =>
    fetch(`${service.baseUrl}${route}`, { method: "POST", headers, body });
  const json = { "content-type": "application/json" };

  // The content type is checked before the origin, so the first two cases end in 415. The last two
  // send JSON and therefore get as far as the origin checks, which answer 403.
  it.each([
    ["a cross-site text/plain post", { "content-type": "text/plain" }, 415],
    ["a form post", { "content-type": "application/x-www-form-urlencoded" }, 415],
    ["JSON from another origin", { ...json, origin: "http://evil.test" }, 403],
    ["JSON a browser marks cross-site", { ...json, "sec-fetch-site": "cross-site" }, 403],
  ])("refuses %s and changes nothing", async (_case, headers, status) => {
    const { token } = await service.seed();
    for (const route of ["/local/test/reset", "/local/test/clock", "/local/test/seed"]) {
      // An empty clock body changes nothing even when accepted, so the clock route gets a full day
      // (86,400,000 ms) to move. Had it been taken, the comparison with real time below would
      // fail.
      expect(
        (await post(route, headers, route.endsWith("clock") ? '{"advanceMillis":86400000}' : "{}")).status,
      ).toBe(status);
    }
    // A token that still works shows that no reset went through, and a count of one that no seed
    // did either.
    expect((await service.send("GET", "/Users/GetUserInfo", token)).status).toBe(200);
    expect(service.accountCount()).toBe(1);
    expect(Math.abs((await clock({})).body.now - Date.now())).toBeLessThan(1000);
  });

  it("takes JSON from tools and from its own origin", async () => {
    // Without an Origin or Sec-Fetch-Site header, as command-line tools send it, the request
    // passes both origin checks.
    expect((await post("/local/test/reset", json)).status).toBe(200);
    const ownOrigin = {
      ...json,
      origin: service.context.settings.publicOrigin,
      "sec-fetch-site": "same-origin",
    };
    expect((await post("/local/test/reset", ownOrigin)).status).toBe(200);
  });
});

describe("outside test mode", () => {
  it.each(["/local/test/reset", "/local/test/clock", "/local/test/seed"])(
    "%s does not exist",
    async (route) => {
      // The routes are registered at start-up according to the setting, so the shared service
      // cannot be switched over and a separate one is needed.
      const plain = await startTestService({ testMode: false });
      try {
        const response = await fetch(`${plain.baseUrl}${route}`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: "{}",
        });
        expect(response.status).toBe(404);
      } finally {
        await plain.close();
      }
    },
  );
});
