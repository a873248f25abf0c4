import { defineRecord, t } from "./record";

/** Deletes another account. */
export class AdminDeleteUserAPIRequest extends defineRecord("AdminDeleteUserAPIRequest", {
  userId: t.string().optional(),
}) {}
