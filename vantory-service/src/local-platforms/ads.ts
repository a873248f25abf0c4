// The local stand-in of the ad network: banner creatives, rewarded videos whose reward it reports to the
// service server to server (signed with the key in `adsKeyFile`), its public keys, and a consent form.
// Loaded ads live in memory; consent choices are kept in the service's store, so a restart keeps them.
// Like a real network it limits what one user gets: loads per hour (per address when the app names no
// user) and rewards per user id and day.
import { type KeyObject, randomBytes, sign } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import fp from "fastify-plugin";
import { prepared } from "../db/database.js";
import type { LocalPlatformContext } from "./context.js";
import { type SigningKey, signingKeyFor } from "./key-file.js";
import {
  allowedAppOrigins,
  allowedReturnAddress,
  escapeHtml,
  formBodyParser,
  formContentType,
  formField,
  hiddenFields,
  sendPage,
} from "./pages.js";
import { WindowLimit } from "./window-limit.js";

/** The `ad_network` of every reward callback. */
export const adNetworkId = "vantory-local";
/** An ad unit that every ad network knows and that never fills: the way to see a load failure. */
export const noFillAdUnitId = "test-no-fill";
export const rewardItem = "credits";

/** A loaded rewarded ad must be shown within this time, as with real networks. */
const adLifetimeMillis = 60 * 60 * 1000;
// Both are fed by anyone who can reach the service: keep them bounded.
const maxLoadedAds = 10_000;
export const maxConsentRecords = 10_000;
const hourMillis = 60 * 60 * 1000;
const callbackTimeoutMillis = 5_000;

export const bannerSize = { width: 320, height: 50 } as const;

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

type ConsentChoice = "accepted" | "declined";

const creatives = [
  {
    headline: "Local test banner",
    body: "Served by the ad network stand-in of the Vantory service.",
    backgroundColor: "#1f3a93",
    textColor: "#ffffff",
    accentColor: "#ffd43b",
  },
  {
    headline: "Need more credits?",
    body: "Watch a short video in the wallet to earn some.",
    backgroundColor: "#0b7a5c",
    textColor: "#ffffff",
    accentColor: "#c3fae8",
  },
  {
    headline: "No tracking here",
    body: "These ads are made on this machine and never leave it.",
    backgroundColor: "#343a40",
    textColor: "#f8f9fa",
    accentColor: "#74c0fc",
  },
] as const;

/** What a consent choice writes, in order; each finds its rows through a key, never a scan. */
export const consentWrites = {
  forget: "DELETE FROM consent_choices WHERE device_id = ?",
  insert: "INSERT INTO consent_choices (device_id, choice, chosen_at) VALUES (?, ?, ?)",
  bound: "DELETE FROM consent_choices WHERE rowid <= ?",
} as const;

const deviceIdPattern = /^[A-Za-z0-9._:-]{1,128}$/;

function adError(reply: FastifyReply, status: number, code: string, error: string) {
  return reply.code(status).send({ error, code });
}

function isObject(body: unknown): body is Record<string, unknown> {
  return typeof body === "object" && body !== null && !Array.isArray(body);
}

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

async function adNetwork(app: FastifyInstance, context: LocalPlatformContext) {
  const { settings, clock, db } = context;
  // Both are read on every request: the service settles its own origin only once it listens. Checked now
  // so a wrong setting stops the start.
  allowedAppOrigins(settings);
  callbackAddress(settings.adsRewardCallbackUrl);
  const origins = () => allowedAppOrigins(settings);
  const key = await signingKeyFor(settings.adsKeyFile);
  const keyId = adsKeyId(key);
  const loadedAds = new Map<string, LoadedAd>();
  const loadLimit = new WindowLimit(() => settings.adsLoadsPerUserPerHour, hourMillis, clock);
  const rewardLimit = new WindowLimit(() => settings.adsRewardsPerUserPerDay, 24 * hourMillis, clock);
  let nextCreative = 0;

  function rememberAd(adId: string, ad: LoadedAd) {
    for (const [id, old] of loadedAds) {
      if (old.loadedAt + adLifetimeMillis > ad.loadedAt && loadedAds.size < maxLoadedAds) break;
      loadedAds.delete(id);
    }
    loadedAds.set(adId, ad);
  }

  function consentOf(deviceId: string) {
    const choice =
      (prepared(db, "SELECT choice FROM consent_choices WHERE device_id = ?", "pluck").get(deviceId) as
        | ConsentChoice
        | undefined) ?? null;
    const status =
      settings.adsConsentStatus === "required"
        ? choice
          ? "obtained"
          : "required"
        : settings.adsConsentStatus;
    return { status, formAvailable: settings.adsConsentStatus !== "notRequired", choice };
  }

  /**
   * Keeps the device's choice as the newest row and drops what falls beyond the bound. Rows are kept in
   * the order they were written (a new choice replaces the device's row), so the oldest are the lowest
   * row ids and the bound is one range delete on the table's own key: constant time however full it is.
   */
  const rememberConsent = db.transaction((deviceId: string, choice: ConsentChoice) => {
    prepared(db, consentWrites.forget).run(deviceId);
    const { lastInsertRowid } = prepared(db, consentWrites.insert).run(deviceId, choice, clock.now());
    prepared(db, consentWrites.bound).run(Number(lastInsertRowid) - maxConsentRecords);
  });

  /** Why an ad unit cannot fill, as [status, code, message], or undefined when it can. */
  function unfillable(adUnitId: unknown, served: string): [number, string, string] | undefined {
    if (typeof adUnitId !== "string" || adUnitId === "")
      return [400, "INVALID_REQUEST", "adUnitId is required."];
    if (adUnitId === noFillAdUnitId)
      return [404, "NO_FILL", "No ad is available for this ad unit right now."];
    if (adUnitId !== served) return [400, "UNKNOWN_AD_UNIT", `The ad unit "${adUnitId}" is not known here.`];
    return undefined;
  }

  await app.register(async (scope) => {
    if (!scope.hasContentTypeParser(formContentType)) {
      scope.addContentTypeParser(formContentType, { parseAs: "string" }, formBodyParser);
    }

    scope.get("/local/ads/keys", async () => ({ keys: [publishedKey(keyId, key.publicKey)] }));

    scope.post("/local/ads/rewarded/load", async (request, reply) => {
      const body = isObject(request.body) ? request.body : {};
      const refusal = unfillable(body.adUnitId, settings.adsRewardedAdUnitId);
      if (refusal) return adError(reply, ...refusal);
      const user =
        typeof body.userId === "string" && body.userId !== ""
          ? `user:${body.userId}`
          : `address:${request.ip}`;
      if (!loadLimit.take(user)) {
        return adError(reply, 429, "FREQUENCY_CAPPED", "Too many ads were loaded for this user; try later.");
      }
      const adId = randomBytes(16).toString("base64url");
      rememberAd(adId, {
        adUnitId: body.adUnitId as string,
        loadedAt: clock.now(),
        durationMillis: settings.adsRewardedDurationSeconds * 1000,
        reported: false,
      });
      return { adId, durationSeconds: settings.adsRewardedDurationSeconds };
    });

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

    // Asked before a video plays, so an ad the network no longer knows is never watched for nothing.
    scope.post<{ Params: { adId: string } }>("/local/ads/rewarded/:adId/show", async (request, reply) => {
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

    scope.post<{ Params: { adId: string } }>("/local/ads/rewarded/:adId/watched", async (request, reply) => {
      const body = isObject(request.body) ? request.body : {};
      const { userId, customData } = body;
      if (typeof userId !== "string" || userId === "" || userId.length > 256) {
        return adError(reply, 400, "INVALID_REQUEST", "userId must be a text of 1 to 256 characters.");
      }
      if (customData !== undefined && (typeof customData !== "string" || customData.length > 1024)) {
        return adError(
          reply,
          400,
          "INVALID_REQUEST",
          "customData must be a text of at most 1024 characters.",
        );
      }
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
    });

    scope.get<{ Querystring: Record<string, unknown> }>("/local/ads/banner", async (request, reply) => {
      const { adUnitId, width } = request.query;
      const refusal = unfillable(adUnitId, settings.adsBannerAdUnitId);
      if (refusal) return adError(reply, ...refusal);
      if (width !== undefined) {
        const available = typeof width === "string" && /^\d{1,5}$/.test(width) ? Number(width) : Number.NaN;
        if (Number.isNaN(available))
          return adError(reply, 400, "INVALID_REQUEST", "width must be a whole number.");
        if (available < bannerSize.width) {
          return adError(reply, 404, "NO_FILL", `No banner fits a strip narrower than ${bannerSize.width}.`);
        }
      }
      const creative = creatives[nextCreative++ % creatives.length] ?? creatives[0];
      return {
        adId: randomBytes(8).toString("base64url"),
        adUnitId,
        ...bannerSize,
        ...creative,
        clickUrl: new URL("/local/ads/about", settings.publicOrigin).href,
      };
    });

    scope.get("/local/ads/about", async (_request, reply) =>
      sendPage(
        reply,
        200,
        "About these ads",
        `<h1>About these ads</h1>
<p>The banners and videos in this app come from the local ad network of the Vantory service. They are made
on this machine, carry no tracking and lead nowhere else.</p>
<p>Rewarded videos report the credits you earn straight to the service, signed with the network's key.</p>`,
      ),
    );

    // Anyone can reach these without signing in, so each address gets what the sign-in routes allow.
    const consentLimit = {
      config: {
        rateLimit: { max: settings.authRateLimitMax, timeWindow: settings.authRateLimitWindowMillis },
      },
    };

    scope.get<{ Querystring: Record<string, unknown> }>(
      "/local/ads/consent",
      consentLimit,
      async (request, reply) => {
        const { deviceId } = request.query;
        if (typeof deviceId !== "string" || !deviceIdPattern.test(deviceId)) {
          return adError(
            reply,
            400,
            "INVALID_REQUEST",
            "deviceId must be 1 to 128 letters, digits or . _ : -",
          );
        }
        return consentOf(deviceId);
      },
    );

    function refuseForm(reply: FastifyReply, reason: string) {
      return sendPage(
        reply,
        400,
        "Consent form",
        `<h1>The consent form cannot open</h1><p>${escapeHtml(reason)}</p>`,
      );
    }

    /** Checks deviceId and the optional return_to; answers the refusal page itself when they are wrong. */
    function formRequest(reply: FastifyReply, deviceId: unknown, returnTo: unknown) {
      if (typeof deviceId !== "string" || !deviceIdPattern.test(deviceId)) {
        refuseForm(reply, "The app did not say which device asks.");
        return undefined;
      }
      if (returnTo === undefined) return { deviceId, returnTo: undefined };
      const address = allowedReturnAddress(returnTo, origins());
      if (!address) {
        refuseForm(reply, "The address to return to is not one this service may send you to.");
        return undefined;
      }
      return { deviceId, returnTo: address };
    }

    // Framed by the app or opened in its place; the app may frame it from the allowed origins only.
    const pagePolicy = () => ({ formTargets: origins(), frameAncestors: ["'self'", ...origins()] });

    scope.get<{ Querystring: Record<string, unknown> }>(
      "/local/ads/consent/form",
      consentLimit,
      async (request, reply) => {
        const checked = formRequest(reply, request.query.deviceId, request.query.return_to);
        if (!checked) return reply;
        const hidden = hiddenFields({
          deviceId: checked.deviceId,
          ...(checked.returnTo ? { return_to: checked.returnTo.href } : {}),
        });
        return sendPage(
          reply,
          200,
          "Your privacy choices",
          `<h1>Your privacy choices</h1>
<p>Vantory shows ads to stay free. May the ad network use data from this device to choose ads for you?
You can change your mind later in the app.</p>
<form method="post" action="form">${hidden}
<div class="row"><button class="button" type="submit" name="choice" value="accepted">Consent</button></div>
<div class="row"><button class="button quiet" type="submit" name="choice" value="declined">Do not consent</button></div>
</form>`,
          pagePolicy(),
        );
      },
    );

    scope.post("/local/ads/consent/form", consentLimit, async (request, reply) => {
      const checked = formRequest(
        reply,
        formField(request.body, "deviceId"),
        formField(request.body, "return_to"),
      );
      if (!checked) return reply;
      const choice = formField(request.body, "choice");
      if (choice !== "accepted" && choice !== "declined") return refuseForm(reply, "No choice was made.");
      rememberConsent(checked.deviceId, choice);
      const { status } = consentOf(checked.deviceId);
      if (checked.returnTo) {
        return reply.redirect(
          `${checked.returnTo.href}#${new URLSearchParams({ consent: status, choice })}`,
          303,
        );
      }
      return sendPage(
        reply,
        200,
        "Your privacy choices",
        "<h1>Thank you</h1><p>Your choice is saved. You can go back to the app.</p>",
        pagePolicy(),
      );
    });
  });
}

// Given its context as options: it needs only the settings and a clock, not the service.
export default fp(adNetwork, { name: "vantory-local-ads", fastify: "5.x", encapsulate: true });
