import { GiftRegion } from "./gift-region";
import { defineRecord, t } from "./record";

/** The regions, in the service's order. */
export class GiftRegionList extends defineRecord("GiftRegionList", {
  giftRegionList: t.recordList(() => GiftRegion),
  empty: t.bool().optional(),
}) {}
