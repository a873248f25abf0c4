import { defineRecord, t } from "./record";

/** One move of a raid boss. */
export class RaidBossMove extends defineRecord("RaidBossMove", {
  id: t.int().optional(),
  type: t.int().optional(),
  name: t.string().optional(),
}) {}
