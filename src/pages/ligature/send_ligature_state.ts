// The composer's state: the assets and texts of the note, the host upload and the save, and the
// restoring of a draft's remote media into the gallery.
import { notesSaveorupdate } from "../../api";
import { EventBusUtils } from "../../event/event_bus";
import { SendLigatureEt, type StringMap } from "../../event/events";
import { DraftlistLs } from "../../model";
import type { RouteArgs } from "../../navigation/navigator";
import { showTextToast } from "../../public_widget/toast/text_toast";
import { assetFromJson, type MediaAsset, type MediaLibrary, mediaLibrary } from "../../tools/media";
import {
  assetFilesOf,
  CallNative,
  type HostEventPayloads,
  type UploadAssetMap,
  uploadedAssetEntry,
} from "../../tools/native/call_native";
import { ClickUtil } from "../../utils/click_util";
import { debugLog } from "../../utils/log";
import { MyAssetType } from "../base/asset_type";
import { type AccountRule, PageState } from "../base/page_state";
import { HOME_CONTROLLER, type SharedController, stateContainer } from "../base/state_container";
import { SendLigatureController } from "./send_ligature_controller";

export const TITLE_MAX = 20;
export const TEXT_MAX = 1000;
export const TEXT_MIN = 10;
/** Covers of videos: first frame, at most this wide, JPEG quality 40. */
export const COVER = { maxWidth: 500, quality: 40 } as const;

export const UPLOADING_TEXT = "数据上传中...";
export const UPLOAD_FAILED_TEXT = "上传失败，请重试";
/** How long the composer still waits for the upload answer once the host reported 100 %. */
export const UPLOAD_ANSWER_GRACE_MS = 15_000;
export const RESTORING_TEXT = "数据加载中...";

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
  NVAlert.showConfirmDialog(label, message, onConfirm, { onCancel });
}

export class SendLigatureViewState extends PageState<SendLigatureProps> {
  /** A stored draft belongs to its user: the composer editing one closes when the user changes. */
  override accountRule: AccountRule | null = "reload";
  assetType = MyAssetType.image;
  title = "";
  text = "";
  /** The assets that will be published, in grid order; the grid shows and edits this list. */
  assetEntityList: MediaAsset[] = [];
  /** Assets already on the server: "title", "file", "assetType" and for videos "thumbnail". */
  uploadedAssets: StringMap[] = [];
  /** One map per asset of the note being sent: "file", and for videos "thumbnail". */
  assetFiles: StringMap[] = [];
  removeUploadListener: (() => void) | null = null;
  private removeProgressListener: (() => void) | null = null;
  private cancelAnswerWait: (() => void) | null = null;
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
  /** A send is under way (collecting, uploading or saving): further sends wait for it. */
  sending = false;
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
    this.removeUploadListener = CallNative.on("event_upload_asset_call_back", (p) => this.onUploadAnswer(p));
    this.removeProgressListener = CallNative.on("upload_progress", (p) =>
      this.onUploadProgress(p.percentage),
    );
  }

  override dispose(): void {
    this.removeUploadListener?.();
    this.removeProgressListener?.();
    this.removeUploadListener = this.removeProgressListener = null;
  }

  get maxAssets(): number {
    return this.assetType === MyAssetType.video ? 1 : 9;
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

  /** The first cached upload with this title. */
  getIsCatch(title: string): StringMap | undefined {
    return this.uploadedAssets.find((e) => e.title === title);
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

  draftsShowDialog(): Promise<void> {
    return confirm(
      "确定",
      "是否保存札记到草稿箱？",
      () => this.saveDraft(),
      () => {},
    );
  }

  backShowDialog(): Promise<void> {
    return confirm(
      "保存并退出",
      "将退出札记，是否保存到草稿箱?",
      () => this.saveDraft(),
      () => this.closePage(),
    );
  }

  /** The first failed check's text, or null when the note may be sent. */
  private failedCheck(): string | null {
    if (this.assetFiles.length === 0) return "请上传视频或图片";
    if (this.title === "") return "请填写标题";
    if (this.text === "") return "请填写正文";
    if (this.text.length < TEXT_MIN) return "请填写正文至少10个字符";
    return null;
  }

  /** Publishes or saves the note as `auditStatus` says. */
  async sendBtnClick(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    let handedOver = false;
    try {
      handedOver = await this.send();
    } finally {
      if (!handedOver) this.sending = false;
    }
  }

  /** true when the send goes on after returning (waiting for the upload answer, or closed). */
  private async send(): Promise<boolean> {
    const media = this.media();
    const home = stateContainer.findByTag<UploadThumbnailHolder>(HOME_CONTROLLER);
    // Only assets still in the grid belong to the note: forget uploads of removed ones.
    const inGrid = new Set(this.assetEntityList.map((a) => a.title));
    this.uploadedAssets.splice(
      0,
      this.uploadedAssets.length,
      ...this.uploadedAssets.filter((e) => inGrid.has(e.title)),
    );
    this.assetFiles = [];
    const upload: UploadAssetMap[] = [];
    for (const asset of [...this.assetEntityList]) {
      const file = await media.file(asset).catch(() => null);
      if (!file) continue;
      const cached = this.getIsCatch(asset.title);
      if (asset.kind === "video") {
        this.videoHeight = asset.height;
        this.videoWidth = asset.width;
        this.noteType = 2;
        const bytes = await media.videoCover(asset, COVER).catch(() => null);
        this.coverBytes = bytes;
        const thumbnail = bytes ? await this.SaveImage(bytes) : "";
        const entry: UploadAssetMap = { thumbnail, file, title: asset.title, assetType: "video" };
        if (cached) {
          if (cached.thumbnail) entry.thumbnail = cached.thumbnail;
          entry.file = cached.file;
        } else upload.push(entry);
        this.assetFiles.push(entry as StringMap);
      } else if (asset.kind === "image") {
        this.noteType = 1;
        const entry: UploadAssetMap = { file, assetType: "image", title: asset.title };
        if (cached) entry.file = cached.file;
        else upload.push(entry);
        this.assetFiles.push(entry as StringMap);
      }
    }
    if (!this.mounted) return false;
    const failed = this.failedCheck();
    if (failed) {
      showTextToast(failed, "center");
      return false;
    }
    if (upload.length === 0) {
      await this.setData();
      return false;
    }
    this.lenWideRatio = this.noteType === 1 ? "" : `${this.videoWidth},${this.videoHeight}`;
    const noteParams: Record<string, unknown> = {
      notesId: this.notesId < 1 ? "" : this.notesId,
      noteType: this.noteType,
      title: this.title,
      text: this.text,
      lenWideRatio: this.lenWideRatio,
      subject: this.subject,
      auditStatus: this.auditStatus,
      ...topicEntries(this.subjectId, this.activityId),
    };
    if (this.noteType === 2) {
      if (home && "uploadThumbnail" in home) {
        home.update(() => {
          home.uploadThumbnail = this.coverBytes;
        });
      }
      EventBusUtils.getInstance().fire(
        new SendLigatureEt({
          uploadedAssets: this.uploadedAssets,
          assetFiles: this.assetFiles,
          noteParams,
          savedAssetIds: this.savedAssetIds,
        }),
      );
      CallNative.uploadAsset({ upload });
      this.closePage();
      return true;
    }
    this.setState(() => {
      this.loading = UPLOADING_TEXT;
      this.waitingUpload = true;
    });
    CallNative.uploadAsset({ upload });
    return true;
  }

  /**
   * A host whose upload failed reports 100 % and never answers: once it reported 100 %, the composer
   * waits a while longer, then gives the page back with everything kept.
   */
  onUploadProgress(percentage: number): void {
    if (!this.waitingUpload || percentage < 100 || this.cancelAnswerWait) return;
    this.cancelAnswerWait = this.later(() => {
      this.cancelAnswerWait = null;
      if (!this.waitingUpload) return;
      this.sending = false;
      this.setState(() => {
        this.loading = null;
        this.waitingUpload = false;
      });
      showTextToast(UPLOAD_FAILED_TEXT, "center");
    }, UPLOAD_ANSWER_GRACE_MS);
  }

  /** The host's upload answer; only one this composer is waiting for is taken. */
  onUploadAnswer(payload: HostEventPayloads["event_upload_asset_call_back"]): void {
    if (!this.mounted || !this.waitingUpload) return;
    this.cancelAnswerWait?.();
    this.cancelAnswerWait = null;
    this.setState(() => {
      this.loading = null;
      this.waitingUpload = false;
    });
    const answered = payload.event_upload_asset;
    if (!answered) {
      this.sending = false;
      return;
    }
    for (const e of answered) this.uploadedAssets.push(uploadedAssetEntry(e));
    if (this.uploadedAssets.length > 0) this.assetFiles = assetFilesOf(this.uploadedAssets);
    void this.setData().finally(() => {
      this.sending = false;
    });
  }

  /** Completes the note's fields and saves it; closes the composer when the server accepts it. */
  async setData(): Promise<void> {
    let pics = "";
    let videoLogo = "";
    let videoUrl = "";
    if (this.noteType === 1) {
      pics = this.assetFiles
        .map((f) => f.file)
        .filter((f) => f)
        .join(",");
    } else if (this.noteType === 2) {
      for (const f of this.assetFiles) {
        videoLogo = f.thumbnail ?? "";
        videoUrl = f.file;
      }
    }
    this.lenWideRatio = this.noteType === 1 ? "" : `${this.videoWidth},${this.videoHeight}`;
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
    } catch (e) {
      debugLog(`SendLigature: save failed: ${String(e)}`);
      if (this.mounted) showTextToast("网络异常，请稍后重试", "center");
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = null;
    });
    if (code !== 200) return;
    showTextToast(this.auditStatus === 1 ? "发布成功！" : "保存成功！", "bottom");
    this.closePage();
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
          if (address && !(await this.setAesst(address, 1, ""))) failed++;
        }
      } else if (draft.videoUrl && !(await this.setAesst(draft.videoUrl, 2, draft.videoLogo ?? ""))) {
        failed++;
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
        ? { title: restored.title, file: address, assetType: "image" }
        : { thumbnail, title: restored.title, file: address, assetType: "video" },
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
