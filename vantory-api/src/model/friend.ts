import { defineRecord, t } from "./record";

/** One registered trainer code. */
export class Friend extends defineRecord("Friend", {
  friendId: t.int(),
  user: t.string(),
  friendcode: t.string(),
  favorite: t.bool(),
  verified: t.bool(),
  lastVerifiedTimestamp: t.dateTime(),
  lastVerifiedStatus: t.int(),
  friendUsername: t.string(),
  friendTeam: t.int(),
  friendLevel: t.int(),
  corvane: t.bool(),
  corvaneSince: t.dateTime(),
  postwren: t.bool(),
  postwrenSince: t.dateTime(),
}) {}
