// The media library of the native host, asked over the bridge channel "nuvelo.media".
import { type Bridge, bridge as defaultBridge } from "../native/bridge";
import {
  assetFromJson,
  assetToJson,
  base64ToBytes,
  bytesToBase64,
  type CameraOptions,
  type CoverOptions,
  type MediaAsset,
  type MediaLibrary,
  type MediaPermission,
  type PickOptions,
  type ThumbnailOptions,
} from "./media_asset";

export const MEDIA_CHANNEL = "nuvelo.media";

/** Pickers wait for the user; the other calls answer quickly. */
const USER_WAIT_MS = 30 * 60 * 1000;

function field(result: unknown, key: string): unknown {
  return typeof result === "object" && result !== null ? (result as Record<string, unknown>)[key] : undefined;
}

export class HostMediaLibrary implements MediaLibrary {
  constructor(private readonly bridge: Bridge = defaultBridge) {}

  private call(method: string, args: Record<string, unknown>, timeoutMs?: number): Promise<unknown> {
    return this.bridge.call(MEDIA_CHANNEL, method, args, timeoutMs);
  }

  async requestPermission(): Promise<MediaPermission> {
    const state = field(await this.call("permission", {}), "state");
    return state === "authorized" || state === "limited" ? state : "denied";
  }

  async pickAssets(o: PickOptions): Promise<MediaAsset[] | null> {
    const result = await this.call(
      "pick",
      {
        maxAssets: o.maxAssets,
        kind: o.kind,
        selected: (o.selected ?? []).map(assetToJson),
        moment: o.moment ?? false,
        ...(o.maxVideoSeconds !== undefined ? { maxVideoSeconds: o.maxVideoSeconds } : {}),
        ...(o.onCamera ? { cameraItem: true } : {}),
      },
      USER_WAIT_MS,
    );
    if (o.onCamera && field(result, "camera") === true) {
      o.onCamera();
      return null;
    }
    const list = field(result, "assets");
    if (!Array.isArray(list)) return null;
    return list.map(assetFromJson).filter((a): a is MediaAsset => a !== null);
  }

  async openCamera(o: CameraOptions): Promise<MediaAsset | null> {
    const result = await this.call(
      "camera",
      { photo: o.photo, video: o.video, maxVideoSeconds: o.maxVideoSeconds },
      USER_WAIT_MS,
    );
    return assetFromJson(field(result, "asset"));
  }

  async file(asset: MediaAsset): Promise<string | null> {
    const path = field(await this.call("file", { id: asset.id }), "path");
    return typeof path === "string" && path ? path : null;
  }

  async thumbnail(asset: MediaAsset, o: ThumbnailOptions): Promise<string | null> {
    const url = field(
      await this.call("thumbnail", {
        id: asset.id,
        width: o.width,
        height: o.height,
        quality: o.quality ?? 80,
      }),
      "url",
    );
    return typeof url === "string" && url ? url : null;
  }

  async videoCover(asset: MediaAsset, o: CoverOptions): Promise<Uint8Array | null> {
    const data = field(
      await this.call("videoCover", { id: asset.id, maxWidth: o.maxWidth, quality: o.quality }),
      "data",
    );
    return typeof data === "string" && data ? base64ToBytes(data) : null;
  }

  async writeTempFile(name: string, bytes: Uint8Array): Promise<string> {
    const path = field(await this.call("writeTemp", { name, data: bytesToBase64(bytes) }), "path");
    if (typeof path !== "string" || !path) throw new Error("host wrote no temporary file");
    return path;
  }

  async saveImage(path: string, title: string): Promise<MediaAsset | null> {
    return assetFromJson(field(await this.call("save", { kind: "image", path, title }), "asset"));
  }

  async saveVideo(path: string, title: string): Promise<MediaAsset | null> {
    return assetFromJson(field(await this.call("save", { kind: "video", path, title }), "asset"));
  }
}
