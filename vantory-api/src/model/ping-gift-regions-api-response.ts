import { defineRecord, t } from "./record";

/** Outcome of reporting regions. */
export class PingGiftRegionsAPIResponse extends defineRecord("PingGiftRegionsAPIResponse", {
  success: t.bool().optional(),
}) {}
