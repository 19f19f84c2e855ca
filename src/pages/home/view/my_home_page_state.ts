// The home page's state: the two feed tabs and the background publishing of a video note (progress
// bubble, the host's upload answer, saving the note).
import { notesSaveorupdateMap } from "../../../api";
import { EventBusUtils, type EventSubscription } from "../../../event/event_bus";
import { NoteSavedEt, SendLigatureEt, type StringMap } from "../../../event/events";
import type { RouteArgs } from "../../../navigation/navigator";
import { MyToast } from "../../../public_widget/toast/my_toast";
import { type HostUpload, hostUploads } from "../../../tools/media/host_upload";
import {
  assetFilesOf,
  CallNative,
  type UploadAssetMap,
  uploadedAssetEntry,
} from "../../../tools/native/call_native";
import { NativeInfo } from "../../../tools/native/native_Info";
import { debugLog } from "../../../utils/log";
import { type AccountRule, PageState } from "../../base/page_state";
import { HOME_CONTROLLER, stateContainer } from "../../base/state_container";
import { findOwnNote } from "../../ligature/stored_note";
import { HomeController } from "../controller/home_controller";

export type MyHomePageProps = { args?: RouteArgs };

/** Tab indexes: the focus feed, then the recommend feed (shown first). */
export const FOCUS_TAB = 0;
export const RECOMMEND_TAB = 1;

export class MyHomePageState extends PageState<MyHomePageProps> {
  override accountRule: AccountRule | null = "reload";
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
  /** The note's upload or save failed: the bubble offers "重试" and "存草稿"; the note is kept. */
  uploadFailed = false;
  /** The media still to upload (as last asked for); empty once the host answered them. */
  private toUpload: UploadAssetMap[] = [];
  /** A retry, an upload or a save of the note is under way. */
  private busy = false;
  /** The `auditStatus` of the note's last save when it got no answer (it may be stored), else null. */
  private unsureSave: number | null = null;

  removeListener: (() => void) | null = null;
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
  }

  override dispose(): void {
    this.removeListener?.();
    this.removeLoginListener?.();
    this.subscription?.cancel();
    this.removeListener = this.removeLoginListener = null;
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
    this.toUpload = e.upload ? e.upload.entries : [];
    this.setState(() => (this.uploadFailed = false));
    debugLog(
      `SendLigatureEt: ${JSON.stringify({ uploadedAssets: e.uploadedAssets, noteParams: e.noteParams })}`,
    );
    if (e.upload) void this.finish(e.upload);
  }

  /** Waits for the note's own upload, then saves the note; a failure keeps it for "重试". */
  private async finish(upload: HostUpload): Promise<void> {
    this.busy = true;
    try {
      this.removeListener?.();
      this.removeListener = upload.onProgress((p) => this.onUploadProgress(p));
      const answered = await upload.done;
      this.removeListener?.();
      this.removeListener = null;
      if (!this.mounted) return;
      if (!answered) {
        if (upload.forOtherUser) this.dropNote();
        else this.failed();
        return;
      }
      this.toUpload = [];
      for (const asset of answered) this.uploadedAssets.push(uploadedAssetEntry(asset));
      if (this.uploadedAssets.length > 0) this.assetFiles = assetFilesOf(this.uploadedAssets);
      await this.save();
    } finally {
      this.busy = false;
    }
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

  /** The note was the previous user's: its bubble goes and nothing is kept for "重试" or "存草稿". */
  private dropNote(): void {
    this.toUpload = [];
    this.unsureSave = null;
    this.setState(() => {
      this.uploadFailed = false;
      this.bubbleShown = false;
    });
  }

  /** The signed-in user changed: a note being published or failed belongs to the previous one. */
  protected override onAccountChange(): void {
    this.dropNote();
  }

  private failed(): void {
    this.setState(() => {
      this.uploadFailed = true;
      this.bubbleShown = true;
    });
  }

  /** "重试" on the failed bubble: uploads what is still missing, then saves the note. */
  retry(): void {
    if (this.busy || !this.uploadFailed) return;
    this.setState(() => {
      this.uploadFailed = false;
      this.bubbleShown = false;
    });
    if (this.toUpload.length > 0) {
      this.controller.update(() => (this.controller.uploadProgress = 0));
      this.showOverlay();
      void this.finish(hostUploads.request("asset", this.toUpload));
      return;
    }
    this.busy = true;
    void this.saveOnce().finally(() => {
      this.busy = false;
    });
  }

  /** Saves the note unless its unanswered save was stored after all. */
  private async saveOnce(): Promise<void> {
    const unsure = this.unsureSave;
    if (unsure !== null && this.noteParams.notesId === "") {
      let found: number | null;
      try {
        found = await findOwnNote(unsure, String(this.noteParams.title), String(this.noteParams.text));
      } catch (e) {
        debugLog(`MyHomePage: could not look for the stored note: ${String(e)}`);
        if (this.mounted) this.failed();
        return;
      }
      this.unsureSave = null;
      if (found !== null) {
        this.noteParams.auditStatus = unsure;
        this.saved(unsure);
        return;
      }
    }
    await this.save();
  }

  /** "存草稿" on the failed bubble: the same note, kept as a draft. */
  saveAsDraft(): void {
    if (this.busy || !this.uploadFailed) return;
    this.noteParams.auditStatus = 0;
    this.retry();
  }

  /** Completes the note with the uploaded addresses and saves it; a failure keeps it for "重试". */
  async save(): Promise<void> {
    const params = { ...this.noteParams };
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
      // No answer: the note may be stored; a retry looks for it first.
      this.unsureSave = params.auditStatus === 0 ? 0 : 1;
    }
    if (code !== 200) {
      if (this.mounted) this.failed();
      return;
    }
    this.saved(params.auditStatus === 0 ? 0 : 1);
  }

  private saved(auditStatus: number): void {
    this.noteParams = {};
    this.setState(() => {
      this.uploadFailed = false;
      this.bubbleShown = false;
    });
    EventBusUtils.getInstance().fire(new NoteSavedEt(auditStatus));
    if (this.mounted) MyToast.showSuccess(auditStatus === 1 ? "发布成功！" : "保存成功！");
  }
}
