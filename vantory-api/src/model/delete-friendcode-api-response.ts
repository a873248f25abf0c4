/*
 * Describes the answer to deleting a trainer code, with a required success flag and status and an
 * optional user that is decoded as a nested record when it is an object.
 */
import { defineEnum, defineRecord, type EnumOf, t } from "./record";
import { User } from "./user";

/**
 * The status is required, so a text outside this list throws during decoding instead of reading as
 * absent.
 */
export const DeleteFriendcodeAPIResponseStatusEnum = defineEnum("DeleteFriendcodeAPIResponseStatusEnum", [
  "DELETE_FRIENDCODE_UNKNOWN",
  "DELETE_FRIENDCODE_SUCCESS",
  "DELETE_FRIENDCODE_USER_NOT_FOUND",
  "DELETE_FRIENDCODE_ACTIVE_PERK",
]);
export type DeleteFriendcodeAPIResponseStatusEnum = EnumOf<typeof DeleteFriendcodeAPIResponseStatusEnum>;
export const DeleteFriendcodeAPIResponseStatusEnumTypeTransformer =
  DeleteFriendcodeAPIResponseStatusEnum.TypeTransformer;
export type DeleteFriendcodeAPIResponseStatusEnumTypeTransformer = InstanceType<
  typeof DeleteFriendcodeAPIResponseStatusEnumTypeTransformer
>;

/** Outcome of deleting a trainer code. */
export class DeleteFriendcodeAPIResponse extends defineRecord("DeleteFriendcodeAPIResponse", {
  success: t.bool(),
  status: t.enumeration(DeleteFriendcodeAPIResponseStatusEnum),
  user: t.record(() => User).optional(),
}) {}
