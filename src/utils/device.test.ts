import { afterEach, describe, expect, it, vi } from "vitest";
import { bridge } from "../tools/native/bridge";
import { DeviceUtils } from "./device";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15";
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile";

afterEach(() => vi.unstubAllGlobals());

describe("DeviceUtils", () => {
  it.each([
    ["ios", ANDROID, true, false],
    ["android", IPHONE, false, true],
    ["standin", IPHONE, true, false],
    ["standin", ANDROID, false, true],
    ["parent", "Mozilla/5.0 (X11; Linux x86_64)", false, false],
  ] as const)("transport %s with %s", (kind, ua, ios, android) => {
    vi.stubGlobal("navigator", { userAgent: ua });
    bridge.attach({ kind, send: () => {} }, true);
    expect([DeviceUtils.isIOS, DeviceUtils.isAndroid]).toEqual([ios, android]);
  });
});
