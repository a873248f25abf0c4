import { defineRecord, t } from "./record";

/** The text of one key. */
export class Translation extends defineRecord("Translation", {
  key: t.string(),
  value: t.string(),
}) {}
