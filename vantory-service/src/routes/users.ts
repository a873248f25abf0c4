// The account operations under "/Users/": start-up check, Google sign-in, sign-up, the session, balances,
// the wallet history, account deletion and referral claims.
//
// A refused sign-in or sign-up is a 200 with an empty body: there is no account to describe, and the app
// reads "no answer" as its sign-in or sign-up error.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Type } from "typebox";
import { bearerToken, createSession, hashPassword, requireUser } from "../auth.js";
import { isoTime } from "../clock.js";
import type { ServiceContext } from "../context.js";
import { type AccountRow, createAccount, currentAccount, toWireUser } from "../domain/accounts.js";
import { isAcceptablePassword, normaliseUsername, normalizeEmail } from "../domain/credentials.js";
import { claimReferralCode } from "../domain/referrals.js";
import { withSettledState } from "../domain/simulations.js";
import { IdentityTokenError, verifyIdentityToken } from "../local-platforms/identity.js";
import { accountOperation, wireUserNow } from "./operation.js";

/** An optional text member: the client writes an absent one as JSON null. */
const optionalText = Type.Optional(Type.Union([Type.String(), Type.Null()]));

const LoginGoogleBody = Type.Object({ token: Type.String() });
const RegisterBody = Type.Object({ username: optionalText, email: optionalText, password: optionalText });
const ClaimReferralCodeBody = Type.Object({ referralCode: optionalText });

const gone = Symbol("account gone");

interface TransactionRow {
  id: number;
  account_id: string;
  type: string;
  status: string;
  credits: number;
  created_at: number;
  updated_at: number;
}

export default async function users(root: FastifyInstance, context: ServiceContext) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { settings, clock, db } = context;
  const signedIn = { onRequest: requireUser(context) };
  const signInLimit = {
    config: { rateLimit: { max: settings.authRateLimitMax, timeWindow: settings.authRateLimitWindowMillis } },
  };

  const emailTaken = db.prepare("SELECT 1 FROM accounts WHERE email = ?").pluck();
  const accountOfGoogle = db.prepare("SELECT id FROM accounts WHERE google_subject = ?").pluck();
  const latestTransactions = db.prepare(
    "SELECT * FROM transactions WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ?",
  );
  const removeAccount = db.prepare("DELETE FROM accounts WHERE id = ?");
  // One transaction wrapper for all requests: making one costs more than the small writes it wraps.
  const transaction = db.transaction((work: () => unknown) => work());
  const inTransaction = <T>(work: () => T): T => transaction(work) as T;

  function session(account: AccountRow, accessToken: string) {
    return { success: true, user: { accessToken, user: toWireUser(db, account) } };
  }

  /** Runs `work` on the caller's account as it is now; `gone` when it was deleted after the token check. */
  const onAccount = <T, G>(request: FastifyRequest, gone: G, work: (account: AccountRow, now: number) => T) =>
    accountOperation(context, request.accountId, gone, work);

  /** Answers with `answer` on the caller's account, or 401 when the account is gone: it has no session. */
  function withAccount<T>(request: FastifyRequest, reply: FastifyReply, answer: (account: AccountRow) => T) {
    const result = onAccount(request, gone, (account) => ({ value: answer(account) }));
    if (result === gone) return reply.code(401).send({ error: "A valid session token is required." });
    return reply.send(result.value);
  }

  app.get("/Users/Startup", async () => ({ forced: settings.minimumBuild }));

  app.post(
    "/Users/LoginGoogle",
    { ...signInLimit, schema: { body: LoginGoogleBody } },
    async (request, reply) => {
      let identity: Awaited<ReturnType<typeof verifyIdentityToken>>;
      try {
        identity = await verifyIdentityToken(request.body.token, context);
      } catch (error) {
        if (error instanceof IdentityTokenError) return reply.send();
        throw error;
      }
      // Settled like every read of an account: the answer carries its codes and balances.
      const answer = withSettledState(context, (now) => {
        const knownId = accountOfGoogle.get(identity.uid) as string | undefined;
        const account = knownId
          ? currentAccount(db, settings, knownId, now)
          : createAccount(db, settings, now, {
              // An address another account already holds stays with that account.
              email: emailTaken.get(identity.email) ? null : identity.email,
              username: identity.name.trim() || identity.email,
              googleSubject: identity.uid,
            });
        if (!account) return undefined;
        return session(account, createSession(db, settings, account.id, now));
      });
      return answer ? reply.send(answer) : reply.send();
    },
  );

  app.post("/Users/Register", { ...signInLimit, schema: { body: RegisterBody } }, async (request, reply) => {
    const { username: rawName, email: rawEmail, password } = request.body;
    const email = rawEmail == null ? undefined : normalizeEmail(rawEmail);
    const username = rawName == null ? undefined : normaliseUsername(rawName);
    if (!email || !username || password == null || !isAcceptablePassword(password) || emailTaken.get(email)) {
      return reply.send();
    }
    const passwordHash = await hashPassword(password, settings.scryptCost);
    const answer = inTransaction(() => {
      // Checked again: another sign-up may have taken the address while the password was hashed.
      if (emailTaken.get(email)) return undefined;
      const now = clock.now();
      const account = createAccount(db, settings, now, { email, username, passwordHash });
      return session(account, createSession(db, settings, account.id, now));
    });
    return answer ? reply.send(answer) : reply.send();
  });

  app.get("/Users/GetUserInfo", signedIn, async (request, reply) =>
    withAccount(request, reply, (account) => session(account, bearerToken(request) as string)),
  );

  app.get("/Users/GetUserCreditBalance", signedIn, async (request, reply) =>
    withAccount(request, reply, (account) => ({
      success: true,
      balance: account.balance,
      balanceOnHold: account.balance_on_hold,
      premiumRaidBalance: account.raid_allowance,
      premiumRaidBalanceOnHold: account.raid_allowance_on_hold,
      premiumGiftBalance: account.gift_allowance,
      premiumGiftBalanceOnHold: account.gift_allowance_on_hold,
    })),
  );

  app.get("/Users/GetLatestUserTransactionsV2", signedIn, async (request, reply) =>
    withAccount(request, reply, (account) => {
      const rows = latestTransactions.all(account.id, settings.transactionHistoryLimit) as TransactionRow[];
      return {
        success: true,
        transactions: rows.map((row) => ({
          id: row.id,
          userId: row.account_id,
          transactionTimestamp: isoTime(row.created_at),
          lastUpdatedTimestamp: isoTime(row.updated_at),
          credits: row.credits,
          status: row.status,
          type: row.type,
        })),
      };
    }),
  );

  // Its sessions, codes, requests and history go with the account (the schema cascades); reward and
  // referral records keep only a cleared reference, so a replayed callback still credits nobody.
  app.delete("/Users/DeleteUser", signedIn, async (request) => {
    const { changes } = inTransaction(() => removeAccount.run(request.accountId));
    return { success: changes === 1 };
  });

  app.post(
    "/Users/ClaimReferralCode",
    { ...signedIn, schema: { body: ClaimReferralCodeBody } },
    async (request) =>
      onAccount(request, { success: false, status: "CLAIM_REFERRAL_CODE_USER_NOT_FOUND" }, (account, now) => {
        const status = claimReferralCode(db, settings, account, request.body.referralCode ?? undefined, now);
        return {
          success: status === "CLAIM_REFERRAL_CODE_SUCCESS",
          status,
          user: wireUserNow(context, account.id),
        };
      }),
  );
}
