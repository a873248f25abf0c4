// Checks the ad network's server-side reward callback: the query is signed (ECDSA P-256, SHA-256, DER,
// URL-safe base64) over its text before "&signature=", with "signature" and "key_id" last. The network's
// public keys are fetched from `keysUrl` and kept at most `cacheMillis`; a key id not among them causes
// a fresh fetch, which is how a rotated key is picked up, but at most once a minute: unsigned callbacks
// with made-up key ids must not turn the service into a fetch loop against the network.
import { createPublicKey, type KeyObject, verify as verifySignature } from "node:crypto";

export interface RewardCallback {
  adNetwork: string;
  adUnit: string;
  /** Absent when the app set none. */
  customData: string | undefined;
  rewardAmount: number;
  rewardItem: string;
  /** When the network granted the reward, epoch milliseconds. */
  timestamp: number;
  /** Unique per granted reward: credit each one once. */
  transactionId: string;
  userId: string;
}

/**
 * Why a callback was refused. "keysUnavailable" is the network's or our fault, not the sender's: answer
 * it with a server error so the network tries again; the others are refusals of the callback itself.
 */
export type RewardRefusal = "malformed" | "badSignature" | "unknownKey" | "keysUnavailable";

export class RewardVerificationError extends Error {
  override name = "RewardVerificationError";
  constructor(
    readonly refusal: RewardRefusal,
    message: string,
  ) {
    super(message);
  }
}

export interface RewardVerifierOptions {
  keysUrl: string;
  cacheMillis: number;
  clock: { now(): number };
  fetch?: typeof fetch;
}

export interface RewardVerifier {
  /** The query text after "?" (a leading "?" is allowed) → the callback, or a `RewardVerificationError`. */
  verify(rawQueryString: string): Promise<RewardCallback>;
}

const keysTimeoutMillis = 5_000;
const unknownKeyRefetchMillis = 60_000;
const tail = /&signature=([A-Za-z0-9_-]+)&key_id=([A-Za-z0-9_-]{1,64})$/;

export function createRewardVerifier(options: RewardVerifierOptions): RewardVerifier {
  const { keysUrl, cacheMillis, clock } = options;
  const fetchKeys = options.fetch ?? fetch;
  let cache: { keys: Map<string, KeyObject>; fetchedAt: number } | undefined;
  let inFlight: Promise<Map<string, KeyObject>> | undefined;

  function refresh(): Promise<Map<string, KeyObject>> {
    // Callbacks arriving together share one fetch.
    inFlight ??= loadKeys(keysUrl, fetchKeys)
      .then((keys) => {
        cache = { keys, fetchedAt: clock.now() };
        return keys;
      })
      .finally(() => {
        inFlight = undefined;
      });
    return inFlight;
  }

  async function keyFor(keyId: string): Promise<KeyObject> {
    const fresh = cache !== undefined && clock.now() - cache.fetchedAt < cacheMillis;
    const keys = fresh && cache ? cache.keys : await refresh();
    const mayRefetch =
      fresh && cache !== undefined && clock.now() - cache.fetchedAt >= unknownKeyRefetchMillis;
    const key = keys.get(keyId) ?? (mayRefetch ? (await refresh()).get(keyId) : undefined);
    if (!key)
      throw new RewardVerificationError("unknownKey", `The key id ${keyId} is not among the network's keys.`);
    return key;
  }

  return {
    async verify(rawQueryString) {
      const query = rawQueryString.startsWith("?") ? rawQueryString.slice(1) : rawQueryString;
      const at = query.indexOf("&signature=");
      const match = tail.exec(query);
      if (at < 0 || !match || match.index !== at) {
        throw new RewardVerificationError("malformed", "The query must end with signature and then key_id.");
      }
      const message = query.slice(0, at);
      const [, signature = "", keyId = ""] = match;
      const fields = parseFields(message);
      const key = await keyFor(keyId);
      let valid: boolean;
      try {
        valid = verifySignature(
          "sha256",
          Buffer.from(message),
          { key, dsaEncoding: "der" },
          Buffer.from(signature, "base64url"),
        );
      } catch {
        valid = false;
      }
      if (!valid)
        throw new RewardVerificationError("badSignature", "The signature does not match the query.");
      return fields;
    },
  };
}

function parseFields(message: string): RewardCallback {
  const params = new URLSearchParams(message);
  const seen = new Set<string>();
  for (const name of params.keys()) {
    if (seen.has(name)) throw new RewardVerificationError("malformed", `The field ${name} is given twice.`);
    seen.add(name);
  }
  if (seen.has("signature") || seen.has("key_id")) {
    throw new RewardVerificationError("malformed", "signature and key_id may only come last.");
  }
  const text = (name: string, pattern: RegExp) => {
    const value = params.get(name);
    if (value === null) throw new RewardVerificationError("malformed", `The field ${name} is missing.`);
    if (!pattern.test(value))
      throw new RewardVerificationError("malformed", `The field ${name} is not well-formed.`);
    return value;
  };
  const someText = /^\P{Cc}{1,256}$/u;
  const customData = params.get("custom_data");
  if (customData !== null && customData.length > 1024) {
    throw new RewardVerificationError("malformed", "The field custom_data is too long.");
  }
  const rewardAmount = Number(text("reward_amount", /^[1-9]\d{0,8}$/));
  const timestamp = Number(text("timestamp", /^\d{1,15}$/));
  return {
    adNetwork: text("ad_network", someText),
    adUnit: text("ad_unit", someText),
    customData: customData === null || customData === "" ? undefined : customData,
    rewardAmount,
    rewardItem: text("reward_item", someText),
    timestamp,
    transactionId: text("transaction_id", /^[A-Za-z0-9._:-]{1,128}$/),
    userId: text("user_id", someText),
  };
}

async function loadKeys(url: string, fetchKeys: typeof fetch): Promise<Map<string, KeyObject>> {
  let body: unknown;
  try {
    const response = await fetchKeys(url, { signal: AbortSignal.timeout(keysTimeoutMillis) });
    if (!response.ok) throw new Error(`status ${response.status}`);
    body = await response.json();
  } catch (error) {
    throw new RewardVerificationError(
      "keysUnavailable",
      `The ad network's keys could not be fetched: ${(error as Error).message}`,
    );
  }
  const entries = (body as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(entries)) {
    throw new RewardVerificationError("keysUnavailable", 'The ad network\'s key list has no "keys" array.');
  }
  const keys = new Map<string, KeyObject>();
  for (const entry of entries) {
    const id = (entry as { keyId?: unknown })?.keyId;
    if (typeof id !== "number" && typeof id !== "string") continue;
    const key = publicKeyOf(entry as { base64?: unknown; pem?: unknown });
    // An entry this verifier cannot use is left out; callbacks naming it are then refused as unknown.
    if (key) keys.set(String(id), key);
  }
  return keys;
}

function publicKeyOf(entry: { base64?: unknown; pem?: unknown }): KeyObject | undefined {
  try {
    const key =
      typeof entry.base64 === "string"
        ? createPublicKey({ key: Buffer.from(entry.base64, "base64"), format: "der", type: "spki" })
        : typeof entry.pem === "string"
          ? createPublicKey(entry.pem)
          : undefined;
    return key?.asymmetricKeyType === "ec" && key.asymmetricKeyDetails?.namedCurve === "prime256v1"
      ? key
      : undefined;
  } catch {
    return undefined;
  }
}
