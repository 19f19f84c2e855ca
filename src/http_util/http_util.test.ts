import { createHash } from "node:crypto";
import { BaseModelEntity, CommonUserInfoEntity, JsonType } from "../model";
import { captureDebugLog } from "../utils/log";
import { HttpUtil, resolveEndpoint } from "./http_util";
import { LOG_BODY_LIMIT } from "./log_stage";
import { setResponseMessageSink } from "./response_messages";
import { memoryPreferences, recordBridge, storeIdentity } from "./test_fixture";
import {
  failure,
  ok,
  pointModuleAt,
  type RecordedRequest,
  startTestServer,
  type TestServer,
} from "./test_server";

const KEY = "Hn4Pq8Rs2Tu6Vw0Xy3Za7Bc1De5Fg9Jk";
// The response stage's messages, through the port the app wires to its toast.
const toast = vi.fn();
setResponseMessageSink(toast);
let server: TestServer;
let bridgeLog: ReturnType<typeof recordBridge>;

// The server's side of the signature, written independently of the module.
function expectedSign(req: RecordedRequest): string {
  const map = new Map<string, unknown>([
    ["key", KEY],
    ["tiem", req.headers["nv-time"]],
    ["idfv", req.headers["nv-idfv"]],
  ]);
  for (const [k, v] of Object.entries(req.body ?? {})) map.set(k, v);
  const keys = [...map.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const text = keys
    .map((k) => {
      const v = map.get(k);
      return v === null ? "null" : typeof v === "object" ? JSON.stringify(v) : String(v);
    })
    .join("");
  return createHash("md5").update(text, "utf8").digest("hex");
}

const http = () => new HttpUtil();
const last = (path: string) => server.to(path).at(-1)!;

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: KEY });
  await memoryPreferences();
  bridgeLog = recordBridge();
});

afterAll(() => server.close());

beforeEach(() => {
  toast.mockClear();
  bridgeLog.sent.length = 0;
  storeIdentity({ token: "tok-1", ticket: "tic-1", idfv: "idfv-1" });
});

describe("identity headers and signature on the wire", () => {
  it("sends the five headers, empty when nothing is stored, and an empty body without data", async () => {
    storeIdentity({});
    server.answer("/api/a", { body: ok({}) });
    await http().request(BaseModelEntity, "api/a");
    const req = last("/api/a");
    expect(req.method).toBe("POST");
    expect(req.text).toBe("");
    for (const h of ["nv-token", "nv-ticket", "nv-idfv"]) expect(req.headers[h]).toBe("");
    expect(req.headers["nv-time"]).toMatch(/^\d{10}$/);
    expect(req.headers["nv-sign"]).toBe(expectedSign(req));
  });

  it.each<[string, Record<string, unknown>]>([
    ["paging", { pageNum: 1, pageSize: 20 }],
    ["Chinese text", { content: "这款面霜真的很好用！😀", title: "札记" }],
    ["booleans and null", { isActivity: true, hide: false, orderType: null }],
    ["overrides of the fixed entries", { key: "k", tiem: "1", idfv: "x" }],
    ["upper- before lower-case keys", { Zeta: 1, alpha: 2, Alpha: 3, beta: "b" }],
    ["doubles and nested values", { ratio: 1.5, ids: [1, 2], obj: { a: "一" } }],
  ])("signs %s as the server recomputes it", async (_name, data) => {
    server.answer("/api/sign", { body: ok(null) });
    await http().request(BaseModelEntity, "api/sign", data);
    const req = last("/api/sign");
    expect(req.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(req.body).toEqual(JSON.parse(JSON.stringify(data)));
    expect(req.headers).toMatchObject({ "nv-token": "tok-1", "nv-ticket": "tic-1", "nv-idfv": "idfv-1" });
    expect(req.headers["nv-sign"]).toBe(expectedSign(req));
  });

  it("resolves the one absolute path against the base address's origin", async () => {
    server.answer("/api/user/ourBrandDetail", { body: ok({}) });
    await http().request(BaseModelEntity, "/api/user/ourBrandDetail", { brandUserId: 1 });
    expect(server.to("/api/user/ourBrandDetail")).toHaveLength(1);
    expect(resolveEndpoint("https://h.example/gw/", "api/notes/detail")).toBe(
      "https://h.example/gw/api/notes/detail",
    );
    expect(resolveEndpoint("https://h.example/gw/", "/api/user/ourBrandDetail")).toBe(
      "https://h.example/api/user/ourBrandDetail",
    );
    expect(() => resolveEndpoint("https://h.example/", "https://other.example/api")).toThrow(TypeError);
  });

  it.each([
    "//evil.example/x",
    "\\\\evil.example/x",
    "/\\evil.example/x",
    "\\/evil.example/x",
    "/\t/evil.example/x",
    "\n//evil.example/x",
    "api\\..\\x",
  ])("refuses %j, which would leave the API's origin", (path) => {
    expect(() => resolveEndpoint("https://h.example/gw/", path)).toThrow("endpoint path must be relative");
  });
});

describe("answer codes", () => {
  it.each([
    ["200", ok({ nickName: "小鹿" }), null, []],
    [
      "101",
      failure(101, "账号已在其他设备登录"),
      "账号已在其他设备登录",
      [{ name: "nuvelo.other_device_login", map: {} }],
    ],
    [
      "102",
      failure(102, "账号已被封禁", { reason: "违规", email: "help@nuvelo.example" }),
      "账号已被封禁",
      [{ name: "nuvelo.user_ban", map: { reason: "违规", email: "help@nuvelo.example" } }],
    ],
    ["500", failure(500, "服务器开小差了"), "服务器开小差了", []],
    // No empty toast for a refusal without a text.
    ["400 with an empty message", failure(400, ""), null, []],
    ["400 without a message", { code: 400, status: 400, data: {} }, null, []],
  ])("code %s: toast and host events", async (_code, body, message, events) => {
    server.answer("/api/code", { body });
    const envelope = await http().request(BaseModelEntity, "api/code");
    expect(envelope.code).toBe(body.code);
    if (message) expect(toast).toHaveBeenCalledExactlyOnceWith(message, "center");
    else expect(toast).not.toHaveBeenCalled();
    expect(bridgeLog.events()).toEqual(events);
  });

  it("returns the envelope on a failing answer but fails an entity request on the same answer", async () => {
    server.answer("/api/fail", { body: failure(500, "失败") });
    const envelope = await http().request(BaseModelEntity, "api/fail");
    expect(envelope.code).toBe(500);
    expect(envelope.message).toBe("失败");
    await expect(http().request(CommonUserInfoEntity, "api/fail")).rejects.toThrow(TypeError);
    expect(await http().request(JsonType.String, "api/fail")).toBe(JSON.stringify(failure(500, "失败")));
  });

  it("converts the data of a success answer, lists element by element", async () => {
    server.answer("/api/user", { body: ok({ nickName: "小鹿", userId: "42" }) });
    const user = await http().request(CommonUserInfoEntity, "api/user");
    expect(user).toMatchObject({ nickName: "小鹿", userId: 42 });
    server.answer("/api/users", { body: ok([{ userId: 1 }, { userId: 2 }]) });
    const users = await http().request(JsonType.listOf(CommonUserInfoEntity), "api/users");
    expect(users.map((u) => u.userId)).toEqual([1, 2]);
    server.answer("/api/nodata", { body: { code: 200, message: "", status: 200 } });
    await expect(http().request(CommonUserInfoEntity, "api/nodata")).rejects.toThrow(TypeError);
  });
});

describe("failures", () => {
  it.each<[string, { status?: number; body: unknown }, string | null]>([
    ["status 204", { status: 204, body: "" }, "请检查网络"],
    ["a body that is not JSON", { body: "<html>502</html>" }, null],
    ["a JSON body that is not an object", { body: "[1,2]" }, null],
    ["an envelope without code", { body: { message: "x", data: {} } }, null],
    ["code 102 without data", { body: { code: 102, message: "封禁", status: 102 } }, "封禁"],
  ])("%s fails the request without a host event", async (_name, reply, toastText) => {
    server.answer("/api/bad", reply);
    await expect(http().request(BaseModelEntity, "api/bad")).rejects.toThrow();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toastText ? [toastText] : []);
    expect(bridgeLog.events()).toEqual([]);
  });

  it("passes a rejected status through without a toast", async () => {
    server.answer("/api/missing", { status: 404, body: "no" });
    await expect(http().request(BaseModelEntity, "api/missing")).rejects.toMatchObject({ status: 404 });
    expect(toast).not.toHaveBeenCalled();
  });

  it("gives up on an answer after 6 s (here shortened, the limit itself is checked)", async () => {
    server.answer("/api/slow", { hang: true });
    http();
    // Node's socket timers are not the page's timers: shorten the limit instead of waiting 6 s.
    const client = (HttpUtil as unknown as { client: { defaults: { timeout?: number } } }).client;
    expect(client.defaults.timeout).toBe(6000);
    client.defaults.timeout = 150;
    try {
      const started = Date.now();
      await expect(http().request(BaseModelEntity, "api/slow")).rejects.toMatchObject({
        code: "ECONNABORTED",
      });
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    } finally {
      client.defaults.timeout = 6000;
    }
    expect(toast).not.toHaveBeenCalled();
  });
});

describe("cookies and the log stage", () => {
  it("sends cookies set by an answer back on later requests to the same host", async () => {
    server.answer("/api/set", {
      body: ok(null),
      headers: { "set-cookie": ["sid=abc123; Path=/; HttpOnly", "lang=zh"] },
    });
    server.answer("/api/next", { body: ok(null) });
    await http().request(BaseModelEntity, "api/set");
    await http().request(BaseModelEntity, "api/next");
    expect(last("/api/next").headers.cookie).toBe("sid=abc123; lang=zh");
    server.answer("/api/drop", { body: ok(null), headers: { "set-cookie": "sid=; Max-Age=0" } });
    await http().request(BaseModelEntity, "api/drop");
    await http().request(BaseModelEntity, "api/next");
    expect(last("/api/next").headers.cookie).toBe("lang=zh");
  });

  it("logs requests and answers with the token and ticket masked and never the key", async () => {
    const log = captureDebugLog();
    http().openLog();
    server.answer("/api/log", { body: ok({ n: 1 }) });
    await http().request(BaseModelEntity, "api/log", { notesId: 5 });
    log.stop();
    const text = log.lines.join("\n");
    expect(text).toContain(`--> POST ${server.url}api/log`);
    expect(text).toContain('{"notesId":5}');
    expect(text).toContain("<-- 200");
    expect(text).toContain('"nv-token":"******"');
    expect(text).toContain('"nv-idfv":"idfv-1"');
    for (const secret of ["tok-1", "tic-1", KEY]) expect(text).not.toContain(secret);
  });

  it("logs a long body cut at the limit with its length, a body at the limit whole", async () => {
    const log = captureDebugLog();
    http().openLog();
    const long = "评".repeat(LOG_BODY_LIMIT * 11);
    server.answer("/api/long", { body: ok({ long }) });
    const atLimit = { t: "x".repeat(LOG_BODY_LIMIT - 8) }; // {"t":"…"} is exactly the limit
    await http().request(BaseModelEntity, "api/long", atLimit);
    log.stop();
    const bodies = log.lines.filter((l) => l.startsWith("http body: "));
    expect(bodies[0]).toBe(`http body: ${JSON.stringify(atLimit)}`);
    const answer = JSON.stringify(ok({ long }));
    expect(bodies[1]).toBe(`http body: ${answer.slice(0, LOG_BODY_LIMIT)}… (${answer.length} characters)`);
  });
});
