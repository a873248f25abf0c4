import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./server.js";
import { loadSettings, type Settings } from "./settings.js";
import { startTestService, testSettings } from "./test-support.js";

describe("the built app served at /", () => {
  const appDir = mkdtempSync(path.join(tmpdir(), "vantory-app-"));
  let service: Awaited<ReturnType<typeof startTestService>>;

  beforeAll(async () => {
    writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>app</title>");
    mkdirSync(path.join(appDir, "assets"));
    writeFileSync(path.join(appDir, "assets", "logo.png"), "png");
    service = await startTestService({ appDir });
  });
  afterAll(async () => {
    await service.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ["/", 200, "text/html", "<title>app</title>"],
    ["/signup", 200, "text/html", "<title>app</title>"],
    ["/signup?next=1", 200, "text/html", "<title>app</title>"],
    ["/assets/logo.png", 200, "image/png", "png"],
    ["/assets/missing.png", 404, "application/json", "No such address: GET /assets/missing.png"],
    ["/Users/Nope", 404, "application/json", "No such address: GET /Users/Nope"],
    ["/legal/nope", 404, "application/json", "No such address"],
  ])("GET %s answers %i %s", async (address, status, type, text) => {
    const answer = await fetch(`${service.baseUrl}${address}`);
    expect(answer.status).toBe(status);
    expect(answer.headers.get("content-type")).toContain(type);
    expect(await answer.text()).toContain(text);
  });

  it("lets the app's frames post over plain http: its policy does not upgrade their requests", async () => {
    // Frames inherit the upgrade, and the consent form posted to https on a local machine is refused.
    const policy = (await fetch(`${service.baseUrl}/`)).headers.get("content-security-policy") ?? "";
    expect(policy).toContain("frame-src 'self'");
    expect(policy).not.toContain("upgrade-insecure-requests");
  });
});

describe("the log", () => {
  // A signed-in read, a body with a password in it, a refused token and an unknown address.
  async function logOf(logLevel: Settings["logLevel"]) {
    const lines: string[] = [];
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
      for (const request of requests) await app.inject(request);
      return { lines, token, requests: requests.length + 1 };
    } finally {
      await app.close();
    }
  }
  const password = "Secret!1";

  it('keeps no line per request at "warn", the default', async () => {
    expect(loadSettings({}).logLevel).toBe("warn");
    expect((await logOf("warn")).lines).toEqual([]);
  });

  it('keeps one line per request at "info", without the token, the body or the query', async () => {
    const { lines, token, requests } = await logOf("info");
    expect(lines).toHaveLength(requests);
    const text = lines.join("\n");
    for (const secret of [token, password, "a@b.test", "secret=1", "Bearer"])
      expect(text).not.toContain(secret);
    expect(lines.map((line) => JSON.parse(line).status)).toEqual([200, 200, 200, 401, 404]);
  });
});
