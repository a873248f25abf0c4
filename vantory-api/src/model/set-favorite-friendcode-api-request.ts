import { defineRecord, t } from "./record";

/** Sets the favourite flag of a trainer code. */
export class SetFavoriteFriendcodeAPIRequest extends defineRecord("SetFavoriteFriendcodeAPIRequest", {
  friendId: t.int(),
  favorite: t.bool(),
}) {}
