import { CorvaneRaidInviteRequest } from "./corvane-raid-invite-request";
import { defineRecord, t } from "./record";

/** The invite requests still open. */
export class GetPendingInvitesAPIResponse extends defineRecord("GetPendingInvitesAPIResponse", {
  success: t.bool(),
  invites: t.recordList(() => CorvaneRaidInviteRequest),
  size: t.int().optional(),
}) {}
