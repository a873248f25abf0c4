// The limits applied in fixed windows: a counter per key ("at most N per hour for this user id"), as ad
// networks apply to the requests of one user, and the per-address limit of the routes anyone can reach.
import type { Settings } from "../settings.js";

// Anyone can reach the network, so the keys a counter remembers are bounded.
const maxKeys = 10_000;

export class WindowLimit {
  readonly #counts = new Map<string, { window: number; count: number }>();

  constructor(
    private readonly limit: () => number,
    private readonly windowMillis: number,
    private readonly clock: { now(): number },
  ) {}

  #window(): number {
    return Math.floor(this.clock.now() / this.windowMillis);
  }

  /** Whether `key` has used up its window, without counting anything. */
  isSpent(key: string): boolean {
    const entry = this.#counts.get(key);
    return (entry?.window === this.#window() ? entry.count : 0) >= this.limit();
  }

  /** Counts one request for `key`; false when the key has used up its window. */
  take(key: string): boolean {
    if (this.isSpent(key)) return false;
    const window = this.#window();
    const entry = this.#counts.get(key);
    if (entry?.window === window) {
      entry.count++;
      return true;
    }
    this.#counts.delete(key);
    if (this.#counts.size >= maxKeys) {
      const oldest = this.#counts.keys().next().value;
      if (oldest !== undefined) this.#counts.delete(oldest);
    }
    this.#counts.set(key, { window, count: 1 });
    return true;
  }
}

/**
 * Route options for the routes anyone can reach without signing in (sign-in, sign-up, the consent form):
 * each address gets so many requests a window, counted by the rate-limit plugin.
 */
export function perAddressLimit(settings: Pick<Settings, "authRateLimitMax" | "authRateLimitWindowMillis">) {
  return {
    config: { rateLimit: { max: settings.authRateLimitMax, timeWindow: settings.authRateLimitWindowMillis } },
  };
}
