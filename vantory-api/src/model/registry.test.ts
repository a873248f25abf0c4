/*
 * Checks the record registry from three sides: its set of names, the behaviour of each registered
 * class, and decoding through the client by type name. Sample JSON is generated from the members a
 * record declares, so a newly registered record gets round-trip and missing-member tests without a
 * hand-written fixture. The samples are deterministic, which lets a test build one twice and get
 * equal data. The last suite damages the same samples and feeds them, with random text, to the
 * client to pin down which error types may escape.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiClient } from "../api-client";
import { ApiException } from "../api-exception";
import { type JsonObject, type JsonValue, parseJson, writeJson } from "../json";
import type { MemberInfo, RecordClass } from "./record";
import { RecordDecodeError } from "./record";
import { recordTypes } from "./registry";

/**
 * The common shape the generic tests need: the declarations of a record class plus a `fromJson`
 * whose result can be encoded again. The `null` in the return type is why the round-trip test
 * asserts the instance before it goes on.
 */
type AnyRecordClass = RecordClass<never> & {
  fromJson(value: JsonValue | undefined): { toJson(): JsonObject } | null;
};

/**
 * The registry's own value type exposes only `fromJson`, hence the cast through `unknown`. The
 * cast also hides the `undefined` that `get` returns for an unregistered name, so pass only names
 * taken from the registry.
 */
const recordClass = (name: string) => recordTypes.get(name) as unknown as AnyRecordClass;

/** A JSON object for a record with every member present, built from the record's own declarations. */
function sample(record: AnyRecordClass, counter = { next: 1 }): JsonObject {
  // The default counter is a new object on every top-level call, so numbering restarts at 1 and
  // two calls for one record give equal JSON. Nested calls receive the caller's counter and carry
  // on its numbering.
  const json: JsonObject = {};
  for (const member of record.members) json[member.name] = sampleValue(record, member, counter);
  return json;
}

/**
 * Each call takes one number, even for a record member whose nested members then take the
 * following ones. Distinct numbers make swapped members show up in a comparison. The recursion
 * follows the declarations and has no depth limit, so a record that contained itself would never
 * finish.
 */
function sampleValue(owner: AnyRecordClass, member: MemberInfo, counter: { next: number }): JsonValue {
  const n = counter.next++;
  switch (member.kind) {
    case "String":
      // The quotes around the number force the encoder to escape and the parser to unescape, as in
      // `RegisterAPIRequest.username "1"`.
      return `${owner.recordName}.${member.name} "${n}"`;
    case "int":
      // For n = 1 this is 999953. The factor keeps the integers of one sample distinct.
      return n * 1_000_003 - 50;
    case "bool":
      return n % 2 === 0;
    case "DateTime":
      // Alternates between six fractional digits and three zeros, because the round trip compares
      // text and both precisions have to come back as they were. n = 2 gives
      // `2024-03-07T14:05:02.123456Z`, which a plain `Date` would cut to milliseconds. The modulo
      // keeps the seconds valid.
      return n % 2 === 0
        ? `2024-03-07T14:05:${String(n % 60).padStart(2, "0")}.123456Z`
        : "1999-12-31T23:59:59.000Z";
    case "enum": {
      // Cycles through the declared values: with three of them, n = 4 picks index 1. With an empty
      // list the index is NaN, the lookup yields undefined and the sample becomes null.
      const values = member.enumeration?.values ?? [];
      return values[n % values.length]?.value ?? null;
    }
    case "record":
      return sample(member.record?.() as unknown as AnyRecordClass, counter);
    case "recordList": {
      const element = member.record?.() as unknown as AnyRecordClass;
      // Two elements with different numbers, so a list that is reordered, or that repeats one
      // element, no longer equals its sample.
      return [sample(element, counter), sample(element, counter)];
    }
    case "stringList":
    case "stringSet":
      // The strings differ so that a set keeps both. The later comparison is of arrays, so their
      // order has to survive as well.
      return [`a${n}`, `b${n}`];
    case "intList":
      // n starts at 1, so the pair always holds a positive and a negative integer.
      return [n, -n];
  }
}

/**
 * Read once while the tests are being collected, since `describe.each` needs the names before any
 * test runs.
 */
const names = [...recordTypes.keys()];

describe("the record registry", () => {
  it("knows every record of the service, by exactly these names", () => {
    // Sets are compared, so registration order does not matter, but a missing or an extra name
    // fails. Adding or removing a record means changing this list along with the registry.
    expect(new Set(names)).toEqual(
      new Set([
        "AddAdvertisementCreditAPIResponse",
        "AddCreditsAPIRequest",
        "AddCreditsAPIResponse",
        "AdminDeleteUserAPIRequest",
        "AuthenticatedUser",
        "ClaimReferralCodeAPIRequest",
        "ClaimReferralCodeAPIResponse",
        "DeleteUserAPIResponse",
        "GetUserCreditBalanceAPIResponse",
        "GetUserInfoAPIResponse",
        "GetUserRaidInviteTransactionDetailsAPIResponse",
        "GetUserTransactionsAPIResponse",
        "GetUserTransactionsAPIResponseV2",
        "GrantedAuthority",
        "LoginAPIRequest",
        "LoginAPIResponse",
        "LoginAppleAPIRequest",
        "LoginAppleAPIResponse",
        "LoginFacebookAPIRequest",
        "LoginFacebookAPIResponse",
        "LoginGoogleAPIRequest",
        "LoginGoogleAPIResponse",
        "RaidInviteTransaction",
        "RegisterAPIRequest",
        "RegisterAPIResponse",
        "SimpleTransaction",
        "StartupAPIResponse",
        "Transaction",
        "User",
        "AddFriendcodeAPIRequest",
        "AddFriendcodeAPIResponse",
        "DeleteFriendcodeAPIResponse",
        "Friend",
        "FriendVerificationRequest",
        "GetFriendVerificationStatusAPIResponse",
        "GetFriendcodesAPIResponse",
        "GetPendingFriendVerificationsAPIResponse",
        "SetCorvaneFriendcodeAPIRequest",
        "SetCorvaneFriendcodeAPIResponse",
        "SetFavoriteFriendcodeAPIRequest",
        "SetFavoriteFriendcodeAPIResponse",
        "UpdateFriendVerificationStatusAPIRequest",
        "UpdateFriendVerificationStatusAPIResponse",
        "VerifyFriendcodeAPIRequest",
        "VerifyFriendcodeAPIResponse",
        "CorvaneRaidInviteRequest",
        "GetInviteStatusAPIResponse",
        "GetPendingInvitesAPIResponse",
        "GetRaidBossListAPIResponse",
        "RaidBoss",
        "RaidBossList",
        "RaidBossMove",
        "RequestRaidInviteAPIRequest",
        "RequestRaidInviteAPIResponse",
        "UpdateInviteStatusAPIRequest",
        "UpdateInviteStatusAPIResponse",
        "GetGiftRegionListAPIResponse",
        "GetGiftStatusAPIResponse",
        "GetPendingGiftsAPIResponse",
        "GiftRegion",
        "GiftRegionList",
        "PingGiftRegionAPIRequest",
        "PingGiftRegionAPIResponse",
        "PingGiftRegionsAPIRequest",
        "PingGiftRegionsAPIResponse",
        "PostwrenGiftRequest",
        "RequestGiftAPIRequest",
        "RequestGiftAPIResponse",
        "UpdateGiftStatusAPIRequest",
        "UpdateGiftStatusAPIResponse",
        "AddTranslationValueAPIRequest",
        "AddTranslationValueAPIResponse",
        "DeleteTranslationValueAPIResponse",
        "GetAllTranslationValuesAPIResponse",
        "Language",
        "Translation",
      ]),
    );
    // Catches an entry whose key is paired with the wrong class, which the registry's types would
    // accept.
    for (const name of names) expect(recordClass(name).recordName).toBe(name);
  });
});

describe.each(names)("%s", (name) => {
  const record = recordClass(name);

  it("survives decode → encode → decode → encode unchanged, every member included", () => {
    const json = sample(record);
    // Goes through text and `parseJson` rather than passing the object directly, so the decoder
    // sees values as the project's own parser represents them.
    const first = record.fromJson(parseJson(JSON.stringify(json)));
    expect(first).toBeInstanceOf(record);
    const text = writeJson(first);
    // Compares parsed values, so the encoder may order members differently from the sample. The
    // later check on the second encoding is on exact text and does fix the order.
    expect(JSON.parse(text)).toEqual(json);
    const second = record.fromJson(parseJson(text));
    expect(writeJson(second)).toBe(text);
    expect(String(second)).toBe(String(first));
  });

  // Collection members are filtered out, so nothing is asserted here about a missing one.
  it.each(record.members.filter((member) => member.presence !== "collection"))(
    "treats $name ($kind, $presence) as its presence says when it is missing",
    (member) => {
      // A new sample for each case, because the next step deletes a member from it.
      const json = sample(record);
      delete json[member.name];
      if (member.presence === "optional") {
        const decoded = record.fromJson(json) as unknown as Record<string, unknown>;
        expect(decoded[member.name]).toBeUndefined();
        // A missing optional member reads as undefined on the record but is encoded as an explicit
        // null. `toBeNull` rejects undefined, so leaving the key out would fail.
        expect((decoded as unknown as { toJson(): JsonObject }).toJson()[member.name]).toBeNull();
      } else {
        // Stays undefined if decoding succeeds, which makes the instance check below fail instead
        // of letting the case pass silently.
        let error: unknown;
        try {
          record.fromJson(json);
        } catch (caught) {
          error = caught;
        }
        expect(error).toBeInstanceOf(RecordDecodeError);
        expect((error as RecordDecodeError).member).toBe(member.name);
      }
    },
  );
});

describe("ApiClient.deserialize over arbitrary JSON", () => {
  // Covers bare records, lists and maps of them, a deeper nesting, primitives, and a name that is
  // not registered. Map names appear both with and without a space after the comma.
  const typeNames = [
    ...names,
    ...names.map((name) => `List<${name}>`),
    ...names.map((name) => `Map<String, ${name}>`),
    "List<Map<String,List<Friend>>>",
    "String",
    "int",
    "double",
    "bool",
    "DateTime",
    "List<int>",
    "Map<String,DateTime>",
    "Unknown",
  ];

  /** Sample records with members replaced or removed, so decoding runs deep before it stops. */
  const damagedRecord = fc
    .tuple(
      fc.constantFrom(...names),
      fc.array(fc.tuple(fc.nat(), fc.option(fc.jsonValue({ maxDepth: 2 }), { nil: undefined })), {
        maxLength: 4,
      }),
    )
    .map(([name, damage]) => {
      const json = sample(recordClass(name));
      const keys = Object.keys(json);
      for (const [index, value] of damage) {
        // Wraps any natural number onto a member: with three keys, index 7 hits the second. The
        // keys are read before the damage starts, so one member can be hit repeatedly and the last
        // change wins.
        const key = keys[index % keys.length] as string;
        // Undefined stands for removal here; a generated null is an ordinary JSON value and is
        // written into the member.
        if (value === undefined) delete json[key];
        else json[key] = value as JsonValue;
      }
      return JSON.stringify(json);
    });

  /** Rewrites some integers as fractions or unsafe integers, which the platform's JSON cannot write. */
  const withOddNumbers = (text: string, mode: number) =>
    mode === 1
      ? text.replace(/(?<=[:[,])(-?\d+)(?=[,}\]])/g, "$1.0")
      : mode === 2
        ? text.replace(/(?<=[:[,])(\d+)(?=[,}\]])/g, "$19999999999999999")
        : text;

  // Mixes damaged samples, valid JSON of unrelated shape, truncated samples and plain strings.
  // Mode 1 turns `[5,` into `[5.0,`; mode 2 appends a run of nines to unsigned integers, taking
  // them past the safe range; mode 0 leaves the text alone. The cut is taken modulo length + 1, so
  // it ranges from empty text to the whole sample.
  const text = fc.oneof(
    fc.tuple(damagedRecord, fc.integer({ min: 0, max: 2 })).map(([t, mode]) => withOddNumbers(t, mode)),
    fc.json({ maxDepth: 3 }),
    fc.tuple(damagedRecord, fc.nat()).map(([t, cut]) => t.slice(0, cut % (t.length + 1))),
    fc.string(),
  );

  it("fails only with RecordDecodeError, ApiException or the parser's SyntaxError", () => {
    const client = new ApiClient();
    fc.assert(
      fc.property(text, fc.constantFrom(...typeNames), (body, typeName) => {
        // A normal return passes whatever the value is, since the property limits only what may be
        // thrown. The assertion sits in the catch block so that its own failure reaches
        // fast-check, which then shrinks the input.
        try {
          client.deserialize(body, typeName);
        } catch (error) {
          expect(
            error instanceof RecordDecodeError ||
              error instanceof ApiException ||
              error instanceof SyntaxError,
            String(error),
          ).toBe(true);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
