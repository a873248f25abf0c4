/*
 * Describes the answer to a raid invite request as a status list plus a record whose status field
 * is built from it. Unlike the gift answer, this one has neither a cooldown status nor a cooldown
 * field.
 */
import { defineEnum, defineRecord, type EnumOf, t } from "./record";

export const RequestRaidInviteAPIResponseStatusEnum = defineEnum("RequestRaidInviteAPIResponseStatusEnum", [
  "REQUEST_RAID_INVITE_UNKNOWN",
  "REQUEST_RAID_INVITE_SUCCESS",
  "REQUEST_RAID_INVITE_USER_NOT_FOUND",
  "REQUEST_RAID_INVITE_NOT_ENOUGH_CREDITS",
  "REQUEST_RAID_INVITE_AWAITING_INVITE",
  "REQUEST_RAID_INVITE_MALFORMED_REQUEST",
]);
export type RequestRaidInviteAPIResponseStatusEnum = EnumOf<typeof RequestRaidInviteAPIResponseStatusEnum>;
export const RequestRaidInviteAPIResponseStatusEnumTypeTransformer =
  RequestRaidInviteAPIResponseStatusEnum.TypeTransformer;
/**
 * InstanceType accepts only a constructor type, so TypeTransformer has to remain a class for this
 * alias to compile.
 */
export type RequestRaidInviteAPIResponseStatusEnumTypeTransformer = InstanceType<
  typeof RequestRaidInviteAPIResponseStatusEnumTypeTransformer
>;

/** Outcome of asking for a raid invite. */
export class RequestRaidInviteAPIResponse extends defineRecord("RequestRaidInviteAPIResponse", {
  success: t.bool(),
  status: t.enumeration(RequestRaidInviteAPIResponseStatusEnum),
  inviteId: t.string(),
}) {}
