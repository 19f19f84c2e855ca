// A gallery and a temporary directory kept in IndexedDB: asset records plus the files they point to.
// Files are addressed by absolute paths: "/gallery/<id>/<name>" for gallery entries, "/tmp/<name>"
// for temporary files.
import type { MediaAsset, MediaKind } from "./media_asset";

export const GALLERY_DB = "nuvelo-media";
const ASSETS = "assets";
const FILES = "files";

/** An asset as stored: everything but the displayable address, which is made per document. */
export type StoredAsset = Omit<MediaAsset, "url"> & { createdAt: number; mime: string };

export const TEMP_DIR = "/tmp";

/** Longest file name kept, in characters (a character outside the BMP counts once, never split). */
export const NAME_MAX = 120;

/** Keeps a name to one path segment of plain characters: never "." or "..", never hidden. */
export function safeName(name: string): string {
  let cleaned = "";
  for (const ch of name) cleaned += ch === "/" || ch === "\\" || ch.charCodeAt(0) < 0x20 ? "_" : ch;
  cleaned = cleaned.replace(/_+/g, "_").replace(/^\.+/, "_");
  return Array.from(cleaned).slice(0, NAME_MAX).join("") || "file";
}

export function tempPath(name: string): string {
  return `${TEMP_DIR}/${safeName(name)}`;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export class GalleryStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name = GALLERY_DB,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise((resolve, reject) => {
        const r = this.factory.open(this.name, 1);
        r.onupgradeneeded = () => {
          const db = r.result;
          if (!db.objectStoreNames.contains(ASSETS)) db.createObjectStore(ASSETS, { keyPath: "id" });
          if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES);
        };
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    }
    return this.db;
  }

  private async tx(stores: string[], mode: IDBTransactionMode): Promise<IDBTransaction> {
    return (await this.open()).transaction(stores, mode);
  }

  async writeFile(path: string, blob: Blob): Promise<void> {
    const t = await this.tx([FILES], "readwrite");
    await request(t.objectStore(FILES).put(blob, path));
  }

  async readFile(path: string): Promise<Blob | null> {
    const t = await this.tx([FILES], "readonly");
    return ((await request(t.objectStore(FILES).get(path))) as Blob | undefined) ?? null;
  }

  /** Adds a gallery entry holding `blob`; the file lands under the entry's own path. */
  async addAsset(
    meta: { kind: MediaKind; title: string; width: number; height: number; duration: number },
    blob: Blob,
  ): Promise<StoredAsset> {
    const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    const asset: StoredAsset = {
      id,
      kind: meta.kind,
      title: meta.title,
      width: meta.width,
      height: meta.height,
      duration: meta.duration,
      file: `/gallery/${id}/${safeName(meta.title)}`,
      createdAt: Date.now(),
      mime: blob.type,
    };
    const t = await this.tx([ASSETS, FILES], "readwrite");
    t.objectStore(FILES).put(blob, asset.file);
    t.objectStore(ASSETS).put(asset);
    await new Promise<void>((resolve, reject) => {
      t.oncomplete = () => resolve();
      t.onerror = () => reject(t.error);
      t.onabort = () => reject(t.error);
    });
    return asset;
  }

  async getAsset(id: string): Promise<StoredAsset | null> {
    const t = await this.tx([ASSETS], "readonly");
    return ((await request(t.objectStore(ASSETS).get(id))) as StoredAsset | undefined) ?? null;
  }

  /** Every entry, newest first. */
  async listAssets(): Promise<StoredAsset[]> {
    const t = await this.tx([ASSETS], "readonly");
    const all = (await request(t.objectStore(ASSETS).getAll())) as StoredAsset[];
    return all.sort((a, b) => b.createdAt - a.createdAt || (a.id < b.id ? 1 : -1));
  }

  async deleteAsset(id: string): Promise<void> {
    const asset = await this.getAsset(id);
    if (!asset) return;
    const t = await this.tx([ASSETS, FILES], "readwrite");
    t.objectStore(ASSETS).delete(id);
    t.objectStore(FILES).delete(asset.file);
    await new Promise<void>((resolve) => {
      t.oncomplete = () => resolve();
    });
  }
}
