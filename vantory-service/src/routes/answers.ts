// The answer of every operation as a response schema, member by member in declared order, written from the
// record tables. Fastify serialises each answer by its schema, so a member that is not declared never
// leaves the service, and a required one that is missing fails loudly instead of reaching the app.
import type { FastifyReply } from "fastify";
import { type Static, type TSchema, Type } from "typebox";
import {
  inviteStatuses,
  requestStatusLookups,
  statusValues,
  transactionStatuses,
  transactionTypes,
  userRoles,
} from "./wire-values.js";

/** An enumeration: a text among its wire values. */
const enumeration = <const V extends readonly string[]>(values: V) =>
  Type.Unsafe<V[number]>({ type: "string", enum: values });

/**
 * An optional member: absent, or JSON null, or of its type. A type list rather than `anyOf` keeps its
 * serialisation a plain check.
 */
const optional = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Optional(Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, "null"] }));

/** An optional enumeration: absent, JSON null or one of its wire values. */
const optionalEnumeration = <const V extends readonly string[]>(values: V) =>
  Type.Optional(Type.Unsafe<V[number] | null>({ type: ["string", "null"], enum: [...values, null] }));

const dateTime = Type.String({ format: "date-time" });

export const Friend = Type.Object({
  friendId: Type.Integer(),
  user: Type.String(),
  friendcode: Type.String(),
  favorite: Type.Boolean(),
  verified: Type.Boolean(),
  lastVerifiedTimestamp: dateTime,
  lastVerifiedStatus: Type.Integer(),
  friendUsername: Type.String(),
  friendTeam: Type.Integer(),
  friendLevel: Type.Integer(),
  corvane: Type.Boolean(),
  corvaneSince: dateTime,
  postwren: Type.Boolean(),
  postwrenSince: dateTime,
});

export const User = Type.Object({
  userId: Type.String(),
  role: enumeration(userRoles),
  vntyUsername: Type.String(),
  creationTimestamp: dateTime,
  balance: Type.Integer(),
  currentDay: Type.Integer(),
  premiumRaidBalance: Type.Integer(),
  premiumRaidBalanceOnHold: Type.Integer(),
  premiumGiftBalance: Type.Integer(),
  premiumGiftBalanceOnHold: Type.Integer(),
  referralCode: Type.String(),
  friendcodes: Type.Array(Friend),
  authorities: Type.Array(Type.Object({ authority: optional(Type.String()) })),
  corvaneFriendcodeSet: Type.Array(Type.String()),
  corvaneFriends: Type.Array(Friend),
  canClaimReferralCode: optional(Type.Boolean()),
  email: optional(Type.String()),
});

/** The sign-in, sign-up and user-information answers. */
const Session = Type.Object({
  success: Type.Boolean(),
  user: Type.Object({ accessToken: Type.String(), user: User }),
});

const SimpleTransaction = Type.Object({
  id: Type.Integer(),
  userId: Type.String(),
  transactionTimestamp: dateTime,
  lastUpdatedTimestamp: dateTime,
  credits: Type.Integer(),
  status: enumeration(transactionStatuses),
  type: enumeration(transactionTypes),
});

const RaidBossMove = Type.Object({
  id: optional(Type.Integer()),
  type: optional(Type.Integer()),
  name: optional(Type.String()),
});

const RaidBoss = Type.Object({
  id: Type.String(),
  name: Type.String(),
  level: Type.Integer(),
  remote: Type.Boolean(),
  type0: Type.Integer(),
  type1: Type.Integer(),
  cp: Type.Integer(),
  quickMoves: Type.Array(RaidBossMove),
  chargedMoves: Type.Array(RaidBossMove),
  weatherBoost: Type.Array(Type.Integer()),
});

const GiftRegion = Type.Object({ region: Type.Integer(), name: Type.String(), activeTimestamp: dateTime });

/** Where a raid invite or a gift stands. */
const RequestStatus = Type.Object({
  success: Type.Boolean(),
  status: optionalEnumeration(requestStatusLookups),
  inviteStatus: optionalEnumeration(inviteStatuses),
});

/** A change to one trainer code: its outcome, the entry and the account after it. */
const friendChange = <S extends TSchema>(status: S) =>
  Type.Object({ success: Type.Boolean(), status, friend: optional(Friend), user: optional(User) });

/** The 200 answer of each operation, by record name. */
export const answers = {
  StartupAPIResponse: Type.Object({ forced: Type.Integer() }),
  LoginGoogleAPIResponse: Session,
  LoginAPIResponse: Session,
  RegisterAPIResponse: Session,
  GetUserInfoAPIResponse: Session,
  GetUserCreditBalanceAPIResponse: Type.Object({
    success: Type.Boolean(),
    balance: Type.Integer(),
    balanceOnHold: Type.Integer(),
    premiumRaidBalance: Type.Integer(),
    premiumRaidBalanceOnHold: Type.Integer(),
    premiumGiftBalance: Type.Integer(),
    premiumGiftBalanceOnHold: Type.Integer(),
  }),
  GetUserTransactionsAPIResponseV2: Type.Object({
    success: Type.Boolean(),
    transactions: Type.Array(SimpleTransaction),
  }),
  DeleteUserAPIResponse: Type.Object({ success: Type.Boolean() }),
  ClaimReferralCodeAPIResponse: Type.Object({
    success: Type.Boolean(),
    status: enumeration(statusValues.ClaimReferralCodeAPIResponse),
    user: optional(User),
  }),

  GetFriendcodesAPIResponse: Type.Object({
    success: Type.Boolean(),
    status: enumeration(statusValues.GetFriendcodesAPIResponse),
    friends: Type.Array(Friend),
  }),
  AddFriendcodeAPIResponse: friendChange(enumeration(statusValues.AddFriendcodeAPIResponse)),
  DeleteFriendcodeAPIResponse: Type.Object({
    success: Type.Boolean(),
    status: enumeration(statusValues.DeleteFriendcodeAPIResponse),
    user: optional(User),
  }),
  VerifyFriendcodeAPIResponse: Type.Object({
    success: Type.Boolean(),
    status: enumeration(statusValues.VerifyFriendcodeAPIResponse),
    requestId: optional(Type.String()),
  }),
  SetFavoriteFriendcodeAPIResponse: friendChange(enumeration(statusValues.SetFavoriteFriendcodeAPIResponse)),
  SetCorvaneFriendcodeAPIResponse: friendChange(enumeration(statusValues.SetCorvaneFriendcodeAPIResponse)),

  GetRaidBossListAPIResponse: Type.Object({
    success: Type.Boolean(),
    bossList: optional(Type.Object({ bossList: Type.Array(RaidBoss), empty: optional(Type.Boolean()) })),
  }),
  RequestRaidInviteAPIResponse: Type.Object({
    success: Type.Boolean(),
    status: enumeration(statusValues.RequestRaidInviteAPIResponse),
    inviteId: Type.String(),
  }),
  GetInviteStatusAPIResponse: RequestStatus,

  GetGiftRegionListAPIResponse: Type.Object({
    success: Type.Boolean(),
    regionList: optional(
      Type.Object({ giftRegionList: Type.Array(GiftRegion), empty: optional(Type.Boolean()) }),
    ),
  }),
  RequestGiftAPIResponse: Type.Object({
    success: Type.Boolean(),
    status: enumeration(statusValues.RequestGiftAPIResponse),
    inviteId: Type.String(),
    cooldownMillis: Type.Integer(),
  }),
  GetGiftStatusAPIResponse: RequestStatus,

  GetAllTranslationValuesAPIResponse: Type.Object({
    success: Type.Boolean(),
    languages: Type.Array(
      Type.Object({
        language: Type.String(),
        translations: Type.Array(Type.Object({ key: Type.String(), value: Type.String() })),
      }),
    ),
  }),
};

/** The route option that declares an operation's answer. */
export const answersWith = (record: keyof typeof answers) => ({ response: { 200: answers[record] } });

/** Sends an answer that its route's schema serialised before (`reply.serializeInput`) and that is kept. */
export function sendSerialised(reply: FastifyReply, body: string) {
  return reply.type("application/json; charset=utf-8").send(body);
}
