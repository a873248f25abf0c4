import { defineRecord, t } from "./record";

/** One permission of a user. */
export class GrantedAuthority extends defineRecord("GrantedAuthority", {
  authority: t.string().optional(),
}) {}
