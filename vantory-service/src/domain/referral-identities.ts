// Who has claimed a referral code, kept past account deletion so that deleting an account and signing in
// again never earns a second referral reward. Only keyed hashes of the identities are kept: the Google
// subject and the e-mail address of a deleted account cannot be read back from them.
import { createHmac } from "node:crypto";
import { type Database, prepared, storeSecret } from "../db/database.js";

export interface Identities {
  email: string | null;
  google_subject: string | null;
}

export function identityHashes(db: Database, account: Identities): string[] {
  const secret = storeSecret(db, "referral-identity");
  const names = [
    account.google_subject ? `google:${account.google_subject}` : undefined,
    account.email ? `email:${account.email.toLowerCase()}` : undefined,
  ];
  return names
    .filter((name) => name !== undefined)
    .map((name) => createHmac("sha256", secret).update(name).digest("hex"));
}

export function identityHasClaimed(db: Database, account: Identities): boolean {
  const seen = prepared(db, "SELECT 1 FROM referral_identities WHERE identity_hash = ?", "pluck");
  return identityHashes(db, account).some((hash) => seen.get(hash) !== undefined);
}

/** Call inside the claim's transaction. */
export function rememberClaimingIdentity(db: Database, account: Identities, now: number): void {
  const remember = prepared(
    db,
    "INSERT OR IGNORE INTO referral_identities (identity_hash, claimed_at) VALUES (?, ?)",
  );
  for (const hash of identityHashes(db, account)) remember.run(hash, now);
}
