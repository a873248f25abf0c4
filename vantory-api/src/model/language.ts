import { defineRecord, t } from "./record";
import { Translation } from "./translation";

/** The texts of one language. */
export class Language extends defineRecord("Language", {
  language: t.string(),
  translations: t.recordList(() => Translation),
}) {}
