/*
 * Builds the request that moves a verification to another status. Here the status is drawn from
 * DIGIT_VALUES, while the matching response uses named strings, so the two enums must not be mixed
 * up. Username, team and level are optional.
 */
import { DIGIT_VALUES, defineEnum, defineRecord, type EnumOf, t } from "./record";

/**
 * DIGIT_VALUES also feeds the gift and invite update requests, so changing that list affects all
 * three.
 */
export const UpdateFriendVerificationStatusAPIRequestUpdatedStatusEnum = defineEnum(
  "UpdateFriendVerificationStatusAPIRequestUpdatedStatusEnum",
  DIGIT_VALUES,
);
export type UpdateFriendVerificationStatusAPIRequestUpdatedStatusEnum = EnumOf<
  typeof UpdateFriendVerificationStatusAPIRequestUpdatedStatusEnum
>;
export const UpdateFriendVerificationStatusAPIRequestUpdatedStatusEnumTypeTransformer =
  UpdateFriendVerificationStatusAPIRequestUpdatedStatusEnum.TypeTransformer;
export type UpdateFriendVerificationStatusAPIRequestUpdatedStatusEnumTypeTransformer = InstanceType<
  typeof UpdateFriendVerificationStatusAPIRequestUpdatedStatusEnumTypeTransformer
>;

/** Completes or changes a verification request. */
export class UpdateFriendVerificationStatusAPIRequest extends defineRecord(
  "UpdateFriendVerificationStatusAPIRequest",
  {
    requestId: t.string(),
    updatedStatus: t.enumeration(UpdateFriendVerificationStatusAPIRequestUpdatedStatusEnum),
    username: t.string().optional(),
    team: t.int().optional(),
    level: t.int().optional(),
  },
) {}
