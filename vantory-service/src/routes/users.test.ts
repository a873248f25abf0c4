/*
 * Tests the account operations in two ways: through the vantory-api client, where the decoded
 * records matter, and through raw requests, where status, exact text or malformed input matter.
 * Most tests share one service that is reset before each of them, and they prepare state by
 * signing up, by seeding or by writing to its database directly. Time-dependent behaviour is
 * reached by moving the service clock instead of waiting. Tests that need other limits or a
 * database file of their own start a further service and close it themselves.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { generateKeyPair, SignJWT } from "jose";
import {
  ApiClient,
  ApiException,
  AuthenticationControllerApi,
  ClaimReferralCodeAPIRequest,
  LoginAPIRequest,
  LoginGoogleAPIRequest,
  RegisterAPIRequest,
  UsersControllerApi,
} from "vantory-api";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createSession } from "../auth.js";
import { dayMillis, utcDay } from "../clock.js";
import { recordTransaction, referralAlphabet } from "../domain/accounts.js";
import { type AccountsService, shapeProblems, startAccountsService, wireShapes } from "./accounts.fixture.js";
import { code } from "./codes.fixture.js";

const minimumBuild = 42;
/**
 * Kept small so that the history test can overflow it with five transactions.
 */
const historyLimit = 3;
/**
 * Meets the rules that the refused sign-ups below probe: it has an upper-case letter, a character
 * that is neither letter nor digit, and more than four characters.
 */
const password = "Secret!1";
let service: AccountsService;
/**
 * The reset does not touch this counter, so default addresses stay distinct through the whole run,
 * including several sign-ups within one test.
 */
let mailbox = 0;

beforeAll(async () => {
  service = await startAccountsService({ minimumBuild, transactionHistoryLimit: historyLimit });
});
afterAll(() => service.close());
beforeEach(async () => {
  await service.send("POST", "/local/test/reset", undefined, {});
});

/** A client like the app's: the service's base path and, once signed in, the bearer header. */
function client(token?: string) {
  // Each call builds its own ApiClient because the bearer header is stored on it. A shared one
  // would carry one account's token into another account's requests.
  const api = new ApiClient();
  api.basePath = service.baseUrl;
  if (token) api.addDefaultHeader("Authorization", `Bearer ${token}`);
  return { auth: new AuthenticationControllerApi(api), users: new UsersControllerApi(api), api };
}

async function signUp(fields: { email?: string; username?: string } = {}) {
  const email = fields.email ?? `trainer${++mailbox}@vantory.test`;
  const answer = await client().auth.register(
    new RegisterAPIRequest({ email, username: fields.username ?? "Trainer", password }),
  );
  // A refused sign-up comes back as null, not as an exception. Throwing here makes a failed
  // preparation show up at once, not later as a missing token.
  if (!answer?.success) throw new Error(`sign-up of ${email} refused`);
  return { token: answer.user.accessToken, user: answer.user.user, email };
}

const setClock = (set: number) => service.send("POST", "/local/test/clock", undefined, { set });

describe("start-up check", () => {
  it("answers the lowest build still served, without a session", async () => {
    const answer = await client().users.startup();
    expect(answer?.forced).toBe(minimumBuild);
  });
});

describe("sign-up", () => {
  it("creates an account with the new-account state and a working session", async () => {
    // Month 2 is March, which is why the creation timestamp below is matched against 2031-03-04.
    const createdAt = Date.UTC(2031, 2, 4, 10, 30);
    await setClock(createdAt);
    // The surrounding spaces and the capitals are deliberate: the name must come back trimmed, and
    // the address must be stored trimmed and in lower case.
    const answer = await client().auth.register(
      new RegisterAPIRequest({ username: "  Ash Ketchum ", email: "  Ash@Pallet.Test ", password }),
    );
    expect(answer?.success).toBe(true);
    const user = answer?.user.user;
    expect(user).toMatchObject({
      vntyUsername: "Ash Ketchum",
      balance: 10,
      premiumRaidBalance: 2,
      premiumRaidBalanceOnHold: 0,
      premiumGiftBalance: 1,
      premiumGiftBalanceOnHold: 0,
      currentDay: utcDay(createdAt),
      canClaimReferralCode: true,
      friendcodes: [],
    });
    expect(user?.role.value).toBe("USER");
    expect(user?.referralCode).toMatch(/^[0-9A-Z]{11}$/);
    expect(user?.creationTimestamp.toIso8601String()).toMatch(/^2031-03-04T10:30:0/);

    // Using the new token straight away shows that sign-up opens a session by itself, with no
    // separate sign-in.
    const info = await client(answer?.user.accessToken).auth.getUserInfo();
    expect(info?.user.user.userId).toBe(user?.userId);

    // Address and password hash are read from the table. The hash must carry the scrypt prefix and
    // must not contain the password as typed.
    const [row] = service.rows("accounts");
    expect(row?.email).toBe("ash@pallet.test");
    expect(String(row?.password_hash)).toMatch(/^scrypt\$/);
    expect(String(row?.password_hash)).not.toContain(password);
  });

  it.each([
    ["no e-mail", { username: "Ash", password }],
    ["a null e-mail", { email: null, username: "Ash", password }],
    ["an address without @", { email: "ash.pallet.test", username: "Ash", password }],
    ["a space inside the address", { email: "ash@pal let.test", username: "Ash", password }],
    ["a domain label starting with a hyphen", { email: "ash@-pallet.test", username: "Ash", password }],
    ["a non-ASCII local part", { email: "äsh@pallet.test", username: "Ash", password }],
    ["SQL in the address", { email: "x'; DROP TABLE accounts;--@pallet.test", username: "Ash", password }],
    ["a 255-character address", { email: `${"a".repeat(243)}@pallet.test`, username: "Ash", password }],
    ["no user name", { email: "ash@pallet.test", password }],
    ["a blank user name", { email: "ash@pallet.test", username: "   ", password }],
    ["a 2 000-character user name", { email: "ash@pallet.test", username: "名".repeat(2000), password }],
    ["no password", { email: "ash@pallet.test", username: "Ash" }],
    ["a password without upper case", { email: "ash@pallet.test", username: "Ash", password: "secret!1" }],
    [
      "a password of letters and digits only",
      { email: "ash@pallet.test", username: "Ash", password: "Secret1" },
    ],
    ["a four-character password", { email: "ash@pallet.test", username: "Ash", password: "Ab1!" }],
  ])("refuses %s with an empty answer and writes nothing", async (_case, body) => {
    const answer = await service.register(body);
    // A refusal is status 200 with an empty text, not an error status, so a check of the status
    // alone would not notice it.
    expect(answer).toMatchObject({ status: 200, text: "" });
    expect(service.accountCount()).toBe(0);
    // The app's client reads the empty answer as "no record".
    expect(await client().auth.register(RegisterAPIRequest.fromJson(body) as RegisterAPIRequest)).toBeNull();
  });

  it("refuses an address already taken, whatever its letter case", async () => {
    await signUp({ email: "misty@cerulean.test" });
    // The first sign-up stored the address in lower case, so this one must be normalised before it
    // is compared. Otherwise a second account would appear.
    const answer = await service.register({ email: "MISTY@Cerulean.test", username: "Misty", password });
    expect(answer).toMatchObject({ status: 200, text: "" });
    expect(service.accountCount()).toBe(1);
  });

  it("lets one of two simultaneous sign-ups with one address through", async () => {
    const body = { email: "brock@pewter.test", username: "Brock", password };
    // Both requests are under way before either is answered. Which one wins is left open: both
    // answer 200, the loser with no body, so exactly one body may report success.
    const answers = await Promise.all([service.register(body), service.register(body)]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(answers.filter((answer) => answer.body?.success === true)).toHaveLength(1);
    expect(service.accountCount()).toBe(1);
  });

  it("keeps SQL-looking and non-Latin text as plain text", async () => {
    const sqlPassword = "Robert'); DROP TABLE accounts;--";
    const answer = await service.register({
      email: "o'brien@pallet.test",
      username: "Zoë 名前",
      password: sqlPassword,
    });
    expect(answer.body.user.user.vntyUsername).toBe("Zoë 名前");
    // Reading the row back also shows that the accounts table still exists after the password that
    // contains a DROP TABLE statement.
    expect(service.rows("accounts").map((row) => row.email)).toEqual(["o'brien@pallet.test"]);
  });
});

describe("Google sign-in", () => {
  it("creates the account at the first sign-in and issues a new session at every sign-in", async () => {
    const first = await client().auth.loginGoogle(
      new LoginGoogleAPIRequest({ token: await service.identityToken("ash@vantory.test") }),
    );
    // A second identity token for the same address must lead to the same account, with a different
    // access token.
    const second = await client().auth.loginGoogle(
      new LoginGoogleAPIRequest({ token: await service.identityToken("ash@vantory.test") }),
    );
    expect(first?.success).toBe(true);
    expect(first?.user.user).toMatchObject({ vntyUsername: "Ash", balance: 10, canClaimReferralCode: true });
    expect(second?.user.user.userId).toBe(first?.user.user.userId);
    expect(second?.user.accessToken).not.toBe(first?.user.accessToken);
    expect(service.accountCount()).toBe(1);
    // Both tokens are tried after the second sign-in, because a new session must not end the
    // earlier one.
    for (const answer of [first, second]) {
      const info = await client(answer?.user.accessToken).auth.getUserInfo();
      expect(info?.user.accessToken).toBe(answer?.user.accessToken);
    }
  });

  // Accounts are not merged by address: the same address may belong to one account with a password
  // and one made by Google sign-in, each with its own user id.
  it("keeps a Google account apart from a signed-up account with the same address", async () => {
    const signedUp = await signUp({ email: "misty@vantory.test" });
    const google = await service.loginGoogle(await service.identityToken("misty@vantory.test"));
    expect(google.body.success).toBe(true);
    expect(google.body.user.user.userId).not.toBe(signedUp.user.userId);
    expect(service.accountCount()).toBe(2);
  });

  // Issuer, audience and lifetime are what the service expects, so the signing key is what sets
  // this token apart. The key pair is generated afresh and is unknown to the service.
  const foreignToken = async () => {
    const { privateKey } = await generateKeyPair("ES256");
    return new SignJWT({ email: "ash@vantory.test", name: "Ash" })
      .setProtectedHeader({ alg: "ES256", typ: "JWT" })
      .setIssuer(service.context.settings.identityIssuer)
      .setAudience(service.context.settings.identityAudience)
      .setSubject("someone")
      .setIssuedAt()
      .setExpirationTime("1h")
      .sign(privateKey);
  };
  // The order matters: the token is issued first, then the service clock moves one second past its
  // lifetime. With a lifetime of 3600 seconds, for instance, the clock would move by 3,601,000 ms.
  const expiredToken = async () => {
    const token = await service.identityToken("ash@vantory.test");
    await service.advance((service.context.settings.identityTokenTtlSeconds + 1) * 1000);
    return token;
  };

  // Tokens are given as functions because this table is built while the tests are being collected,
  // before beforeAll has started the service that issues them.
  it.each([
    ["an empty text", async () => ""],
    ["a text that is no token", async () => "not-a-token"],
    ["a token signed with another key", foreignToken],
    ["an expired token", expiredToken],
    ["SQL in the token", async () => "' OR 1=1 --"],
  ])("refuses %s with an empty answer and creates no account", async (_case, token) => {
    const answer = await service.loginGoogle(await token());
    expect(answer).toMatchObject({ status: 200, text: "" });
    expect(service.accountCount()).toBe(0);
  });
});

describe("e-mail sign-in", () => {
  const login = (email: string, secret: string) =>
    client().auth.login(new LoginAPIRequest({ email, password: secret }));

  it("signs the signed-up account in again, with a new session and the same codes and balance", async () => {
    const ash = await signUp({ email: "ash@pallet.test", username: "Ash" });
    // The code is added under the first session and looked for under the second, which shows that
    // it belongs to the account and not to the session.
    await service.ok("POST", "/Friends/AddFriendcode", ash.token, { friendcode: code(1) });

    // The address is typed with spaces and capitals, so sign-in must normalise it the same way
    // sign-up does.
    const answer = await login("  ASH@pallet.test ", password);
    expect(answer?.success).toBe(true);
    const session = answer?.user;
    expect(session?.user.userId).toBe(ash.user.userId);
    expect(session?.accessToken).not.toBe(ash.token);
    expect(session?.user.friendcodes.map((friend) => friend.friendcode)).toEqual([code(1)]);
    expect(session?.user.balance).toBe(ash.user.balance);
    const info = await client(session?.accessToken).auth.getUserInfo();
    expect(info?.user.user.userId).toBe(ash.user.userId);
  });

  // All four cases give the same null, so the answer does not tell a wrong password from an
  // address without an account.
  it.each([
    ["a wrong password", "ash@pallet.test", "Secret!2"],
    ["an unknown address", "gary@pallet.test", password],
    ["an address that is no address", "ash", password],
    ["an account made by Google, which has no password", "misty@vantory.test", password],
  ])("answers nothing for %s", async (_case, email, secret) => {
    await signUp({ email: "ash@pallet.test" });
    await service.loginGoogle(await service.identityToken("misty@vantory.test"));
    expect(await login(email, secret)).toBeNull();
  });

  it("refuses an address after its failures reach the limit, even with the right password", async () => {
    // A separate service is used because the limit is fixed at start-up and the shared one should
    // not be limited this tightly.
    const limited = await startAccountsService({ loginFailureLimit: 2 });
    const send = (email: string, secret: string) =>
      limited.send("POST", "/Users/Login", undefined, { email, password: secret });
    try {
      const made = (b: string) => limited.register({ email: `${b}@pallet.test`, username: "Ash", password });
      await made("ash");
      await made("misty");
      const statuses = [];
      // Two wrong passwords use up the limit of two and are still answered with 200. The third
      // attempt has the right password, and the address in capitals, yet gets 429: failures count
      // per address regardless of letter case, and a correct password does not lift the limit.
      for (let attempt = 0; attempt < 2; attempt++)
        statuses.push((await send("ash@pallet.test", "nope")).status);
      statuses.push((await send("ASH@pallet.test", password)).status);
      expect(statuses).toEqual([200, 200, 429]);
      expect((await send("ash@pallet.test", password)).body).toEqual({ error: expect.any(String) });
      // Another address is untouched, and the limit ends with its window.
      expect((await send("misty@pallet.test", password)).body.success).toBe(true);
      // Fifteen minutes of service time (900,000 ms) end the window, after which the right
      // password works again.
      await limited.advance(15 * 60_000);
      expect((await send("ash@pallet.test", password)).body.success).toBe(true);
    } finally {
      await limited.close();
    }
  });

  it("reaches the app as an ApiException 429 once limited", async () => {
    const limited = await startAccountsService({ loginFailureLimit: 1 });
    try {
      const api = new ApiClient();
      api.basePath = limited.baseUrl;
      const auth = new AuthenticationControllerApi(api);
      const request = new LoginAPIRequest({ email: "ash@pallet.test", password });
      // No account has this address, yet the failed attempt counts and uses up the limit of one.
      expect(await auth.login(request)).toBeNull();
      // The catch turns the rejection into a value that can be inspected. If the call succeeded
      // instead, its answer would land here and fail the instance check.
      const failure = await auth.login(request).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).code).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe("session", () => {
  it("tells each session its own token and the caller's own account", async () => {
    const ash = await signUp({ username: "Ash" });
    const misty = await signUp({ username: "Misty" });
    // The second session is written straight to the database for the same account. Real time
    // serves as its start because the reset has put the service clock back to it.
    const secondToken = createSession(
      service.context.db,
      service.context.settings,
      ash.user.userId,
      Date.now(),
    );
    // The list mixes two sessions of one account with one of another, so it tells apart an answer
    // with the wrong token of the right account from one with the wrong account.
    for (const [token, expected] of [
      [ash.token, ash],
      [secondToken, ash],
      [misty.token, misty],
    ] as const) {
      const info = await client(token).auth.getUserInfo();
      expect(info?.user.accessToken).toBe(token);
      expect(info?.user.user.userId).toBe(expected.user.userId);
    }
  });

  const protectedOperations = [
    ["GET", "/Users/GetUserInfo", undefined],
    ["GET", "/Users/GetUserCreditBalance", undefined],
    ["GET", "/Users/GetLatestUserTransactionsV2", undefined],
    ["DELETE", "/Users/DeleteUser", undefined],
    ["POST", "/Users/ClaimReferralCode", { referralCode: "AAAAAAAAAAA" }],
  ] as const;
  // Each entry derives its header from a token that is valid at that moment, so the last three
  // cases fail because of the header's form and not because of the session.
  const badHeaders: [string, (token: string) => string | undefined][] = [
    ["no header", () => undefined],
    ["an unknown token", () => "Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
    ["another scheme", (token) => `Basic ${token}`],
    ["a token with a stray character", (token) => `Bearer ${token}!`],
    ["the bare token", (token) => token],
  ];

  // Every operation is combined with every bad header: five times five gives 25 tests.
  describe.each(protectedOperations)("%s %s", (method, route, body) => {
    it.each(badHeaders)("answers 401 with a JSON error for %s", async (_case, header) => {
      const { token } = await signUp();
      const authorization = header(token);
      // The request is made with fetch directly so that the authorization value goes out exactly
      // as the case gives it, with the scheme missing or different.
      const response = await fetch(`${service.baseUrl}${route}`, {
        method,
        headers: {
          ...(authorization ? { authorization } : {}),
          ...(body ? { "content-type": "application/json" } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
      });
      expect(response.status).toBe(401);
      expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
      expect(await response.json()).toEqual({ error: expect.any(String) });
      // DeleteUser is among the operations, so the account still being there shows that the
      // refusal came before any work was done.
      expect(service.accountCount()).toBe(1);
    });
  });
});

describe("credit balance", () => {
  it("answers the caller's balance and allowances", async () => {
    const { token } = await service.seed({
      balance: 17,
      premiumRaidBalance: 4,
      premiumRaidBalanceOnHold: 1,
      premiumGiftBalance: 3,
      premiumGiftBalanceOnHold: 2,
    });
    // A second account with a different balance would reveal an answer that is not tied to the
    // caller.
    await service.seed({ balance: 99 });
    const answer = await client(token).users.getUserCreditBalance();
    expect({ ...answer }).toEqual({
      success: true,
      balance: 17,
      balanceOnHold: 0,
      premiumRaidBalance: 4,
      premiumRaidBalanceOnHold: 1,
      premiumGiftBalance: 3,
      premiumGiftBalanceOnHold: 2,
    });
  });

  // Both sides of midnight are checked. One minute after 23:58 it is 23:59 and the amounts on hold
  // are unchanged; two minutes later it is 00:01 on the next day and the allowances have been
  // renewed.
  it("refills the allowances when the UTC day changes, and only then", async () => {
    const lateEvening = Date.UTC(2031, 0, 10, 23, 58);
    await setClock(lateEvening);
    const { token } = await service.seed({
      balance: 7,
      premiumRaidBalance: 5,
      premiumRaidBalanceOnHold: 3,
      premiumGiftBalance: 4,
      premiumGiftBalanceOnHold: 4,
    });
    await service.advance(60_000);
    expect(await service.balance(token)).toMatchObject({
      premiumRaidBalanceOnHold: 3,
      premiumGiftBalanceOnHold: 4,
    });

    await service.advance(2 * 60_000);
    // The change of day sets the allowances to the new-account values of 2 and 1, even though they
    // were higher before, and clears what was on hold. The credit balance of 7 is not part of this
    // and stays.
    expect(await service.balance(token)).toEqual({
      success: true,
      balance: 7,
      balanceOnHold: 0,
      premiumRaidBalance: 2,
      premiumRaidBalanceOnHold: 0,
      premiumGiftBalance: 1,
      premiumGiftBalanceOnHold: 0,
    });
    const info = await client(token).auth.getUserInfo();
    // currentDay is a running day number, so crossing midnight once raises it by exactly one.
    expect(info?.user.user.currentDay).toBe(utcDay(lateEvening) + 1);
  });
});

describe("transaction history", () => {
  it("lists the caller's latest transactions, newest first", async () => {
    const ash = await service.seed();
    const misty = await service.seed();
    const start = Date.UTC(2031, 5, 1);
    const db = service.context.db;
    const credits = [5, -1, 3, -2, 1];
    // The transactions are recorded directly, one day apart from 1 June to 5 June, so their order
    // does not depend on how fast the test runs.
    credits.forEach((amount, index) => {
      recordTransaction(
        db,
        ash.userId,
        start + index * dayMillis,
        amount > 0 ? "REWARDED_AD" : "GIFT",
        "SUCCESS",
        amount,
      );
    });
    // This one is newer than all of the others, so it would head the list if the history were not
    // restricted to the caller.
    recordTransaction(db, misty.userId, start + 10 * dayMillis, "ADMIN", "SUCCESS", 100);

    const answer = await client(ash.token).users.getLatestUserTransactionsV2();
    // Of 5, -1, 3, -2, 1 the limit of three keeps the last three, and newest first turns them into
    // 1, -2, 3.
    expect(answer?.transactions.map((entry) => entry.credits)).toEqual([1, -2, 3]);
    const [newest] = answer?.transactions ?? [];
    expect(newest?.userId).toBe(ash.userId);
    expect(newest?.type?.value).toBe("REWARDED_AD");
    expect(newest?.status.value).toBe("SUCCESS");
    // The newest entry has index 4, and four days after 1 June is 5 June.
    expect(newest?.lastUpdatedTimestamp.toIso8601String()).toMatch(/^2031-06-05T00:00:00/);
  });

  it("shows each transaction as the simulated parties have left it by now", async () => {
    const { token } = await service.seed({ balance: 5, premiumGiftBalance: 0 });
    const [region] = (await service.ok("GET", "/Postwren/GetGiftRegionList", token)).regionList
      .giftRegionList;
    // The request is accepted at once but its transaction stays pending until the service clock
    // passes the time of completion.
    const gift = await service.ok("POST", "/Postwren/RequestGift", token, {
      region: region.region,
      trainerCode: code(1),
    });
    expect(gift.success).toBe(true);
    expect(await service.transactions(token)).toEqual([
      expect.objectContaining({ type: "GIFT", status: "PENDING" }),
    ]);
    // Nothing but the clock moves: the history itself must settle what is due.
    await service.advance(2 * 60_000);
    expect(await service.transactions(token)).toEqual([
      expect.objectContaining({ type: "GIFT", status: "SUCCESS" }),
    ]);
  });

  // The credits a new account starts with are not recorded as a transaction, so the list is empty
  // although the balance is 10.
  it("answers an empty history for a new account", async () => {
    const { token } = await signUp();
    expect(await service.transactions(token)).toEqual([]);
  });
});

describe("account deletion", () => {
  it("removes the account with all its data and ends its sessions, and touches nobody else", async () => {
    // The three accounts form a chain: Ash claims Oak's code and Gary claims Ash's. Deleting Ash
    // therefore covers both roles, the one who claimed and the one whose code was claimed.
    const referrer = await signUp({ username: "Oak" });
    const ash = await service.seed({
      email: "ash@pallet.test",
      friendcodes: [{ friendcode: code(1), corvane: true }, { friendcode: code(2) }],
    });
    const gary = await signUp({ username: "Gary" });
    const db = service.context.db;
    const now = Date.now();
    // Completion times a year ahead keep the planted requests from falling due while the test
    // runs.
    const later = now + 365 * dayMillis;
    const secondToken = createSession(db, service.context.settings, ash.userId, now);
    await service.ok("POST", "/Users/ClaimReferralCode", ash.token, {
      referralCode: referrer.user.referralCode,
    });
    const ashInfo = await service.ok("GET", "/Users/GetUserInfo", ash.token);
    await service.ok("POST", "/Users/ClaimReferralCode", gary.token, {
      referralCode: ashInfo.user.user.referralCode,
    });
    // The id of this transaction goes into the raid invite below, so the deletion must also cope
    // with one row of the account referring to another.
    const paid = recordTransaction(db, ash.userId, now, "RAID_INVITE", "PENDING", -1);
    // These rows are inserted by hand so that each table checked below holds something of this
    // account before the deletion. An empty table would pass the check without proving anything.
    db.prepare(
      `INSERT INTO raid_invites (id, account_id, boss_id, friendcodes, weather_boosted, requested_at, completes_at, transaction_id)
       VALUES ('r1', ?, 'boss', '[]', 0, ?, ?, ?)`,
    ).run(ash.userId, now, later, paid);
    db.prepare(
      `INSERT INTO gift_requests (id, account_id, region, friendcode, requested_at, completes_at) VALUES ('g1', ?, 1, ?, ?, ?)`,
    ).run(ash.userId, code(1), now, later);
    db.prepare("INSERT INTO gift_cooldowns (account_id, region, until) VALUES (?, 1, ?)").run(
      ash.userId,
      later,
    );
    db.prepare(
      `INSERT INTO verification_requests (id, account_id, friend_id, friendcode, requested_at, completes_at)
       VALUES ('v1', ?, ?, ?, ?, ?)`,
    ).run(ash.userId, ash.friendIds[0], code(1), now, later);
    db.prepare(
      "INSERT INTO reward_transactions (transaction_id, account_id, amount, received_at) VALUES ('t1', ?, 1, ?)",
    ).run(ash.userId, now);
    // Taken after both claims and before the deletion, so the comparison at the end shows that the
    // credits earned through the deleted account are kept.
    const before = {
      referrer: await service.balance(referrer.token),
      gary: await service.balance(gary.token),
    };

    const answer = await client(ash.token).users.deleteUser();

    expect(answer?.success).toBe(true);
    // The session made by sign-in and the one written to the database must both end, not just the
    // one that asked for the deletion.
    for (const token of [ash.token, secondToken]) {
      expect((await service.send("GET", "/Users/GetUserInfo", token)).status).toBe(401);
    }
    for (const table of [
      "sessions",
      "friendcodes",
      "verification_requests",
      "transactions",
      "raid_invites",
      "gift_requests",
      "gift_cooldowns",
    ]) {
      // The table name is passed as the message, so a failure says which table still has rows of
      // the account.
      expect(service.rows(table, ash.userId), table).toEqual([]);
    }
    expect(service.rows("accounts").map((row) => row.id)).not.toContain(ash.userId);
    // Others keep what they had; the records that name the account keep no trace of it.
    expect(service.rows("referral_claims").map((row) => [row.claimant_id, row.referrer_id])).toEqual([
      [gary.user.userId, null],
    ]);
    // Two kinds of clean-up meet here. Ash's own claim is gone, while Gary's claim and the reward
    // record t1 stay and have just their reference to Ash set to null.
    expect(service.rows("reward_transactions").map((row) => [row.transaction_id, row.account_id])).toEqual([
      ["t1", null],
    ]);
    expect(await service.balance(referrer.token)).toEqual(before.referrer);
    expect(await service.balance(gary.token)).toEqual(before.gary);
    // The address is free again.
    expect(
      (await service.register({ email: "ash@pallet.test", username: "Ash", password })).body.success,
    ).toBe(true);
  });
});

describe("referral codes", () => {
  // A refused claim also answers 200 and names its reason in status, so the same helper serves
  // both outcomes. The code is typed unknown because some cases send null.
  const claim = (token: string, referralCode: unknown) =>
    service.ok("POST", "/Users/ClaimReferralCode", token, { referralCode });

  it("are issued without the look-alikes I, 1, O and 0; a code issued before with them still works", async () => {
    expect(referralAlphabet).not.toMatch(/[IO01]/);
    // The alphabet is checked as a whole above. Eight codes from real sign-ups then show that it
    // is the one in use.
    const codes = await Promise.all(
      Array.from({ length: 8 }, async () => (await signUp()).user.referralCode),
    );
    for (const referralCode of codes) expect(referralCode).toMatch(/^[2-9A-HJ-NP-Z]{11}$/);
    const oak = await signUp();
    // A code made up entirely of the four look-alikes is written into the row. The lookup must
    // compare codes as stored and must not reject characters that are no longer issued.
    service.context.db
      .prepare("UPDATE accounts SET referral_code = ? WHERE id = ?")
      .run("OI10OI10OI1", oak.user.userId);
    const ash = await signUp();
    expect((await claim(ash.token, "OI10OI10OI1")).status).toBe("CLAIM_REFERRAL_CODE_SUCCESS");
  });

  it("credits both accounts once and answers the claimant's updated user", async () => {
    const oak = await signUp({ username: "Oak" });
    const ash = await signUp({ username: "Ash" });
    const answer = await client(ash.token).users.claimReferralCode(
      new ClaimReferralCodeAPIRequest({ referralCode: oak.user.referralCode }),
    );
    expect(answer?.success).toBe(true);
    expect(answer?.status.value).toBe("CLAIM_REFERRAL_CODE_SUCCESS");
    // Each side starts with 10 credits and gains 5, which makes 15, and each gets one transaction
    // of its own for it.
    expect(answer?.user).toMatchObject({ balance: 15, canClaimReferralCode: false });
    expect((await service.balance(oak.token)).balance).toBe(15);
    for (const token of [oak.token, ash.token]) {
      expect(await service.transactions(token)).toEqual([
        expect.objectContaining({ type: "REFERRAL_MILESTONE", status: "SUCCESS", credits: 5 }),
      ]);
    }
  });

  it("lets several accounts claim one code, but each account only once", async () => {
    const oak = await signUp();
    const elm = await signUp();
    const ash = await signUp();
    const gary = await signUp();
    expect((await claim(ash.token, oak.user.referralCode)).status).toBe("CLAIM_REFERRAL_CODE_SUCCESS");
    expect((await claim(gary.token, oak.user.referralCode)).status).toBe("CLAIM_REFERRAL_CODE_SUCCESS");
    // The second claim names a different account's code, so the refusal rests on the claimant
    // having claimed before and not on the code being used twice.
    const again = await claim(ash.token, elm.user.referralCode);
    expect(again).toMatchObject({ success: false, status: "CLAIM_REFERRAL_CODE_ALREADY_REFERRED" });
    expect(again.user.balance).toBe(15);
    // Oak was credited for two claimants, 10 + 5 + 5 = 20, while Elm, whose code was refused,
    // still has the initial 10.
    expect((await service.balance(oak.token)).balance).toBe(20);
    expect((await service.balance(elm.token)).balance).toBe(10);
  });

  // Codes exist only once the accounts do, so each case is a function that receives the caller's
  // own code and another account's. The lower-case case shows that codes, unlike addresses, are
  // matched by exact letter case.
  it.each([
    ["its own code", (own: string) => own, "CLAIM_REFERRAL_CODE_CODE_NOT_CLAIMABLE"],
    ["an unknown code", () => "ZZZZZZZZZZZ", "CLAIM_REFERRAL_CODE_CODE_NOT_FOUND"],
    [
      "a known code in lower case",
      (_own: string, other: string) => other.toLowerCase(),
      "CLAIM_REFERRAL_CODE_CODE_NOT_FOUND",
    ],
    ["no code", () => null, "CLAIM_REFERRAL_CODE_CODE_NOT_FOUND"],
    ["the empty text", () => "", "CLAIM_REFERRAL_CODE_CODE_NOT_FOUND"],
    ["SQL", () => "' OR '1'='1", "CLAIM_REFERRAL_CODE_CODE_NOT_FOUND"],
    ["long Unicode text", () => "名".repeat(10_000), "CLAIM_REFERRAL_CODE_CODE_NOT_FOUND"],
  ])("refuses %s and credits nobody", async (_case, pick, status) => {
    const ash = await signUp();
    const oak = await signUp();
    const answer = await claim(ash.token, pick(ash.user.referralCode, oak.user.referralCode));
    expect(answer).toMatchObject({
      success: false,
      status,
      user: { balance: 10, canClaimReferralCode: true },
    });
    // Empty tables rule out both a credit that was booked and a claim that was recorded without
    // credit, which would block a later valid one.
    expect(service.rows("transactions")).toEqual([]);
    expect(service.rows("referral_claims")).toEqual([]);
  });
});

describe("malformed requests", () => {
  // Each case holds its label, the route, the body and the expected status. Bodies are given as
  // finished text, since a broken one could not be produced by serialising an object.
  const cases: [string, string, string, number][] = [
    ["malformed JSON", "/Users/Register", '{"email": "ash@pallet.test",', 400],
    ["a JSON array", "/Users/Register", "[]", 400],
    ["JSON null", "/Users/LoginGoogle", "null", 400],
    [
      "a number where a text belongs",
      "/Users/Register",
      '{"email": 5, "username": "Ash", "password": "Secret!1"}',
      400,
    ],
    ["a list where a text belongs", "/Users/ClaimReferralCode", '{"referralCode": ["A"]}', 400],
    ["a missing required member", "/Users/LoginGoogle", '{"idToken": "x"}', 400],
    ["a number as the Google token", "/Users/LoginGoogle", '{"token": 12}', 400],
    ["an oversized body", "/Users/Register", JSON.stringify({ username: "x".repeat(70_000) }), 413],
  ];

  it.each(cases)(
    "answers %s on %s with a JSON error and changes nothing",
    async (_case, route, body, status) => {
      // A valid token is sent to every route, so that ClaimReferralCode gets past its session
      // check and fails on the body instead.
      const { token } = await service.seed({ balance: 3 });
      const answer = await service.send("POST", route, token, body);
      expect(answer.status).toBe(status);
      expect(answer.contentType).toBe("application/json; charset=utf-8");
      expect(answer.body).toEqual({ error: expect.any(String) });
      expect(service.accountCount()).toBe(1);
      expect(service.rows("transactions")).toEqual([]);
      expect((await service.balance(token)).balance).toBe(3);
    },
  );

  it("ignores members it does not know", async () => {
    const answer = await service.register({
      email: "ash@pallet.test",
      username: "Ash",
      password,
      role: "ADMIN",
    });
    // The extra role in the body does not make sign-up fail, but it must not reach the account
    // either: a caller cannot choose its own role.
    expect(answer.body.user.user.role).toBe("USER");
  });

  it("takes a text/plain sign-up body as malformed", async () => {
    const answer = await service.send("POST", "/Users/Register", undefined, "email=ash", "text/plain");
    // The sign-up route answers 400 for a foreign content type, whereas the test-mode routes
    // answer 415.
    expect(answer.status).toBe(400);
    expect(service.accountCount()).toBe(0);
  });
});

describe("wire shape of every answer", () => {
  // Gives the account two codes and one referral transaction, so the nested records inside the
  // lists are checked too. With empty lists their members would go unexamined.
  async function richAccount() {
    const oak = await signUp({ username: "Oak" });
    const ash = await service.seed({
      friendcodes: [{ friendcode: code(1), corvane: true, verified: true }, { friendcode: code(2) }],
    });
    await service.ok("POST", "/Users/ClaimReferralCode", ash.token, { referralCode: oak.user.referralCode });
    return { ash, oak };
  }
  // Returns the text unparsed because the test needs it twice, once as plain JSON for the shape
  // check and once as input for the client's own decoder.
  const raw = async (method: string, route: string, token?: string, body?: unknown) => {
    const answer = await service.send(method, route, token, body);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe("application/json; charset=utf-8");
    return answer.text;
  };

  // The functions run inside their test, after the reset, so each operation prepares its own
  // accounts and the order of the list does not matter.
  const operations: [keyof typeof wireShapes, () => Promise<string>][] = [
    ["StartupAPIResponse", () => raw("GET", "/Users/Startup")],
    [
      "RegisterAPIResponse",
      () =>
        raw("POST", "/Users/Register", undefined, { email: "new@pallet.test", username: "New", password }),
    ],
    [
      "LoginAPIResponse",
      async () => {
        // The account must exist first: a failed sign-in answers an empty text, which is not JSON
        // and has no shape to check.
        await signUp({ email: "misty@cerulean.test" });
        return raw("POST", "/Users/Login", undefined, { email: "misty@cerulean.test", password });
      },
    ],
    [
      "LoginGoogleAPIResponse",
      async () =>
        raw("POST", "/Users/LoginGoogle", undefined, {
          token: await service.identityToken("ash@vantory.test"),
        }),
    ],
    ["GetUserInfoAPIResponse", async () => raw("GET", "/Users/GetUserInfo", (await richAccount()).ash.token)],
    [
      "GetUserCreditBalanceAPIResponse",
      async () => raw("GET", "/Users/GetUserCreditBalance", (await richAccount()).ash.token),
    ],
    [
      "GetUserTransactionsAPIResponseV2",
      async () => raw("GET", "/Users/GetLatestUserTransactionsV2", (await richAccount()).ash.token),
    ],
    ["DeleteUserAPIResponse", async () => raw("DELETE", "/Users/DeleteUser", (await signUp()).token)],
    [
      "ClaimReferralCodeAPIResponse",
      async () => {
        // The prepared account has already claimed this code, so the answer checked here is the
        // refusal. It must have the same members as a successful one, the user included.
        const { ash, oak } = await richAccount();
        return raw("POST", "/Users/ClaimReferralCode", ash.token, { referralCode: oak.user.referralCode });
      },
    ],
    ["GetAllTranslationValuesAPIResponse", () => raw("GET", "/Localization/GetAllTranslationValues")],
  ];

  it.each(operations)("%s carries every required member with its JSON type", async (record, answer) => {
    const text = await answer();
    expect(shapeProblems(JSON.parse(text), wireShapes[record])).toEqual([]);
    // And the app's own client decodes it into that record.
    const decoded = client().api.deserialize(text, record) as { constructor: { recordName?: string } };
    // The record's name is read from the class of the decoded object, which shows that the client
    // built the intended record and not a plain object.
    expect(decoded.constructor.recordName).toBe(record);
  });
});

describe("persistence", () => {
  it("keeps accounts, sessions, balances and history across a restart on the same file", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), "vantory-users-"));
    const dbPath = path.join(folder, "vantory.db");
    try {
      const first = await startAccountsService({ dbPath });
      // What is kept here is the session, so accessToken sits on it directly and the account one
      // level down under user.
      const oak = (await first.register({ email: "oak@pallet.test", username: "Oak", password })).body.user;
      const ash = (await first.register({ email: "ash@pallet.test", username: "Ash", password })).body.user;
      await first.ok("POST", "/Users/ClaimReferralCode", ash.accessToken, {
        referralCode: oak.user.referralCode,
      });
      // The first service must be closed before the second opens the same file, so that what the
      // second one finds comes from the file and not from memory.
      await first.close();

      const second = await startAccountsService({ dbPath });
      try {
        // The token was issued before the restart and is used without a new sign-in, so sessions
        // have to be stored in the file as well.
        const info = await second.ok("GET", "/Users/GetUserInfo", ash.accessToken);
        expect(info.user.user).toMatchObject({
          userId: ash.user.userId,
          balance: 15,
          canClaimReferralCode: false,
        });
        expect(await second.transactions(oak.accessToken)).toEqual([
          expect.objectContaining({ type: "REFERRAL_MILESTONE", credits: 5 }),
        ]);
        // An empty text is the refusal for a taken address, so the second service knows the
        // accounts created by the first.
        expect((await second.register({ email: "ash@pallet.test", username: "Ash", password })).text).toBe(
          "",
        );
      } finally {
        // The inner finally closes the service before the outer one deletes the folder that holds
        // its open database.
        await second.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("sign-in rate limit", () => {
  // The bodies are ones that sign nobody in, so the attempts count towards the limit even though
  // they are refused with an empty answer.
  it.each([
    ["sign-up", "/Users/Register", { email: "x", username: "Ash", password }],
    ["Google sign-in", "/Users/LoginGoogle", { token: "x" }],
    ["e-mail sign-in", "/Users/Login", { email: "x", password }],
  ])("answers 429 with a JSON error once an address exceeds the limit for %s", async (_case, route, body) => {
    // Each case starts its own service, so its count begins at zero and is not affected by the
    // other two operations.
    const limited = await startAccountsService({ authRateLimitMax: 2 });
    try {
      const statuses = [];
      for (let attempt = 0; attempt < 3; attempt++)
        statuses.push((await limited.send("POST", route, undefined, body)).status);
      // With a maximum of two, the first two requests are answered normally and the third is the
      // first to exceed it.
      expect(statuses).toEqual([200, 200, 429]);
      // A fourth request is still refused, and it is the one whose content type and body are
      // examined.
      const refused = await limited.send("POST", route, undefined, body);
      expect(refused.contentType).toBe("application/json; charset=utf-8");
      expect(refused.body).toEqual({ error: expect.any(String) });
      // Other operations are not limited.
      expect((await limited.send("GET", "/Users/Startup")).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
