// The app's only persistent store: texts and truth values under fixed keys, kept in memory once opened
// so reads answer at once, with every write persisted to the platform's preferences in the background.
import type { PreferencesAdapter, PreferenceValue } from "../platform/preferences";

export class StorageServiceCore {
  // Empty until `init` has finished.
  #values: Map<string, PreferenceValue> | undefined;
  #opening: Promise<void> | undefined;

  /** Creating the store does not open it. */
  constructor(private readonly preferences: PreferencesAdapter) {}

  /** Loads the preferences into memory; calls while it is opening share that opening, later ones do nothing. */
  init(): Promise<void> {
    if (this.#values) return Promise.resolve();
    this.#opening ??= this.preferences.load().then(
      (values) => {
        this.#values = new Map(values);
      },
      (error: unknown) => {
        // A failed opening may be tried again.
        this.#opening = undefined;
        throw error;
      },
    );
    return this.#opening;
  }

  /** The stored text, or undefined when the key was never written. */
  getString(key: string): string | undefined {
    const value = this.#opened().get(key);
    if (value !== undefined && typeof value !== "string") throw mismatch(key, value, "text");
    return value;
  }

  /** Stores a text; the memory copy changes at once, the platform write is not awaited. */
  setString(key: string, value: string): void {
    this.#opened().set(key, value);
    this.preferences.write(key, value).catch((error: unknown) => {
      // The key only: the value may be the session token.
      console.debug(`Preferences write of "${key}" failed`, error);
    });
  }

  /** The stored truth value, or undefined when the key was never written. */
  getBool(key: string): boolean | undefined {
    const value = this.#opened().get(key);
    if (value !== undefined && typeof value !== "boolean") throw mismatch(key, value, "truth value");
    return value;
  }

  /** Stores a truth value, opening the store first if needed; completes when the platform has written it. */
  async setBool(key: string, value: boolean): Promise<void> {
    // Only when not open: an open store takes the value in memory before anyone reads it again.
    if (!this.#values) await this.init();
    this.#opened().set(key, value);
    await this.preferences.write(key, value);
  }

  #opened(): Map<string, PreferenceValue> {
    // Reads and writes before the store is open are a mistake of the caller, never an absent value.
    if (!this.#values) throw new Error("Storage is not open yet: await its init() before using it.");
    return this.#values;
  }
}

function mismatch(key: string, value: PreferenceValue, wanted: string): TypeError {
  return new TypeError(
    `Storage key "${key}" holds a ${typeof value === "string" ? "text" : "truth value"}, not a ${wanted}.`,
  );
}
