// The state of a focus-feed card: its own copies of the counters, the first linked commodity, and
// what its buttons do.
import { notesCommoditylist } from "../../../api";
import { CommodityListEntity, type HomeFocusLs } from "../../../model";
import { Navigator } from "../../../navigation/navigator";
import { MyToast } from "../../../public_widget/toast/my_toast";
import { showTextToast } from "../../../public_widget/toast/text_toast";
import { UserDetailInterceptors } from "../../../routes/user_info_interceptors";
import { CallNative } from "../../../tools/native/call_native";
import { ShareStyle, ShareUtil } from "../../../tools/share/share_util";
import { debugLog } from "../../../utils/log";
import { firstPicture } from "../../../utils/pictures";
import { PageState } from "../../base/page_state";
import {
  applyCounters,
  collectNote,
  likeNote,
  noteStates,
  openLigatureDetail,
  showLikeToast,
} from "./note_actions";

export type FocusListCardProps = { item: HomeFocusLs };

export class FocusListCardState extends PageState<FocusListCardProps> {
  likeCount = 0;
  likes = 0;
  collection = 0;
  collectionCount = 0;
  commodityEntity = new CommodityListEntity();

  get item(): HomeFocusLs {
    return this.props.item;
  }

  private stopWatch: (() => void) | undefined;

  override initState(): void {
    const item = this.item;
    this.likeCount = item.likeCount ?? 0;
    this.likes = item.likes ?? 0;
    this.collection = item.collection ?? 0;
    this.collectionCount = item.collectionCount ?? 0;
    // The note was liked or collected elsewhere (its detail page): the card follows.
    this.stopWatch = noteStates.watch(
      () => this.item.notesId,
      (counters) => this.setState(() => applyCounters(this, counters)),
    );
    void this.commodityList();
  }

  override dispose(): void {
    this.stopWatch?.();
  }

  async commodityList(): Promise<void> {
    try {
      const entity = await notesCommoditylist({ notesId: this.item.notesId ?? 0 }, CommodityListEntity);
      if (!this.mounted) return;
      this.setState(() => (this.commodityEntity = entity));
    } catch (e) {
      debugLog(`FocusListCard: api/notes/commoditylist failed: ${(e as Error)?.message ?? e}`);
    }
  }

  /** The first linked commodity, when there is one. */
  get commodity() {
    return this.commodityEntity.ls[0];
  }

  getLigatureDeatil(): void {
    CallNative.loginFilter(() => openLigatureDetail(this.item));
  }

  openUserInfo(): void {
    const user = this.item.userInfo;
    if (user) UserDetailInterceptors.pushUserDetail(user);
  }

  share(): Promise<void> {
    const item = this.item;
    const picture = item.noteType === 2 ? (item.videoLogo ?? "") : firstPicture(item.pics);
    return ShareUtil.share(
      ShareStyle.shareUserDetail,
      item.title ?? "",
      item.text ?? "",
      picture,
      item.notesId ?? 0,
    ).catch((e) => debugLog(`FocusListCard: share failed: ${(e as Error)?.message ?? e}`));
  }

  showModalBottomSheet(): void {
    CallNative.loginFilter(() =>
      Navigator.push(
        "eva_dialog",
        { paramsId: this.item.notesId, paramsType: 1, type: 1 },
        { withContainer: true, opaque: false },
      ),
    );
  }

  zan(): Promise<void> {
    let done = Promise.resolve();
    CallNative.loginFilter(() => {
      done = likeNote(this.item.notesId, () => this).then((accepted) => {
        if (!accepted || !this.mounted) return;
        this.setState();
        showLikeToast(this.likes === 1);
      });
    });
    return done;
  }

  goCollection(): Promise<void> {
    let done = Promise.resolve();
    CallNative.loginFilter(() => {
      done = this.sendCollection();
    });
    return done;
  }

  private async sendCollection(): Promise<void> {
    if (!(await collectNote(this.item.notesId, () => this)) || !this.mounted) return;
    this.setState();
    if (this.collection === 1) MyToast.showSuccess("已收藏");
    else showTextToast("取消收藏");
  }
}
