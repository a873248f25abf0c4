import { defineRecord, t } from "./record";

/** Signs in with the identity token of a Google account sign-in. */
export class LoginGoogleAPIRequest extends defineRecord("LoginGoogleAPIRequest", {
  token: t.string(),
}) {}
