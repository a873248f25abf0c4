// The ad network's rewarded videos: a video is loaded, shown, and once watched to its end the network
// reports its reward to the service server to server, signed with the key in `adsKeyFile`, whose public
// half it publishes. Loaded ads live in memory. Loads are limited per hour (per address when the app names
// no user) and rewards per user id and day.
import { type KeyObject, randomBytes, sign } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyReply } from "fastify";
import fp from "fastify-plugin";
import { Type } from "typebox";
import { AdUnitId, adError, adUnitIdRequired, invalidAdRequest, unfillable } from "./ad-network.js";
import type { LocalPlatformContext } from "./context.js";
import { type SigningKey, signingKeyFor } from "./key-file.js";
import { WindowLimit } from "./window-limit.js";

/** The `ad_network` of every reward callback. */
export const adNetworkId = "vantory-local";
export const rewardItem = "credits";

/** A loaded rewarded ad must be shown within this time, as with real networks. */
const adLifetimeMillis = 60 * 60 * 1000;
// Fed by anyone who can reach the service: kept bounded.
const maxLoadedAds = 10_000;
const hourMillis = 60 * 60 * 1000;
const callbackTimeoutMillis = 5_000;

/** The numeric key id the network publishes for a key: the first 48 bits of its thumbprint. */
export function adsKeyId(key: SigningKey): number {
  return Buffer.from(key.thumbprint, "base64url").readUIntBE(0, 6);
}

/** One entry of the published key list. */
export function publishedKey(keyId: number | string, publicKey: KeyObject) {
  return {
    keyId,
    pem: publicKey.export({ format: "pem", type: "spki" }).toString(),
    base64: publicKey.export({ format: "der", type: "spki" }).toString("base64"),
  };
}

/**
 * The query of a reward callback: the fields in the given order, then the signature (ECDSA P-256 with
 * SHA-256 over the text before "&signature=", DER, URL-safe base64 without padding) and the key id.
 */
export function signRewardQuery(
  fields: ReadonlyArray<readonly [string, string]>,
  privateKey: KeyObject,
  keyId: number | string,
): string {
  const message = fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join("&");
  const signature = sign("sha256", Buffer.from(message), { key: privateKey, dsaEncoding: "der" });
  return `${message}&signature=${signature.toString("base64url")}&key_id=${encodeURIComponent(String(keyId))}`;
}

export type CallbackStatus = "delivered" | "refused" | "unreachable";

interface LoadedAd {
  adUnitId: string;
  loadedAt: number;
  /** When the app started playing it; its duration runs from then. */
  shownAt?: number;
  durationMillis: number;
  reported: boolean;
}

const LoadBody = Type.Object({ adUnitId: AdUnitId, userId: Type.Optional(Type.String()) });
const AdParams = Type.Object({ adId: Type.String() });
const WatchedBody = Type.Object({
  userId: Type.String({ minLength: 1, maxLength: 256 }),
  customData: Type.Optional(Type.String({ maxLength: 1024 })),
});

function callbackAddress(raw: string): URL {
  const url = new URL(raw);
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.search !== "" || url.hash !== "") {
    throw new Error(`Setting adsRewardCallbackUrl must be an http(s) address without query: "${raw}"`);
  }
  return url;
}

async function deliver(url: string): Promise<CallbackStatus> {
  try {
    const response = await fetch(url, {
      redirect: "manual",
      signal: AbortSignal.timeout(callbackTimeoutMillis),
    });
    await response.body?.cancel();
    return response.ok ? "delivered" : "refused";
  } catch {
    return "unreachable";
  }
}

async function rewardedVideos(root: FastifyInstance, context: LocalPlatformContext) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { settings, clock } = context;
  // Read on every report: the service settles its own origin only once it listens. Checked now so a
  // wrong setting stops the start.
  callbackAddress(settings.adsRewardCallbackUrl);
  const key = await signingKeyFor(settings.adsKeyFile);
  const keyId = adsKeyId(key);
  const loadedAds = new Map<string, LoadedAd>();
  const loadLimit = new WindowLimit(() => settings.adsLoadsPerUserPerHour, hourMillis, clock);
  const rewardLimit = new WindowLimit(() => settings.adsRewardsPerUserPerDay, 24 * hourMillis, clock);

  function rememberAd(adId: string, ad: LoadedAd) {
    for (const [id, old] of loadedAds) {
      if (old.loadedAt + adLifetimeMillis > ad.loadedAt && loadedAds.size < maxLoadedAds) break;
      loadedAds.delete(id);
    }
    loadedAds.set(adId, ad);
  }

  /** The ad with that id while it may still be shown, or the refusal already sent. */
  function liveAd(reply: FastifyReply, adId: string, now: number): LoadedAd | undefined {
    const ad = loadedAds.get(adId);
    if (!ad) {
      adError(reply, 404, "AD_NOT_FOUND", "No such ad was loaded.");
      return undefined;
    }
    if (now >= ad.loadedAt + adLifetimeMillis) {
      loadedAds.delete(adId);
      adError(reply, 410, "AD_EXPIRED", "The ad expired before it was watched; load a new one.");
      return undefined;
    }
    return ad;
  }

  app.get("/local/ads/keys", async () => ({ keys: [publishedKey(keyId, key.publicKey)] }));

  app.post(
    "/local/ads/rewarded/load",
    {
      schema: { body: LoadBody },
      errorHandler: invalidAdRequest({ adUnitId: adUnitIdRequired, userId: "userId must be a text." }),
    },
    async (request, reply) => {
      const { adUnitId, userId } = request.body;
      const refusal = unfillable(adUnitId, settings.adsRewardedAdUnitId);
      if (refusal) return adError(reply, ...refusal);
      const user = userId ? `user:${userId}` : `address:${request.ip}`;
      if (!loadLimit.take(user)) {
        return adError(reply, 429, "FREQUENCY_CAPPED", "Too many ads were loaded for this user; try later.");
      }
      const adId = randomBytes(16).toString("base64url");
      rememberAd(adId, {
        adUnitId,
        loadedAt: clock.now(),
        durationMillis: settings.adsRewardedDurationSeconds * 1000,
        reported: false,
      });
      return { adId, durationSeconds: settings.adsRewardedDurationSeconds };
    },
  );

  // Asked before a video plays, so an ad the network no longer knows is never watched for nothing.
  app.post("/local/ads/rewarded/:adId/show", { schema: { params: AdParams } }, async (request, reply) => {
    const now = clock.now();
    const ad = liveAd(reply, request.params.adId, now);
    if (!ad) return reply;
    if (ad.reported)
      return adError(reply, 409, "ALREADY_REPORTED", "This ad was already watched; load a new one.");
    if (ad.shownAt !== undefined)
      return adError(reply, 409, "ALREADY_SHOWN", "This ad was already shown; load a new one.");
    ad.shownAt = now;
    return { durationSeconds: ad.durationMillis / 1000 };
  });

  app.post(
    "/local/ads/rewarded/:adId/watched",
    {
      schema: { params: AdParams, body: WatchedBody },
      errorHandler: invalidAdRequest({
        userId: "userId must be a text of 1 to 256 characters.",
        customData: "customData must be a text of at most 1024 characters.",
      }),
    },
    async (request, reply) => {
      const { userId, customData } = request.body;
      const now = clock.now();
      const ad = liveAd(reply, request.params.adId, now);
      if (!ad) return reply;
      if (ad.reported)
        return adError(reply, 409, "ALREADY_REPORTED", "This ad was already reported watched.");
      // Its duration runs from the showing: an ad never shown cannot have been watched.
      if (ad.shownAt === undefined)
        return adError(
          reply,
          409,
          "NOT_SHOWN",
          "This ad was never shown; show it before reporting it watched.",
        );
      const remainingMillis = ad.shownAt + ad.durationMillis - now;
      if (remainingMillis > 0) {
        const seconds = Math.ceil(remainingMillis / 1000);
        return adError(reply, 409, "NOT_FINISHED", `The video has ${seconds} s left to run.`);
      }
      if (!rewardLimit.take(userId)) {
        return adError(reply, 429, "FREQUENCY_CAPPED", "This user has had all the rewards for today.");
      }
      // Marked before the callback is sent, so a second report racing this one is refused.
      ad.reported = true;
      const fields: [string, string][] = [
        ["ad_network", adNetworkId],
        ["ad_unit", ad.adUnitId],
        ...(customData ? [["custom_data", customData] as [string, string]] : []),
        ["reward_amount", String(settings.rewardedAdAmount)],
        ["reward_item", rewardItem],
        ["timestamp", String(now)],
        ["transaction_id", randomBytes(16).toString("hex")],
        ["user_id", userId],
      ];
      const target = callbackAddress(settings.adsRewardCallbackUrl);
      target.search = signRewardQuery(fields, key.privateKey, keyId);
      const callbackStatus = await deliver(target.href);
      if (callbackStatus !== "delivered")
        request.log.warn({ callbackStatus }, "reward callback not delivered");
      return { rewardAmount: settings.rewardedAdAmount, rewardItem, callbackStatus };
    },
  );
}

// Given its context as options: it needs only the settings and a clock, not the service.
export default fp(rewardedVideos, { name: "vantory-local-ads-rewarded", fastify: "5.x", encapsulate: true });
