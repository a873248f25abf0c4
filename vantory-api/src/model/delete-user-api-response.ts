import { defineRecord, t } from "./record";

/** Outcome of deleting the account. */
export class DeleteUserAPIResponse extends defineRecord("DeleteUserAPIResponse", {
  success: t.bool(),
}) {}
