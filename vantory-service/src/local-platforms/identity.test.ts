import { createHash } from "node:crypto";
import { createLocalJWKSet, generateKeyPair, type JSONWebKeySet, jwtVerify, SignJWT } from "jose";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import identityPlatform, { verifyIdentityToken } from "./identity.js";
import { signingKeyFor } from "./key-file.js";
import {
  appOrigin,
  jsonOf,
  platformSettings,
  settingsLoopbackOrigins,
  startPlatform,
  testClock,
  testOrigin,
} from "./testing.js";

const settings = platformSettings();
const clock = testClock();
const startedAt = clock.at;
const ttlMillis = settings.identityTokenTtlSeconds * 1000;
const callback = `${appOrigin}/auth/callback?from=signin`;
let baseUrl: string;
let close: () => Promise<void>;

beforeAll(async () => {
  const started = await startPlatform(identityPlatform, { settings, clock });
  baseUrl = started.baseUrl;
  close = () => started.app.close();
});
afterAll(() => close());
beforeEach(() => {
  clock.at = startedAt;
});

function authorizePage(redirectUri: string, state: string) {
  const query = new URLSearchParams({ redirect_uri: redirectUri, state });
  return fetch(`${baseUrl}/local/identity/authorize?${query}`);
}

function submit(fields: Record<string, string>) {
  return fetch(`${baseUrl}/local/identity/authorize`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields),
    redirect: "manual",
  });
}

/** Where the chooser sent the browser, split into the address and its fragment. */
function returned(response: Response) {
  expect(response.status).toBe(303);
  const location = response.headers.get("location") ?? "";
  const [address, fragment = ""] = location.split("#");
  return { address, result: new URLSearchParams(fragment) };
}

async function googleTokens(email: string) {
  const { result } = returned(await submit({ redirect_uri: callback, state: "s1", email }));
  return { idToken: result.get("id_token") ?? "", accessToken: result.get("access_token") ?? "" };
}

function exchange(body: unknown) {
  return fetch(`${baseUrl}/local/identity/token`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

async function signIn(email: string) {
  const response = await exchange(await googleTokens(email));
  expect(response.status).toBe(200);
  return jsonOf<{ idToken: string; expiresIn: number; email: string; localId: string }>(response);
}

describe("account chooser", () => {
  it("offers the test accounts, escapes the state it carries and allows its forms only here and to the app", async () => {
    const response = await authorizePage(callback, 'x"><script>alert(1)</script>');
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    const page = await response.text();
    for (const email of ["ash@vantory.test", "misty@vantory.test", "brock@vantory.test"]) {
      expect(page).toContain(`value="${email}"`);
    }
    expect(page).toContain('value="x&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
    expect(page).not.toContain("<script");
    const csp = response.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain(`form-action 'self' ${settingsLoopbackOrigins} ${testOrigin} ${appOrigin}`);
    expect(csp).toContain("frame-ancestors 'none'");
    // The page's only stylesheet must be the one the policy lets through.
    const style = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1] ?? "";
    expect(csp).toContain(`'sha256-${createHash("sha256").update(style).digest("base64")}'`);
  });

  it("signs a chosen account in: fragment → token exchange → an identity token the service accepts", async () => {
    const page = await (await authorizePage(callback, "state-123")).text();
    expect(page).toContain('name="redirect_uri" value="http://localhost:5173/auth/callback?from=signin"');

    const { address, result } = returned(
      await submit({ redirect_uri: callback, state: "state-123", email: "misty@vantory.test" }),
    );
    expect(address).toBe(callback);
    expect(result.get("state")).toBe("state-123");
    expect(result.get("token_type")).toBe("Bearer");
    expect(result.get("expires_in")).toBe(String(settings.identityTokenTtlSeconds));

    const response = await exchange({
      idToken: result.get("id_token"),
      accessToken: result.get("access_token"),
    });
    expect(response.status).toBe(200);
    const answer = await jsonOf<{ idToken: string; localId: string }>(response);
    expect(answer).toEqual({
      idToken: expect.any(String),
      expiresIn: settings.identityTokenTtlSeconds,
      email: "misty@vantory.test",
      localId: expect.any(String),
    });
    await expect(verifyIdentityToken(answer.idToken, { settings, clock })).resolves.toEqual({
      uid: answer.localId,
      email: "misty@vantory.test",
      name: "Misty",
    });

    // Anyone holding the published key can check the token as well.
    const jwks = await jsonOf<JSONWebKeySet>(await fetch(`${baseUrl}/local/identity/jwks`));
    expect(jwks.keys[0]).not.toHaveProperty("d");
    const { payload } = await jwtVerify(answer.idToken, createLocalJWKSet(jwks), {
      issuer: settings.identityIssuer,
      audience: settings.identityAudience,
      currentDate: new Date(clock.now()),
    });
    expect(payload.sub).toBe(answer.localId);
  });

  it("keys accounts by the typed address: case and spaces do not matter, another address is another account", async () => {
    const first = await signIn("  Gary.Oak@Example.ORG ");
    const again = await signIn("gary.oak@example.org");
    const other = await signIn("gary.oak@example.net");
    expect(first.email).toBe("gary.oak@example.org");
    expect(again.localId).toBe(first.localId);
    expect(other.localId).not.toBe(first.localId);
    await expect(verifyIdentityToken(first.idToken, { settings, clock })).resolves.toMatchObject({
      name: "Gary Oak",
    });
  });

  it("shows a typed text that is no e-mail address back, escaped, and signs nobody in", async () => {
    const typed = '<img src=x onerror="alert(1)">';
    const response = await submit({ redirect_uri: callback, state: "s", email: typed });
    expect(response.status).toBe(400);
    expect(response.headers.get("location")).toBeNull();
    const page = await response.text();
    expect(page).toContain('value="&lt;img src=x onerror=&quot;alert(1)&quot;&gt;"');
    expect(page).toContain(
      "&quot;&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&quot; is not an e-mail address.",
    );
    expect(page).not.toContain("<img");
  });

  it("returns access_denied and the state on Cancel, without tokens", async () => {
    const { address, result } = returned(
      await submit({ redirect_uri: callback, state: "s9", action: "cancel" }),
    );
    expect(address).toBe(callback);
    expect([...result.keys()]).toEqual(["error", "state"]);
    expect(result.get("error")).toBe("access_denied");
    expect(result.get("state")).toBe("s9");
  });

  it.each([
    ["another site", "https://evil.example/cb"],
    ["a look-alike host", "http://localhost:5173.evil.example/cb"],
    ["credentials before another host", "http://localhost:5173@evil.example/cb"],
    ["another port of the app's host", "http://localhost:5174/cb"],
    ["a script address", "javascript:alert(1)"],
    ["a scheme-relative address", "//evil.example/cb"],
    ["a relative path", "/auth/callback"],
    ["an address with a fragment", `${appOrigin}/cb#x`],
    ["nothing", ""],
  ])("never sends a sign-in to %s", async (_name, redirectUri) => {
    const page = await authorizePage(redirectUri, "s");
    expect(page.status).toBe(400);
    expect(await page.text()).not.toContain("<form");
    for (const fields of [{ email: "ash@vantory.test" }, { action: "cancel" }] as Record<string, string>[]) {
      const response = await submit({ redirect_uri: redirectUri, state: "s", ...fields });
      expect(response.status).toBe(400);
      expect(response.headers.get("location")).toBeNull();
    }
  });

  it("follows the service's own origin when the service settles it after it starts listening", async () => {
    const late = platformSettings({ publicOrigin: "http://localhost:0", identityAllowedRedirectOrigins: [] });
    const started = await startPlatform(identityPlatform, { settings: late, clock });
    try {
      Object.assign(
        late,
        platformSettings({ publicOrigin: started.baseUrl, identityAllowedRedirectOrigins: [] }),
      );
      const own = `${started.baseUrl}/signed-in`;
      const page = await fetch(
        `${started.baseUrl}/local/identity/authorize?${new URLSearchParams({ redirect_uri: own, state: "s" })}`,
      );
      expect(page.status).toBe(200);
      expect(page.headers.get("content-security-policy")).toMatch(
        new RegExp(`form-action 'self' [^;]*${started.baseUrl};`),
      );
    } finally {
      await started.app.close();
    }
  });

  it("takes the service's own port under both loopback names, and no other port", async () => {
    const own = platformSettings({
      publicOrigin: "https://vantory.example",
      identityAllowedRedirectOrigins: [],
    });
    const started = await startPlatform(identityPlatform, { settings: own, clock });
    try {
      const port = Number(new URL(started.baseUrl).port);
      Object.assign(own, { port });
      const statusFor = async (redirectUri: string) =>
        (
          await fetch(
            `${started.baseUrl}/local/identity/authorize?${new URLSearchParams({ redirect_uri: redirectUri, state: "s" })}`,
          )
        ).status;
      expect(await statusFor(`http://127.0.0.1:${port}/cb`)).toBe(200);
      expect(await statusFor(`http://localhost:${port}/cb`)).toBe(200);
      expect(await statusFor("https://vantory.example/cb")).toBe(200);
      expect(await statusFor(`http://127.0.0.1:${port + 1}/cb`)).toBe(400);
      expect(await statusFor(`https://127.0.0.1:${port}/cb`)).toBe(400);
    } finally {
      await started.app.close();
    }
  });

  it("refuses a request without state, saying so", async () => {
    const response = await fetch(
      `${baseUrl}/local/identity/authorize?redirect_uri=${encodeURIComponent(callback)}`,
    );
    expect(response.status).toBe(400);
    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await response.text()).toContain("The request carries no valid state.");
  });

  it.each([
    [
      "a return address given twice",
      "application/x-www-form-urlencoded",
      new URLSearchParams([
        ["redirect_uri", callback],
        ["redirect_uri", "https://evil.example/cb"],
        ["state", "s"],
        ["email", "ash@vantory.test"],
      ]).toString(),
      400,
    ],
    [
      "a JSON body",
      "application/json",
      JSON.stringify({ redirect_uri: callback, state: "s", email: "ash@vantory.test" }),
      415,
    ],
  ])("signs nobody in from %s", async (_name, type, body, status) => {
    const response = await fetch(`${baseUrl}/local/identity/authorize`, {
      method: "POST",
      headers: { "content-type": type },
      body,
      redirect: "manual",
    });
    expect(response.status).toBe(status);
    expect(response.headers.get("location")).toBeNull();
  });
});

describe("credential exchange", () => {
  type Tokens = { idToken: string; accessToken: string };
  it.each<[string, (ash: Tokens, misty: Tokens, identityToken: string) => unknown, number, RegExp]>([
    ["a body that is no object", () => "tokens", 0, /Send JSON/],
    ["a missing access token", (ash) => ({ idToken: ash.idToken }), 0, /Google access token is missing/],
    [
      "the tokens swapped",
      (ash) => ({ idToken: ash.accessToken, accessToken: ash.idToken }),
      0,
      /different kind/,
    ],
    [
      "tokens of two accounts",
      (ash, misty) => ({ ...ash, accessToken: misty.accessToken }),
      0,
      /another account/,
    ],
    [
      "an identity token instead of Google's",
      (ash, _m, id) => ({ ...ash, idToken: id }),
      0,
      /another issuer/,
    ],
    ["expired Google tokens", (ash) => ash, ttlMillis, /Google ID token has expired/],
  ])("refuses %s with a 400 JSON error", async (_name, body, advance, message) => {
    const ash = await googleTokens("ash@vantory.test");
    const misty = await googleTokens("misty@vantory.test");
    const identity = await signIn("brock@vantory.test");
    clock.advance(advance);
    const response = await exchange(body(ash, misty, identity.idToken));
    expect(response.status).toBe(400);
    expect((await jsonOf(response)).error).toMatch(message);
  });
});

describe("verifyIdentityToken", () => {
  const deps = { settings, clock };

  /** A token with the identity platform's claims, changed as a case needs, signed by our key unless given one. */
  async function mint(
    change: { issuer?: string; audience?: string; expiresAt?: number } = {},
    key?: Parameters<SignJWT["sign"]>[0],
  ) {
    const signer = key ?? (await signingKeyFor(settings.identityKeyFile)).privateKey;
    const now = Math.floor(clock.now() / 1000);
    return new SignJWT({ email: "ash@vantory.test", name: "Ash" })
      .setProtectedHeader({ alg: "ES256", typ: "JWT" })
      .setIssuer(change.issuer ?? settings.identityIssuer)
      .setAudience(change.audience ?? settings.identityAudience)
      .setSubject("uid-ash")
      .setIssuedAt(now)
      .setExpirationTime(change.expiresAt ?? now + 60)
      .sign(signer);
  }

  it("accepts a token until its lifetime on the service clock ends", async () => {
    const { idToken, localId } = await signIn("ash@vantory.test");
    clock.advance(ttlMillis - 1000);
    await expect(verifyIdentityToken(idToken, deps)).resolves.toMatchObject({ uid: localId });
    clock.advance(1000);
    await expect(verifyIdentityToken(idToken, deps)).rejects.toThrow(/expired/);
  });

  it.each<[string, () => Promise<string>, RegExp]>([
    ["a Google ID token", async () => (await googleTokens("ash@vantory.test")).idToken, /another issuer/],
    ["a token of another issuer", () => mint({ issuer: "https://issuer.example" }), /another issuer/],
    ["a token for another audience", () => mint({ audience: "another-app" }), /another audience/],
    // Expired on the service clock, which runs years ahead of the real one here.
    ["an expired token", () => mint({ expiresAt: Math.floor(clock.now() / 1000) - 1 }), /expired/],
    [
      "a token whose claims were altered",
      async () => {
        const [header, payload, signature] = (await mint()).split(".");
        const claims = JSON.parse(Buffer.from(payload ?? "", "base64url").toString());
        const altered = Buffer.from(JSON.stringify({ ...claims, email: "misty@vantory.test" })).toString(
          "base64url",
        );
        return [header, altered, signature].join(".");
      },
      /invalid signature/,
    ],
    [
      "a token signed by a foreign key",
      async () => mint({}, (await generateKeyPair("ES256")).privateKey),
      /invalid signature/,
    ],
    ["text that is no token", async () => "not.a.token", /malformed/],
    ["an empty text", async () => "", /missing/],
  ])("refuses %s", async (_name, token, message) => {
    await expect(verifyIdentityToken(await token(), deps)).rejects.toThrow(message);
  });
});
