// A fixed-window counter per key ("at most N per hour for this user id"), as ad networks apply to the
// requests of one user. Anyone can reach the network, so the keys it remembers are bounded.
const maxKeys = 10_000;

export class WindowLimit {
  readonly #counts = new Map<string, { window: number; count: number }>();

  constructor(
    private readonly limit: () => number,
    private readonly windowMillis: number,
    private readonly clock: { now(): number },
  ) {}

  /** Whether `key` has used up its window, without counting anything. */
  isSpent(key: string): boolean {
    const entry = this.#counts.get(key);
    return entry?.window === Math.floor(this.clock.now() / this.windowMillis) && entry.count >= this.limit();
  }

  /** Counts one request for `key`; false when the key has used up its window. */
  take(key: string): boolean {
    const window = Math.floor(this.clock.now() / this.windowMillis);
    const entry = this.#counts.get(key);
    if (entry?.window === window) {
      if (entry.count >= this.limit()) return false;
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
