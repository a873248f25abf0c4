/*
 * Runs the gift operations against a started service: the region list, the cost of a gift,
 * refusals, the cooldown of a region and the status of a sent gift. One service is shared by
 * nearly all tests, so each test seeds accounts of its own and judges only those. Time is moved
 * with the service's `advance`, which lets a pending gift finish or a cooldown run down without
 * waiting. The deadline test starts a second service because it needs other sender timings.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { giftRegions } from "../db/seed-data.js";
import { type CodesService, code, type Seed, startCodesService } from "./codes.fixture.js";

const minute = 60_000;
/**
 * 1,800,000 ms, given to the service at start and used again in the expectations, so both change
 * together. It must stay well above the minute a gift takes to finish, or the tests could not tell
 * "still pending" from "cooling down".
 */
const cooldown = 30 * minute;

let service: CodesService;
beforeAll(async () => {
  service = await startCodesService({ giftCooldownMillis: cooldown });
});
afterAll(() => service.close());

const request = (token: string, body: unknown) => service.send("POST", "/Postwren/RequestGift", token, body);

describe("the region list", () => {
  it("holds the 21 regions of the seed data in order, each active now", async () => {
    const { token } = await service.seed();
    // Advancing by 0 moves nothing and gives the service's own time, which is what the region
    // timestamps have to be compared with.
    const now = await service.advance(0);
    const answer = await service.ok("GET", "/Postwren/GetGiftRegionList", token);
    expect(answer).toEqual({
      success: true,
      regionList: {
        giftRegionList: giftRegions.map(({ region, name }) => ({
          region,
          name,
          activeTimestamp: expect.any(String),
        })),
        empty: false,
      },
    });
    // The expectation above is built from the same seed data as the answer, so it would still pass
    // if a region were dropped there; the fixed number catches that.
    expect(answer.regionList.giftRegionList).toHaveLength(21);
    for (const region of answer.regionList.giftRegionList) {
      expect(region.activeTimestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      // Five seconds of slack, because the clock was read before the list was requested.
      expect(Math.abs(Date.parse(region.activeTimestamp) - now)).toBeLessThan(5_000);
    }
  });
});

describe("the cost of a gift", () => {
  // What counts is the allowance minus the part on hold. With 4 and 1 on hold, 3 are left, so the
  // gift costs 0 and the hold becomes 2; with 1 and 1 on hold nothing is left, so a balance of 3
  // drops to 2.
  it.each([
    { name: "allowance left", allowance: 1, onHold: 0, balance: 0, cost: 0, applied: 1 },
    { name: "allowance used up", allowance: 1, onHold: 1, balance: 3, cost: 1, applied: 0 },
    { name: "no allowance", allowance: 0, onHold: 0, balance: 1, cost: 1, applied: 0 },
    { name: "a large allowance", allowance: 4, onHold: 1, balance: 0, cost: 0, applied: 1 },
  ])("$name: costs $cost, uses $applied of the allowance", async (row) => {
    const { token } = await service.seed({
      balance: row.balance,
      premiumGiftBalance: row.allowance,
      premiumGiftBalanceOnHold: row.onHold,
    });
    const answer = await request(token, { region: 3, trainerCode: code(1) });
    expect(answer.body).toEqual({
      success: true,
      status: "REQUEST_GIFT_SUCCESS",
      inviteId: expect.stringMatching(/.+/),
      cooldownMillis: cooldown,
    });
    // The allowance itself stays as seeded: a requested gift only raises the part on hold.
    expect(await service.balance(token)).toMatchObject({
      balance: row.balance - row.cost,
      premiumGiftBalance: row.allowance,
      premiumGiftBalanceOnHold: row.onHold + row.applied,
    });
    // `0 - row.cost` and not `-row.cost`: for a cost of 0 the latter gives -0, which the matcher
    // treats as different from 0.
    expect(await service.transactions(token)).toMatchObject([
      { type: "GIFT", status: "PENDING", credits: 0 - row.cost },
    ]);
  });
});

/**
 * The bodies all satisfy the route's schema (an integer and a string), so the refusals come from
 * the gift logic. Regions run from 0 to 20, which puts -1 and 21 just outside. The codes include
 * eleven digits, thirteen digits and twelve characters ending in a letter. The low-balance row
 * also needs its single allowance on hold, or the gift would be free.
 */
const refusals: { name: string; seed?: Seed; body: unknown; status: string }[] = [
  ...[-1, 21, 2 ** 31].map((region) => ({
    name: `region ${region}`,
    body: { region, trainerCode: code(1) },
    status: "REQUEST_GIFT_MALFORMED_REQUEST",
  })),
  ...["", "12345678901", "1234567890123", "12345678901x", "0' OR 1=1 --", "🎁".repeat(8000)].map(
    (trainerCode) => ({
      name: `code ${JSON.stringify(trainerCode.slice(0, 14))}`,
      body: { region: 0, trainerCode },
      status: "REQUEST_GIFT_MALFORMED_REQUEST",
    }),
  ),
  {
    name: "a balance too low",
    seed: { balance: 0, premiumGiftBalance: 1, premiumGiftBalanceOnHold: 1 },
    body: { region: 0, trainerCode: code(1) },
    status: "REQUEST_GIFT_NOT_ENOUGH_CREDITS",
  },
];

describe("refusals", () => {
  it.each(refusals)("$name → $status, spending nothing", async ({ seed, body, status }) => {
    // Ten credits unless the row says otherwise, so a malformed body cannot be refused for want of
    // credits instead.
    const { token } = await service.seed(seed ?? { balance: 10 });
    const before = await service.balance(token);
    const answer = await request(token, body);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ success: false, status, inviteId: "", cooldownMillis: 0 });
    // Compares the whole balance record, so an allowance wrongly put on hold would show up as well
    // as a spent credit.
    expect(await service.balance(token)).toEqual(before);
    expect(await service.transactions(token)).toEqual([]);
  });

  it("refuses another gift while one is pending, for any region, until the sender has finished", async () => {
    // Without an allowance both accepted gifts cost a credit; the refused one in between must not:
    // 10 - 1 - 1 = 8 at the end.
    const { token } = await service.seed({ balance: 10, premiumGiftBalance: 0 });
    expect((await request(token, { region: 1, trainerCode: code(1) })).body.status).toBe(
      "REQUEST_GIFT_SUCCESS",
    );
    const waiting = await request(token, { region: 2, trainerCode: code(2) });
    expect(waiting.body).toEqual({
      success: false,
      status: "REQUEST_GIFT_AWAITING_GIFT",
      inviteId: "",
      cooldownMillis: 0,
    });

    await service.advance(minute);
    const [sent] = await service.transactions(token);
    expect(sent).toMatchObject({ type: "GIFT", status: "SUCCESS", credits: -1 });
    expect((await request(token, { region: 2, trainerCode: code(2) })).body.status).toBe(
      "REQUEST_GIFT_SUCCESS",
    );
    expect((await service.balance(token)).balance).toBe(8);
  });
});

describe("the cooldown of a region", () => {
  it("answers the time left until it ends, then takes the next request", async () => {
    const { token } = await service.seed({ balance: 10 });
    const first = await request(token, { region: 5, trainerCode: code(1) });
    expect(first.body.status).toBe("REQUEST_GIFT_SUCCESS");

    // Twenty of the thirty minutes pass. The first gift has long finished by then, so the refusal
    // is for the cooldown and not for a pending gift.
    await service.advance(cooldown - 10 * minute);
    const cooling = await request(token, { region: 5, trainerCode: code(2) });
    expect(cooling.body).toMatchObject({ success: false, status: "REQUEST_GIFT_COOLDOWN", inviteId: "" });
    expect(Number.isInteger(cooling.body.cooldownMillis)).toBe(true);
    // Real time runs on under the test clock, so allow for the moments the requests took.
    expect(cooling.body.cooldownMillis).toBeLessThanOrEqual(10 * minute);
    expect(cooling.body.cooldownMillis).toBeGreaterThan(10 * minute - 5_000);

    // Another region of the same account is not cooling down.
    expect((await request(token, { region: 6, trainerCode: code(2) })).body.status).toBe(
      "REQUEST_GIFT_SUCCESS",
    );
    // Lets the gift to region 6 finish; while it is pending, the request for region 5 would be
    // answered "REQUEST_GIFT_AWAITING_GIFT".
    await service.advance(minute);

    // Advancing by the full time reported, on top of the minute just passed, ends about a minute
    // after the cooldown.
    await service.advance(cooling.body.cooldownMillis);
    expect((await request(token, { region: 5, trainerCode: code(2) })).body.status).toBe(
      "REQUEST_GIFT_SUCCESS",
    );

    // The second gift starts a cooldown of its own: once it was sent, the region is still cooling down.
    await service.advance(2 * minute);
    const again = await request(token, { region: 5, trainerCode: code(3) });
    expect(again.body).toMatchObject({ success: false, status: "REQUEST_GIFT_COOLDOWN" });
    // Two of the thirty minutes are gone, so about 1,680,000 ms remain; with the slack the bound
    // is 1,675,000.
    expect(again.body.cooldownMillis).toBeGreaterThan(cooldown - 2 * minute - 5_000);
  });

  it("is kept per account", async () => {
    const first = await service.seed({ balance: 10 });
    const second = await service.seed({ balance: 10 });
    // Same region and same trainer code for both accounts, so only the account differs.
    await request(first.token, { region: 7, trainerCode: code(1) });
    expect((await request(second.token, { region: 7, trainerCode: code(1) })).body.status).toBe(
      "REQUEST_GIFT_SUCCESS",
    );
  });
});

describe("where a gift stands", () => {
  const giftStatus = (token: string, inviteId: string) =>
    service.send("GET", `/Postwren/GetGiftStatus?inviteId=${encodeURIComponent(inviteId)}`, token);

  it("moves through the sender's steps on its minute, for its own account only", async () => {
    const { token } = await service.seed({ balance: 5 });
    const { inviteId } = (await request(token, { region: 3, trainerCode: code(1) })).body;
    const stranger = await service.seed();
    const seen: unknown[] = [];
    // The steps add up: the status is read at 0, 20, 40 and 60 seconds after the request, and
    // reaches "3" when the minute is over.
    for (const step of [0, 20_000, 20_000, 20_000]) {
      await service.advance(step);
      seen.push((await giftStatus(token, inviteId)).body.inviteStatus);
    }
    expect(seen).toEqual(["0", "1", "2", "3"]);
    // A stranger asking for an existing gift gets the same "NOT_FOUND" as someone asking for an id
    // that no gift has.
    expect((await giftStatus(stranger.token, inviteId)).body).toEqual({
      success: false,
      status: "NOT_FOUND",
      inviteStatus: null,
    });
    expect((await giftStatus(token, "g000000000000000000000000")).body.status).toBe("NOT_FOUND");
  });

  it("has expired when the sender has not finished by the deadline, and the credit comes back", async () => {
    // The sender would need ten minutes but the deadline is three, so the gift is still unfinished
    // when its time runs out.
    const slow = await startCodesService({ giftDelayMillis: 10 * minute, giftTimeoutMillis: 3 * minute });
    try {
      const { token } = await slow.seed({ balance: 5, premiumGiftBalance: 0 });
      const { inviteId } = (
        await slow.send("POST", "/Postwren/RequestGift", token, { region: 3, trainerCode: code(1) })
      ).body;
      await slow.advance(3 * minute);
      const answer = await slow.send("GET", `/Postwren/GetGiftStatus?inviteId=${inviteId}`, token);
      expect(answer.body.inviteStatus).toBe("4");
      // With no allowance the gift had taken one credit, so 5 means that it was returned.
      expect((await slow.balance(token)).balance).toBe(5);
    } finally {
      // `afterAll` closes only the shared service; this one has to be closed here even when an
      // expectation fails.
      await slow.close();
    }
  });
});
