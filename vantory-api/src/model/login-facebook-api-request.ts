import { defineRecord, t } from "./record";

/** Signs in with the identity token of a Facebook sign-in. */
export class LoginFacebookAPIRequest extends defineRecord("LoginFacebookAPIRequest", {
  token: t.string(),
}) {}
