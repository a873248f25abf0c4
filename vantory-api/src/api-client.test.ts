/*
 * Checks the API client by sending real requests to loopback servers and by swapping its HTTP
 * layer for failures those servers cannot make. One plain HTTP server is started for the whole
 * file; tests set its answer and read back what it received, while raw socket and TLS servers are
 * opened by the cases that need a connection to break or hang. Before each test the record is
 * emptied, the answer reset and a new client pointed at the server, so changes to that client need
 * no undoing. The tests share this state and must run one after another. The last group works on
 * the process-wide client instead, and puts back the settings that would disturb later tests.
 */
import { EventEmitter, getEventListeners, once } from "node:events";
import type { Socket } from "node:net";
import { setTimeout as delay } from "node:timers/promises";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CorvaneControllerApi } from "./api/corvane-controller-api";
import { ApiClient, ApiResponse, defaultApiClient } from "./api-client";
import { ApiException, isCancellation } from "./api-exception";
import { QueryParam } from "./api-helper";
import { DateTime } from "./date-time";
import { JsonFraction } from "./json";
import { Friend } from "./model/friend";
import { GetRaidBossListAPIResponse } from "./model/get-raid-boss-list-api-response";
import { RecordDecodeError } from "./model/record";
import {
  clientHeaderNames,
  closedPortUrl,
  type LoopbackServer,
  type ReceivedRequest,
  startHttpServer,
  startRawServer,
  startUntrustedHttpsServer,
} from "./testing/loopback";

/**
 * A complete record that decodes without error; the decoding failure cases copy it and spoil one
 * field each. Key order matters, because the serialize test compares the written text with this
 * object's own JSON. corvaneSince is a count of milliseconds while the other times are texts:
 * 86,400,000 ms is one day after the epoch, so it is written back as 1970-01-02T00:00:00.000Z.
 */
const FRIEND_JSON = {
  friendId: 7,
  user: "u-1",
  friendcode: "123456789012",
  favorite: true,
  verified: false,
  lastVerifiedTimestamp: "2024-03-07T14:05:09.123Z",
  lastVerifiedStatus: 0,
  friendUsername: "Ash",
  friendTeam: 1,
  friendLevel: 40,
  corvane: false,
  corvaneSince: 86_400_000,
  postwren: false,
  postwrenSince: "2024-01-01T00:00:00.000Z",
};

/**
 * Both variables are assigned in hooks, which run after the case tables below have been built. A
 * table row that needs either of them must therefore reach it through a function called inside the
 * test.
 */
let server: LoopbackServer;
let client: ApiClient;

beforeAll(async () => {
  server = await startHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the length checks in a test count that test's requests alone.
  server.received.length = 0;
  // Replaced as a whole, so a status, header or body set by one test cannot leak into the next.
  server.answer = { status: 200, headers: { "content-type": "application/json" }, body: "{}" };
  // A new client drops default headers, a shortened time limit and a substituted HTTP layer left
  // by the previous test.
  client = new ApiClient();
  client.basePath = server.url;
});

/**
 * Sends through the shared client and returns the request as the server saw it. Usable once per
 * test: a second call would find two requests in the record and fail its length check.
 */
async function sendOnce(
  method: string,
  options: {
    body?: unknown;
    contentType?: string;
    form?: Record<string, string>;
    query?: QueryParam[];
  } = {},
): Promise<ReceivedRequest> {
  await client.invokeAPI(
    "/Test/Path",
    method,
    options.query ?? [],
    options.body ?? null,
    {},
    options.form ?? {},
    options.contentType,
  );
  // Exactly one arrival is what makes the cast on the next line hold, and it would also expose a
  // request sent twice.
  expect(server.received).toHaveLength(1);
  return server.received[0] as ReceivedRequest;
}

describe("invokeAPI: the request as sent", () => {
  // The name holds characters outside ASCII, so a wrong encoding changes the bytes: its 5
  // characters take 9 bytes in UTF-8 (2+1+2+1+3).
  const record = { friendId: 5, corvane: true, name: "Ünï ✓" };
  const json = '{"friendId":5,"corvane":true,"name":"Ünï ✓"}';

  // Without a content type the client falls back to text/plain, but the body is still written as
  // JSON, which is why a plain text goes out in quotes and null as an empty body. A content type
  // that names no charset gets UTF-8 appended; one that names a charset keeps its header
  // unchanged.
  it.each([
    ["POST", "application/json", record, "application/json; charset=utf-8", json],
    ["PUT", "application/json", record, "application/json; charset=utf-8", json],
    ["PATCH", "application/json", record, "application/json; charset=utf-8", json],
    ["DELETE", "application/json", record, "application/json; charset=utf-8", json],
    ["DELETE", undefined, null, "text/plain; charset=utf-8", ""],
    ["POST", undefined, "plain text", "text/plain; charset=utf-8", '"plain text"'],
    ["POST", "application/json; charset=ISO-8859-1", record, "application/json; charset=ISO-8859-1", json],
  ])(
    "%s with content type %s sends %s as UTF-8 with Content-Type %s",
    async (method, contentType, body, wireType, text) => {
      const request = await sendOnce(method, { body, contentType });
      expect(request.method).toBe(method);
      expect(request.url).toBe("/Test/Path");
      expect(request.headers["content-type"]).toBe(wireType);
      // Compared as bytes, since decoding first could hide a difference in encoding.
      expect(request.body.equals(Buffer.from(text, "utf8"))).toBe(true);
      expect(clientHeaderNames(request)).toEqual(["content-type"]);
    },
  );

  // A body is passed in on purpose. The client must drop it for these two methods, because the
  // Request constructor throws when GET or HEAD comes with a body.
  it.each(["GET", "HEAD"])(
    "%s carries neither body nor content type, and no headers of the client",
    async (method) => {
      const request = await sendOnce(method, { body: record });
      expect(request.method).toBe(method);
      expect(request.body).toHaveLength(0);
      expect(request.headers["content-length"]).toBeUndefined();
      expect(clientHeaderNames(request)).toEqual([]);
    },
  );

  // With exactly this content type the body text is built from the form fields, and the record
  // passed as body is ignored. Names and values are encoded alike: a space becomes +, the & and =
  // inside a value become %26 and %3D, and ü becomes its two UTF-8 bytes, %C3%BC.
  it("sends form fields, form-encoded, for the form content type", async () => {
    const request = await sendOnce("POST", {
      contentType: "application/x-www-form-urlencoded",
      form: { "user name": "Ash Ketchum", code: "a&b=c/ü" },
      body: record,
    });
    expect(request.headers["content-type"]).toBe("application/x-www-form-urlencoded; charset=utf-8");
    expect(request.body.toString("utf8")).toBe("user+name=Ash+Ketchum&code=a%26b%3Dc%2F%C3%BC");
  });

  // An empty list must not leave a lone question mark behind. Otherwise the parameters keep their
  // order, and names are encoded as well as values.
  it.each([
    [[], "/Test/Path"],
    [[new QueryParam("id", "42")], "/Test/Path?id=42"],
    [[new QueryParam("id", "7"), new QueryParam("a b", "x+y")], "/Test/Path?id=7&a+b=x%2By"],
  ])("query parameters %j give the URL %s", async (query, url) => {
    expect((await sendOnce("GET", { query })).url).toBe(url);
  });

  // The per-call headers are set first and the defaults after them on one Headers object, which
  // ignores case; that order lets the default Authorization win over the per-call authorization.
  it("lets a default header replace a per-call header of the same name, and copies defaults per request", async () => {
    client.addDefaultHeader("Authorization", "Bearer first");
    client.addDefaultHeader("Authorization", "Bearer session");
    const pending = client.invokeAPI(
      "/Test/Path",
      "GET",
      [],
      null,
      { authorization: "per-call", "X-Trace": "t-1" },
      {},
      null,
    );
    // invokeAPI runs synchronously up to its first await, and the request with its headers is
    // built before that. A default added here, while the call is pending, is therefore too late
    // for this request but stays for later ones.
    client.addDefaultHeader("X-Later", "1");
    await pending;
    const request = server.received[0] as ReceivedRequest;
    expect(request.headers.authorization).toBe("Bearer session");
    expect(request.headers["x-trace"]).toBe("t-1");
    expect(clientHeaderNames(request)).toEqual(["authorization", "x-trace"]);
    // The defaults keep the spelling they were added with, and per-call headers such as X-Trace
    // must not find their way into them.
    expect(client.defaultHeaders).toEqual({ Authorization: "Bearer session", "X-Later": "1" });
  });

  it("asks the platform to send and keep no cookies", async () => {
    const seen: Request[] = [];
    // The credentials mode is a property of the Request and is not sent, so the server cannot
    // report it. Wrapping the HTTP layer lets the test look at the Request and still send it.
    client.client = (request) => {
      seen.push(request);
      return fetch(request);
    };
    await client.invokeAPI("/Test/Path", "GET", [], null, {}, {}, null);
    expect(seen.map((request) => request.credentials)).toEqual(["omit"]);
    expect(server.received).toHaveLength(1);
  });

  // An error status is still a complete answer, so the promise resolves with it; rejection is kept
  // for requests that got no whole answer.
  it("returns the whole answer whatever its status, with lower-case header names", async () => {
    server.answer = {
      status: 503,
      headers: { "X-Reason": "Busy", "Content-Type": "text/plain" },
      body: "busy",
    };
    const response = await client.invokeAPI("/Test/Path", "GET", [], null, {}, {}, null);
    expect(response).toBeInstanceOf(ApiResponse);
    expect(response.statusCode).toBe(503);
    expect(response.headers["x-reason"]).toBe("Busy");
    expect(response.headers["content-type"]).toBe("text/plain");
    expect(new TextDecoder().decode(response.bodyBytes)).toBe("busy");
  });

  // Method names are looked up in sets of upper-case texts without any conversion, so "get" is
  // refused just as an unsupported method or an empty one is.
  it.each(["get", "post", "OPTIONS", "CONNECT", "TRACE", ""])(
    "refuses the method text %j without sending anything",
    async (method) => {
      // Turns the rejection into a value that can be examined. Should the call succeed, the value
      // would be an ApiResponse and the class check below would fail, so a missing failure cannot
      // slip by. The same pattern is used throughout.
      const failure = await client
        .invokeAPI("/Users/Startup", method, [], null, {}, {}, null)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({
        code: 400,
        message: `Invalid HTTP operation: ${method} /Users/Startup`,
      });
      // The client raises this failure itself, with no underlying error, so the text form on the
      // next line has no inner part or stack.
      expect((failure as ApiException).innerException).toBeUndefined();
      expect(String(failure)).toBe(`ApiException 400: Invalid HTTP operation: ${method} /Users/Startup`);
      expect(server.received).toHaveLength(0);
    },
  );

  // A bigint cannot be written as JSON. The body is serialized outside the blocks that wrap
  // errors, and before a Request exists, so the caller sees the plain TypeError and nothing is
  // sent.
  it("lets a failure outside the transport through unchanged", async () => {
    const failure = await client
      .invokeAPI("/Test/Path", "POST", [], { amount: 10n }, {}, {}, "application/json")
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(server.received).toHaveLength(0);
  });
});

describe("invokeAPI: transport failures", () => {
  // Servers opened by individual rows are collected here and closed together after the group,
  // which spares each row its own cleanup.
  const connections: { close(): Promise<void> }[] = [];
  afterAll(async () => {
    await Promise.all(connections.map((connection) => connection.close()));
  });
  // Starts a raw server, registers it for closing and hands back its URL, so a row can describe a
  // failure by its socket behaviour alone.
  const raw = async (onConnection: (socket: Socket) => void) => {
    const rawServer = await startRawServer(onConnection);
    connections.push(rawServer);
    return rawServer.url;
  };
  // Holds the reply back until the first bytes of the request arrive, so the client is already
  // waiting for an answer when the fault happens. Listening once keeps a request that comes in
  // several chunks from being answered twice.
  const onRequest = (reply: (socket: Socket) => void) => (socket: Socket) =>
    socket.once("data", () => reply(socket));

  // Each row gives a label, the expected kind and a function that prepares the target, so servers
  // start when the row runs. The same parser trouble is classed by phase: a bad status line gives
  // an HTTP failure, a bad chunk size an I/O failure because the headers had already arrived. The
  // last two rows fail before any connection: fetch blocks port 1, and the other text cannot be
  // parsed as a URL.
  it.each<[string, string, () => Promise<string>]>([
    ["a refused connection", "Socket operation failed", closedPortUrl],
    ["a host that does not resolve", "Socket operation failed", async () => "http://vantory-test.invalid"],
    ["a reset connection", "Socket operation failed", () => raw((socket) => socket.resetAndDestroy())],
    [
      "a connection closed without an answer",
      "Socket operation failed",
      () => raw((socket) => socket.destroy()),
    ],
    [
      "a reset while the body is read",
      "Socket operation failed",
      () =>
        raw(
          onRequest((socket) => {
            // Announces 100 bytes but sends one, so the client has its headers and is left waiting
            // for the rest of the body.
            socket.write("HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{");
            // The pause gives the headers time to reach the client before the reset. Socket codes
            // are tested before the phase, so the kind is still a socket failure, although an
            // unrecognised error in the body would count as I/O.
            setTimeout(() => socket.resetAndDestroy(), 20);
          }),
        ),
    ],
    [
      "an untrusted certificate",
      "TLS/SSL communication failed",
      async () => {
        const https = await startUntrustedHttpsServer();
        connections.push(https);
        return https.url;
      },
    ],
    [
      "a server that does not speak TLS",
      "TLS/SSL communication failed",
      async () =>
        (await raw(onRequest((socket) => socket.end("HTTP/1.1 200 OK\r\n\r\n")))).replace("http:", "https:"),
    ],
    [
      "a malformed chunk in the body",
      "I/O operation failed",
      () =>
        raw(
          onRequest((socket) =>
            socket.end("HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n"),
          ),
        ),
    ],
    [
      "a malformed status line",
      "HTTP connection failed",
      () => raw(onRequest((socket) => socket.end("HTTP/1.1 abc\r\n\r\n"))),
    ],
    [
      "an answer that is not HTTP",
      "HTTP connection failed",
      () => raw(onRequest((socket) => socket.end("garbage\r\n\r\n"))),
    ],
    ["a port fetch refuses to use", "Exception occurred", async () => "http://127.0.0.1:1"],
    ["a base path that is no URL", "Exception occurred", async () => "not a url"],
  ])("%s gives %s with the failure inside", async (_label, kind, target) => {
    client.basePath = await target();
    const failure = await client
      .invokeAPI("/Users/Startup", "GET", [new QueryParam("id", "1")], null, {}, {}, null)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    const exception = failure as ApiException;
    expect(exception.code).toBe(400);
    // The message names the method and path but neither the base URL nor the query, although id=1
    // was part of the request.
    expect(exception.message).toBe(`${kind}: GET /Users/Startup`);
    expect(exception.innerException).toBeInstanceOf(Error);
    const inner = exception.innerException as Error;
    // The exception reports the stack of the underlying error rather than its own, and its text
    // form ends with that same stack.
    expect(exception.stackTrace).toBe(inner.stack);
    expect(exception.toString()).toBe(
      `ApiException 400: ${kind}: GET /Users/Startup (Inner exception: ${String(inner)})\n\n${inner.stack}`,
    );
  });

  describe("time limit", () => {
    // The two rows stall in different places: the first while fetch waits for headers, the second
    // while the body is read. The limit covers both, as one timer runs from before the send until
    // the body is complete.
    it.each<[string, (socket: Socket) => void]>([
      ["no answer at all", () => {}],
      [
        "an answer whose body stops coming",
        onRequest((socket) => socket.write("HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{")),
      ],
    ])("ends a request with %s as a socket failure once the time limit passes", async (_case, hang) => {
      client.basePath = await raw(hang);
      client.timeoutMillis = 150;
      const started = Date.now();
      const failure = await client
        .invokeAPI("/Users/Startup", "GET", [], null, {}, {}, null)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).code).toBe(400);
      expect((failure as ApiException).message).toBe("Socket operation failed: GET /Users/Startup");
      expect((failure as ApiException).innerException).toMatchObject({ name: "TimeoutError" });
      // Ten milliseconds less than the limit, because the timer and the wall clock need not agree
      // to the millisecond.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    });

    it("gives up also when the HTTP layer ignores the abort signal", async () => {
      // This promise never settles and never looks at the signal, so aborting alone would change
      // nothing. The call ends because the client also races the HTTP layer against its own
      // give-up promise.
      client.client = () => new Promise<Response>(() => {});
      client.timeoutMillis = 50;
      await expect(client.invokeAPI("/x", "GET", [], null, {}, {}, null)).rejects.toThrow(
        "Socket operation failed: GET /x",
      );
    });

    it("starts at 20 seconds and lets a quick answer through untouched", async () => {
      expect(new ApiClient().timeoutMillis).toBe(20_000);
      client.timeoutMillis = 1000;
      const answer = await client.invokeAPI("/Users/Startup", "GET", [], null, {}, {}, null);
      expect(answer.statusCode).toBe(200);
    });
  });

  // Failure shapes that a loopback server cannot produce: other system errors, and a browser's fetch,
  // which rejects with a bare TypeError for every network failure.
  const systemError = (code: string, syscall?: string) => Object.assign(new Error(code), { code, syscall });
  // The shape of a network failure in Node: a TypeError with the telling error as its cause.
  // Having a cause is what separates it from the bare TypeError of a browser.
  const nodeFailure = (cause: unknown) => new TypeError("fetch failed", { cause });
  // Builds a response that resolves normally and fails as soon as its body is pulled, which moves
  // the failure from the request phase to the body phase.
  const failingBody = (error: Error) =>
    new Response(new ReadableStream({ pull: (controller) => controller.error(error) }));

  // The kind follows from the codes found along the chain of causes, including the members of an
  // AggregateError. EPIPE and ETIMEDOUT are not among the socket codes, but they are system
  // errors, hence I/O. UND_ERR_HEADERS_TIMEOUT has neither a syscall nor the form of a system
  // code, so it falls through to the HTTP kind. The code of a DOMException is a number and is
  // ignored, which leaves the general kind for the aborted request.
  it.each<[string, string, () => Promise<Response>]>([
    [
      "a bare TypeError from fetch",
      "Socket operation failed",
      () => Promise.reject(new TypeError("Failed to fetch")),
    ],
    [
      "refused on every address",
      "Socket operation failed",
      () => Promise.reject(nodeFailure(new AggregateError([systemError("ECONNREFUSED", "connect")], "x"))),
    ],
    [
      "a lookup to retry later",
      "Socket operation failed",
      () => Promise.reject(nodeFailure(systemError("EAI_AGAIN", "getaddrinfo"))),
    ],
    [
      "an expired certificate",
      "TLS/SSL communication failed",
      () => Promise.reject(nodeFailure(systemError("CERT_HAS_EXPIRED"))),
    ],
    [
      "a wrong host name",
      "TLS/SSL communication failed",
      () => Promise.reject(nodeFailure(systemError("ERR_TLS_CERT_ALTNAME_INVALID"))),
    ],
    [
      "a broken pipe",
      "I/O operation failed",
      () => Promise.reject(nodeFailure(systemError("EPIPE", "write"))),
    ],
    [
      "a timed-out connection",
      "I/O operation failed",
      () => Promise.reject(nodeFailure(systemError("ETIMEDOUT", "read"))),
    ],
    [
      "a bare TypeError while the body is read",
      "I/O operation failed",
      async () => failingBody(new TypeError("network error")),
    ],
    [
      "a headers timeout",
      "HTTP connection failed",
      () => Promise.reject(nodeFailure(systemError("UND_ERR_HEADERS_TIMEOUT"))),
    ],
    [
      "an aborted request",
      "Exception occurred",
      () => Promise.reject(new DOMException("aborted", "AbortError")),
    ],
  ])("%s gives %s", async (_label, kind, answer) => {
    // Keeps the default base path, which is never contacted: the function put in place of fetch
    // ignores the request and returns the prepared outcome.
    const substitute = new ApiClient();
    substitute.client = answer;
    const failure = await substitute
      .invokeAPI("/Users/Startup", "GET", [], null, {}, {}, null)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: 400, message: `${kind}: GET /Users/Startup` });
    expect((failure as ApiException).innerException).toBeDefined();
  });
});

describe("a client view with an abort signal", () => {
  const hungServers: { close(): Promise<void> }[] = [];
  afterAll(async () => {
    await Promise.all(hungServers.map((hung) => hung.close()));
  });
  // One shared object, so the tests can check by identity that the caller's own reason comes back
  // as the inner exception.
  const reason = new Error("replaced by a newer load");

  // The columns are a label, the bytes the server writes, the event to wait for, whether the
  // caller aborts, and the expected kind. An empty text sends nothing, yet its write callback
  // still announces that the request arrived.
  it.each<[string, string, "request" | "body", boolean, string]>([
    ["an abort before the answer", "", "request", true, "Request cancelled"],
    [
      "an abort while the body is read",
      "HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{",
      "body",
      true,
      "Request cancelled",
    ],
    ["the time limit, which holds for the view too", "", "request", false, "Socket operation failed"],
  ])(
    "ends a hung request on %s and lets go of the connection",
    async (_label, written, phase, abort, kind) => {
      // Joins both ends of the connection: the server reports the request and the closing of the
      // socket, the substituted HTTP layer reports that headers are in.
      const events = new EventEmitter();
      const hung = await startRawServer((socket) => {
        socket.once("data", () => socket.write(written, () => events.emit("request")));
        socket.once("close", () => events.emit("closed"));
      });
      hungServers.push(hung);
      // Both waits are set up before the request starts, since an event emitted before anyone
      // listens is lost and the test would then hang.
      const reached = once(events, phase);
      const closed = once(events, "closed");
      const controller = new AbortController();
      const view = client.withSignal(controller.signal);
      // Set after the view is made: a view reads its client's settings when a request is made.
      client.basePath = hung.url;
      // Set on the client and not on the view. The view inherits from the client, so it reads this
      // limit when its timer is started.
      if (!abort) client.timeoutMillis = 150;
      // fetch resolves once the headers have arrived, so the event marks the moment from which the
      // body is being read.
      client.client = async (request) => {
        const response = await fetch(request);
        events.emit("body");
        return response;
      };

      const pending = view
        .invokeAPI("/Users/Startup", "GET", [], null, {}, {}, null)
        .catch((e: unknown) => e);
      await reached;
      // The request's continuation runs first, so the body is being read by now.
      await delay(0);
      if (abort) controller.abort(reason);
      const failure = await pending;
      // Passes only when the server sees its socket close. Were the request merely abandoned
      // without aborting the fetch, the connection would stay open and the test would time out
      // here.
      await closed;

      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({ code: 400, message: `${kind}: GET /Users/Startup` });
      // A caller's abort and the time limit end the request along the same path, yet must stay
      // distinguishable: the first counts as a cancellation, the second as a failure.
      expect(isCancellation(failure)).toBe(abort);
      const inner = (failure as ApiException).innerException;
      if (abort) expect(inner).toBe(reason);
      else expect(inner).toMatchObject({ name: "TimeoutError" });
      // One signal may serve many requests, so each request has to remove its listener when it
      // ends, or they would pile up on the signal.
      expect(getEventListeners(controller.signal, "abort")).toEqual([]);
    },
  );

  // A view of a view follows the signals of both. In the second row the aborted signal belongs to
  // the inner view while the newer one never fires, so the older signal must have been carried
  // over.
  it.each<[string, (signal: AbortSignal) => ApiClient]>([
    ["a view", (signal) => client.withSignal(signal)],
    ["a view of that view", (signal) => client.withSignal(signal).withSignal(new AbortController().signal)],
  ])("sends nothing through %s whose signal has aborted already", async (_label, viewOf) => {
    let sent = 0;
    // Counts calls to the HTTP layer itself, a stricter check than the server's record: the
    // request must not even be started.
    client.client = (request) => {
      sent += 1;
      return fetch(request);
    };
    // This signal is aborted from the start and will never fire an abort event, so the client has
    // to look at its state and not just listen.
    const failure = await viewOf(AbortSignal.abort(reason))
      .invokeAPI("/Test/Path", "POST", [], { amount: 1 }, {}, {}, "application/json")
      .catch((e: unknown) => e);
    expect(isCancellation(failure)).toBe(true);
    expect(failure).toMatchObject({ message: "Request cancelled: POST /Test/Path", innerException: reason });
    expect(sent).toBe(0);
    expect(server.received).toHaveLength(0);
  });

  it("reads its client's headers when a request is made, and an abort after the answer changes nothing", async () => {
    const controller = new AbortController();
    const view = client.withSignal(controller.signal);
    client.addDefaultHeader("Authorization", "Bearer session");
    server.answer = { headers: { "content-type": "application/json" }, body: '{"success":true}' };

    const answer = await new CorvaneControllerApi(view).getRaidBossList();
    // The answer is complete and the listener already removed, so this abort has nothing left to
    // act on; the short wait after it lets any late reaction surface before the checks.
    controller.abort(reason);
    await delay(0);

    expect(view).toBeInstanceOf(ApiClient);
    // With no signal there is nothing to follow, so the same object comes back and no view is
    // made.
    expect(client.withSignal(undefined)).toBe(client);
    expect(answer).toBeInstanceOf(GetRaidBossListAPIResponse);
    expect(answer?.success).toBe(true);
    expect(server.received.map((request) => [request.url, request.headers.authorization])).toEqual([
      ["/Corvane/GetRaidBossList", "Bearer session"],
    ]);
    expect(getEventListeners(controller.signal, "abort")).toEqual([]);
    // The signals are kept per view and not inherited by the client, so the client can still send
    // after the view's signal has aborted.
    expect((await client.invokeAPI("/Test/Path", "GET", [], null, {}, {}, null)).statusCode).toBe(200);
  });

  // Two rows carry the very text of a cancellation, one without a reason inside and one in a
  // different class, so the message text alone must not decide.
  it.each<[string, unknown]>([
    ["a refused answer whose text reads like one", new ApiException(400, "Request cancelled: GET /x")],
    ["a transport failure", new ApiException(400, "Socket operation failed: GET /x", new Error("reset"))],
    ["a failure of another kind", new Error("Request cancelled: GET /x")],
  ])("does not take %s for a cancellation", (_label, failure) => {
    expect(isCancellation(failure)).toBe(false);
  });
});

describe("response text", () => {
  const latin1 = (text: string) => Buffer.from(text, "latin1");

  // JSON is read as UTF-8 even when the header names another charset. Elsewhere a missing or
  // unknown charset falls back to Latin-1. Byte 0x80 tells the tables apart: Latin-1 gives U+0080,
  // windows-1252 the euro sign. A standard TextDecoder treats the label latin1 as windows-1252, so
  // it could not produce the Latin-1 rows.
  it.each<[string | undefined, Uint8Array, string]>([
    ["application/json", Buffer.from('{"name":"Ünï ✓"}'), '{"name":"Ünï ✓"}'],
    ["Application/JSON; charset=iso-8859-1", Buffer.from("✓"), "✓"],
    [undefined, Uint8Array.of(0x80, 0xe9, 0xff), "\u0080éÿ"],
    ["text/plain", Uint8Array.of(0x80), "\u0080"],
    ["text/plain; charset=ISO-8859-1", Uint8Array.of(0x80, 0x9f), "\u0080\u009f"],
    ["text/plain; charset=latin1", Uint8Array.of(0x80), "\u0080"],
    ["text/plain; charset=windows-1252", Uint8Array.of(0x80, 0x81, 0x9f, 0xe9), "€\u0081Ÿé"],
    ['text/html; charset="UTF-8"', Buffer.from("日本"), "日本"],
    ["text/plain; charset=shift_jis", Uint8Array.of(0x93, 0xfa, 0x96, 0x7b), "日本"],
    ["text/plain; charset=koi8-r", Uint8Array.of(0xf0, 0xd2, 0xc9), "При"],
    ["text/plain; charset=x-not-a-charset", Uint8Array.of(0x80, 0x41), "\u0080A"],
    ["text/plain; charset=utf-8", latin1(""), ""],
  ])("Content-Type %s decodes the body", async (contentType, bytes, text) => {
    // For a missing content type the header is left out altogether and not sent empty.
    server.answer = {
      headers: contentType === undefined ? {} : { "content-type": contentType },
      body: bytes,
    };
    const response = await client.invokeAPI("/Test/Path", "GET", [], null, {}, {}, null);
    expect(client._decodeBodyBytes(response)).toBe(text);
  });

  // Each body breaks a rule of its encoding: 0xff never occurs in UTF-8, 0xc3 opens a two-byte
  // sequence that is cut off, 0x80 lies above the 7-bit ASCII range, and 00 d8 read in
  // little-endian order is 0xD800, half of a surrogate pair.
  it.each<[string, Uint8Array]>([
    ["application/json", Uint8Array.of(0x7b, 0xff, 0x7d)],
    ["text/plain; charset=utf-8", Uint8Array.of(0xc3)],
    ["text/plain; charset=us-ascii", Uint8Array.of(0x41, 0x80)],
    ["text/plain; charset=utf-16le", Uint8Array.of(0x00, 0xd8)],
  ])("Content-Type %s fails on bytes that are not valid in it", async (contentType, bytes) => {
    server.answer = { headers: { "content-type": contentType }, body: bytes };
    const response = await client.invokeAPI("/Test/Path", "GET", [], null, {}, {}, null);
    // The request itself succeeds, as the answer holds raw bytes. The error appears when they are
    // decoded, and bad bytes are not replaced by a substitute character.
    expect(() => client._decodeBodyBytes(response)).toThrow(TypeError);
  });
});

describe("query parameters and parameter texts", () => {
  // The first row lists characters that pass unchanged. The last one matters because
  // encodeURIComponent would leave those five characters as they are, while here they must be
  // escaped too.
  it.each([
    ["AZaz09-._~", "AZaz09-._~"],
    ["a b", "a+b"],
    ["+&=/?#%", "%2B%26%3D%2F%3F%23%25"],
    ["é", "%C3%A9"],
    ["😀", "%F0%9F%98%80"],
    ["*'()!", "%2A%27%28%29%21"],
  ])("encodes %j as %s", (text, encoded) => {
    // The same text serves as name and value, so one comparison covers the encoding of both sides.
    expect(String(new QueryParam(text, text))).toBe(`${encoded}=${encoded}`);
  });

  // A local time is written in UTC, so both forms of the same instant give one text. Microseconds
  // appear when there are some: 123 ms alone ends in .123Z, with 456 µs more it ends in .123456Z.
  it.each<[unknown, string]>([
    [null, ""],
    [undefined, ""],
    [42, "42"],
    [-7, "-7"],
    ["text", "text"],
    [true, "true"],
    [DateTime.utc(2024, 3, 7, 14, 5, 9, 123), "2024-03-07T14:05:09.123Z"],
    [DateTime.utc(2024, 3, 7, 14, 5, 9, 123).toLocal(), "2024-03-07T14:05:09.123Z"],
    [DateTime.utc(2024, 3, 7, 14, 5, 9, 123, 456), "2024-03-07T14:05:09.123456Z"],
  ])("parameterToString(%s) is %j", (value, text) => {
    expect(client.parameterToString(value)).toBe(text);
  });

  // None leaves the parameter out entirely, where parameterToString alone would give an empty text
  // and so "id=".
  it("makes no query parameter of none and one of a value", () => {
    expect(client._queryParams("id", null)).toEqual([]);
    expect(client._queryParams("id", undefined)).toEqual([]);
    expect(client._queryParams("id", 42).map(String)).toEqual(["id=42"]);
  });
});

describe("serialize", () => {
  const friend = Friend.fromJson(FRIEND_JSON);

  // None at the top level becomes an empty text, but inside a list it is written as null. A
  // fraction keeps its decimal point, so 5 comes out as 5.0 and stays distinct from an integer. In
  // the record, the expected text differs from the source in corvaneSince alone.
  it.each<[string, unknown, string]>([
    ["none", null, ""],
    ["undefined", undefined, ""],
    ["a text with escapes", 'a"b\\c\n', '"a\\"b\\\\c\\n"'],
    ["a list", [1, "a", true, null], '[1,"a",true,null]'],
    ["a fraction", new JsonFraction(5), "5.0"],
    ["a record", friend, JSON.stringify(FRIEND_JSON).replace("86400000", '"1970-01-02T00:00:00.000Z"')],
  ])("writes %s as compact JSON", async (_label, value, text) => {
    expect(client.serialize(value)).toBe(text);
    expect(await client.serializeAsync(value)).toBe(text);
  });
});

describe("deserialize", () => {
  const friendText = JSON.stringify(FRIEND_JSON);

  // Spaces in type names are dropped first, and "String" returns the text without parsing it.
  // Container names are peeled from the outside: List<Map<String,List<int>>> leaves
  // Map<String,List<int>>, then List<int>, then int. An empty list passes even with an unknown
  // element type, because that name is looked up per element. Booleans accept true and 1 in any
  // letter case; other values, such as 1.0, "yes" or null, give false.
  it.each<[string, string, unknown]>([
    ["String", "not { json", "not { json"],
    [" Str ing ", "not { json", "not { json"],
    ["String", "12", "12"],
    ["int", "12", 12],
    ["int", '"12"', 12],
    ["int", '"-3"', -3],
    ["double", "2.5", new JsonFraction(2.5)],
    ["double", "5", new JsonFraction(5)],
    ["double", '"1e3"', new JsonFraction(1000)],
    ["bool", "true", true],
    ["bool", '"TRUE"', true],
    ["bool", '"1"', true],
    ["bool", "1", true],
    ["bool", "0", false],
    ["bool", "1.0", false],
    ["bool", '"yes"', false],
    ["bool", "null", false],
    ["DateTime", '"2024-03-07T14:05:09.123Z"', DateTime.utc(2024, 3, 7, 14, 5, 9, 123)],
    ["DateTime", '"not a date"', null],
    ["Friend", "[]", null],
    ["Friend", "5", null],
    ["Friend", "null", null],
    ["List<int>", "[1,2,3]", [1, 2, 3]],
    ["List<int>", "[]", []],
    ["List<Unknown>", "[]", []],
    ["List<String>", '["a",1,null]', ["a", "1", "null"]],
    [
      "Map<String,int>",
      '{"a":1,"b":"2"}',
      new Map([
        ["a", 1],
        ["b", 2],
      ]),
    ],
    ["Map<String, int>", '{"a":1}', new Map([["a", 1]])],
    ["Map<String,int>", '{"__proto__":1}', new Map([["__proto__", 1]])],
    ["List<Map<String,List<int>>>", '[{"a":[1,2]},{}]', [new Map([["a", [1, 2]]]), new Map()]],
    [" List < List < bool > > ", "[[true],[]]", [[true], []]],
  ])("%s maps %s", async (type, text, expected) => {
    expect(client.deserialize(text, type)).toEqual(expected);
    expect(await client.deserializeAsync(text, type)).toEqual(expected);
  });

  it("maps records by name, also inside containers, nested to any depth", () => {
    const friend = client.deserialize(friendText, "Friend");
    expect(friend).toBeInstanceOf(Friend);
    expect(friend).toMatchObject({ friendId: 7, friendcode: "123456789012", favorite: true });

    // Elements that are not objects become null but keep their place, so the list has as many
    // entries as the JSON array.
    const list = client.deserialize(`[${friendText},null,5]`, "List<Friend>") as unknown[];
    expect(list).toHaveLength(3);
    expect(list[0]).toBeInstanceOf(Friend);
    expect(list.slice(1)).toEqual([null, null]);

    const nested = client.deserialize(`[{"mine":[${friendText}]}]`, "List<Map<String, List<Friend>>>");
    // A missing level makes the whole expression undefined, which the class check below then
    // reports.
    const first = (nested as Map<string, Friend[]>[])[0]?.get("mine")?.[0];
    expect(first).toBeInstanceOf(Friend);
    expect(first?.friendId).toBe(7);
  });

  // Without an inner error the name matched nothing for this kind of value: names are
  // case-sensitive, and a container name needs an array or object to match. Conversion failures do
  // carry one. 12345678901234567890 fails as an int because it exceeds the largest safe integer,
  // 9007199254740991. An element's failure is wrapped once at the element and again by its
  // container, so the list rows hold an ApiException inside.
  it.each<[string, string, string, unknown]>([
    ["Unknown", "{}", "Could not find a suitable class for deserialization", undefined],
    ["Enum", '"USER"', "Could not find a suitable class for deserialization", undefined],
    ["string", '"a"', "Could not find a suitable class for deserialization", undefined],
    ["List<int>", '{"a":1}', "Could not find a suitable class for deserialization", undefined],
    ["Map<String,int>", "[1]", "Could not find a suitable class for deserialization", undefined],
    ["Map<string,int>", '{"a":1}', "Could not find a suitable class for deserialization", undefined],
    ["List<int>", "7", "Could not find a suitable class for deserialization", undefined],
    ["int", "12.0", "Exception during deserialization.", Error],
    ["int", '"12.5"', "Exception during deserialization.", Error],
    ["int", "true", "Exception during deserialization.", Error],
    ["int", "12345678901234567890", "Exception during deserialization.", Error],
    ["double", '"five"', "Exception during deserialization.", Error],
    ["List<Unknown>", "[1]", "Exception during deserialization.", ApiException],
    ["List<int>", '[1,"x"]', "Exception during deserialization.", ApiException],
  ])("%s over %s fails with ApiException 500 %j", (type, text, message, inner) => {
    // Captures a synchronous throw as a value; if nothing is thrown, the mapped result is returned
    // and fails the class check.
    const failure = (() => {
      try {
        return client.deserialize(text, type);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: 500, message });
    const exception = failure as ApiException;
    if (inner === undefined) expect(exception.innerException).toBeUndefined();
    else expect(exception.innerException).toBeInstanceOf(inner);
  });

  // One field is wrong in each record: missing, since JSON.stringify drops undefined, or a text or
  // a fraction where an integer belongs. The container rows show that the error keeps its class on
  // its way out through list and map, unlike a number failure.
  it.each<[string, string]>([
    ["Friend", JSON.stringify({ ...FRIEND_JSON, verified: undefined })],
    ["List<Friend>", `[${JSON.stringify({ ...FRIEND_JSON, friendId: "7" })}]`],
    ["Map<String,Friend>", `{"a":${JSON.stringify({ ...FRIEND_JSON, friendId: 7.5 })}}`],
    ["DateTime", "86400000"],
  ])("%s lets a record decoding failure through unchanged", (type, text) => {
    expect(() => client.deserialize(text, type)).toThrow(RecordDecodeError);
  });

  // Parsing happens before the step that turns conversion failures into a 500, so the SyntaxError
  // arrives as it was thrown. An empty text is not valid JSON and fails the same way.
  it("lets the JSON parser's failure through unchanged", () => {
    expect(() => client.deserialize("{", "Friend")).toThrow(SyntaxError);
    expect(() => client.deserialize("", "int")).toThrow(SyntaxError);
  });
});

describe("defaultApiClient", () => {
  it("is one client, created on first use with the base path set before then", async () => {
    // The default base path is a static shared by the whole module, so it is saved here and
    // restored in the finally block even when a check fails.
    const initial = ApiClient.defaultBasePath;
    try {
      // Has to come before the first property read on the shared client, because that read creates
      // it and fixes its base path. This test must therefore stay ahead of any other in the file
      // that uses the shared client.
      ApiClient.defaultBasePath = server.url;
      expect(defaultApiClient).toBeInstanceOf(ApiClient);
      expect(defaultApiClient.basePath).toBe(server.url);
      await defaultApiClient.invokeAPI("/Users/Startup", "GET", [], null, {}, {}, null);
      expect(server.received.map((request) => request.url)).toEqual(["/Users/Startup"]);

      // A later change of the default reaches clients built afterwards, while the shared one keeps
      // the path it was created with.
      ApiClient.defaultBasePath = "http://other.invalid";
      expect(defaultApiClient.basePath).toBe(server.url);
      defaultApiClient.addDefaultHeader("Authorization", "Bearer t");
      expect(defaultApiClient.defaultHeaders).toEqual({ Authorization: "Bearer t" });
      // Each client owns its header object, so the Authorization header just added to the shared
      // client must not show up in a new one.
      expect(new ApiClient().defaultHeaders).toEqual({});
      expect(new ApiClient().basePath).toBe("http://other.invalid");
    } finally {
      ApiClient.defaultBasePath = initial;
    }
  });

  it("gives views that follow the shared client's settings and their own signal", async () => {
    const initial = defaultApiClient.basePath;
    try {
      const controller = new AbortController();
      // The view inherits from the proxy, so whatever it does not hold itself is looked up on the
      // shared client at the time of reading. That is why the base path and header set after this
      // line still reach it.
      const view = defaultApiClient.withSignal(controller.signal);
      defaultApiClient.basePath = server.url;
      defaultApiClient.addDefaultHeader("X-Session", "s-1");
      await view.invokeAPI("/Users/Startup", "GET", [], null, {}, {}, null);
      expect(server.received.map((request) => request.headers["x-session"])).toEqual(["s-1"]);

      controller.abort(new Error("left the page"));
      const failure = await view
        .invokeAPI("/Users/Startup", "GET", [], null, {}, {}, null)
        .catch((e: unknown) => e);
      expect(isCancellation(failure)).toBe(true);
      // Still one: the request made after the abort was refused before it was sent. The shared
      // client does not follow the view's signal, so its own request below raises the count to
      // two.
      expect(server.received).toHaveLength(1);
      await defaultApiClient.invokeAPI("/Users/Startup", "GET", [], null, {}, {}, null);
      expect(server.received).toHaveLength(2);
    } finally {
      defaultApiClient.basePath = initial;
      // Reading defaultHeaders through the proxy yields the shared client's own object, so the
      // header is really removed from it and not from a copy.
      delete defaultApiClient.defaultHeaders["X-Session"];
    }
  });
});
