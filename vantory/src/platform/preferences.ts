// The platform's key-value preferences store: texts and truth values that survive a restart. The app's
// memory copy lives in StorageServiceCore; this adapter only loads everything once and persists writes.

export type PreferenceValue = string | boolean;

/** What StorageServiceCore needs from the platform: one full read at start, then single writes. */
export interface PreferencesAdapter {
  /** Every stored entry; a failure here fails the app's start. */
  load(): Promise<Map<string, PreferenceValue>>;
  /** Persists one value; completes when the platform has written it. */
  write(key: string, value: PreferenceValue): Promise<void>;
}

// Our entries are prefixed so other code on the same origin cannot collide with them, and each value is
// kept as JSON so a stored "true" text never reads back as a truth value.
const prefix = "vantory.";

/** The web's preferences: `localStorage`. */
export class WebPreferences implements PreferencesAdapter {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async load(): Promise<Map<string, PreferenceValue>> {
    const storage = this.storage();
    const entries = new Map<string, PreferenceValue>();
    for (let index = 0; index < storage.length; index++) {
      const name = storage.key(index);
      if (name === null || !name.startsWith(prefix)) continue;
      const value = decode(storage.getItem(name));
      if (value !== undefined) entries.set(name.slice(prefix.length), value);
    }
    return entries;
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.storage().setItem(prefix + key, JSON.stringify(value));
  }
}

/** A stored entry we did not write (or that was edited by hand) is treated as never written. */
function decode(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === "string" || typeof value === "boolean" ? value : undefined;
  } catch {
    return undefined;
  }
}
