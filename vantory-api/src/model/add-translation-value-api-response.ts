import { defineRecord, t } from "./record";

/** Outcome of adding a translation. */
export class AddTranslationValueAPIResponse extends defineRecord("AddTranslationValueAPIResponse", {
  success: t.bool(),
}) {}
