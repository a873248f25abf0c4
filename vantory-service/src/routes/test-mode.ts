// Test-mode endpoints, registered only when the testMode setting is on (never under `npm start`):
//
//   POST /local/test/reset   {}                                   → {success: true}
//     Empties every table and puts the clock back to real time.
//   POST /local/test/clock   {set?: epochMillis, advanceMillis?}  → {now}
//     Sets the service clock (it keeps running from there), then moves it by advanceMillis (may be
//     negative). With neither member it only reports the time. All service time comes from this clock.
//   POST /local/test/seed    {email?, username?, googleSubject?, role?, createdAt?, balance?,
//                             premiumRaidBalance?, premiumRaidBalanceOnHold?, premiumGiftBalance?,
//                             premiumGiftBalanceOnHold?, referralClaimed?, friendcodes?: [{friendcode,
//                             favorite?, verified?, lastVerifiedAt?, friendUsername?, friendTeam?,
//                             friendLevel?, corvane?, corvaneSince?, postwren?, postwrenSince?}]}
//     → {token, userId, referralCode, friendIds}
//     Creates an account in the given state (unset members get the new-account defaults) with a session,
//     so a test signs in with the token at once. Times are epoch milliseconds; a missing one is "now".
//
// Each takes only a JSON body and, when the caller is a browser, only from this service's own origin: a
// page elsewhere must not be able to wipe or seed the store with a "simple" cross-site post.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { type Static, Type } from "typebox";
import { createSession } from "../auth.js";
import { clearDatabase } from "../db/database.js";
import { createAccount } from "../domain/accounts.js";
import type { Settings } from "../settings.js";
import { routeModule } from "./plugins.js";

const ResetBody = Type.Object({});

const ClockBody = Type.Object({
  set: Type.Optional(Type.Integer()),
  advanceMillis: Type.Optional(Type.Integer()),
});

const SeedFriendcode = Type.Object({
  friendcode: Type.String({ minLength: 1, maxLength: 64 }),
  favorite: Type.Optional(Type.Boolean()),
  verified: Type.Optional(Type.Boolean()),
  lastVerifiedAt: Type.Optional(Type.Integer()),
  friendUsername: Type.Optional(Type.String({ maxLength: 64 })),
  friendTeam: Type.Optional(Type.Integer()),
  friendLevel: Type.Optional(Type.Integer()),
  corvane: Type.Optional(Type.Boolean()),
  corvaneSince: Type.Optional(Type.Integer()),
  postwren: Type.Optional(Type.Boolean()),
  postwrenSince: Type.Optional(Type.Integer()),
});

const SeedBody = Type.Object({
  email: Type.Optional(Type.String({ maxLength: 254 })),
  username: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
  googleSubject: Type.Optional(Type.String({ minLength: 1, maxLength: 128 })),
  role: Type.Optional(
    Type.Union(["USER", "ADMIN", "MANAGER", "CORVANE", "QUORBLE", "ZINNET"].map((r) => Type.Literal(r))),
  ),
  createdAt: Type.Optional(Type.Integer()),
  balance: Type.Optional(Type.Integer()),
  premiumRaidBalance: Type.Optional(Type.Integer()),
  premiumRaidBalanceOnHold: Type.Optional(Type.Integer()),
  premiumGiftBalance: Type.Optional(Type.Integer()),
  premiumGiftBalanceOnHold: Type.Optional(Type.Integer()),
  referralClaimed: Type.Optional(Type.Boolean()),
  friendcodes: Type.Optional(Type.Array(SeedFriendcode, { maxItems: 500 })),
});

/** Refuses a test-mode request that is not JSON or comes from a page of another origin. */
function ownOriginJson(settings: Settings) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const type = (request.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase();
    if (type !== "application/json") {
      return reply.code(415).send({ error: "Test-mode requests take a JSON body." });
    }
    const origin = request.headers.origin;
    const site = request.headers["sec-fetch-site"];
    if (
      (origin !== undefined && origin !== settings.publicOrigin) ||
      (site && site !== "same-origin" && site !== "none")
    ) {
      return reply.code(403).send({ error: "Test-mode requests are taken only from this service's origin." });
    }
  };
}

async function testMode(root: FastifyInstance) {
  const { settings, clock, db } = root.context;
  if (!settings.testMode) return;
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const onRequest = ownOriginJson(settings);

  app.post("/local/test/reset", { onRequest, schema: { body: ResetBody } }, async () => {
    clearDatabase(db);
    clock.reset();
    return { success: true };
  });

  app.post("/local/test/clock", { onRequest, schema: { body: ClockBody } }, async (request) => {
    const { set, advanceMillis } = request.body;
    if (set !== undefined) clock.set(set);
    if (advanceMillis !== undefined) clock.advance(advanceMillis);
    return { now: clock.now() };
  });

  const insertFriendcode = db.prepare(
    `INSERT INTO friendcodes (account_id, friendcode, favorite, verified, last_verified_at, username, team, level,
       corvane, corvane_since, postwren, postwren_since, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post("/local/test/seed", { onRequest, schema: { body: SeedBody } }, async (request, reply) => {
    const seed = request.body;
    try {
      return seedAccount(seed);
    } catch (error) {
      // A taken e-mail, Google subject or a code listed twice: nothing of the seed is kept.
      if ((error as { code?: string }).code?.startsWith("SQLITE_CONSTRAINT")) {
        return reply.code(409).send({ error: (error as Error).message });
      }
      throw error;
    }
  });

  function seedAccount(seed: Static<typeof SeedBody>) {
    return db.transaction(() => {
      const now = clock.now();
      const account = createAccount(db, settings, now, {
        email: seed.email ?? null,
        username: seed.username ?? "Seeded Trainer",
        googleSubject: seed.googleSubject ?? null,
      });
      db.prepare(
        `UPDATE accounts SET role = ?, created_at = ?, balance = ?, raid_allowance = ?, raid_allowance_on_hold = ?,
           gift_allowance = ?, gift_allowance_on_hold = ? WHERE id = ?`,
      ).run(
        seed.role ?? account.role,
        seed.createdAt ?? account.created_at,
        seed.balance ?? account.balance,
        seed.premiumRaidBalance ?? account.raid_allowance,
        seed.premiumRaidBalanceOnHold ?? account.raid_allowance_on_hold,
        seed.premiumGiftBalance ?? account.gift_allowance,
        seed.premiumGiftBalanceOnHold ?? account.gift_allowance_on_hold,
        account.id,
      );
      if (seed.referralClaimed) {
        db.prepare(
          "INSERT INTO referral_claims (claimant_id, referrer_id, claimed_at) VALUES (?, NULL, ?)",
        ).run(account.id, now);
      }
      const flag = (value: boolean | undefined) => (value ? 1 : 0);
      const friendIds = (seed.friendcodes ?? []).map((code) =>
        Number(
          insertFriendcode.run(
            account.id,
            code.friendcode,
            flag(code.favorite),
            flag(code.verified),
            code.lastVerifiedAt ?? now,
            code.friendUsername ?? "",
            code.friendTeam ?? 0,
            code.friendLevel ?? 0,
            flag(code.corvane),
            code.corvaneSince ?? now,
            flag(code.postwren),
            code.postwrenSince ?? now,
            now,
          ).lastInsertRowid,
        ),
      );
      return {
        token: createSession(db, settings, account.id, now),
        userId: account.id,
        referralCode: account.referral_code,
        friendIds,
      };
    })();
  }
}

export default fp(testMode, routeModule("vantory-test-mode"));
