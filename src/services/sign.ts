// Request signing and the five identity headers.
//
// The signature is the MD5 (lower-case hex) of the UTF-8 text made by joining, in ascending key order
// (UTF-16 code units), the text forms of the entries "key" → signing key, "tiem" → time, "idfv" → idfv,
// with the body's top-level parameters replacing same-named entries. The server applies the same rule to
// the body it receives, so values are taken as they travel in the JSON body:
//   string → as is; number → JavaScript String(n) ("1", "3.5", "1e+21"); boolean → "true"/"false";
//   null → "null"; object or array → its JSON text; a key whose value is undefined (or a function) is
//   left out, because JSON drops it. Non-finite numbers travel as null and sign as "null".
import SparkMD5 from "spark-md5";
import { settings } from "../envconfig/settings";
import { NativeInfo } from "../tools/native/native_Info";
import { prefString } from "../utils/spUtil";

export type SignParams = Record<string, unknown>;

export type IdentityHeaders = {
  "nv-token": string;
  "nv-ticket": string;
  "nv-sign": string;
  "nv-time": string;
  "nv-idfv": string;
};

export const IDENTITY_HEADER_NAMES: readonly (keyof IdentityHeaders)[] = [
  "nv-token",
  "nv-ticket",
  "nv-sign",
  "nv-time",
  "nv-idfv",
];

/** The text a value enters the signature with, or undefined when the key does not travel at all. */
export function signText(value: unknown): string | undefined {
  if (value === undefined || typeof value === "function" || typeof value === "symbol") return undefined;
  if (value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "null";
  if (typeof value === "bigint") throw new TypeError("a bigint parameter cannot be sent as JSON");
  return JSON.stringify(value);
}

/** Replaces lone surrogates with U+FFFD, as every UTF-8 encoder (and the server's) does. */
function wellFormed(text: string): string {
  let out = "";
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += text.slice(start, i) + "\uFFFD";
    start = i + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The current time as 10 decimal digits of whole seconds since 1970-01-01 UTC. */
export function currentSignTime(now: number = Date.now()): string {
  return String(Math.floor(now / 1000)).slice(0, 10);
}

/** The joined text that is hashed. It contains the signing key: never log it. */
function signSource(idfv: string, data: SignParams | null | undefined, time: string): string {
  const entries = new Map<string, string>([
    ["key", settings().signKey],
    ["tiem", time],
    ["idfv", idfv],
  ]);
  if (data) {
    // Sign what travels: the map as the JSON body carries it to the server.
    const wire = JSON.parse(JSON.stringify(data)) as SignParams;
    for (const [k, v] of Object.entries(wire)) {
      const text = signText(v);
      if (text !== undefined) entries.set(k, text);
    }
  }
  let joined = "";
  for (const k of [...entries.keys()].sort(compareCodeUnits)) joined += entries.get(k);
  return joined;
}

/** Signatures sent in the last five minutes (the server's window), by the second they were sent. */
const recentSigns = new Map<string, number>();
const SIGN_WINDOW_SECONDS = 300;

function rememberSign(key: string, now: number): void {
  recentSigns.set(key, now);
  for (const [k, at] of recentSigns) {
    if (at > now - SIGN_WINDOW_SECONDS) break;
    recentSigns.delete(k);
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: the system's own name and shape
export class SingProcess {
  /** The signature over the device id, the parameter map (or nothing) and the time text. */
  static getSign(idfv: string, data: SignParams | null | undefined, time: string): string {
    return SparkMD5.hash(wellFormed(signSource(idfv, data, time)));
  }

  /**
   * The five identity headers for one request; the time is taken once and used twice. The server
   * refuses an exact copy of an accepted write within its time window, and a like and its undo in the
   * same second sign the same: a signature already sent is signed again one second earlier, which the
   * window still accepts.
   */
  static getHttpHeaderFields(data?: SignParams | null): IdentityHeaders {
    const info = new NativeInfo();
    const token = info.token ?? "";
    const ticket = prefString("nv-ticket");
    const idfv = info.idfv ?? "";
    const now = Number(currentSignTime());
    let time = String(now);
    let sign = SingProcess.getSign(idfv, data, time);
    for (let back = 1; recentSigns.has(`${token}|${time}|${sign}`) && back <= 60; back++) {
      time = String(now - back);
      sign = SingProcess.getSign(idfv, data, time);
    }
    rememberSign(`${token}|${time}|${sign}`, now);
    return {
      "nv-token": token,
      "nv-ticket": ticket,
      "nv-sign": sign,
      "nv-time": time,
      "nv-idfv": prefString("nv-idfv"),
    };
  }
}
