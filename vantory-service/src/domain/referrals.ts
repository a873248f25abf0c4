// Referral codes: an account may claim one other account's code, once per identity; both are credited.
// Two accounts cannot claim each other's codes: that would pay twice for one referral.
import { type Database, prepared } from "../db/database.js";
import type { Settings } from "../settings.js";
import { type AccountRow, canClaimReferralCode, recordTransaction } from "./accounts.js";
import { rememberClaimingIdentity } from "./referral-identities.js";

export type ClaimReferralStatus =
  | "CLAIM_REFERRAL_CODE_SUCCESS"
  | "CLAIM_REFERRAL_CODE_CODE_NOT_FOUND"
  | "CLAIM_REFERRAL_CODE_ALREADY_REFERRED"
  | "CLAIM_REFERRAL_CODE_CODE_NOT_CLAIMABLE";

/** Claims `code` for the claimant. Call inside the request's transaction. */
export function claimReferralCode(
  db: Database,
  settings: Settings,
  claimant: AccountRow,
  code: string | undefined,
  now: number,
): ClaimReferralStatus {
  if (!canClaimReferralCode(db, claimant)) return "CLAIM_REFERRAL_CODE_ALREADY_REFERRED";
  const referrerId = code
    ? (prepared(db, "SELECT id FROM accounts WHERE referral_code = ?", "pluck").get(code) as
        | string
        | undefined)
    : undefined;
  if (!referrerId) return "CLAIM_REFERRAL_CODE_CODE_NOT_FOUND";
  if (referrerId === claimant.id) return "CLAIM_REFERRAL_CODE_CODE_NOT_CLAIMABLE";
  const referredUs = prepared(
    db,
    "SELECT 1 FROM referral_claims WHERE claimant_id = ? AND referrer_id = ?",
    "pluck",
  ).get(referrerId, claimant.id);
  if (referredUs) return "CLAIM_REFERRAL_CODE_CODE_NOT_CLAIMABLE";

  prepared(db, "INSERT INTO referral_claims (claimant_id, referrer_id, claimed_at) VALUES (?, ?, ?)").run(
    claimant.id,
    referrerId,
    now,
  );
  rememberClaimingIdentity(db, claimant, now);
  for (const id of [claimant.id, referrerId]) {
    recordTransaction(db, id, now, "REFERRAL_MILESTONE", "SUCCESS", settings.referralReward);
  }
  return "CLAIM_REFERRAL_CODE_SUCCESS";
}
