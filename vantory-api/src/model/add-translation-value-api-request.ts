import { defineRecord, t } from "./record";

/** Adds or replaces one translation. */
export class AddTranslationValueAPIRequest extends defineRecord("AddTranslationValueAPIRequest", {
  language: t.string(),
  key: t.string(),
  value: t.string(),
}) {}
