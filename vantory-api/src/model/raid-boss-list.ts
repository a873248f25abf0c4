import { RaidBoss } from "./raid-boss";
import { defineRecord, t } from "./record";

/** The bosses, in the service's order. */
export class RaidBossList extends defineRecord("RaidBossList", {
  bossList: t.recordList(() => RaidBoss),
  empty: t.bool().optional(),
}) {}
