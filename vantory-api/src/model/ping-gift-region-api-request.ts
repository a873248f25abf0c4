import { GiftRegion } from "./gift-region";
import { defineRecord, t } from "./record";

/** Reports one region as alive. */
export class PingGiftRegionAPIRequest extends defineRecord("PingGiftRegionAPIRequest", {
  region: t.record(() => GiftRegion),
}) {}
