import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiClient, ApiResponse, defaultApiClient } from "../api-client";
import { ApiException } from "../api-exception";
import type { JsonObject, JsonValue } from "../json";
import {
  AddFriendcodeAPIRequest,
  ClaimReferralCodeAPIRequest,
  GetFriendcodesAPIResponse,
  LoginAPIRequest,
  LoginGoogleAPIRequest,
  RegisterAPIRequest,
  RequestGiftAPIRequest,
  RequestRaidInviteAPIRequest,
  SetCorvaneFriendcodeAPIRequest,
  SetFavoriteFriendcodeAPIRequest,
  VerifyFriendcodeAPIRequest,
} from "../model/index";
import { type MemberInfo, RecordDecodeError } from "../model/record";
import { recordTypes } from "../model/registry";
import {
  clientHeaderNames,
  type LoopbackServer,
  type ReceivedRequest,
  startHttpServer,
} from "../testing/loopback";
import { AuthenticationControllerApi } from "./authentication-controller-api";
import { CorvaneControllerApi } from "./corvane-controller-api";
import { readResult } from "./endpoint";
import { FriendsControllerApi } from "./friends-controller-api";
import { LocalizationControllerApi } from "./localization-controller-api";
import { PostwrenControllerApi } from "./postwren-controller-api";
import { UsersControllerApi } from "./users-controller-api";

type Group = new (apiClient?: ApiClient) => object;

interface Operation {
  group: Group;
  /**
   * Name of the typed method; adding "WithHttpInfo" gives its raw counterpart, so both must exist
   * on the group.
   */
  name: string;
  method: string;
  /** Path and query as the server receives them. */
  url: string;
  /**
   * Passed unchanged to both forms of the operation.
   */
  args: unknown[];
  /** The body as sent: the request record's JSON, or the empty text. */
  body: string;
  /**
   * Registry name of the expected record, used both to build the sample answer and to check the
   * class of the result.
   */
  result: string;
}

const json = "application/json; charset=utf-8";

const OPERATIONS: Operation[] = [
  {
    group: AuthenticationControllerApi,
    name: "loginGoogle",
    method: "POST",
    url: "/Users/LoginGoogle",
    args: [new LoginGoogleAPIRequest({ token: "id-token" })],
    body: '{"token":"id-token"}',
    result: "LoginGoogleAPIResponse",
  },
  {
    group: AuthenticationControllerApi,
    name: "login",
    method: "POST",
    url: "/Users/Login",
    args: [new LoginAPIRequest({ email: "ash@vantory.test", password: "Secret!1" })],
    body: '{"email":"ash@vantory.test","password":"Secret!1"}',
    result: "LoginAPIResponse",
  },
  {
    group: AuthenticationControllerApi,
    name: "register",
    method: "POST",
    url: "/Users/Register",
    args: [new RegisterAPIRequest({ username: "ash", email: "ash@vantory.test", password: "pikachu ⚡" })],
    body: '{"username":"ash","email":"ash@vantory.test","password":"pikachu ⚡"}',
    result: "RegisterAPIResponse",
  },
  {
    group: AuthenticationControllerApi,
    name: "getUserInfo",
    method: "GET",
    url: "/Users/GetUserInfo",
    args: [],
    body: "",
    result: "GetUserInfoAPIResponse",
  },
  {
    group: UsersControllerApi,
    name: "startup",
    method: "GET",
    url: "/Users/Startup",
    args: [],
    body: "",
    result: "StartupAPIResponse",
  },
  {
    group: UsersControllerApi,
    name: "getUserCreditBalance",
    method: "GET",
    url: "/Users/GetUserCreditBalance",
    args: [],
    body: "",
    result: "GetUserCreditBalanceAPIResponse",
  },
  {
    group: UsersControllerApi,
    name: "getLatestUserTransactionsV2",
    method: "GET",
    url: "/Users/GetLatestUserTransactionsV2",
    args: [],
    body: "",
    result: "GetUserTransactionsAPIResponseV2",
  },
  {
    group: UsersControllerApi,
    name: "deleteUser",
    method: "DELETE",
    url: "/Users/DeleteUser",
    args: [],
    body: "",
    result: "DeleteUserAPIResponse",
  },
  {
    group: UsersControllerApi,
    name: "claimReferralCode",
    method: "POST",
    url: "/Users/ClaimReferralCode",
    args: [new ClaimReferralCodeAPIRequest({ referralCode: "ABCDEFGHJ23" })],
    body: '{"referralCode":"ABCDEFGHJ23"}',
    result: "ClaimReferralCodeAPIResponse",
  },
  {
    group: FriendsControllerApi,
    name: "getFriendcodes",
    method: "GET",
    url: "/Friends/GetFriendcodes",
    args: [],
    body: "",
    result: "GetFriendcodesAPIResponse",
  },
  {
    group: FriendsControllerApi,
    name: "addFriendcode",
    method: "POST",
    url: "/Friends/AddFriendcode",
    args: [new AddFriendcodeAPIRequest({})],
    body: '{"friendcode":null}',
    result: "AddFriendcodeAPIResponse",
  },
  {
    group: FriendsControllerApi,
    name: "deleteFriendcode",
    method: "DELETE",
    url: "/Friends/DeleteFriendcode?id=42",
    args: [42],
    body: "",
    result: "DeleteFriendcodeAPIResponse",
  },
  {
    group: FriendsControllerApi,
    name: "verifyFriendcode",
    method: "POST",
    url: "/Friends/VerifyFriendcode",
    args: [new VerifyFriendcodeAPIRequest({ friendId: 3, friendcode: "123456789012" })],
    body: '{"friendId":3,"friendcode":"123456789012"}',
    result: "VerifyFriendcodeAPIResponse",
  },
  {
    group: FriendsControllerApi,
    name: "setFavoriteFriendcode",
    method: "PUT",
    url: "/Friends/SetFavoriteFriendcode",
    args: [new SetFavoriteFriendcodeAPIRequest({ friendId: 5, favorite: false })],
    body: '{"friendId":5,"favorite":false}',
    result: "SetFavoriteFriendcodeAPIResponse",
  },
  {
    group: FriendsControllerApi,
    name: "setCorvaneFriendcode",
    method: "PUT",
    url: "/Friends/SetCorvaneFriendcode",
    args: [new SetCorvaneFriendcodeAPIRequest({ friendId: 5, corvane: true })],
    body: '{"friendId":5,"corvane":true}',
    result: "SetCorvaneFriendcodeAPIResponse",
  },
  {
    group: CorvaneControllerApi,
    name: "getRaidBossList",
    method: "GET",
    url: "/Corvane/GetRaidBossList",
    args: [],
    body: "",
    result: "GetRaidBossListAPIResponse",
  },
  {
    group: CorvaneControllerApi,
    name: "postRequestRaidInvite",
    method: "POST",
    url: "/Corvane/RequestRaidInvite",
    args: [
      new RequestRaidInviteAPIRequest({
        bossId: "boss-1",
        trainerCode: "",
        trainerCodes: ["111122223333", "444455556666"],
        weatherBoosted: false,
      }),
    ],
    body: '{"bossId":"boss-1","trainerCode":"","trainerCodes":["111122223333","444455556666"],"weatherBoosted":false}',
    result: "RequestRaidInviteAPIResponse",
  },
  {
    group: CorvaneControllerApi,
    name: "getInviteStatus",
    method: "GET",
    url: "/Corvane/GetInviteStatus?inviteId=r%2B1+%26x",
    args: ["r+1 &x"],
    body: "",
    result: "GetInviteStatusAPIResponse",
  },
  {
    group: PostwrenControllerApi,
    name: "getGiftRegionList",
    method: "GET",
    url: "/Postwren/GetGiftRegionList",
    args: [],
    body: "",
    result: "GetGiftRegionListAPIResponse",
  },
  {
    group: PostwrenControllerApi,
    name: "postRequestGift",
    method: "POST",
    url: "/Postwren/RequestGift",
    args: [new RequestGiftAPIRequest({ region: 3, trainerCode: "123456789012" })],
    body: '{"region":3,"trainerCode":"123456789012"}',
    result: "RequestGiftAPIResponse",
  },
  {
    group: PostwrenControllerApi,
    name: "getGiftStatus",
    method: "GET",
    url: "/Postwren/GetGiftStatus?inviteId=g1",
    args: ["g1"],
    body: "",
    result: "GetGiftStatusAPIResponse",
  },
  {
    group: LocalizationControllerApi,
    name: "getAllTranslationValues",
    method: "GET",
    url: "/Localization/GetAllTranslationValues",
    args: [],
    body: "",
    result: "GetAllTranslationValuesAPIResponse",
  },
];

interface DeclaredRecord {
  members: readonly MemberInfo[];
}

/** A JSON object with every member of the named record set to a usable value. */
function sampleOf(recordName: string): JsonObject {
  // The cast exposes the static member list; a name absent from the registry fails on the next
  // read of `members`.
  const declared = recordTypes.get(recordName) as unknown as DeclaredRecord;
  const sample: JsonObject = {};
  // Nested records are filled through sampleValue, which calls back here, so a record type that
  // contained itself would never finish.
  for (const member of declared.members) sample[member.name] = sampleValue(member);
  return sample;
}

function sampleValue(member: MemberInfo): JsonValue {
  // Deferred so that only the record and recordList cases descend into another record.
  const nested = () => sampleOf(member.record?.().recordName ?? "");
  switch (member.kind) {
    case "String":
      // The check mark takes several bytes in UTF-8, so decoding the JSON with a single-byte
      // charset would change the text and fail the round trip.
      return `${member.name} ✓`;
    case "int":
      return 7;
    case "bool":
      return true;
    case "DateTime":
      // Written in the form toJson has to give back, with milliseconds and Z, because the result
      // is compared with the sample as JSON.
      return "2024-03-07T14:05:09.123Z";
    case "enum":
      // The first declared value is one the enumeration surely knows; an enumeration without
      // values gives null.
      return member.enumeration?.values[0]?.value ?? null;
    case "record":
      return nested();
    case "recordList":
      return [nested()];
    case "stringList":
    case "stringSet":
      return ["a"];
    case "intList":
      return [1];
  }
}

/**
 * Calls an operation by name on a new group bound to the given client. With the suffix
 * "WithHttpInfo", the row for startup calls startupWithHttpInfo.
 */
function call(operation: Operation, apiClient: ApiClient, suffix = ""): Promise<unknown> {
  const group = new operation.group(apiClient) as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const method = group[operation.name + suffix];
  // Names the group and method in the failure, so a mistyped table row is easy to find.
  if (method === undefined) throw new Error(`${operation.group.name} has no ${operation.name}${suffix}`);
  // The group has to be passed as `this`, since the methods read this.apiClient.
  return method.apply(group, operation.args);
}

let server: LoopbackServer;
let client: ApiClient;

beforeAll(async () => {
  server = await startHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the server and the tests keep using the same array.
  server.received.length = 0;
  // A new client per test keeps headers or settings of one test out of the next.
  client = new ApiClient();
  client.basePath = server.url;
});

// The title comes first in each pair because %s takes the first element; the operation itself is
// the second argument.
describe.each(
  OPERATIONS.map((operation) => [`${operation.group.name}.${operation.name}`, operation] as const),
)("%s", (_title, operation) => {
  it(`sends ${operation.method} ${operation.url} and maps the answer to ${operation.result}`, async () => {
    const sample = sampleOf(operation.result);
    server.answer = {
      status: 200,
      headers: { "content-type": "application/json" },
      body: JSON.stringify(sample),
    };

    const result = await call(operation, client);

    // Exactly one request may arrive, so a repeated send would fail here.
    expect(server.received).toHaveLength(1);
    const request = server.received[0] as ReceivedRequest;
    expect(request.method).toBe(operation.method);
    expect(request.url).toBe(operation.url);
    expect(request.body.toString("utf8")).toBe(operation.body);
    // A GET adds no header, but the other methods name a content type even without a body:
    // deleteUser sends an empty text/plain body, while a request record goes out as JSON.
    if (operation.method === "GET") {
      expect(clientHeaderNames(request)).toEqual([]);
    } else {
      expect(clientHeaderNames(request)).toEqual(["content-type"]);
      expect(request.headers["content-type"]).toBe(
        operation.body === "" ? "text/plain; charset=utf-8" : json,
      );
    }
    expect(result).toBeInstanceOf(recordTypes.get(operation.result) as unknown as abstract new () => unknown);
    // Full round trip: sample to text, to record, and back to JSON. As the sample sets every
    // declared member, one that is lost or altered on the way shows up as a difference.
    expect((result as { toJson(): JsonObject }).toJson()).toEqual(sample);
  });

  it("gives the raw answer from its WithHttpInfo form, whatever the status", async () => {
    // 418 would make the typed form reject, so a resolved response shows that the raw form does
    // not judge the status.
    server.answer = { status: 418, headers: { "content-type": "text/plain" }, body: "teapot" };
    const response = (await call(operation, client, "WithHttpInfo")) as {
      statusCode: number;
      bodyBytes: Uint8Array;
    };
    expect(response.statusCode).toBe(418);
    expect(Buffer.from(response.bodyBytes).toString()).toBe("teapot");
    expect(server.received[0]?.url).toBe(operation.url);
  });
});

describe("judging an answer", () => {
  // Builds the group at call time, because `client` is assigned only in beforeEach and is still
  // unset while the tests are being collected.
  const getFriendcodes = () => new FriendsControllerApi(client).getFriendcodes();
  const valid = JSON.stringify(sampleOf("GetFriendcodesAPIResponse"));

  // The 500 row names no charset, so byte 0x80 is read as ISO-8859-1 and becomes U+0080; the 503
  // row names UTF-8 and keeps its check mark. The 401 row shows that an empty body gives an empty
  // message.
  it.each<[number, Record<string, string>, string | Uint8Array, string]>([
    [404, { "content-type": "application/json" }, '{"error":"Not found ✓"}', '{"error":"Not found ✓"}'],
    [400, { "content-type": "application/json" }, "{}", "{}"],
    [401, {}, "", ""],
    [500, { "content-type": "text/plain" }, Uint8Array.of(0x62, 0x80), "b\u0080"],
    [503, { "content-type": "text/plain; charset=utf-8" }, "Nope ✓", "Nope ✓"],
  ])(
    "status %i raises ApiException with that status and the body text",
    async (status, headers, body, text) => {
      server.answer = { status, headers, body };
      // Turns the rejection into a value; if the call resolved instead, its result would fail the
      // ApiException check.
      const failure = await getFriendcodes().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      // No inner failure is set, which is what tells a refused answer from a failure wrapped by
      // the client.
      expect(failure).toMatchObject({ code: status, message: text, innerException: undefined });
    },
  );

  // Only a JSON object can be mapped to a record, so other valid JSON gives null and not a decode
  // failure.
  it.each<[string, number, string]>([
    ["an empty body", 200, ""],
    ["a 204 with a body", 204, valid],
    ["JSON null", 200, "null"],
    ["a JSON array", 200, "[]"],
    ["a JSON number", 200, "5"],
    ["a JSON text", 200, '"text"'],
  ])("%s yields no result", async (_label, status, body) => {
    server.answer = { status, headers: { "content-type": "application/json" }, body };
    await expect(getFriendcodes()).resolves.toBeNull();
  });

  it("takes a 204 for no result even when it carries a body, which fetch itself never hands over", async () => {
    // Built by hand and passed straight to readResult, so the body is really there. The same bytes
    // with status 200 give a record below, which shows that the status alone causes the null here.
    const response = new ApiResponse(204, { "content-type": "application/json" }, Buffer.from(valid));
    await expect(readResult(client, response, "GetFriendcodesAPIResponse")).resolves.toBeNull();
    const ok = new ApiResponse(200, { "content-type": "application/json" }, Buffer.from(valid));
    await expect(readResult(client, ok, "GetFriendcodesAPIResponse")).resolves.toBeInstanceOf(
      GetFriendcodesAPIResponse,
    );
  });

  // 399 is the highest status still read as a result; 400, the first refused one, is in the
  // ApiException table above.
  it.each([200, 201, 203, 299, 399])("status %i is read like any answer below 400", async (status) => {
    server.answer = { status, headers: { "content-type": "application/json" }, body: valid };
    await expect(getFriendcodes()).resolves.toBeInstanceOf(GetFriendcodesAPIResponse);
  });

  // The rows fail at different stages. The HTML decodes as ISO-8859-1 and then fails to parse, and
  // `{"friends":[]}` parses but lacks a member. The last two fail while decoding: 0xff never
  // occurs in UTF-8, and 0xc3 starts a two-byte sequence that is cut off.
  it.each<[string, Record<string, string>, string | Uint8Array, ErrorConstructor | typeof RecordDecodeError]>(
    [
      ["a body that is not JSON", { "content-type": "text/html" }, "<html></html>", SyntaxError],
      [
        "a record missing a required member",
        { "content-type": "application/json" },
        '{"friends":[]}',
        RecordDecodeError,
      ],
      [
        "malformed UTF-8 in JSON",
        { "content-type": "application/json" },
        Uint8Array.of(0x7b, 0xff, 0x7d),
        TypeError,
      ],
      [
        "malformed bytes in the named charset",
        { "content-type": "text/plain; charset=utf-8" },
        Uint8Array.of(0xc3),
        TypeError,
      ],
    ],
  )("%s fails with the failure of its own kind", async (_label, headers, body, kind) => {
    server.answer = { status: 200, headers, body };
    const failure = await getFriendcodes().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    // A readable status with an unusable body passes its failure on unwrapped, so callers cannot
    // rely on ApiException alone.
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});

describe("the shared client", () => {
  it("is what a group uses when given none; a client of its own carries none of its headers", async () => {
    expect(new FriendsControllerApi()).toMatchObject({ apiClient: defaultApiClient });
    // beforeEach renews only `client`, so the shared client has to be pointed at the server here.
    defaultApiClient.basePath = server.url;
    defaultApiClient.addDefaultHeader("Authorization", "Bearer session-token");
    server.answer = { status: 200, headers: { "content-type": "application/json" }, body: "" };

    await expect(new FriendsControllerApi().getFriendcodes()).resolves.toBeNull();
    // Uses the test's own client against the same server, so any Authorization header on this
    // request would have leaked from the shared one.
    await expect(new LocalizationControllerApi(client).getAllTranslationValues()).resolves.toBeNull();

    // The calls were awaited one after the other, so the log order matches the call order.
    const [withSession, translations] = server.received;
    expect(withSession?.headers.authorization).toBe("Bearer session-token");
    expect(translations?.url).toBe("/Localization/GetAllTranslationValues");
    // The guard narrows the type; a missing second request leaves undefined, which does not equal
    // the empty list and fails.
    expect(translations && clientHeaderNames(translations)).toEqual([]);
  });
});
