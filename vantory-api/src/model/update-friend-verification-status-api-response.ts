/*
 * Pairs the possible results of a verification update with the record that returns them. Both
 * success and status are optional, so a reader must handle an answer with neither field set.
 */
import { defineEnum, defineRecord, type EnumOf, t } from "./record";

/**
 * This list includes ERROR, which the gift and invite update responses lack, so a handler shared
 * between them needs that extra case.
 */
export const UpdateFriendVerificationStatusAPIResponseStatusEnum = defineEnum(
  "UpdateFriendVerificationStatusAPIResponseStatusEnum",
  ["UNKNOWN", "SUCCESS", "NOT_FOUND", "TIMED_OUT", "NOT_PENDING", "ERROR"],
);
export type UpdateFriendVerificationStatusAPIResponseStatusEnum = EnumOf<
  typeof UpdateFriendVerificationStatusAPIResponseStatusEnum
>;
export const UpdateFriendVerificationStatusAPIResponseStatusEnumTypeTransformer =
  UpdateFriendVerificationStatusAPIResponseStatusEnum.TypeTransformer;
export type UpdateFriendVerificationStatusAPIResponseStatusEnumTypeTransformer = InstanceType<
  typeof UpdateFriendVerificationStatusAPIResponseStatusEnumTypeTransformer
>;

/** Outcome of changing a verification request. */
export class UpdateFriendVerificationStatusAPIResponse extends defineRecord(
  "UpdateFriendVerificationStatusAPIResponse",
  {
    success: t.bool().optional(),
    status: t.enumeration(UpdateFriendVerificationStatusAPIResponseStatusEnum).optional(),
  },
) {}
