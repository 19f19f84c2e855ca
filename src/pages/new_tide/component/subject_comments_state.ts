// The comment thread of a topic, a note or a trial shown in a page, on the shared paging machine:
// page 1 at start, again on pull-down and whenever a comment is posted anywhere (`RefresnEva`).
import { notescommentList, type ParamsType } from "../../../api";
import { EventBusUtils, type EventSubscription } from "../../../event/event_bus";
import { RefresnEva } from "../../../event/events";
import { CommentModelEntity, type CommentModelLs } from "../../../model";
import { Navigator } from "../../../navigation/navigator";
import { zanComment } from "../../../public_widget/evaluation/evaluation_state";
import { CallNative } from "../../../tools/native/call_native";
import { debugLog } from "../../../utils/log";
import type { AccountRule } from "../../base/page_state";
import { PagedListState } from "../../base/paged_list_state";

export abstract class SubjectCommentsState<P> extends PagedListState<P, CommentModelLs, CommentModelEntity> {
  /** Likes, own comments and joined states are the signed-in user's: another user reloads the page. */
  override accountRule: AccountRule | null = "reload";
  /** The last comment page. */
  commentEntity: CommentModelEntity = new CommentModelEntity();
  private subscription: EventSubscription | undefined;

  /** The subject of the thread. */
  abstract get paramsId(): number;
  abstract readonly paramsType: ParamsType;

  /** Reloads what the page shows above the thread; runs with every reload of the comments. */
  protected getInfo(): void {}

  override initState(): void {
    this.subscription = EventBusUtils.getInstance().on(RefresnEva, () => this.onRefresh());
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  override onRefresh(): void {
    super.onRefresh();
    this.getInfo();
  }

  protected fetchPage(pageNum: number, pageSize: number): Promise<CommentModelEntity> {
    return notescommentList({ pageSize, pageNum, paramsId: this.paramsId, paramsType: this.paramsType });
  }

  protected override onPage(page: CommentModelEntity): void {
    this.commentEntity = page;
  }

  /** A comment's like, behind the login filter; the item changes only on success. */
  zan(item: CommentModelLs): Promise<void> {
    let done = Promise.resolve();
    CallNative.loginFilter(() => {
      done = zanComment(item).then(
        (changed) => {
          if (changed) this.setState();
        },
        (e) => debugLog(`${this.constructor.name}: like failed: ${String(e)}`),
      );
    });
    return done;
  }

  /** The comment input over the page, for the thread's subject. */
  openInput(): void {
    CallNative.loginFilter(() =>
      Navigator.push(
        "eva_dialog_textfield",
        { paramsId: this.paramsId, paramsType: this.paramsType, type: 1 },
        { withContainer: true, opaque: false },
      ),
    );
  }

  /** The replies of one comment. */
  openReplies(item: CommentModelLs): void {
    CallNative.loginFilter(() =>
      Navigator.push(
        "eva_second_dialog",
        { commentId: item.commentId, paramsId: this.paramsId, paramsType: this.paramsType },
        { withContainer: true, opaque: false },
      ),
    );
  }

  getChild(): null {
    return null;
  }
}
