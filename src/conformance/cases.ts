// The conformance cases: each plays the module's side of one part of docs/host-bridge.md and checks
// what the host does. A case throws (or times out) on a fault; its return value is the detail shown.
import { type BridgeMessage, bridge, type JsonMap } from "../tools/native/bridge";
import type { HostCall, HostEvent, HostProbe } from "./host_probe";

export type StepKind =
  | "close-native-page"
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
  /** The container the host opened as its entry tab. */
  entry: string | null;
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

const T = 10000;
/** Steps a person does on the device. */
const OPERATOR = 120000;

export const NATIVE = "com.nuvelo.native";
export const CONTAINER = "nuvelo.container";
export const MEDIA = "nuvelo.media";
/** The host answers "echo" on this channel with the call's args (a debug build is enough). */
export const CONFORMANCE = "nuvelo.conformance";
export const RESULT_EVENT = "nuvelo.conformance_result";

const PNG_1PX =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";

function check(ok: unknown, message: string): asserts ok {
  if (!ok) throw new Error(message);
}

const text = (v: unknown) => JSON.stringify(v);

/** Calls the host; resolves with the error code (or "ok" with the result). */
async function outcome(channel: string, method: string, args: unknown, timeoutMs = T) {
  try {
    return { code: "ok", result: await bridge.call(channel, method, args, timeoutMs) };
  } catch (e) {
    const message = (e as Error).message;
    if (message.includes("timed out")) throw new Error(`${channel}/${method} 没有回复`);
    return { code: message.split(":")[0], result: undefined };
  }
}

const REGISTER_TYPES: [string, "string" | "number"][] = [
  ["IEnvironmentConfig", "string"],
  ["nv-token", "string"],
  ["nv-ticket", "string"],
  ["nv-idfv", "string"],
  ["nv-version", "string"],
  ["nv-KNavHeight", "number"],
  ["nv-KTabBarHeight", "number"],
];

/** Every key of "RegisteredEvnInfo" present with its type. */
function checkRegister(call: HostCall): Record<string, unknown> {
  const args = call.args as Record<string, unknown>;
  check(typeof args === "object" && args !== null && !Array.isArray(args), "args 不是对象");
  for (const [key, type] of REGISTER_TYPES) {
    check(typeof args[key] === type, `"${key}" 应为 ${type}，收到 ${text(args[key])}`);
  }
  return args;
}

const isRegister = (m: BridgeMessage): m is HostCall =>
  m.type === "call" && m.channel === NATIVE && m.method === "RegisteredEvnInfo";

/** Waits for "RegisteredEvnInfo" after `after` and checks its types; records the login. */
async function waitRegister(ctx: CaseContext, after: number, timeoutMs: number) {
  const found = await ctx.probe.waitFor("RegisteredEvnInfo", isRegister, after, timeoutMs);
  const args = checkRegister(found.message);
  ctx.state.signedIn = args["nv-ticket"] !== "";
  return { ...found, args };
}

async function signIn(ctx: CaseContext): Promise<void> {
  if (ctx.state.signedIn) return;
  const mark = ctx.probe.mark();
  bridge.sendEvent("nuvelo.login");
  ctx.step("sign-in", "请在宿主的登录页用任一账号登录");
  const { args } = await waitRegister(ctx, mark, OPERATOR);
  check(args["nv-ticket"] !== "" && args["nv-token"] !== "", "登录后的 RegisteredEvnInfo 没有票据");
}

/** After `start`: "RegisteredEvnInfo" with empty token and ticket, then "logout". */
async function signedOut(ctx: CaseContext, mark: number, timeoutMs = T): Promise<string> {
  const register = await waitRegister(ctx, mark, timeoutMs);
  check(
    register.args["nv-ticket"] === "" && register.args["nv-token"] === "",
    "退出后的 RegisteredEvnInfo 的 nv-token 与 nv-ticket 应为空",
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
async function barrier(): Promise<void> {
  await bridge.call(CONFORMANCE, "echo", { barrier: true }, T);
}

async function uploadFile(name: string): Promise<string> {
  const r = await outcome(MEDIA, "writeTemp", { name, data: PNG_1PX });
  const path = (r.result as { path?: unknown } | null)?.path;
  check(typeof path === "string" && path !== "", `writeTemp 应回复 {"path": string}，收到 ${text(r)}`);
  return path;
}

type Upload = { progress: number[]; answer: JsonMap };

/** The progress events and the answer of the next upload answer after `after`. */
async function uploadAnswer(ctx: CaseContext, after: number): Promise<Upload & { index: number }> {
  const { message, index } = await ctx.probe.waitForEvent("event_upload_asset_call_back", after, 30000);
  const progress = ctx.probe.inbound
    .slice(after, index)
    .map((i) => i.message)
    .filter((m) => m?.type === "event" && m.name === "upload_progress")
    .map((m) => (m as HostEvent).map.percentage as number);
  return { progress, answer: message.map, index };
}

function checkProgress(progress: number[]): void {
  check(progress.length >= 2, `应有从 0 到 100 的 upload_progress，收到 ${text(progress)}`);
  check(progress[0] === 0 && progress.at(-1) === 100, `进度应从 0 开始、以 100 结束：${text(progress)}`);
  check(
    progress.every((p, i) => typeof p === "number" && (i === 0 || p >= progress[i - 1])),
    `进度不应变小：${text(progress)}`,
  );
}

function uploadedFile(answer: JsonMap, key: string, title?: string): string {
  const list = answer[key];
  check(Array.isArray(list) && list.length === 1, `回调的 "${key}" 应有一项：${text(answer)}`);
  const item = list[0] as JsonMap;
  check(
    typeof item.file === "string" && /^https?:\/\//.test(item.file),
    `"file" 应为上传后的地址：${text(item)}`,
  );
  if (title !== undefined) check(item.title === title, `"title" 应为 ${title}：${text(item)}`);
  return item.file as string;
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
      const register = await ctx.probe.waitFor("RegisteredEvnInfo", isRegister, ctx.state.loadStart, T);
      const open = await ctx.probe.waitForCall(CONTAINER, "open", ctx.state.loadStart, T);
      check(open.index > register.index, '"open" 应在 RegisteredEvnInfo 之后');
      const route = (open.message.args as JsonMap).route;
      ctx.state.entry = await ctx.probe.openedBy(open.message.id);
      return `route ${text(route)} → ${ctx.state.entry}`;
    },
  },
  {
    id: "reply.unknown_channel",
    title: "回复：未知通道得到带 id 的错误回复",
    async run() {
      const r = await outcome("nuvelo.no_such_channel", "anything", {});
      check(r.code !== "ok", `应为错误回复，收到结果 ${text(r.result)}`);
      return r.code;
    },
  },
  {
    id: "forms.unicode",
    title: "消息：中文、表情与 U+2028/U+2029 原样往返",
    async run() {
      const args = { text: '中文 😀 \u2028 \u2029 " \\ </script> \u0000 \uffff', n: 1.5, list: [null, true] };
      const r = await outcome(CONFORMANCE, "echo", args);
      check(r.code === "ok", `echo 失败：${r.code}`);
      check(text(r.result) === text(args), `往返后不同：${text(r.result).slice(0, 80)}`);
      return "原样";
    },
  },
  {
    id: "forms.large",
    title: "消息：1 MB 的消息往返",
    async run() {
      // Three characters of three UTF-8 bytes each: 1 MB in all.
      const data = "数据\u2028".repeat((1024 * 1024) / 9);
      const r = await outcome(CONFORMANCE, "echo", { data }, 30000);
      check(r.code === "ok", `echo 失败：${r.code}`);
      check((r.result as { data?: unknown } | null)?.data === data, "往返后内容不同");
      return `${Math.round(new TextEncoder().encode(data).length / 1024)} KB`;
    },
  },
  {
    id: "forms.order",
    title: "消息：200 条调用各得一个回复，按序",
    async run() {
      const order: number[] = [];
      const started = performance.now();
      // Each within the module's own limit of 30 seconds for a reply.
      const calls = Array.from({ length: 200 }, (_, n) =>
        bridge.call<{ n?: unknown }>(CONFORMANCE, "echo", { n }).then((r) => {
          order.push(r?.n as number);
        }),
      );
      const settled = await Promise.allSettled(calls);
      const lost = settled.filter((s) => s.status === "rejected").length;
      check(lost === 0, `${lost} 条调用没有回复`);
      check(
        order.every((n, i) => n === i),
        `回复顺序不对：${order.slice(0, 10).join(",")}…`,
      );
      return `200 条，${((performance.now() - started) / 1000).toFixed(1)} 秒`;
    },
  },
  {
    id: "containers.push",
    title: "容器：push 不透明与透明容器，pop 后 show 下面的容器",
    async run(ctx) {
      const base = entry(ctx);
      const opaque = ctx.probe.nextContainerId();
      const clear = ctx.probe.nextContainerId();
      for (const [id, isOpaque] of [
        [opaque, true],
        [clear, false],
      ] as const) {
        const r = await outcome(CONTAINER, "push", {
          containerId: id,
          route: "conformance",
          args: {},
          opaque: isOpaque,
        });
        check(r.code === "ok" && r.result === null, `push 应回复 null，收到 ${text(r)}`);
        ctx.probe.visible = id;
      }
      let mark = ctx.probe.mark();
      check((await outcome(CONTAINER, "pop", { containerId: clear })).code === "ok", "pop 失败");
      ctx.probe.containers.delete(clear);
      await containerCall(ctx, "show", opaque, mark);
      mark = ctx.probe.mark();
      check((await outcome(CONTAINER, "pop", { containerId: opaque })).code === "ok", "pop 失败");
      ctx.probe.containers.delete(opaque);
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
      check(
        (await outcome(CONTAINER, "push", { containerId: id, route: "conformance", args: {}, opaque: true }))
          .code === "ok",
        "push 失败",
      );
      ctx.probe.visible = id;
      ctx.step("system-back", "请按一次系统返回键");
      const first = await containerCall(ctx, "back", id, ctx.probe.mark(), OPERATOR);
      // "popped": true — the host leaves the container where it is; the next back is answered false.
      ctx.step("system-back", "请再按一次系统返回键");
      const second = await containerCall(ctx, "back", id, first.index + 1, OPERATOR);
      const early = ctx.probe.inbound
        .slice(first.index, second.index)
        .some((i) => i.message?.type === "call" && i.message.method === "closed");
      check(!early, "popped 为 true 时宿主不应关闭容器");
      const closed = await containerCall(ctx, "closed", id, second.index);
      const show = await containerCall(ctx, "show", base, closed.index);
      check(show.index > closed.index, '"show" 应在 "closed" 之后');
      return "back true → 不动；back false → closed → show";
    },
  },
  {
    id: "containers.tabs",
    title: "容器：切换标签时 hide 旧的，open 或 show 新的，切回时反之",
    async run(ctx) {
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
      await barrier();
      const all = ctx.probe.since(mark).filter((m) => m.type === "call" && m.method === "lifecycle");
      check(all.length === 2, `应正好两个 lifecycle，收到 ${all.length} 个`);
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
        `举报页参数应为 {"type":4,"reportUserId":2}：${text(args)}`,
      );
      const id = await ctx.probe.openedBy(open.message.id);
      check(id, "举报页没有容器");
      // The report sheet closes itself; the host shows what was below.
      mark = ctx.probe.mark();
      check((await outcome(CONTAINER, "pop", { containerId: id })).code === "ok", "pop 失败");
      ctx.probe.containers.delete(id);
      await containerCall(ctx, "show", base, mark);
      return `user_black；open report_alert_content → ${id}，pop → show ${base}`;
    },
  },
  {
    id: "media.cancel",
    title: "媒体：在相册和相机中退出时回复 null",
    async run(ctx) {
      const album = outcome(
        MEDIA,
        "pick",
        { maxAssets: 1, kind: "image", selected: [], moment: false },
        OPERATOR,
      );
      ctx.step("close-album", "请不选任何照片，直接退出相册");
      const picked = await album;
      check(picked.code === "ok" && picked.result === null, `退出相册应回复 null：${text(picked)}`);
      const camera = outcome(MEDIA, "camera", { photo: true, video: false, maxVideoSeconds: 10 }, OPERATOR);
      ctx.step("close-camera", "请不拍照，直接关闭相机");
      const taken = await camera;
      check(taken.code === "ok" && taken.result === null, `关闭相机应回复 null：${text(taken)}`);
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
      const raw = ctx.probe.inbound[size.index].parsed as { map?: unknown };
      check(
        typeof raw.map === "object" && raw.map !== null,
        `cleanCacheSize 的 map 应为对象，收到 ${text(raw.map)}`,
      );
      check(typeof size.message.map.size === "string", `"size" 应为字符串：${text(size.message.map)}`);
      mark = ctx.probe.mark();
      bridge.sendEvent("nuvelo.clean_cache");
      const cleaned = await ctx.probe.waitForEvent("cleanCacheSize", mark, T);
      check(cleaned.message.map.succ === 1, `清理后 "succ" 应为 1：${text(cleaned.message.map)}`);
      check(typeof cleaned.message.map.size === "string", `"size" 应为字符串：${text(cleaned.message.map)}`);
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
    title: "上传：进度从 0 到 100，然后回调（uploadType 1）",
    async run(ctx) {
      const file = await uploadFile("conformance-one.png");
      const mark = ctx.probe.mark();
      bridge.sendEvent("event_upload_asset", {
        upload: [{ file, title: "conformance-one.png", assetType: "image" }],
      });
      const { progress, answer } = await uploadAnswer(ctx, mark);
      checkProgress(progress);
      check(answer.uploadType === 1, `没有视频时 "uploadType" 应为 1：${text(answer.uploadType)}`);
      return uploadedFile(answer, "event_upload_asset", "conformance-one.png");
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
      const { progress, answer } = await uploadAnswer(ctx, mark);
      check(Object.keys(answer).length === 0, `失败时应回调空 map，收到 ${text(answer)}`);
      check(!progress.includes(100), "失败前不应报进度 100");
      return "{}";
    },
  },
  {
    id: "uploads.two",
    title: "上传：同时两个，依次完成，各自从 0 到 100",
    async run(ctx) {
      const a = await uploadFile("conformance-a.png");
      const b = await uploadFile("conformance-b.png");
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
      uploadedFile(first.answer, "event_upload_asset", "conformance-a.png");
      uploadedFile(second.answer, "event_upload_asset", "conformance-b.png");
      return "a → b";
    },
  },
  {
    id: "uploads.user",
    title: "上传：头像图片回调 event_upload_user_asset，没有进度",
    async run(ctx) {
      const file = await uploadFile("conformance-avatar.png");
      const mark = ctx.probe.mark();
      bridge.sendEvent("event_upload_user_asset", {
        upload: [{ file, title: "conformance-avatar.png", assetType: "image" }],
      });
      const { progress, answer } = await uploadAnswer(ctx, mark);
      check(progress.length === 0, `头像上传不应有 upload_progress：${text(progress)}`);
      check(answer.uploadType === 1, `"uploadType" 应为 1：${text(answer.uploadType)}`);
      return uploadedFile(answer, "event_upload_user_asset");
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
    async run() {
      const pick = { maxAssets: 9, kind: "image", selected: [], moment: false };
      const table: [string, unknown, string][] = [
        ["no_such_method", {}, "unknown_method"],
        ["pick", { ...pick, kind: "gif" }, "bad_args"],
        ["pick", { ...pick, maxAssets: 0 }, "bad_args"],
        ["permission", null, "bad_args"],
        ["file", {}, "bad_args"],
        ["save", { kind: "image", path: "/conformance/none.png" }, "bad_args"],
        ["writeTemp", { name: "x.png", data: 5 }, "bad_args"],
      ];
      const wrong: string[] = [];
      for (const [method, args, code] of table) {
        const r = await outcome(MEDIA, method, args);
        if (r.code !== code) wrong.push(`${method} ${text(args)}：应为 ${code}，收到 ${r.code}`);
      }
      const unknownId = "conformance-no-such-asset";
      const answers: [string, JsonMap, string][] = [
        ["file", { id: unknownId }, "path"],
        ["thumbnail", { id: unknownId, width: 100, height: 100, quality: 80 }, "url"],
        ["videoCover", { id: unknownId, maxWidth: 100, quality: 40 }, "data"],
      ];
      for (const [method, args, key] of answers) {
        const r = await outcome(MEDIA, method, args);
        const value = (r.result as JsonMap | null)?.[key];
        if (r.code !== "ok" || value !== null)
          wrong.push(`${method} 未知 id：应为 {"${key}": null}，收到 ${text(r)}`);
      }
      check(wrong.length === 0, wrong.join("；"));
      return `${table.length + answers.length} 项`;
    },
  },
  {
    id: "media.files",
    title: "媒体：permission 与 writeTemp",
    async run() {
      const r = await outcome(MEDIA, "permission", {});
      const state = (r.result as JsonMap | null)?.state;
      check(
        ["authorized", "limited", "denied"].includes(state as string),
        `permission 的 state 不对：${text(r)}`,
      );
      const path = await uploadFile("conformance/../temp.png");
      check(!path.includes("/../"), `writeTemp 的文件名应为一段：${path}`);
      return `${state}，${path}`;
    },
  },
  {
    id: "trust.frames",
    title: "信任：注入的 iframe 发出的消息到不了宿主",
    async run(ctx) {
      const mark = ctx.probe.mark();
      await Promise.all([foreignFrame(false), foreignFrame(true)]);
      // Everything the frames sent reached the host before this round trip, in order.
      await barrier();
      await barrier();
      const answered = ctx.probe.since(mark).filter((m) => m.type === "event" && m.name === "cleanCacheSize");
      check(answered.length === 0, "宿主回应了 iframe 里发出的 nuvelo.cache_size");
      return "同源与沙箱 iframe 均被拒";
    },
  },
];

/**
 * Loads a frame inside the page that tries every way to the host (the iOS handler, the Android
 * object, the top window) with "nuvelo.cache_size", which a host answers. Resolves once it has tried.
 */
function foreignFrame(sandboxed: boolean): Promise<void> {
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
    const done = (e: MessageEvent) => {
      if (e.data !== nonce) return;
      window.removeEventListener("message", done);
      frame.remove();
      resolve();
    };
    window.addEventListener("message", done);
    document.body.append(frame);
  });
}

/** Checks over everything the host sent in this page load. */
export function recordChecks(probe: HostProbe, from: number): Case[] {
  return [
    {
      id: "reply.ids",
      title: "回复：每个调用恰好一个回复，error 不为 null，不与 result 并存",
      async run() {
        const faults: string[] = [];
        for (const i of probe.inbound.slice(from)) {
          const p = i.parsed as JsonMap | undefined;
          if (p?.type !== "reply") continue;
          if ("error" in p && p.error === null) faults.push(`${text(p.id)} 带 "error": null`);
          if ("error" in p && p.error !== null && "result" in p)
            faults.push(`${text(p.id)} 同时有 result 与 error`);
        }
        const answers = new Map<string, number>();
        for (const i of probe.inbound.slice(from)) {
          const p = i.parsed as JsonMap | undefined;
          if (p?.type === "reply" && typeof p.id === "string")
            answers.set(p.id, (answers.get(p.id) ?? 0) + 1);
        }
        for (const id of probe.moduleCalls) {
          const n = answers.get(id) ?? 0;
          if (n !== 1) faults.push(`${id} 得到 ${n} 个回复`);
        }
        const hostIds = probe
          .since(from)
          .filter((m): m is HostCall => m.type === "call")
          .map((m) => m.id);
        if (new Set(hostIds).size !== hostIds.length) faults.push("宿主的调用 id 有重复");
        check(faults.length === 0, faults.slice(0, 5).join("；"));
        return `${probe.moduleCalls.length} 个调用`;
      },
    },
    {
      id: "forms.maps",
      title: "消息：宿主的消息都合法，事件的 map 都是对象（不是 null）",
      async run() {
        const faults: string[] = [];
        const forms = new Set<string>();
        for (const i of probe.inbound.slice(from)) {
          forms.add(i.form === "text" ? "JSON 文本" : "对象");
          if (!i.message)
            faults.push(`不合法的消息 ${String(i.form === "text" ? i.raw : text(i.raw)).slice(0, 60)}`);
          const p = i.parsed as JsonMap | undefined;
          if (p?.type === "event" && (typeof p.map !== "object" || p.map === null))
            faults.push(`事件 ${text(p.name)} 的 map 为 ${text(p.map)}`);
        }
        check(faults.length === 0, faults.slice(0, 5).join("；"));
        return [...forms].join("、");
      },
    },
  ];
}
