/*
 * Exercises the friend code, raid invite and gift operations over HTTP against a running service.
 * It covers refusal without a session, rejection of malformed requests, completion of delayed work
 * on a timer, and the form of the answers, checked both as raw JSON and through the API client.
 * One service is shared by the file, and tests that need an account seed their own on it. The
 * timer test starts a second service with very short delays. The tables of operations, malformed
 * requests, answer shapes and calls drive the loops, so a new case usually means a new row.
 */
import {
  AddFriendcodeAPIRequest,
  ApiClient,
  CorvaneControllerApi,
  FriendsControllerApi,
  PostwrenControllerApi,
  RequestGiftAPIRequest,
  RequestRaidInviteAPIRequest,
  SetCorvaneFriendcodeAPIRequest,
  SetFavoriteFriendcodeAPIRequest,
  VerifyFriendcodeAPIRequest,
} from "vantory-api";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { raidBosses } from "../db/seed-data.js";
import { friendShape, type Shape, shapeProblems, userShape } from "./accounts.fixture.js";
import { type CodesService, code, startCodesService } from "./codes.fixture.js";
import { statusValues } from "./wire-values.js";

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the tables below
 * are being built.
 */
let service: CodesService;
beforeAll(async () => {
  service = await startCodesService();
});
afterAll(() => service.close());

/**
 * Taken from the seed data when the module loads, because the table of malformed requests puts it
 * into its body texts. The cast only quiets the type checker: the seed must contain at least one
 * remote boss.
 */
const bossId = raidBosses.find((boss) => boss.remote)?.id as string;

/**
 * The bodies are well formed, so a refusal comes down to the session. The ids need not exist, as
 * no account is ever reached.
 */
const operations: [method: string, path: string, body?: unknown][] = [
  ["GET", "/Friends/GetFriendcodes"],
  ["POST", "/Friends/AddFriendcode", { friendcode: code(1) }],
  ["DELETE", "/Friends/DeleteFriendcode?id=1"],
  ["POST", "/Friends/VerifyFriendcode", { friendId: 1 }],
  ["PUT", "/Friends/SetFavoriteFriendcode", { friendId: 1, favorite: true }],
  ["PUT", "/Friends/SetCorvaneFriendcode", { friendId: 1, corvane: true }],
  ["GET", "/Corvane/GetRaidBossList"],
  [
    "POST",
    "/Corvane/RequestRaidInvite",
    { bossId, trainerCode: "", trainerCodes: [code(1)], weatherBoosted: false },
  ],
  ["GET", "/Postwren/GetGiftRegionList"],
  ["POST", "/Postwren/RequestGift", { region: 0, trainerCode: code(1) }],
];

describe("the session token", () => {
  // Undefined stands for sending no Authorization header at all, which is a different case from
  // sending one that is not accepted.
  const headers: [string, string | undefined][] = [
    ["no header", undefined],
    ["an unknown token", "Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
    ["another scheme", "Basic dXNlcjpwYXNz"],
    ["a token with SQL in it", "Bearer ' OR '1'='1"],
  ];

  // Each operation becomes a test of its own, and the header variants are looped over inside it.
  it.each(operations)("%s %s answers 401 with a JSON error without one", async (method, path, body) => {
    for (const [name, authorization] of headers) {
      // The content type is sent only along with a body, so the GET and DELETE calls carry
      // neither.
      const response = await fetch(`${service.baseUrl}${path}`, {
        method,
        headers: {
          ...(authorization ? { authorization } : {}),
          ...(body ? { "content-type": "application/json" } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
      });
      // The variant's name is passed as the message, so a failure inside the loop tells which
      // header caused it.
      expect(response.status, name).toBe(401);
      expect(await response.json(), name).toEqual({ error: expect.any(String) });
    }
  });
});

// How the app sends a DELETE: an empty text body.
const plain = "text/plain; charset=utf-8";

/**
 * Bodies are raw text rather than objects, because several of them, such as the cut-off JSON,
 * could not come out of JSON.stringify. The content type is given only where the row needs a
 * particular one.
 */
const malformed: [name: string, method: string, path: string, body: string, contentType?: string][] = [
  ["broken JSON", "POST", "/Friends/AddFriendcode", '{"friendcode": "1234'],
  ["a JSON array", "POST", "/Friends/AddFriendcode", `["${code(1)}"]`],
  ["a JSON text", "POST", "/Friends/AddFriendcode", `"${code(1)}"`],
  ["no body", "POST", "/Friends/AddFriendcode", ""],
  ["a code as a number", "POST", "/Friends/AddFriendcode", `{"friendcode": ${code(1)}}`],
  [
    "a prototype key",
    "POST",
    "/Friends/AddFriendcode",
    `{"friendcode": "${code(1)}", "__proto__": {"x": 1}}`,
  ],
  [
    "a form body",
    "POST",
    "/Friends/AddFriendcode",
    `friendcode=${code(1)}`,
    "application/x-www-form-urlencoded",
  ],
  ["an id as text", "POST", "/Friends/VerifyFriendcode", '{"friendId": "1"}'],
  ["a fractional id", "PUT", "/Friends/SetFavoriteFriendcode", '{"friendId": 1.5, "favorite": true}'],
  ["a flag as text", "PUT", "/Friends/SetFavoriteFriendcode", '{"friendId": 1, "favorite": "true"}'],
  ["a missing flag", "PUT", "/Friends/SetFavoriteFriendcode", '{"friendId": 1}'],
  ["a null flag", "PUT", "/Friends/SetCorvaneFriendcode", '{"friendId": 1, "corvane": null}'],
  ["a missing id", "PUT", "/Friends/SetCorvaneFriendcode", '{"corvane": true}'],
  ["an id that is not decimal", "DELETE", "/Friends/DeleteFriendcode?id=0x1", "", plain],
  ["an id with SQL in it", "DELETE", "/Friends/DeleteFriendcode?id=1%20OR%201%3D1", "", plain],
  ["an exponent id", "DELETE", "/Friends/DeleteFriendcode?id=1e3", "", plain],
  ["an id given twice", "DELETE", "/Friends/DeleteFriendcode?id=1&id=2", "", plain],
  ["no id", "DELETE", "/Friends/DeleteFriendcode", "", plain],
  [
    "codes not a list",
    "POST",
    "/Corvane/RequestRaidInvite",
    `{"bossId": "${bossId}", "trainerCode": "", "trainerCodes": "${code(1)}", "weatherBoosted": false}`,
  ],
  [
    "a code in the list as a number",
    "POST",
    "/Corvane/RequestRaidInvite",
    `{"bossId": "${bossId}", "trainerCode": "", "trainerCodes": [${code(1)}], "weatherBoosted": false}`,
  ],
  [
    "no boss",
    "POST",
    "/Corvane/RequestRaidInvite",
    `{"trainerCode": "", "trainerCodes": ["${code(1)}"], "weatherBoosted": false}`,
  ],
  [
    "no weather flag",
    "POST",
    "/Corvane/RequestRaidInvite",
    `{"bossId": "${bossId}", "trainerCode": "", "trainerCodes": ["${code(1)}"]}`,
  ],
  ["a region as text", "POST", "/Postwren/RequestGift", `{"region": "0", "trainerCode": "${code(1)}"}`],
  ["no gift code", "POST", "/Postwren/RequestGift", '{"region": 0}'],
  [
    "an oversized body",
    "POST",
    "/Postwren/RequestGift",
    `{"region": 0, "trainerCode": "${"9".repeat(70_000)}"}`,
  ],
];

describe("malformed requests", () => {
  it("answer a 4xx JSON error, never crash and write nothing", async () => {
    // The account has a balance and a verified code, so a malformed request that slipped through
    // would have something to change.
    const { token, friendIds } = await service.seed({
      balance: 10,
      friendcodes: [{ friendcode: code(1), verified: true }],
    });
    // Reads the codes, the balance and the transactions, which together show a stray write by the
    // operations in the table.
    const state = async () => [
      await service.friends(token),
      await service.balance(token),
      await service.transactions(token),
    ];
    const before = await state();
    for (const [name, method, path, body, contentType] of malformed) {
      // Puts a real id into the DELETE rows, so that a lenient reading of the id would hit an
      // existing code. With id 7, "id=1e3" is sent as "id=7e3", and "id=1&id=2" as "id=7&id=2",
      // since replace changes the first match only. "id=0x1" does not contain "id=1" and stays as
      // it is.
      const answer = await service.send(
        method,
        path.replace("id=1", `id=${friendIds[0]}`),
        token,
        body,
        contentType,
      );
      // Besides the general 400, HTTP has 413 for a body that is too large and 415 for a content
      // type that is not supported. A 500 would fail here, and so would a 200 with a refusal in
      // its status.
      expect([400, 413, 415], name).toContain(answer.status);
      expect(answer.body, name).toEqual({ error: expect.any(String) });
    }
    // Compared once after the whole table, so a difference shows that some row wrote, but not
    // which one.
    expect(await state()).toEqual(before);
    // The service still works after all of it.
    expect((await service.ok("POST", "/Friends/AddFriendcode", token, { friendcode: code(2) })).status).toBe(
      "ADD_FRIENDCODE_SUCCESS",
    );
  });

  it("ignore unknown members", async () => {
    const { token } = await service.seed();
    // The extra member must neither cause a refusal nor stop the code from being added.
    const answer = await service.ok("POST", "/Friends/AddFriendcode", token, {
      friendcode: code(3),
      admin: true,
    });
    expect(answer.status).toBe("ADD_FRIENDCODE_SUCCESS");
  });
});

describe("the simulated parties", () => {
  it("finish due work on their timer, without any request", async () => {
    // A separate service, because its delays must be short: work falls due after 10 ms and the
    // timer runs every 20 ms. The shared service keeps its own delays, which other tests rely on
    // to find an invite still pending.
    const quick = await startCodesService({
      verificationDelayMillis: 10,
      raidInviteDelayMillis: 10,
      giftDelayMillis: 10,
      simulationIntervalMillis: 20,
    });
    try {
      // The code starts unverified, so the stored flag can turn to 1 only through the verification
      // requested below. The balance has to cover both the raid invite and the gift.
      const { token, friendIds, userId } = await quick.seed({
        balance: 5,
        friendcodes: [{ friendcode: code(1) }],
      });
      await quick.ok("POST", "/Friends/VerifyFriendcode", token, { friendId: friendIds[0] });
      const invite = { bossId, trainerCode: "", trainerCodes: [code(1)], weatherBoosted: false };
      await quick.ok("POST", "/Corvane/RequestRaidInvite", token, invite);
      await quick.ok("POST", "/Postwren/RequestGift", token, { region: 0, trainerCode: code(1) });

      // Read the store directly: a request would settle the work itself.
      const { db } = quick.context;
      // Repeats both checks every 20 ms until they pass together, and gives up after two seconds.
      // Fixed waiting would be either slow or unreliable.
      await vi.waitFor(
        () => {
          // The flag is stored as a number, hence 1 and not true. The pluck call makes the query
          // return the bare column value instead of a row object.
          expect(db.prepare("SELECT verified FROM friendcodes WHERE id = ?").pluck().get(friendIds[0])).toBe(
            1,
          );
          // DISTINCT folds the account's transactions into their different statuses. One that is
          // still pending adds a second value, and no transactions at all give an empty list, so
          // both cases keep the wait going.
          expect(
            db.prepare("SELECT DISTINCT status FROM transactions WHERE account_id = ?").pluck().all(userId),
          ).toEqual(["SUCCESS"]);
        },
        { timeout: 2_000, interval: 20 },
      );
    } finally {
      await quick.close();
    }
  });
});

// The answer records of these operations, member by member: every required member with its JSON type.
const statuses = (...values: string[]): Shape => ({ enumeration: values });
/**
 * Both flag operations answer with the same members and differ only in their status values, which
 * are looked up by the record's name.
 */
const flagAnswer = (record: keyof typeof statusValues): Shape => ({
  success: "boolean",
  status: statuses(...statusValues[record]),
  friend: { optional: friendShape },
  user: { optional: userShape },
});
const move: Shape = {
  id: { optional: "integer" },
  type: { optional: "integer" },
  name: { optional: "text" },
};
/**
 * Keyed by record name, the same name that opens each row of the calls table. A row with a new
 * record therefore needs an entry here too.
 */
const answerShapes: Record<string, Shape> = {
  GetFriendcodesAPIResponse: {
    success: "boolean",
    status: statuses(...statusValues.GetFriendcodesAPIResponse),
    friends: { list: friendShape },
  },
  AddFriendcodeAPIResponse: {
    success: "boolean",
    status: statuses(...statusValues.AddFriendcodeAPIResponse),
    friend: { optional: friendShape },
    user: { optional: userShape },
  },
  DeleteFriendcodeAPIResponse: {
    success: "boolean",
    status: statuses(...statusValues.DeleteFriendcodeAPIResponse),
    user: { optional: userShape },
  },
  VerifyFriendcodeAPIResponse: {
    success: "boolean",
    status: statuses(...statusValues.VerifyFriendcodeAPIResponse),
    requestId: { optional: "text" },
  },
  SetFavoriteFriendcodeAPIResponse: flagAnswer("SetFavoriteFriendcodeAPIResponse"),
  SetCorvaneFriendcodeAPIResponse: flagAnswer("SetCorvaneFriendcodeAPIResponse"),
  GetRaidBossListAPIResponse: {
    success: "boolean",
    bossList: {
      optional: {
        bossList: {
          list: {
            id: "text",
            name: "text",
            level: "integer",
            remote: "boolean",
            type0: "integer",
            type1: "integer",
            cp: "integer",
            quickMoves: { list: move },
            chargedMoves: { list: move },
            weatherBoost: { list: "integer" },
          },
        },
        empty: { optional: "boolean" },
      },
    },
  },
  RequestRaidInviteAPIResponse: {
    success: "boolean",
    status: statuses(...statusValues.RequestRaidInviteAPIResponse),
    inviteId: "text",
  },
  GetGiftRegionListAPIResponse: {
    success: "boolean",
    regionList: {
      optional: {
        giftRegionList: { list: { region: "integer", name: "text", activeTimestamp: "date-time" } },
        empty: { optional: "boolean" },
      },
    },
  },
  RequestGiftAPIResponse: {
    success: "boolean",
    status: statuses(...statusValues.RequestGiftAPIResponse),
    inviteId: "text",
    cooldownMillis: "integer",
  },
};

/** An accepted and a refused call of each operation, on an account with three codes, one in Postwren. */
const calls: [
  record: string,
  method: string,
  path: (ids: number[]) => string,
  body?: (ids: number[]) => unknown,
][] = [
  ["GetFriendcodesAPIResponse", "GET", () => "/Friends/GetFriendcodes"],
  ["AddFriendcodeAPIResponse", "POST", () => "/Friends/AddFriendcode", () => ({ friendcode: code(3) })],
  ["AddFriendcodeAPIResponse", "POST", () => "/Friends/AddFriendcode", () => ({ friendcode: code(3) })],
  [
    "SetFavoriteFriendcodeAPIResponse",
    "PUT",
    () => "/Friends/SetFavoriteFriendcode",
    (ids) => ({ friendId: ids[0], favorite: true }),
  ],
  [
    "SetFavoriteFriendcodeAPIResponse",
    "PUT",
    () => "/Friends/SetFavoriteFriendcode",
    () => ({ friendId: 0, favorite: true }),
  ],
  [
    "SetCorvaneFriendcodeAPIResponse",
    "PUT",
    () => "/Friends/SetCorvaneFriendcode",
    (ids) => ({ friendId: ids[0], corvane: true }),
  ],
  [
    "SetCorvaneFriendcodeAPIResponse",
    "PUT",
    () => "/Friends/SetCorvaneFriendcode",
    (ids) => ({ friendId: ids[0], corvane: false }),
  ],
  ["VerifyFriendcodeAPIResponse", "POST", () => "/Friends/VerifyFriendcode", (ids) => ({ friendId: ids[1] })],
  ["VerifyFriendcodeAPIResponse", "POST", () => "/Friends/VerifyFriendcode", (ids) => ({ friendId: ids[1] })],
  ["DeleteFriendcodeAPIResponse", "DELETE", (ids) => `/Friends/DeleteFriendcode?id=${ids[2]}`],
  ["DeleteFriendcodeAPIResponse", "DELETE", (ids) => `/Friends/DeleteFriendcode?id=${ids[1]}`],
  ["GetRaidBossListAPIResponse", "GET", () => "/Corvane/GetRaidBossList"],
  [
    "RequestRaidInviteAPIResponse",
    "POST",
    () => "/Corvane/RequestRaidInvite",
    () => ({ bossId, trainerCode: "", trainerCodes: [code(1)], weatherBoosted: false }),
  ],
  [
    "RequestRaidInviteAPIResponse",
    "POST",
    () => "/Corvane/RequestRaidInvite",
    () => ({ bossId, trainerCode: "", trainerCodes: [code(1)], weatherBoosted: false }),
  ],
  ["GetGiftRegionListAPIResponse", "GET", () => "/Postwren/GetGiftRegionList"],
  [
    "RequestGiftAPIResponse",
    "POST",
    () => "/Postwren/RequestGift",
    () => ({ region: 0, trainerCode: code(1) }),
  ],
  [
    "RequestGiftAPIResponse",
    "POST",
    () => "/Postwren/RequestGift",
    () => ({ region: 0, trainerCode: code(1) }),
  ],
];

describe("answers", () => {
  it("carry every required member of their record with its JSON type, accepted or refused", async () => {
    // The ids come back in the order of this list, and the calls table counts on it. ids[0] can be
    // enrolled in Corvane, ids[1] is refused deletion because it is in Postwren, and ids[2] has no
    // perk and can be deleted.
    const { token, friendIds } = await service.seed({
      balance: 10,
      friendcodes: [
        { friendcode: code(1), verified: true },
        { friendcode: code(2), verified: true, postwren: true },
        { friendcode: code(4) },
      ],
    });
    const seen = new Map<string, Set<boolean>>();
    // The rows run in order on one account, and later rows depend on earlier ones. Adding code(3)
    // succeeds once and is then a duplicate, and switching Corvane off is refused because it was
    // switched on just before.
    for (const [record, method, path, body] of calls) {
      const answer = await service.send(method, path(friendIds), token, body?.(friendIds));
      expect(answer.contentType, record).toBe("application/json; charset=utf-8");
      // The helper returns a list of problems, so an empty list means a match and a failure prints
      // what is wrong.
      expect(shapeProblems(answer.body, answerShapes[record] as Shape, record)).toEqual([]);
      // Collects the distinct values of success per record; two accepted calls and no refused one
      // would leave a set holding just true.
      if ("success" in answer.body)
        seen.set(record, (seen.get(record) ?? new Set()).add(answer.body.success));
    }
    // Each operation that can refuse was seen both ways, so both kinds of answer were checked.
    for (const [record, outcomes] of seen) {
      // The reads are called once each, with no refused counterpart, so they cannot show both
      // outcomes.
      if (record.startsWith("Get")) continue;
      // The default sort compares values as text, and "false" comes before "true", which makes the
      // result independent of the order in which the calls ran.
      expect([...outcomes].sort(), record).toEqual([false, true]);
    }
  });

  it("decode with the app's own client records", async () => {
    const { token, friendIds } = await service.seed({
      balance: 10,
      friendcodes: [{ friendcode: code(1), verified: true }],
    });
    // Goes through the client's typed records instead of raw JSON, so a member that it cannot
    // decode shows up here even if the shape check accepts it.
    const api = new ApiClient();
    api.basePath = service.baseUrl;
    api.addDefaultHeader("Authorization", `Bearer ${token}`);
    const friends = new FriendsControllerApi(api);
    const corvane = new CorvaneControllerApi(api);
    const postwren = new PostwrenControllerApi(api);

    const added = await friends.addFriendcode(new AddFriendcodeAPIRequest({ friendcode: code(2) }));
    expect(added?.status.value).toBe("ADD_FRIENDCODE_SUCCESS");
    expect(added?.friend?.friendcode).toBe(code(2));
    // The user in the answer already includes the code just added, placed after the seeded one.
    expect(added?.user?.friendcodes.map((friend) => friend.friendcode)).toEqual([code(1), code(2)]);

    const listed = await friends.getFriendcodes();
    expect(listed?.status.value).toBe("GET_FRIENDCODES_SUCCESS");
    // The timestamp has to be decoded into a UTC date object, not left as text.
    expect(listed?.friends[0]?.lastVerifiedTimestamp.isUtc).toBe(true);

    const favoured = await friends.setFavoriteFriendcode(
      new SetFavoriteFriendcodeAPIRequest({ friendId: friendIds[0] as number, favorite: true }),
    );
    expect(favoured?.friend?.favorite).toBe(true);

    const enrolled = await friends.setCorvaneFriendcode(
      new SetCorvaneFriendcodeAPIRequest({ friendId: friendIds[0] as number, corvane: true }),
    );
    expect(enrolled?.status.value).toBe("SET_CORVANE_FRIENDCODE_SUCCESS");
    // Switching off straight after enrolling falls within the cooldown. The refusal still carries
    // the friend, and its corvaneSince must equal the one from the enrolment, which shows that the
    // attempt did not reset it.
    const cooling = await friends.setCorvaneFriendcode(
      new SetCorvaneFriendcodeAPIRequest({ friendId: friendIds[0] as number, corvane: false }),
    );
    expect(cooling?.status.value).toBe("SET_CORVANE_FRIENDCODE_CORVANE_DEACTIVATION_COOLDOWN");
    expect(cooling?.friend?.corvaneSince.millisecondsSinceEpoch).toBe(
      enrolled?.friend?.corvaneSince.millisecondsSinceEpoch,
    );

    const verify = await friends.verifyFriendcode(
      new VerifyFriendcodeAPIRequest({ friendId: added?.friend?.friendId }),
    );
    expect(verify?.status.value).toBe("VERIFY_FRIENDCODE_SUCCESS");
    // The refused switch-off above left the first code enrolled in Corvane, so deleting it is
    // refused as well. The added code has no perk and can go.
    const perk = await friends.deleteFriendcode(enrolled?.friend?.friendId as number);
    expect(perk?.status.value).toBe("DELETE_FRIENDCODE_ACTIVE_PERK");
    const deleted = await friends.deleteFriendcode(added?.friend?.friendId as number);
    expect(deleted?.status.value).toBe("DELETE_FRIENDCODE_SUCCESS");

    const bosses = await corvane.getRaidBossList();
    // The bosses must come in the order of the seed data, not merely as the same set.
    expect(bosses?.bossList?.bossList.map((boss) => boss.id)).toEqual(raidBosses.map((boss) => boss.id));
    // code(5) was never added to this account, yet the request is accepted, so an invite is not
    // limited to the caller's own codes.
    const raid = await corvane.postRequestRaidInvite(
      new RequestRaidInviteAPIRequest({
        bossId,
        trainerCode: "",
        trainerCodes: [code(1), code(5)],
        weatherBoosted: false,
      }),
    );
    expect(raid?.status.value).toBe("REQUEST_RAID_INVITE_SUCCESS");
    // Repeats just one of the two codes from the request above, which is enough to be refused
    // while that invite is outstanding.
    const waiting = await corvane.postRequestRaidInvite(
      new RequestRaidInviteAPIRequest({
        bossId,
        trainerCode: "",
        trainerCodes: [code(5)],
        weatherBoosted: false,
      }),
    );
    // A refusal sends an empty text as the invite id rather than null, since the record requires a
    // text there.
    expect(waiting).toMatchObject({ success: false, inviteId: "" });
    expect(waiting?.status.value).toBe("REQUEST_RAID_INVITE_AWAITING_INVITE");

    const regions = await postwren.getGiftRegionList();
    expect(regions?.regionList?.giftRegionList).toHaveLength(21);
    const gift = await postwren.postRequestGift(
      new RequestGiftAPIRequest({ region: 2, trainerCode: code(1) }),
    );
    expect(gift?.status.value).toBe("REQUEST_GIFT_SUCCESS");
    // The same region and code again, straight after the accepted gift. The refusal must also give
    // a remaining wait above zero.
    const cooldown = await postwren.postRequestGift(
      new RequestGiftAPIRequest({ region: 2, trainerCode: code(1) }),
    );
    expect(cooldown?.status.value).toBe("REQUEST_GIFT_COOLDOWN");
    expect(cooldown?.cooldownMillis).toBeGreaterThan(0);
  });
});
