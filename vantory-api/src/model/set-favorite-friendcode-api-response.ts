/*
 * Holds the status list and the answer record for setting a favourite flag. The record can also
 * carry a Friend and a User; both are optional, so check for them before reading, whatever the
 * status says.
 */
import { Friend } from "./friend";
import { defineEnum, defineRecord, type EnumOf, t } from "./record";
import { User } from "./user";

export const SetFavoriteFriendcodeAPIResponseStatusEnum = defineEnum(
  "SetFavoriteFriendcodeAPIResponseStatusEnum",
  [
    "SET_FAVORITE_FRIENDCODE_UNKNOWN",
    "SET_FAVORITE_FRIENDCODE_SUCCESS",
    "SET_FAVORITE_FRIENDCODE_FRIENDCODE_NOT_FOUND",
  ],
);
/**
 * Derived from the constant's own type, so editing the list above needs no second edit here.
 */
export type SetFavoriteFriendcodeAPIResponseStatusEnum = EnumOf<
  typeof SetFavoriteFriendcodeAPIResponseStatusEnum
>;
export const SetFavoriteFriendcodeAPIResponseStatusEnumTypeTransformer =
  SetFavoriteFriendcodeAPIResponseStatusEnum.TypeTransformer;
export type SetFavoriteFriendcodeAPIResponseStatusEnumTypeTransformer = InstanceType<
  typeof SetFavoriteFriendcodeAPIResponseStatusEnumTypeTransformer
>;

/** Outcome of setting the favourite flag. */
export class SetFavoriteFriendcodeAPIResponse extends defineRecord("SetFavoriteFriendcodeAPIResponse", {
  success: t.bool(),
  status: t.enumeration(SetFavoriteFriendcodeAPIResponseStatusEnum),
  friend: t.record(() => Friend).optional(),
  user: t.record(() => User).optional(),
}) {}
