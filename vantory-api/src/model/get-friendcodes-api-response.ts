/*
 * Describes the answer listing a user's trainer codes. The flag and status are required, while a
 * missing list reads as empty.
 */
import { Friend } from "./friend";
import { defineEnum, defineRecord, type EnumOf, t } from "./record";

/**
 * The first text must stay spelled as it is: it is compared literally, and GET_FRIENDCODES_UNKNOWN
 * fails the decoding.
 */
export const GetFriendcodesAPIResponseStatusEnum = defineEnum("GetFriendcodesAPIResponseStatusEnum", [
  "GET_FRIENDCODES_UKNOWN",
  "GET_FRIENDCODES_SUCCESS",
  "GET_FRIENDCODES_USER_NOT_FOUND",
]);
export type GetFriendcodesAPIResponseStatusEnum = EnumOf<typeof GetFriendcodesAPIResponseStatusEnum>;
export const GetFriendcodesAPIResponseStatusEnumTypeTransformer =
  GetFriendcodesAPIResponseStatusEnum.TypeTransformer;
export type GetFriendcodesAPIResponseStatusEnumTypeTransformer = InstanceType<
  typeof GetFriendcodesAPIResponseStatusEnumTypeTransformer
>;

/** The user's trainer codes. */
export class GetFriendcodesAPIResponse extends defineRecord("GetFriendcodesAPIResponse", {
  success: t.bool(),
  status: t.enumeration(GetFriendcodesAPIResponseStatusEnum),
  friends: t.recordList(() => Friend),
}) {}
