// "GET /Rewards/RewardedAdCallback": the ad network reports a watched rewarded video, server to server.
// Only a correctly signed callback counts, and each of its transaction ids counts once: repeats are
// answered 200 (the network stops retrying) and change nothing. A callback for an account that does not
// exist is recorded too, so it can never turn into a credit later. An account earns at most
// `rewardedAdDailyCap` videos a UTC day; callbacks beyond it are recorded and acknowledged with nothing
// credited.
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { dayMillis, utcDay } from "../clock.js";
import { getAccount, recordTransaction } from "../domain/accounts.js";
import {
  createRewardVerifier,
  type RewardCallback,
  RewardVerificationError,
  type RewardVerifier,
} from "../domain/reward-verifier.js";
import { routeModule } from "./plugins.js";

async function rewards(app: FastifyInstance) {
  const { settings, clock, db } = app.context;

  // Made on first use: the key address names this service's origin, which is settled once it listens.
  let verifier: { keysUrl: string; verifier: RewardVerifier } | undefined;
  function currentVerifier(): RewardVerifier {
    const { adsKeysUrl: keysUrl, adsKeysCacheMillis: cacheMillis } = settings;
    if (verifier?.keysUrl !== keysUrl)
      verifier = { keysUrl, verifier: createRewardVerifier({ keysUrl, cacheMillis, clock }) };
    return verifier.verifier;
  }

  const recordReward = db.prepare(
    "INSERT OR IGNORE INTO reward_transactions (transaction_id, account_id, amount, received_at) VALUES (?, ?, ?, ?)",
  );

  const creditedToday = db
    .prepare(
      "SELECT count(*) FROM reward_transactions WHERE account_id = ? AND amount > 0 AND received_at >= ?",
    )
    .pluck();

  /** Credits the reward unless its transaction id was seen before; true when credits were added. */
  const credit = db.transaction((callback: RewardCallback): boolean => {
    const now = clock.now();
    const account = getAccount(db, callback.userId);
    // The service decides what a video is worth; the network's own figure is not taken on trust.
    const underCap =
      account !== undefined &&
      (creditedToday.get(account.id, utcDay(now) * dayMillis) as number) < settings.rewardedAdDailyCap;
    const amount = underCap ? settings.rewardedAdAmount : 0;
    const { changes } = recordReward.run(callback.transactionId, account?.id ?? null, amount, now);
    if (changes === 0 || !account || amount === 0) return false;
    recordTransaction(db, account.id, now, "REWARDED_AD", "SUCCESS", amount);
    return true;
  });

  app.get("/Rewards/RewardedAdCallback", async (request, reply) => {
    const at = request.url.indexOf("?");
    let callback: RewardCallback;
    try {
      callback = await currentVerifier().verify(at < 0 ? "" : request.url.slice(at + 1));
    } catch (error) {
      if (!(error instanceof RewardVerificationError)) throw error;
      if (error.refusal === "keysUnavailable") {
        // Our side cannot check it now; a server error makes the network try again later.
        request.log.warn({ reason: error.message }, "reward callback not verifiable");
        return reply.code(503).send({ error: "The reward cannot be verified right now." });
      }
      return reply.code(403).send({ error: error.message });
    }
    return { success: true, credited: credit(callback) };
  });
}

export default fp(rewards, routeModule("vantory-rewards"));
