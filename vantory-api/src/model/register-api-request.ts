import { defineRecord, t } from "./record";

/** Creates an account. */
export class RegisterAPIRequest extends defineRecord("RegisterAPIRequest", {
  username: t.string().optional(),
  email: t.string().optional(),
  password: t.string().optional(),
}) {}
