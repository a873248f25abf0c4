import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPlatformForTests, setPlatformForTests } from "../platform";
import { type PreferencesAdapter, type PreferenceValue, WebPreferences } from "../platform/preferences";
import { StorageServiceCore } from "./storage";

/** A preferences store whose writes complete only when the test says so. */
function heldPreferences(initial: Record<string, PreferenceValue> = {}) {
  const persisted = new Map<string, PreferenceValue>(Object.entries(initial));
  const pending: Array<() => void> = [];
  const adapter: PreferencesAdapter & { loads: number } = {
    loads: 0,
    async load() {
      adapter.loads++;
      return new Map(persisted);
    },
    write(key, value) {
      return new Promise<void>((resolve) =>
        pending.push(() => {
          persisted.set(key, value);
          resolve();
        }),
      );
    },
  };
  const release = () => {
    for (const finish of pending.splice(0)) finish();
  };
  return { adapter, persisted, release };
}

beforeEach(() => {
  window.localStorage.clear();
  StorageServiceCore.resetForTests();
});

afterEach(() => {
  resetPlatformForTests();
});

describe("StorageServiceCore", () => {
  it("is one instance, and creating it does not open the store", () => {
    const storage = new StorageServiceCore();
    expect(new StorageServiceCore()).toBe(storage);
    expect(() => storage.getString("token")).toThrow(/StorageServiceCore.init\(\)/);
  });

  it.each([
    ["token", "getString"],
    ["localizations", "getString"],
    ["locale", "getString"],
    ["isFirstTime", "getBool"],
    ["privacyPolicyAccepted", "getBool"],
    ["tosAccepted", "getBool"],
  ] as const)("reads %s as absent on a fresh install", async (key, read) => {
    await StorageServiceCore.init(new WebPreferences());
    expect(new StorageServiceCore()[read](key)).toBeUndefined();
  });

  it("keeps an empty token apart from an absent one, also after a restart", async () => {
    await StorageServiceCore.init(new WebPreferences());
    const storage = new StorageServiceCore();
    storage.setString("token", "");
    expect(storage.getString("token")).toBe("");
    expect(storage.getString("locale")).toBeUndefined();

    StorageServiceCore.resetForTests();
    await StorageServiceCore.init(new WebPreferences());
    expect(new StorageServiceCore().getString("token")).toBe("");
    expect(new StorageServiceCore().getString("locale")).toBeUndefined();
  });

  it("reads a write at once, before the platform has written it", async () => {
    const held = heldPreferences({ isFirstTime: true });
    await StorageServiceCore.init(held.adapter);
    const storage = new StorageServiceCore();
    const written = storage.setBool("isFirstTime", false);
    storage.setString("token", "abc");
    expect(storage.getBool("isFirstTime")).toBe(false);
    expect(storage.getString("token")).toBe("abc");
    expect(held.persisted.get("isFirstTime")).toBe(true);

    let settled = false;
    void written.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    held.release();
    await written;
    expect(held.persisted.get("isFirstTime")).toBe(false);
    expect(held.persisted.get("token")).toBe("abc");
  });

  it("brings back texts and truth values unchanged through the browser's storage after a restart", async () => {
    await StorageServiceCore.init(new WebPreferences());
    const storage = new StorageServiceCore();
    storage.setString("token", "t0k3n");
    storage.setString("locale", "true");
    storage.setString("localizations", '{"en-us":{"signin":"Sign in"}}');
    await storage.setBool("isFirstTime", false);
    await storage.setBool("tosAccepted", true);

    StorageServiceCore.resetForTests();
    await StorageServiceCore.init(new WebPreferences());
    const restarted = new StorageServiceCore();
    expect(restarted.getString("token")).toBe("t0k3n");
    expect(restarted.getString("locale")).toBe("true");
    expect(restarted.getString("localizations")).toBe('{"en-us":{"signin":"Sign in"}}');
    expect(restarted.getBool("isFirstTime")).toBe(false);
    expect(restarted.getBool("tosAccepted")).toBe(true);
    expect(restarted.getBool("privacyPolicyAccepted")).toBeUndefined();
  });

  it("opens the platform's store itself when setBool comes first", async () => {
    const held = heldPreferences({ tosAccepted: false });
    setPlatformForTests("preferences", held.adapter);
    const storage = new StorageServiceCore();
    const written = storage.setBool("privacyPolicyAccepted", true);
    await vi.waitFor(() => expect(held.adapter.loads).toBe(1));
    await vi.waitFor(() => expect(storage.getBool("privacyPolicyAccepted")).toBe(true));
    expect(storage.getBool("tosAccepted")).toBe(false);
    held.release();
    await written;
    expect(held.persisted.get("privacyPolicyAccepted")).toBe(true);
  });

  it("opens the store once when init is called again while it opens", async () => {
    const held = heldPreferences();
    await Promise.all([StorageServiceCore.init(held.adapter), StorageServiceCore.init(held.adapter)]);
    await StorageServiceCore.init(held.adapter);
    expect(held.adapter.loads).toBe(1);
  });

  it.each([
    ["getString", (storage: StorageServiceCore) => storage.getString("token")],
    ["getBool", (storage: StorageServiceCore) => storage.getBool("isFirstTime")],
    ["setString", (storage: StorageServiceCore) => storage.setString("token", "x")],
  ])("refuses %s before init has finished", async (_name, use) => {
    const held = heldPreferences({ token: "kept" });
    const opening = StorageServiceCore.init(held.adapter);
    expect(() => use(new StorageServiceCore())).toThrow(/not open yet/);
    await opening;
    expect(new StorageServiceCore().getString("token")).toBe("kept");
  });

  it("fails init when the platform cannot open, and opens on a later try", async () => {
    const broken: PreferencesAdapter = {
      load: async () => {
        throw new Error("storage disabled");
      },
      write: async () => {},
    };
    await expect(StorageServiceCore.init(broken)).rejects.toThrow("storage disabled");
    await StorageServiceCore.init(new WebPreferences());
    expect(new StorageServiceCore().getString("token")).toBeUndefined();
  });

  it("treats a read of the other type as a type error", async () => {
    await StorageServiceCore.init(heldPreferences({ token: "abc", isFirstTime: true }).adapter);
    const storage = new StorageServiceCore();
    expect(() => storage.getBool("token")).toThrow(TypeError);
    expect(() => storage.getString("isFirstTime")).toThrow(TypeError);
  });

  it("does not throw when a text write fails, and logs the key but never the value", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await StorageServiceCore.init({
      load: async () => new Map(),
      write: async () => {
        throw new Error("quota exceeded");
      },
    });
    const storage = new StorageServiceCore();
    storage.setString("token", "secret-token");
    expect(storage.getString("token")).toBe("secret-token");
    await vi.waitFor(() => expect(debug).toHaveBeenCalled());
    expect(JSON.stringify(debug.mock.calls[0]?.[0])).toContain("token");
    expect(JSON.stringify(debug.mock.calls)).not.toContain("secret-token");
    debug.mockRestore();
  });
});

describe("WebPreferences", () => {
  it("loads only its own entries that it can read back", async () => {
    window.localStorage.setItem("vantory.token", JSON.stringify("abc"));
    window.localStorage.setItem("vantory.isFirstTime", "false");
    window.localStorage.setItem("vantory.broken", "{not json");
    window.localStorage.setItem("vantory.number", "42");
    window.localStorage.setItem("token", JSON.stringify("someone else's"));
    const loaded = await new WebPreferences().load();
    expect(Object.fromEntries(loaded)).toEqual({ token: "abc", isFirstTime: false });
  });
});
