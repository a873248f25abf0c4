import { defineRecord, t } from "./record";

/** Asks for a remote raid invite. */
export class RequestRaidInviteAPIRequest extends defineRecord("RequestRaidInviteAPIRequest", {
  bossId: t.string(),
  trainerCode: t.string(),
  trainerCodes: t.stringList(),
  weatherBoosted: t.bool(),
}) {}
