import { hostEvent, memoryPreferences, recordBridge, storeIdentity } from "../../http_util/test_fixture";
import { captureDebugLog } from "../../utils/log";
import { CallNative, type HostEventName } from "./call_native";

let bridgeLog: ReturnType<typeof recordBridge>;

beforeAll(async () => {
  await memoryPreferences();
  bridgeLog = recordBridge();
});

beforeEach(() => {
  bridgeLog.sent.length = 0;
});

const asset = { file: "/tmp/a.jpg", assetType: "image", title: "IMG_0001" } as const;

describe("module-to-host events", () => {
  it.each<[string, () => void, string, Record<string, unknown>]>([
    ["goLogin", () => CallNative.goLogin(), "nuvelo.login", {}],
    ["logout", () => CallNative.logout(), "nuvelo.logout", {}],
    ["logOff", () => CallNative.logOff(), "nuvelo.log_off", {}],
    ["otherDevicesLoagin", () => CallNative.otherDevicesLoagin(), "nuvelo.other_device_login", {}],
    [
      "userBan",
      () => CallNative.userBan("违规", "a@b.example"),
      "nuvelo.user_ban",
      { reason: "违规", email: "a@b.example" },
    ],
    ["versionUpdate", () => CallNative.versionUpdate(), "nuvelo.version_update", {}],
    ["getCacheSize", () => CallNative.getCacheSize(), "nuvelo.cache_size", {}],
    ["cleanCache", () => CallNative.cleanCache(), "nuvelo.clean_cache", {}],
    [
      "openWebView",
      () => CallNative.openWebView("https://s.example/share/share/userService", "用户协议"),
      "event_open_webview",
      { url: "https://s.example/share/share/userService", title: "用户协议" },
    ],
    ["sendMsg", () => CallNative.sendMsg(42), "event_send_msg", { targetId: 42 }],
    [
      "openShareReport",
      () => CallNative.openShareReport(1, 42),
      "event_share_report",
      { uid: 42, isBlack: 1 },
    ],
    ["rcIMBlack", () => CallNative.rcIMBlack(false, 42), "event_rcim_black", { uid: 42, isBlack: false }],
    [
      "share with a note",
      () => CallNative.share("标题", "描述", "https://s/x", "https://s/t.jpg", 1, 9),
      "event_share",
      {
        title: "标题",
        description: "描述",
        url: "https://s/x",
        thumb: "https://s/t.jpg",
        stype: 1,
        notesId: 9,
      },
    ],
    [
      "share without a note id",
      () => CallNative.share("标题", "描述", "https://s/x", "", 0, 0),
      "event_share",
      { title: "标题", description: "描述", url: "https://s/x", thumb: "", stype: 0 },
    ],
    [
      "uploadAsset",
      () => CallNative.uploadAsset({ upload: [asset] }),
      "event_upload_asset",
      { upload: [asset] },
    ],
    [
      "uploadUserAsset",
      () => CallNative.uploadUserAsset({ upload: [asset] }),
      "event_upload_user_asset",
      { upload: [asset] },
    ],
  ])("%s", (_name, send, name, map) => {
    send();
    expect(bridgeLog.events()).toEqual([{ name, map }]);
  });

  it("refuses to open an address that is not http(s) or carries a user name", () => {
    for (const url of [
      "javascript:alert(1)",
      "java\tscript:alert(1)",
      "file:///etc/passwd",
      "data:text/html,<script>alert(1)</script>",
      "https://bank.example@evil.example/",
      "http://user:password@host.example/",
      "//host.example/x",
      "",
    ])
      CallNative.openWebView(url, "");
    expect(bridgeLog.events()).toEqual([]);
  });

  it.each([
    [" http://s.example/a b", "http://s.example/a%20b"],
    ["http:/s.example/x", "http://s.example/x"],
    ["HTTPS://S.EXAMPLE/../p?q=1#h", "https://s.example/p?q=1#h"],
    ["\nhttps://s.example\\x", "https://s.example/x"],
  ])("opens %j as the address it checked, %s", (text, checked) => {
    CallNative.openWebView(text, "页");
    expect(bridgeLog.events()).toEqual([{ name: "event_open_webview", map: { url: checked, title: "页" } }]);
  });

  it("hands the host only http(s) links and thumbs to share", () => {
    for (const thumb of [
      "data:image/png;base64,AAAA",
      "java\tscript:alert(1)",
      "http://u:p@cdn.example/t.jpg",
    ])
      CallNative.share("标题", "描述", " https://s.example/x", thumb, 0);
    CallNative.share("标题", "描述", "javascript:alert(1)", "https://cdn.example/t.jpg", 0);
    CallNative.share("标题", "描述", "https://a@s.example/x", "https://cdn.example/t.jpg", 0);
    const map = { title: "标题", description: "描述", url: "https://s.example/x", thumb: "", stype: 0 };
    expect(bridgeLog.events()).toEqual([1, 2, 3].map(() => ({ name: "event_share", map })));
  });

  it("loginFilter runs the action only when signed in, otherwise asks for the login", () => {
    const action = vi.fn();
    storeIdentity({ ticket: "" });
    CallNative.loginFilter(action);
    expect(action).not.toHaveBeenCalled();
    expect(bridgeLog.events()).toEqual([{ name: "nuvelo.login", map: {} }]);
    bridgeLog.sent.length = 0;
    storeIdentity({ ticket: "tic" });
    CallNative.loginFilter(action);
    expect(action).toHaveBeenCalledOnce();
    expect(bridgeLog.events()).toEqual([]);
  });
});

describe("host-to-module events", () => {
  it.each<[HostEventName, Record<string, unknown>, unknown]>([
    ["logout", {}, {}],
    ["user_black", { anything: 1 }, {}],
    ["cleanCacheSize", { size: "12.5MB" }, { size: "12.5MB", succ: 0 }],
    ["cleanCacheSize", { size: "0B", succ: 1 }, { size: "0B", succ: 1 }],
    ["upload_progress", { percentage: 37.5 }, { percentage: 37.5 }],
    ["event_upload_asset_call_back", {}, {}],
    [
      "event_upload_asset_call_back",
      {
        uploadType: 2,
        event_upload_asset: [
          { file: "https://cdn/v.mp4", assetType: "video", thumbnail: "https://cdn/c.jpg" },
        ],
      },
      {
        uploadType: 2,
        event_upload_asset: [
          { file: "https://cdn/v.mp4", assetType: "video", thumbnail: "https://cdn/c.jpg" },
        ],
      },
    ],
    [
      "event_upload_asset_call_back",
      { event_upload_user_asset: [{ file: "https://cdn/a.jpg" }] },
      { event_upload_user_asset: [{ file: "https://cdn/a.jpg" }] },
    ],
    // Native serializers write null for absent optionals.
    ["cleanCacheSize", { size: "3MB", succ: null }, { size: "3MB", succ: 0 }],
    [
      "event_upload_asset_call_back",
      {
        uploadType: null,
        event_upload_asset: [{ file: "https://cdn/v.mp4", assetType: "video", title: null, thumbnail: null }],
        event_upload_user_asset: null,
      },
      { event_upload_asset: [{ file: "https://cdn/v.mp4", assetType: "video" }] },
    ],
  ])("%s %j is delivered typed", (name, map, payload) => {
    const listener = vi.fn();
    const remove = CallNative.on(name, listener);
    hostEvent(name, map);
    remove();
    hostEvent(name, map);
    expect(listener.mock.calls).toEqual([[payload]]);
  });

  it.each<[HostEventName, Record<string, unknown>]>([
    ["cleanCacheSize", {}],
    ["cleanCacheSize", { size: 12 }],
    ["cleanCacheSize", { size: "1MB", succ: "1" }],
    ["upload_progress", { percentage: "50" }],
    ["upload_progress", { percentage: 150 }],
    ["event_upload_asset_call_back", { uploadType: "2" }],
    ["event_upload_asset_call_back", { event_upload_asset: "x" }],
    ["event_upload_asset_call_back", { event_upload_asset: [{ file: 5 }] }],
    ["event_upload_asset_call_back", { event_upload_user_asset: [null] }],
    ["event_upload_asset_call_back", { event_upload_asset: [{ file: null }] }],
    ["cleanCacheSize", { size: null }],
    ["upload_progress", { percentage: null }],
  ])("%s %j never reaches the listener", (name, map) => {
    const listener = vi.fn();
    const log = captureDebugLog();
    const remove = CallNative.on(name, listener);
    hostEvent(name, map);
    remove();
    log.stop();
    expect(listener).not.toHaveBeenCalled();
    expect(log.lines.some((l) => l.includes(`ignored "${name}"`))).toBe(true);
  });

  it("a failing listener does not stop the others", () => {
    const second = vi.fn();
    const removers = [
      CallNative.on("logout", () => {
        throw new Error("boom");
      }),
      CallNative.on("logout", second),
    ];
    hostEvent("logout", {});
    for (const r of removers) r();
    expect(second).toHaveBeenCalledOnce();
  });
});
