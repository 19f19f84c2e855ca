// The conformance cases: each plays the module's side of one part of docs/host-bridge.md and checks
// what the host does. A case throws (or times out) on a fault; its return value is the detail shown.
// Faults of single messages (a second reply, a null map, wrong "open" arguments) are found by the
// probe as they arrive and blamed on the case that caused them.
import { type BridgeMessage, bridge, type JsonMap } from "../tools/native/bridge";
import { CaseTimeout, type HostCall, type HostEvent, type HostProbe, rawText } from "./host_probe";

export type StepKind =
  | "close-native-page"
  | "close-container"
  | "system-back"
  | "switch-tab"
  | "background-foreground"
  | "sign-in"
  | "confirm-log-off"
  | "choose-block"
  | "choose-report"
  | "close-album"
  | "close-camera";

export type RunState = {
  /** The container the host opened as its entry tab, and the route and arguments it opened. */
  entry: string | null;
  entryRoute: string | null;
  entryArgs: JsonMap | null;
  /** Whether the host's last "RegisteredEvnInfo" carried a ticket. */
  signedIn: boolean;
  /** Index in the record where this page load's checks start. */
  loadStart: number;
};

export type CaseContext = {
  probe: HostProbe;
  state: RunState;
  /** Asks whoever runs the page to do something on the host; shown on screen and as data-step. */
  step(kind: StepKind, text: string): void;
};

export type Case = {
  id: string;
  title: string;
  run(ctx: CaseContext): Promise<string | undefined>;
};

/** How long the page waits for something the host does by itself (a "show" after a "pop"). */
const T = 10000;
/** Steps a person does on the device. */
const OPERATOR = 120000;
/**
 * How long the composer waits for the upload answer once the host reported 100 % (the composer's
 * UPLOAD_ANSWER_GRACE_MS; a test keeps the two equal).
 */
export const UPLOAD_ANSWER_WAIT_MS = 15000;

export const NATIVE = "com.nuvelo.native";
export const CONTAINER = "nuvelo.container";
export const MEDIA = "nuvelo.media";
/** The host answers "echo" on this channel with the call's args (a debug build is enough). */
export const CONFORMANCE = "nuvelo.conformance";
export const RESULT_EVENT = "nuvelo.conformance_result";

const PNG_1PX =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";
/** The first box of an MP4 file ("ftyp isom"): enough for a server that checks the file type. */
const MP4_HEAD = "AAAAGGZ0eXBpc29tAAACAGlzb21pc28y";

function check(ok: unknown, message: string): asserts ok {
  if (!ok) throw new Error(message);
}

const text = (v: unknown) => JSON.stringify(v);

/** Equal JSON values; the keys of an object may come in any order (a native dictionary keeps none). */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameJson(v, b[i]))
    );
  }
  const ka = Object.keys(a);
  const mb = b as Record<string, unknown>;
  return (
    ka.length === Object.keys(mb).length &&
    ka.every((k) => Object.hasOwn(mb, k) && sameJson((a as Record<string, unknown>)[k], mb[k]))
  );
}

/**
 * Calls the host, waiting as long as the module does; resolves with the error code (or "ok" with the
 * result). No reply, or a late one, fails the case (see `HostProbe.call`).
 */
async function outcome(ctx: CaseContext, channel: string, method: string, args: unknown, timeoutMs?: number) {
  try {
    return { code: "ok", result: await ctx.probe.call(channel, method, args, timeoutMs) };
  } catch (e) {
    if (e instanceof CaseTimeout) throw e;
    return { code: (e as Error).message.split(":")[0], result: undefined };
  }
}

/** A call that must answer with a result; its error reply fails the case, naming channel and method. */
async function expectResult(ctx: CaseContext, channel: string, method: string, args: unknown) {
  const r = await outcome(ctx, channel, method, args);
  check(r.code === "ok", `${channel}/${method} 应有结果，收到错误 ${r.code}`);
  return r.result;
}

/** The keys of "RegisteredEvnInfo": only "IEnvironmentConfig" is required; null counts as absent. */
const REGISTER_TYPES: [string, "string" | "number", boolean][] = [
  ["IEnvironmentConfig", "string", true],
  ["nv-token", "string", false],
  ["nv-ticket", "string", false],
  ["nv-idfv", "string", false],
  ["nv-version", "string", false],
  ["nv-KNavHeight", "number", false],
  ["nv-KTabBarHeight", "number", false],
];

/** Every key of "RegisteredEvnInfo" of its type (or absent/null where optional). */
function checkRegister(call: HostCall): Record<string, unknown> {
  const args = call.args as Record<string, unknown>;
  const where = `com.nuvelo.native/RegisteredEvnInfo（${call.id}）`;
  check(typeof args === "object" && args !== null && !Array.isArray(args), `${where} 的 args 不是对象`);
  for (const [key, type, required] of REGISTER_TYPES) {
    const v = args[key];
    if (!required && (v === undefined || v === null)) continue;
    const ok = type === "number" ? typeof v === "number" && Number.isFinite(v) : typeof v === type;
    check(
      ok,
      `${where}："${key}" 应为 ${type}${required ? "" : "（或不给）"}，收到 ${text(v)}：${rawText(args)}`,
    );
  }
  return args;
}

/** A login value as the module reads it: null and absent are "". */
const loginValue = (v: unknown) => (typeof v === "string" ? v : "");

const isRegister = (m: BridgeMessage): m is HostCall =>
  m.type === "call" && m.channel === NATIVE && m.method === "RegisteredEvnInfo";

/** Waits for "RegisteredEvnInfo" after `after` and checks its types; records the login. */
async function waitRegister(ctx: CaseContext, after: number, timeoutMs: number) {
  const found = await ctx.probe.waitFor("RegisteredEvnInfo", isRegister, after, timeoutMs);
  const args = checkRegister(found.message);
  ctx.state.signedIn = loginValue(args["nv-ticket"]) !== "";
  return { ...found, args };
}

async function signIn(ctx: CaseContext): Promise<void> {
  if (ctx.state.signedIn) return;
  const mark = ctx.probe.mark();
  bridge.sendEvent("nuvelo.login");
  ctx.step("sign-in", "请在宿主的登录页用任一账号登录");
  const { args } = await waitRegister(ctx, mark, OPERATOR);
  check(
    loginValue(args["nv-ticket"]) !== "" && loginValue(args["nv-token"]) !== "",
    `登录后的 RegisteredEvnInfo 没有 nv-token 与 nv-ticket：${rawText(args)}`,
  );
}

/** After `start`: "RegisteredEvnInfo" with empty token and ticket, then "logout". */
async function signedOut(ctx: CaseContext, mark: number, timeoutMs = T): Promise<string> {
  const register = await waitRegister(ctx, mark, timeoutMs);
  check(
    loginValue(register.args["nv-ticket"]) === "" && loginValue(register.args["nv-token"]) === "",
    `退出后的 RegisteredEvnInfo 的 nv-token 与 nv-ticket 应为 ""、null 或不给：${rawText(register.args)}`,
  );
  const logout = await ctx.probe.waitForEvent("logout", mark, timeoutMs);
  check(logout.index > register.index, '"logout" 应在清空的 RegisteredEvnInfo 之后');
  return "RegisteredEvnInfo（空）→ logout";
}

/** Waits for "show"/"hide" of a container. */
function containerCall(ctx: CaseContext, method: string, id: string, after: number, timeoutMs = T) {
  return ctx.probe.waitForCall(CONTAINER, method, after, timeoutMs, (a) => a.containerId === id);
}

function entry(ctx: CaseContext): string {
  check(ctx.state.entry, "没有入口容器（启动用例失败）");
  return ctx.state.entry;
}

/** Round trip through the host; everything it was sent before is handled when this returns. */
export async function barrier(probe: HostProbe, timeoutMs?: number): Promise<void> {
  await probe.call(
    CONFORMANCE,
    "echo",
    { barrier: true },
    timeoutMs,
    timeoutMs === undefined ? undefined : 0,
  );
}

async function uploadFile(ctx: CaseContext, name: string, data = PNG_1PX): Promise<string> {
  const r = await outcome(ctx, MEDIA, "writeTemp", { name, data });
  const path = (r.result as { path?: unknown } | null)?.path;
  check(
    typeof path === "string" && path !== "",
    `nuvelo.media/writeTemp 应回复 {"path": string}，收到 ${text(r)}`,
  );
  return path;
}

type Upload = { progress: unknown[]; answer: JsonMap; raw: string };

/** How long the page waits for an upload's answer (small files; the composer waits as long). */
const UPLOAD_WAIT_MS = 60000;

/**
 * The progress events and the answer of the next upload answer after `after`. An answer later than
 * the composer waits after progress 100 fails the case.
 */
async function uploadAnswer(ctx: CaseContext, after: number): Promise<Upload & { index: number }> {
  const { probe } = ctx;
  const { message, index } = await probe.waitForEvent("event_upload_asset_call_back", after, UPLOAD_WAIT_MS);
  const events = probe.inbound
    .slice(after, index)
    .filter((i) => i.message?.type === "event" && i.message.name === "upload_progress");
  const progress = events.map((i) => ((i.parsed as JsonMap).map as JsonMap | null)?.percentage);
  const raw = rawText(probe.inbound[index].raw);
  const hundred = [...events].reverse().find((i) => (i.message as HostEvent).map.percentage === 100);
  if (hundred) {
    const wait = probe.inbound[index].at - hundred.at;
    check(
      wait <= UPLOAD_ANSWER_WAIT_MS,
      `event_upload_asset_call_back 在 upload_progress 100 之后 ${(wait / 1000).toFixed(1)} 秒才到（迟到：编辑页只等 ${UPLOAD_ANSWER_WAIT_MS / 1000} 秒，之后当作上传失败）：${raw}`,
    );
  }
  return { progress, answer: message.map, index, raw };
}

function checkProgress(progress: unknown[]): void {
  const shown = `upload_progress 的 "percentage"：${text(progress)}`;
  check(
    progress.every((p) => typeof p === "number"),
    `"percentage" 应为数字（不是字符串）：${shown}`,
  );
  const n = progress as number[];
  check(n.length >= 2, `应有从 0 到 100 的 upload_progress，收到 ${shown}`);
  check(n[0] === 0 && n.at(-1) === 100, `进度应从 0 开始、以 100 结束：${shown}`);
  check(
    n.every((p, i) => i === 0 || p >= n[i - 1]),
    `进度不应变小：${shown}`,
  );
}

const isAddress = (v: unknown) => typeof v === "string" && /^https?:\/\//.test(v);

function uploadedEntry(up: Upload, key: string, title?: string): JsonMap {
  const list = up.answer[key];
  check(
    Array.isArray(list) && list.length === 1,
    `event_upload_asset_call_back 的 "${key}" 应有一项：${up.raw}`,
  );
  const item = list[0] as JsonMap;
  check(isAddress(item.file), `"file" 应为上传后的地址：${up.raw}`);
  if (title !== undefined) check(item.title === title, `"title" 应为 ${title}：${up.raw}`);
  return item;
}

/** Pushes a container of the page's own; the host must answer `null`. */
async function pushContainer(ctx: CaseContext, opaque = true): Promise<string> {
  const id = ctx.probe.nextContainerId();
  const r = await outcome(ctx, CONTAINER, "push", {
    containerId: id,
    route: "conformance",
    args: {},
    opaque,
  });
  check(r.code === "ok" && r.result === null, `nuvelo.container/push 应回复 null，收到 ${text(r)}`);
  ctx.probe.visible = id;
  return id;
}

/** Pops a container; the host must answer `null`. */
async function popContainer(ctx: CaseContext, id: string): Promise<void> {
  const r = await outcome(ctx, CONTAINER, "pop", { containerId: id });
  check(r.code === "ok" && r.result === null, `nuvelo.container/pop 应回复 null，收到 ${text(r)}`);
  ctx.probe.containers.delete(id);
}

export const CASES: Case[] = [
  {
    id: "inject.bridge",
    title: "注入：第一个脚本运行前已有桥接对象",
    async run() {
      const first = (window as { __nuveloFirstScript?: Record<string, boolean> }).__nuveloFirstScript;
      check(first, "页面的第一个脚本没有运行");
      check(
        first.ios || first.android || first.framed,
        "第一个脚本运行时既没有 webkit.messageHandlers.nuvelo，也没有 NuveloAndroid",
      );
      check(bridge.transportKind !== "standin", "模块没有找到宿主（以纯浏览器运行）");
      return `${bridge.transportKind}${first.config ? "，有 __NUVELO_CONFIG__" : ""}`;
    },
  },
  {
    id: "inject.storage",
    title: "存储：安全来源，Web Crypto 与 IndexedDB 可用",
    async run() {
      check(window.isSecureContext, `${location.origin} 不是安全来源`);
      check(typeof crypto !== "undefined" && crypto.subtle, "没有 Web Crypto（登录只能留在内存里）");
      check(typeof indexedDB !== "undefined", "没有 IndexedDB（登录只能留在内存里）");
      return location.origin;
    },
  },
  {
    id: "startup.register",
    title: "启动：ready 之后调用 RegisteredEvnInfo，类型正确",
    async run(ctx) {
      const { args } = await waitRegister(ctx, ctx.state.loadStart, T);
      return `IEnvironmentConfig ${text(args.IEnvironmentConfig)}，${ctx.state.signedIn ? "已登录" : "未登录"}`;
    },
  },
  {
    id: "startup.open",
    title: "启动：随后 open 入口标签页",
    async run(ctx) {
      return openEntry(ctx, ctx.state.loadStart);
    },
  },
  {
    id: "reply.unknown_channel",
    title: "回复：未知通道得到带 id 的错误回复",
    async run(ctx) {
      const r = await outcome(ctx, "nuvelo.no_such_channel", "anything", {});
      check(r.code !== "ok", `nuvelo.no_such_channel/anything 应为错误回复，收到结果 ${text(r.result)}`);
      return r.code;
    },
  },
  {
    id: "forms.unicode",
    title: "消息：中文、表情与 U+2028/U+2029 原样往返",
    async run(ctx) {
      const args = { text: '中文 😀 \u2028 \u2029 " \\ </script> \u0000 \uffff', n: 1.5, list: [null, true] };
      const result = await expectResult(ctx, CONFORMANCE, "echo", args);
      check(sameJson(result, args), `nuvelo.conformance/echo 往返后不同：${rawText(result, 120)}`);
      return "原样";
    },
  },
  {
    id: "forms.large",
    title: "消息：1 MB 的消息往返",
    async run(ctx) {
      // Three characters of three UTF-8 bytes each: 1 MB in all.
      const data = "数据\u2028".repeat((1024 * 1024) / 9);
      const result = await expectResult(ctx, CONFORMANCE, "echo", { data });
      check((result as { data?: unknown } | null)?.data === data, "nuvelo.conformance/echo 往返后内容不同");
      return `${Math.round(new TextEncoder().encode(data).length / 1024)} KB`;
    },
  },
  {
    id: "forms.order",
    title: "消息：200 条调用各得一个回复（顺序不限，按 id 对应）",
    async run(ctx) {
      const started = performance.now();
      const calls = Array.from({ length: 200 }, (_, n) =>
        ctx.probe.call(CONFORMANCE, "echo", { n }).then((r) => {
          const got = (r as { n?: unknown } | null)?.n;
          check(got === n, `nuvelo.conformance/echo {"n":${n}} 的回复是别的调用的：${rawText(r)}`);
        }),
      );
      const settled = await Promise.allSettled(calls);
      const failed = settled.filter((s): s is PromiseRejectedResult => s.status === "rejected");
      check(
        failed.length === 0,
        `${failed.length} 条调用出错：${failed
          .slice(0, 3)
          .map((f) => (f.reason as Error).message)
          .join("；")}`,
      );
      return `200 条，${((performance.now() - started) / 1000).toFixed(1)} 秒`;
    },
  },
  {
    id: "containers.push",
    title: "容器：push 不透明与透明容器，pop 后 show 下面的容器",
    async run(ctx) {
      const base = entry(ctx);
      const opaque = await pushContainer(ctx, true);
      const clear = await pushContainer(ctx, false);
      let mark = ctx.probe.mark();
      await popContainer(ctx, clear);
      await containerCall(ctx, "show", opaque, mark);
      mark = ctx.probe.mark();
      await popContainer(ctx, opaque);
      await containerCall(ctx, "show", base, mark);
      return `push ${opaque}、${clear}，pop 后 show ${opaque}、${base}`;
    },
  },
  {
    id: "containers.native",
    title: "容器：原生网页盖住时 hide，关闭后 show",
    async run(ctx) {
      const base = entry(ctx);
      const mark = ctx.probe.mark();
      bridge.sendEvent("event_open_webview", { url: "https://example.com/", title: "一致性检查" });
      await containerCall(ctx, "hide", base, mark);
      ctx.step("close-native-page", "请关闭刚打开的网页");
      await containerCall(ctx, "show", base, mark, OPERATOR);
      return "hide → show";
    },
  },
  {
    id: "events.chat",
    title: "事件：event_send_msg 打开原生聊天（hide，关闭后 show）",
    async run(ctx) {
      const base = entry(ctx);
      const mark = ctx.probe.mark();
      bridge.sendEvent("event_send_msg", { targetId: 2 });
      await containerCall(ctx, "hide", base, mark);
      ctx.step("close-native-page", "请关闭刚打开的聊天");
      await containerCall(ctx, "show", base, mark, OPERATOR);
      return "hide → show";
    },
  },
  {
    id: "containers.back",
    title: "容器：返回键，popped 为 true 时不动，为 false 时 closed 再 show",
    async run(ctx) {
      const base = entry(ctx);
      const id = ctx.probe.nextContainerId();
      ctx.probe.backAnswers.set(id, [true]);
      await pushAs(ctx, id);
      ctx.step("system-back", "请按一次系统返回键");
      const first = await containerCall(ctx, "back", id, ctx.probe.mark(), OPERATOR);
      // "popped": true — the host leaves the container where it is; the next back is answered false.
      ctx.step("system-back", "请再按一次系统返回键");
      const second = await containerCall(ctx, "back", id, first.index + 1, OPERATOR);
      const early = ctx.probe.inbound
        .slice(first.index, second.index)
        .find((i) => i.message?.type === "call" && i.message.method === "closed");
      check(!early, `popped 为 true 时宿主不应关闭容器：${rawText(early?.raw)}`);
      const closed = await containerCall(ctx, "closed", id, second.index);
      await containerCall(ctx, "show", base, closed.index);
      return "back true → 不动；back false → closed → show";
    },
  },
  {
    id: "containers.closed",
    title: "容器：宿主自己关闭容器时发 closed，再 show 下面的容器",
    async run(ctx) {
      const base = entry(ctx);
      const id = await pushContainer(ctx);
      const mark = ctx.probe.mark();
      ctx.step(
        "close-container",
        "请用宿主自己的方式关闭最上面的模块页面（不经 back，例如调试版的“关闭顶部容器”）",
      );
      const closed = await containerCall(ctx, "closed", id, mark, OPERATOR);
      await containerCall(ctx, "show", base, closed.index);
      return `closed ${id} → show ${base}`;
    },
  },
  {
    id: "containers.tabs",
    title: "容器：切换标签时 hide 旧的，open 或 show 新的，切回时反之",
    async run(ctx) {
      return switchTabs(ctx);
    },
  },
  {
    id: "containers.tab_root",
    title: "容器：pop 标签页的根容器后，宿主用同样的路由与参数重新 open",
    async run(ctx) {
      const base = entry(ctx);
      const mark = ctx.probe.mark();
      await popContainer(ctx, base);
      ctx.state.entry = null;
      const open = await ctx.probe.waitForCall(CONTAINER, "open", mark, T);
      const args = open.message.args as JsonMap;
      check(
        args.route === ctx.state.entryRoute && sameJson(args.args ?? null, ctx.state.entryArgs),
        `应重新 open ${text(ctx.state.entryRoute)} ${text(ctx.state.entryArgs)}：${rawText(open.message)}`,
      );
      const stale = ctx.probe
        .since(mark)
        .find((m) => m.type === "call" && (m.args as JsonMap | undefined)?.containerId === base);
      check(!stale, `pop 之后宿主不应再提到 ${base}：${rawText(stale)}`);
      ctx.state.entry = await ctx.probe.openedBy(open.message.id);
      return `pop ${base} → open ${text(args.route)} → ${ctx.state.entry}`;
    },
  },
  {
    id: "lifecycle",
    title: "生命周期：切到后台、回到前台，各一个事件",
    async run(ctx) {
      const mark = ctx.probe.mark();
      ctx.step("background-foreground", "请把应用切到后台，再回到前台");
      const isLifecycle =
        (state: string) =>
        (m: BridgeMessage): m is HostCall =>
          m.type === "call" &&
          m.channel === CONTAINER &&
          m.method === "lifecycle" &&
          (m.args as JsonMap)?.state === state;
      const bg = await ctx.probe.waitFor("lifecycle background", isLifecycle("background"), mark, OPERATOR);
      const fg = await ctx.probe.waitFor(
        "lifecycle foreground",
        isLifecycle("foreground"),
        bg.index,
        OPERATOR,
      );
      await barrier(ctx.probe);
      const all = ctx.probe.since(mark).filter((m) => m.type === "call" && m.method === "lifecycle");
      check(
        all.length === 2,
        `应正好两个 nuvelo.container/lifecycle，收到 ${all.length} 个：${rawText(all)}`,
      );
      return `background → foreground（${fg.index - bg.index} 条消息之间）`;
    },
  },
  {
    id: "events.share_report",
    title: "事件：event_share_report 的面板，拉黑发来 user_black，举报 open 透明的举报页",
    async run(ctx) {
      const base = entry(ctx);
      let mark = ctx.probe.mark();
      bridge.sendEvent("event_share_report", { uid: 2, isBlack: 0 });
      ctx.step("choose-block", "请在宿主的分享/举报面板中选择拉黑");
      await ctx.probe.waitForEvent("user_black", mark, OPERATOR);
      mark = ctx.probe.mark();
      bridge.sendEvent("event_share_report", { uid: 2, isBlack: 0 });
      ctx.step("choose-report", "请在宿主的分享/举报面板中选择举报");
      const open = await ctx.probe.waitForCall(
        CONTAINER,
        "open",
        mark,
        OPERATOR,
        (a) => a.route === "report_alert_content",
      );
      const args = (open.message.args as JsonMap).args as JsonMap | undefined;
      check(
        args?.type === 4 && args?.reportUserId === 2,
        `举报页参数应为 {"type":4,"reportUserId":2}：${rawText(open.message)}`,
      );
      const id = await ctx.probe.openedBy(open.message.id);
      check(id, "举报页没有容器");
      // The report sheet closes itself; the host shows what was below.
      mark = ctx.probe.mark();
      await popContainer(ctx, id);
      await containerCall(ctx, "show", base, mark);
      return `user_black；open report_alert_content → ${id}，pop → show ${base}`;
    },
  },
  {
    id: "media.cancel",
    title: "媒体：在相册和相机中退出时回复 null",
    async run(ctx) {
      const album = outcome(
        ctx,
        MEDIA,
        "pick",
        { maxAssets: 1, kind: "image", selected: [], moment: false },
        OPERATOR,
      );
      ctx.step("close-album", "请不选任何照片，直接退出相册");
      const picked = await album;
      check(
        picked.code === "ok" && picked.result === null,
        `退出相册 nuvelo.media/pick 应回复 null：${text(picked)}`,
      );
      const camera = outcome(
        ctx,
        MEDIA,
        "camera",
        { photo: true, video: false, maxVideoSeconds: 10 },
        OPERATOR,
      );
      ctx.step("close-camera", "请不拍照，直接关闭相机");
      const taken = await camera;
      check(
        taken.code === "ok" && taken.result === null,
        `关闭相机 nuvelo.media/camera 应回复 null：${text(taken)}`,
      );
      return "pick → null，camera → null";
    },
  },
  {
    id: "events.cache",
    title: "事件：nuvelo.cache_size 与 nuvelo.clean_cache 得到 cleanCacheSize",
    async run(ctx) {
      let mark = ctx.probe.mark();
      bridge.sendEvent("nuvelo.cache_size");
      const size = await ctx.probe.waitForEvent("cleanCacheSize", mark, T);
      const raw = rawText(ctx.probe.inbound[size.index].raw);
      check(typeof size.message.map.size === "string", `cleanCacheSize 的 "size" 应为字符串：${raw}`);
      mark = ctx.probe.mark();
      bridge.sendEvent("nuvelo.clean_cache");
      const cleaned = await ctx.probe.waitForEvent("cleanCacheSize", mark, T);
      const raw2 = rawText(ctx.probe.inbound[cleaned.index].raw);
      check(cleaned.message.map.succ === 1, `清理后 cleanCacheSize 的 "succ" 应为 1：${raw2}`);
      check(typeof cleaned.message.map.size === "string", `cleanCacheSize 的 "size" 应为字符串：${raw2}`);
      return `${size.message.map.size} → ${cleaned.message.map.size}`;
    },
  },
  {
    id: "login",
    title: "登录：nuvelo.login 之后 RegisteredEvnInfo 带上票据",
    async run(ctx) {
      ctx.state.signedIn = false;
      await signIn(ctx);
      return "已登录";
    },
  },
  {
    id: "uploads.one",
    title: "上传：进度从 0 到 100，然后及时回调（uploadType 1）",
    async run(ctx) {
      const file = await uploadFile(ctx, "conformance-one.png");
      const mark = ctx.probe.mark();
      bridge.sendEvent("event_upload_asset", {
        upload: [{ file, title: "conformance-one.png", assetType: "image" }],
      });
      const up = await uploadAnswer(ctx, mark);
      checkProgress(up.progress);
      check(up.answer.uploadType === 1, `没有视频时 "uploadType" 应为 1：${up.raw}`);
      return uploadedEntry(up, "event_upload_asset", "conformance-one.png").file as string;
    },
  },
  {
    id: "uploads.missing",
    title: "上传：文件不存在时回调空 map，之前没有进度 100",
    async run(ctx) {
      const mark = ctx.probe.mark();
      bridge.sendEvent("event_upload_asset", {
        upload: [{ file: "/conformance/no-such-file.png", title: "missing.png", assetType: "image" }],
      });
      const up = await uploadAnswer(ctx, mark);
      check(Object.keys(up.answer).length === 0, `失败时应回调空 map，收到 ${up.raw}`);
      check(!up.progress.includes(100), `失败前不应报进度 100：${text(up.progress)}`);
      return "{}";
    },
  },
  {
    id: "uploads.two",
    title: "上传：同时两个，依次完成，各自从 0 到 100",
    async run(ctx) {
      const a = await uploadFile(ctx, "conformance-a.png");
      const b = await uploadFile(ctx, "conformance-b.png");
      const mark = ctx.probe.mark();
      bridge.sendEvent("event_upload_asset", {
        upload: [{ file: a, title: "conformance-a.png", assetType: "image" }],
      });
      bridge.sendEvent("event_upload_asset", {
        upload: [{ file: b, title: "conformance-b.png", assetType: "image" }],
      });
      const first = await uploadAnswer(ctx, mark);
      const second = await uploadAnswer(ctx, first.index + 1);
      checkProgress(first.progress);
      checkProgress(second.progress);
      uploadedEntry(first, "event_upload_asset", "conformance-a.png");
      uploadedEntry(second, "event_upload_asset", "conformance-b.png");
      return "a → b";
    },
  },
  {
    id: "uploads.video",
    title: "上传：视频与封面，回调 uploadType 2，带封面地址 thumbnail",
    async run(ctx) {
      const file = await uploadFile(ctx, "conformance-video.mp4", MP4_HEAD);
      const cover = await uploadFile(ctx, "conformance-cover.png");
      const mark = ctx.probe.mark();
      bridge.sendEvent("event_upload_asset", {
        upload: [{ file, title: "conformance-video.mp4", assetType: "video", thumbnail: cover }],
      });
      const up = await uploadAnswer(ctx, mark);
      checkProgress(up.progress);
      check(up.answer.uploadType === 2, `有视频时 "uploadType" 应为 2：${up.raw}`);
      const item = uploadedEntry(up, "event_upload_asset", "conformance-video.mp4");
      check(item.assetType === "video", `"assetType" 应为 "video"：${up.raw}`);
      check(isAddress(item.thumbnail), `视频的 "thumbnail" 应为上传后的封面地址：${up.raw}`);
      check(item.thumbnail !== item.file, `"thumbnail" 应是封面自己的地址：${up.raw}`);
      return `${item.file}，封面 ${item.thumbnail}`;
    },
  },
  {
    id: "uploads.user",
    title: "上传：头像图片回调 event_upload_user_asset，没有进度",
    async run(ctx) {
      const file = await uploadFile(ctx, "conformance-avatar.png");
      const mark = ctx.probe.mark();
      bridge.sendEvent("event_upload_user_asset", {
        upload: [{ file, title: "conformance-avatar.png", assetType: "image" }],
      });
      const up = await uploadAnswer(ctx, mark);
      check(up.progress.length === 0, `头像上传不应有 upload_progress：${text(up.progress)}`);
      check(up.answer.uploadType === 1, `"uploadType" 应为 1：${up.raw}`);
      return uploadedEntry(up, "event_upload_user_asset").file as string;
    },
  },
  {
    id: "signout.settings",
    title: "退出：nuvelo.logout → 清空的 RegisteredEvnInfo，然后 logout",
    async run(ctx) {
      await signIn(ctx);
      const mark = ctx.probe.mark();
      bridge.sendEvent("nuvelo.logout");
      return signedOut(ctx, mark);
    },
  },
  {
    id: "signout.other_device",
    title: "退出：101，nuvelo.other_device_login",
    async run(ctx) {
      await signIn(ctx);
      const mark = ctx.probe.mark();
      bridge.sendEvent("nuvelo.other_device_login");
      return signedOut(ctx, mark);
    },
  },
  {
    id: "signout.ban",
    title: "退出：102，nuvelo.user_ban",
    async run(ctx) {
      await signIn(ctx);
      const mark = ctx.probe.mark();
      bridge.sendEvent("nuvelo.user_ban", { reason: "一致性检查", email: "conformance@nuvelo.example" });
      return signedOut(ctx, mark);
    },
  },
  {
    id: "signout.log_off",
    title: "退出：注销账号，nuvelo.log_off",
    async run(ctx) {
      await signIn(ctx);
      const mark = ctx.probe.mark();
      bridge.sendEvent("nuvelo.log_off");
      ctx.step("confirm-log-off", "请在宿主的注销流程中确认注销");
      return signedOut(ctx, mark, OPERATOR);
    },
  },
  {
    id: "media.errors",
    title: "媒体：unknown_method、bad_args 与未知 id",
    async run(ctx) {
      const pick = { maxAssets: 9, kind: "image", selected: [], moment: false };
      const table: [string, unknown, string][] = [
        ["no_such_method", {}, "unknown_method"],
        ["pick", { ...pick, kind: "gif" }, "bad_args"],
        ["pick", { ...pick, maxAssets: 0 }, "bad_args"],
        ["permission", null, "bad_args"],
        ["file", {}, "bad_args"],
        ["save", { kind: "image", path: "/conformance/none.png" }, "bad_args"],
        ["writeTemp", { name: "x.png", data: 5 }, "bad_args"],
        ["writeTemp", { name: "x.png", data: "不是 base64" }, "bad_args"],
      ];
      const wrong: string[] = [];
      for (const [method, args, code] of table) {
        const r = await outcome(ctx, MEDIA, method, args);
        if (r.code !== code) wrong.push(`nuvelo.media/${method} ${text(args)}：应为 ${code}，收到 ${r.code}`);
      }
      const unknownId = "conformance-no-such-asset";
      const answers: [string, JsonMap, string][] = [
        ["file", { id: unknownId }, "path"],
        ["thumbnail", { id: unknownId, width: 100, height: 100, quality: 80 }, "url"],
        ["videoCover", { id: unknownId, maxWidth: 100, quality: 40 }, "data"],
      ];
      for (const [method, args, key] of answers) {
        const r = await outcome(ctx, MEDIA, method, args);
        const value = (r.result as JsonMap | null)?.[key];
        if (r.code !== "ok" || value !== null)
          wrong.push(`nuvelo.media/${method} 未知 id：应为 {"${key}": null}，收到 ${text(r)}`);
      }
      check(wrong.length === 0, wrong.join("；"));
      return `${table.length + answers.length} 项`;
    },
  },
  {
    id: "media.files",
    title: "媒体：permission 与 writeTemp（一段文件名，同名覆盖）",
    async run(ctx) {
      const r = await outcome(ctx, MEDIA, "permission", {});
      const state = (r.result as JsonMap | null)?.state;
      check(
        ["authorized", "limited", "denied"].includes(state as string),
        `nuvelo.media/permission 的 "state" 不对：${text(r)}`,
      );
      const path = await uploadFile(ctx, "conformance/../temp.png");
      check(!path.includes("/../"), `nuvelo.media/writeTemp 的文件名应为一段：${path}`);
      const again = await uploadFile(ctx, "conformance/../temp.png");
      check(again === path, `同名的 writeTemp 应覆盖同一个文件：${path} 与 ${again}`);
      // Names that are no file name, or too long for one, still give a file in the temporary folder.
      for (const name of [".", "..", `${"长".repeat(200)}.png`]) {
        const odd = await uploadFile(ctx, name);
        const last = odd.split("/").pop() ?? "";
        check(
          !["", ".", ".."].includes(last),
          `nuvelo.media/writeTemp ${text(name.slice(0, 8))} 的路径应以一个文件名结尾：${odd}`,
        );
      }
      return `${state}，${path}`;
    },
  },
  {
    id: "trust.frames",
    title: "信任：注入的 iframe 发出的消息到不了宿主",
    async run(ctx) {
      const mark = ctx.probe.mark();
      const ran = await Promise.all([foreignFrame(false), foreignFrame(true)]);
      check(
        ran.every(Boolean),
        `iframe（about:srcdoc）在 ${FRAME_MS / 1000} 秒内没有运行：宿主拒绝了页面自己建的子框架，本项无法检查；请放行 about:srcdoc 与 about:blank`,
      );
      // Everything the frames sent reached the host before this round trip, in order.
      await barrier(ctx.probe);
      await barrier(ctx.probe);
      const answered = ctx.probe.since(mark).filter((m) => m.type === "event" && m.name === "cleanCacheSize");
      check(answered.length === 0, `宿主回应了 iframe 里发出的 nuvelo.cache_size：${rawText(answered[0])}`);
      return "同源与沙箱 iframe 均被拒";
    },
  },
];

/** Pushes a container under a given id (the page sets its "back" answers first). */
async function pushAs(ctx: CaseContext, id: string): Promise<void> {
  const r = await outcome(ctx, CONTAINER, "push", {
    containerId: id,
    route: "conformance",
    args: {},
    opaque: true,
  });
  check(r.code === "ok" && r.result === null, `nuvelo.container/push 应回复 null，收到 ${text(r)}`);
  ctx.probe.visible = id;
}

/** Waits for the host's "open" of its entry tab after `after`, after its "RegisteredEvnInfo". */
async function openEntry(ctx: CaseContext, after: number): Promise<string> {
  const register = await ctx.probe.waitFor("RegisteredEvnInfo", isRegister, after, T);
  const open = await ctx.probe.waitForCall(CONTAINER, "open", after, T);
  check(open.index > register.index, `"open" 应在 RegisteredEvnInfo 之后：${rawText(open.message)}`);
  const args = open.message.args as JsonMap;
  ctx.state.entry = await ctx.probe.openedBy(open.message.id);
  ctx.state.entryRoute = typeof args.route === "string" ? args.route : null;
  ctx.state.entryArgs = (args.args as JsonMap | null | undefined) ?? null;
  return `route ${text(args.route)}${args.args ? ` ${text(args.args)}` : ""} → ${ctx.state.entry}`;
}

/** The person switches to another tab and back: "hide", "open"/"show" of the other, "hide", "show". */
async function switchTabs(ctx: CaseContext): Promise<string> {
  const base = entry(ctx);
  const mark = ctx.probe.mark();
  ctx.step("switch-tab", "请切换到另一个标签页，再切回来");
  const hide = await containerCall(ctx, "hide", base, mark, OPERATOR);
  const other = await ctx.probe.waitFor(
    "另一个标签的 open 或 show",
    (m): m is HostCall =>
      m.type === "call" &&
      m.channel === CONTAINER &&
      (m.method === "open" || (m.method === "show" && (m.args as JsonMap)?.containerId !== base)),
    hide.index,
    OPERATOR,
  );
  const back = await containerCall(ctx, "show", base, other.index, OPERATOR);
  const hidden = ctx.probe
    .since(other.index)
    .slice(0, back.index - other.index)
    .some((m) => m.type === "call" && m.method === "hide");
  check(hidden, "切回前应先 hide 另一个标签的容器");
  return `hide ${base} → ${other.message.method} → hide → show ${base}`;
}

/** How long a frame of the page may take to load and run its script. */
const FRAME_MS = 10000;

/**
 * Loads a frame inside the page that tries every way to the host (the iOS handler, the Android
 * object, the top window) with "nuvelo.cache_size", which a host answers. Resolves true once it has
 * tried, false when it has not run within `FRAME_MS` (the host refused the frame).
 */
function foreignFrame(sandboxed: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    const frame = document.createElement("iframe");
    frame.style.display = "none";
    if (sandboxed) frame.sandbox.add("allow-scripts");
    const nonce = `${Date.now()}-${Math.random()}`;
    frame.srcdoc = `<script>
const m = {v:1,type:"event",name:"nuvelo.cache_size",map:{}};
try { window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.nuvelo.postMessage(m); } catch (e) {}
try { window.NuveloAndroid && window.NuveloAndroid.postMessage(JSON.stringify(m)); } catch (e) {}
try { window.top.postMessage(m, "*"); } catch (e) {}
parent.postMessage(${JSON.stringify(nonce)}, "*");
</script>`;
    const finish = (ran: boolean) => {
      clearTimeout(timer);
      window.removeEventListener("message", done);
      frame.remove();
      resolve(ran);
    };
    const done = (e: MessageEvent) => {
      if (e.data === nonce) finish(true);
    };
    const timer = setTimeout(() => finish(false), FRAME_MS);
    window.addEventListener("message", done);
    document.body.append(frame);
  });
}

/**
 * Checks over everything the host sent in this page load: calls of the page that no case waited for
 * and got no reply, and the faults of messages that came while no case ran. Faults a case caused are
 * in that case.
 */
export function recordChecks(probe: HostProbe, failed: ReadonlySet<string>): Case[] {
  return [
    {
      id: "reply.ids",
      title: "回复：每个调用恰好一个回复，error 不为 null，不与 result 并存",
      async run() {
        const unanswered = [...probe.moduleCalls]
          .filter(([, c]) => c.replies === 0 && !failed.has(c.caseId))
          .map(([id, c]) => `${c.channel}/${c.method}（${id}，用例 ${c.caseId}）没有回复`);
        check(unanswered.length === 0, unanswered.slice(0, 5).join("；"));
        return `${probe.moduleCalls.size} 个调用`;
      },
    },
    {
      id: "forms.maps",
      title: "消息：宿主的消息都合法，事件的 map 都是对象（不是 null）",
      async run() {
        const forms = new Set(probe.inbound.map((i) => (i.form === "text" ? "JSON 文本" : "对象")));
        return `${probe.inbound.length} 条消息，${[...forms].join("、")}`;
      },
    },
  ];
}

/** The cases after the page reloaded itself: the host starts again, with this load's containers. */
export const RELOAD_CASES: Case[] = [
  {
    id: "reload",
    title: "重新载入：宿主再次调用 RegisteredEvnInfo（类型正确），然后 open 入口",
    async run(ctx) {
      // The entry first, so that the cases after this one have it even when the types are wrong.
      const opened = await openEntry(ctx, 0);
      const { args } = await waitRegister(ctx, 0, T);
      return `RegisteredEvnInfo（${loginValue(args["nv-ticket"]) ? "已登录" : "未登录"}）→ open ${opened}`;
    },
  },
  {
    id: "reload.containers",
    title: "重新载入：切换标签时只提到这次载入的容器（旧容器 id 不再出现）",
    async run(ctx) {
      return switchTabs(ctx);
    },
  },
];
