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

/**
 * Both promises stay open until the user answers the sheet. Null means it was closed without a
 * choice, which the handler passes on as a null answer rather than an error.
 */
export type MediaUi = {
  album(options: AlbumOptions): Promise<MediaAsset[] | null | "camera">;
  camera(options: CameraOptions): Promise<MediaAsset | null>;
};

type Args = Record<string, unknown>;

// Arguments are checked as host-bridge.md lists them: a missing or wrongly typed key answers
// "bad_args", never a default.
function args(v: unknown): Args {
  // Both null and arrays have typeof "object", so each needs its own test before the cast to a
  // map.
  if (typeof v !== "object" || v === null || Array.isArray(v))
    throw new HostError("bad_args", "arguments must be a map");
  return v as Args;
}

function str(a: Args, key: string): string {
  const v = a[key];
  // An empty string fails like a missing key, so a blank id, path or title never reaches the
  // gallery.
  if (typeof v !== "string" || !v) throw new HostError("bad_args", `"${key}" must be a non-empty string`);
  return v;
}

function num(a: Args, key: string): number {
  const v = a[key];
  // The finite test is needed because NaN is a number and NaN < 0 is false, so it would otherwise
  // pass. Zero and fractions such as 0.8 are accepted.
  if (typeof v !== "number" || !Number.isFinite(v) || v < 0)
    throw new HostError("bad_args", `"${key}" must be a number of at least 0`);
  return v;
}

function bool(a: Args, key: string): boolean {
  const v = a[key];
  if (typeof v !== "boolean") throw new HostError("bad_args", `"${key}" must be a boolean`);
  return v;
}

/** Standard base64 with its padding, as the module writes it; anything else is bad_args, never guessed. */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function base64(a: Args, key: string): Uint8Array {
  const v = a[key];
  // "TQ==" passes, but "TQ" fails because its length is not a multiple of four. The empty string
  // matches too, so empty data is accepted here although str would refuse it.
  if (typeof v !== "string" || !BASE64.test(v))
    throw new HostError("bad_args", `"${key}" must be base64 text (standard alphabet, padded)`);
  return base64ToBytes(v);
}

function blobToDataUrl(blob: Blob): Promise<string> {
  // FileReader reports through events, so they are wrapped in a promise; a failed read rejects it
  // with the reader's own error.
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(blob);
  });
}

export function pickKind(v: unknown): PickKind {
  if (v === "image" || v === "video" || v === "imageAndVideo") return v;
  throw new HostError("bad_args", '"kind" must be "image", "video" or "imageAndVideo"');
}

function pickOptions(a: Args): AlbumOptions {
  const maxAssets = a.maxAssets;
  if (typeof maxAssets !== "number" || !Number.isInteger(maxAssets) || maxAssets < 1)
    throw new HostError("bad_args", '"maxAssets" must be an integer of at least 1');
  if (!Array.isArray(a.selected)) throw new HostError("bad_args", '"selected" must be a list of assets');
  // Called for its check alone; the value is read again below. Only undefined counts as absent, so
  // an explicit null is refused.
  if (a.maxVideoSeconds !== undefined) num(a, "maxVideoSeconds");
  if (a.cameraItem !== undefined && a.cameraItem !== true)
    throw new HostError("bad_args", '"cameraItem" must be true when present');
  // A selected entry that assetFromJson turns into null is dropped and the rest still count, so
  // one bad entry doesn't fail the pick.
  return {
    maxAssets,
    kind: pickKind(a.kind),
    selected: a.selected.map(assetFromJson).filter((x): x is MediaAsset => x !== null),
    moment: bool(a, "moment"),
    maxVideoSeconds: a.maxVideoSeconds as number | undefined,
    ...(a.cameraItem === true ? { cameraItem: true } : {}),
  };
}

/**
 * This set must match the switch cases below: a case whose name is not listed here can't be
 * reached.
 */
const METHODS = new Set([
  "permission",
  "pick",
  "camera",
  "file",
  "thumbnail",
  "videoCover",
  "writeTemp",
  "save",
]);

export function mediaHandler(gallery: GalleryService, ui: MediaUi) {
  // Because the function is async, whatever the checks throw reaches the caller as a rejected
  // promise. The method name is tested before the arguments, so an unknown method with bad
  // arguments answers "unknown_method".
  return async (method: string, raw: unknown): Promise<unknown> => {
    if (!METHODS.has(method)) throw new HostError("unknown_method", `nuvelo.media has no method ${method}`);
    const a = args(raw);
    switch (method) {
      case "permission":
        return { state: typeof indexedDB === "undefined" ? "denied" : "authorized" };
      case "pick": {
        const picked = await ui.album(pickOptions(a));
        // This test has to come before the next line: the string is truthy too, and calling map on
        // it would throw.
        if (picked === "camera") return { camera: true };
        // An empty array is truthy, so confirming with nothing chosen answers an empty list, while
        // null stays null.
        return picked ? { assets: picked.map(assetToJson) } : null;
      }
      case "camera": {
        // Unlike in "pick", maxVideoSeconds is required here.
        const taken = await ui.camera({
          photo: bool(a, "photo"),
          video: bool(a, "video"),
          maxVideoSeconds: num(a, "maxVideoSeconds"),
        });
        return taken ? { asset: assetToJson(taken) } : null;
      }
      case "file":
        return { path: await gallery.fileOf(str(a, "id")) };
      case "thumbnail": {
        const blob = await gallery.thumbnail(str(a, "id"), {
          width: num(a, "width"),
          height: num(a, "height"),
          quality: num(a, "quality"),
        });
        return { url: blob ? await blobToDataUrl(blob) : null };
      }
      case "videoCover": {
        const bytes = await gallery.cover(str(a, "id"), {
          maxWidth: num(a, "maxWidth"),
          quality: num(a, "quality"),
        });
        return { data: bytes ? bytesToBase64(bytes) : null };
      }
      case "writeTemp": {
        const name = str(a, "name");
        // The data is decoded before writeTemp is called, so bad base64 leaves nothing written.
        return { path: await gallery.writeTemp(name, base64(a, "data")) };
      }
      case "save": {
        // pickKind can't be used here because it also accepts "imageAndVideo", and a saved file
        // must be one or the other.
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
