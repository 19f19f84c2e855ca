// The tests' reference request signer, written apart from the module's (src/services/sign.ts) and the
// development server's (server/sign.ts), and the one case table both are checked against.
import { createHash } from "node:crypto";

/**
 * MD5 (lower-case hex) of the values of {"key", "tiem", "idfv", ...body} sorted by key in UTF-16 code
 * units; body entries replace the fixed ones. `body` is taken as the JSON body carries it (undefined
 * dropped, NaN as null). Values: strings as is, null as "null", objects and arrays as JSON, the rest
 * as JavaScript's `String`. The text is hashed as UTF-8 (lone surrogates as U+FFFD).
 */
export function referenceSign(
  key: string,
  idfv: string,
  time: string,
  body?: Record<string, unknown>,
): string {
  const map = new Map<string, unknown>([
    ["key", key],
    ["tiem", time],
    ["idfv", idfv],
  ]);
  const sent = body === undefined ? {} : (JSON.parse(JSON.stringify(body)) as Record<string, unknown>);
  for (const [k, v] of Object.entries(sent)) map.set(k, v);
  const keys = [...map.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const text = (v: unknown) =>
    v === null || v === undefined
      ? "null"
      : typeof v === "string"
        ? v
        : typeof v === "object"
          ? JSON.stringify(v)
          : String(v);
  return createHash("md5")
    .update(keys.map((k) => text(map.get(k))).join(""), "utf8")
    .digest("hex");
}

export type SignCase = {
  name: string;
  idfv: string;
  body?: Record<string, unknown>;
  /** For the readable cases: the joined text the signature is the MD5 of. */
  joined?: (key: string, time: string) => string;
};

export const SIGN_CASES: SignCase[] = [
  { name: "no parameters", idfv: "dev-1", joined: (k, t) => `dev-1${k}${t}` },
  {
    name: "paging example",
    idfv: "dev-1",
    body: { pageNum: 1, pageSize: 10 },
    joined: (k, t) => `dev-1${k}110${t}`,
  },
  {
    name: "a key parameter takes the signing key's place",
    idfv: "dev-1",
    body: { key: "mine" },
    joined: (_k, t) => `dev-1mine${t}`,
  },
  { name: "tiem and idfv overrides", idfv: "dev-1", body: { tiem: "t", idfv: "i" }, joined: (k) => `i${k}t` },
  {
    name: "upper case sorts before lower case",
    idfv: "dev-1",
    body: { b: "b", Z: "Z", a: "a" },
    joined: (k, t) => `Zabdev-1${k}${t}`,
  },
  {
    name: "booleans and null",
    idfv: "dev-1",
    body: { t: true, f: false, n: null },
    joined: (k, t) => `falsedev-1${k}nulltrue${t}`,
  },
  { name: "Chinese text", idfv: "设备-9", body: { content: "这款面霜真的很好用！", title: "札记" } },
  { name: "emoji and a lone surrogate", idfv: "设备-9", body: { content: "好😀", broken: "a\ud800b" } },
  {
    name: "doubles, negatives and large numbers",
    idfv: "设备-9",
    body: { ratio: 0.1 + 0.2, neg: -5, big: 1e21 },
  },
  {
    name: "nested objects and arrays",
    idfv: "设备-9",
    body: { list: [1, "二", { c: null }], obj: { y: 1, x: [true] } },
  },
  {
    name: "undefined and non-finite values travel as JSON does",
    idfv: "设备-9",
    body: { gone: undefined, nan: Number.NaN, n: 3 },
  },
  { name: "empty strings", idfv: "设备-9", body: { subjectId: "", x: "" } },
];
