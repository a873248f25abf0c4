// The ledger check, run on the store's file while no service has it open: the file is whole, every
// balance is its seed plus the sum of its transactions and never below zero, every charge has exactly one
// transaction, and every write the service acknowledged is there.
import BetterSqlite3 from "better-sqlite3";

/** What the service acknowledged: the seeded balances and the ids it answered success with. */
export interface Acknowledged {
  /**
   * Starting balance by account id; accounts missing from this map are left out of the balance
   * check.
   */
  seeds: Map<string, number>;
  invites: Set<string>;
  gifts: Set<string>;
  friendcodes: Set<number>;
  /** Rewards whose callback the service answered, per account. */
  rewards: Map<string, number>;
}

export function acknowledged(): Acknowledged {
  return {
    seeds: new Map(),
    invites: new Set(),
    gifts: new Set(),
    friendcodes: new Set(),
    rewards: new Map(),
  };
}

/** Every fault found; none means the ledger holds. */
export function ledgerFaults(file: string, acked: Acknowledged): string[] {
  // A missing file throws here; otherwise a new empty database would be created and checked in its
  // place.
  const db = new BetterSqlite3(file, { fileMustExist: true });
  const faults: string[] = [];
  try {
    // `simple` yields only the first row's value, so a damaged file adds one fault even if SQLite
    // lists several.
    const integrity = db.pragma("integrity_check", { simple: true });
    if (integrity !== "ok") faults.push(`integrity: ${integrity}`);
    const column = (sql: string, ...values: unknown[]) =>
      db
        .prepare(sql)
        .pluck()
        .all(...values) as unknown[];
    // Canceled transactions don't count, and `coalesce` turns the null sum of an account without
    // transactions into 0. Seeded with 1000, one charge of -100 and a canceled -100 give a ledger
    // of -100, so the balance must be 900.
    const accounts = db
      .prepare(
        `SELECT a.id, a.balance, a.balance_on_hold,
           coalesce((SELECT sum(credits) FROM transactions t WHERE t.account_id = a.id AND t.status != 'CANCELED'), 0)
             AS ledger
         FROM accounts a`,
      )
      .all() as { id: string; balance: number; balance_on_hold: number; ledger: number }[];
    const known = new Set(accounts.map((account) => account.id));
    for (const id of acked.seeds.keys()) {
      if (!known.has(id)) faults.push(`seeded account ${id} lost`);
    }
    for (const account of accounts) {
      const seeded = acked.seeds.get(account.id);
      // Without a known seed there is nothing to add the transactions to.
      if (seeded === undefined) continue;
      if (account.balance < 0 || account.balance_on_hold < 0)
        faults.push(`${account.id}: balance below zero`);
      if (account.balance !== seeded + account.ledger) {
        faults.push(
          `${account.id}: balance ${account.balance} ≠ seed ${seeded} + transactions ${account.ledger}`,
        );
      }
    }
    // Requests and transactions must pair one to one, which takes three queries per table. The
    // names put into the SQL come from this fixed list.
    for (const [table, type] of [
      ["raid_invites", "RAID_INVITE"],
      ["gift_requests", "GIFT"],
    ] as const) {
      // The left join keeps requests whose transaction doesn't exist; a plain join would drop them
      // unnoticed.
      const orphans = column(
        `SELECT r.id FROM ${table} r LEFT JOIN transactions t ON t.id = r.transaction_id
         WHERE t.id IS NULL OR t.type != '${type}' OR t.account_id != r.account_id`,
      );
      if (orphans.length > 0) faults.push(`${orphans.length} ${table} without their transaction`);
      // Two requests pointing at one transaction both pass the join above, so sharing is looked
      // for separately.
      const shared = column(
        `SELECT transaction_id FROM ${table} GROUP BY transaction_id HAVING count(*) > 1`,
      );
      if (shared.length > 0) faults.push(`${shared.length} transactions charged for two ${table}`);
      // The opposite direction: a charge that no request refers to.
      const unclaimed = column(
        `SELECT t.id FROM transactions t WHERE t.type = '${type}'
         AND NOT EXISTS (SELECT 1 FROM ${table} r WHERE r.transaction_id = t.id)`,
      );
      if (unclaimed.length > 0) faults.push(`${unclaimed.length} ${type} transactions without a request`);
    }
    // One row per credit, so an account appears as often as it was rewarded; the tally further
    // down relies on these repeats.
    const rewards = column(`SELECT account_id FROM transactions WHERE type = 'REWARDED_AD'`) as string[];
    const rewardReceipts = column(
      "SELECT count(*) FROM reward_transactions WHERE account_id IS NOT NULL AND amount > 0",
    )[0];
    if (rewards.length !== rewardReceipts) {
      faults.push(`${rewards.length} reward transactions for ${rewardReceipts} received callbacks`);
    }
    const referrals = column(
      "SELECT count(*) FROM transactions WHERE type = 'REFERRAL_MILESTONE'",
    )[0] as number;
    const claims = column("SELECT count(*) FROM referral_claims WHERE referrer_id IS NOT NULL")[0] as number;
    // Each claim with a referrer accounts for two credits: 3 claims need exactly 6.
    if (referrals !== 2 * claims) faults.push(`${referrals} referral credits for ${claims} claims`);

    // Checks one direction only: a stored row that was never acknowledged is no fault.
    const missing = (what: string, ids: Iterable<string | number>, table: string) => {
      const lookup = db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).pluck();
      let lost = 0;
      for (const id of ids) if (lookup.get(id) !== 1) lost++;
      if (lost > 0) faults.push(`${lost} acknowledged ${what} lost`);
    };
    missing("raid invites", acked.invites, "raid_invites");
    missing("gifts", acked.gifts, "gift_requests");
    missing("trainer codes", acked.friendcodes, "friendcodes");
    const credited = new Map<string, number>();
    for (const id of rewards) credited.set(id, (credited.get(id) ?? 0) + 1);
    for (const [id, count] of acked.rewards) {
      // A lower bound: with 2 acknowledged, 3 credits pass and 1 is a fault.
      if ((credited.get(id) ?? 0) < count) faults.push(`${id}: acknowledged rewards lost`);
    }
  } finally {
    db.close();
  }
  return faults;
}
