import { defineRecord, t } from "./record";

/** The start-up check. */
export class StartupAPIResponse extends defineRecord("StartupAPIResponse", {
  forced: t.int(),
}) {}
