// The simulated native app: its login, its sheets and notices, its answers to every module event, its
// uploads, media services and the navigation stack, all driven through the bridge.
import { GalleryService } from "../src/tools/media/gallery_service";
import type { CameraOptions, MediaAsset } from "../src/tools/media/media_asset";
import type { JsonMap } from "../src/tools/native/bridge";
import { config, deviceId } from "./config";
import { type DemoUser, demoUsers, login, logout, upload } from "./dev_api";
import { HostError, HostLink, type LogEntry } from "./host_link";
import { type AlbumOptions, mediaHandler } from "./media_host";
import { CONTAINER_CHANNEL, NativeStack, nativeKey } from "./native_stack";
import { callbackMap, UploadCancelled, UploadQueue, uploadAll, uploadItems } from "./uploader";

export const NATIVE_CHANNEL = "com.nuvelo.native";
export const MEDIA_CHANNEL = "nuvelo.media";
export const CONFORMANCE_CHANNEL = "nuvelo.conformance";

export type Session = { user: DemoUser; token: string; ticket: string };

export type Sheet =
  | { kind: "login"; users: DemoUser[] | null; error?: string }
  | { kind: "share"; map: JsonMap }
  | { kind: "shareReport"; uid: number; isBlack: number }
  | { kind: "notice"; title: string; text: string; confirm?: { label: string; run: () => void } }
  | { kind: "album"; options: AlbumOptions; resolve: (r: MediaAsset[] | null | "camera") => void }
  | { kind: "camera"; options: CameraOptions; resolve: (r: MediaAsset | null) => void };

const CACHE_KEY = "nuvelo.simulator.cacheBytes";
const LOG_LIMIT = 2000;

/** Cache size text as the settings page shows it. */
export function cacheText(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(2)}MB`;
}

/** Only web addresses open in the web view. */
export function webUrl(text: unknown): string | null {
  if (typeof text !== "string") return null;
  try {
    const u = new URL(text);
    return u.protocol === "http:" || u.protocol === "https:" ? u.href : null;
  } catch {
    return null;
  }
}

function int(v: unknown): number | null {
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

export class Simulator {
  readonly frame = { window: null as Window | null };
  readonly link = new HostLink({ target: () => this.frame.window, origin: config.moduleOrigin });
  readonly stack = new NativeStack(this.link);
  readonly gallery = new GalleryService();
  readonly idfv = deviceId();
  session: Session | null = null;
  sheet: Sheet | null = null;
  log: LogEntry[] = [];
  /** Users the host's messaging has blocked ("event_rcim_black"). */
  blocked = new Set<number>();
  uploading: { percentage: number } | null = null;
  /** The last "nuvelo.conformance_result" of the conformance page. */
  conformanceResult: JsonMap | null = null;
  private listeners = new Set<() => void>();
  private version = 0;
  private logRedraw: ReturnType<typeof setTimeout> | undefined;
  onToast: (text: string) => void = () => {};

  constructor() {
    this.link.onLog((e) => {
      this.log = this.log.length >= LOG_LIMIT ? [...this.log.slice(-LOG_LIMIT / 2), e] : [...this.log, e];
      // A burst of messages redraws the panel at most every 50 ms, not once per message.
      if (this.logRedraw) return;
      this.logRedraw = setTimeout(() => {
        this.logRedraw = undefined;
        this.changed();
      }, 50);
    });
    // A new page load asked for none of the old load's uploads: they end without a word.
    this.link.onHello(() => this.uploads.cancel());
    this.link.onModuleReady(() => void this.engineStarted());
    this.stack.subscribe(() => this.changed());
    this.link.handle(CONTAINER_CHANNEL, (method, args) => {
      if (method === "push") return this.stack.pushed(args);
      if (method === "pop") return this.stack.popped(args);
      throw new Error(`the host has no container method ${method}`);
    });
    this.link.handle(
      MEDIA_CHANNEL,
      mediaHandler(this.gallery, {
        album: (options) => new Promise((resolve) => this.showSheet({ kind: "album", options, resolve })),
        camera: (options) => new Promise((resolve) => this.showSheet({ kind: "camera", options, resolve })),
      }),
    );
    // The conformance page's round trip: the args come back as the result.
    this.link.handle(CONFORMANCE_CHANNEL, (method, args) => {
      if (method === "echo") return args ?? null;
      throw new HostError("unknown_method", `${CONFORMANCE_CHANNEL} has no method ${method}`);
    });
    this.installEvents();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  showSheet(sheet: Sheet | null): void {
    const old = this.sheet;
    // A picker closed by another sheet counts as backed out.
    if (old?.kind === "album" && old !== sheet) old.resolve(null);
    if (old?.kind === "camera" && old !== sheet) old.resolve(null);
    this.sheet = sheet;
    this.changed();
  }

  closeSheet(): void {
    this.showSheet(null);
  }

  /**
   * The system back action (Esc, "‹ 返回", the panel's 返回键): a sheet of the host's own in front takes
   * it and closes (the album and the camera answer null); otherwise it goes to the module.
   */
  systemBack(): Promise<void> {
    if (this.sheet) {
      this.closeSheet();
      return Promise.resolve();
    }
    return this.stack.systemBack();
  }

  clearLog(): void {
    this.log = [];
    this.changed();
  }

  /** The module said "ready": hand it the login and open the first tab. */
  private async engineStarted(): Promise<void> {
    await this.registerEnv().catch(() => {});
    await this.stack.start().catch((e) => this.onToast(`打开首页失败：${(e as Error).message}`));
  }

  registerEnv(): Promise<unknown> {
    const s = this.session;
    return this.link.call(NATIVE_CHANNEL, "RegisteredEvnInfo", {
      IEnvironmentConfig: "release",
      "nv-token": s?.token ?? "",
      "nv-ticket": s?.ticket ?? "",
      "nv-idfv": this.idfv,
      "nv-version": config.appVersion,
    });
  }

  async openLogin(): Promise<void> {
    this.showSheet({ kind: "login", users: null });
    try {
      const users = await demoUsers();
      if (this.sheet?.kind === "login") this.showSheet({ kind: "login", users });
    } catch (e) {
      if (this.sheet?.kind === "login")
        this.showSheet({ kind: "login", users: [], error: (e as Error).message });
    }
  }

  async signIn(user: DemoUser): Promise<void> {
    try {
      const { token, ticket } = await login(user.userId, this.idfv);
      const previous = this.session?.token;
      if (previous) logout(previous).catch(() => {});
      this.uploads.cancel();
      this.session = { user, token, ticket };
      this.closeSheet();
      await this.registerEnv();
      this.onToast(`已登录：${user.nickName}`);
    } catch (e) {
      this.onToast(`登录失败：${(e as Error).message}`);
    }
  }

  /** Ends the local login: the module's values are cleared and it is told with "logout". */
  async signOut(): Promise<void> {
    const token = this.session?.token;
    if (token) logout(token).catch(() => {});
    this.uploads.cancel();
    this.session = null;
    this.changed();
    await this.registerEnv().catch(() => {});
    this.link.sendEvent("logout", {});
  }

  lifecycle(state: "foreground" | "background"): void {
    this.link.call(CONTAINER_CHANNEL, "lifecycle", { state }).catch(() => {});
  }

  private notice(title: string, text: string, confirm?: { label: string; run: () => void }): void {
    this.showSheet({ kind: "notice", title, text, confirm });
  }

  private get cacheBytes(): number {
    const n = Number(localStorage.getItem(CACHE_KEY) ?? NaN);
    return Number.isFinite(n) && n >= 0 ? n : 23.6 * 1024 * 1024;
  }

  private set cacheBytes(n: number) {
    localStorage.setItem(CACHE_KEY, String(Math.max(0, Math.round(n))));
  }

  /** Opens a module route in a new container, as the host does for its own entry points. */
  openRoute(route: string, args?: JsonMap): Promise<string> {
    return this.stack.openRoute(route, args);
  }

  /** Report sheet for a user, over the current page. */
  reportUser(uid: number): Promise<string> {
    this.closeSheet();
    return this.stack.openRoute("report_alert_content", { type: 4, reportUserId: uid });
  }

  /** Block or unblock from the host's sheet: the profile page confirms and calls the server. */
  toggleBlock(): void {
    this.closeSheet();
    this.link.sendEvent("user_black", {});
  }

  private installEvents(): void {
    const on = (name: string, l: (map: JsonMap) => void) => this.link.on(name, l);
    on("nuvelo.login", () => void this.openLogin());
    on("nuvelo.logout", () => {
      void this.signOut();
      this.onToast("已退出登录");
    });
    on("nuvelo.log_off", () =>
      this.notice("注销账号", "注销后账号信息将无法找回（模拟器：确认后退出登录）。", {
        label: "确认注销",
        run: () => void this.signOut(),
      }),
    );
    on("nuvelo.other_device_login", () => {
      void this.signOut();
      this.notice("下线通知", "您的账号已在其他设备登录。如非本人操作，请及时修改密码。");
    });
    on("nuvelo.user_ban", (map) => {
      void this.signOut();
      const reason = typeof map.reason === "string" ? map.reason : "";
      const email = typeof map.email === "string" ? map.email : "";
      this.notice("账号已被封禁", `封禁原因：${reason || "无"}\n如有疑问请联系：${email || "客服"}`);
    });
    on("nuvelo.version_update", () =>
      this.notice("检查更新", `当前版本 ${config.appVersion} 已是最新版本。`),
    );
    on("nuvelo.cache_size", () =>
      this.link.sendEvent("cleanCacheSize", { size: cacheText(this.cacheBytes) }),
    );
    on("nuvelo.clean_cache", () => {
      this.cacheBytes = 0;
      this.link.sendEvent("cleanCacheSize", { size: cacheText(0), succ: 1 });
    });
    on("event_open_webview", (map) => {
      const url = webUrl(map.url);
      if (!url) {
        this.onToast("无法打开该地址");
        return;
      }
      this.stack.pushNative({
        kind: "webview",
        key: nativeKey(),
        url,
        title: typeof map.title === "string" ? map.title : "",
      });
    });
    on("event_send_msg", (map) => {
      const targetId = int(map.targetId);
      if (targetId === null) return;
      this.stack.pushNative({ kind: "chat", key: nativeKey(), targetId });
    });
    on("event_share", (map) => this.showSheet({ kind: "share", map }));
    on("event_share_report", (map) => {
      const uid = int(map.uid);
      if (uid === null) return;
      const isBlack = int(map.isBlack);
      if (isBlack === null) return;
      this.showSheet({ kind: "shareReport", uid, isBlack });
    });
    on("event_rcim_black", (map) => {
      const uid = int(map.uid);
      if (uid === null) return;
      if (map.isBlack === true) this.blocked.add(uid);
      else this.blocked.delete(uid);
      this.changed();
    });
    on("nuvelo.conformance_result", (map) => {
      this.conformanceResult = map;
      this.changed();
    });
    on("event_upload_asset", (map) => this.queueUpload("asset", map));
    on("event_upload_user_asset", (map) => this.queueUpload("user", map));
  }

  /**
   * Uploads run one after another in the order asked: "upload_progress" carries no request, so each
   * upload's progress goes from 0 to 100 before the next one starts, and answers come in order. A
   * change of user or a new page load cancels them all, and nothing is sent about them.
   */
  private queueUpload(kind: "asset" | "user", map: JsonMap): void {
    void this.uploads.add((signal) => this.upload(kind, map, signal));
  }

  private readonly uploads = new UploadQueue();

  private async upload(kind: "asset" | "user", map: JsonMap, signal: AbortSignal): Promise<void> {
    const items = uploadItems(map);
    if (!items || items.length === 0) {
      // Nothing that can be uploaded: still answer, with an empty map.
      this.link.sendEvent("event_upload_asset_call_back", {});
      return;
    }
    this.uploading = { percentage: 0 };
    this.changed();
    if (kind === "asset") this.link.sendEvent("upload_progress", { percentage: 0 });
    try {
      const uploaded = await uploadAll(items, {
        readFile: (path) => this.gallery.readFile(path),
        upload: (blob, name, onProgress) => upload(blob, name, onProgress, this.session?.token),
        signal,
        progress: (percentage) => {
          this.uploading = { percentage };
          this.changed();
          if (kind === "asset") this.link.sendEvent("upload_progress", { percentage });
        },
      });
      this.cacheBytes = this.cacheBytes + (await this.sizeOf(items));
      if (signal.aborted) return;
      this.link.sendEvent("event_upload_asset_call_back", callbackMap(kind, uploaded));
    } catch (e) {
      if (e instanceof UploadCancelled || signal.aborted) return;
      // A failed upload is answered with an empty map: the composer keeps the note for another try.
      this.link.sendEvent("event_upload_asset_call_back", {});
      this.notice("上传失败", (e as Error).message);
    } finally {
      this.uploading = null;
      this.changed();
    }
  }

  private async sizeOf(items: { file: string }[]): Promise<number> {
    let n = 0;
    for (const i of items) n += (await this.gallery.readFile(i.file))?.size ?? 0;
    return n;
  }
}
