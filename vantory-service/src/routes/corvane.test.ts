/*
 * Drives the raid endpoints over HTTP against one service shared by the whole file, checking
 * answers, balances, transactions and invite states. Each test seeds its own accounts, so balances
 * and pending invites do not leak between tests, but the shared service's clock is only ever moved
 * forward and keeps its position from one test to the next. Times are therefore checked as
 * differences or as steps from a request. Tests that need other delays start a second service and
 * close it themselves. The cost and refusal tables feed parameterised tests, with small helpers
 * building the seeds and request bodies.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { raidBosses } from "../db/seed-data.js";
import { type CodesService, code, type Seed, type SeedCode, startCodesService } from "./codes.fixture.js";

/**
 * Equal to the raid invite delay that the fixture sets, so advancing by this much finishes an
 * invite.
 */
const minute = 60_000;

/**
 * Assigned in beforeAll, so only code that runs inside a test may read it; the tables below are
 * built earlier and must not.
 */
let service: CodesService;
beforeAll(async () => {
  service = await startCodesService();
});
afterAll(() => service.close());

/**
 * The cast hides a possible undefined: the seed data must hold at least one remote and one
 * non-remote boss, or JSON would drop bossId from the body.
 */
const remote = raidBosses.find((boss) => boss.remote)?.id as string;
const local = raidBosses.find((boss) => !boss.remote)?.id as string;

/**
 * A valid body around the given codes. The codes are typed unknown so that malformed lists can be
 * sent too, and extra is spread last so that it can replace any member, such as bossId.
 */
const invite = (trainerCodes: unknown, extra: Record<string, unknown> = {}) => ({
  bossId: remote,
  trainerCode: "",
  trainerCodes,
  weatherBoosted: false,
  ...extra,
});

/**
 * Returns the whole answer without checking its status, because refusals are examined through it
 * as well.
 */
const request = (token: string, body: unknown) =>
  service.send("POST", "/Corvane/RequestRaidInvite", token, body);

describe("the boss list", () => {
  it("holds every boss of the seed data in its order, remote or not", async () => {
    const { token } = await service.seed();
    const answer = await service.ok("GET", "/Corvane/GetRaidBossList", token);
    expect(answer).toEqual({ success: true, bossList: { bossList: raidBosses, empty: false } });
    // Makes sure the seed data really contains a non-remote boss; without one, the comparison
    // above would also pass if the route filtered them out.
    expect(answer.bossList.bossList.some((boss: { remote: boolean }) => !boss.remote)).toBe(true);
  });
});

interface CostCase {
  name: string;
  /** Codes of the caller enrolled in Corvane, and other codes, all sent with the request. */
  corvane: number;
  others: number;
  /**
   * The whole allowance, including the part on hold. With 2 here and 1 on hold, only 1 is
   * available, so four paying codes cost 3.
   */
  allowance: number;
  onHold: number;
  balance: number;
  /** What the app's screen shows for the same selection: the cost and the allowance applied. */
  cost: number;
  applied: number;
}

// Each row is the app's rule worked out by hand: paying = codes not in Corvane; cost = max(0, paying −
// available allowance); the allowance applied is the rest of paying.
const costs: CostCase[] = [
  {
    name: "three codes, one in Corvane, one allowance credit",
    corvane: 1,
    others: 2,
    allowance: 1,
    onHold: 0,
    balance: 10,
    cost: 1,
    applied: 1,
  },
  {
    name: "no allowance and no Corvane codes",
    corvane: 0,
    others: 3,
    allowance: 0,
    onHold: 0,
    balance: 10,
    cost: 3,
    applied: 0,
  },
  {
    name: "only Corvane codes",
    corvane: 2,
    others: 0,
    allowance: 2,
    onHold: 0,
    balance: 0,
    cost: 0,
    applied: 0,
  },
  {
    name: "allowance partly on hold",
    corvane: 0,
    others: 4,
    allowance: 2,
    onHold: 1,
    balance: 10,
    cost: 3,
    applied: 1,
  },
  {
    name: "allowance all on hold",
    corvane: 1,
    others: 2,
    allowance: 2,
    onHold: 2,
    balance: 10,
    cost: 2,
    applied: 0,
  },
  {
    name: "allowance larger than needed",
    corvane: 0,
    others: 2,
    allowance: 5,
    onHold: 0,
    balance: 0,
    cost: 0,
    applied: 2,
  },
  {
    name: "balance exactly enough",
    corvane: 0,
    others: 10,
    allowance: 2,
    onHold: 0,
    balance: 8,
    cost: 8,
    applied: 2,
  },
];

/**
 * Only the enrolled codes are stored on the account. The other codes are sent without being
 * seeded, so a request may name codes the account does not list.
 */
function seedFor(row: Pick<CostCase, "corvane" | "allowance" | "onHold" | "balance">): Seed {
  const friendcodes: SeedCode[] = Array.from({ length: row.corvane }, (_, i) => ({
    friendcode: code(i),
    verified: true,
    corvane: true,
  }));
  return {
    balance: row.balance,
    premiumRaidBalance: row.allowance,
    premiumRaidBalanceOnHold: row.onHold,
    friendcodes,
  };
}

/**
 * The other codes start at 500 to stay clear of the enrolled ones, which count up from 0; an
 * overlap would be refused as a duplicate. Together they must number one to ten.
 */
const sentCodes = (row: Pick<CostCase, "corvane" | "others">) => [
  ...Array.from({ length: row.corvane }, (_, i) => code(i)),
  ...Array.from({ length: row.others }, (_, i) => code(500 + i)),
];

describe("the cost of an invite", () => {
  it.each(costs)("$name: costs $cost, uses $applied of the allowance", async (row) => {
    const { token } = await service.seed(seedFor(row));
    const answer = await request(token, invite(sentCodes(row)));
    expect(answer.body).toEqual({
      success: true,
      status: "REQUEST_RAID_INVITE_SUCCESS",
      inviteId: expect.stringMatching(/.+/),
    });
    // The allowance itself never shrinks; what a request uses is added to the part on hold. For
    // the row with 2 allowance, 1 on hold and four codes, the balance goes from 10 to 7 and the
    // hold from 1 to 2.
    expect(await service.balance(token)).toMatchObject({
      balance: row.balance - row.cost,
      premiumRaidBalance: row.allowance,
      premiumRaidBalanceOnHold: row.onHold + row.applied,
    });
    const [transaction] = await service.transactions(token);
    // Subtracting from 0 matters for rows that cost nothing: negating 0 gives -0, which the
    // matcher tells apart from the 0 in the answer.
    expect(transaction).toMatchObject({ type: "RAID_INVITE", status: "PENDING", credits: 0 - row.cost });
  });

  // Enrolment counts per account: the code is free only for the account that enrolled it, so this
  // caller pays 1 and goes from 3 to 2.
  it("charges for a code enrolled in Corvane by another account", async () => {
    await service.seed({ friendcodes: [{ friendcode: code(900), verified: true, corvane: true }] });
    const { token } = await service.seed({ balance: 3, premiumRaidBalance: 0 });
    await request(token, invite([code(900)]));
    expect((await service.balance(token)).balance).toBe(2);
  });

  // One code in the list and one in trainerCode make two paying codes, so the balance falls from 5
  // to 3.
  it("takes the single-code member as one more code", async () => {
    const { token } = await service.seed({ balance: 5, premiumRaidBalance: 0 });
    const answer = await request(token, invite([code(1)], { trainerCode: code(2) }));
    expect(answer.body.status).toBe("REQUEST_RAID_INVITE_SUCCESS");
    expect((await service.balance(token)).balance).toBe(3);
  });

  it("refills the allowance on a new UTC day", async () => {
    // The allowance starts fully on hold, so without a refill the request below would cost 1
    // credit.
    const { token } = await service.seed({ balance: 5, premiumRaidBalance: 2, premiumRaidBalanceOnHold: 2 });
    // A full 24 hours reaches the next UTC day whatever time the clock shows now.
    await service.advance(24 * 60 * minute);
    await request(token, invite([code(1)]));
    // The old hold of 2 is gone and the new request holds 1, leaving the balance untouched.
    expect(await service.balance(token)).toMatchObject({ balance: 5, premiumRaidBalanceOnHold: 1 });
  });
});

/**
 * One more than the ten codes a request may carry. They are all different, so the refusal comes
 * from their number and not from a duplicate.
 */
const elevenCodes = Array.from({ length: 11 }, (_, i) => code(i));

/**
 * Rows without a seed get a balance of 10, which rules out a lack of credits as the cause. The
 * last row has three paying codes and 1 allowance, so it costs 2 against a balance of 1.
 */
const refusals: { name: string; seed?: Seed; body: unknown; status: string }[] = [
  { name: "no codes", body: invite([]), status: "REQUEST_RAID_INVITE_MALFORMED_REQUEST" },
  {
    name: "no code list",
    body: { bossId: remote, trainerCode: "", weatherBoosted: false },
    status: "REQUEST_RAID_INVITE_MALFORMED_REQUEST",
  },
  { name: "eleven codes", body: invite(elevenCodes), status: "REQUEST_RAID_INVITE_MALFORMED_REQUEST" },
  {
    name: "ten codes and a single code",
    body: invite(elevenCodes.slice(0, 10), { trainerCode: code(77) }),
    status: "REQUEST_RAID_INVITE_MALFORMED_REQUEST",
  },
  {
    name: "a code of 11 digits",
    body: invite([code(1), "12345678901"]),
    status: "REQUEST_RAID_INVITE_MALFORMED_REQUEST",
  },
  {
    name: "a single code of letters",
    body: invite([code(1)], { trainerCode: "abcdefghijkl" }),
    status: "REQUEST_RAID_INVITE_MALFORMED_REQUEST",
  },
  {
    name: "the same code twice",
    body: invite([code(1), code(1)]),
    status: "REQUEST_RAID_INVITE_MALFORMED_REQUEST",
  },
  {
    name: "an unknown boss",
    body: invite([code(1)], { bossId: "nobody" }),
    status: "REQUEST_RAID_INVITE_MALFORMED_REQUEST",
  },
  {
    name: "a boss that is not remote",
    body: invite([code(1)], { bossId: local }),
    status: "REQUEST_RAID_INVITE_MALFORMED_REQUEST",
  },
  {
    name: "a boss id that looks like SQL",
    body: invite([code(1)], { bossId: "x' OR '1'='1" }),
    status: "REQUEST_RAID_INVITE_MALFORMED_REQUEST",
  },
  {
    name: "a long Unicode boss id",
    body: invite([code(1)], { bossId: "ドラゴン".repeat(4000) }),
    status: "REQUEST_RAID_INVITE_MALFORMED_REQUEST",
  },
  {
    name: "a balance one short",
    seed: {
      balance: 1,
      premiumRaidBalance: 1,
      friendcodes: [{ friendcode: code(0), verified: true, corvane: true }],
    },
    body: invite([code(0), code(1), code(2), code(3)]),
    status: "REQUEST_RAID_INVITE_NOT_ENOUGH_CREDITS",
  },
];

describe("refusals", () => {
  it.each(refusals)("$name → $status, spending nothing", async ({ seed, body, status }) => {
    const { token } = await service.seed(seed ?? { balance: 10 });
    const before = await service.balance(token);
    const answer = await request(token, body);
    // A refusal by the raid rules is still HTTP 200; the app learns of it from success and status,
    // and inviteId is an empty text rather than null.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ success: false, status, inviteId: "" });
    expect(await service.balance(token)).toEqual(before);
    // The account is new, so any transaction found here would come from the refused request.
    expect(await service.transactions(token)).toEqual([]);
  });

  it("refuses a second request while the first is pending, and takes one once the bot has finished", async () => {
    const { token } = await service.seed({ balance: 10, premiumRaidBalance: 0 });
    const first = await request(token, invite([code(1)]));
    expect(first.body.status).toBe("REQUEST_RAID_INVITE_SUCCESS");

    // Stops five seconds short of the due time, leaving room for the real time that the requests
    // themselves take.
    await service.advance(minute - 5_000);
    const waiting = await request(token, invite([code(2)]));
    expect(waiting.body).toEqual({
      success: false,
      status: "REQUEST_RAID_INVITE_AWAITING_INVITE",
      inviteId: "",
    });
    // The refused request must not leave a transaction of its own.
    expect((await service.transactions(token)).map((t: { status: string }) => t.status)).toEqual(["PENDING"]);

    await service.advance(5_000);
    const [done] = await service.transactions(token);
    expect(done).toMatchObject({ status: "SUCCESS", credits: -1 });
    // The bot finished when it was due; its time stamp says so.
    expect(Date.parse(done.lastUpdatedTimestamp) - Date.parse(done.transactionTimestamp)).toBe(minute);

    const second = await request(token, invite([code(2)]));
    expect(second.body.status).toBe("REQUEST_RAID_INVITE_SUCCESS");
    expect(second.body.inviteId).not.toBe(first.body.inviteId);
    // Two accepted requests of one code each: 10 - 1 - 1 = 8. The one refused in between cost
    // nothing.
    expect((await service.balance(token)).balance).toBe(8);
  });
});

describe("concurrent requests on one account", () => {
  it("accept one while it is pending and spend only its credits", async () => {
    const { token } = await service.seed({ balance: 5, premiumRaidBalance: 0 });
    // All twenty are sent before any answer is awaited. Which one wins is not fixed, so the
    // statuses are counted rather than compared by position.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => request(token, invite([code(1), code(2)]))),
    );
    const statuses = answers.map((answer) => answer.body.status);
    expect(statuses.filter((status) => status === "REQUEST_RAID_INVITE_SUCCESS")).toHaveLength(1);
    expect(statuses.filter((status) => status === "REQUEST_RAID_INVITE_AWAITING_INVITE")).toHaveLength(19);
    // One invite of two codes was paid for: 5 - 2 = 3.
    expect((await service.balance(token)).balance).toBe(3);
  });

  it("never spend more than the balance when invites finish at once", async () => {
    // Needs its own service: with no delay an invite does not stay pending, so the balance is what
    // limits the requests, not the rule of one invite at a time.
    const instant = await startCodesService({ raidInviteDelayMillis: 0 });
    try {
      const { token } = await instant.seed({ balance: 5, premiumRaidBalance: 1 });
      const body = invite([code(1), code(2)]);
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => instant.send("POST", "/Corvane/RequestRaidInvite", token, body)),
      );
      const statuses = answers.map((answer) => answer.body.status);
      // The first uses the allowance and costs 1, the next two cost 2 each; then the balance is spent.
      expect(statuses.filter((status) => status === "REQUEST_RAID_INVITE_SUCCESS")).toHaveLength(3);
      expect(statuses.filter((status) => status === "REQUEST_RAID_INVITE_NOT_ENOUGH_CREDITS")).toHaveLength(
        17,
      );
      // The allowance credit stays on hold after the invite has finished.
      expect(await instant.balance(token)).toMatchObject({ balance: 0, premiumRaidBalanceOnHold: 1 });
      const spent = (await instant.transactions(token)).reduce(
        (sum: number, t: { credits: number }) => sum + t.credits,
        0,
      );
      // The transactions add up to the balance spent, -1 - 2 - 2, so the seventeen refusals
      // recorded no charge.
      expect(spent).toBe(-5);
    } finally {
      await instant.close();
    }
  });
});

/**
 * The id is encoded because some tests pass quotes, spaces and Unicode, which must reach the
 * service unchanged. It asks the shared service only.
 */
const inviteStatus = (token: string, inviteId: string) =>
  service.send("GET", `/Corvane/GetInviteStatus?inviteId=${encodeURIComponent(inviteId)}`, token);

describe("where an invite stands", () => {
  it("moves through queued, friend request sent, invite sent and done as the clock moves", async () => {
    const { token } = await service.seed({ balance: 5, premiumRaidBalance: 0 });
    const { inviteId } = (await request(token, invite([code(1)]))).body;
    // The bot's minute: a third to befriend the codes, a third to send the invite, done at its end. The
    // clock runs on between the steps, so each one stays a little short of the next boundary.
    const steps: [number, string][] = [
      [0, "0"],
      [19_000, "0"],
      [20_000, "1"],
      [39_000, "1"],
      [40_000, "2"],
      [59_000, "2"],
      [60_000, "3"],
      [10 * minute, "3"],
    ];
    let at = 0;
    const seen: [number, unknown][] = [];
    for (const [when] of steps) {
      // The table holds times since the request while advance takes a difference, so going from
      // 19,000 to 20,000 moves the clock by 1,000.
      await service.advance(when - at);
      at = when;
      seen.push([when, (await inviteStatus(token, inviteId)).body]);
    }
    expect(seen).toEqual(
      steps.map(([when, state]) => [when, { success: true, status: "SUCCESS", inviteStatus: state }]),
    );
    const [transaction] = await service.transactions(token);
    expect(transaction).toMatchObject({ status: "SUCCESS", credits: -1 });
  });

  it("has expired when the bot has not finished by the deadline, and the credits come back", async () => {
    // The deadline falls before the bot's due time, so the invite can only expire.
    const slow = await startCodesService({
      raidInviteDelayMillis: 5 * minute,
      raidInviteTimeoutMillis: 3 * minute,
    });
    try {
      const { token } = await slow.seed({ balance: 5, premiumRaidBalance: 0 });
      const { inviteId } = (await slow.send("POST", "/Corvane/RequestRaidInvite", token, invite([code(1)])))
        .body;
      // The shared helper would ask the other service, which does not know this invite.
      const status = async () =>
        (await slow.send("GET", `/Corvane/GetInviteStatus?inviteId=${inviteId}`, token)).body.inviteStatus;
      await slow.advance(3 * minute - 1_000);
      // At 179 seconds of a five-minute job the bot is between its first third, at 100 seconds,
      // and its second, at 200, hence state 1.
      expect(await status()).toBe("1");
      expect((await slow.balance(token)).balance).toBe(4);
      await slow.advance(1_000);
      expect(await status()).toBe("4");
      const [transaction] = await slow.transactions(token);
      // The transaction keeps its -1 although the credit is returned; the refund shows in the
      // balance and in the CANCELED status, not in the credits.
      expect(transaction).toMatchObject({ status: "CANCELED", credits: -1 });
      expect((await slow.balance(token)).balance).toBe(5);
      // Nothing is pending any more: the next request is taken.
      const next = await slow.send("POST", "/Corvane/RequestRaidInvite", token, invite([code(2)]));
      expect(next.body.status).toBe("REQUEST_RAID_INVITE_SUCCESS");
    } finally {
      await slow.close();
    }
  });

  it.each([
    ["an unknown id", "r000000000000000000000000"],
    ["the empty id", ""],
    ["an id that looks like SQL", "x' OR '1'='1"],
    ["a Unicode id", "ドラゴン"],
  ])("answers NOT_FOUND for %s", async (_name, inviteId) => {
    const { token } = await service.seed({ balance: 5 });
    // Gives the account a real invite, so NOT_FOUND cannot merely mean that it has none.
    await request(token, invite([code(1)]));
    const answer = await inviteStatus(token, inviteId);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ success: false, status: "NOT_FOUND", inviteStatus: null });
  });

  it("answers NOT_FOUND for another account's invite, and for a gift's id", async () => {
    const owner = await service.seed({ balance: 5 });
    const { inviteId } = (await request(owner.token, invite([code(1)]))).body;
    const gift = await service.send("POST", "/Postwren/RequestGift", owner.token, {
      region: 0,
      trainerCode: code(1),
    });
    const stranger = await service.seed({ balance: 5 });
    expect((await inviteStatus(stranger.token, inviteId)).body).toEqual({
      success: false,
      status: "NOT_FOUND",
      inviteStatus: null,
    });
    // Even the owner cannot look up a gift's id here, since this route searches raid invites
    // alone.
    expect((await inviteStatus(owner.token, gift.body.inviteId)).body.status).toBe("NOT_FOUND");
    // Shows that the id is valid, so the stranger's NOT_FOUND comes from ownership.
    expect((await inviteStatus(owner.token, inviteId)).body.status).toBe("SUCCESS");
  });

  // These fail as bad requests, unlike an empty id, which is accepted as a query and answered with
  // NOT_FOUND.
  it.each([
    ["no id at all", "/Corvane/GetInviteStatus", 400],
    ["an id longer than any issued", `/Corvane/GetInviteStatus?inviteId=${"r".repeat(129)}`, 400],
  ])("refuses a request with %s", async (_name, path, status) => {
    const { token } = await service.seed();
    const answer = await service.send("GET", path, token);
    expect(answer.status).toBe(status);
    expect(answer.contentType).toMatch(/^application\/json/);
  });

  it("needs a session", async () => {
    const answer = await service.send("GET", "/Corvane/GetInviteStatus?inviteId=r1");
    expect(answer.status).toBe(401);
  });

  it.each([true, false])("keeps weatherBoosted %s on the invite", async (weatherBoosted) => {
    // The table is read directly because the status answer does not carry this member.
    const { token } = await service.seed({ balance: 5 });
    const { inviteId } = (await request(token, invite([code(1)], { weatherBoosted }))).body;
    const stored = service.context.db
      .prepare("SELECT weather_boosted FROM raid_invites WHERE id = ?")
      .pluck()
      .get(inviteId);
    // The flag is stored as an integer, 1 or 0, not as a boolean.
    expect(stored).toBe(weatherBoosted ? 1 : 0);
  });
});
