// The state of a note card of an official topic's grid.
import type { NotesListbysubjectLs } from "../../../model";
import { UserDetailInterceptors } from "../../../routes/user_info_interceptors";
import { CallNative } from "../../../tools/native/call_native";
import { likeNote, openLigatureDetail, showLikeToast } from "../../home/component/note_actions";
import { NoteCardState } from "../../home/component/note_card_state";

export type CardOfficialProps = { item: NotesListbysubjectLs };

export class CardOfficialState extends NoteCardState<NotesListbysubjectLs, CardOfficialProps> {
  openNote(): void {
    openLigatureDetail(this.model);
  }

  openUser(): void {
    const user = this.model.userInfo;
    CallNative.loginFilter(() => UserDetailInterceptors.pushUserDetail(user));
  }

  /** The like (behind the login filter); the change is written into the item itself. */
  zan(): Promise<void> {
    let done = Promise.resolve();
    CallNative.loginFilter(() => {
      done = this.sendZan();
    });
    return done;
  }

  private async sendZan(): Promise<void> {
    const item = this.model;
    const accepted = await likeNote(item.notesId, () => item);
    if (!accepted || !this.mounted) return;
    this.setState();
    showLikeToast(item.likes === 1);
  }
}
