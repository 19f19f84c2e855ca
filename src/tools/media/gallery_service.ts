// The gallery's operations over its IndexedDB store, shared by the browser media library and the host
// simulator: importing files, listing, thumbnails, covers, temporary files and saving into the gallery.
import { GalleryStore, type StoredAsset, tempPath } from "./gallery_store";
import {
  type CoverOptions,
  kindAccepts,
  type MediaAsset,
  type MediaKind,
  type PickKind,
  type ThumbnailOptions,
} from "./media_asset";
import { jpegThumbnail, kindOfFile, probeMedia, videoFirstFrame } from "./media_codec";

export class GalleryService {
  private urls = new Map<string, string>();

  constructor(readonly store: GalleryStore = new GalleryStore()) {}

  /** The displayable form of a stored asset: an object address valid in this document. */
  private async withUrl(stored: StoredAsset): Promise<MediaAsset> {
    let url = this.urls.get(stored.id);
    if (!url) {
      const blob = await this.store.readFile(stored.file);
      url = blob ? URL.createObjectURL(blob) : "";
      if (url) this.urls.set(stored.id, url);
    }
    const { createdAt: _c, mime: _m, ...asset } = stored;
    return { ...asset, url };
  }

  /** Adds a picked or captured file to the gallery. null when it is neither a picture nor a video. */
  async importFile(file: Blob, name: string): Promise<MediaAsset | null> {
    const kind = kindOfFile({ type: file.type, name });
    if (!kind) return null;
    let probe = { width: 0, height: 0, duration: 0 };
    try {
      probe = await probeMedia(file, kind);
    } catch {
      // Undecodable in this browser: keep it with unknown size.
    }
    return this.withUrl(await this.store.addAsset({ kind, title: name, ...probe }, file));
  }

  async asset(id: string): Promise<MediaAsset | null> {
    const stored = await this.store.getAsset(id);
    return stored ? this.withUrl(stored) : null;
  }

  /** The gallery's entries of the given kinds, newest first; longer videos are left out. */
  async list(kind: PickKind = "imageAndVideo", maxVideoSeconds?: number): Promise<MediaAsset[]> {
    const all = await this.store.listAssets();
    const shown = all.filter(
      (a) =>
        kindAccepts(kind, a) &&
        !(a.kind === "video" && maxVideoSeconds !== undefined && a.duration > maxVideoSeconds),
    );
    return Promise.all(shown.map((a) => this.withUrl(a)));
  }

  /** The full-quality file's path when the file is there. */
  async fileOf(id: string): Promise<string | null> {
    const stored = await this.store.getAsset(id);
    if (!stored) return null;
    return (await this.store.readFile(stored.file)) ? stored.file : null;
  }

  readFile(path: string): Promise<Blob | null> {
    return this.store.readFile(path);
  }

  async thumbnail(id: string, o: ThumbnailOptions): Promise<Blob | null> {
    const stored = await this.store.getAsset(id);
    const blob = stored && (await this.store.readFile(stored.file));
    if (!stored || !blob) return null;
    try {
      return await jpegThumbnail(blob, stored.kind, o.width, o.height, o.quality ?? 80);
    } catch {
      return null;
    }
  }

  async cover(id: string, o: CoverOptions): Promise<Uint8Array | null> {
    const stored = await this.store.getAsset(id);
    const blob = stored?.kind === "video" ? await this.store.readFile(stored.file) : null;
    if (!blob) return null;
    try {
      return new Uint8Array(await (await videoFirstFrame(blob, o.maxWidth, o.quality)).arrayBuffer());
    } catch {
      return null;
    }
  }

  async writeTemp(name: string, bytes: Uint8Array, type = ""): Promise<string> {
    const path = tempPath(name);
    await this.store.writeFile(path, new Blob([bytes as BlobPart], { type }));
    return path;
  }

  /** Saves a stored file (temporary or not) into the gallery as a new entry titled `title`. */
  async save(path: string, title: string, kind: MediaKind): Promise<MediaAsset | null> {
    const blob = await this.store.readFile(path);
    if (!blob) return null;
    const typed = blob.type ? blob : new Blob([blob], { type: guessType(title, kind) ?? "" });
    let probe = { width: 0, height: 0, duration: 0 };
    try {
      probe = await probeMedia(typed, kind);
    } catch {
      // keep unknown size
    }
    return this.withUrl(await this.store.addAsset({ kind, title, ...probe }, typed));
  }
}

function guessType(title: string, kind: MediaKind): string | null {
  const ext = title.split(".").pop()?.toLowerCase() ?? "";
  const images: Record<string, string> = {
    jpg: "image/jpeg",
    jpeg: "image/jpeg",
    png: "image/png",
    gif: "image/gif",
    webp: "image/webp",
  };
  const videos: Record<string, string> = { mp4: "video/mp4", mov: "video/quicktime", webm: "video/webm" };
  return (kind === "image" ? images[ext] : videos[ext]) ?? null;
}
