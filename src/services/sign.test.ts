import { createHash } from "node:crypto";
import { memoryPreferences, storeIdentity } from "../http_util/test_fixture";
import { referenceSign, SIGN_CASES } from "../test/sign_cases";
import { currentSignTime, SingProcess } from "./sign";

const KEY = "Tk3Qx9LmZp2Wv7Rb0Yc5Nd8Fh1Gj4Ks6";

/** The tests' one reference signer, with this key. */
const reference = (idfv: string, data: Record<string, unknown> | undefined, time: string) =>
  referenceSign(KEY, idfv, time, data);

beforeAll(async () => {
  globalThis.__NUVELO_CONFIG__ = { signKey: KEY };
  await memoryPreferences();
});

describe("SingProcess.getSign", () => {
  const time = "1766170000";
  // The case table the server's signer is checked against too (server/sign.test.ts).
  it.each(SIGN_CASES)("$name", ({ idfv, body, joined }) => {
    const sign = SingProcess.getSign(idfv, body, time);
    expect(sign).toBe(reference(idfv, body, time));
    if (joined) expect(sign).toBe(createHash("md5").update(joined(KEY, time), "utf8").digest("hex"));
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

  it("never sends the same signature twice: a repeat in the same second is signed a second earlier", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(Date.UTC(2026, 11, 20, 12, 0, 0, 100));
      storeIdentity({ token: "tok", ticket: "tic", idfv: "dev" });
      const like = { notesId: 7 };
      const sent = [1, 2, 3].map(() => SingProcess.getHttpHeaderFields(like));
      expect(sent.map((h) => h["nv-time"])).toEqual(["1797768000", "1797767999", "1797767998"]);
      for (const h of sent) expect(h["nv-sign"]).toBe(reference("dev", like, h["nv-time"]));
      // Another body, or the next second, signs as usual.
      expect(SingProcess.getHttpHeaderFields({ notesId: 8 })["nv-time"]).toBe("1797768000");
      vi.setSystemTime(Date.UTC(2026, 11, 20, 12, 0, 1, 0));
      expect(SingProcess.getHttpHeaderFields(like)["nv-time"]).toBe("1797768001");
    } finally {
      vi.useRealTimers();
    }
  });

  it("takes the time as whole seconds", () => {
    expect(currentSignTime(Date.UTC(2026, 0, 1, 0, 0, 0, 999))).toBe("1767225600");
  });
});
