// The host's media-library services for the module frame (channel "nuvelo.media"), over the
// simulator's IndexedDB gallery. The album and the camera are the simulator's own sheets.
import type { GalleryService } from "../src/tools/media/gallery_service";
import {
  assetFromJson,
  assetToJson,
  base64ToBytes,
  bytesToBase64,
  type CameraOptions,
  type MediaAsset,
  type PickKind,
  type PickOptions,
} from "../src/tools/media/media_asset";
import { HostError } from "./host_link";

/** The album's options; `cameraItem`: its first cell opens the camera (the album answers "camera"). */
export type AlbumOptions = Omit<PickOptions, "onCamera"> & { cameraItem?: boolean };

export type MediaUi = {
  album(options: AlbumOptions): Promise<MediaAsset[] | null | "camera">;
  camera(options: CameraOptions): Promise<MediaAsset | null>;
};

type Args = Record<string, unknown>;

function args(v: unknown): Args {
  if (typeof v !== "object" || v === null || Array.isArray(v))
    throw new HostError("bad_args", "arguments must be a map");
  return v as Args;
}

function str(a: Args, key: string): string {
  const v = a[key];
  if (typeof v !== "string" || !v) throw new HostError("bad_args", `"${key}" must be a non-empty string`);
  return v;
}

function num(a: Args, key: string, fallback: number): number {
  const v = a[key];
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(blob);
  });
}

export function pickKind(v: unknown): PickKind {
  return v === "image" || v === "video" ? v : "imageAndVideo";
}

export function mediaHandler(gallery: GalleryService, ui: MediaUi) {
  return async (method: string, raw: unknown): Promise<unknown> => {
    const a = args(raw ?? {});
    switch (method) {
      case "permission":
        return { state: typeof indexedDB === "undefined" ? "denied" : "authorized" };
      case "pick": {
        const selected = Array.isArray(a.selected)
          ? a.selected.map(assetFromJson).filter((x): x is MediaAsset => x !== null)
          : [];
        const picked = await ui.album({
          maxAssets: Math.max(1, Math.floor(num(a, "maxAssets", 9))),
          kind: pickKind(a.kind),
          selected,
          moment: a.moment === true,
          maxVideoSeconds: typeof a.maxVideoSeconds === "number" ? a.maxVideoSeconds : undefined,
          ...(a.cameraItem === true ? { cameraItem: true } : {}),
        });
        if (picked === "camera") return { camera: true };
        return picked ? { assets: picked.map(assetToJson) } : null;
      }
      case "camera": {
        const taken = await ui.camera({
          photo: a.photo !== false,
          video: a.video === true,
          maxVideoSeconds: num(a, "maxVideoSeconds", 50),
        });
        return taken ? { asset: assetToJson(taken) } : null;
      }
      case "file":
        return { path: await gallery.fileOf(str(a, "id")) };
      case "thumbnail": {
        const blob = await gallery.thumbnail(str(a, "id"), {
          width: num(a, "width", 200),
          height: num(a, "height", 200),
          quality: num(a, "quality", 80),
        });
        return { url: blob ? await blobToDataUrl(blob) : null };
      }
      case "videoCover": {
        const bytes = await gallery.cover(str(a, "id"), {
          maxWidth: num(a, "maxWidth", 500),
          quality: num(a, "quality", 40),
        });
        return { data: bytes ? bytesToBase64(bytes) : null };
      }
      case "writeTemp": {
        const data = a.data;
        if (typeof data !== "string") throw new HostError("bad_args", '"data" must be base64 text');
        return { path: await gallery.writeTemp(str(a, "name"), base64ToBytes(data)) };
      }
      case "save": {
        const kind = a.kind === "video" ? "video" : a.kind === "image" ? "image" : null;
        if (!kind) throw new HostError("bad_args", '"kind" must be "image" or "video"');
        const asset = await gallery.save(str(a, "path"), str(a, "title"), kind);
        return { asset: asset ? assetToJson(asset) : null };
      }
      default:
        throw new HostError("unknown_method", `nuvelo.media has no method ${method}`);
    }
  };
}
