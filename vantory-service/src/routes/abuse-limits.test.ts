// The limits that keep credits and sessions from being farmed: referral eligibility that outlives the
// account, mutual referrals, session expiry and the session bound, the order in which a request without a
// session is judged, answers no cache may keep, and the consent routes anyone can reach without a session.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { dayMillis } from "../clock.js";
import { startTestService } from "../test-support.js";
import { type AccountsService, startAccountsService } from "./accounts.fixture.js";

/**
 * Small bounds let the session tests reach them in a few steps.
 */
const idleDays = 5;
const maxSessions = 3;
let service: AccountsService;

beforeAll(async () => {
  // One service is shared by every block except the consent routes, which start their own with a
  // lower limit. Tests therefore depend on the reset below to begin without each other's accounts
  // and rows.
  service = await startAccountsService({
    sessionIdleMillis: idleDays * dayMillis,
    maxSessionsPerAccount: maxSessions,
  });
});
afterAll(() => service.close());
beforeEach(async () => {
  await service.send("POST", "/local/test/reset", undefined, {});
  // Mid-day, so a test's small clock moves never cross midnight by accident.
  await service.send("POST", "/local/test/clock", undefined, { set: Date.UTC(2031, 4, 6, 12) });
});

/**
 * Asking with the token is itself a use of the session, so a 200 here also restarts its idle
 * period.
 */
const status = async (token: string) => (await service.send("GET", "/Users/GetUserInfo", token)).status;

describe("referral eligibility", () => {
  const claim = (token: string, referralCode: string) =>
    service.ok("POST", "/Users/ClaimReferralCode", token, { referralCode });
  // Both sign-in helpers return the same session object, with the token beside a nested `user`, so
  // the cases below can swap one for the other.
  const google = async (email: string) =>
    (await service.loginGoogle(await service.identityToken(email))).body.user;
  const register = async (email: string) =>
    (await service.register({ email, username: "Ash", password: "Secret!1" })).body.user;

  it.each([
    ["the same Google account", google],
    ["the same e-mail address", register],
  ])("is not regained by deleting the account and coming back with %s", async (_case, signIn) => {
    const oak = await service.seed({ email: "oak@pallet.test" });
    const first = await signIn("ash@pallet.test");
    expect((await claim(first.accessToken, oak.referralCode)).status).toBe("CLAIM_REFERRAL_CODE_SUCCESS");
    await service.ok("DELETE", "/Users/DeleteUser", first.accessToken);

    const again = await signIn("ash@pallet.test");
    // A new user id proves the deletion took effect and the second sign-in made another account,
    // so the refusal below cannot come from the old account still being there.
    expect(again.user.userId).not.toBe(first.user.userId);
    expect(again.user.canClaimReferralCode).toBe(false);
    expect(await claim(again.accessToken, oak.referralCode)).toMatchObject({
      success: false,
      status: "CLAIM_REFERRAL_CODE_ALREADY_REFERRED",
    });
    // The referrer stands at 15 after the one claim that succeeded; a second payout would show
    // here.
    expect((await service.balance(oak.token)).balance).toBe(15);
    // Only keyed hashes are kept, never the address or the subject itself.
    const kept = JSON.stringify(service.rows("referral_identities"));
    expect(kept).not.toMatch(/ash@pallet|pallet\.test/i);
    // Without this check the one above would also pass on an empty table.
    expect(service.rows("referral_identities").length).toBeGreaterThan(0);
  });

  it("refuses a claim of the code of an account that claimed the claimant's code", async () => {
    const ash = await service.seed();
    const misty = await service.seed();
    expect((await claim(misty.token, ash.referralCode)).status).toBe("CLAIM_REFERRAL_CODE_SUCCESS");

    // Misty is already referred by Ash, so Ash claiming Misty's code would close the circle. The
    // status differs from the already-referred one, since Ash has claimed nothing yet.
    expect(await claim(ash.token, misty.referralCode)).toMatchObject({
      success: false,
      status: "CLAIM_REFERRAL_CODE_CODE_NOT_CLAIMABLE",
    });
    // One successful claim leaves both sides at 15, and the refused one changes neither balance.
    expect((await service.balance(ash.token)).balance).toBe(15);
    expect((await service.balance(misty.token)).balance).toBe(15);
    // A third account's code is still open to the one who was referred first.
    const brock = await service.seed();
    // The refused attempt did not use up Ash's own claim.
    expect((await claim(ash.token, brock.referralCode)).status).toBe("CLAIM_REFERRAL_CODE_SUCCESS");
  });
});

describe("sessions", () => {
  it("end after the idle period, which every use restarts", async () => {
    const { token } = await service.seed();
    const idle = idleDays * dayMillis;
    // The service clock keeps running between the steps; a minute of margin covers the test's own time.
    const justInside = idle - 60_000;
    await service.advance(justInside);
    expect(await status(token)).toBe(200);
    // The two steps add up to ten days less two minutes, well past five days from the start. The
    // second 200 is possible only because the first status request restarted the period.
    await service.advance(justInside);
    expect(await status(token)).toBe(200);
    // A full idle period since the last successful request, with no margin taken off, is enough to
    // end the session.
    await service.advance(idle);
    expect(await status(token)).toBe(401);
    // And stays ended: going back in time does not bring it back.
    await service.advance(-idle);
    // The clock is back near the last successful use, where the idle time alone would allow the
    // session again. The 401 shows that the ending was final.
    expect(await status(token)).toBe(401);
  });

  it("are kept up to the bound per account; a new sign-in ends the oldest", async () => {
    const tokens: string[] = [];
    // The `<=` makes one sign-in more than the bound: four for a bound of three.
    for (let i = 0; i <= maxSessions; i++) {
      tokens.push(
        (await service.loginGoogle(await service.identityToken("ash@vantory.test"))).body.user.accessToken,
      );
      // A second between sign-ins gives each its own time, so which session is the oldest is never
      // a tie.
      await service.advance(1000);
    }
    // With a bound of three this is 401, 200, 200, 200: only the first token has ended.
    expect(await Promise.all(tokens.map(status))).toEqual([401, ...Array(maxSessions).fill(200)]);
    // The store was reset before the test and only one account signs in, so the whole table can be
    // counted. The ended session's row is gone too.
    expect(service.rows("sessions")).toHaveLength(maxSessions);
  });
});

describe("a request without a valid session", () => {
  it.each([
    ["a body of the wrong shape", { referralCode: 42 }],
    ["malformed JSON", "{"],
  ])("is refused with 401 before %s is judged", async (_case, body) => {
    // Each body is faulty in its own right, so a 401 shows that the missing session is judged
    // first.
    const answer = await service.send("POST", "/Users/ClaimReferralCode", undefined, body);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});

describe("caching of answers", () => {
  it("marks every answer that carries or was asked with a session token no-store", async () => {
    // Registration has to come first, because the password login further down uses the account it
    // creates.
    const register = await fetch(`${service.baseUrl}/Users/Register`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "ash@pallet.test", username: "Ash", password: "Secret!1" }),
    });
    const { user } = await register.json();
    const info = await fetch(`${service.baseUrl}/Users/GetUserInfo`, {
      headers: { authorization: `Bearer ${user.accessToken}` },
    });
    const google = await fetch(`${service.baseUrl}/Users/LoginGoogle`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token: await service.identityToken("misty@vantory.test") }),
    });
    const login = await fetch(`${service.baseUrl}/Users/Login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "ash@pallet.test", password: "Secret!1" }),
    });
    expect((await login.json()).user.accessToken).toEqual(expect.any(String));
    // `info` covers an answer asked for with a token; the other three hand out a token without
    // having been asked with one.
    for (const answer of [register, info, google, login])
      expect(answer.headers.get("cache-control")).toBe("no-store");
  });
});

describe("the ad network's consent routes", () => {
  // Stays undefined until a test's service has started, so a failed start leaves the cleanup with
  // nothing to close.
  let close: (() => Promise<void>) | undefined;
  afterEach(() => close?.());

  it("are limited per address like the sign-in routes", async () => {
    const limited = await startTestService({ authRateLimitMax: 2 });
    close = limited.close;
    const form = (deviceId: string) =>
      fetch(`${limited.baseUrl}/local/ads/consent/form`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ deviceId, choice: "accepted" }),
      });
    const read = () => fetch(`${limited.baseUrl}/local/ads/consent?deviceId=d1`);
    const page = () => fetch(`${limited.baseUrl}/local/ads/consent/form?deviceId=d1`);
    // Each route gets its own two answers before the 429, although the earlier ones have already
    // spent theirs: the count is per route as well as per address. The form's GET and POST are
    // also counted apart, despite sharing a path.
    for (const route of [() => form("d1"), read, page]) {
      const answers = [];
      // The requests go one after another, so the refused one is always the third.
      for (let i = 0; i < 3; i++) answers.push(await route());
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 429]);
      // The wait until the window ends, not the hashing queue's moment.
      expect(Number(answers[2]?.headers.get("retry-after"))).toBeGreaterThan(1);
    }
    // Two submissions for the same device were accepted, yet one row remains: a later choice
    // replaces the earlier one or leaves it standing, and the refused third adds none.
    expect(limited.context.db.prepare("SELECT count(*) FROM consent_choices").pluck().get()).toBe(1);
  });
});
