/*
 * Pairs the results of asking for a verification with the record that returns them. The requestId
 * is optional, so a caller must check for it before using it to follow up.
 */
import { defineEnum, defineRecord, type EnumOf, t } from "./record";

/**
 * These strings carry a VERIFY_FRIENDCODE_ prefix, unlike those in the verification update
 * response, so the two lists cannot stand in for each other.
 */
export const VerifyFriendcodeAPIResponseStatusEnum = defineEnum("VerifyFriendcodeAPIResponseStatusEnum", [
  "VERIFY_FRIENDCODE_UNKNOWN",
  "VERIFY_FRIENDCODE_SUCCESS",
  "VERIFY_FRIENDCODE_USER_NOT_FOUND",
  "VERIFY_FRIENDCODE_MALFORMED_REQUEST",
  "VERIFY_FRIENDCODE_FRIEND_NOT_FOUND",
  "VERIFY_FRIENDCODE_PENDING_FRIEND_VERIFICATION",
]);
export type VerifyFriendcodeAPIResponseStatusEnum = EnumOf<typeof VerifyFriendcodeAPIResponseStatusEnum>;
export const VerifyFriendcodeAPIResponseStatusEnumTypeTransformer =
  VerifyFriendcodeAPIResponseStatusEnum.TypeTransformer;
export type VerifyFriendcodeAPIResponseStatusEnumTypeTransformer = InstanceType<
  typeof VerifyFriendcodeAPIResponseStatusEnumTypeTransformer
>;

/** Outcome of asking for verification. */
export class VerifyFriendcodeAPIResponse extends defineRecord("VerifyFriendcodeAPIResponse", {
  success: t.bool(),
  status: t.enumeration(VerifyFriendcodeAPIResponseStatusEnum),
  requestId: t.string().optional(),
}) {}
