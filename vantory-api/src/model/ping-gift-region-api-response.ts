import { defineRecord, t } from "./record";

/** Outcome of reporting a region. */
export class PingGiftRegionAPIResponse extends defineRecord("PingGiftRegionAPIResponse", {
  success: t.bool().optional(),
}) {}
