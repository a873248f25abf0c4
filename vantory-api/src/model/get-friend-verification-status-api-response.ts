/*
 * Describes the answer about one verification request, which carries two independent enumerations
 * beside the success flag. The first has named texts and the second digit texts, and both are
 * optional, so a value this client does not list leaves its member absent and the other one
 * readable.
 */
import { DIGIT_VALUES, defineEnum, defineRecord, type EnumOf, t } from "./record";

/**
 * Matching is exact and case-sensitive, so "success" would read as absent.
 */
export const GetFriendVerificationStatusAPIResponseStatusEnum = defineEnum(
  "GetFriendVerificationStatusAPIResponseStatusEnum",
  ["UNKNOWN", "SUCCESS", "NOT_FOUND"],
);
export type GetFriendVerificationStatusAPIResponseStatusEnum = EnumOf<
  typeof GetFriendVerificationStatusAPIResponseStatusEnum
>;
export const GetFriendVerificationStatusAPIResponseStatusEnumTypeTransformer =
  GetFriendVerificationStatusAPIResponseStatusEnum.TypeTransformer;
export type GetFriendVerificationStatusAPIResponseStatusEnumTypeTransformer = InstanceType<
  typeof GetFriendVerificationStatusAPIResponseStatusEnumTypeTransformer
>;

/**
 * Built from the shared digit texts yet a separate class, so comparing its values with those of
 * another digit enumeration by identity is false even for equal texts.
 */
export const GetFriendVerificationStatusAPIResponseInviteStatusEnum = defineEnum(
  "GetFriendVerificationStatusAPIResponseInviteStatusEnum",
  DIGIT_VALUES,
);
export type GetFriendVerificationStatusAPIResponseInviteStatusEnum = EnumOf<
  typeof GetFriendVerificationStatusAPIResponseInviteStatusEnum
>;
export const GetFriendVerificationStatusAPIResponseInviteStatusEnumTypeTransformer =
  GetFriendVerificationStatusAPIResponseInviteStatusEnum.TypeTransformer;
export type GetFriendVerificationStatusAPIResponseInviteStatusEnumTypeTransformer = InstanceType<
  typeof GetFriendVerificationStatusAPIResponseInviteStatusEnumTypeTransformer
>;

/** The state of a verification request. */
export class GetFriendVerificationStatusAPIResponse extends defineRecord(
  "GetFriendVerificationStatusAPIResponse",
  {
    success: t.bool(),
    status: t.enumeration(GetFriendVerificationStatusAPIResponseStatusEnum).optional(),
    inviteStatus: t.enumeration(GetFriendVerificationStatusAPIResponseInviteStatusEnum).optional(),
  },
) {}
