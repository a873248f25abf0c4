import { defineRecord, t } from "./record";

/** Outcome of crediting a rewarded video. */
export class AddAdvertisementCreditAPIResponse extends defineRecord("AddAdvertisementCreditAPIResponse", {
  success: t.bool(),
}) {}
