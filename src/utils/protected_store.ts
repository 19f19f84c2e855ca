// Protected storage for the login values: AES-GCM with a non-extractable Web Crypto key kept in
// IndexedDB; only ciphertext reaches the ordinary store. Without Web Crypto or IndexedDB the values are
// kept in memory only. Clear text is never written anywhere.
import { debugLog } from "./log";

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type ProtectedPlatform = {
  storage: KeyValueStore | null;
  indexedDB: IDBFactory | null;
  subtle: SubtleCrypto | null;
};

const DB_NAME = "nuvelo-keys";
const DB_STORE = "keys";
const KEY_ID = "preferences";
/** Prefix of the ciphertext entries in the ordinary store. */
export const PROTECTED_PREFIX = "nv-protected:";

/** Some WebViews never answer an IndexedDB open; start-up must not wait for them. */
const KEY_TIMEOUT_MS = 3000;

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function requestToPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function openKey(idb: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const open = idb.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
  const db = await requestToPromise(open);
  try {
    const found = await requestToPromise(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
    if (found instanceof CryptoKey || (found && typeof found === "object" && "algorithm" in found)) {
      return found as CryptoKey;
    }
    const key = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    const tx = db.transaction(DB_STORE, "readwrite");
    // add() fails when another tab stored its key first; that key then wins.
    tx.objectStore(DB_STORE).add(key, KEY_ID);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    }).catch(async () => undefined);
    const stored = await requestToPromise(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
    return (stored as CryptoKey | undefined) ?? key;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

export class ProtectedStore {
  private values = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();
  private key: Promise<CryptoKey | null> | null = null;

  private constructor(
    private readonly storage: KeyValueStore | null,
    private readonly subtle: SubtleCrypto | null,
    /** Opens (or creates) the key; null without Web Crypto, IndexedDB or an ordinary store. */
    private readonly loadKey: (() => Promise<CryptoKey | null>) | null,
  ) {}

  /**
   * Opens the store and decrypts the given keys into memory. IndexedDB and the key are opened only
   * when a value is stored already; otherwise the first write opens them (a first start waits for
   * neither).
   */
  static async open(platform: ProtectedPlatform, keys: readonly string[]): Promise<ProtectedStore> {
    const { storage, indexedDB, subtle } = platform;
    let loadKey: (() => Promise<CryptoKey | null>) | null = null;
    if (storage && indexedDB && subtle) {
      loadKey = () =>
        withTimeout(openKey(indexedDB, subtle), KEY_TIMEOUT_MS).catch((e) => {
          debugLog(`SpUtil: protected storage unavailable, keeping login values in memory (${String(e)})`);
          return null;
        });
    } else {
      debugLog("SpUtil: no Web Crypto or IndexedDB, keeping login values in memory");
    }
    const store = new ProtectedStore(storage, subtle, loadKey);
    const stored = keys.filter((k) => store.storedEntry(k) !== null);
    if (stored.length > 0 && (await store.openKey())) {
      for (const k of stored) {
        const value = await store.decrypt(k);
        if (value !== null) store.values.set(k, value);
      }
    }
    return store;
  }

  /** The key, opened once on first need; null when values live in memory only. */
  private openKey(): Promise<CryptoKey | null> {
    this.key ??= this.loadKey ? this.loadKey() : Promise.resolve(null);
    return this.key;
  }

  private storedEntry(key: string): string | null {
    if (!this.loadKey) return null;
    try {
      return this.storage!.getItem(PROTECTED_PREFIX + key);
    } catch {
      return null;
    }
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** Sets the value at once; the encrypted write follows in order. */
  set(key: string, value: string): void {
    this.values.set(key, value);
    if (!this.loadKey) return;
    this.writes = this.writes
      .then(async () => {
        const cryptoKey = await this.openKey();
        if (cryptoKey) await this.encrypt(key, value, cryptoKey);
      })
      .catch((e) => {
        debugLog(`SpUtil: could not store "${key}" (${String(e)})`);
      });
  }

  /** Resolves when every write asked for so far has finished. */
  flush(): Promise<void> {
    return this.writes;
  }

  private async encrypt(key: string, value: string, cryptoKey: CryptoKey): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new TextEncoder().encode(value);
    const cipher = new Uint8Array(
      await this.subtle!.encrypt(
        { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        data,
      ),
    );
    this.storage!.setItem(PROTECTED_PREFIX + key, `${toBase64(iv)}.${toBase64(cipher)}`);
  }

  private async decrypt(key: string): Promise<string | null> {
    const stored = this.storedEntry(key);
    const cryptoKey = await this.openKey();
    if (!cryptoKey) return null;
    if (stored === null) return null;
    try {
      const [iv, cipher] = stored.split(".");
      if (!iv || !cipher) throw new Error("malformed entry");
      const plain = await this.subtle!.decrypt(
        { name: "AES-GCM", iv: fromBase64(iv), additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        fromBase64(cipher),
      );
      return new TextDecoder().decode(plain);
    } catch {
      debugLog(`SpUtil: stored value of "${key}" cannot be read, using ""`);
      return null;
    }
  }
}
