// Decoding and encoding of the two largest answers against the platform's JSON.parse / JSON.stringify.
// Goal: each of our steps takes at most GOAL times the platform's time on the same text.

const TRANSACTION_TYPES = ["RAID_INVITE", "GIFT", "ADMIN", "REWARDED_AD", "REFERRAL_MILESTONE"];
const TRANSACTION_STATUSES = ["PENDING", "SUCCESS", "CANCELED"];

/** A fixed pseudo-random sequence, so every run measures the same texts. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state / 4_294_967_296;
  };
}

function isoText(ms: number, micro: number): string {
  const iso = new Date(ms).toISOString();
  return micro === 0 ? iso : `${iso.slice(0, -1)}${String(micro).padStart(3, "0")}Z`;
}

/** About 1 MB: 5,000 wallet entries. */
export function transactionsText(): string {
  const next = sequence(7);
  const start = Date.UTC(2023, 0, 1);
  const transactions = Array.from({ length: 5_000 }, (_, i) => {
    const created = start + Math.floor(next() * 3e10);
    return {
      id: 1_000_000 + i,
      userId: `user-${Math.floor(next() * 1e12).toString(16)}-7f3a`,
      transactionTimestamp: isoText(created, i % 4 === 0 ? Math.floor(next() * 999) + 1 : 0),
      lastUpdatedTimestamp: isoText(created + Math.floor(next() * 6e5), 0),
      credits: Math.floor(next() * 20) - 10,
      status: TRANSACTION_STATUSES[i % TRANSACTION_STATUSES.length],
      type: TRANSACTION_TYPES[i % TRANSACTION_TYPES.length],
    };
  });
  return JSON.stringify({ success: true, transactions });
}

/** About 1 MB: 2,600 trainer codes. */
export function friendcodesText(): string {
  const next = sequence(11);
  const start = Date.UTC(2022, 5, 1);
  const friends = Array.from({ length: 2_600 }, (_, i) => ({
    friendId: 50_000 + i,
    user: `user-${Math.floor(next() * 1e12).toString(16)}-7f3a`,
    friendcode: String(Math.floor(next() * 1e12)).padStart(12, "0"),
    favorite: i % 3 === 0,
    verified: i % 2 === 0,
    lastVerifiedTimestamp: isoText(start + Math.floor(next() * 3e10), 0),
    lastVerifiedStatus: i % 4,
    friendUsername: `Trainer${Math.floor(next() * 1e6)}`,
    friendTeam: i % 4,
    friendLevel: 1 + (i % 50),
    corvane: i % 5 === 0,
    corvaneSince: isoText(start + Math.floor(next() * 3e10), 0),
    postwren: i % 7 === 0,
    postwrenSince: isoText(start + Math.floor(next() * 3e10), 0),
  }));
  return JSON.stringify({ success: true, status: "GET_FRIENDCODES_SUCCESS", friends });
}
