/*
 * Describes the answer about one gift request: a required success flag and two optional
 * enumerations that are decoded separately. An unlisted text in either one reads as absent, so
 * callers have to handle undefined for both.
 */
import { DIGIT_VALUES, defineEnum, defineRecord, type EnumOf, t } from "./record";

/**
 * Named texts, matched as they stand without trimming or case folding.
 */
export const GetGiftStatusAPIResponseStatusEnum = defineEnum("GetGiftStatusAPIResponseStatusEnum", [
  "UNKNOWN",
  "SUCCESS",
  "NOT_FOUND",
]);
export type GetGiftStatusAPIResponseStatusEnum = EnumOf<typeof GetGiftStatusAPIResponseStatusEnum>;
export const GetGiftStatusAPIResponseStatusEnumTypeTransformer =
  GetGiftStatusAPIResponseStatusEnum.TypeTransformer;
export type GetGiftStatusAPIResponseStatusEnumTypeTransformer = InstanceType<
  typeof GetGiftStatusAPIResponseStatusEnumTypeTransformer
>;

/**
 * Digit texts "0" to "4", read as number0 to number4. The values are not interchangeable with
 * those of other enumerations over the same digits.
 */
export const GetGiftStatusAPIResponseInviteStatusEnum = defineEnum(
  "GetGiftStatusAPIResponseInviteStatusEnum",
  DIGIT_VALUES,
);
export type GetGiftStatusAPIResponseInviteStatusEnum = EnumOf<
  typeof GetGiftStatusAPIResponseInviteStatusEnum
>;
export const GetGiftStatusAPIResponseInviteStatusEnumTypeTransformer =
  GetGiftStatusAPIResponseInviteStatusEnum.TypeTransformer;
export type GetGiftStatusAPIResponseInviteStatusEnumTypeTransformer = InstanceType<
  typeof GetGiftStatusAPIResponseInviteStatusEnumTypeTransformer
>;

/** The state of a gift request. */
export class GetGiftStatusAPIResponse extends defineRecord("GetGiftStatusAPIResponse", {
  success: t.bool(),
  status: t.enumeration(GetGiftStatusAPIResponseStatusEnum).optional(),
  inviteStatus: t.enumeration(GetGiftStatusAPIResponseInviteStatusEnum).optional(),
}) {}
