// Test fixture for the account operations: the loopback service of the trainer-code tests plus sign-up,
// Google sign-in through the local identity stand-in, a look into the store, and the wire shapes of the
// answers, written down once from the record tables.
import type { Settings } from "../settings.js";
import { type Answer, type Seed, type SeedCode, startCodesService } from "./codes.fixture.js";
import { statusValues, transactionStatuses, transactionTypes, userRoles } from "./wire-values.js";

/** Everything "/local/test/seed" takes. */
export interface AccountSeed extends Seed {
  /**
   * A test names only the members it cares about; `seed` below takes an empty object by default.
   */
  email?: string;
  username?: string;
  googleSubject?: string;
  role?: string;
  createdAt?: number;
  referralClaimed?: boolean;
  /**
   * Each entry is an ordinary seed code plus optional details about the friend, so codes written
   * for the simpler fixture still fit.
   */
  friendcodes?: (SeedCode & {
    lastVerifiedAt?: number;
    friendUsername?: string;
    friendTeam?: number;
    friendLevel?: number;
    postwrenSince?: number;
  })[];
}

/** An app origin the identity stand-in may return to; the tests never follow the redirect. */
const appOrigin = "http://app.vantory.test";

/**
 * Derived from the function's result, so a helper added to the returned object reaches the tests'
 * types without a second declaration.
 */
export type AccountsService = Awaited<ReturnType<typeof startAccountsService>>;

export async function startAccountsService(overrides: Partial<Settings> = {}) {
  // Overrides are spread last and replace whole members. A test that passes its own redirect
  // origins must include `appOrigin` among them, or the return address used by `identityToken` is
  // no longer listed.
  const service = await startCodesService({ identityAllowedRedirectOrigins: [appOrigin], ...overrides });
  const { context } = service;
  /** The trainer-code fixture's request, with the body typed for member-by-member checks. */
  const send = (...request: Parameters<typeof service.send>) =>
    service.send(...request) as Promise<Answer & { contentType: string | null }>;

  /** The Google account sign-in and identity-platform exchange, as the app does them. */
  async function identityToken(email: string): Promise<string> {
    // Submits the account choice as a form. The redirect is left unfollowed because its `Location`
    // header is what carries the tokens.
    const chosen = await fetch(`${service.baseUrl}/local/identity/authorize`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ redirect_uri: `${appOrigin}/signin`, state: "s", email }),
      redirect: "manual",
    });
    const fragment = new URLSearchParams((chosen.headers.get("location") ?? "").split("#")[1] ?? "");
    const exchanged = await send("POST", "/local/identity/token", undefined, {
      idToken: fragment.get("id_token"),
      accessToken: fragment.get("access_token"),
    });
    // Failing here names the exchange and its answer, instead of letting a later sign-in fail with
    // an undefined token.
    if (exchanged.status !== 200)
      throw new Error(`identity exchange answered ${exchanged.status}: ${exchanged.text}`);
    return exchanged.body.idToken;
  }

  return {
    ...service,
    send,
    identityToken,
    // Same call as the underlying fixture's, retyped to accept the account members. This and the
    // other members listed after the spread take precedence over its members of the same name.
    seed: (seed: AccountSeed = {}) => service.seed(seed),
    // The body is `unknown` so that tests can also send malformed ones.
    register: (body: unknown) => send("POST", "/Users/Register", undefined, body),
    loginGoogle: (token: unknown) => send("POST", "/Users/LoginGoogle", undefined, { token }),
    /** Rows of a table, optionally only those of one account. */
    rows(table: string, accountId?: string): Record<string, unknown>[] {
      // Filtering by account works only for tables with an `account_id` column. The id is bound as
      // a parameter, and the argument list below must stay empty when there is no placeholder.
      const where = accountId === undefined ? "" : " WHERE account_id = ?";
      return context.db
        .prepare(`SELECT * FROM ${table}${where}`)
        .all(...(accountId === undefined ? [] : [accountId])) as Record<string, unknown>[];
    },
    // `pluck` makes `get` return the first column itself, so this is a plain number and not a row
    // object.
    accountCount: () => context.db.prepare("SELECT count(*) FROM accounts").pluck().get() as number,
  };
}

// Wire shapes. A shape is a JSON type name, an enumeration, a record of member shapes, a list or an
// optional member.
export type Shape =
  | "integer"
  | "boolean"
  | "text"
  | "date-time"
  | { enumeration: readonly string[] }
  | { list: Shape }
  | { optional: Shape }
  | { [member: string]: Shape };

/**
 * Requires a literal `Z` and allows one to six fraction digits: `2031-04-06T12:00:00.5Z` fits,
 * while the same time ending in `+00:00` does not.
 */
const isoUtc = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?Z$/;

/** Every way `value` differs from `shape`, as readable lines; empty when it matches. */
export function shapeProblems(value: unknown, shape: Shape, at = "answer"): string[] {
  // The named kinds have to be handled before the `in` tests below, because `in` throws when its
  // right side is a string.
  if (shape === "integer")
    return Number.isSafeInteger(value) ? [] : [`${at} is not an integer: ${JSON.stringify(value)}`];
  if (shape === "boolean")
    return typeof value === "boolean" ? [] : [`${at} is not true/false: ${JSON.stringify(value)}`];
  if (shape === "text")
    return typeof value === "string" ? [] : [`${at} is not a text: ${JSON.stringify(value)}`];
  if (shape === "date-time") {
    // The pattern checks only the form and `Date.parse` the ranges: month 13 fits the pattern but
    // parses to NaN.
    return typeof value === "string" && isoUtc.test(value) && !Number.isNaN(Date.parse(value))
      ? []
      : [`${at} is not an ISO-8601 UTC date-time: ${JSON.stringify(value)}`];
  }
  // No record has a member named "enumeration", "list" or "optional", so these keys mark the kinds.
  if ("enumeration" in shape) {
    const values = shape.enumeration as readonly string[];
    return values.includes(value as string) ? [] : [`${at} is not a wire value: ${JSON.stringify(value)}`];
  }
  if ("list" in shape) {
    if (!Array.isArray(value)) return [`${at} is not a list: ${JSON.stringify(value)}`];
    // The index joins the path, so a problem reads like `answer.friendcodes[0].friendId is
    // missing`. An empty list matches whatever its item shape is.
    return value.flatMap((item, index) => shapeProblems(item, shape.list as Shape, `${at}[${index}]`));
  }
  if ("optional" in shape) {
    // Null counts as absent here; any other value must match the inner shape in full.
    return value === undefined || value === null ? [] : shapeProblems(value, shape.optional as Shape, at);
  }
  // Null and arrays also have the type "object", so they are ruled out by name before members are
  // looked up.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return [`${at} is not an object: ${JSON.stringify(value)}`];
  }
  // Walks the members of the shape, not those of the value, so extra members in an answer go
  // unreported.
  return Object.entries(shape as Record<string, Shape>).flatMap(([member, memberShape]) => {
    const present = member in value;
    const optional = typeof memberShape === "object" && "optional" in memberShape;
    // A missing member gets one line of its own. A missing optional one goes on as undefined,
    // which the optional branch accepts.
    if (!present && !optional) return [`${at}.${member} is missing`];
    return shapeProblems((value as Record<string, unknown>)[member], memberShape, `${at}.${member}`);
  });
}

const transactionStatus = { enumeration: transactionStatuses } as const;
const transactionType = {
  enumeration: transactionTypes,
} as const;

/**
 * No member is optional, so a friend without `corvaneSince`, or with null there, is reported as a
 * problem.
 */
export const friendShape: Shape = {
  friendId: "integer",
  user: "text",
  friendcode: "text",
  favorite: "boolean",
  verified: "boolean",
  lastVerifiedTimestamp: "date-time",
  lastVerifiedStatus: "integer",
  friendUsername: "text",
  friendTeam: "integer",
  friendLevel: "integer",
  corvane: "boolean",
  corvaneSince: "date-time",
  postwren: "boolean",
  postwrenSince: "date-time",
};

/**
 * Only `canClaimReferralCode`, `email` and the `authority` inside an authorities entry may be
 * absent or null; the lists must be present even when empty.
 */
export const userShape: Shape = {
  userId: "text",
  role: { enumeration: userRoles },
  vntyUsername: "text",
  creationTimestamp: "date-time",
  balance: "integer",
  currentDay: "integer",
  premiumRaidBalance: "integer",
  premiumRaidBalanceOnHold: "integer",
  premiumGiftBalance: "integer",
  premiumGiftBalanceOnHold: "integer",
  referralCode: "text",
  friendcodes: { list: friendShape },
  authorities: { list: { authority: { optional: "text" } } },
  corvaneFriendcodeSet: { list: "text" },
  corvaneFriends: { list: friendShape },
  canClaimReferralCode: { optional: "boolean" },
  email: { optional: "text" },
};

/**
 * The account sits one level below the token, so its id is at `user.user.userId` of the answer.
 */
export const sessionShape: Shape = { success: "boolean", user: { accessToken: "text", user: userShape } };

/**
 * `satisfies` checks every entry against `Shape` but keeps the exact keys, so a misspelt answer
 * name fails type checking.
 */
export const wireShapes = {
  StartupAPIResponse: { forced: "integer" },
  LoginGoogleAPIResponse: sessionShape,
  LoginAPIResponse: sessionShape,
  RegisterAPIResponse: sessionShape,
  GetUserInfoAPIResponse: sessionShape,
  GetUserCreditBalanceAPIResponse: {
    success: "boolean",
    balance: "integer",
    balanceOnHold: "integer",
    premiumRaidBalance: "integer",
    premiumRaidBalanceOnHold: "integer",
    premiumGiftBalance: "integer",
    premiumGiftBalanceOnHold: "integer",
  },
  GetUserTransactionsAPIResponseV2: {
    success: "boolean",
    transactions: {
      list: {
        id: "integer",
        userId: "text",
        transactionTimestamp: "date-time",
        lastUpdatedTimestamp: "date-time",
        credits: "integer",
        status: transactionStatus,
        type: transactionType,
      },
    },
  },
  DeleteUserAPIResponse: { success: "boolean" },
  ClaimReferralCodeAPIResponse: {
    success: "boolean",
    status: { enumeration: statusValues.ClaimReferralCodeAPIResponse },
    user: { optional: userShape },
  },
  GetAllTranslationValuesAPIResponse: {
    success: "boolean",
    languages: { list: { language: "text", translations: { list: { key: "text", value: "text" } } } },
  },
} satisfies Record<string, Shape>;
