// The state of the small note card of the recommend grid, the brand pages and the personal centre.
import { notesDel } from "../../../api";
import type { HomeRecommendLs } from "../../../model";
import { showTextToast } from "../../../public_widget/toast/text_toast";
import { UserDetailInterceptors } from "../../../routes/user_info_interceptors";
import { CallNative } from "../../../tools/native/call_native";
import { debugLog } from "../../../utils/log";
import { actionKeys, confirmAction } from "../../base/user_action";
import { kitConfirm } from "../../base/user_relations";
import { likeNote, openLigatureDetail, showLikeToast } from "./note_actions";
import { NoteCardState } from "./note_card_state";

export type DynamicCardProps = {
  item: HomeRecommendLs;
  /** Shows the delete button (the personal centre's own grid). */
  isDelete?: boolean;
  /** Passed on to the detail page. */
  isHome?: boolean;
  /** Runs once the server accepted the deletion; the owner removes the item from its list. */
  onDeleted?: (item: HomeRecommendLs) => void;
};

export class DynamicCardState extends NoteCardState<HomeRecommendLs, DynamicCardProps> {
  getLigatureDeatil(): void {
    openLigatureDetail(this.model, { isHome: this.props.isHome ?? false });
  }

  openUserInfo(): void {
    const user = this.model.userInfo;
    if (!user) return;
    CallNative.loginFilter(() => UserDetailInterceptors.pushUserDetail(user));
  }

  /** The like icon and count (behind the login filter); the item itself changes. */
  zan(notesId: number | null | undefined): Promise<void> {
    let done = Promise.resolve();
    CallNative.loginFilter(() => {
      done = this.sendZan(notesId);
    });
    return done;
  }

  private async sendZan(notesId: number | null | undefined): Promise<void> {
    const item = this.model;
    const accepted = await likeNote(notesId, () => item);
    if (!accepted) return;
    this.setState();
    showLikeToast(item.likes === 1);
  }

  /**
   * The delete button: asks first, then deletes. One question per note: a second tap while it is
   * open, or while the deletion is pending, opens nothing.
   */
  confirmDelete(): void {
    const notesId = this.model.notesId;
    if (!this.props.isDelete || !notesId) return;
    CallNative.loginFilter(() => {
      void confirmAction(
        actionKeys.deleteNote(notesId),
        (confirm, closed) => kitConfirm("确定", "确认删除该札记吗?", confirm, undefined, closed),
        () => this.del(notesId),
      );
    });
  }

  /**
   * Deletes the note on the server. The owner is told (and removes the item) only when the server
   * answers 200; on any other answer or a transport error the item stays where it is.
   */
  async del(notesId: number | null | undefined): Promise<boolean> {
    const item = this.model;
    let code: number | undefined;
    try {
      const answer = await notesDel({ notesId: notesId ?? 0 });
      code = answer.isSet("code") ? answer.code : undefined;
    } catch (e) {
      debugLog(`DynamicCard: api/notes/del failed: ${(e as Error)?.message ?? e}`);
      return false;
    }
    if (code !== 200) return false;
    showTextToast("删除成功");
    this.props.onDeleted?.(item);
    return true;
  }
}
