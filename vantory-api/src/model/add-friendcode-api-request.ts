import { defineRecord, t } from "./record";

/** Adds a trainer code. */
export class AddFriendcodeAPIRequest extends defineRecord("AddFriendcodeAPIRequest", {
  friendcode: t.string().optional(),
}) {}
