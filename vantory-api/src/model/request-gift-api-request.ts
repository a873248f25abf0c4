import { defineRecord, t } from "./record";

/** Asks for a gift from a region. */
export class RequestGiftAPIRequest extends defineRecord("RequestGiftAPIRequest", {
  region: t.int(),
  trainerCode: t.string(),
}) {}
