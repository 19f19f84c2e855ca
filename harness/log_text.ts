// How the development panel shows a bridge message and its time, and reads the JSON maps typed into it.
import type { JsonMap } from "../src/tools/native/bridge";

const SECRET_KEYS = new Set(["nv-token", "nv-ticket"]);

/**
 * The simulated phone's time zone: China Standard Time, the zone of the development server's times
 * ("YYYY-MM-DD HH:mm:ss" in UTC+8), whatever the machine's own zone.
 */
export const PHONE_TIME_ZONE = "Asia/Shanghai";

export function shownText(message: unknown): string {
  return JSON.stringify(message, (key, value) =>
    SECRET_KEYS.has(key) && typeof value === "string" && value !== "" ? "******" : value,
  );
}

const LOG_TEXT_LIMIT = 2000;
const shownCache = new WeakMap<object, string>();

/**
 * A logged message as the log shows it: masked, worked out once per message, and cut after 2000
 * characters (a message of a megabyte would stall every redraw of the panel).
 */
export function logText(message: object): string {
  let text = shownCache.get(message);
  if (text === undefined) {
    const full = shownText(message);
    text =
      full.length > LOG_TEXT_LIMIT ? `${full.slice(0, LOG_TEXT_LIMIT)}…（共 ${full.length} 个字符）` : full;
    shownCache.set(message, text);
  }
  return text;
}

/** A log entry's time on the phone's clock, "18:27:21". */
export function logTime(at: number): string {
  return new Date(at).toLocaleTimeString("zh-CN", { timeZone: PHONE_TIME_ZONE, hour12: false });
}

/** The status bar's clock, "18:27". */
export function clockTime(at: number): string {
  return new Date(at).toLocaleTimeString("zh-CN", {
    timeZone: PHONE_TIME_ZONE,
    hour: "2-digit",
    minute: "2-digit",
    hour12: false,
  });
}

/** Where a JSON parser's message places the fault, as the user sees the text. */
function faultPlace(text: string, error: unknown): string {
  const m = /position (\d+)/.exec(String((error as Error)?.message));
  if (!m) return "内容不完整";
  const pos = Number(m[1]);
  const before = text.slice(0, pos);
  const line = before.split("\n").length;
  const column = pos - before.lastIndexOf("\n");
  return `第 ${line} 行第 ${column} 个字符处有误`;
}

/** A map typed into the panel: empty text is {}; anything but a JSON object is refused in Chinese. */
export function parseJsonMap(text: string): JsonMap {
  const trimmed = text.trim();
  if (!trimmed) return {};
  let v: unknown;
  try {
    v = JSON.parse(trimmed);
  } catch (e) {
    throw new Error(`不是有效的 JSON：${faultPlace(trimmed, e)}`);
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new Error("需要一个 JSON 对象");
  return v as JsonMap;
}
