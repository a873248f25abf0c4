/*
 * Pairs the results of an invite status update with the record that returns them. As in the gift
 * update's answer, success and status are both optional.
 */
import { defineEnum, defineRecord, type EnumOf, t } from "./record";

export const UpdateInviteStatusAPIResponseStatusEnum = defineEnum("UpdateInviteStatusAPIResponseStatusEnum", [
  "UNKNOWN",
  "SUCCESS",
  "NOT_FOUND",
  "TIMED_OUT",
  "NOT_PENDING",
]);
/**
 * Names the value type for annotations; the constant of the same name is what t.enumeration takes.
 */
export type UpdateInviteStatusAPIResponseStatusEnum = EnumOf<typeof UpdateInviteStatusAPIResponseStatusEnum>;
export const UpdateInviteStatusAPIResponseStatusEnumTypeTransformer =
  UpdateInviteStatusAPIResponseStatusEnum.TypeTransformer;
export type UpdateInviteStatusAPIResponseStatusEnumTypeTransformer = InstanceType<
  typeof UpdateInviteStatusAPIResponseStatusEnumTypeTransformer
>;

/** Outcome of changing an invite request. */
export class UpdateInviteStatusAPIResponse extends defineRecord("UpdateInviteStatusAPIResponse", {
  success: t.bool().optional(),
  status: t.enumeration(UpdateInviteStatusAPIResponseStatusEnum).optional(),
}) {}
