// The real local service behind a small loopback front that counts what the app sends and, for a path a
// test names, answers in a way the real service never does (204, empty body, broken JSON, a reordered list).
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { Locale, OrreryLocalizations } from "orrery-localizations";
import { ApiClient, AuthenticationControllerApi, type User } from "vantory-api";
import { afterAll, beforeAll, beforeEach } from "vitest";
import type { Settings } from "../../../vantory-service/src/settings";
import { startTestService } from "../../../vantory-service/src/test-support";
import { type AppParts, type AppServices, createAppServices } from "../app-services";
import { webPlatform } from "../platform";
import type { PreferencesAdapter, PreferenceValue } from "../platform/preferences";
import { LocalizationsService } from "./localizations";
import { StorageServiceCore } from "./storage";

/** One request as the front saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  query: string;
  authorization: string | undefined;
  body: string;
}

/** An answer of the front's own; `body` is sent as it is. */
export interface StubAnswer {
  status?: number;
  body?: string;
  contentType?: string;
  /** Sent only once this settles: an answer that comes late. */
  heldUntil?: Promise<void>;
}

export interface SeedFriendcode {
  friendcode: string;
  favorite?: boolean;
  verified?: boolean;
  corvane?: boolean;
  /** Epoch milliseconds. */
  corvaneSince?: number;
  postwren?: boolean;
  friendUsername?: string;
  friendTeam?: number;
  friendLevel?: number;
}

/** The account state "/local/test/seed" accepts, as far as these tests use it. */
export interface SeedAccount {
  email?: string;
  username?: string;
  balance?: number;
  premiumRaidBalance?: number;
  premiumRaidBalanceOnHold?: number;
  premiumGiftBalance?: number;
  premiumGiftBalanceOnHold?: number;
  /** The account has claimed a referral code already. */
  referralClaimed?: boolean;
  friendcodes?: SeedFriendcode[];
}

export interface SeededAccount {
  token: string;
  userId: string;
  referralCode: string;
  friendIds: number[];
}

export class ServiceFront {
  readonly #requests: SeenRequest[] = [];
  readonly #stubs = new Map<string, StubAnswer>();
  /** The front's base URL: what the clients under test talk to. */
  url = "";
  #stop: () => Promise<void> = async () => {};

  private constructor(
    /** The real service's own base URL, for the tests' set-up calls, which the front does not count. */
    readonly serviceUrl: string,
  ) {}

  /** `settings` changes the service's own (its simulated parties' delays, say). */
  static async start(settings: Partial<Settings> = {}): Promise<ServiceFront> {
    const service = await startTestService(settings);
    const front = new ServiceFront(service.baseUrl);
    const server = createServer((request, response) => {
      void front.#answer(request, response);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    front.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    front.#stop = async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await service.close();
    };
    return front;
  }

  /** The requests seen so far. */
  seen(method?: string, path?: string): SeenRequest[] {
    return this.#requests.filter(
      (request) =>
        (method === undefined || request.method === method) && (path === undefined || request.path === path),
    );
  }

  count(method: string, path: string): number {
    return this.seen(method, path).length;
  }

  /** From now on `method path` gets `answer` instead of the service's. */
  stub(method: string, path: string, answer: StubAnswer): void {
    this.#stubs.set(`${method} ${path}`, answer);
  }

  /** `method path` is the service's again. */
  unstub(method: string, path: string): void {
    this.#stubs.delete(`${method} ${path}`);
  }

  /** Empties the service, forgets the stubs and the requests seen. */
  async reset(): Promise<void> {
    this.#stubs.clear();
    this.#requests.length = 0;
    await this.#post("/local/test/reset", {});
  }

  /** Creates an account in the given state and answers its session. */
  async seed(account: SeedAccount = {}): Promise<SeededAccount> {
    return (await this.#post("/local/test/seed", account)) as SeededAccount;
  }

  /** Sets the service's clock (it runs on from there) or moves it; answers its time in epoch milliseconds. */
  async clock(change: { set?: number; advanceMillis?: number }): Promise<number> {
    return ((await this.#post("/local/test/clock", change)) as { now: number }).now;
  }

  /** The account's `User` record as the service describes it, asked for directly. */
  async userOf(token: string): Promise<User> {
    const client = this.serviceClient(token);
    const answer = await new AuthenticationControllerApi(client).getUserInfo();
    if (!answer) throw new Error("the service answered no user information");
    return answer.user.user;
  }

  /** The service's own JSON answer to a GET, asked for directly with `token`. */
  async getJson(path: string, token: string): Promise<Record<string, unknown>> {
    const response = await fetch(`${this.serviceUrl}${path}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  }

  /** A client for set-up calls straight to the service, signed in with `token` when one is given. */
  serviceClient(token?: string): ApiClient {
    const client = new ApiClient();
    client.basePath = this.serviceUrl;
    if (token !== undefined) client.addDefaultHeader("Authorization", `Bearer ${token}`);
    return client;
  }

  /** A client as the app has one, talking to the front. */
  frontClient(): ApiClient {
    const client = new ApiClient();
    client.basePath = this.url;
    return client;
  }

  close(): Promise<void> {
    return this.#stop();
  }

  async #answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const method = request.method ?? "GET";
    const [path = "", query = ""] = (request.url ?? "").split("?", 2);
    this.#requests.push({
      method,
      path,
      query,
      authorization: request.headers.authorization,
      body: body.toString(),
    });

    const stub = this.#stubs.get(`${method} ${path}`);
    if (stub) {
      await stub.heldUntil;
      const headers: Record<string, string> = {};
      if (stub.contentType !== undefined) headers["content-type"] = stub.contentType;
      response.writeHead(stub.status ?? 200, headers);
      response.end(stub.body ?? "");
      return;
    }

    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      if (
        typeof value === "string" &&
        !["host", "connection", "content-length", "transfer-encoding"].includes(name)
      )
        headers.set(name, value);
    }
    const forwarded = await fetch(`${this.serviceUrl}${request.url ?? ""}`, {
      method,
      headers,
      body: method === "GET" || method === "HEAD" ? undefined : body,
    });
    const answerBody = Buffer.from(await forwarded.arrayBuffer());
    const answerHeaders: Record<string, string> = {};
    const contentType = forwarded.headers.get("content-type");
    if (contentType !== null) answerHeaders["content-type"] = contentType;
    response.writeHead(forwarded.status, answerHeaders);
    response.end(answerBody);
  }

  async #post(path: string, body: unknown): Promise<unknown> {
    const response = await fetch(`${this.serviceUrl}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
    return response.json();
  }
}

/** A JSON answer of the front's own. */
export function jsonAnswer(value: unknown, status = 200): StubAnswer {
  return { status, body: JSON.stringify(value), contentType: "application/json" };
}

/** The answers without a record that every operation must survive. */
export const noBodyAnswers: [string, StubAnswer][] = [
  ["HTTP 204", { status: 204 }],
  ["an empty 200 body", { status: 200, body: "", contentType: "application/json" }],
];

/** Puts the service's own translations into the localization kit, in "en-us", and answers that table. */
export async function useServiceTranslations(front: ServiceFront): Promise<Map<string, string>> {
  const storage = new StorageServiceCore(memoryPreferences());
  await storage.init();
  const tables = await new LocalizationsService(front.serviceUrl, storage).getLocalizations("en-us", false);
  const kit = OrreryLocalizations.instance;
  kit.addLocalizations(tables);
  kit.locale = new Locale("en-us");
  const table = tables.get("en-us");
  if (!table) throw new Error("the service sent no en-us translations");
  return table;
}

/** A client on the front signed in as the seeded account. */
export function signedInClient(front: ServiceFront, token: string): ApiClient {
  const client = front.frontClient();
  client.addDefaultHeader("Authorization", `Bearer ${token}`);
  return client;
}

/** Preferences kept in memory, for the storage service outside a browser. */
export function memoryPreferences(stored: Record<string, PreferenceValue> = {}): PreferencesAdapter {
  const values = new Map<string, PreferenceValue>(Object.entries(stored));
  return {
    load: async () => new Map(values),
    write: async (key, value) => {
      values.set(key, value);
    },
  };
}

export interface LiveService {
  /** The running front. */
  readonly front: ServiceFront;
  /** The service's English table, loaded into the localization kit before each test. */
  readonly texts: Map<string, string>;
}

/**
 * A fresh app's services talking to `front`, their storage open in memory: signed in with `token` when
 * one is given (as the session's client would be after a sign-in), else signed out.
 */
export async function servicesOn(
  front: ServiceFront,
  { token, ...parts }: { token?: string } & Partial<AppParts> = {},
): Promise<AppServices> {
  const services = createAppServices({
    client: token === undefined ? front.frontClient() : signedInClient(front, token),
    serviceBaseUrl: front.url,
    platform: webPlatform(),
    preferences: memoryPreferences(),
    ...parts,
  });
  await services.storage.init();
  return services;
}

/**
 * For the tests of a file: the real service behind its front, started once, and reset with its
 * translations loaded before each test.
 */
export function liveService(settings: Partial<Settings> = {}): LiveService {
  let front: ServiceFront | undefined;
  let texts: Map<string, string> | undefined;
  beforeAll(async () => {
    front = await ServiceFront.start(settings);
  });
  afterAll(() => front?.close());
  beforeEach(async () => {
    await live.front.reset();
    texts = await useServiceTranslations(live.front);
  });
  const live: LiveService = {
    get front() {
      if (!front) throw new Error("The service starts before the first test");
      return front;
    },
    get texts() {
      if (!texts) throw new Error("The translations load before each test");
      return texts;
    },
  };
  return live;
}
