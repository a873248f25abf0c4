import { defineRecord, t } from "./record";

/** Outcome of deleting a translation. */
export class DeleteTranslationValueAPIResponse extends defineRecord("DeleteTranslationValueAPIResponse", {
  success: t.bool(),
}) {}
