import { GiftRegion } from "./gift-region";
import { defineRecord, t } from "./record";

/** Reports several regions as alive. */
export class PingGiftRegionsAPIRequest extends defineRecord("PingGiftRegionsAPIRequest", {
  regions: t.recordList(() => GiftRegion),
}) {}
