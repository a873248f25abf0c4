/*
 * Checks what the service sends back at the HTTP level: which addresses get the app's page, the
 * security and cache headers, the choice of compressed bodies, and what reaches the log. Two
 * groups start a service in beforeAll, share it between their tests over a real connection and
 * close it afterwards; the first gives it a small built app in a temporary folder that must be
 * complete before the start. The log group builds a fresh server per call and injects requests
 * without a port, so it can collect the lines in memory.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./server.js";
import { loadSettings, type Settings } from "./settings.js";
import { startTestService, testSettings } from "./test-support.js";

/**
 * The same text goes into index.html and into the hash the policy test computes. A policy hash
 * covers the exact characters between the script tags, so a space added in one place alone would
 * break the match.
 */
const fallback = 'document.title = "fallback";';
/**
 * Comes to 1,227 bytes of very repetitive text, so its brotli and gzip copies are clearly
 * different bodies from the plain one.
 */
const script = `export const greeting = "${"hello ".repeat(200)}";`;

/** A raw GET, so no client decompresses or normalises the path on the way. */
function get(baseUrl: string, target: string, headers: Record<string, string> = {}) {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    // The path option overrides the path parsed from the address. Parsing alone would fold
    // "/assets/../../../etc/passwd" into "/etc/passwd" before sending, and the traversal tests
    // would no longer send their dots.
    const req = request(`${baseUrl}${target}`, { headers, path: target }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined as raw bytes once the answer has ended; turning them into text earlier
      // would corrupt a brotli or gzip body.
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the built app served at /", () => {
  // Made while the tests are being collected, because both beforeAll and afterAll need the path.
  const appDir = mkdtempSync(path.join(tmpdir(), "vantory-app-"));
  let service: Awaited<ReturnType<typeof startTestService>>;

  beforeAll(async () => {
    writeFileSync(
      path.join(appDir, "index.html"),
      `<!doctype html><title>app</title><script>${fallback}</script><script type="module" src="/assets/index-AbC_d-12.js"></script>`,
    );
    mkdirSync(path.join(appDir, "assets"));
    writeFileSync(path.join(appDir, "assets", "logo.png"), "png");
    // A chunk as the build writes it: hashed, with its brotli and gzip copies beside it.
    writeFileSync(path.join(appDir, "assets", "index-AbC_d-12.js"), script);
    writeFileSync(path.join(appDir, "assets", "index-AbC_d-12.js.br"), brotliCompressSync(script));
    writeFileSync(path.join(appDir, "assets", "index-AbC_d-12.js.gz"), gzipSync(script));
    // Comes after the files are written: buildServer looks for index.html once, while building,
    // and takes the inline script's hash from it then. Started earlier, the service would answer
    // page addresses with 404 throughout.
    service = await startTestService({ appDir });
  });
  afterAll(async () => {
    // The service stops before its folder is removed, so it is not left serving files that have
    // gone.
    await service.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ["/", 200, "text/html", "<title>app</title>"],
    ["/signup", 200, "text/html", "<title>app</title>"],
    ["/signup?next=1", 200, "text/html", "<title>app</title>"],
    // Every page of the app has an address of its own, typed or reloaded in any case; unknown ones too,
    // as the app itself shows its first page for them.
    ["/raids/pebblit", 200, "text/html", "<title>app</title>"],
    ["/gifts/3", 200, "text/html", "<title>app</title>"],
    ["/wallet/top-up", 200, "text/html", "<title>app</title>"],
    ["/profile/codes/123456789012", 200, "text/html", "<title>app</title>"],
    ["/Profile/Codes/", 200, "text/html", "<title>app</title>"],
    ["/no/such/page", 200, "text/html", "<title>app</title>"],
    // The service's own paths never are, with or without a trailing part.
    ["/help", 404, "application/json", "No such address"],
    ["/local", 404, "application/json", "No such address"],
    ["/Legal/", 404, "application/json", "No such address"],
    ["/assets/logo.png", 200, "image/png", "png"],
    ["/assets/missing.png", 404, "application/json", "No such address: GET /assets/missing.png"],
    ["/Users/Nope", 404, "application/json", "No such address: GET /Users/Nope"],
    ["/legal/nope", 404, "application/json", "No such address"],
    // Variants of a service path in case or slashes are not app pages either.
    ["/users/GetUserInfo", 404, "application/json", "No such address"],
    ["/USERS/GETUSERINFO", 404, "application/json", "No such address"],
    ["//Users/GetUserInfo", 404, "application/json", "No such address"],
    ["/Users//GetUserInfo", 404, "application/json", "No such address"],
    ["/Users/GetUserInfo/", 404, "application/json", "No such address"],
    ["/friends/getfriendcodes", 404, "application/json", "No such address"],
  ])("GET %s answers %i %s", async (address, status, type, text) => {
    // None of these addresses has dot segments, so fetch sends them as written, the doubled
    // slashes included.
    const answer = await fetch(`${service.baseUrl}${address}`);
    expect(answer.status).toBe(status);
    // A partial match, as the header may carry a charset after the type.
    expect(answer.headers.get("content-type")).toContain(type);
    expect(await answer.text()).toContain(text);
  });

  it("lets the app's frames post over plain http: its policy does not upgrade their requests", async () => {
    // Frames inherit the upgrade, and the consent form posted to https on a local machine is refused.
    const policy = (await fetch(`${service.baseUrl}/`)).headers.get("content-security-policy") ?? "";
    // This also proves a policy was sent: with the header absent the text would be empty and the
    // negative check below would pass by itself.
    expect(policy).toContain("frame-src 'self'");
    expect(policy).not.toContain("upgrade-insecure-requests");
  });

  it("lets the app compile its own WebAssembly, and run no other script than its files and its page's own fallback", async () => {
    const policy = (await fetch(`${service.baseUrl}/`)).headers.get("content-security-policy") ?? "";
    const hash = createHash("sha256").update(fallback).digest("base64");
    // The closing semicolon pins the end of the directive, so a further source added after the
    // hash, such as 'unsafe-inline', fails the test.
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}';`);
    // The quotes matter: 'wasm-unsafe-eval' contains the words unsafe-eval, but not with a quote
    // directly before them.
    expect(policy).not.toContain("'unsafe-eval'");
  });

  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
    ["identity", undefined, (body: Buffer) => body],
  ])(
    "sends a chunk to a browser taking %s as %s, varying by Accept-Encoding, also at a retry's address",
    async (accepted, sent, decode) => {
      for (const address of ["/assets/index-AbC_d-12.js", "/assets/index-AbC_d-12.js?retry=m1x2-1"]) {
        const answer = await get(service.baseUrl, address, { "accept-encoding": accepted });
        expect(answer.status).toBe(200);
        // For identity the expected value is undefined, meaning the header must be absent.
        expect(answer.headers["content-encoding"]).toBe(sent);
        expect(answer.headers["content-type"]).toContain("javascript");
        // One address has three possible bodies, so a shared cache must key on this header. The
        // match is case-sensitive: these files spell it with capitals, the compressed service
        // answers further down in lower case.
        expect(answer.headers.vary).toContain("Accept-Encoding");
        expect(decode(answer.body).toString()).toBe(script);
      }
    },
  );

  it.each([
    ["/assets/index-AbC_d-12.js", "public, max-age=31536000, immutable"],
    ["/assets/index-AbC_d-12.js?retry=m1x2-1", "public, max-age=31536000, immutable"],
    ["/assets/logo.png", "no-cache"],
    ["/", "no-cache"],
    ["/signup", "no-cache"],
  ])("caches %s with %s", async (address, policy) => {
    const answer = await get(service.baseUrl, address, { "accept-encoding": "br" });
    // A hashed name can be kept for 31,536,000 seconds, 365 days, because changed content gets
    // another name. The logo and the page keep their address when their content changes, so a
    // cache must ask again before reusing them.
    expect(answer.headers["cache-control"]).toBe(policy);
  });

  it.each([
    "/assets/../../../etc/passwd",
    "/assets/%2e%2e/%2e%2e/%2e%2e/etc/passwd",
    "/..%2f..%2f..%2fetc%2fpasswd",
    "/assets/index-AbC_d-12.js/../../index.html",
  ])("never serves a file outside the app for %s", async (address) => {
    const answer = await get(service.baseUrl, address);
    expect(answer.body.toString()).not.toContain("root:");
    // The status depends on how the path is resolved on the way, so several are accepted; a 200 is
    // accepted with the app's own page alone, as the next line checks.
    expect([200, 400, 404]).toContain(answer.status);
    if (answer.status === 200) expect(answer.body.toString()).toContain("<title>app</title>");
  });
});

describe("the log", () => {
  // A signed-in read, a body with a password in it, a refused token and an unknown address.
  async function logOf(logLevel: Settings["logLevel"]) {
    const lines: string[] = [];
    // The empty environment keeps variables of the machine running the tests out of the settings,
    // and logLevel comes last so it wins over testSettings.
    const settings = loadSettings({}, { ...testSettings, logLevel });
    const { app } = await buildServer(settings, { logStream: { write: (line) => lines.push(line) } });
    try {
      const seeded = await app.inject({ method: "POST", url: "/local/test/seed", payload: {} });
      const { token } = seeded.json() as { token: string };
      const requests = [
        { method: "GET", url: "/Users/GetUserCreditBalance", headers: { authorization: `Bearer ${token}` } },
        { method: "POST", url: "/Users/Register", payload: { username: "Ash", email: "a@b.test", password } },
        { method: "GET", url: "/Friends/GetFriendcodes", headers: { authorization: "Bearer wrong" } },
        { method: "GET", url: "/Users/Nope?secret=1" },
      ] as const;
      // Sent one after another, so the log lines come in the order of the list.
      for (const request of requests) await app.inject(request);
      // The extra one is the seed request, which is logged like the others: 4 + 1 = 5.
      return { lines, token, requests: requests.length + 1 };
    } finally {
      // Runs even when a request throws; closing the app also closes its database through the
      // onClose hook.
      await app.close();
    }
  }
  // Declared after logOf but set before any test calls it, as tests run once the whole group has
  // been collected.
  const password = "Secret!1";

  it('keeps no line per request at "warn", the default', async () => {
    expect(loadSettings({}).logLevel).toBe("warn");
    // The run includes a 401 and a 404, so this also shows that refusals of the client's own
    // making leave no line at this level.
    expect((await logOf("warn")).lines).toEqual([]);
  });

  it('keeps one line per request at "info", without the token, the body or the query', async () => {
    const { lines, token, requests } = await logOf("info");
    expect(lines).toHaveLength(requests);
    const text = lines.join("\n");
    // "Bearer" catches the authorization header whatever token it held, including the wrong one;
    // "secret=1" is the query of the unknown address.
    for (const secret of [token, password, "a@b.test", "secret=1", "Bearer"])
      expect(text).not.toContain(secret);
    // In order: the seed, the balance, the registration, the refused token, the unknown address.
    expect(lines.map((line) => JSON.parse(line).status)).toEqual([200, 200, 200, 401, 404]);
  });
});

describe("compressed service answers", () => {
  let service: Awaited<ReturnType<typeof startTestService>>;
  // Filled in beforeAll, after the table of cases has been evaluated; the rows therefore carry a
  // signed-in flag and the test builds the header itself.
  let token = "";

  beforeAll(async () => {
    service = await startTestService();
    // Thirty codes, 100000000000 to 100000000029, make the signed-in list long enough to pass the
    // compression threshold.
    const seeded = await fetch(`${service.baseUrl}/local/test/seed`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        friendcodes: Array.from({ length: 30 }, (_, n) => ({ friendcode: String(100_000_000_000 + n) })),
      }),
    });
    token = ((await seeded.json()) as { token: string }).token;
  });
  afterAll(() => service.close());

  /** The answer as a client that takes nothing compressed gets it, for comparison. */
  const plain = (target: string, headers: Record<string, string>) =>
    get(service.baseUrl, target, { ...headers, "accept-encoding": "identity" });

  it.each([
    [
      "the translations",
      "/Localization/GetAllTranslationValues",
      false,
      "br, gzip",
      "br",
      brotliDecompressSync,
    ],
    ["the translations", "/Localization/GetAllTranslationValues", false, "gzip, deflate", "gzip", gunzipSync],
    ["a signed-in list", "/Friends/GetFriendcodes", true, "gzip;q=1, br;q=0.5", "gzip", gunzipSync],
    ["a signed-in list", "/Friends/GetFriendcodes", true, "br", "br", brotliDecompressSync],
  ])(
    "sends %s to a client taking %s compressed as it accepts, the same JSON once decoded",
    async (_, target, signedIn, accepted, sent, decode) => {
      const headers: Record<string, string> = signedIn ? { authorization: `Bearer ${token}` } : {};
      const reference = await plain(target, headers);
      expect(reference.headers["content-encoding"]).toBeUndefined();
      // Below the server's 1,024-byte threshold the answer would go out plain, so this separates a
      // seed that is too small from a fault in compression.
      expect(reference.body.length).toBeGreaterThan(1024);
      const answer = await get(service.baseUrl, target, { ...headers, "accept-encoding": accepted });
      expect(answer.status).toBe(200);
      // The server lists brotli first, which decides "br, gzip"; in "gzip;q=1, br;q=0.5" the
      // client's weights outrank that order and gzip is sent.
      expect(answer.headers["content-encoding"]).toBe(sent);
      expect(answer.headers.vary).toContain("accept-encoding");
      expect(answer.body.length).toBeLessThan(reference.body.length / 2);
      // Compares parsed values, so the check is on content and not on byte-for-byte formatting.
      expect(JSON.parse(decode(answer.body).toString())).toEqual(JSON.parse(reference.body.toString()));
      // What a session asked for stays out of every cache, compressed or not.
      expect(answer.headers["cache-control"]).toBe(
        signedIn ? "no-store" : reference.headers["cache-control"],
      );
    },
  );

  it("sends an answer under 1 kB as it is", async () => {
    const answer = await get(service.baseUrl, "/Users/GetUserCreditBalance", {
      authorization: `Bearer ${token}`,
      "accept-encoding": "br, gzip",
    });
    expect(answer.status).toBe(200);
    // Together with the offer of both encodings, this shows that size is the reason the answer
    // stays uncompressed.
    expect(answer.body.length).toBeLessThan(1024);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(answer.body.toString())).toMatchObject({ success: true });
  });
});
