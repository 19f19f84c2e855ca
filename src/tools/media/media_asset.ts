// The media library as the pages see it: assets of the device gallery and the services around them.

export type MediaKind = "image" | "video";

/** An entry of the device gallery. */
export type MediaAsset = {
  /** The gallery's identifier of the entry. */
  id: string;
  kind: MediaKind;
  /** The file name the gallery reports. */
  title: string;
  width: number;
  height: number;
  /** Seconds; 0 for pictures. */
  duration: number;
  /** Path of the full-quality file, readable by the host (for uploads). */
  file: string;
  /** An address the module can show directly (img/video src). */
  url: string;
};

export type MediaPermission = "authorized" | "limited" | "denied";

/** Which kinds an album shows. */
export type PickKind = "image" | "video" | "imageAndVideo";

export type PickOptions = {
  maxAssets: number;
  kind: PickKind;
  /** Assets shown as already chosen; they stay in the answer unless the user removes them. */
  selected?: MediaAsset[];
  /** A selection holds either pictures or one single video. */
  moment?: boolean;
  /** Videos longer than this are not listed (seconds). */
  maxVideoSeconds?: number;
  /**
   * Given: the album's first cell is a camera ("使用相机"). Choosing it closes the album; the host
   * answers `{"camera": true}`, `pickAssets` then resolves null and `onCamera` runs, which opens the
   * camera. Hosts without such a cell ignore it.
   */
  onCamera?: () => void;
};

export type CameraOptions = {
  photo: boolean;
  video: boolean;
  /** Recording stops after this many seconds. */
  maxVideoSeconds: number;
};

/** A JPEG picture fitted to cover width × height. */
export type ThumbnailOptions = { width: number; height: number; quality?: number };

/** A JPEG of a video's first frame, at most maxWidth wide, quality 0–100. */
export type CoverOptions = { maxWidth: number; quality: number };

export interface MediaLibrary {
  requestPermission(): Promise<MediaPermission>;
  /** The album picker; null when the user backed out. */
  pickAssets(options: PickOptions): Promise<MediaAsset[] | null>;
  /** The camera; the taken picture or video is saved into the gallery. null when cancelled. */
  openCamera(options: CameraOptions): Promise<MediaAsset | null>;
  /** The full-quality file's path, or null when it cannot be read. */
  file(asset: MediaAsset): Promise<string | null>;
  /** A displayable address of a small JPEG of the asset. */
  thumbnail(asset: MediaAsset, options: ThumbnailOptions): Promise<string | null>;
  /** JPEG bytes of a video's first frame. */
  videoCover(asset: MediaAsset, options: CoverOptions): Promise<Uint8Array | null>;
  /** Writes bytes into the temporary directory under `name`; returns the file's path. */
  writeTempFile(name: string, bytes: Uint8Array): Promise<string>;
  /** Saves a picture file into the gallery under `title`. */
  saveImage(path: string, title: string): Promise<MediaAsset | null>;
  /** Saves a video file into the gallery under `title`. */
  saveVideo(path: string, title: string): Promise<MediaAsset | null>;
}

export function kindAccepts(kind: PickKind, asset: { kind: MediaKind }): boolean {
  return kind === "imageAndVideo" || kind === asset.kind;
}

/**
 * The album's answer: the previous selection followed by the newly chosen assets, without duplicates,
 * filtered by kind and length, cut to maxAssets; in moment mode either pictures or one video.
 */
export function mergeSelection(options: PickOptions, chosen: MediaAsset[]): MediaAsset[] {
  const seen = new Set<string>();
  const all: MediaAsset[] = [];
  for (const a of [...(options.selected ?? []), ...chosen]) {
    if (seen.has(a.id) || !kindAccepts(options.kind, a)) continue;
    if (a.kind === "video" && options.maxVideoSeconds !== undefined && a.duration > options.maxVideoSeconds) {
      continue;
    }
    seen.add(a.id);
    all.push(a);
  }
  let result = all;
  if (options.moment) {
    const video = all.find((a) => a.kind === "video");
    result = video && !all.some((a) => a.kind === "image") ? [video] : all.filter((a) => a.kind === "image");
  }
  return result.slice(0, Math.max(0, options.maxAssets));
}

/** The JSON form of an asset on the bridge; null when a field is missing or of the wrong type. */
export function assetFromJson(v: unknown): MediaAsset | null {
  if (typeof v !== "object" || v === null) return null;
  const m = v as Record<string, unknown>;
  const str = (k: string) => (typeof m[k] === "string" ? (m[k] as string) : null);
  const num = (k: string) => (typeof m[k] === "number" && Number.isFinite(m[k]) ? (m[k] as number) : 0);
  const id = str("id");
  const kind = str("kind");
  const file = str("file");
  if (!id || (kind !== "image" && kind !== "video") || file === null) return null;
  return {
    id,
    kind,
    title: str("title") ?? "",
    width: num("width"),
    height: num("height"),
    duration: num("duration"),
    file,
    url: str("url") ?? "",
  };
}

export function assetToJson(a: MediaAsset): Record<string, unknown> {
  return {
    id: a.id,
    kind: a.kind,
    title: a.title,
    width: a.width,
    height: a.height,
    duration: a.duration,
    file: a.file,
    url: a.url,
  };
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

export function base64ToBytes(b64: string): Uint8Array {
  const text = atob(b64);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}
