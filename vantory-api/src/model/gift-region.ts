import { defineRecord, t } from "./record";

/** One region from which gifts can be sent. */
export class GiftRegion extends defineRecord("GiftRegion", {
  region: t.int(),
  name: t.string(),
  activeTimestamp: t.dateTime(),
}) {}
