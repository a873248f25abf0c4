// The local stand-in of Google account sign-in and of the identity platform. A browser app sends the user
// to the account chooser, gets a Google access token and ID token back in the fragment of its own address,
// exchanges them here for an identity-platform ID token and hands that to "/Users/LoginGoogle".
// Every token is an ES256 JWT signed with the key in `identityKeyFile`; all time comes from the clock.
import { createHash, randomBytes } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyReply } from "fastify";
import fp from "fastify-plugin";
import { errors, jwtVerify, SignJWT } from "jose";
import { Type } from "typebox";
import { normalizeEmail } from "../domain/credentials.js";
import type { Settings } from "../settings.js";
import type { LocalPlatformContext } from "./context.js";
import { signingKeyFor } from "./key-file.js";
import {
  allowedReturnAddress,
  appOriginsOf,
  escapeHtml,
  hiddenFields,
  sendPage,
  sendRefusalPage,
  takeFormsOnly,
} from "./pages.js";
import { answerSchemaRefusal } from "./refusals.js";

export interface IdentityDeps {
  settings: Pick<Settings, "identityKeyFile" | "identityIssuer" | "identityAudience">;
  clock: { now(): number };
}

/** The accounts the chooser offers with one tap; any other address can be typed. */
export const testAccounts = [
  { email: "ash@vantory.test", name: "Ash" },
  { email: "misty@vantory.test", name: "Misty" },
  { email: "brock@vantory.test", name: "Brock" },
] as const;

/** An identity token that must not be trusted; the message says why. */
export class IdentityTokenError extends Error {
  override name = "IdentityTokenError";
}

export interface VerifiedIdentity {
  uid: string;
  email: string;
  name: string;
}

/** Checks signature, issuer, audience and expiry of an identity-platform ID token. */
export async function verifyIdentityToken(token: string, deps: IdentityDeps): Promise<VerifiedIdentity> {
  const claims = await verifyToken(token, deps, {
    issuer: deps.settings.identityIssuer,
    type: idTokenType,
    what: "identity token",
  });
  return { uid: claims.subject, email: claims.email, name: claims.name };
}

// The two Google tokens share issuer and audience; the header type keeps one from passing as the other.
const idTokenType = "JWT";
const accessTokenType = "at+jwt";

const googleIssuer = (settings: Pick<Settings, "identityIssuer">) => `${settings.identityIssuer}/google`;

/** A stable account id derived from the address; the namespace keeps Google's ids apart from ours. */
function stableId(namespace: string, email: string): string {
  return createHash("sha256").update(`${namespace}:${email}`).digest("base64url").slice(0, 28);
}

function displayName(email: string): string {
  const known = testAccounts.find((account) => account.email === email);
  if (known) return known.name;
  const local = email.slice(0, email.indexOf("@"));
  const words = local.split(/[._+-]+/).filter((word) => word !== "");
  const name = words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join(" ");
  return name === "" ? local : name;
}

interface TokenClaims {
  subject: string;
  email: string;
  name: string;
}

async function signToken(
  settings: Settings,
  clock: { now(): number },
  options: { issuer: string; type: string } & TokenClaims,
): Promise<string> {
  const key = await signingKeyFor(settings.identityKeyFile);
  const issuedAt = Math.floor(clock.now() / 1000);
  return new SignJWT({ email: options.email, email_verified: true, name: options.name })
    .setProtectedHeader({ alg: "ES256", kid: key.thumbprint, typ: options.type })
    .setIssuer(options.issuer)
    .setAudience(settings.identityAudience)
    .setSubject(options.subject)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + settings.identityTokenTtlSeconds)
    .setJti(randomBytes(12).toString("base64url"))
    .sign(key.privateKey);
}

async function verifyToken(
  token: unknown,
  deps: IdentityDeps,
  expected: { issuer: string; type: string; what: string },
): Promise<TokenClaims> {
  const { what } = expected;
  if (typeof token !== "string" || token === "") throw new IdentityTokenError(`The ${what} is missing.`);
  const key = await signingKeyFor(deps.settings.identityKeyFile);
  let payload: Record<string, unknown>;
  try {
    ({ payload } = await jwtVerify(token, key.publicKey, {
      issuer: expected.issuer,
      audience: deps.settings.identityAudience,
      typ: expected.type,
      algorithms: ["ES256"],
      requiredClaims: ["sub", "exp"],
      currentDate: new Date(deps.clock.now()),
    }));
  } catch (error) {
    throw new IdentityTokenError(describeFailure(error, what));
  }
  const { sub, email, name } = payload;
  if (typeof sub !== "string" || typeof email !== "string" || typeof name !== "string") {
    throw new IdentityTokenError(`The ${what} lacks its subject, e-mail or name.`);
  }
  return { subject: sub, email, name };
}

function describeFailure(error: unknown, what: string): string {
  if (error instanceof errors.JWTExpired) return `The ${what} has expired.`;
  if (error instanceof errors.JWTClaimValidationFailed) {
    if (error.claim === "iss") return `The ${what} comes from another issuer.`;
    if (error.claim === "aud") return `The ${what} is meant for another audience.`;
    if (error.claim === "typ") return `The ${what} is a different kind of token.`;
    return `The ${what} has an unacceptable "${error.claim}" claim.`;
  }
  if (error instanceof errors.JWSSignatureVerificationFailed) return `The ${what} has an invalid signature.`;
  return `The ${what} is malformed.`;
}

const State = Type.String({ minLength: 1, maxLength: 1024 });
// Checked against the allowed origins by the handler; the schema only says it is there.
const ReturnAddress = Type.String();
const AuthorizeQuery = Type.Object({ redirect_uri: ReturnAddress, state: State });
const AuthorizeForm = Type.Object({
  redirect_uri: ReturnAddress,
  state: State,
  action: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
});
const TokenBody = Type.Object({ idToken: Type.String(), accessToken: Type.String() });

const refuseRequest = (reply: FastifyReply, reason: string) =>
  sendRefusalPage(reply, "Sign-in not possible", "This sign-in cannot continue", reason);

const foreignReturnAddress = "The address to return to is not one this service signs in for.";

/** The chooser's answer to a request of the wrong shape: the refusal page, saying what is wrong. */
const invalidAuthorize = answerSchemaRefusal(
  {
    redirect_uri: foreignReturnAddress,
    state: "The request carries no valid state.",
    email: "The request carries no valid e-mail address.",
  },
  refuseRequest,
);

/** The exchange's answer to a body of the wrong shape, as the app's identity adapter reads it. */
const invalidExchange = answerSchemaRefusal(
  {
    "": 'Send JSON { "idToken": …, "accessToken": … }.',
    idToken: "The Google ID token is missing.",
    accessToken: "The Google access token is missing.",
  },
  (reply, error) => reply.code(400).send({ error }),
);

async function identityPlatform(root: FastifyInstance, context: LocalPlatformContext) {
  const { settings, clock } = context;
  const origins = appOriginsOf(settings);
  // Load (or create) the key now, so a broken key file stops the start rather than the first sign-in.
  await signingKeyFor(settings.identityKeyFile);

  function chooser(
    reply: FastifyReply,
    status: number,
    request: { redirect: URL; state: string; typed?: string; error?: string },
  ) {
    const hidden = hiddenFields({ redirect_uri: request.redirect.href, state: request.state });
    const accounts = testAccounts
      .map(
        (account) =>
          `<button class="account" type="submit" name="email" value="${escapeHtml(account.email)}">` +
          `<span class="avatar" aria-hidden="true">${escapeHtml(account.name.charAt(0))}</span>` +
          `<span class="who"><strong>${escapeHtml(account.name)}</strong><small>${escapeHtml(account.email)}</small></span>` +
          "</button>",
      )
      .join("\n");
    const error = request.error ? `<p class="error" role="alert">${escapeHtml(request.error)}</p>` : "";
    const body = `<h1>Choose an account</h1>
<p>to continue to <strong>${escapeHtml(request.redirect.host)}</strong></p>
<form method="post" action="authorize" class="accounts">${hidden}
${accounts}
</form>
<form method="post" action="authorize">${hidden}
<label for="email">Use another account</label>
<input id="email" type="email" name="email" required maxlength="254" autocomplete="email" placeholder="name@example.com" value="${escapeHtml(request.typed ?? "")}">
${error}
<div class="row"><button class="button" type="submit">Continue</button></div>
</form>
<form method="post" action="authorize">${hidden}<input type="hidden" name="action" value="cancel">
<div class="row"><button class="button quiet" type="submit">Cancel</button></div>
</form>
<p class="note">Local sign-in for development and tests: no password is asked, any e-mail address works.</p>`;
    return sendPage(reply, status, "Sign in", body, { formTargets: origins() });
  }

  /** Back to the app, with the result in the fragment so it never reaches a server log. */
  function returnToApp(reply: FastifyReply, redirect: URL, result: Record<string, string>) {
    return reply
      .header("cache-control", "no-store")
      .header("referrer-policy", "no-referrer")
      .redirect(`${redirect.href}#${new URLSearchParams(result)}`, 303);
  }

  // The chooser's own form posts, and nothing else, reach its routes.
  await root.register(async (forms) => {
    const app = forms.withTypeProvider<TypeBoxTypeProvider>();
    takeFormsOnly(forms);

    app.get(
      "/local/identity/authorize",
      { schema: { querystring: AuthorizeQuery }, errorHandler: invalidAuthorize },
      async (request, reply) => {
        const redirect = allowedReturnAddress(request.query.redirect_uri, origins());
        if (!redirect) return refuseRequest(reply, foreignReturnAddress);
        return chooser(reply, 200, { redirect, state: request.query.state });
      },
    );

    app.post(
      "/local/identity/authorize",
      { schema: { body: AuthorizeForm }, errorHandler: invalidAuthorize },
      async (request, reply) => {
        const { redirect_uri, state, action, email: typed = "" } = request.body;
        const redirect = allowedReturnAddress(redirect_uri, origins());
        if (!redirect) return refuseRequest(reply, foreignReturnAddress);
        if (action === "cancel") return returnToApp(reply, redirect, { error: "access_denied", state });
        const email = normalizeEmail(typed);
        if (!email) {
          return chooser(reply, 400, {
            redirect,
            state,
            typed,
            error: `"${typed}" is not an e-mail address.`,
          });
        }
        const claims = { subject: stableId("google", email), email, name: displayName(email) };
        const issuer = googleIssuer(settings);
        const [accessToken, idToken] = await Promise.all([
          signToken(settings, clock, { ...claims, issuer, type: accessTokenType }),
          signToken(settings, clock, { ...claims, issuer, type: idTokenType }),
        ]);
        return returnToApp(reply, redirect, {
          access_token: accessToken,
          id_token: idToken,
          token_type: "Bearer",
          expires_in: String(settings.identityTokenTtlSeconds),
          state,
        });
      },
    );
  });

  const app = root.withTypeProvider<TypeBoxTypeProvider>();

  // The identity platform's sign-in with a Google credential.
  app.post(
    "/local/identity/token",
    { schema: { body: TokenBody }, errorHandler: invalidExchange },
    async (request, reply) => {
      const { idToken: googleIdToken, accessToken } = request.body;
      const issuer = googleIssuer(settings);
      let google: TokenClaims;
      try {
        google = await verifyToken(googleIdToken, context, {
          issuer,
          type: idTokenType,
          what: "Google ID token",
        });
        const access = await verifyToken(accessToken, context, {
          issuer,
          type: accessTokenType,
          what: "Google access token",
        });
        if (access.subject !== google.subject) {
          throw new IdentityTokenError(
            "The Google access token belongs to another account than the ID token.",
          );
        }
      } catch (error) {
        if (error instanceof IdentityTokenError) return reply.code(400).send({ error: error.message });
        throw error;
      }
      const localId = stableId("identity", google.email);
      const idToken = await signToken(settings, clock, {
        issuer: settings.identityIssuer,
        type: idTokenType,
        subject: localId,
        email: google.email,
        name: google.name,
      });
      return reply
        .header("cache-control", "no-store")
        .send({ idToken, expiresIn: settings.identityTokenTtlSeconds, email: google.email, localId });
    },
  );

  app.get("/local/identity/jwks", async (_request, reply) => {
    const key = await signingKeyFor(settings.identityKeyFile);
    return reply.send({ keys: [{ ...key.publicJwk, kid: key.thumbprint, alg: "ES256", use: "sig" }] });
  });
}

// Given its context as options: it needs only the settings and a clock, not the service.
export default fp(identityPlatform, { name: "vantory-local-identity", fastify: "5.x", encapsulate: true });
