// The home page's state: the two feed tabs and the background publishing of a video note (progress
// bubble, the host's upload answer, saving the note).
import { notesSaveorupdateMap } from "../../../api";
import { EventBusUtils, type EventSubscription } from "../../../event/event_bus";
import { SendLigatureEt, type StringMap } from "../../../event/events";
import type { RouteArgs } from "../../../navigation/navigator";
import { MyToast } from "../../../public_widget/toast/my_toast";
import {
  assetFilesOf,
  CallNative,
  type HostEventPayloads,
  uploadedAssetEntry,
} from "../../../tools/native/call_native";
import { NativeInfo } from "../../../tools/native/native_Info";
import { debugLog } from "../../../utils/log";
import { PageState } from "../../base/page_state";
import { HOME_CONTROLLER, stateContainer } from "../../base/state_container";
import { HomeController } from "../controller/home_controller";

export type MyHomePageProps = { args?: RouteArgs };

/** Tab indexes: the focus feed, then the recommend feed (shown first). */
export const FOCUS_TAB = 0;
export const RECOMMEND_TAB = 1;

export class MyHomePageState extends PageState<MyHomePageProps> {
  tabs = ["关注", "推荐"] as const;
  /** The tab shown; the view animates to it. */
  tabIndex = RECOMMEND_TAB;
  controller!: HomeController;
  /** Assets already on the server for the note being published. */
  uploadedAssets: StringMap[] = [];
  /** "file" and optionally "thumbnail" of the assets whose addresses go into the saved note. */
  assetFiles: StringMap[] = [];
  /** The note's fields as the composer built them. */
  noteParams: Record<string, unknown> = {};
  /** Tabs built so far: a feed is built the first time its tab is shown, then kept. */
  builtTabs = new Set<number>([RECOMMEND_TAB]);
  /** Whether the progress bubble is shown. */
  bubbleShown = false;

  removeListener: (() => void) | null = null;
  private removeCallbackListener: (() => void) | null = null;
  private removeLoginListener: (() => void) | null = null;
  private subscription: EventSubscription | null = null;

  override initState(): void {
    this.controller = stateContainer.put(new HomeController(), HOME_CONTROLLER);
    // The host may have signed in before this page existed (a stored ticket, an early call).
    const login = NativeInfo.loginState;
    this.controller.isLogin = login.value;
    this.removeLoginListener = login.subscribe(() => {
      if (this.controller.isLogin !== login.value)
        this.controller.update(() => (this.controller.isLogin = login.value));
    });
    this.subscription = EventBusUtils.getInstance().on(SendLigatureEt, (e) => this.onSendLigature(e));
    this.removeListener = CallNative.on("upload_progress", (p) => this.onUploadProgress(p.percentage));
    this.removeCallbackListener = CallNative.on("event_upload_asset_call_back", (p) =>
      this.onUploadCallback(p),
    );
  }

  override dispose(): void {
    this.removeListener?.();
    this.removeCallbackListener?.();
    this.removeLoginListener?.();
    this.subscription?.cancel();
    this.removeListener = this.removeCallbackListener = this.removeLoginListener = null;
    this.subscription = null;
  }

  tabBarOnTap(index: number): void {
    debugLog(`onTap获取index==${index}`);
    if (index === RECOMMEND_TAB) this.showTab(RECOMMEND_TAB);
    else if (index === FOCUS_TAB) CallNative.loginFilter(() => this.showTab(FOCUS_TAB));
  }

  private showTab(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
      this.builtTabs.add(index);
    });
  }

  /** A swipe settled on a tab (only possible while signed in). */
  onSwiped(index: number): void {
    if (index === this.tabIndex) return;
    if (index === FOCUS_TAB && !this.controller.isLogin) return;
    this.showTab(index);
  }

  onSendLigature(e: SendLigatureEt): void {
    this.uploadedAssets = [...e.uploadedAssets];
    this.assetFiles = [...e.assetFiles];
    this.noteParams = { ...e.noteParams };
    debugLog(
      `SendLigatureEt: ${JSON.stringify({ uploadedAssets: e.uploadedAssets, noteParams: e.noteParams })}`,
    );
  }

  onUploadProgress(percentage: number): void {
    this.controller.update(() => (this.controller.uploadProgress = percentage));
    if (!(percentage < 100)) this.removePreviousOverlay();
    else this.showOverlay();
  }

  showOverlay(): void {
    if (this.bubbleShown) return;
    this.setState(() => (this.bubbleShown = true));
  }

  removePreviousOverlay(): void {
    if (!this.bubbleShown) return;
    this.setState(() => (this.bubbleShown = false));
  }

  onUploadCallback(payload: HostEventPayloads["event_upload_asset_call_back"]): void {
    if (payload.uploadType === 1 || Object.keys(payload).length === 0) return;
    // Nothing handed over (or already saved): an answer for someone else's upload.
    if (Object.keys(this.noteParams).length === 0) return;
    for (const asset of payload.event_upload_asset ?? []) this.uploadedAssets.push(uploadedAssetEntry(asset));
    if (this.uploadedAssets.length > 0) this.assetFiles = assetFilesOf(this.uploadedAssets);
    void this.setData();
  }

  /** Completes the note with the uploaded addresses and saves it. */
  async setData(): Promise<void> {
    const params = this.noteParams;
    // One publication at a time: a repeated answer must not create the note twice.
    this.noteParams = {};
    if (params.noteType === 1) {
      params.pics = this.assetFiles
        .map((a) => a.file)
        .filter((f) => f !== undefined && f !== "")
        .join(",");
    } else if (params.noteType === 2) {
      for (const a of this.assetFiles) {
        params.videoLogo = a.thumbnail ?? null;
        params.videoUrl = a.file;
      }
    }
    let code: number | undefined;
    try {
      const answer = await notesSaveorupdateMap(params);
      code = answer.isSet("code") ? answer.code : undefined;
    } catch (e) {
      debugLog(`MyHomePage: api/notes/saveorupdate failed: ${(e as Error)?.message ?? e}`);
      return;
    }
    if (code !== 200) return;
    this.removePreviousOverlay();
    if (this.mounted) MyToast.showSuccess(params.auditStatus === 1 ? "发布成功！" : "保存成功！");
  }
}
