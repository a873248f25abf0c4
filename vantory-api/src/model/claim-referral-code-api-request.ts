import { defineRecord, t } from "./record";

/** Claims another user's referral code. */
export class ClaimReferralCodeAPIRequest extends defineRecord("ClaimReferralCodeAPIRequest", {
  referralCode: t.string().optional(),
}) {}
