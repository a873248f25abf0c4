/*
 * Pins down how the model's record classes and enumerations behave when decoded from JSON, written
 * back, built directly, compared, hashed and printed. Small builders supply valid JSON for a
 * friend, a user and a transaction; `with_` derives a variant with keys replaced or removed, and
 * `decodeFailure` turns an expected decoding error into a value whose record name, member and path
 * can be checked. Most cases therefore start from valid input and break one thing, so a failure
 * points at one rule. The builders return new objects on every call, so tests share no mutable
 * input and need no order among themselves.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import { DateTime } from "../date-time";
import {
  JsonFraction,
  type JsonObject,
  JsonUnsafeInteger,
  type JsonValue,
  parseJson,
  writeJson,
} from "../json";
import { AddCreditsAPIResponse, AddCreditsAPIResponseStatusEnum } from "./add-credits-api-response";
import { AddFriendcodeAPIRequest } from "./add-friendcode-api-request";
import { AddFriendcodeAPIResponse } from "./add-friendcode-api-response";
import { AuthenticatedUser } from "./authenticated-user";
import { CorvaneRaidInviteRequest, CorvaneRaidInviteRequestStatusEnum } from "./corvane-raid-invite-request";
import { Friend } from "./friend";
import { GetAllTranslationValuesAPIResponse } from "./get-all-translation-values-api-response";
import {
  GetFriendcodesAPIResponse,
  GetFriendcodesAPIResponseStatusEnum,
} from "./get-friendcodes-api-response";
import { GetGiftRegionListAPIResponse } from "./get-gift-region-list-api-response";
import { GetInviteStatusAPIResponseInviteStatusEnum } from "./get-invite-status-api-response";
import { GetRaidBossListAPIResponse } from "./get-raid-boss-list-api-response";
import { GetUserTransactionsAPIResponseV2 } from "./get-user-transactions-api-response-v2";
import { GiftRegion } from "./gift-region";
import { LoginAppleAPIRequest } from "./login-apple-api-request";
import { LoginGoogleAPIRequest } from "./login-google-api-request";
import { LoginGoogleAPIResponse } from "./login-google-api-response";
import { PingGiftRegionAPIRequest } from "./ping-gift-region-api-request";
import { RaidBoss } from "./raid-boss";
import { defineEnum, defineRecord, RecordDecodeError, t } from "./record";
import { RegisterAPIRequest } from "./register-api-request";
import { RequestGiftAPIRequest } from "./request-gift-api-request";
import { RequestGiftAPIResponse, RequestGiftAPIResponseStatusEnum } from "./request-gift-api-response";
import { RequestRaidInviteAPIRequest } from "./request-raid-invite-api-request";
import { SetCorvaneFriendcodeAPIRequest } from "./set-corvane-friendcode-api-request";
import { SimpleTransaction, SimpleTransactionTypeEnum } from "./simple-transaction";
import { Translation } from "./translation";
import { UpdateGiftStatusAPIResponseStatusEnum } from "./update-gift-status-api-response";
import { User, UserRoleEnum, UserRoleEnumTypeTransformer } from "./user";

/**
 * Holds a usable value for every member `Friend` declares, so a test that spoils one key knows
 * which member must be blamed. The date-times deliberately come in both accepted forms: ISO text,
 * and an integer counting milliseconds since 1970 for `postwrenSince`.
 */
const friendJson = (): JsonObject => ({
  friendId: 7,
  user: "u-1",
  friendcode: "123456789012",
  favorite: true,
  verified: false,
  lastVerifiedTimestamp: "2024-03-07T14:05:09.123Z",
  lastVerifiedStatus: 2,
  friendUsername: "Ash",
  friendTeam: 1,
  friendLevel: 40,
  corvane: false,
  corvaneSince: "2024-01-01T00:00:00.000Z",
  postwren: true,
  postwrenSince: 86_400_000,
});

/**
 * Keys stand in the order in which `User` declares its members. The write-back test compares
 * `Object.keys` of the encoded user with the keys of this object, so a new member has to be
 * inserted here at its declared place.
 */
const userJson = (): JsonObject => ({
  userId: "u-1",
  role: "USER",
  vntyUsername: "ash",
  creationTimestamp: "2023-05-01T08:00:00Z",
  balance: 10,
  currentDay: 19_800,
  premiumRaidBalance: 3,
  premiumRaidBalanceOnHold: 1,
  premiumGiftBalance: 2,
  premiumGiftBalanceOnHold: 0,
  referralCode: "ABCDEFGHIJK",
  friendcodes: [friendJson()],
  authorities: [{ authority: "ROLE_USER" }],
  corvaneFriendcodeSet: ["123456789012"],
  corvaneFriends: [],
  canClaimReferralCode: true,
  email: "ash@vantory.test",
});

/**
 * Valid on its own and as an element of a transaction list. Tests override `type` and `status`
 * separately, because an unknown text is tolerated for the first and refused for the second.
 */
const transactionJson = (): JsonObject => ({
  id: 1,
  userId: "u-1",
  transactionTimestamp: "2024-03-07T14:05:09.123Z",
  lastUpdatedTimestamp: "2024-03-07T14:06:00.000Z",
  credits: -3,
  status: "SUCCESS",
  type: "RAID_INVITE",
});

/**
 * Changes JSON while keeping "missing" and "null" apart: `undefined` removes the key, whereas
 * `null` stays as a JSON null. For example, `{ verified: undefined }` yields a friend without that
 * key, and `{ verified: null }` yields one whose key is present but empty.
 */
function with_(base: JsonObject, changes: Record<string, JsonValue | undefined>): JsonObject {
  // A shallow copy is enough to keep `base` intact, since the loop touches top-level keys alone;
  // nested objects and arrays remain shared with `base`.
  const out = { ...base };
  for (const [key, value] of Object.entries(changes)) {
    // JSON has no `undefined`, so that value is free to serve as the removal mark.
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
}

/**
 * Returns the error instead of merely asserting that one was thrown, so callers can inspect
 * `recordName`, `member`, `path` and `message`. It accepts lazy reads as well as `fromJson` calls,
 * because it runs whatever function it is given.
 */
function decodeFailure(decode: () => unknown): RecordDecodeError {
  try {
    decode();
  } catch (error) {
    // Other errors pass through unchanged; otherwise a `TypeError` from a mistake in the test
    // itself would count as a proper decoding failure.
    if (error instanceof RecordDecodeError) return error;
    throw error;
  }
  // Reached when `decode` returns normally, so a decoder that becomes too lenient fails the test
  // here with a clear message.
  throw new Error("decoded without a RecordDecodeError");
}

describe("record decoding", () => {
  it("reads every member kind", () => {
    // `fromJson` gives null for input that is not an object, hence the casts here and in later
    // tests whose input is known to be an object.
    const user = User.fromJson(userJson()) as User;
    expect(user).toBeInstanceOf(User);
    // `toBe` compares identity: decoding hands out the one shared instance for a wire text, so
    // enumeration values can be compared with `===`.
    expect(user.role).toBe(UserRoleEnum.USER);
    expect(user.creationTimestamp.equals(DateTime.parse("2023-05-01T08:00:00Z"))).toBe(true);
    expect(user.friendcodes[0]).toBeInstanceOf(Friend);
    // 86,400,000 ms is 24 × 60 × 60 × 1000, exactly one day after the start of 1970.
    expect(user.friendcodes[0]?.postwrenSince.toIso8601String()).toBe("1970-01-02T00:00:00.000Z");
    expect(user.authorities[0]?.authority).toBe("ROLE_USER");
    expect([...user.corvaneFriendcodeSet]).toEqual(["123456789012"]);
    expect(user.canClaimReferralCode).toBe(true);
  });

  // Each row spoils an otherwise valid friend. `JsonFraction(3)` shows that a fraction is refused
  // even when its value is whole, and 9007199254740993 is 2^53 + 1, which a JavaScript number
  // cannot hold exactly. 30 February has the right shape but is no real day. In the last row the
  // changes name `postwren` first, yet `user` is reported because `Friend` declares it earlier.
  it.each<[string, Record<string, JsonValue | undefined>, string]>([
    ["a missing key", { verified: undefined }, "verified"],
    ["null", { verified: null }, "verified"],
    ["a text for an integer", { friendId: "3" }, "friendId"],
    ["a fraction for an integer", { friendLevel: new JsonFraction(3) }, "friendLevel"],
    ["an unsafe integer", { friendTeam: new JsonUnsafeInteger("9007199254740993") }, "friendTeam"],
    ["a number for a text", { friendcode: 12 }, "friendcode"],
    ["a text for true/false", { favorite: "true" }, "favorite"],
    ["an unparsable date-time", { corvaneSince: "2024-02-30T00:00:00Z" }, "corvaneSince"],
    ["a fraction for a date-time", { corvaneSince: new JsonFraction(1) }, "corvaneSince"],
    ["the first of two unusable members in declared order", { postwren: null, user: 5 }, "user"],
  ])("fails a required member given %s", (_label, changes, member) => {
    const error = decodeFailure(() => Friend.fromJson(with_(friendJson(), changes)));
    expect(error.recordName).toBe("Friend");
    expect(error.member).toBe(member);
    expect(error.message).toContain(`"${member}"`);
  });

  it("reads the same record whatever the order of keys, and ignores unknown keys", () => {
    const reversed = Object.fromEntries(Object.entries(friendJson()).reverse());
    const a = Friend.fromJson(friendJson()) as Friend;
    // `Verified` differs from a real member by its capital letter alone and holds a text. If keys
    // were matched without regard to case, it could spoil the boolean `verified`.
    const b = Friend.fromJson({ ...reversed, unknownKey: [1, 2], Verified: "x" }) as Friend;
    // `Friend` has no list or set member, so `equals` compares contents here and not the identity
    // of some array.
    expect(b.equals(a)).toBe(true);
  });

  // Input that is no object at all gives null, while an object with an unusable required member
  // throws. The first row is wrapped once more because `it.each` spreads a row into arguments; the
  // value tested is the empty array.
  it.each([[[]], ["text"], [3], [null], [undefined], [true]])("yields no record for %j", (value) => {
    expect(Friend.fromJson(value as JsonValue)).toBeNull();
  });

  // An optional member forgives a wrong type as well as absence: the text "yes" for a boolean
  // neither throws nor is converted.
  it.each<[string, JsonValue | undefined]>([
    ["missing", undefined],
    ["null", null],
    ["of another type", "yes"],
  ])("leaves an optional member absent when %s", (_label, value) => {
    const user = User.fromJson(with_(userJson(), { canClaimReferralCode: value })) as User;
    expect(user.canClaimReferralCode).toBeUndefined();
    // Encoding keeps the key and writes null, so a value of the wrong type is not carried back
    // out.
    expect(user.toJson().canClaimReferralCode).toBeNull();
  });

  // The same three inputs that make a required scalar throw are harmless for lists and sets. Code
  // reading these members can iterate without a null check.
  it.each<[string, JsonValue | undefined]>([
    ["missing", undefined],
    ["null", null],
    ["not an array", { a: 1 }],
  ])("gives empty lists and sets when they are %s", (_label, value) => {
    const user = User.fromJson(
      with_(userJson(), { friendcodes: value, authorities: value, corvaneFriendcodeSet: value }),
    ) as User;
    expect(user.friendcodes).toEqual([]);
    expect(user.authorities).toEqual([]);
    expect(user.corvaneFriendcodeSet).toEqual(new Set());
  });

  it("skips list elements that are not objects, and fails the list on a broken element", () => {
    // Of five elements one is an object. The nested array is skipped too, although it contains a
    // valid friend: elements are not flattened.
    expect(Friend.listFromJson([friendJson(), 3, "x", null, [friendJson()]])).toHaveLength(1);
    // An object with index-like keys is not treated as an array.
    expect(Friend.listFromJson({ 0: friendJson() })).toEqual([]);
    const broken = with_(userJson(), {
      friendcodes: [friendJson(), with_(friendJson(), { corvaneSince: undefined })],
    });
    // Skipping covers elements of the wrong kind. An element that is an object but lacks a
    // required member is an error, and it takes the whole user down with it instead of silently
    // shortening the list.
    expect(decodeFailure(() => User.fromJson(broken)).member).toBe("corvaneSince");
  });

  it("drops repeats from a set, keeping the first occurrence in place", () => {
    // The set is the sole key given; the record still decodes because its other members may be
    // absent. The later "b" and "a" are dropped without moving the first ones, which leaves b, a,
    // c.
    const request = CorvaneRaidInviteRequest.fromJson({ friendcodeSet: ["b", "a", "b", "c", "a"] });
    expect([...(request?.friendcodeSet ?? [])]).toEqual(["b", "a", "c"]);
  });

  describe("lists of texts or integers", () => {
    // Varies `weatherBoost` alone. `chargedMoves` is left out and decodes as an empty list, and
    // the stray 4 in `quickMoves` is skipped, which is why a length of 1 is expected below.
    const boss = (weatherBoost: JsonValue) =>
      RaidBoss.fromJson({
        id: "b1",
        name: "Boss",
        level: 5,
        remote: true,
        type0: 1,
        type1: 2,
        cp: 3000,
        quickMoves: [{ id: 1, type: 2, name: "Bite" }, 4],
        weatherBoost,
      }) as RaidBoss;

    // A list of integers is checked when it is read, not when the record is decoded, so one bad
    // element does not cost the caller the whole boss. Code that reads such a list must expect a
    // `RecordDecodeError` long after `fromJson` has returned.
    it("decodes without examining the elements, and fails where a wrong element is read", () => {
      const decoded = boss([1, "cloudy", 3]);
      expect(decoded.quickMoves).toHaveLength(1);
      // The length counts the bad element and can be read without a failure.
      expect(decoded.weatherBoost.length).toBe(3);
      expect(decoded.weatherBoost[0]).toBe(1);
      // Index 5 lies beyond the three elements and behaves as in an ordinary array: undefined, not
      // an error.
      expect(decoded.weatherBoost[5]).toBeUndefined();
      // Index 1 holds "cloudy". The late error still names the record and member the list came
      // from.
      const error = decodeFailure(() => decoded.weatherBoost[1]);
      expect([error.recordName, error.member]).toEqual(["RaidBoss", "weatherBoost"]);
      // `map` reaches index 1 on its way through; encoding and printing walk the list as well and
      // fail for the same reason.
      expect(() => decoded.weatherBoost.map((x) => x * 2)).toThrow(RecordDecodeError);
      expect(() => decoded.toJson()).toThrow(RecordDecodeError);
      expect(() => decoded.toString()).toThrow(RecordDecodeError);
    });

    it("hands out well-typed lists as plain arrays", () => {
      const decoded = boss([1, 2]);
      // With nothing wrong in the list, `toEqual` must see ordinary array contents, so callers
      // notice no difference from a literal array.
      expect(decoded.weatherBoost).toEqual([1, 2]);
      expect(decoded.toJson().weatherBoost).toEqual([1, 2]);
      expect(decoded.weatherBoost.map((x) => x * 2)).toEqual([2, 4]);
    });

    it("fails reading a set that holds something other than texts", () => {
      const request = CorvaneRaidInviteRequest.fromJson({
        friendcodeSet: ["a", 5],
      }) as CorvaneRaidInviteRequest;
      // The size covers both elements, including the 5 that cannot be read as a text; the failure
      // waits until iteration.
      expect(request.friendcodeSet.size).toBe(2);
      expect(() => [...request.friendcodeSet]).toThrow(RecordDecodeError);
      expect(() => request.friendcodeSet.forEach(() => {})).toThrow(RecordDecodeError);
      expect(() => writeJson(request)).toThrow(RecordDecodeError);
    });
  });

  describe("nested records", () => {
    // The "missing" row passes `undefined`, which makes `with_` leave the key out altogether.
    it.each<[string, JsonValue | undefined]>([
      ["missing", undefined],
      ["null", null],
      ["not an object", "friend"],
    ])("leave an optional record absent when %s", (_label, friend) => {
      const response = AddFriendcodeAPIResponse.fromJson(
        with_({ success: true, status: "ADD_FRIENDCODE_SUCCESS" }, { friend }),
      );
      expect(response?.friend).toBeUndefined();
    });

    // Being optional covers absence and values that are not objects. Here `friend` is an object,
    // so it is decoded as a `Friend`, and its missing members raise an error that names the inner
    // record, not the answer around it.
    it("fail the outer record when an optional nested object is broken", () => {
      const value = { success: true, status: "ADD_FRIENDCODE_SUCCESS", friend: { friendId: 1 } };
      expect(decodeFailure(() => AddFriendcodeAPIResponse.fromJson(value)).recordName).toBe("Friend");
    });

    // `success: false` does not relax the other members: a refusal without `user` is a decoding
    // failure, and callers see an exception instead of a readable refusal. The second half
    // supplies the session but gives a role outside the enumeration, which fails at the innermost
    // record.
    it("fail a refused sign-in that carries no user", () => {
      expect(decodeFailure(() => LoginGoogleAPIResponse.fromJson({ success: false })).member).toBe("user");
      const session = {
        success: false,
        user: { accessToken: "t", user: with_(userJson(), { role: "OWNER" }) },
      };
      expect(decodeFailure(() => LoginGoogleAPIResponse.fromJson(session)).member).toBe("role");
    });
  });

  describe("where a failure is", () => {
    // Arguments become list elements in the order given, so an argument's position is the index
    // expected in the path.
    const friends = (...list: JsonValue[]) => ({
      success: true,
      status: "GET_FRIENDCODES_SUCCESS",
      friends: list,
    });
    // Two levels are both called `user`: the answer holds a session, and the session holds the
    // account. Paths into the account therefore begin with `user.user`.
    const session = (changes: Record<string, JsonValue | undefined>) => ({
      success: true,
      user: { accessToken: "t", user: with_(userJson(), changes) },
    });
    // The outer `bossList` is a record whose own member `bossList` is the actual list, hence the
    // doubled name in the expected path.
    const bosses = (...bossList: JsonValue[]) => ({ success: true, bossList: { bossList } });
    const boss = (changes: Record<string, JsonValue | undefined>) =>
      with_(
        { id: "b", name: "Boss", level: 5, remote: false, type0: 1, type1: 2, cp: 900, weatherBoost: [1] },
        changes,
      );

    // Indexes refer to positions in the JSON as sent, so a path can be looked up in the raw
    // answer. For `[null, 4, broken]` the path says `friends[2]`, though the broken element would
    // be the first one kept; for the set `["a", "a", 5]` it says `[2]`, though the repeat is
    // dropped. The last two rows fail during a read after decoding, and still report the full path
    // from the outermost record.
    it.each<[string, () => unknown, string]>([
      [
        "a member of the answer itself",
        () => GetFriendcodesAPIResponse.fromJson({ success: true }),
        "status",
      ],
      [
        "a member of a list element",
        () =>
          GetFriendcodesAPIResponse.fromJson(friends(friendJson(), with_(friendJson(), { verified: "yes" }))),
        "friends[1].verified",
      ],
      [
        "a list element after elements that were skipped, counted as sent",
        () => GetFriendcodesAPIResponse.fromJson(friends(null, 4, with_(friendJson(), { friendId: "x" }))),
        "friends[2].friendId",
      ],
      ["a nested record that is missing", () => LoginGoogleAPIResponse.fromJson({ success: false }), "user"],
      [
        "an enumeration value in a nested record",
        () => LoginGoogleAPIResponse.fromJson(session({ role: "OWNER" })),
        "user.user.role",
      ],
      [
        "an enumeration value inside a list",
        () =>
          GetUserTransactionsAPIResponseV2.fromJson({
            success: true,
            transactions: [transactionJson(), with_(transactionJson(), { status: "REFUNDED" })],
          }),
        "transactions[1].status",
      ],
      [
        "a list element inside a list inside a nested record",
        () =>
          LoginGoogleAPIResponse.fromJson(
            session({
              friendcodes: [friendJson(), friendJson(), with_(friendJson(), { corvaneSince: true })],
            }),
          ),
        "user.user.friendcodes[2].corvaneSince",
      ],
      [
        "an integer list element read after the decoding",
        () =>
          GetRaidBossListAPIResponse.fromJson(bosses(boss({}), boss({ weatherBoost: [3, "rain"] })))?.bossList
            ?.bossList[1]?.weatherBoost[1],
        "bossList.bossList[1].weatherBoost[1]",
      ],
      [
        "a set element read after the decoding",
        () => [
          ...(LoginGoogleAPIResponse.fromJson(session({ corvaneFriendcodeSet: ["a", "a", 5] }))?.user.user
            .corvaneFriendcodeSet ?? []),
        ],
        "user.user.corvaneFriendcodeSet[2]",
      ],
    ])("names the path of %s", (_label, decode, path) => {
      const error = decodeFailure(decode);
      expect(error.path).toBe(path);
      expect(error.message).toContain(path);
    });

    // The first decoding breaks off deep inside, at `user.user.role`. The second must report plain
    // `user`, which would go wrong if any position from the abandoned decoding were still
    // remembered.
    it("starts each decoding afresh after a failed one", () => {
      decodeFailure(() => LoginGoogleAPIResponse.fromJson(session({ role: "OWNER" })));
      expect(decodeFailure(() => Friend.fromJson(with_(friendJson(), { user: 1 }))).path).toBe("user");
    });
  });

  describe("enumerated members", () => {
    // The first status is spelled without its first N on the wire and must be matched as such.
    it.each<[JsonValue, unknown]>([
      ["GET_FRIENDCODES_UKNOWN", GetFriendcodesAPIResponseStatusEnum.GET_FRIENDCODES_UKNOWN],
      ["GET_FRIENDCODES_SUCCESS", GetFriendcodesAPIResponseStatusEnum.GET_FRIENDCODES_SUCCESS],
    ])("read a required status %s", (status, expected) => {
      expect(GetFriendcodesAPIResponse.fromJson({ success: true, status })?.status).toBe(expected);
    });

    // The regular spelling GET_FRIENDCODES_UNKNOWN is refused, as are lower case and numbers.
    // Tidying the spelling in the enumeration would make answers that use the service's form fail
    // to decode.
    it.each<[JsonValue | undefined]>([
      ["GET_FRIENDCODES_UNKNOWN"],
      ["get_friendcodes_success"],
      [1],
      [null],
      [undefined],
    ])("fail a required status given %j", (status) => {
      expect(
        decodeFailure(() => GetFriendcodesAPIResponse.fromJson(with_({ success: true }, { status }))).member,
      ).toBe("status");
    });

    // For an optional status, the same kinds of mismatch that throw above give an absent member.
    // The number 2 does not match the text "2", and "9" lies outside the enumeration.
    it.each<[JsonValue, unknown]>([
      ["2", AddCreditsAPIResponseStatusEnum.number2],
      [2, undefined],
      ["9", undefined],
      [null, undefined],
    ])("read an optional digit status %j", (status, expected) => {
      expect(AddCreditsAPIResponse.fromJson({ status })?.status).toBe(expected);
    });
  });

  describe("transaction types this client does not know", () => {
    // `type` is lenient on one point alone: a text the enumeration does not contain. One new kind
    // of transaction then costs its label, not the whole history.
    it("decode with the type absent, so the rest of the history stays", () => {
      const response = GetUserTransactionsAPIResponseV2.fromJson({
        success: true,
        transactions: [transactionJson(), with_(transactionJson(), { id: 2, type: "LOTTERY_WIN" })],
      }) as GetUserTransactionsAPIResponseV2;
      expect(response.transactions.map((x) => x.type)).toEqual([
        SimpleTransactionTypeEnum.RAID_INVITE,
        undefined,
      ]);
      // Writing the record back gives null, so the unrecognised text is not preserved.
      expect(response.transactions[1]?.toJson().type).toBeNull();
    });

    // The leniency stops at unknown texts. A missing, null or numeric type still throws, and an
    // unknown `status` gets no such tolerance.
    it.each<[string, Record<string, JsonValue | undefined>]>([
      ["a missing type", { type: undefined }],
      ["a null type", { type: null }],
      ["a numeric type", { type: 1 }],
      ["an unknown status", { status: "REFUNDED" }],
    ])("still fail on %s", (_label, changes) => {
      // Each row changes a single key, so that key is also the member the error must name.
      const member = Object.keys(changes)[0];
      expect(decodeFailure(() => SimpleTransaction.fromJson(with_(transactionJson(), changes))).member).toBe(
        member,
      );
    });
  });

  // Stops at the list of languages; the optional chaining is needed because `fromJson` may return
  // null.
  const languagesOf = (value: JsonValue) => GetAllTranslationValuesAPIResponse.fromJson(value)?.languages;
  // Rows hold functions, so decoding happens inside the running test and an exception is reported
  // against its own row. An empty text is a present value, unlike null, and 90,000 ms stays in
  // milliseconds without being rounded to minutes.
  it.each<[string, () => unknown, unknown]>([
    ["a response without languages as no languages", () => languagesOf({ success: true }), []],
    [
      "the empty text as a translation",
      () =>
        languagesOf({
          success: true,
          languages: [{ language: "en-us", translations: [{ key: "k", value: "" }] }],
        })?.[0]?.translations[0]?.value,
      "",
    ],
    [
      "a boss list response without its list",
      () => GetRaidBossListAPIResponse.fromJson({ success: true })?.bossList,
      undefined,
    ],
    [
      "a gift cooldown of one and a half minutes",
      () =>
        RequestGiftAPIResponse.fromJson({
          success: false,
          status: "REQUEST_GIFT_COOLDOWN",
          inviteId: "",
          cooldownMillis: 90_000,
        })?.cooldownMillis,
      90_000,
    ],
    [
      "a region's milliseconds as that instant in UTC",
      () =>
        GiftRegion.fromJson({
          region: 3,
          name: "eu",
          activeTimestamp: 86_400_000,
        })?.activeTimestamp.toString(),
      "1970-01-02T00:00:00.000Z",
    ],
  ])("decodes %s", (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // `member` gives the innermost name alone, such as "value", however deep the record lies.
  // `cooldownMillis` is required even in a successful answer, where there may be nothing to wait
  // for.
  it.each<[string, () => unknown, string]>([
    [
      "a translation whose value is a number",
      () =>
        GetAllTranslationValuesAPIResponse.fromJson({
          success: true,
          languages: [{ language: "en", translations: [{ key: "k", value: 1 }] }],
        }),
      "value",
    ],
    [
      "a language without its name",
      () => GetAllTranslationValuesAPIResponse.fromJson({ success: true, languages: [{ translations: [] }] }),
      "language",
    ],
    [
      "a gift answer without cooldownMillis",
      () => RequestGiftAPIResponse.fromJson({ success: true, status: "REQUEST_GIFT_SUCCESS", inviteId: "i" }),
      "cooldownMillis",
    ],
    [
      "a region without activeTimestamp",
      () =>
        GetGiftRegionListAPIResponse.fromJson({
          success: true,
          regionList: { giftRegionList: [{ region: 1, name: "eu" }] },
        }),
      "activeTimestamp",
    ],
  ])("fails %s", (_label, decode, member) => {
    expect(decodeFailure(decode).member).toBe(member);
  });
});

describe("record encoding", () => {
  // Omitted members are written in two ways: a list becomes `[]`, an optional member becomes null,
  // and neither key disappears. In the last row 16:05:09.5 at +02:00 becomes 14:05:09.500Z, and
  // seven microseconds need six decimals, `.000007`, where other instants get three.
  it.each<[string, { toJson(): JsonObject }, string]>([
    [
      "a raid invite request, in declared order",
      new RequestRaidInviteAPIRequest({
        bossId: "b1",
        trainerCode: "",
        trainerCodes: ["111", "222"],
        weatherBoosted: false,
      }),
      '{"bossId":"b1","trainerCode":"","trainerCodes":["111","222"],"weatherBoosted":false}',
    ],
    [
      "a Corvane request",
      new SetCorvaneFriendcodeAPIRequest({ friendId: 5, corvane: true }),
      '{"friendId":5,"corvane":true}',
    ],
    ["an absent optional member as null", new AddFriendcodeAPIRequest({}), '{"friendcode":null}'],
    [
      "a gift request",
      new RequestGiftAPIRequest({ region: 3, trainerCode: "123" }),
      '{"region":3,"trainerCode":"123"}',
    ],
    [
      "an omitted list as empty",
      new RequestRaidInviteAPIRequest({ bossId: "b", trainerCode: "", weatherBoosted: true }),
      '{"bossId":"b","trainerCode":"","trainerCodes":[],"weatherBoosted":true}',
    ],
    [
      "date-times in UTC, sets as arrays, enumerations as wire text",
      new CorvaneRaidInviteRequest({
        requestTimestamp: DateTime.parse("2024-03-07T16:05:09.5+02:00") as DateTime,
        timeoutTimestamp: DateTime.utc(2024, 3, 7, 0, 0, 0, 0, 7),
        status: CorvaneRaidInviteRequestStatusEnum.number4,
        friendcodeSet: new Set(["x", "y"]),
      }),
      '{"requestId":null,"friendcode":null,"friendcode2":null,"friendcode3":null,"friendcode4":null,"friendcode5":null,' +
        '"friendcode6":null,"friendcode7":null,"friendcode8":null,"friendcode9":null,"friendcode10":null,"pokemonId":null,' +
        '"gymTeam":null,"weatherBoosted":null,"requestTimestamp":"2024-03-07T14:05:09.500Z",' +
        '"timeoutTimestamp":"2024-03-07T00:00:00.000007Z","status":"4","friendcodeSet":["x","y"]}',
    ],
  ])("writes %s", (_label, record, text) => {
    // `writeJson` accepts a record directly as well as its `toJson` result; both routes must give
    // the same text, key order included.
    expect(writeJson(record)).toBe(text);
    expect(writeJson(record.toJson())).toBe(text);
  });

  it("writes a decoded user back with its nested records and null for the absent optional", () => {
    const user = User.fromJson(
      with_(userJson(), { canClaimReferralCode: undefined, email: undefined }),
    ) as User;
    const json = user.toJson();
    // The input lacked two optional keys, yet the output has the full set, in declared order.
    expect(Object.keys(json)).toEqual(Object.keys(userJson()));
    expect(json.canClaimReferralCode).toBeNull();
    expect(json.email).toBeNull();
    // The date arrived as an integer and leaves as ISO text. Encoding normalises, so output need
    // not equal the JSON that was read.
    expect((json.friendcodes as JsonObject[])[0]?.postwrenSince).toBe("1970-01-02T00:00:00.000Z");
    // For that reason the round trip is compared with the first encoding, not with the original
    // input: a second pass must change nothing more.
    expect(User.fromJson(parseJson(writeJson(user)))?.toJson()).toEqual(json);
  });
});

describe("record construction", () => {
  it("builds real instances with empty, distinct lists where none are given", () => {
    const a = new RequestRaidInviteAPIRequest({ bossId: "b", trainerCode: "", weatherBoosted: false });
    const b = new RequestRaidInviteAPIRequest({ bossId: "b", trainerCode: "", weatherBoosted: false });
    expect(a).toBeInstanceOf(RequestRaidInviteAPIRequest);
    expect(a.trainerCodes).toEqual([]);
    // Two records built without a list must not share one default array, or a push into the first
    // would show up in the second.
    expect(a.trainerCodes).not.toBe(b.trainerCodes);
  });

  it("refuses a required member left out by untyped code", () => {
    // `as never` silences the type checker to reach the check at run time. A faulty construction
    // raises `TypeError`, while `RecordDecodeError` is kept for bad JSON.
    expect(() => new Translation({ key: "k" } as never)).toThrow(TypeError);
  });

  it("lets every member be set directly", () => {
    const friend = Friend.fromJson(friendJson()) as Friend;
    friend.favorite = false;
    friend.friendcode = "999999999999";
    // Encoding reads the current values, so changes made after decoding are written out.
    // Assignments are plain and mutable; a record is no snapshot.
    expect(friend.toJson()).toMatchObject({ favorite: false, friendcode: "999999999999" });
  });

  it("refuses member names that objects inherit", () => {
    // `constructor` exists on ordinary objects by inheritance, so a lookup by that name would find
    // something even where the member is absent.
    expect(() => defineRecord("Broken", { constructor: t.string() })).toThrow(/reserved/);
    // `{ __proto__: ... }` in a literal would set the prototype instead of creating a key.
    // `defineProperty` makes a real own key, and it must be enumerable to show up when the members
    // are listed.
    const ownProto = Object.defineProperty({}, "__proto__", { value: t.string(), enumerable: true });
    expect(() => defineRecord("Broken", ownProto)).toThrow(/reserved/);
  });
});

describe("record equality, hash and text form", () => {
  const translationText = '{"key":"greeting","value":"Hello"}';

  it("equals a record decoded from the same text when no member is a list", () => {
    // Parsing twice gives two unrelated objects, so the equality below must come from the
    // contents.
    const a = Translation.fromJson(parseJson(translationText)) as Translation;
    const b = Translation.fromJson(parseJson(translationText)) as Translation;
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Two answers decoded from the same text are unequal as soon as they hold a list, because each
  // has its own array. Do not use `equals` to detect whether a refreshed answer has changed.
  it("compares list members by identity", () => {
    const text = writeJson({ success: true, status: "GET_FRIENDCODES_SUCCESS", friends: [friendJson()] });
    const a = GetFriendcodesAPIResponse.fromJson(parseJson(text)) as GetFriendcodesAPIResponse;
    const b = GetFriendcodesAPIResponse.fromJson(parseJson(text)) as GetFriendcodesAPIResponse;
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a)).toBe(true);
    // Sharing the array removes the one difference. The hash must then agree as well, since equal
    // records need equal hashes.
    b.friends = a.friends;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Builds a new record on each call, so a result of true cannot come from comparing an object
  // with itself.
  const region = (activeTimestamp: DateTime, name = "eu") =>
    new GiftRegion({ region: 1, name, activeTimestamp });
  const instant = DateTime.utc(2024, 3, 7, 14, 5, 9);

  // A date-time in local time is unequal to the same instant in UTC, so `equals` looks at more
  // than the moment. A plain object with matching members is not a record and is refused as well.
  it.each<[string, unknown, boolean]>([
    ["the same values", region(DateTime.parse("2024-03-07T14:05:09Z") as DateTime), true],
    ["another text", region(instant, "us"), false],
    ["the same instant in local time", region(instant.toLocal()), false],
    ["a record of another type with the same members", new LoginAppleAPIRequest({ token: "x" }), false],
    ["a plain object with the same members", { region: 1, name: "eu", activeTimestamp: instant }, false],
    ["null", null, false],
  ])("compares to %s", (_label, other, equal) => {
    expect(region(instant).equals(other)).toBe(equal);
  });

  it("compares nested records by their own equality, and absent with absent", () => {
    const a = new PingGiftRegionAPIRequest({ region: region(instant) });
    expect(a.equals(new PingGiftRegionAPIRequest({ region: region(instant) }))).toBe(true);
    expect(a.equals(new PingGiftRegionAPIRequest({ region: region(instant, "us") }))).toBe(false);
    // Two absent members match, but an absent e-mail differs from an empty one.
    expect(new RegisterAPIRequest({}).equals(new RegisterAPIRequest({}))).toBe(true);
    expect(new RegisterAPIRequest({}).equals(new RegisterAPIRequest({ email: "" }))).toBe(false);
    // The two requests have the same member with the same value; the class alone tells them apart.
    expect(new LoginGoogleAPIRequest({ token: "x" }).equals(new LoginAppleAPIRequest({ token: "x" }))).toBe(
      false,
    );
  });

  it("hashes as the sum of its members' hashes, absent members counting 0", () => {
    // Hashes a request from a partial set of members, so one member's share can be measured with
    // the others absent.
    const only = (init: ConstructorParameters<typeof RegisterAPIRequest>[0]) =>
      new RegisterAPIRequest(init).hashCode;
    const all = only({ username: "ash", email: "a@b.c", password: "pw" });
    // `| 0` wraps the sum to a signed 32-bit integer, as the record's own hash does. Without it, a
    // large sum on the test's side would differ through overflow alone.
    expect(all).toBe((only({ username: "ash" }) + only({ email: "a@b.c" }) + only({ password: "pw" })) | 0);
    expect(only({})).toBe(0);
  });

  // Absent members print as null, lists in square brackets, sets in braces and enumerations as
  // their wire text. An empty text prints as nothing after the equals sign, unlike null. The
  // "nested records in a list" row prints a bare array, whose own conversion joins elements with
  // commas and adds no brackets.
  it.each<[string, { toString(): string }, string]>([
    ["a translation", new Translation({ key: "k", value: "v" }), "Translation[key=k, value=v]"],
    [
      "absent members",
      new RegisterAPIRequest({ email: "a@b.c" }),
      "RegisterAPIRequest[username=null, email=a@b.c, password=null]",
    ],
    [
      "lists, sets, date-times and enumerations",
      new User({
        userId: "u",
        role: UserRoleEnum.ADMIN,
        vntyUsername: "n",
        creationTimestamp: DateTime.utc(2024, 1, 2),
        balance: 1,
        currentDay: 2,
        premiumRaidBalance: 3,
        premiumRaidBalanceOnHold: 4,
        premiumGiftBalance: 5,
        premiumGiftBalanceOnHold: 6,
        referralCode: "R",
        authorities: [],
        corvaneFriendcodeSet: new Set(["a", "b"]),
      }),
      "User[userId=u, role=ADMIN, vntyUsername=n, creationTimestamp=2024-01-02T00:00:00.000Z, balance=1, currentDay=2, " +
        "premiumRaidBalance=3, premiumRaidBalanceOnHold=4, premiumGiftBalance=5, premiumGiftBalanceOnHold=6, referralCode=R, " +
        "friendcodes=[], authorities=[], corvaneFriendcodeSet={a, b}, corvaneFriends=[], canClaimReferralCode=null, email=null]",
    ],
    [
      "nested records in a list",
      new AuthenticatedUser({ accessToken: "t", user: User.fromJson(userJson()) as User }).user.authorities,
      "GrantedAuthority[authority=ROLE_USER]",
    ],
    [
      "a raid request",
      new RequestRaidInviteAPIRequest({
        bossId: "b",
        trainerCode: "",
        trainerCodes: ["1", "2"],
        weatherBoosted: false,
      }),
      "RequestRaidInviteAPIRequest[bossId=b, trainerCode=, trainerCodes=[1, 2], weatherBoosted=false]",
    ],
  ])("prints %s", (_label, value, text) => {
    expect(String(value)).toBe(text);
  });
});

describe("enumerations", () => {
  it("are classes of unique values with the wire texts as names", () => {
    // `values` keeps the declared order, so the expected list is order-sensitive.
    expect(UserRoleEnum.values.map(String)).toEqual([
      "USER",
      "ADMIN",
      "MANAGER",
      "CORVANE",
      "QUORBLE",
      "ZINNET",
    ]);
    expect(UserRoleEnum.USER).toBeInstanceOf(UserRoleEnum);
    expect(UserRoleEnum.fromJson("ADMIN")).toBe(UserRoleEnum.ADMIN);
    expect(UserRoleEnum.ADMIN.toJson()).toBe("ADMIN");
    expect(UserRoleEnum.ADMIN.value).toBe("ADMIN");
    // The cast gets past the type checker to call the constructor. Because it refuses this
    // unlisted text and the values are frozen, the comparison by identity used elsewhere can be
    // relied on.
    expect(() => new (UserRoleEnum as unknown as new (v: string) => unknown)("OWNER")).toThrow(TypeError);
    expect(Object.isFrozen(UserRoleEnum.USER)).toBe(true);
  });

  it("name digit values number0 … number4 and keep enumerations with the same texts apart", () => {
    // The property is called `number3`, but the value and its printed form remain the wire text
    // "3".
    expect(CorvaneRaidInviteRequestStatusEnum.values.map(String)).toEqual(["0", "1", "2", "3", "4"]);
    expect(CorvaneRaidInviteRequestStatusEnum.number3.value).toBe("3");
    // Both enumerations have a "0", yet their values are different objects of different classes,
    // so a status from one cannot pass for a status of the other.
    expect(CorvaneRaidInviteRequestStatusEnum.number0).not.toBe(
      GetInviteStatusAPIResponseInviteStatusEnum.number0,
    );
    expect(CorvaneRaidInviteRequestStatusEnum.number0).not.toBeInstanceOf(
      GetInviteStatusAPIResponseInviteStatusEnum,
    );
  });

  it("keep the service's own spellings", () => {
    expect(GetFriendcodesAPIResponseStatusEnum.GET_FRIENDCODES_UKNOWN.value).toBe("GET_FRIENDCODES_UKNOWN");
    expect(UpdateGiftStatusAPIResponseStatusEnum.POSTWREN_GUNKNOWN.value).toBe("POSTWREN_GUNKNOWN");
    // The count guards the list itself: adding or losing a status has to be a deliberate change
    // here too.
    expect(RequestGiftAPIResponseStatusEnum.values).toHaveLength(7);
  });

  // Matching is exact: a different case, a leading space or a text wrapped in an array gives null.
  it.each<[JsonValue | undefined, unknown]>([
    ["MANAGER", UserRoleEnum.MANAGER],
    ["manager", null],
    [" MANAGER", null],
    [null, null],
    [undefined, null],
    [2, null],
    [["MANAGER"], null],
  ])("decode %j", (value, expected) => {
    expect(UserRoleEnum.fromJson(value)).toBe(expected);
    // `true` as the second argument permits "no value". The shared transformer below is called
    // without it and behaves the same, so permitting none is the default.
    expect(new UserRoleEnumTypeTransformer().decode(value, true)).toBe(expected);
    expect(UserRoleEnum.transformer.decode(value)).toBe(expected);
  });

  it("match only JSON texts, never numbers", () => {
    expect(AddCreditsAPIResponseStatusEnum.fromJson("0")).toBe(AddCreditsAPIResponseStatusEnum.number0);
    expect(AddCreditsAPIResponseStatusEnum.fromJson(0)).toBeNull();
  });

  it("fail a decode that does not allow none", () => {
    // With `false`, the unknown text that otherwise gives null raises an error instead.
    expect(() => UserRoleEnum.transformer.decode("OWNER", false)).toThrow(RecordDecodeError);
    expect(UserRoleEnum.transformer.decode("USER", false)).toBe(UserRoleEnum.USER);
  });

  it("name their classes after themselves", () => {
    expect(UserRoleEnum.name).toBe("UserRoleEnum");
    expect(UserRoleEnumTypeTransformer.name).toBe("UserRoleEnumTypeTransformer");
    // Just the digit text is renamed: "A" keeps its name and "9" becomes `number9`.
    const Local = defineEnum("LocalEnum", ["A", "9"]);
    expect(Local.values).toEqual([Local.A, Local.number9]);
  });
});

describe("record member types", () => {
  it("are as precise as the members (checked by the type checker)", () => {
    const user = User.fromJson(userJson()) as User;
    const response = GetFriendcodesAPIResponse.fromJson({ success: true, status: "GET_FRIENDCODES_SUCCESS" });
    // `undefined` comes from the index read, which presumes a compiler setting that counts a list
    // element as possibly missing.
    expectTypeOf(user.friendcodes[0]?.friendId).toEqualTypeOf<number | undefined>();
    expectTypeOf(user.canClaimReferralCode).toEqualTypeOf<boolean | undefined>();
    expectTypeOf(user.corvaneFriendcodeSet).toEqualTypeOf<Set<string>>();
    expectTypeOf(user.role).toEqualTypeOf<UserRoleEnum>();
    // Here `undefined` stands for the null answer; in a decoded answer the list itself is present,
    // if perhaps empty.
    expectTypeOf(response?.friends).toEqualTypeOf<Friend[] | undefined>();
    // The type includes `undefined` because of unknown transaction types, so code that switches on
    // it has to handle that case.
    expectTypeOf<SimpleTransaction["type"]>().toEqualTypeOf<SimpleTransactionTypeEnum | undefined>();
    expectTypeOf<SimpleTransaction["status"]>().not.toBeUndefined();
    // Without this distinction, two enumerations with identical texts would be interchangeable to
    // the type checker.
    expectTypeOf(
      CorvaneRaidInviteRequestStatusEnum.number0,
    ).not.toEqualTypeOf<GetInviteStatusAPIResponseInviteStatusEnum>();
    // @ts-expect-error required members are required when building a record
    expect(() => new Translation({ key: "k" })).toThrow(TypeError);
  });
});
