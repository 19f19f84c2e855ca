import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { captureDebugLog } from "./log";
import type { KeyValueStore } from "./protected_store";
import { type PreferencesPlatform, SpUtil } from "./spUtil";

class MapStore implements KeyValueStore {
  map = new Map<string, string>();
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

let storage: MapStore;
let idb: IDBFactory;
let opened: number;

function platform(over: Partial<PreferencesPlatform> = {}) {
  // biome-ignore lint/correctness/useHookAtTopLevel: not a React hook
  SpUtil.usePlatform(() => {
    opened++;
    return { storage, indexedDB: idb, subtle: crypto.subtle, ...over };
  });
}

beforeEach(() => {
  storage = new MapStore();
  idb = new IDBFactory();
  opened = 0;
  platform();
});

describe("SpUtil", () => {
  it("opens once for concurrent first calls", async () => {
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(opened).toBe(1);
  });

  it('gives "" and 0 for keys never written', async () => {
    const sp = await SpUtil.getInstance();
    expect(sp.getString("nv-idfv")).toBe("");
    expect(sp.getString("nv-token")).toBe("");
    expect(sp.getDouble("nv-KNavHeight")).toBe(0);
  });

  it("keeps login values encrypted and the others plain, across a restart", async () => {
    const sp = await SpUtil.getInstance();
    sp.putString("nv-token", "token-secret-1");
    sp.putString("nv-ticket", "ticket-secret-2");
    sp.putString("nv-idfv", "device-9");
    sp.putDouble("nv-KNavHeight", 44.5);
    expect(sp.getString("nv-token")).toBe("token-secret-1");
    await sp.flush();

    const everything = [...storage.map.entries()].flat().join("\n");
    expect(everything).not.toContain("token-secret-1");
    expect(everything).not.toContain("ticket-secret-2");
    expect(storage.getItem("nv-token")).toBeNull();
    expect(storage.getItem("nv-idfv")).toBe('"device-9"');

    platform();
    const again = await SpUtil.getInstance();
    expect(again).not.toBe(sp);
    expect(again.getString("nv-token")).toBe("token-secret-1");
    expect(again.getString("nv-ticket")).toBe("ticket-secret-2");
    expect(again.getDouble("nv-KNavHeight")).toBe(44.5);
  });

  it("keeps login values in memory only without Web Crypto", async () => {
    platform({ subtle: null });
    const sp = await SpUtil.getInstance();
    sp.putString("nv-ticket", "ticket-secret-3");
    await sp.flush();
    expect(sp.getString("nv-ticket")).toBe("ticket-secret-3");
    expect([...storage.map.values()].join()).not.toContain("ticket-secret-3");
  });

  it("opens IndexedDB only once a login value is written or stored from an earlier run", async () => {
    let opens = 0;
    const counting = new Proxy(idb, {
      get: (target, prop) =>
        prop === "open"
          ? (...a: Parameters<IDBFactory["open"]>) => {
              opens++;
              return target.open(...a);
            }
          : Reflect.get(target, prop),
    });
    platform({ indexedDB: counting });
    const sp = await SpUtil.getInstance();
    sp.putString("nv-idfv", "device-1");
    expect(sp.getString("nv-token")).toBe("");
    await sp.flush();
    expect(opens).toBe(0);
    sp.putString("nv-ticket", "ticket-secret-4");
    await sp.flush();
    expect(opens).toBe(1);

    platform({ indexedDB: counting });
    const again = await SpUtil.getInstance();
    expect(opens).toBe(2);
    expect(again.getString("nv-ticket")).toBe("ticket-secret-4");
  });

  it.each([
    ["nothing is stored yet", false],
    ["a login value is stored from an earlier run", true],
  ])("falls back to memory when IndexedDB never answers (%s)", async (_name, stored) => {
    if (stored) storage.setItem("nv-protected:nv-token", "AAAA.BBBB");
    const silent = { open: () => ({}) } as unknown as IDBFactory;
    platform({ indexedDB: silent });
    vi.useFakeTimers();
    try {
      const opening = SpUtil.getInstance();
      await vi.advanceTimersByTimeAsync(3000);
      const sp = await opening;
      expect(sp.getString("nv-token")).toBe("");
      sp.putString("nv-ticket", "t");
      await vi.advanceTimersByTimeAsync(3000);
      await sp.flush();
      expect(sp.getString("nv-ticket")).toBe("t");
      expect(storage.getItem("nv-protected:nv-ticket")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["ordinary value that is not JSON", "nv-idfv", "{oops"],
    ["ordinary value of the wrong type", "nv-version", "12"],
    ["ciphertext that does not decrypt", "nv-protected:nv-token", "AAAA.BBBB"],
    ["ciphertext without separator", "nv-protected:nv-ticket", "garbage"],
  ])('reads a corrupt %s as "" with a debug line', async (_name, storedKey, raw) => {
    storage.setItem(storedKey, raw);
    const log = captureDebugLog();
    const sp = await SpUtil.getInstance();
    const key = storedKey.replace("nv-protected:", "");
    expect(sp.getString(key)).toBe("");
    log.stop();
    expect(log.lines.some((l) => l.includes(`"${key}"`))).toBe(true);
  });
});
