import { FriendVerificationRequest } from "./friend-verification-request";
import { defineRecord, t } from "./record";

/** The verification requests still open. */
export class GetPendingFriendVerificationsAPIResponse extends defineRecord(
  "GetPendingFriendVerificationsAPIResponse",
  {
    success: t.bool(),
    verifications: t.recordList(() => FriendVerificationRequest),
  },
) {}
