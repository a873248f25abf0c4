import { RaidBossMove } from "./raid-boss-move";
import { defineRecord, t } from "./record";

/** One raid boss on offer. */
export class RaidBoss extends defineRecord("RaidBoss", {
  id: t.string(),
  name: t.string(),
  level: t.int(),
  remote: t.bool(),
  type0: t.int(),
  type1: t.int(),
  cp: t.int(),
  quickMoves: t.recordList(() => RaidBossMove),
  chargedMoves: t.recordList(() => RaidBossMove),
  weatherBoost: t.intList(),
}) {}
