/*
 * Builds the request that changes an invite's status. It has the gift update's id and DIGIT_VALUES
 * status, and adds a list of invitee friend codes that is not marked optional.
 */
import { DIGIT_VALUES, defineEnum, defineRecord, type EnumOf, t } from "./record";

export const UpdateInviteStatusAPIRequestUpdatedStatusEnum = defineEnum(
  "UpdateInviteStatusAPIRequestUpdatedStatusEnum",
  DIGIT_VALUES,
);
/**
 * Follows DIGIT_VALUES through the constant's type, with no digits repeated here.
 */
export type UpdateInviteStatusAPIRequestUpdatedStatusEnum = EnumOf<
  typeof UpdateInviteStatusAPIRequestUpdatedStatusEnum
>;
export const UpdateInviteStatusAPIRequestUpdatedStatusEnumTypeTransformer =
  UpdateInviteStatusAPIRequestUpdatedStatusEnum.TypeTransformer;
export type UpdateInviteStatusAPIRequestUpdatedStatusEnumTypeTransformer = InstanceType<
  typeof UpdateInviteStatusAPIRequestUpdatedStatusEnumTypeTransformer
>;

/** Completes or changes an invite request. */
export class UpdateInviteStatusAPIRequest extends defineRecord("UpdateInviteStatusAPIRequest", {
  requestId: t.string(),
  updatedStatus: t.enumeration(UpdateInviteStatusAPIRequestUpdatedStatusEnum),
  inviteeFriendcodes: t.stringList(),
}) {}
