// The server's signer against the tests' reference signer, on the case table the module's signer is
// checked against too (src/services/sign.test.ts). The server signs the body as it parsed it.
import { referenceSign, SIGN_CASES } from "../src/test/sign_cases";
import { computeSign } from "./sign";

const KEY = "Sv7Qx9LmZp2Wv7Rb0Yc5Nd8Fh1Gj4Ks6";
const time = "1766170000";

describe("the server's signature", () => {
  it.each(SIGN_CASES)("$name", ({ idfv, body }) => {
    const parsed = body === undefined ? undefined : JSON.parse(JSON.stringify(body));
    expect(computeSign(KEY, idfv, time, parsed)).toBe(referenceSign(KEY, idfv, time, body));
  });
});
