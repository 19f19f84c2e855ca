import { createHash } from "node:crypto";
import { memoryPreferences, storeIdentity } from "../http_util/test_fixture";
import { currentSignTime, SingProcess } from "./sign";

const KEY = "Tk3Qx9LmZp2Wv7Rb0Yc5Nd8Fh1Gj4Ks6";

// Independent reference: sorted by UTF-16 code units, values as the JSON body carries them.
function reference(idfv: string, data: Record<string, unknown> | undefined, time: string): string {
  const map = new Map<string, unknown>([
    ["key", KEY],
    ["tiem", time],
    ["idfv", idfv],
  ]);
  for (const [k, v] of Object.entries(data ? JSON.parse(JSON.stringify(data)) : {})) map.set(k, v);
  const keys = [...map.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const textOf = (v: unknown) =>
    v === null ? "null" : typeof v === "object" ? JSON.stringify(v) : String(v);
  return createHash("md5")
    .update(keys.map((k) => textOf(map.get(k))).join(""), "utf8")
    .digest("hex");
}

beforeAll(async () => {
  globalThis.__NUVELO_CONFIG__ = { signKey: KEY };
  await memoryPreferences();
});

describe("SingProcess.getSign", () => {
  const time = "1766170000";
  it.each([
    ["no parameters", undefined, `dev-1${KEY}${time}`],
    ["paging example", { pageNum: 1, pageSize: 10 }, `dev-1${KEY}110${time}`],
    ["a key parameter takes the signing key's place", { key: "mine" }, `dev-1mine${time}`],
    ["tiem and idfv overrides", { tiem: "t", idfv: "i" }, `i${KEY}t`],
    ["upper case sorts before lower case", { b: "b", Z: "Z", a: "a" }, `Zabdev-1${KEY}${time}`],
    ["booleans and null", { t: true, f: false, n: null }, `falsedev-1${KEY}nulltrue${time}`],
  ])("%s", (_name, data, source) => {
    const expected = createHash("md5").update(source, "utf8").digest("hex");
    expect(SingProcess.getSign("dev-1", data as Record<string, unknown> | undefined, time)).toBe(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ["Chinese text", { content: "这款面霜真的很好用！", title: "札记" }],
    ["emoji and a lone surrogate", { content: "好😀", broken: "a\ud800b" }],
    ["doubles, negatives and large numbers", { ratio: 0.1 + 0.2, neg: -5, big: 1e21 }],
    ["nested objects and arrays", { list: [1, "二", { c: null }], obj: { y: 1, x: [true] } }],
    ["undefined and non-finite values travel as JSON does", { gone: undefined, nan: Number.NaN, n: 3 }],
    ["empty strings", { subjectId: "", x: "" }],
  ])("matches node:crypto for %s", (_name, data) => {
    expect(SingProcess.getSign("设备-9", data, time)).toBe(reference("设备-9", data, time));
  });

  it("signs lower-case hex of 32 digits and is stable within one second", () => {
    const a = SingProcess.getSign("d", { notesId: 7 }, time);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(SingProcess.getSign("d", { notesId: 7 }, time)).toBe(a);
  });
});

describe("SingProcess.getHttpHeaderFields", () => {
  it("sends all five headers, empty when nothing is stored", () => {
    storeIdentity({});
    const h = SingProcess.getHttpHeaderFields();
    expect(Object.keys(h)).toEqual(["nv-token", "nv-ticket", "nv-sign", "nv-time", "nv-idfv"]);
    expect(h["nv-token"]).toBe("");
    expect(h["nv-ticket"]).toBe("");
    expect(h["nv-idfv"]).toBe("");
    expect(h["nv-sign"]).toBe(reference("", undefined, h["nv-time"]));
  });

  it("uses the stored values and the same time in header and signature", () => {
    storeIdentity({ token: "tok", ticket: "tic", idfv: "dev" });
    const data = { notesId: 12, 内容: "中文" };
    const h = SingProcess.getHttpHeaderFields(data);
    expect(h).toMatchObject({ "nv-token": "tok", "nv-ticket": "tic", "nv-idfv": "dev" });
    expect(h["nv-time"]).toMatch(/^\d{10}$/);
    expect(h["nv-sign"]).toBe(reference("dev", data, h["nv-time"]));
  });

  it("takes the time as whole seconds", () => {
    expect(currentSignTime(Date.UTC(2026, 0, 1, 0, 0, 0, 999))).toBe("1767225600");
  });
});
