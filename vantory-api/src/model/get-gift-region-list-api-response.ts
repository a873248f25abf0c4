import { GiftRegionList } from "./gift-region-list";
import { defineRecord, t } from "./record";

/** The gift regions on offer. */
export class GetGiftRegionListAPIResponse extends defineRecord("GetGiftRegionListAPIResponse", {
  success: t.bool(),
  regionList: t.record(() => GiftRegionList).optional(),
}) {}
