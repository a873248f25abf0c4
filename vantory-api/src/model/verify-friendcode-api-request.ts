import { defineRecord, t } from "./record";

/** Asks for a trainer code to be verified. */
export class VerifyFriendcodeAPIRequest extends defineRecord("VerifyFriendcodeAPIRequest", {
  friendId: t.int().optional(),
  friendcode: t.string().optional(),
}) {}
