import { defineRecord, t } from "./record";

/** Credits an account. */
export class AddCreditsAPIRequest extends defineRecord("AddCreditsAPIRequest", {
  userId: t.string().optional(),
  credits: t.int().optional(),
}) {}
