import { defineRecord, t } from "./record";
import { User } from "./user";

/** A session as the sign-in operations return it. */
export class AuthenticatedUser extends defineRecord("AuthenticatedUser", {
  accessToken: t.string(),
  user: t.record(() => User),
}) {}

/** The members every sign-in, sign-up and user-information answer has. */
export const sessionResponseMembers = {
  success: t.bool(),
  user: t.record(() => AuthenticatedUser),
};
