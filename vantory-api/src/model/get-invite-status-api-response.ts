/*
 * Describes the answer about one invite request: a required success flag and two optional
 * enumerations that are decoded separately. When a status is missing, null or unlisted, its member
 * is undefined and the rest of the answer still decodes.
 */
import { DIGIT_VALUES, defineEnum, defineRecord, type EnumOf, t } from "./record";

/**
 * Has the same texts as the gift status enumeration but is its own class, so values of the two
 * never compare as identical.
 */
export const GetInviteStatusAPIResponseStatusEnum = defineEnum("GetInviteStatusAPIResponseStatusEnum", [
  "UNKNOWN",
  "SUCCESS",
  "NOT_FOUND",
]);
export type GetInviteStatusAPIResponseStatusEnum = EnumOf<typeof GetInviteStatusAPIResponseStatusEnum>;
export const GetInviteStatusAPIResponseStatusEnumTypeTransformer =
  GetInviteStatusAPIResponseStatusEnum.TypeTransformer;
export type GetInviteStatusAPIResponseStatusEnumTypeTransformer = InstanceType<
  typeof GetInviteStatusAPIResponseStatusEnumTypeTransformer
>;

/**
 * Takes the digits "0" to "4" as JSON texts; a numeric 0 is not matched and would leave the member
 * absent.
 */
export const GetInviteStatusAPIResponseInviteStatusEnum = defineEnum(
  "GetInviteStatusAPIResponseInviteStatusEnum",
  DIGIT_VALUES,
);
export type GetInviteStatusAPIResponseInviteStatusEnum = EnumOf<
  typeof GetInviteStatusAPIResponseInviteStatusEnum
>;
export const GetInviteStatusAPIResponseInviteStatusEnumTypeTransformer =
  GetInviteStatusAPIResponseInviteStatusEnum.TypeTransformer;
export type GetInviteStatusAPIResponseInviteStatusEnumTypeTransformer = InstanceType<
  typeof GetInviteStatusAPIResponseInviteStatusEnumTypeTransformer
>;

/** The state of an invite request. */
export class GetInviteStatusAPIResponse extends defineRecord("GetInviteStatusAPIResponse", {
  success: t.bool(),
  status: t.enumeration(GetInviteStatusAPIResponseStatusEnum).optional(),
  inviteStatus: t.enumeration(GetInviteStatusAPIResponseInviteStatusEnum).optional(),
}) {}
