/*
 * Defines the account record together with the list of role names its `role` field refers to. The
 * nested lists take functions, so `Friend` and `GrantedAuthority` are read when those functions
 * run, not while the record is being declared.
 */
import { Friend } from "./friend";
import { GrantedAuthority } from "./granted-authority";
import { defineEnum, defineRecord, type EnumOf, t } from "./record";

export const UserRoleEnum = defineEnum("UserRoleEnum", [
  "USER",
  "ADMIN",
  "MANAGER",
  "CORVANE",
  "QUORBLE",
  "ZINNET",
]);
/**
 * Shares its name with the value above, so one import serves both uses, and is derived from it, so
 * the roles are listed once.
 */
export type UserRoleEnum = EnumOf<typeof UserRoleEnum>;
export const UserRoleEnumTypeTransformer = UserRoleEnum.TypeTransformer;
export type UserRoleEnumTypeTransformer = InstanceType<typeof UserRoleEnumTypeTransformer>;

/** The signed-in account as the service describes it. */
export class User extends defineRecord("User", {
  userId: t.string(),
  role: t.enumeration(UserRoleEnum),
  vntyUsername: t.string(),
  creationTimestamp: t.dateTime(),
  balance: t.int(),
  currentDay: t.int(),
  premiumRaidBalance: t.int(),
  premiumRaidBalanceOnHold: t.int(),
  premiumGiftBalance: t.int(),
  premiumGiftBalanceOnHold: t.int(),
  referralCode: t.string(),
  friendcodes: t.recordList(() => Friend),
  authorities: t.recordList(() => GrantedAuthority),
  corvaneFriendcodeSet: t.stringSet(),
  corvaneFriends: t.recordList(() => Friend),
  canClaimReferralCode: t.bool().optional(),
  /** The account's e-mail address, which the profile shows; absent when the account has none. */
  email: t.string().optional(),
}) {}
