import { createHash } from "node:crypto";

/** Text form of one signed value: strings as is, integers in decimal, booleans, null/missing as "null". */
export function signText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return JSON.stringify(value);
}

/**
 * MD5 over the values of the sorted map {"key", "tiem", "idfv", ...params}; parameters replace the
 * fixed entries of the same name. Keys compare by UTF-16 code units.
 */
export function computeSign(
  signKey: string,
  idfv: string,
  time: string,
  params: Record<string, unknown> | null | undefined,
): string {
  const map = new Map<string, unknown>([
    ["key", signKey],
    ["tiem", time],
    ["idfv", idfv],
  ]);
  if (params) for (const [k, v] of Object.entries(params)) map.set(k, v);
  const keys = [...map.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const text = keys.map((k) => signText(map.get(k))).join("");
  return createHash("md5").update(text, "utf8").digest("hex");
}
