/*
 * Describes one verification request, as carried in the list of pending verifications. Its members
 * are optional, so a missing or wrongly typed value leaves that member absent and keeps the
 * request in the list.
 */
import { DIGIT_VALUES, defineEnum, defineRecord, type EnumOf, t } from "./record";

/**
 * Accepts the texts "0" to "4"; the JSON number 3 is not matched by "3".
 */
export const FriendVerificationRequestStatusEnum = defineEnum(
  "FriendVerificationRequestStatusEnum",
  DIGIT_VALUES,
);
export type FriendVerificationRequestStatusEnum = EnumOf<typeof FriendVerificationRequestStatusEnum>;
export const FriendVerificationRequestStatusEnumTypeTransformer =
  FriendVerificationRequestStatusEnum.TypeTransformer;
export type FriendVerificationRequestStatusEnumTypeTransformer = InstanceType<
  typeof FriendVerificationRequestStatusEnumTypeTransformer
>;

/** One verification request. */
export class FriendVerificationRequest extends defineRecord("FriendVerificationRequest", {
  requestId: t.string().optional(),
  friendId: t.int().optional(),
  friendcode: t.string().optional(),
  username: t.string().optional(),
  team: t.int().optional(),
  level: t.int().optional(),
  requestTimestamp: t.dateTime().optional(),
  timeoutTimestamp: t.dateTime().optional(),
  status: t.enumeration(FriendVerificationRequestStatusEnum).optional(),
}) {}
