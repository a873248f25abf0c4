import { RaidBossList } from "./raid-boss-list";
import { defineRecord, t } from "./record";

/** The raid bosses on offer. */
export class GetRaidBossListAPIResponse extends defineRecord("GetRaidBossListAPIResponse", {
  success: t.bool(),
  bossList: t.record(() => RaidBossList).optional(),
}) {}
