// The composer's state: the assets and texts of the note, the host upload and the save, and the
// restoring of a draft's remote media into the gallery.
import { notesSaveorupdate } from "../../api";
import { EventBusUtils } from "../../event/event_bus";
import { NoteSavedEt, SendLigatureEt, type StringMap } from "../../event/events";
import { DraftlistLs } from "../../model";
import type { RouteArgs } from "../../navigation/navigator";
import { showTextToast } from "../../public_widget/toast/text_toast";
import {
  assetFromJson,
  hostUploads,
  type MediaAsset,
  type MediaLibrary,
  mediaLibrary,
} from "../../tools/media";
import { type UploadAssetMap, uploadedAssetEntry } from "../../tools/native/call_native";
import { ClickUtil } from "../../utils/click_util";
import { debugLog } from "../../utils/log";
import { MyAssetType } from "../base/asset_type";
import { type AccountRule, PageState } from "../base/page_state";
import { HOME_CONTROLLER, type SharedController, stateContainer } from "../base/state_container";
import { runAction, userActions } from "../base/user_action";
import { SendLigatureController } from "./send_ligature_controller";
import { findOwnNote } from "./stored_note";

export const TITLE_MAX = 20;
export const TEXT_MAX = 1000;
export const TEXT_MIN = 10;
/** Covers of videos: first frame, at most this wide, JPEG quality 40. */
export const COVER = { maxWidth: 500, quality: 40 } as const;

export const UPLOADING_TEXT = "数据上传中...";
export const UPLOAD_FAILED_TEXT = "上传失败，请重试";
export const SAVE_FAILED_TEXT = "网络异常，请稍后重试";
export { UPLOAD_ANSWER_GRACE_MS } from "../../tools/media";
export const RESTORING_TEXT = "数据加载中...";
/** The key under which an uploaded asset keeps the gallery id of the asset it was uploaded from. */
export const ASSET_ID = "assetId";

/** The home page's controller, as far as the composer uses it: the cover of the video being uploaded. */
type UploadThumbnailHolder = SharedController & { uploadThumbnail?: Uint8Array | null };

export type SendLigatureProps = { args?: RouteArgs };

function positiveInt(v: unknown): number | null {
  return typeof v === "number" && Number.isInteger(v) && v > 0 ? v : null;
}

function text(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}

/** The extension of an address: "." and the text after its last ".". */
export function extensionOf(address: string): string {
  const i = address.lastIndexOf(".");
  return i < 0 ? "" : `.${address.slice(i + 1)}`;
}

/** The "x" rule: an empty topic or activity id is sent as one "x": "" in its place. */
function topicEntries(subjectId: string, activityId: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (subjectId !== "") out.subjectId = subjectId;
  else out.x = "";
  if (activityId !== "") out.activityId = activityId;
  else out.x = "";
  return out;
}

/** The shared confirmation dialog, loaded with the kit on first use. */
async function confirm(label: string, message: string, onConfirm: () => void, onCancel: () => void) {
  const { NVAlert } = await import("../../public_widget/alert/alert_manager");
  return NVAlert.showConfirmDialog(label, message, onConfirm, { onCancel });
}

let composers = 0;

export class SendLigatureViewState extends PageState<SendLigatureProps> {
  /** A stored draft belongs to its user: the composer editing one closes when the user changes. */
  override accountRule: AccountRule | null = "reload";
  assetType = MyAssetType.image;
  title = "";
  text = "";
  /** The assets that will be published, in grid order; the grid shows and edits this list. */
  assetEntityList: MediaAsset[] = [];
  /**
   * Assets already on the server: "title", "file", "assetType", for videos "thumbnail", and under
   * `ASSET_ID` the gallery id of the asset they were uploaded from (two files may share a title).
   */
  uploadedAssets: StringMap[] = [];
  /** One map per asset of the note being sent: "file", and for videos "thumbnail". */
  assetFiles: StringMap[] = [];
  /** Stored addresses of a reopened draft's pictures that could not be restored. */
  keptPics: string[] = [];
  /** A reopened draft's video that could not be restored. */
  keptVideo: { videoUrl: string; videoLogo: string } | null = null;
  /** The `auditStatus` of the last save when it got no answer (it may have been stored), else null. */
  unsureSave: number | null = null;
  /** The leave dialog while it is shown. */
  private leaveDialog: { close(): void } | null = null;
  /** The action key of this composer's send: one send at a time. */
  readonly sendKey = `send:note:composer${++composers}`;
  private removeBackHold: (() => void) | null = null;
  /** Gallery entries created while restoring a draft. */
  savedAssetIds: string[] = [];
  noteType = 1;
  /** 1 publish, 0 save as draft. */
  auditStatus = 1;
  videoHeight = 0;
  videoWidth = 0;
  /** Below 1: a new note. */
  notesId = -1;
  lenWideRatio = "";
  subject = "";
  subjectId = "";
  activityId = "";

  /** The text of the modal loading indicator, null when none is shown. */
  loading: string | null = null;
  /** The composer asked the host to upload and waits for its answer. */
  waitingUpload = false;
  /** JPEG bytes of the last video cover made. */
  coverBytes: Uint8Array | null = null;

  constructor(
    props: SendLigatureProps,
    private readonly media: () => MediaLibrary = mediaLibrary,
  ) {
    super(props);
  }

  /** Another user (or nobody) signed in: the previous user's draft is not theirs to save. */
  protected override onAccountChange(): void {
    if (this.notesId >= 1) this.closePage();
  }

  override initState(): void {
    const args = this.props.args;
    // The system back asks as the app bar's back does.
    this.removeBackHold = this.page.holdBack(() => this.onSystemBack());
    if (args) {
      if (Array.isArray(args.data)) {
        this.assetEntityList = args.data.map(assetFromJson).filter((a): a is MediaAsset => a !== null);
        if (this.assetEntityList.some((a) => a.kind === "video")) this.assetType = MyAssetType.video;
      }
      const draft = args.dataDraft;
      if (typeof draft === "object" && draft !== null && !Array.isArray(draft)) {
        void this.setdraftData(draft as Record<string, unknown>);
      }
      if (args.imgaes !== undefined) this.setBrand();
    }
  }

  override dispose(): void {
    this.removeBackHold?.();
    this.removeBackHold = null;
  }

  /** A note holds 9 pictures, the kept addresses of a draft's unrestored ones included, or 1 video. */
  get maxAssets(): number {
    return this.assetType === MyAssetType.video ? 1 : Math.max(0, 9 - this.keptPics.length);
  }

  get lineCount(): number {
    return this.assetType === MyAssetType.video ? 3 : 5;
  }

  setTitle(value: string): void {
    this.setState(() => {
      this.title = value.slice(0, TITLE_MAX);
    });
  }

  setText(value: string): void {
    this.setState(() => {
      this.text = value.slice(0, TEXT_MAX);
    });
  }

  /** The grid's list after a change replaces the note's assets. */
  setAssets(list: MediaAsset[]): void {
    this.setState(() => {
      this.assetEntityList = list;
    });
  }

  /** Takes over the activity page's pictures and topic. */
  setBrand(): void {
    const shared = stateContainer.findOrNull(SendLigatureController);
    if (shared) this.assetEntityList.push(...shared.assetEntityList);
    const model = this.props.args?.model;
    if (typeof model === "object" && model !== null && !Array.isArray(model)) {
      const m = model as Record<string, unknown>;
      this.notesId = typeof m.notesId === "number" && Number.isInteger(m.notesId) ? m.notesId : -1;
      this.subject = text(m.subject) ?? "";
      const subjectId = positiveInt(m.subjectId);
      if (subjectId !== null) this.subjectId = String(subjectId);
      const activityId = positiveInt(m.activityId);
      if (activityId !== null) {
        this.activityId = String(activityId);
        this.subject = text(m.activitySubject) ?? "";
      }
    }
    this.setState();
  }

  /** The cached upload of the gallery entry `assetId`: assets are told apart by the gallery's id. */
  getIsCatch(assetId: string): StringMap | undefined {
    return this.uploadedAssets.find((e) => e[ASSET_ID] === assetId);
  }

  /** Writes a JPEG cover into a new temporary file; returns its path. */
  SaveImage(bytes: Uint8Array): Promise<string> {
    return this.media().writeTempFile(`Pellox_${Date.now()}.jpg`, bytes);
  }

  /** The publish button, behind the shared tap guard: always publishes. */
  publish(): void {
    ClickUtil.debounce(() => {
      this.auditStatus = 1;
      void this.sendBtnClick();
    });
  }

  private saveDraft(): void {
    this.auditStatus = 0;
    void this.sendBtnClick();
  }

  async draftsShowDialog(): Promise<void> {
    await confirm(
      "确定",
      "是否保存札记到草稿箱？",
      () => this.saveDraft(),
      () => {},
    );
  }

  /** The leave dialog: "保存并退出" saves a draft, "取消" closes the composer. Shown once at a time. */
  async backShowDialog(): Promise<void> {
    if (this.leaveDialog) return;
    const shown = { close: () => {} };
    this.leaveDialog = shown;
    const done = () => {
      if (this.leaveDialog === shown) this.leaveDialog = null;
    };
    const handle = await confirm(
      "保存并退出",
      "将退出札记，是否保存到草稿箱?",
      () => {
        done();
        this.saveDraft();
      },
      () => {
        done();
        this.closePage();
      },
    );
    shown.close = () => {
      done();
      handle.close();
    };
  }

  /**
   * The host's back action (system back) on this page: the leave dialog, as the app bar's back; a
   * second back while it is shown closes it and the composer stays.
   */
  onSystemBack(): void {
    if (this.leaveDialog) this.leaveDialog.close();
    else void this.backShowDialog();
  }

  /** The first failed check's text, or null when the note may be sent. */
  private failedCheck(): string | null {
    if (this.assetFiles.length === 0 && !this.hasKeptMedia) return "请上传视频或图片";
    if (this.title === "") return "请填写标题";
    if (this.text === "") return "请填写正文";
    if (this.text.length < TEXT_MIN) return "请填写正文至少10个字符";
    return null;
  }

  /** Draft media that could not be restored: their stored addresses go into the next save. */
  private get hasKeptMedia(): boolean {
    return this.noteType === 1 ? this.keptPics.length > 0 : this.keptVideo !== null;
  }

  /** A send is under way (collecting, uploading or saving): further sends do nothing. */
  get sending(): boolean {
    return userActions.isPending(this.sendKey);
  }

  /** Publishes or saves the note as `auditStatus` says; nothing while a send is under way. */
  async sendBtnClick(): Promise<void> {
    await runAction(this.sendKey, () => this.send());
  }

  private async send(): Promise<void> {
    // The last save's answer never came: the note may be stored already.
    if (this.unsureSave !== null && (await this.takeStoredNote(this.unsureSave))) return;
    const media = this.media();
    const home = stateContainer.findByTag<UploadThumbnailHolder>(HOME_CONTROLLER);
    // Only assets still in the grid belong to the note: forget uploads of removed ones.
    const inGrid = new Set(this.assetEntityList.map((a) => a.id));
    this.uploadedAssets.splice(
      0,
      this.uploadedAssets.length,
      ...this.uploadedAssets.filter((e) => inGrid.has(e[ASSET_ID])),
    );
    const files: StringMap[] = [];
    const upload: UploadAssetMap[] = [];
    /** For each entry of `upload`: the grid asset it belongs to and its place in `files`. */
    const uploading: { asset: MediaAsset; slot: number }[] = [];
    for (const asset of [...this.assetEntityList]) {
      const file = await media.file(asset).catch(() => null);
      if (!file) continue;
      const cached = this.getIsCatch(asset.id);
      if (asset.kind === "video") {
        this.videoHeight = asset.height;
        this.videoWidth = asset.width;
        this.noteType = 2;
        if (cached) {
          files.push(
            cached.thumbnail ? { file: cached.file, thumbnail: cached.thumbnail } : { file: cached.file },
          );
          continue;
        }
        const bytes = await media.videoCover(asset, COVER).catch(() => null);
        this.coverBytes = bytes;
        const thumbnail = bytes ? await this.SaveImage(bytes) : "";
        uploading.push({ asset, slot: files.length });
        upload.push({ thumbnail, file, title: asset.title, assetType: "video" });
        files.push({ thumbnail, file });
      } else if (asset.kind === "image") {
        this.noteType = 1;
        if (cached) {
          files.push({ file: cached.file });
          continue;
        }
        uploading.push({ asset, slot: files.length });
        upload.push({ file, assetType: "image", title: asset.title });
        files.push({ file });
      }
    }
    this.assetFiles = files;
    if (!this.mounted) return;
    const failed = this.failedCheck();
    if (failed) {
      showTextToast(failed, "center");
      return;
    }
    if (upload.length === 0) {
      await this.setData();
      return;
    }
    if (this.noteType === 2) {
      this.handOverVideo(upload, home);
      return;
    }
    this.setState(() => {
      this.loading = UPLOADING_TEXT;
      this.waitingUpload = true;
    });
    const request = hostUploads.request("asset", upload);
    const answered = await request.done;
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = null;
      this.waitingUpload = false;
    });
    if (!answered) {
      showTextToast(UPLOAD_FAILED_TEXT, "center");
      return;
    }
    answered.forEach((a, i) => {
      const { asset, slot } = uploading[i];
      this.uploadedAssets.push({ ...uploadedAssetEntry({ ...a, title: asset.title }), [ASSET_ID]: asset.id });
      files[slot] = a.thumbnail !== undefined ? { file: a.file, thumbnail: a.thumbnail } : { file: a.file };
    });
    this.assetFiles = files;
    await this.setData();
  }

  /** A video note: the home page finishes its upload and saves it in the background; the composer closes. */
  private handOverVideo(upload: UploadAssetMap[], home: UploadThumbnailHolder | null): void {
    this.lenWideRatio = `${this.videoWidth},${this.videoHeight}`;
    if (home && "uploadThumbnail" in home) {
      home.update(() => {
        home.uploadThumbnail = this.coverBytes;
      });
    }
    const request = hostUploads.request("asset", upload);
    EventBusUtils.getInstance().fire(
      new SendLigatureEt({
        uploadedAssets: this.uploadedAssets,
        assetFiles: this.assetFiles,
        noteParams: this.noteParams(),
        savedAssetIds: this.savedAssetIds,
        upload: request,
      }),
    );
    this.closePage();
  }

  /** The note's fields for "api/notes/saveorupdate", without its media addresses. */
  private noteParams(): Record<string, unknown> {
    return {
      notesId: this.notesId < 1 ? "" : this.notesId,
      noteType: this.noteType,
      title: this.title,
      text: this.text,
      lenWideRatio: this.noteType === 1 ? "" : this.lenWideRatio,
      subject: this.subject,
      auditStatus: this.auditStatus,
      ...topicEntries(this.subjectId, this.activityId),
    };
  }

  /** Completes the note's fields and saves it; closes the composer when the server accepts it. */
  async setData(): Promise<void> {
    let pics = "";
    let videoLogo = "";
    let videoUrl = "";
    if (this.noteType === 1) {
      pics = [...this.assetFiles.map((f) => f.file), ...this.keptPics].filter((f) => f).join(",");
    } else if (this.noteType === 2) {
      if (this.keptVideo) ({ videoUrl, videoLogo } = this.keptVideo);
      for (const f of this.assetFiles) {
        videoLogo = f.thumbnail ?? "";
        videoUrl = f.file;
      }
    }
    if (this.noteType === 1) this.lenWideRatio = "";
    else if (this.videoWidth > 0) this.lenWideRatio = `${this.videoWidth},${this.videoHeight}`;
    let code: number | undefined;
    try {
      const answer = await notesSaveorupdate({
        notesId: this.notesId < 1 ? "" : this.notesId,
        noteType: this.noteType as 1 | 2,
        title: this.title,
        text: this.text,
        pics,
        videoLogo,
        videoUrl,
        lenWideRatio: this.lenWideRatio,
        auditStatus: this.auditStatus,
        subject: this.subject,
        subjectId: this.subjectId,
        activityId: this.activityId,
      });
      code = answer.isSet("code") ? answer.code : undefined;
      this.unsureSave = null;
    } catch (e) {
      debugLog(`SendLigature: save failed: ${String(e)}`);
      // No answer: a new note may have been stored all the same; the next send looks for it first.
      if (this.notesId < 1) this.unsureSave = this.auditStatus;
      if (this.mounted) showTextToast(SAVE_FAILED_TEXT, "center");
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = null;
    });
    if (code !== 200) return;
    this.saved();
  }

  private saved(): void {
    showTextToast(this.auditStatus === 1 ? "发布成功！" : "保存成功！", "bottom");
    EventBusUtils.getInstance().fire(new NoteSavedEt(this.auditStatus));
    this.closePage();
  }

  /**
   * After a save whose answer never came: the user's newest notes (or drafts) are searched for this
   * note. Found, it counts as saved; true also when they could not be read (nothing is sent then).
   */
  private async takeStoredNote(auditStatus: number): Promise<boolean> {
    let found: number | null;
    try {
      found = await findOwnNote(auditStatus, this.title, this.text);
    } catch (e) {
      debugLog(`SendLigature: could not look for the stored note: ${String(e)}`);
      if (this.mounted) showTextToast(SAVE_FAILED_TEXT, "center");
      return true;
    }
    this.unsureSave = null;
    if (found === null || !this.mounted) return !this.mounted;
    this.notesId = found;
    this.auditStatus = auditStatus;
    this.saved();
    return true;
  }

  // Draft restoring ---------------------------------------------------------------------------------

  /** Fills the fields from the draft at once and restores its media one after the other. */
  async setdraftData(json: Record<string, unknown>): Promise<void> {
    const draft = DraftlistLs.fromJson(json);
    this.setState(() => {
      this.loading = RESTORING_TEXT;
      this.notesId = draft.notesId ?? -1;
      this.title = draft.title ?? "";
      this.text = draft.text ?? "";
      this.lenWideRatio = draft.lenWideRatio ?? "";
      this.subject = draft.subject;
      this.subjectId = draft.subjectId;
      this.activityId = draft.activityId;
      this.noteType = draft.noteType ?? 1;
    });
    let failed = 0;
    try {
      if (this.noteType === 1) {
        for (const address of (draft.pics ?? "").split(",")) {
          if (!this.mounted) return;
          if (address && !(await this.setAesst(address, 1, ""))) {
            failed++;
            this.keptPics.push(address);
          }
        }
      } else if (draft.videoUrl && !(await this.setAesst(draft.videoUrl, 2, draft.videoLogo ?? ""))) {
        failed++;
        this.keptVideo = { videoUrl: draft.videoUrl, videoLogo: draft.videoLogo ?? "" };
      }
    } finally {
      this.setState(() => {
        this.loading = null;
      });
    }
    if (failed > 0 && this.mounted) showTextToast(`${failed}个图片或视频未能加载`, "center");
  }

  /** Restores one remote medium (kind 1 picture, 2 video); false when it could not be restored. */
  async setAesst(address: string, kind: 1 | 2, thumbnail: string): Promise<boolean> {
    let asset: MediaAsset | null = null;
    try {
      asset =
        kind === 1 ? await this.HttpImageToAeeetImage(address) : await this.HttpImageToAeeetVideo(address);
    } catch (e) {
      debugLog(`SendLigature: could not restore ${address}: ${String(e)}`);
    }
    if (!asset || !this.mounted) return false;
    const restored = asset;
    this.uploadedAssets.push(
      kind === 1
        ? { title: restored.title, file: address, assetType: "image", [ASSET_ID]: restored.id }
        : { thumbnail, title: restored.title, file: address, assetType: "video", [ASSET_ID]: restored.id },
    );
    this.setState(() => {
      this.assetEntityList.push(restored);
      this.assetType = kind === 1 ? MyAssetType.image : MyAssetType.video;
    });
    return true;
  }

  HttpImageToAeeetImage(address: string): Promise<MediaAsset | null> {
    return this.downloadIntoGallery(address, "image");
  }

  HttpImageToAeeetVideo(address: string): Promise<MediaAsset | null> {
    return this.downloadIntoGallery(address, "video");
  }

  private lastStamp = 0;

  /**
   * The current time in milliseconds, made unique within this composer: restored media are told apart
   * by their titles, so two restored in the same millisecond must not share one.
   */
  private stamp(): number {
    const now = Date.now();
    this.lastStamp = now > this.lastStamp ? now : this.lastStamp + 1;
    return this.lastStamp;
  }

  private async downloadIntoGallery(address: string, kind: "image" | "video"): Promise<MediaAsset | null> {
    const name = `${this.stamp()}${extensionOf(address)}`;
    const bytes = await this.HttpUrlToUnit8list(address);
    const path = await this.SaveImageFile(bytes, name);
    const media = this.media();
    const asset = kind === "image" ? await media.saveImage(path, name) : await media.saveVideo(path, name);
    if (asset) this.savedAssetIds.push(asset.id);
    return asset;
  }

  /** The bytes behind an address: a plain GET, without the module's signing or headers. */
  async HttpUrlToUnit8list(address: string): Promise<Uint8Array> {
    // Drafts name their media by web addresses; nothing else (local files, data) is read.
    if (!/^https?:\/\//i.test(address)) throw new Error("not a web address");
    const res = await fetch(address, { credentials: "omit" });
    if (!res.ok) throw new Error(`GET ${address}: ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }

  /** Writes bytes into a new temporary file named "Pellox_" + a stamp + `name`; returns its path. */
  SaveImageFile(bytes: Uint8Array, name: string): Promise<string> {
    return this.media().writeTempFile(`Pellox_${Date.now()}${name}`, bytes);
  }
}
