// The account operations under "/Users/": start-up check, Google and e-mail sign-in, sign-up, the session, balances,
// the wallet history, account deletion and referral claims.
//
// A refused sign-in or sign-up is a 200 with an empty body: there is no account to describe, and the app
// reads "no answer" as its sign-in or sign-up error.

import { randomUUID } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyReply } from "fastify";
import fp from "fastify-plugin";
import { Type } from "typebox";
import {
  bearerToken,
  createSession,
  hashPassword,
  sessionRequired,
  signedInAccount,
  verifyPassword,
} from "../auth.js";
import {
  type AccountRow,
  createAccount,
  currentAccount,
  currentBalances,
  latestWireTransactions,
  toWireUser,
} from "../domain/accounts.js";
import { isAcceptablePassword, normaliseUsername, normalizeEmail } from "../domain/credentials.js";
import { claimReferralCode } from "../domain/referrals.js";
import { withSettledRead, withSettledState } from "../domain/simulations.js";
import { IdentityTokenError, verifyIdentityToken } from "../local-platforms/identity.js";
import { perAddressLimit, WindowLimit } from "../local-platforms/window-limit.js";
import { answersWith } from "./answers.js";
import { accountOperation, accountRead, wireUserNow } from "./operation.js";
import { signedInRoutes } from "./plugins.js";

/** An optional text member: the client writes an absent one as JSON null. */
const optionalText = Type.Optional(Type.Union([Type.String(), Type.Null()]));

const LoginGoogleBody = Type.Object({ token: Type.String() });
const LoginBody = Type.Object({ email: Type.String(), password: Type.String() });
const RegisterBody = Type.Object({ username: optionalText, email: optionalText, password: optionalText });
const ClaimReferralCodeBody = Type.Object({ referralCode: optionalText });

const gone = Symbol("account gone");

/** An address whose failed sign-ins reached the limit: 429, as the per-client limit answers. */
const tooManyLogins = (reply: FastifyReply) =>
  reply.code(429).send({ error: "Too many failed sign-ins for this address; try again later." });

/** A refused sign-in or sign-up: the empty answer, which no schema describes. */
const refuse = (reply: FastifyReply) => reply.send();

async function users(root: FastifyInstance) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { context } = root;
  const { settings, clock, db } = context;
  const onRequest = root.requireSession;
  const signInLimit = perAddressLimit(settings);

  const emailTaken = db.prepare("SELECT 1 FROM accounts WHERE email = ?").pluck();
  const passwordOfEmail = db.prepare("SELECT id, password_hash FROM accounts WHERE email = ?");
  // Failed sign-ins per address: guessing one account's password is slow even from many client addresses.
  const loginFailures = new WindowLimit(
    () => settings.loginFailureLimit,
    settings.loginFailureWindowMillis,
    clock,
  );
  // Compared against for an unknown address or a Google-only account, so the answer takes as long as for a
  // known one and does not tell which addresses have accounts.
  let decoyHash: Promise<string> | undefined;
  /** The decoy, made when first needed; one the full hashing queue refused is not kept, and not left unawaited. */
  function decoy(): Promise<string> {
    decoyHash ??= hashPassword(randomUUID(), settings.scryptCost).catch((error: unknown) => {
      decoyHash = undefined;
      throw error;
    });
    return decoyHash;
  }
  const accountOfGoogle = db.prepare("SELECT id FROM accounts WHERE google_subject = ?").pluck();
  const removeAccount = db.prepare("DELETE FROM accounts WHERE id = ?");
  // One transaction wrapper for all requests: making one costs more than the small writes it wraps.
  const transaction = db.transaction((work: () => unknown) => work());
  const inTransaction = <T>(work: () => T): T => transaction(work) as T;

  function session(account: AccountRow, accessToken: string) {
    return { success: true, user: { accessToken, user: toWireUser(db, account) } };
  }

  /** The answer, or 401 when the account was deleted after the token check: it has no session. */
  function sendUnlessGone<T>(reply: FastifyReply, answer: T | typeof gone) {
    return answer === gone ? reply.code(401).send(sessionRequired) : reply.send(answer);
  }

  app.get("/Users/Startup", { schema: answersWith("StartupAPIResponse") }, async () => ({
    forced: settings.minimumBuild,
  }));

  app.post(
    "/Users/LoginGoogle",
    { ...signInLimit, schema: { body: LoginGoogleBody, ...answersWith("LoginGoogleAPIResponse") } },
    async (request, reply) => {
      let identity: Awaited<ReturnType<typeof verifyIdentityToken>>;
      try {
        identity = await verifyIdentityToken(request.body.token, context);
      } catch (error) {
        if (error instanceof IdentityTokenError) return refuse(reply);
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
      return answer ? reply.send(answer) : refuse(reply);
    },
  );

  app.post(
    "/Users/Login",
    { ...signInLimit, schema: { body: LoginBody, ...answersWith("LoginAPIResponse") } },
    async (request, reply) => {
      const { email: rawEmail, password } = request.body;
      const email = normalizeEmail(rawEmail);
      if (!email) return refuse(reply);
      if (loginFailures.isSpent(email)) return tooManyLogins(reply);
      const known = passwordOfEmail.get(email) as Pick<AccountRow, "id" | "password_hash"> | undefined;
      const storedHash = known?.password_hash;
      const matches = await verifyPassword(password, storedHash ?? (await decoy()));
      if (!known || !storedHash || !matches) {
        loginFailures.take(email);
        return refuse(reply);
      }
      const answer = withSettledState(context, (now) => {
        const account = currentAccount(db, settings, known.id, now);
        return account ? session(account, createSession(db, settings, account.id, now)) : undefined;
      });
      return answer ? reply.send(answer) : refuse(reply);
    },
  );

  const register = { ...signInLimit, schema: { body: RegisterBody, ...answersWith("RegisterAPIResponse") } };
  app.post("/Users/Register", register, async (request, reply) => {
    const { username: rawName, email: rawEmail, password } = request.body;
    const email = rawEmail == null ? undefined : normalizeEmail(rawEmail);
    const username = rawName == null ? undefined : normaliseUsername(rawName);
    if (!email || !username || password == null || !isAcceptablePassword(password) || emailTaken.get(email)) {
      return refuse(reply);
    }
    const passwordHash = await hashPassword(password, settings.scryptCost);
    const answer = inTransaction(() => {
      // Checked again: another sign-up may have taken the address while the password was hashed.
      if (emailTaken.get(email)) return undefined;
      const now = clock.now();
      const account = createAccount(db, settings, now, { email, username, passwordHash });
      return session(account, createSession(db, settings, account.id, now));
    });
    return answer ? reply.send(answer) : refuse(reply);
  });

  app.get(
    "/Users/GetUserInfo",
    { onRequest, schema: answersWith("GetUserInfoAPIResponse") },
    async (request, reply) =>
      sendUnlessGone(
        reply,
        accountRead(context, signedInAccount(request), gone, (account) =>
          session(account, bearerToken(request) as string),
        ),
      ),
  );

  // Read alone: only the balance columns, and no transaction unless simulated work is due.
  app.get(
    "/Users/GetUserCreditBalance",
    { onRequest, schema: answersWith("GetUserCreditBalanceAPIResponse") },
    async (request, reply) => {
      const accountId = signedInAccount(request);
      const balances = withSettledRead(context, (now) => currentBalances(db, settings, accountId, now));
      return sendUnlessGone(reply, balances ? { success: true, ...balances } : gone);
    },
  );

  app.get(
    "/Users/GetLatestUserTransactionsV2",
    { onRequest, schema: answersWith("GetUserTransactionsAPIResponseV2") },
    async (request, reply) =>
      sendUnlessGone(
        reply,
        accountRead(context, signedInAccount(request), gone, (account) => ({
          success: true,
          transactions: latestWireTransactions(db, account.id, settings.transactionHistoryLimit),
        })),
      ),
  );

  // Its sessions, codes, requests and history go with the account (the schema cascades); reward and
  // referral records keep only a cleared reference, so a replayed callback still credits nobody.
  app.delete(
    "/Users/DeleteUser",
    { onRequest, schema: answersWith("DeleteUserAPIResponse") },
    async (request) => {
      const { changes } = inTransaction(() => removeAccount.run(signedInAccount(request)));
      return { success: changes === 1 };
    },
  );

  app.post(
    "/Users/ClaimReferralCode",
    { onRequest, schema: { body: ClaimReferralCodeBody, ...answersWith("ClaimReferralCodeAPIResponse") } },
    async (request) =>
      accountOperation(
        context,
        signedInAccount(request),
        { success: false, status: "CLAIM_REFERRAL_CODE_USER_NOT_FOUND" },
        (account, now) => {
          const code = request.body.referralCode ?? undefined;
          const status = claimReferralCode(db, settings, account, code, now);
          return {
            success: status === "CLAIM_REFERRAL_CODE_SUCCESS",
            status,
            user: wireUserNow(context, account.id),
          };
        },
      ),
  );
}

export default fp(users, signedInRoutes("vantory-users"));
