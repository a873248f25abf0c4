// The app's only persistent store: texts and truth values under fixed keys, kept in memory once opened
// so reads answer at once, with every write persisted to the platform's preferences in the background.
import { platform } from "../platform";
import type { PreferencesAdapter, PreferenceValue } from "../platform/preferences";

interface OpenedStore {
  preferences: PreferencesAdapter;
  values: Map<string, PreferenceValue>;
}

export class StorageServiceCore {
  private static instance: StorageServiceCore | undefined;
  // The opened store, shared by every call; empty until `init` has finished.
  private static store: OpenedStore | undefined;
  private static opening: Promise<void> | undefined;

  /** Returns the single instance; creating it does not open the store. */
  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: every construction yields the one instance.
    if (StorageServiceCore.instance) return StorageServiceCore.instance;
    StorageServiceCore.instance = this;
  }

  /**
   * Opens the preferences store (the platform's unless one is given) and loads it into memory. Calls while
   * it is opening share that opening; once open, only a different store opens again.
   */
  static init(preferences: PreferencesAdapter = platform.preferences): Promise<void> {
    new StorageServiceCore();
    const opened = StorageServiceCore.store;
    if (opened && opened.preferences === preferences) return Promise.resolve();
    if (StorageServiceCore.opening) return StorageServiceCore.opening;
    const opening = preferences.load().then((values) => {
      StorageServiceCore.store = { preferences, values: new Map(values) };
    });
    StorageServiceCore.opening = opening;
    const clear = () => {
      if (StorageServiceCore.opening === opening) StorageServiceCore.opening = undefined;
    };
    opening.then(clear, clear);
    return opening;
  }

  /** The stored text, or undefined when the key was never written. */
  getString(key: string): string | undefined {
    const value = StorageServiceCore.read(key);
    if (value !== undefined && typeof value !== "string") throw mismatch(key, value, "text");
    return value;
  }

  /** Stores a text; the memory copy changes at once, the platform write is not awaited. */
  setString(key: string, value: string): void {
    const store = StorageServiceCore.opened();
    store.values.set(key, value);
    store.preferences.write(key, value).catch((error: unknown) => {
      // The key only: the value may be the session token.
      console.debug(`Preferences write of "${key}" failed`, error);
    });
  }

  /** The stored truth value, or undefined when the key was never written. */
  getBool(key: string): boolean | undefined {
    const value = StorageServiceCore.read(key);
    if (value !== undefined && typeof value !== "boolean") throw mismatch(key, value, "truth value");
    return value;
  }

  /** Stores a truth value, opening the store first if needed; completes when the platform has written it. */
  async setBool(key: string, value: boolean): Promise<void> {
    if (!StorageServiceCore.store) await StorageServiceCore.init();
    const store = StorageServiceCore.opened();
    store.values.set(key, value);
    await store.preferences.write(key, value);
  }

  /** Test-only: forgets the instance and the opened store, as at a new start of the app. */
  static resetForTests(): void {
    StorageServiceCore.instance = undefined;
    StorageServiceCore.store = undefined;
    StorageServiceCore.opening = undefined;
  }

  private static read(key: string): PreferenceValue | undefined {
    return StorageServiceCore.opened().values.get(key);
  }

  private static opened(): OpenedStore {
    const store = StorageServiceCore.store;
    // Reads and writes before the store is open are a mistake of the caller, never an absent value.
    if (!store) throw new Error("Storage is not open yet: await StorageServiceCore.init() before using it.");
    return store;
  }
}

function mismatch(key: string, value: PreferenceValue, wanted: string): TypeError {
  return new TypeError(
    `Storage key "${key}" holds a ${typeof value === "string" ? "text" : "truth value"}, not a ${wanted}.`,
  );
}
