import { ApiException, CANCELLED_REQUEST } from "./api-exception";
import {
  _decodeBodyBytes,
  _queryParams,
  charsetOf,
  encodeQueryComponent,
  parameterToString,
  type QueryParam,
} from "./api-helper";
import { DateTime } from "./date-time";
import { isJsonObject, JsonFraction, type JsonValue, parseJson, writeJson } from "./json";
import { RecordDecodeError } from "./model/record";
import { recordTypes } from "./model/registry";

/** A whole HTTP answer: status, headers with lower-case names, and the body bytes. */
export class ApiResponse {
  constructor(
    readonly statusCode: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly bodyBytes: Uint8Array,
  ) {}
}

/** The HTTP layer: the platform's fetch, or anything that answers a Request like it. */
export type HttpClient = (request: Request) => Promise<Response>;

const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";
const DEFAULT_BODY_CONTENT_TYPE = "text/plain; charset=utf-8";
const BODY_METHODS = new Set(["POST", "PUT", "DELETE", "PATCH"]);
const BODYLESS_METHODS = new Set(["GET", "HEAD"]);
const UTF8 = new TextEncoder();

// Compiled once and shared; greedy, so container names nest.
const _regList = /^List<(.*)>$/;
const _regMap = /^Map<String,(.*)>$/;

/** The abort signals the requests of a client view follow, besides the time limit. */
const viewSignals = new WeakMap<ApiClient, readonly AbortSignal[]>();

function answerOf(response: Response, bodyBytes: Uint8Array): ApiResponse {
  const headers: Record<string, string> = Object.create(null);
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return new ApiResponse(response.status, headers, bodyBytes);
}

/** The service client core: builds and sends requests, and maps JSON to the registry's types. */
export class ApiClient {
  /** The base URL a new client starts with; the app gives each client it builds its own instead. */
  static defaultBasePath = "http://localhost:8080";

  /** The time limit a new client starts with; the app gives each client it builds its own instead. */
  static defaultTimeoutMillis = 20_000;

  /** Absolute URL naming only the host, without a trailing slash. */
  basePath: string = ApiClient.defaultBasePath;
  /**
   * How long one request may take, answer body included. When it passes, the request is abandoned and
   * fails as a lost connection would: a hung service must not keep a screen waiting for ever.
   */
  timeoutMillis: number = ApiClient.defaultTimeoutMillis;
  /** Headers sent with every request; each request copies them when it is built. */
  readonly defaultHeaders: Record<string, string> = {};
  /** Resolves the global fetch at call time, so a fetch installed later is used too. */
  client: HttpClient = (request) => fetch(request);
  /**
   * Told of every 401 answer, with the "Authorization" header its request carried (none when it carried
   * none): the owner of the session learns that the service no longer takes that token.
   */
  onUnauthorized: ((sentAuthorization: string | null) => void) | undefined = undefined;

  addDefaultHeader(name: string, value: string): void {
    this.defaultHeaders[name] = value;
  }

  /**
   * A view of this client whose every request is cancelled when `signal` aborts, as well as by any signal
   * this client follows already. All else is this client's, read when a request is made: a header added
   * here later goes out from the view too. Settings are changed here, not on the view. Without a signal,
   * this client itself.
   */
  withSignal(signal: AbortSignal | undefined): ApiClient {
    if (signal === undefined) return this;
    const view = Object.create(this) as ApiClient;
    viewSignals.set(view, [...(viewSignals.get(this) ?? []), signal]);
    return view;
  }

  /**
   * A view of this client whose requests also carry the header `name` (over a default of the same name),
   * for a request made before that header becomes this client's own. All else is as for `withSignal`.
   */
  withHeader(name: string, value: string): ApiClient {
    const view = Object.create(this) as ApiClient;
    Object.defineProperty(view, "defaultHeaders", {
      get: () => ({ ...this.defaultHeaders, [name]: value }),
    });
    viewSignals.set(view, viewSignals.get(this) ?? []);
    return view;
  }

  /** Sends one request and waits for the whole answer, whatever its status. */
  async invokeAPI(
    path: string,
    method: string,
    queryParams: readonly QueryParam[],
    body: unknown,
    headerParams: Readonly<Record<string, string>>,
    formParams: Readonly<Record<string, string>>,
    contentType?: string | null,
  ): Promise<ApiResponse> {
    const failure = (kind: string, error: unknown) =>
      new ApiException(400, `${kind}: ${method} ${path}`, error);

    const queryString = queryParams.length === 0 ? "" : `?${queryParams.join("&")}`;

    let url: URL;
    try {
      url = new URL(`${this.basePath}${path}${queryString}`);
    } catch (error) {
      throw failure("Exception occurred", error);
    }
    const bodyText =
      contentType === FORM_CONTENT_TYPE
        ? Object.entries(formParams)
            .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`)
            .join("&")
        : this.serialize(body);

    const sendsBody = BODY_METHODS.has(method);
    if (!sendsBody && !BODYLESS_METHODS.has(method)) {
      throw new ApiException(400, `Invalid HTTP operation: ${method} ${path}`);
    }

    const abandon = new AbortController();
    let request: Request;
    try {
      // Header names compare without regard to case, so a default replaces a per-call header of any spelling.
      const headers = new Headers();
      for (const [name, value] of Object.entries(headerParams)) headers.set(name, value);
      for (const [name, value] of Object.entries(this.defaultHeaders)) headers.set(name, value);
      if (contentType !== undefined && contentType !== null) headers.set("Content-Type", contentType);
      if (sendsBody) headers.set("Content-Type", wireContentType(headers.get("Content-Type")));
      // The client keeps no cookies, so a browser must neither add nor store any.
      request = new Request(url, {
        method,
        headers,
        body: sendsBody ? UTF8.encode(bodyText) : null,
        credentials: "omit",
        signal: abandon.signal,
      });
    } catch (error) {
      throw failure("Exception occurred", error);
    }

    // The time limit and the caller's signals give up the request: aborted, and raced as well, so an HTTP
    // layer that ignores the signal still lets go in time. The first to give up makes the failure.
    let rejectGivenUp: (failure: ApiException) => void = () => {};
    const givenUp = new Promise<never>((_resolve, reject) => {
      rejectGivenUp = reject;
    });
    givenUp.catch(() => {});
    const giveUp = (kind: string, reason: unknown): void => {
      if (abandon.signal.aborted) return;
      // Settled before the abort makes the HTTP layer fail, so the race ends with this failure.
      rejectGivenUp(failure(kind, reason));
      abandon.abort(reason);
    };
    const timer = setTimeout(() => {
      giveUp(
        "Socket operation failed",
        new DOMException(`No answer within ${this.timeoutMillis} ms`, "TimeoutError"),
      );
    }, this.timeoutMillis);
    const signals = viewSignals.get(this) ?? [];
    const cancel = (event: Event): void => giveUp(CANCELLED_REQUEST, (event.target as AbortSignal).reason);
    for (const signal of signals) {
      if (signal.aborted) giveUp(CANCELLED_REQUEST, signal.reason);
      else signal.addEventListener("abort", cancel);
    }
    try {
      let response: Response;
      try {
        // A request cancelled before it starts is never sent.
        if (abandon.signal.aborted) await givenUp;
        response = await Promise.race([this.client(request), givenUp]);
      } catch (error) {
        if (error instanceof ApiException) throw error;
        throw failure(transportFailureKind(error, "request"), error);
      }
      let bodyBytes: Uint8Array;
      try {
        bodyBytes = new Uint8Array(await Promise.race([response.arrayBuffer(), givenUp]));
      } catch (error) {
        if (error instanceof ApiException) throw error;
        throw failure(transportFailureKind(error, "body"), error);
      }
      if (response.status === 401) this.onUnauthorized?.(request.headers.get("Authorization"));
      return answerOf(response, bodyBytes);
    } finally {
      clearTimeout(timer);
      for (const signal of signals) signal.removeEventListener("abort", cancel);
    }
  }

  /** Compact JSON of a value; the empty text for none. */
  serialize(value: unknown): string {
    return value === null || value === undefined ? "" : writeJson(value);
  }

  async serializeAsync(value: unknown): Promise<string> {
    return this.serialize(value);
  }

  /** A value of the named type; "String" yields the text itself, anything else parses it as JSON first. */
  deserialize(text: string, targetType: string): unknown {
    const type = withoutSpaces(targetType);
    return type === "String" ? text : this._deserialize(parseJson(text), type);
  }

  async deserializeAsync(text: string, targetType: string): Promise<unknown> {
    return this.deserialize(text, targetType);
  }

  /** Maps a parsed JSON value to the named primitive, record or container type. */
  _deserialize(value: JsonValue | undefined, targetType: string): unknown {
    const type = withoutSpaces(targetType);
    try {
      switch (type) {
        case "String":
          return typeof value === "string" ? value : textOf(value);
        case "int":
          return typeof value === "number" && Number.isSafeInteger(value)
            ? value
            : parseInteger(textOf(value));
        case "double":
          return value instanceof JsonFraction ? value : new JsonFraction(parseNumber(textOf(value)));
        case "bool": {
          if (typeof value === "boolean") return value;
          const text = textOf(value).toLowerCase();
          return text === "true" || text === "1";
        }
        case "DateTime":
          if (typeof value !== "string") {
            throw new RecordDecodeError(`DateTime expects a text, got ${textOf(value)}`, "DateTime", "");
          }
          return DateTime.parse(value);
      }
      const recordType = recordTypes.get(type);
      if (recordType !== undefined) return recordType.fromJson(value) ?? null;
      const list = Array.isArray(value) ? _regList.exec(type) : null;
      if (Array.isArray(value) && list?.[1] !== undefined) {
        const elementType = list[1];
        return value.map((element) => this._deserialize(element, elementType));
      }
      const map = isJsonObject(value) ? _regMap.exec(type) : null;
      if (isJsonObject(value) && map?.[1] !== undefined) {
        const valueType = map[1];
        const out = new Map<string, unknown>();
        for (const key of Object.keys(value)) out.set(key, this._deserialize(value[key], valueType));
        return out;
      }
    } catch (error) {
      // Conversion failures become a 500; decoding failures and programming errors pass through.
      if (error instanceof NumberFormatError || error instanceof ApiException) {
        throw new ApiException(500, "Exception during deserialization.", error);
      }
      throw error;
    }
    throw new ApiException(500, "Could not find a suitable class for deserialization");
  }

  _decodeBodyBytes(response: ApiResponse): string {
    return _decodeBodyBytes(response);
  }

  parameterToString(value: unknown): string {
    return parameterToString(value);
  }

  _queryParams(name: string, value: unknown): QueryParam[] {
    return _queryParams(name, value);
  }
}

let sharedClient: ApiClient | undefined;

function sharedApiClient(): ApiClient {
  sharedClient ??= new ApiClient();
  return sharedClient;
}

/**
 * The process-wide client. It is created on first use, so a base path the app sets on
 * `ApiClient.defaultBasePath` after importing this module still applies.
 */
export const defaultApiClient: ApiClient = new Proxy(Object.create(ApiClient.prototype) as ApiClient, {
  get: (_target, key) => Reflect.get(sharedApiClient(), key),
  set: (_target, key, value) => Reflect.set(sharedApiClient(), key, value),
  has: (_target, key) => Reflect.has(sharedApiClient(), key),
  ownKeys: () => Reflect.ownKeys(sharedApiClient()),
  getOwnPropertyDescriptor: (_target, key) => Reflect.getOwnPropertyDescriptor(sharedApiClient(), key),
});

/** The Content-Type a body goes out with: UTF-8 is named unless a charset already is. */
function wireContentType(contentType: string | null): string {
  if (contentType === null) return DEFAULT_BODY_CONTENT_TYPE;
  return charsetOf(contentType) === undefined ? `${contentType}; charset=utf-8` : contentType;
}

function withoutSpaces(typeName: string): string {
  return typeName.replaceAll(" ", "");
}

/** A text that does not hold a number of the asked kind. */
class NumberFormatError extends Error {
  override readonly name = "NumberFormatError";
}

function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value) || isJsonObject(value)) return writeJson(value);
  return String(value);
}

function parseInteger(text: string): number {
  const value = Number(text);
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new NumberFormatError(`Invalid integer: ${text}`);
  }
  return value;
}

function parseNumber(text: string): number {
  if (!/^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity)$|^NaN$/.test(text)) {
    throw new NumberFormatError(`Invalid number: ${text}`);
  }
  return Number(text);
}

type TransportPhase = "request" | "body";

const SOCKET_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ECONNABORTED",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EAI_FAIL",
  "EAI_NODATA",
  "EAI_NONAME",
  "EHOSTUNREACH",
  "EHOSTDOWN",
  "ENETUNREACH",
  "ENETDOWN",
  "ENETRESET",
  "EADDRNOTAVAIL",
  "UND_ERR_SOCKET",
  "UND_ERR_CONNECT_TIMEOUT",
]);
const TLS_CODES = new Set([
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "UNABLE_TO_GET_CRL",
  "UNABLE_TO_DECRYPT_CERT_SIGNATURE",
  "UNABLE_TO_DECRYPT_CRL_SIGNATURE",
  "UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "INVALID_CA",
  "PATH_LENGTH_EXCEEDED",
  "INVALID_PURPOSE",
  "HOSTNAME_MISMATCH",
  "EMAIL_MISMATCH",
  "IP_ADDRESS_MISMATCH",
]);
const TLS_CODE_PREFIXES = ["ERR_TLS_", "ERR_SSL_", "CERT_", "CRL_", "ERROR_IN_CERT_", "ERROR_IN_CRL_"];

/**
 * Which row of the failure table a failure of fetch belongs to. Node's fetch rejects with a TypeError whose
 * cause (possibly nested, or an AggregateError) carries the system or undici code; a browser's fetch
 * rejects with a bare TypeError for every network failure.
 */
function transportFailureKind(error: unknown, phase: TransportPhase): string {
  const causes = causeChain(error);
  const codes = causes.map((cause) => cause.code).filter((code): code is string => typeof code === "string");
  const bare = error instanceof TypeError && error.cause === undefined;
  if (codes.some((code) => SOCKET_CODES.has(code)) || (bare && phase === "request")) {
    return "Socket operation failed";
  }
  if (
    codes.some((code) => TLS_CODES.has(code) || TLS_CODE_PREFIXES.some((prefix) => code.startsWith(prefix)))
  ) {
    return "TLS/SSL communication failed";
  }
  const systemError = causes.some(
    (cause) =>
      typeof cause.syscall === "string" ||
      (typeof cause.code === "string" && /^E[A-Z0-9]+$/.test(cause.code)),
  );
  if (phase === "body" || systemError) return "I/O operation failed";
  if (codes.some((code) => code.startsWith("HPE_") || code.startsWith("UND_ERR_"))) {
    return "HTTP connection failed";
  }
  return "Exception occurred";
}

interface FailureDetails {
  code?: unknown;
  syscall?: unknown;
}

/** The failure, its causes and the members of aggregate failures, each once. */
function causeChain(error: unknown): FailureDetails[] {
  const seen = new Set<unknown>();
  const out: FailureDetails[] = [];
  const visit = (failure: unknown): void => {
    if (failure === null || typeof failure !== "object" || seen.has(failure)) return;
    seen.add(failure);
    out.push(failure as FailureDetails);
    visit((failure as { cause?: unknown }).cause);
    if (failure instanceof AggregateError) for (const member of failure.errors) visit(member);
  };
  visit(error);
  return out;
}
