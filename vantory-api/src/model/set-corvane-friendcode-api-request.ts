import { defineRecord, t } from "./record";

/** Enrols a trainer code in the Corvane bot or withdraws it. */
export class SetCorvaneFriendcodeAPIRequest extends defineRecord("SetCorvaneFriendcodeAPIRequest", {
  friendId: t.int(),
  corvane: t.bool(),
}) {}
