// What the module asks of the host (named events with a string-keyed map) and the host's events to the
// module, read through typed payload readers. The wire protocol is documented in docs/host-bridge.md.
import { isJsonMap } from "../../model/json/json_type";
import { debugLog } from "../../utils/log";
import { bridge, type JsonMap } from "./bridge";
import { NativeInfo } from "./native_Info";

/** An entry of the "upload" list handed to the host. */
export type UploadAssetMap = {
  /** Local file path the host can read. */
  file: string;
  assetType: "image" | "video";
  /** The media library's title of the asset. */
  title: string;
  /** For a video: local path of the cover picture the module saved. */
  thumbnail?: string;
};

export type UploadRequestMap = { upload: UploadAssetMap[] };

/** An uploaded asset in the host's answer: "file" and "thumbnail" are now server addresses. */
export type UploadedAsset = {
  file: string;
  assetType?: string;
  title?: string;
  thumbnail?: string;
};

/** An answered asset as a note keeps it among its uploaded assets: "thumbnail" (when sent), "title", "file", "assetType". */
export function uploadedAssetEntry(asset: UploadedAsset): Record<string, string> {
  const entry: Record<string, string> = {};
  if (asset.thumbnail !== undefined) entry.thumbnail = asset.thumbnail;
  entry.title = asset.title ?? "";
  entry.file = asset.file;
  entry.assetType = asset.assetType ?? "";
  return entry;
}

/** A note's media files from its uploaded assets, in order: "file" and, when present, "thumbnail". */
export function assetFilesOf(uploaded: Record<string, string>[]): Record<string, string>[] {
  return uploaded.map((a) => {
    const f: Record<string, string> = { file: a.file };
    if (a.thumbnail !== undefined) f.thumbnail = a.thumbnail;
    return f;
  });
}

/** The payloads of the host-to-module events, as the readers below deliver them. */
export type HostEventPayloads = {
  logout: Record<string, never>;
  /** "succ" defaults to 0. */
  cleanCacheSize: { size: string; succ: number };
  user_black: Record<string, never>;
  /** 0 to 100. */
  upload_progress: { percentage: number };
  /** Only the keys the host sent; an empty map stays empty. */
  event_upload_asset_call_back: {
    uploadType?: number;
    event_upload_asset?: UploadedAsset[];
    event_upload_user_asset?: { file: string }[];
  };
};

export type HostEventName = keyof HostEventPayloads;

export const HOST_EVENT_NAMES: readonly HostEventName[] = [
  "logout",
  "cleanCacheSize",
  "user_black",
  "upload_progress",
  "event_upload_asset_call_back",
];

/** A payload that does not have the documented types. */
export class HostPayloadError extends Error {
  override name = "HostPayloadError";
}

function fail(event: string, key: string, expected: string): never {
  throw new HostPayloadError(`${event}: "${key}" is not ${expected}`);
}

function readString(event: string, map: JsonMap, key: string): string {
  const v = map[key];
  return typeof v === "string" ? v : fail(event, key, "a string");
}

/** Native hosts write null for absent optionals: null reads as absent. */
const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

function readOptionalString(event: string, map: JsonMap, key: string): string | undefined {
  return absent(map[key]) ? undefined : readString(event, map, key);
}

function readInteger(event: string, map: JsonMap, key: string): number {
  const v = map[key];
  return typeof v === "number" && Number.isInteger(v) ? v : fail(event, key, "an integer");
}

function readList<T>(event: string, map: JsonMap, key: string, item: (m: JsonMap) => T): T[] | undefined {
  const v = map[key];
  if (absent(v)) return undefined;
  if (!Array.isArray(v)) fail(event, key, "a list");
  return v.map((e) => (isJsonMap(e) ? item(e) : fail(event, key, "a list of maps")));
}

const none = (): Record<string, never> => ({});

const readers: { [K in HostEventName]: (map: JsonMap) => HostEventPayloads[K] } = {
  logout: none,
  user_black: none,
  cleanCacheSize: (map) => ({
    size: readString("cleanCacheSize", map, "size"),
    succ: absent(map.succ) ? 0 : readInteger("cleanCacheSize", map, "succ"),
  }),
  upload_progress: (map) => {
    const v = map.percentage;
    // JSON does not tell 50 from 50.0, so any finite number in range is a percentage.
    if (typeof v !== "number" || !Number.isFinite(v) || v < 0 || v > 100) {
      fail("upload_progress", "percentage", "a number from 0 to 100");
    }
    return { percentage: v };
  },
  event_upload_asset_call_back: (map) => {
    const e = "event_upload_asset_call_back";
    const out: HostEventPayloads["event_upload_asset_call_back"] = {};
    if (!absent(map.uploadType)) out.uploadType = readInteger(e, map, "uploadType");
    const assets = readList(e, map, "event_upload_asset", (m) => {
      const asset: UploadedAsset = { file: readString(e, m, "file") };
      for (const key of ["assetType", "title", "thumbnail"] as const) {
        const s = readOptionalString(e, m, key);
        if (s !== undefined) asset[key] = s;
      }
      return asset;
    });
    if (assets) out.event_upload_asset = assets;
    const userAssets = readList(e, map, "event_upload_user_asset", (m) => ({
      file: readString(e, m, "file"),
    }));
    if (userAssets) out.event_upload_user_asset = userAssets;
    return out;
  },
};

/**
 * Reads a host event's map into its typed payload; throws `HostPayloadError` on a wrong type of a
 * present key. Optional keys sent as null are absent.
 */
export function readHostPayload<K extends HostEventName>(name: K, map: JsonMap): HostEventPayloads[K] {
  return readers[name](map);
}

/**
 * The address the host is handed for `text`: its normalised http(s) form, or undefined for any other
 * scheme, for text that is no address and for an address with a user name or password (a link that
 * reads "https://bank.example@evil.example" opens evil.example).
 */
export function webAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
    if (url.username !== "" || url.password !== "") return undefined;
    return url.href;
  } catch {
    return undefined;
  }
}

function send(name: string, map: JsonMap = {}): void {
  bridge.sendEvent(name, map);
}

// biome-ignore lint/complexity/noStaticOnlyClass: the system's own name and shape
export class CallNative {
  /** Asks the host for its login. */
  static goLogin(): void {
    send("nuvelo.login");
  }

  static logout(): void {
    send("nuvelo.logout");
  }

  static logOff(): void {
    send("nuvelo.log_off");
  }

  /** Server code 101: the account signed in on another device. */
  static otherDevicesLoagin(): void {
    send("nuvelo.other_device_login");
  }

  /** Server code 102: the account is banned. */
  static userBan(reason: string, email: string): void {
    send("nuvelo.user_ban", { reason, email });
  }

  static versionUpdate(): void {
    send("nuvelo.version_update");
  }

  /** The host answers with "cleanCacheSize". */
  static getCacheSize(): void {
    send("nuvelo.cache_size");
  }

  /** The host answers with "cleanCacheSize" carrying "succ" 1. */
  static cleanCache(): void {
    send("nuvelo.clean_cache");
  }

  /** Opens an http(s) address in the host's web view; any other scheme is refused. */
  static openWebView(url: string, title: string): void {
    const checked = webAddress(url);
    if (checked === undefined) {
      debugLog(`CallNative.openWebView: refused an address that is not http(s)`);
      return;
    }
    send("event_open_webview", { url: checked, title });
  }

  static sendMsg(targetId: number): void {
    send("event_send_msg", { targetId });
  }

  /** `isBlack`: the profile's current block state, 1 blocked, 0 not. */
  static openShareReport(isBlack: number, uid: number): void {
    send("event_share_report", { uid, isBlack });
  }

  /** `isBlack`: the new block state the server accepted. */
  static rcIMBlack(isBlack: boolean, uid: number): void {
    send("event_rcim_black", { uid, isBlack });
  }

  /**
   * "notesId" is sent only when above 0. The link and the thumb reach the host in their checked http(s)
   * form; a share without a web link is refused, a thumb that is none is sent as "".
   */
  static share(
    title: string,
    description: string,
    url: string,
    thumb: string,
    stype: number,
    notesId?: number,
  ) {
    const link = webAddress(url);
    if (link === undefined) {
      debugLog("CallNative.share: refused a link that is not http(s)");
      return;
    }
    const map: JsonMap = { title, description, url: link, thumb: webAddress(thumb) ?? "", stype };
    if (typeof notesId === "number" && notesId > 0) map.notesId = notesId;
    send("event_share", map);
  }

  /** The host uploads, reports "upload_progress" and answers with "event_upload_asset_call_back". */
  static uploadAsset(map: UploadRequestMap): void {
    send("event_upload_asset", map);
  }

  /** The host answers with "event_upload_asset_call_back" carrying "event_upload_user_asset". */
  static uploadUserAsset(map: UploadRequestMap): void {
    send("event_upload_user_asset", map);
  }

  /** Runs `action` when signed in; otherwise asks the host for its login and does nothing else. */
  static loginFilter(action: () => void): void {
    if (new NativeInfo().isLogin) action();
    else CallNative.goLogin();
  }

  /**
   * Listens to a host event; returns the remover. A payload with wrong types is reported in the debug
   * log and the listener is not called.
   */
  static on<K extends HostEventName>(name: K, listener: (payload: HostEventPayloads[K]) => void): () => void {
    return bridge.on(name, (map) => {
      let payload: HostEventPayloads[K];
      try {
        payload = readHostPayload(name, map);
      } catch (e) {
        debugLog(`CallNative: ignored "${name}": ${(e as Error).message}`);
        return;
      }
      listener(payload);
    });
  }
}
