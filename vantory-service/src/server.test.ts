import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService } from "./test-support.js";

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
    // Variants of a service path in case or slashes are not app pages either.
    ["/users/GetUserInfo", 404, "application/json", "No such address"],
    ["/USERS/GETUSERINFO", 404, "application/json", "No such address"],
    ["//Users/GetUserInfo", 404, "application/json", "No such address"],
    ["/Users//GetUserInfo", 404, "application/json", "No such address"],
    ["/Users/GetUserInfo/", 404, "application/json", "No such address"],
    ["/friends/getfriendcodes", 404, "application/json", "No such address"],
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
