/*
 * Pairs a status list with the record that answers a change to the Corvane flag. Friend and User
 * are passed as arrow functions, so each class is looked up when the function is called and not
 * while the argument is built. Both are optional, so a caller must cope with an answer that
 * carries neither.
 */
import { Friend } from "./friend";
import { defineEnum, defineRecord, type EnumOf, t } from "./record";
import { User } from "./user";

export const SetCorvaneFriendcodeAPIResponseStatusEnum = defineEnum(
  "SetCorvaneFriendcodeAPIResponseStatusEnum",
  [
    "SET_CORVANE_FRIENDCODE_UNKNOWN",
    "SET_CORVANE_FRIENDCODE_SUCCESS",
    "SET_CORVANE_FRIENDCODE_FRIENDCODE_NOT_FOUND",
    "SET_CORVANE_FRIENDCODE_CORVANE_DEACTIVATION_COOLDOWN",
  ],
);
export type SetCorvaneFriendcodeAPIResponseStatusEnum = EnumOf<
  typeof SetCorvaneFriendcodeAPIResponseStatusEnum
>;
export const SetCorvaneFriendcodeAPIResponseStatusEnumTypeTransformer =
  SetCorvaneFriendcodeAPIResponseStatusEnum.TypeTransformer;
export type SetCorvaneFriendcodeAPIResponseStatusEnumTypeTransformer = InstanceType<
  typeof SetCorvaneFriendcodeAPIResponseStatusEnumTypeTransformer
>;

/** Outcome of enrolling or withdrawing a trainer code. */
export class SetCorvaneFriendcodeAPIResponse extends defineRecord("SetCorvaneFriendcodeAPIResponse", {
  success: t.bool(),
  status: t.enumeration(SetCorvaneFriendcodeAPIResponseStatusEnum),
  friend: t.record(() => Friend).optional(),
  user: t.record(() => User).optional(),
}) {}
