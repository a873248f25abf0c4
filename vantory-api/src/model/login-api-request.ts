import { defineRecord, t } from "./record";

/** Signs in with e-mail address and password. */
export class LoginAPIRequest extends defineRecord("LoginAPIRequest", {
  email: t.string(),
  password: t.string(),
}) {}
