/*
 * Checks the trainer-code operations over HTTP: one full life of a code, a table of refusals, the
 * timing of verification and of Corvane withdrawal, and the separation of accounts. The tests that
 * call the service seed their own accounts, act with the returned token and ids, and read the list
 * back to see what was really stored. Verifications finish only when a test moves the clock. That
 * clock is shared and stays moved, so tests that need the present time ask the service for it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simulatedTrainer } from "../domain/friendcodes.js";
import { type CodesService, code, type Seed, startCodesService } from "./codes.fixture.js";

/**
 * Has to equal the verification delay that the fixture sets; advancing by it finishes a pending
 * verification.
 */
const minute = 60_000;
const day = 24 * 60 * minute;

let service: CodesService;
beforeAll(async () => {
  // A low limit lets the "add beyond the limit" case fill an account with three codes. No test
  // here can add a fourth.
  service = await startCodesService({ friendcodeLimit: 3 });
});
afterAll(() => service.close());

describe("the happy path of every operation", () => {
  // The order of the steps matters: a code must be verified before it can be enrolled, stay
  // enrolled for 7 days before it can be withdrawn, and be withdrawn before it can be deleted.
  it("adds, lists, favours, verifies, enrols, withdraws and deletes a code", async () => {
    const { token, userId } = await service.seed();

    const added = await service.ok("POST", "/Friends/AddFriendcode", token, { friendcode: code(1) });
    expect(added).toMatchObject({ success: true, status: "ADD_FRIENDCODE_SUCCESS" });
    expect(added.friend).toMatchObject({
      user: userId,
      friendcode: code(1),
      verified: false,
      corvane: false,
    });
    // The account in the answer already includes the new entry, so the app needs no second request
    // to show it.
    expect(added.user.friendcodes).toEqual([added.friend]);
    const id = added.friend.friendId;

    const listed = await service.ok("GET", "/Friends/GetFriendcodes", token);
    expect(listed).toEqual({ success: true, status: "GET_FRIENDCODES_SUCCESS", friends: [added.friend] });

    const favoured = await service.ok("PUT", "/Friends/SetFavoriteFriendcode", token, {
      friendId: id,
      favorite: true,
    });
    expect(favoured).toMatchObject({ success: true, status: "SET_FAVORITE_FRIENDCODE_SUCCESS" });
    expect(favoured.friend.favorite).toBe(true);

    // Sending the entry's own code is a plain verification; it does not count as a replacement
    // that the account already has.
    const verify = await service.ok("POST", "/Friends/VerifyFriendcode", token, {
      friendId: id,
      friendcode: code(1),
    });
    expect(verify).toEqual({
      success: true,
      status: "VERIFY_FRIENDCODE_SUCCESS",
      requestId: expect.any(String),
    });
    // Without this step the code would still be unverified and the enrolment below would be
    // refused.
    await service.advance(minute);

    const enrolled = await service.ok("PUT", "/Friends/SetCorvaneFriendcode", token, {
      friendId: id,
      corvane: true,
    });
    expect(enrolled).toMatchObject({ success: true, status: "SET_CORVANE_FRIENDCODE_SUCCESS" });
    expect(enrolled.friend).toMatchObject({ verified: true, corvane: true });
    expect(enrolled.user.corvaneFriendcodeSet).toEqual([code(1)]);

    // Exactly 7 days is enough; the window does not include its last moment.
    await service.advance(7 * day);
    const withdrawn = await service.ok("PUT", "/Friends/SetCorvaneFriendcode", token, {
      friendId: id,
      corvane: false,
    });
    expect(withdrawn).toMatchObject({ success: true, status: "SET_CORVANE_FRIENDCODE_SUCCESS" });
    expect(withdrawn.friend.corvane).toBe(false);

    const deleted = await service.ok("DELETE", `/Friends/DeleteFriendcode?id=${id}`, token);
    expect(deleted).toMatchObject({ success: true, status: "DELETE_FRIENDCODE_SUCCESS" });
    expect(deleted.user.friendcodes).toEqual([]);
    expect(await service.friends(token)).toEqual([]);
  });

  it("takes a delete the way the app sends it: an empty text/plain body", async () => {
    const { token, friendIds } = await service.seed({ friendcodes: [{ friendcode: code(2) }] });
    // `send` leaves out just an undefined body, so the empty text still goes out with its content
    // type. `ok` offers no way to set that type.
    const answer = await service.send(
      "DELETE",
      `/Friends/DeleteFriendcode?id=${friendIds[0]}`,
      token,
      "",
      "text/plain; charset=utf-8",
    );
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe("DELETE_FRIENDCODE_SUCCESS");
  });

  it("lists the codes in the order they were added and answers JSON in UTF-8", async () => {
    // Neither ascending nor descending, so a list sorted by code would fail the comparison.
    const codes = [code(9), code(3), code(7)];
    const { token } = await service.seed({ friendcodes: codes.map((friendcode) => ({ friendcode })) });
    const answer = await service.send("GET", "/Friends/GetFriendcodes", token);
    expect(answer.contentType).toBe("application/json; charset=utf-8");
    expect(answer.body.friends.map((friend: { friendcode: string }) => friend.friendcode)).toEqual(codes);
  });
});

/**
 * One refused request. The path and the body are functions because the ids of the codes exist only
 * after the account has been seeded.
 */
interface RefusalCase {
  name: string;
  /** The account's state, given the service's clock. */
  seed?: Seed | ((now: number) => Seed);
  /** Runs before the request, given the seeded token and code ids. */
  before?: (token: string, ids: number[]) => Promise<unknown>;
  method: string;
  path: (ids: number[]) => string;
  /**
   * Absent for requests without a body; `send` then sets no content type either.
   */
  body?: (ids: number[]) => unknown;
  status: string;
}

/**
 * A seed entry that is ready for enrolment. `extra` comes last, so a case can add flags or an
 * enrolment date.
 */
const verifiedCode = (n: number, extra: Partial<NonNullable<Seed["friendcodes"]>[number]> = {}) => ({
  friendcode: code(n),
  verified: true,
  ...extra,
});

/**
 * The first group holds texts that are not twelve ASCII digits. Several are twelve characters
 * long, so a check of the length alone would accept them: one ends in a letter, one begins with a
 * space and one is written in Arabic-Indic digits. The name takes the first 16 UTF-16 units, which
 * keeps the 5000 emoji out of the test title.
 */
const refusals: RefusalCase[] = [
  ...[
    "12345",
    "12345678901a",
    "1234567890123",
    " 12345678901",
    "١٢٣٤٥٦٧٨٩٠١٢",
    "1' OR '1'='1",
    "🦊".repeat(5000),
  ].map(
    (friendcode): RefusalCase => ({
      name: `add ${JSON.stringify(friendcode.slice(0, 16))}`,
      method: "POST",
      path: () => "/Friends/AddFriendcode",
      body: () => ({ friendcode }),
      status: "ADD_FRIENDCODE_MALFORMED_REQUEST",
    }),
  ),
  {
    name: "add without a code",
    method: "POST",
    path: () => "/Friends/AddFriendcode",
    // A missing code, and the null in the next case, get the operation's own status in a 200
    // answer, not a validation error.
    body: () => ({}),
    status: "ADD_FRIENDCODE_MALFORMED_REQUEST",
  },
  {
    name: "add null",
    method: "POST",
    path: () => "/Friends/AddFriendcode",
    body: () => ({ friendcode: null }),
    status: "ADD_FRIENDCODE_MALFORMED_REQUEST",
  },
  {
    name: "add a code the account has",
    seed: { friendcodes: [{ friendcode: code(1) }] },
    method: "POST",
    path: () => "/Friends/AddFriendcode",
    body: () => ({ friendcode: code(1) }),
    status: "ADD_FRIENDCODE_ALREADY_FRIEND",
  },
  {
    name: "add beyond the limit",
    seed: { friendcodes: [1, 2, 3].map((n) => ({ friendcode: code(n) })) },
    method: "POST",
    path: () => "/Friends/AddFriendcode",
    // The limit is 3 and the seed fills it, so a valid fourth code is refused for the count alone.
    body: () => ({ friendcode: code(4) }),
    status: "ADD_FRIENDCODE_FRIEND_LIMIT_REACHED",
  },
  {
    name: "delete an unknown id",
    method: "DELETE",
    // The refusal for an entry that does not exist carries the USER_NOT_FOUND status in this
    // operation.
    path: () => "/Friends/DeleteFriendcode?id=987654",
    status: "DELETE_FRIENDCODE_USER_NOT_FOUND",
  },
  {
    name: "delete a Corvane code",
    seed: { friendcodes: [verifiedCode(1, { corvane: true })] },
    method: "DELETE",
    // The entry has to be withdrawn first; deleting it directly would end the enrolment without
    // the 7-day rule.
    path: (ids) => `/Friends/DeleteFriendcode?id=${ids[0]}`,
    status: "DELETE_FRIENDCODE_ACTIVE_PERK",
  },
  {
    name: "delete a Postwren code",
    seed: { friendcodes: [verifiedCode(1, { postwren: true })] },
    method: "DELETE",
    path: (ids) => `/Friends/DeleteFriendcode?id=${ids[0]}`,
    status: "DELETE_FRIENDCODE_ACTIVE_PERK",
  },
  {
    name: "verify without an id",
    method: "POST",
    path: () => "/Friends/VerifyFriendcode",
    // The entry is chosen by its id alone. The account's code is no substitute, and leaving out
    // the id is malformed rather than not found.
    body: () => ({ friendcode: code(1) }),
    status: "VERIFY_FRIENDCODE_MALFORMED_REQUEST",
  },
  {
    name: "verify an unknown id",
    method: "POST",
    path: () => "/Friends/VerifyFriendcode",
    body: () => ({ friendId: 987654 }),
    status: "VERIFY_FRIENDCODE_FRIEND_NOT_FOUND",
  },
  {
    name: "verify a replacement that is not 12 digits",
    seed: { friendcodes: [{ friendcode: code(1) }] },
    method: "POST",
    path: () => "/Friends/VerifyFriendcode",
    body: (ids) => ({ friendId: ids[0], friendcode: "12345" }),
    status: "VERIFY_FRIENDCODE_MALFORMED_REQUEST",
  },
  {
    name: "verify a replacement that is another of the account's codes",
    seed: { friendcodes: [{ friendcode: code(1) }, { friendcode: code(2) }] },
    method: "POST",
    path: () => "/Friends/VerifyFriendcode",
    // The replacement belongs to the second entry, so writing it into the first would leave the
    // account with the same code twice.
    body: (ids) => ({ friendId: ids[0], friendcode: code(2) }),
    status: "VERIFY_FRIENDCODE_MALFORMED_REQUEST",
  },
  {
    name: "verify while the entry's verification is pending",
    seed: { friendcodes: [{ friendcode: code(1) }] },
    // The clock is not moved afterwards, so this verification is still pending when the tested
    // request arrives.
    before: (token, ids) => service.ok("POST", "/Friends/VerifyFriendcode", token, { friendId: ids[0] }),
    method: "POST",
    path: () => "/Friends/VerifyFriendcode",
    // Asking for a different code does not help: the pending verification blocks the entry,
    // whatever code it is for.
    body: (ids) => ({ friendId: ids[0], friendcode: code(5) }),
    status: "VERIFY_FRIENDCODE_PENDING_FRIEND_VERIFICATION",
  },
  {
    name: "verify a code another entry's pending verification will write",
    seed: { friendcodes: [{ friendcode: code(1) }, { friendcode: code(2) }] },
    before: (token, ids) =>
      service.ok("POST", "/Friends/VerifyFriendcode", token, { friendId: ids[0], friendcode: code(5) }),
    method: "POST",
    path: () => "/Friends/VerifyFriendcode",
    // `code(5)` is in no entry yet, but the first entry's pending verification is going to write
    // it, so it already counts as taken for the second.
    body: (ids) => ({ friendId: ids[1], friendcode: code(5) }),
    status: "VERIFY_FRIENDCODE_PENDING_FRIEND_VERIFICATION",
  },
  {
    name: "favour an unknown id",
    method: "PUT",
    path: () => "/Friends/SetFavoriteFriendcode",
    body: () => ({ friendId: 987654, favorite: true }),
    status: "SET_FAVORITE_FRIENDCODE_FRIENDCODE_NOT_FOUND",
  },
  {
    name: "enrol an unknown id",
    method: "PUT",
    path: () => "/Friends/SetCorvaneFriendcode",
    body: () => ({ friendId: 987654, corvane: true }),
    status: "SET_CORVANE_FRIENDCODE_FRIENDCODE_NOT_FOUND",
  },
  {
    name: "enrol an unverified code",
    seed: { friendcodes: [{ friendcode: code(1) }] },
    method: "PUT",
    path: () => "/Friends/SetCorvaneFriendcode",
    // An unverified entry has no status of its own here and is refused with the UNKNOWN one.
    body: (ids) => ({ friendId: ids[0], corvane: true }),
    status: "SET_CORVANE_FRIENDCODE_UNKNOWN",
  },
  {
    name: "withdraw a code enrolled a day ago",
    // Takes the service's clock because earlier tests may have moved it by days. One day of
    // enrolment is short of the 7 that a withdrawal needs.
    seed: (now) => ({ friendcodes: [verifiedCode(1, { corvane: true, corvaneSince: now - day })] }),
    method: "PUT",
    path: () => "/Friends/SetCorvaneFriendcode",
    body: (ids) => ({ friendId: ids[0], corvane: false }),
    status: "SET_CORVANE_FRIENDCODE_CORVANE_DEACTIVATION_COOLDOWN",
  },
];

describe("refusals", () => {
  it.each(refusals)("$name → $status, and the codes stay as they were", async (refusal) => {
    // Advancing by 0 reads the service's clock without moving it.
    const seed = typeof refusal.seed === "function" ? refusal.seed(await service.advance(0)) : refusal.seed;
    const { token, friendIds } = await service.seed(seed);
    // Comes before the snapshot, so whatever the preparation changes belongs to the state that the
    // refusal must preserve.
    await refusal.before?.(token, friendIds);
    const before = await service.friends(token);
    const answer = await service.send(
      refusal.method,
      refusal.path(friendIds),
      token,
      refusal.body?.(friendIds),
    );
    // Refusals are 200 answers too; only `success` and `status` set them apart.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: false, status: refusal.status });
    // Compares the entries with all their members, so a partly applied change would show as well.
    expect(await service.friends(token)).toEqual(before);
  });

  it("answers a refused withdrawal with the unchanged code and the account", async () => {
    // Dates the enrolment one day back on the service's own clock, which keeps the withdrawal
    // inside the window.
    const since = (await service.advance(0)) - day;
    const { token, friendIds } = await service.seed({
      friendcodes: [verifiedCode(1, { corvane: true, corvaneSince: since })],
    });
    const answer = await service.ok("PUT", "/Friends/SetCorvaneFriendcode", token, {
      friendId: friendIds[0],
      corvane: false,
    });
    expect(answer.friend).toMatchObject({ friendId: friendIds[0], corvane: true });
    expect(answer.user.corvaneFriendcodeSet).toEqual([code(1)]);
    // The app shows corvaneSince + 7 days as the earliest withdrawal.
    expect(Date.parse(answer.friend.corvaneSince)).toBe(since);
  });
});

describe("verification", () => {
  it("stays pending until the verifier's delay has passed, then writes the trainer derived from the code", async () => {
    const { token, friendIds } = await service.seed({ friendcodes: [{ friendcode: code(11) }] });
    const id = friendIds[0];
    // Worked out before the request is sent, so the real completion can lie slightly later; the
    // check of the time stamp allows a second for that.
    const completesAt = (await service.advance(0)) + minute;
    await service.ok("POST", "/Friends/VerifyFriendcode", token, { friendId: id });

    await service.advance(minute - 5_000);
    // After 55 of the 60 seconds nothing has been written, and the trainer's name is still empty.
    expect((await service.friends(token))[0]).toMatchObject({ verified: false, friendUsername: "" });

    await service.advance(5_000);
    const [friend] = await service.friends(token);
    // Calls the function the service's domain code provides, so the expected trainer follows from
    // the code and need not be written out here.
    const trainer = simulatedTrainer(code(11));
    expect(friend).toMatchObject({
      friendcode: code(11),
      verified: true,
      friendUsername: trainer.username,
      friendTeam: trainer.team,
      friendLevel: trainer.level,
      lastVerifiedStatus: 1,
    });
    // Stamped with when the verifier finished, not when someone looked.
    expect(Math.abs(Date.parse(friend.lastVerifiedTimestamp) - completesAt)).toBeLessThan(1_000);
    // A finished verification no longer blocks a new one.
    const again = await service.ok("POST", "/Friends/VerifyFriendcode", token, { friendId: id });
    // The entry is verified by now, so this also shows that a verified code can be verified again.
    expect(again.status).toBe("VERIFY_FRIENDCODE_SUCCESS");
  });

  it.each(["000000000000", "123456789012", "999999999999", "314159265358"])(
    "derives a plausible trainer from %s, the same every time",
    (friendcode) => {
      const trainer = simulatedTrainer(friendcode);
      // A second call must agree with the first, since other tests compute the expected trainer
      // separately from the service.
      expect(simulatedTrainer(friendcode)).toEqual(trainer);
      expect(trainer.team).toBeGreaterThanOrEqual(1);
      expect(trainer.team).toBeLessThanOrEqual(3);
      expect(trainer.level).toBeGreaterThanOrEqual(1);
      expect(trainer.level).toBeLessThanOrEqual(50);
      // Letters followed by one or two digits.
      expect(trainer.username).toMatch(/^[A-Za-z]+\d{1,2}$/);
    },
  );

  it("writes a replacement code into the entry when it completes, keeping its flags", async () => {
    const { token, friendIds } = await service.seed({
      friendcodes: [verifiedCode(21, { favorite: true, corvane: true })],
    });
    await service.ok("POST", "/Friends/VerifyFriendcode", token, {
      friendId: friendIds[0],
      friendcode: code(22),
    });
    // Until the verification completes, the entry keeps its old code.
    expect((await service.friends(token))[0].friendcode).toBe(code(21));
    await service.advance(minute);
    // The entry keeps its id and its flags, while the trainer's name now comes from the new code,
    // 22, and not from 21.
    expect((await service.friends(token))[0]).toMatchObject({
      friendId: friendIds[0],
      friendcode: code(22),
      verified: true,
      favorite: true,
      corvane: true,
      friendUsername: simulatedTrainer(code(22)).username,
    });
  });

  it("fails, leaving the entry as it was, when the replacement was added as another entry meanwhile", async () => {
    const { token, friendIds } = await service.seed({ friendcodes: [{ friendcode: code(31) }] });
    await service.ok("POST", "/Friends/VerifyFriendcode", token, {
      friendId: friendIds[0],
      friendcode: code(32),
    });
    // The code was free when the verification was requested, and adding it is accepted although
    // that verification is pending. The collision therefore appears only on completion.
    await service.ok("POST", "/Friends/AddFriendcode", token, { friendcode: code(32) });
    await service.advance(minute);
    const friends = await service.friends(token);
    expect(friends.map((friend: { friendcode: string }) => friend.friendcode)).toEqual([code(31), code(32)]);
    // The failure is recorded as status 2, where a finished verification records 1; the code and
    // the verified flag stay as they were.
    expect(friends[0]).toMatchObject({ verified: false, lastVerifiedStatus: 2 });
  });
});

describe("the Corvane withdrawal window", () => {
  it("refuses a withdrawal until 7 days after enrolment and allows it from then on", async () => {
    const { token, friendIds } = await service.seed({ friendcodes: [verifiedCode(41)] });
    const body = (corvane: boolean) => ({ friendId: friendIds[0], corvane });
    const enrolled = await service.ok("PUT", "/Friends/SetCorvaneFriendcode", token, body(true));
    // All later steps are measured from this date, taken from the answer to the first enrolment.
    const since = Date.parse(enrolled.friend.corvaneSince);

    // Enrolling again keeps the first date, so it cannot stretch the window.
    await service.advance(day);
    const again = await service.ok("PUT", "/Friends/SetCorvaneFriendcode", token, body(true));
    expect(Date.parse(again.friend.corvaneSince)).toBe(since);

    // With the day before, this makes 7 days less 2 seconds since the first enrolment. Counted
    // from the second one it would be a day less.
    await service.advance(6 * day - 2_000);
    const early = await service.ok("PUT", "/Friends/SetCorvaneFriendcode", token, body(false));
    expect(early).toMatchObject({
      success: false,
      status: "SET_CORVANE_FRIENDCODE_CORVANE_DEACTIVATION_COOLDOWN",
    });
    expect(early.friend.corvane).toBe(true);

    // Completes the 7 days. Had the second enrolment restarted the window, this withdrawal would
    // still be refused.
    await service.advance(2_000);
    const late = await service.ok("PUT", "/Friends/SetCorvaneFriendcode", token, body(false));
    expect(late).toMatchObject({ success: true, status: "SET_CORVANE_FRIENDCODE_SUCCESS" });
    expect(late.friend.corvane).toBe(false);
  });
});

describe("another account's codes", () => {
  it("are not found by any operation and never change", async () => {
    const owner = await service.seed({ friendcodes: [verifiedCode(51, { favorite: true })] });
    const intruder = await service.seed({ friendcodes: [{ friendcode: code(52) }] });
    // The owner's id is a real one, so the refusals below come from whose entry it is and not from
    // a wrong number.
    const [id] = owner.friendIds;
    const before = await service.friends(owner.token);

    // Method, path, body and expected status. The statuses are the ones an unknown id gets, so the
    // answers do not reveal that the entry exists.
    const attempts: [string, string, unknown, string][] = [
      ["DELETE", `/Friends/DeleteFriendcode?id=${id}`, undefined, "DELETE_FRIENDCODE_USER_NOT_FOUND"],
      ["POST", "/Friends/VerifyFriendcode", { friendId: id }, "VERIFY_FRIENDCODE_FRIEND_NOT_FOUND"],
      [
        "POST",
        "/Friends/VerifyFriendcode",
        { friendId: id, friendcode: code(53) },
        "VERIFY_FRIENDCODE_FRIEND_NOT_FOUND",
      ],
      [
        "PUT",
        "/Friends/SetFavoriteFriendcode",
        { friendId: id, favorite: false },
        "SET_FAVORITE_FRIENDCODE_FRIENDCODE_NOT_FOUND",
      ],
      [
        "PUT",
        "/Friends/SetCorvaneFriendcode",
        { friendId: id, corvane: true },
        "SET_CORVANE_FRIENDCODE_FRIENDCODE_NOT_FOUND",
      ],
    ];
    for (const [method, path, body, status] of attempts) {
      const answer = await service.ok(method, path, intruder.token, body);
      // The label names the attempt in the failure message, as all of them share one test.
      expect(answer, `${method} ${path}`).toMatchObject({ success: false, status });
    }
    // Gives a verification that was wrongly started the time to finish, so that its change would
    // show in the comparison.
    await service.advance(minute);
    expect(await service.friends(owner.token)).toEqual(before);
    // The intruder's own list shows nothing of the owner's.
    expect(
      (await service.friends(intruder.token)).map((friend: { friendcode: string }) => friend.friendcode),
    ).toEqual([code(52)]);
  });

  // A code has to be unique within one account, not across the service, so the second account's
  // add succeeds.
  it("may hold the same trainer code as another account", async () => {
    await service.seed({ friendcodes: [{ friendcode: code(61) }] });
    const { token } = await service.seed();
    const answer = await service.ok("POST", "/Friends/AddFriendcode", token, { friendcode: code(61) });
    expect(answer.status).toBe("ADD_FRIENDCODE_SUCCESS");
  });
});
