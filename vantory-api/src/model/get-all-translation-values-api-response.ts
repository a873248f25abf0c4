import { Language } from "./language";
import { defineRecord, t } from "./record";

/** Every translation of every language. */
export class GetAllTranslationValuesAPIResponse extends defineRecord("GetAllTranslationValuesAPIResponse", {
  success: t.bool(),
  languages: t.recordList(() => Language),
}) {}
