// The states of the profile-editing pages: the overview with the review rules, and the nickname,
// gender and introduction pages.
import { type UserEditDetailParams, userEditDetail, userUserDetail } from "../../../api";
import { UserInfoEntity } from "../../../model";
import { Navigator } from "../../../navigation/navigator";
import { copyText } from "../../../public_widget/common/clipboard";
import { MyToast } from "../../../public_widget/toast/my_toast";
import { showTextToast } from "../../../public_widget/toast/text_toast";
import type { PageProps } from "../../../routes/route_pages";
import { type MediaAsset, mediaLibrary } from "../../../tools/media";
import { hostUploads } from "../../../tools/media/host_upload";
import type { UploadAssetMap } from "../../../tools/native/call_native";
import { debugLog } from "../../../utils/log";
import { type AccountRule, PageState } from "../../base/page_state";

/** Sends one profile change; true when the server accepted it (a refusal was already shown). */
async function editAccepted(params: UserEditDetailParams): Promise<boolean> {
  try {
    return (await userEditDetail(params)).code === 200;
  } catch (e) {
    debugLog(`profile edit failed: ${String(e)}`);
    return false;
  }
}

/** The fields whose changes the server reviews. */
export type ReviewedField = "logo" | "nickName" | "intro" | "backgroundWall";

function currentValue(info: UserInfoEntity, field: ReviewedField): string {
  return field === "logo" || field === "nickName" ? info.userInfo[field] : info[field];
}

/** A field is locked while its change waits for review. */
export function isLocked(info: UserInfoEntity, field: ReviewedField): boolean {
  return info.isCheckStatus === 1 && info.modify[field] !== "";
}

/** The value under review while the field is locked, otherwise the current one. */
export function pendingValue(info: UserInfoEntity, field: ReviewedField): string {
  return isLocked(info, field) ? info.modify[field] : currentValue(info, field);
}

/** The review card shows while a finished review has not been dismissed. */
export function showsReviewCard(info: UserInfoEntity): boolean {
  return info.isCheckStatus === 2 && info.modify.isShow === 0;
}

const REJECTIONS: [
  label: string,
  key: "rejectLogo" | "rejectName" | "rejectIntro" | "rejectBackgroundWall",
][] = [
  ["头像：", "rejectLogo"],
  ["昵称：", "rejectName"],
  ["简介：", "rejectIntro"],
  ["背景墙：", "rejectBackgroundWall"],
];

/** The review card's lines, one per rejected field. */
export function rejectionLines(info: UserInfoEntity): string[] {
  return REJECTIONS.filter(([, key]) => info.modify[key] !== "").map(
    ([label, key]) => label + info.modify[key],
  );
}

export function genderText(gender: string): string {
  if (gender === "" || gender === "0") return "未知";
  return gender === "1" ? "男" : "女";
}

/** Counter texts under the fields: characters, not UTF-16 units. */
export function charCount(text: string): number {
  return [...text].length;
}

/** Cuts `text` to `max` characters. */
export function limitChars(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join("") : text;
}

export class EditUserInfoState extends PageState<PageProps> {
  /** Editing the signed-in user's profile: the page closes when the user changes. */
  override accountRule: AccountRule | null = "close";
  removeUploadListener: (() => void) | null = null;
  pickedAssets: MediaAsset[] = [];
  userInfo: UserInfoEntity = new UserInfoEntity();
  /** 1 avatar, 2 background wall. */
  uploadTarget: 1 | 2 = 1;

  override dispose(): void {
    this.removeUploadListener?.();
  }

  /** The fields wait for the user's record (skeleton, failed face with "重试"); a failed reload keeps it. */
  readonly record = this.loadState(userUserDetail, {
    apply: (info) => {
      this.userInfo = info;
    },
  });

  /** Runs each time the page becomes visible, so a finished review or a change made elsewhere shows. */
  onShow(): void {
    if (!this.record.pending) void this.record.load();
  }

  /**
   * Sends the uploaded picture's address as the avatar (1) or the background wall (2); on success it
   * shows at once as pending and locks its field.
   */
  async update(address: string, target: 1 | 2 = this.uploadTarget): Promise<void> {
    const ok = await editAccepted(target === 1 ? { logo: address } : { backgroundWall: address });
    if (!ok || !this.mounted) return;
    this.setState(() => {
      if (target === 1) this.userInfo.modify.logo = address;
      else this.userInfo.modify.backgroundWall = address;
      this.userInfo.isCheckStatus = 1;
    });
  }

  tapAvatar(): void {
    if (isLocked(this.userInfo, "logo")) {
      MyToast.showFail("头像审核中，无法修改", 1000);
      return;
    }
    this.uploadTarget = 1;
    void this.camer();
  }

  tapBackgroundWall(): void {
    if (isLocked(this.userInfo, "backgroundWall")) {
      MyToast.showFail("背景墙审核中，无法修改", 1500);
      return;
    }
    this.uploadTarget = 2;
    void this.camer();
  }

  tapNickName(): void {
    if (isLocked(this.userInfo, "nickName")) {
      MyToast.showFail("昵称审核中，无法修改", 1000);
      return;
    }
    Navigator.push("edit_nick_name", { nickName: this.userInfo.userInfo.nickName }, { withContainer: false });
  }

  async tapAccount(): Promise<void> {
    if (await copyText(this.userInfo.userInfo.nvId)) MyToast.showSuccess("复制成功！", 1000);
  }

  tapGender(): void {
    Navigator.push("edit_gender", { gender: this.userInfo.userInfo.gender }, { withContainer: false });
  }

  tapIntro(): void {
    Navigator.push(
      "edit_introductuion",
      { desc: pendingValue(this.userInfo, "intro"), status: isLocked(this.userInfo, "intro") ? 1 : 0 },
      { withContainer: false },
    );
  }

  /** Picks one picture from the album (or takes a photo) and hands it to the host for upload. */
  async camer(): Promise<void> {
    this.pickedAssets = [];
    const library = mediaLibrary();
    let picked: MediaAsset[] | null;
    try {
      picked = await library.pickAssets({
        maxAssets: 1,
        kind: "image",
        selected: [],
        onCamera: () => void this.pickFromCamera(),
      });
    } catch (e) {
      debugLog(`EditUserInfo: album failed: ${String(e)}`);
      return;
    }
    if (!picked || !this.mounted) return;
    this.pickedAssets = picked;
    await this.setImage();
  }

  /** The album's camera cell: a photo with the back camera instead of a picked picture. */
  async pickFromCamera(): Promise<void> {
    const taken = await mediaLibrary()
      .openCamera({ photo: true, video: false, maxVideoSeconds: 0 })
      .catch(() => null);
    if (!taken || !this.mounted) return;
    this.pickedAssets.push(taken);
    await this.setImage();
  }

  /** Asks the host to upload the picked pictures; a picture without a readable file is left out. */
  async setImage(): Promise<void> {
    // The picture goes where it was picked for, whatever is tapped while it uploads.
    const target = this.uploadTarget;
    const library = mediaLibrary();
    const upload: UploadAssetMap[] = [];
    for (const asset of this.pickedAssets) {
      const file = await library.file(asset).catch(() => null);
      if (file) upload.push({ file, assetType: "image", title: asset.title });
      else debugLog(`EditUserInfo: no readable file for ${asset.id}`);
    }
    if (upload.length === 0 || !this.mounted) return;
    const answered = await hostUploads.request("user", upload).done;
    // Saved even when the page closed meanwhile: the user chose the picture.
    for (const asset of answered ?? []) await this.update(asset.file, target);
  }

  /** Dismisses the review result. */
  async updateCloseReason(): Promise<void> {
    if (!(await editAccepted({ isShow: "1" })) || !this.mounted) return;
    this.setState(() => {
      this.userInfo.modify.isShow = 1;
    });
  }
}

/** The notice after a change was submitted for review; its button closes the page. */
export type ReviewNotice = (onTap: () => void) => { close(): void };

export const NICK_NAME_MAX = 12;
export const INTRO_MAX = 50;

export class EditNickNameState extends PageState<PageProps & { notice: ReviewNotice }> {
  /** Editing the signed-in user's profile: the page closes when the user changes. */
  override accountRule: AccountRule | null = "close";
  nickName = "";
  counterText = "";
  private saving = false;

  override initState(): void {
    const initial = typeof this.props.args?.nickName === "string" ? this.props.args.nickName : "";
    this.onChanged(initial);
  }

  /** `composing`: an input method is still composing; the limit applies once it is done. */
  onChanged(text: string, composing = false): void {
    this.setState(() => {
      this.nickName = composing ? text : limitChars(text, NICK_NAME_MAX);
      this.counterText = `${charCount(this.nickName)}/ ${NICK_NAME_MAX}`;
    });
  }

  async save(): Promise<void> {
    if (this.nickName === "") {
      showTextToast("请填写昵称");
      return;
    }
    if (this.saving) return;
    this.saving = true;
    const ok = await editAccepted({ nickName: this.nickName });
    this.saving = false;
    if (!ok || !this.mounted) return;
    // The notice goes with its page.
    this.page.own(this.props.notice(() => this.closePage()));
  }
}

export class EditGenderState extends PageState<PageProps> {
  /** Editing the signed-in user's profile: the page closes when the user changes. */
  override accountRule: AccountRule | null = "close";
  gender = "0";
  private saving = false;

  override initState(): void {
    const given = this.props.args?.gender;
    this.setState(() => {
      this.gender = typeof given === "string" && given !== "" ? given : "0";
    });
  }

  async choose(value: "1" | "2"): Promise<void> {
    if (value === this.gender || this.saving) return;
    this.saving = true;
    const ok = await editAccepted({ gender: value });
    this.saving = false;
    if (!ok) return;
    this.gender = value;
    if (!this.mounted) return;
    showTextToast("更改成功");
    this.closePage();
  }
}

export class EditIntrodctionState extends PageState<PageProps & { notice: ReviewNotice }> {
  /** Editing the signed-in user's profile: the page closes when the user changes. */
  override accountRule: AccountRule | null = "close";
  desc = "";
  counterText = "";
  /** 1 while the introduction is under review: read-only. */
  status = 0;
  private saving = false;

  override initState(): void {
    const args = this.props.args ?? {};
    this.status = args.status === 1 ? 1 : 0;
    this.apply(typeof args.desc === "string" ? args.desc : "");
    if (this.readOnly) showTextToast("审核中暂时无法编辑");
  }

  get readOnly(): boolean {
    return this.status === 1;
  }

  /** The user's edit; ignored while the introduction is under review. See `EditNickNameState.onChanged`. */
  onChanged(text: string, composing = false): void {
    if (!this.readOnly) this.apply(text, composing);
  }

  private apply(text: string, composing = false): void {
    this.setState(() => {
      this.desc = composing ? text : limitChars(text, INTRO_MAX);
      this.counterText = `${charCount(this.desc)}/ ${INTRO_MAX}`;
    });
  }

  async save(): Promise<void> {
    if (this.readOnly) {
      showTextToast("审核中暂时无法编辑");
      return;
    }
    if (this.saving) return;
    this.saving = true;
    const ok = await editAccepted({ intro: this.desc });
    this.saving = false;
    if (!ok || !this.mounted) return;
    // The notice goes with its page.
    this.page.own(this.props.notice(() => this.closePage()));
  }
}
