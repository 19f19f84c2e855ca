// The preferences store. "nv-token" and "nv-ticket" live in protected storage, the rest in the
// ordinary store (localStorage, or memory where there is none). Values are kept as JSON texts.
import { AsyncLock } from "./lock";
import { debugLog } from "./log";
import {
  type KeyValueStore,
  PROTECTED_PREFIX,
  type ProtectedPlatform,
  ProtectedStore,
} from "./protected_store";

const PROTECTED_KEYS = ["nv-token", "nv-ticket"] as const;
const isProtected = (key: string) => (PROTECTED_KEYS as readonly string[]).includes(key);

export type PreferencesPlatform = ProtectedPlatform;

class MemoryStore implements KeyValueStore {
  private map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

function browserPlatform(): PreferencesPlatform {
  let storage: KeyValueStore | null = null;
  try {
    storage = typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    storage = null; // access denied (privacy settings)
  }
  return {
    storage,
    indexedDB: typeof indexedDB === "undefined" ? null : indexedDB,
    subtle: typeof crypto !== "undefined" && crypto.subtle ? crypto.subtle : null,
  };
}

const lock = new AsyncLock();
let platformFactory: () => PreferencesPlatform = browserPlatform;

export class SpUtil {
  private static instance: SpUtil | null = null;
  private static opened: SpUtil | null = null;

  private constructor(
    private readonly ordinary: KeyValueStore,
    private readonly secure: ProtectedStore,
  ) {}

  /** Opens the store once (concurrent first calls share one opening) and returns it. */
  static async getInstance(): Promise<SpUtil> {
    if (SpUtil.instance) return SpUtil.instance;
    return lock.synchronized(async () => {
      if (!SpUtil.instance) {
        const platform = platformFactory();
        const ordinary = platform.storage ?? new MemoryStore();
        const secure = await ProtectedStore.open(
          { ...platform, storage: platform.storage ? ordinary : null },
          PROTECTED_KEYS,
        );
        SpUtil.instance = new SpUtil(ordinary, secure);
        SpUtil.opened = SpUtil.instance;
      }
      return SpUtil.instance;
    });
  }

  /**
   * Whether no login ticket is kept from an earlier run, readable before the store has opened (only
   * the ticket's ciphertext is looked for): a start that is signed out until the host says otherwise.
   */
  static hasNoStoredTicket(): boolean {
    try {
      const storage = platformFactory().storage;
      return !storage || storage.getItem(PROTECTED_PREFIX + "nv-ticket") === null;
    } catch {
      return false;
    }
  }

  /** The opened store, or null before `getInstance` has finished. */
  static get current(): SpUtil | null {
    return SpUtil.opened;
  }

  /** Replaces the platform stores and forgets the open instance (tests and the simulator). */
  static usePlatform(factory: () => PreferencesPlatform): void {
    platformFactory = factory;
    SpUtil.instance = null;
    SpUtil.opened = null;
  }

  /** The stored string, or "" when absent or unreadable. */
  getString(key: string): string {
    const value = this.read(key);
    if (value === undefined) return "";
    if (typeof value !== "string") {
      debugLog(`SpUtil: "${key}" holds no string, using ""`);
      return "";
    }
    return value;
  }

  /** The stored number, or 0 when absent or unreadable. */
  getDouble(key: string): number {
    const value = this.read(key);
    if (value === undefined) return 0;
    if (typeof value !== "number" || !Number.isFinite(value)) {
      debugLog(`SpUtil: "${key}" holds no number, using 0`);
      return 0;
    }
    return value;
  }

  putString(key: string, value: string): void {
    this.write(key, String(value));
  }

  putDouble(key: string, value: number): void {
    if (!Number.isFinite(value)) {
      debugLog(`SpUtil: refused to store a non-finite number under "${key}"`);
      return;
    }
    this.write(key, value);
  }

  /** Resolves when the protected writes asked for so far are done. */
  flush(): Promise<void> {
    return this.secure.flush();
  }

  private read(key: string): unknown {
    const text = isProtected(key) ? this.secure.get(key) : this.ordinary.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      debugLog(`SpUtil: stored value of "${key}" is corrupt, ignoring it`);
      return undefined;
    }
  }

  private write(key: string, value: string | number): void {
    const text = JSON.stringify(value);
    if (isProtected(key)) {
      this.secure.set(key, text);
      return;
    }
    try {
      this.ordinary.setItem(key, text);
    } catch (e) {
      debugLog(`SpUtil: could not store "${key}" (${String(e)})`);
    }
  }
}

/** `getString` on the opened store, "" before it is open. */
export function prefString(key: string): string {
  return SpUtil.current?.getString(key) ?? "";
}
