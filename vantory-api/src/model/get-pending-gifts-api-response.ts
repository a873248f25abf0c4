import { PostwrenGiftRequest } from "./postwren-gift-request";
import { defineRecord, t } from "./record";

/** The gift requests still open. */
export class GetPendingGiftsAPIResponse extends defineRecord("GetPendingGiftsAPIResponse", {
  success: t.bool(),
  gifts: t.recordList(() => PostwrenGiftRequest),
  size: t.int().optional(),
}) {}
