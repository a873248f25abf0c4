/*
 * Checks two layers of persistence: the store that answers reads from memory, and the browser
 * preferences beneath it. Most tests build a store over an adapter, open it with `init`, then
 * compare what the store answers with what the adapter holds. The held adapter separates the two
 * moments of a write, the change in memory and its arrival on the platform. A restart is played by
 * building a second store over the same browser storage, which starts with no memory of its own.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createAppServices } from "../app-services";
import { webPlatform } from "../platform";
import { type PreferencesAdapter, type PreferenceValue, WebPreferences } from "../platform/preferences";
import { memoryPreferences } from "./domain-services.fixture";
import { StorageServiceCore } from "./storage";

/** A preferences store whose writes complete only when the test says so. */
function heldPreferences(initial: Record<string, PreferenceValue> = {}) {
  // What the platform has really written, which is also what the next `load` returns. A write
  // still in `pending` is not in here.
  const persisted = new Map<string, PreferenceValue>(Object.entries(initial));
  const pending: Array<() => void> = [];
  const adapter: PreferencesAdapter & { loads: number } = {
    loads: 0,
    async load() {
      adapter.loads++;
      // A copy, so a write released later changes `persisted` without reaching the map the store
      // was given.
      return new Map(persisted);
    },
    write(key, value) {
      // The returned promise and the change to `persisted` wait for the same callback, so a caller
      // that awaits the write resumes only once the value is there.
      return new Promise<void>((resolve) =>
        pending.push(() => {
          persisted.set(key, value);
          resolve();
        }),
      );
    },
  };
  const release = () => {
    // Taking the whole queue out first means each write finishes once; writes made afterwards wait
    // for another release.
    for (const finish of pending.splice(0)) finish();
  };
  return { adapter, persisted, release };
}

beforeEach(() => {
  // Tests that use `WebPreferences` share one `localStorage`, so entries left by one would break
  // the "absent on a fresh install" checks of another.
  window.localStorage.clear();
});

describe("StorageServiceCore", () => {
  it("does not open the store on creation", () => {
    const held = heldPreferences({ token: "kept" });
    const storage = new StorageServiceCore(held.adapter);
    expect(held.adapter.loads).toBe(0);
    expect(() => storage.getString("token")).toThrow(/not open yet: await its init\(\)/);
  });

  it("is one store per app, the one its services write to, shared with no other app", async () => {
    const first = createAppServices({ preferences: memoryPreferences() });
    const second = createAppServices({ preferences: memoryPreferences() });
    expect(second.storage).not.toBe(first.storage);
    await first.storage.init();
    await second.storage.init();

    await first.users.logout();
    // Logging out writes the empty text, so the first app reads "" where the second, whose key was
    // never written, reads undefined.
    expect(first.storage.getString("token")).toBe("");
    expect(second.storage.getString("token")).toBeUndefined();
  });

  it.each([
    ["token", "getString"],
    ["localizations", "getString"],
    ["locale", "getString"],
    ["isFirstTime", "getBool"],
    ["privacyPolicyAccepted", "getBool"],
    ["tosAccepted", "getBool"],
  ] as const)("reads %s as absent on a fresh install", async (key, read) => {
    const storage = new StorageServiceCore(new WebPreferences());
    await storage.init();
    expect(storage[read](key)).toBeUndefined();
  });

  it("keeps an empty token apart from an absent one, also after a restart", async () => {
    const storage = new StorageServiceCore(new WebPreferences());
    await storage.init();
    storage.setString("token", "");
    expect(storage.getString("token")).toBe("");
    expect(storage.getString("locale")).toBeUndefined();

    const restarted = new StorageServiceCore(new WebPreferences());
    await restarted.init();
    expect(restarted.getString("token")).toBe("");
    expect(restarted.getString("locale")).toBeUndefined();
  });

  it("reads a write at once, before the platform has written it", async () => {
    const held = heldPreferences({ isFirstTime: true });
    const storage = new StorageServiceCore(held.adapter);
    await storage.init();
    // Left unawaited on purpose: awaiting here would hang, as the write finishes only at
    // `release`. The store is open, so `setBool` changes the memory before it returns its promise.
    const written = storage.setBool("isFirstTime", false);
    storage.setString("token", "abc");
    expect(storage.getBool("isFirstTime")).toBe(false);
    expect(storage.getString("token")).toBe("abc");
    expect(held.persisted.get("isFirstTime")).toBe(true);

    let settled = false;
    void written.then(() => {
      settled = true;
    });
    // One turn of the microtask queue, enough for the `then` callback above to run if `written`
    // had already been fulfilled.
    await Promise.resolve();
    expect(settled).toBe(false);
    held.release();
    await written;
    expect(held.persisted.get("isFirstTime")).toBe(false);
    expect(held.persisted.get("token")).toBe("abc");
  });

  it("brings back texts and truth values unchanged through the browser's storage after a restart", async () => {
    const storage = new StorageServiceCore(new WebPreferences());
    await storage.init();
    storage.setString("token", "t0k3n");
    // A text that looks like a truth value. If it came back as the boolean true, `getString` would
    // throw a TypeError instead of returning it.
    storage.setString("locale", "true");
    storage.setString("localizations", '{"en-us":{"signin":"Sign in"}}');
    await storage.setBool("isFirstTime", false);
    await storage.setBool("tosAccepted", true);

    const restarted = new StorageServiceCore(new WebPreferences());
    await restarted.init();
    expect(restarted.getString("token")).toBe("t0k3n");
    expect(restarted.getString("locale")).toBe("true");
    expect(restarted.getString("localizations")).toBe('{"en-us":{"signin":"Sign in"}}');
    expect(restarted.getBool("isFirstTime")).toBe(false);
    expect(restarted.getBool("tosAccepted")).toBe(true);
    expect(restarted.getBool("privacyPolicyAccepted")).toBeUndefined();
  });

  it("opens the platform's store itself when setBool comes first", async () => {
    const held = heldPreferences({ tosAccepted: false });
    const { storage } = createAppServices({ platform: { ...webPlatform(), preferences: held.adapter } });
    const written = storage.setBool("privacyPolicyAccepted", true);
    // `setBool` starts the opening itself, so exactly one load is expected although the test never
    // calls `init`.
    await vi.waitFor(() => expect(held.adapter.loads).toBe(1));
    // Until the load ends `getBool` throws, and `waitFor` retries on a throw. The platform write
    // is still held here, so the value read comes from memory.
    await vi.waitFor(() => expect(storage.getBool("privacyPolicyAccepted")).toBe(true));
    // The new value was added to the loaded ones; setting it before the load finished would have
    // let the load replace it.
    expect(storage.getBool("tosAccepted")).toBe(false);
    held.release();
    await written;
    expect(held.persisted.get("privacyPolicyAccepted")).toBe(true);
  });

  it("opens the store once when init is called again while it opens", async () => {
    const held = heldPreferences();
    const storage = new StorageServiceCore(held.adapter);
    // The second call gets the promise of the first, and the later one finds the values already
    // loaded, so the count stays at 1.
    await Promise.all([storage.init(), storage.init()]);
    await storage.init();
    expect(held.adapter.loads).toBe(1);
  });

  it.each([
    ["getString", (storage: StorageServiceCore) => storage.getString("token")],
    ["getBool", (storage: StorageServiceCore) => storage.getBool("isFirstTime")],
    ["setString", (storage: StorageServiceCore) => storage.setString("token", "x")],
  ])("refuses %s before init has finished", async (_name, use) => {
    const held = heldPreferences({ token: "kept" });
    const storage = new StorageServiceCore(held.adapter);
    // Not awaited, so the load has begun but its values have not been taken over when `use` runs.
    const opening = storage.init();
    expect(() => use(storage)).toThrow(/not open yet/);
    await opening;
    // Also shows that the refused `setString` left no "x" behind.
    expect(storage.getString("token")).toBe("kept");
  });

  it("fails init when the platform cannot open, and opens on a later try", async () => {
    let failures = 1;
    const flaky: PreferencesAdapter = {
      load: async () => {
        // The counter is compared before it drops: the first call sees 1 and throws, the second
        // sees 0 and loads.
        if (failures-- > 0) throw new Error("storage disabled");
        return new Map([["token", "kept"]]);
      },
      write: async () => {},
    };
    const storage = new StorageServiceCore(flaky);
    await expect(storage.init()).rejects.toThrow("storage disabled");
    expect(() => storage.getString("token")).toThrow(/not open yet/);
    // Works only because a failed opening is forgotten; otherwise this call would get the same
    // rejected promise again.
    await storage.init();
    expect(storage.getString("token")).toBe("kept");
  });

  it("treats a read of the other type as a type error", async () => {
    const storage = new StorageServiceCore(heldPreferences({ token: "abc", isFirstTime: true }).adapter);
    await storage.init();
    expect(() => storage.getBool("token")).toThrow(TypeError);
    expect(() => storage.getString("isFirstTime")).toThrow(TypeError);
  });

  it("does not throw when a text write fails, and logs the key but never the value", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const storage = new StorageServiceCore({
      load: async () => new Map(),
      write: async () => {
        throw new Error("quota exceeded");
      },
    });
    await storage.init();
    storage.setString("token", "secret-token");
    // The memory copy is changed before the platform write is tried, and its failure does not undo
    // it.
    expect(storage.getString("token")).toBe("secret-token");
    // The rejection is handled after `setString` has returned, so the log entry has to be waited
    // for.
    await vi.waitFor(() => expect(debug).toHaveBeenCalled());
    expect(JSON.stringify(debug.mock.calls[0]?.[0])).toContain("token");
    expect(JSON.stringify(debug.mock.calls)).not.toContain("secret-token");
    debug.mockRestore();
  });
});

describe("WebPreferences", () => {
  it("loads only its own entries that it can read back", async () => {
    // Entries are JSON under a prefix: a text is stored with its quotes, while a bare false is a
    // truth value.
    window.localStorage.setItem("vantory.token", JSON.stringify("abc"));
    window.localStorage.setItem("vantory.isFirstTime", "false");
    window.localStorage.setItem("vantory.broken", "{not json");
    // Valid JSON, but neither a text nor a truth value, so it is left out just like the entry that
    // does not parse.
    window.localStorage.setItem("vantory.number", "42");
    // Without the prefix this belongs to someone else, even though its name equals one of the
    // app's keys.
    window.localStorage.setItem("token", JSON.stringify("someone else's"));
    const loaded = await new WebPreferences().load();
    expect(Object.fromEntries(loaded)).toEqual({ token: "abc", isFirstTime: false });
  });
});
