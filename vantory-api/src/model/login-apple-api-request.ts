import { defineRecord, t } from "./record";

/** Signs in with the identity token of an Apple account sign-in. */
export class LoginAppleAPIRequest extends defineRecord("LoginAppleAPIRequest", {
  token: t.string(),
}) {}
