// States of the comment sheets, the reply sheet and the comment input.
import type { ReactNode } from "react";
import {
  activitycommentSave,
  notescommentLikeorunlike,
  notescommentList,
  notescommentReplylist,
  notescommentSave,
} from "../../api";
import { EventBusUtils, type EventSubscription } from "../../event/event_bus";
import { RefresnEva } from "../../event/events";
import { CommentModelEntity, type CommentModelLs } from "../../model";
import { Navigator, type RouteArgs } from "../../navigation/navigator";
import { type AccountRule, PageState } from "../../pages/base/page_state";
import { PagedListState } from "../../pages/base/paged_list_state";
import { actionKeys, answerData, answerState, runAction } from "../../pages/base/user_action";
import { debugLog } from "../../utils/log";
import { MyToast } from "../toast/my_toast";

type Props = { args?: RouteArgs };
type ParamsType = Parameters<typeof notescommentList>[0]["paramsType"];

function intArg(args: RouteArgs | undefined, key: string, fallback = 0): number {
  const v = args?.[key];
  return typeof v === "number" && Number.isInteger(v) ? v : fallback;
}

/**
 * Sends a like or unlike of a comment, once at a time per comment; on success the item takes the
 * state the answer reports (its like flipped and its count moved where the answer carries none).
 */
export async function zanComment(item: CommentModelLs): Promise<boolean> {
  const answer = await runAction(actionKeys.likeComment(item.commentId), () =>
    notescommentLikeorunlike({ commentId: item.commentId }),
  );
  if (answer?.code !== 200) return false;
  const was = item.likes !== 0;
  const next = answerState(answerData(answer), {
    likes: was ? 0 : 1,
    likeCount: item.likeCount + (was ? -1 : 1),
  });
  item.likes = next.likes;
  item.likeCount = next.likeCount;
  return true;
}

/**
 * A paged comment list in a sheet, on the shared paging machine: reloaded from page 1 on pull-down and
 * on every `RefresnEva`.
 */
export abstract class CommentSheetState extends PagedListState<Props, CommentModelLs, CommentModelEntity> {
  /** Likes and the own-comment rights are the signed-in user's: another user reloads the thread. */
  override accountRule: AccountRule | null = "reload";
  paramsType = 0;
  type = 1;
  /** The last answer (its total is the title's count). */
  commentEntity: CommentModelEntity = new CommentModelEntity();
  /** The subject's list could not be read (e.g. "札记不存在"): the empty state, no input bar. */
  missing = false;
  private subscription: EventSubscription | undefined;

  /** Whether the list is a reply list (its first entry is the comment answered). */
  abstract readonly isReplay: boolean;
  protected abstract fetch(pageNum: number): Promise<CommentModelEntity>;
  protected abstract readArgs(args: RouteArgs | undefined): void;
  /** The input bar. */
  abstract openInput(): void;
  /** A reply chip of an entry. */
  abstract onReplyChip(item: CommentModelLs): void;

  override initState(): void {
    this.setState(() => this.readArgs(this.props.args));
    this.subscription = EventBusUtils.getInstance().on(RefresnEva, () => this.onRefresh());
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  protected fetchPage(pageNum: number): Promise<CommentModelEntity> {
    return this.fetch(pageNum);
  }

  protected override onPage(page: CommentModelEntity, _pageNum?: number): void {
    this.setState(() => {
      this.commentEntity = page;
      this.missing = false;
    });
  }

  /**
   * Without a first page there is no list to show or to answer (the server refused it, e.g.
   * "札记不存在", shown by the HTTP layer's toast): the empty state, and no input bar.
   */
  protected override onPageFailed(pageNum: number, error: unknown): void {
    debugLog(`${this.constructor.name}: page ${pageNum} failed: ${String(error)}`);
    if (this.data.length > 0) return;
    this.setState(() => {
      this.missing = true;
    });
  }

  /** The sheets draw their list with `buidlEvaluationList` (comment_sheet.tsx), not through this. */
  getChild(): ReactNode {
    return null;
  }

  zan(item: CommentModelLs): void {
    zanComment(item).then(
      (changed) => {
        if (changed) this.setState();
      },
      (e) => debugLog(`${this.constructor.name}: like failed: ${String(e)}`),
    );
  }

  close(): void {
    this.closePage();
  }
}

/** All comments of a subject (route "eva_dialog"). */
export class EvaluationDialogState extends CommentSheetState {
  readonly isReplay = false;
  paramsId = 0;

  protected readArgs(args: RouteArgs | undefined): void {
    this.paramsId = intArg(args, "paramsId");
    this.paramsType = intArg(args, "paramsType");
    this.type = intArg(args, "type", 1);
  }

  protected fetch(pageNum: number): Promise<CommentModelEntity> {
    return notescommentList({
      pageSize: this.pageSize,
      pageNum,
      paramsId: this.paramsId,
      paramsType: this.paramsType as ParamsType,
    });
  }

  openInput(): void {
    Navigator.push(
      "eva_dialog_textfield",
      { paramsId: this.paramsId, paramsType: this.paramsType, type: this.type },
      { withContainer: false, opaque: false },
    );
  }

  onReplyChip(item: CommentModelLs): void {
    this.openReplies(item);
  }

  openReplies(item: CommentModelLs): void {
    Navigator.push(
      "eva_second_dialog",
      { commentId: item.commentId, paramsId: this.paramsId, paramsType: this.paramsType },
      { withContainer: true, opaque: false },
    );
  }
}

/** One comment and its replies (route "eva_second_dialog"); the first entry is the comment itself. */
export class EvaluationSecondDialogState extends CommentSheetState {
  readonly isReplay = true;
  commentId = 0;
  override type = 2;
  /** The input was opened here: the next answers are followed to the end of the thread. */
  private followReply = false;
  /** Changes whenever the list should bring its last entry (the newest reply) into view. */
  revealSeq = 0;

  /** After a reply was sent from this sheet, loads the thread to its end and reveals the new reply. */
  protected override onPage(page: CommentModelEntity, pageNum: number): void {
    super.onPage(page, pageNum);
    if (!this.followReply) return;
    if (!this.isComplete && page.ls.length > 0) {
      // The controller ends this answer's action first.
      queueMicrotask(() => this.onLoading());
      return;
    }
    this.followReply = false;
    this.setState(() => {
      this.revealSeq++;
    });
  }

  protected readArgs(args: RouteArgs | undefined): void {
    this.commentId = intArg(args, "commentId");
    this.paramsType = intArg(args, "paramsType");
  }

  protected fetch(pageNum: number): Promise<CommentModelEntity> {
    return notescommentReplylist({ pageSize: this.pageSize, pageNum, commentId: this.commentId });
  }

  /** The input bar answers the thread's comment. */
  openInput(): void {
    this.openInputFor(this.commentId);
  }

  onReplyChip(item: CommentModelLs): void {
    this.replyTo(item);
  }

  /** A reply chip answers that reply. */
  replyTo(item: CommentModelLs): void {
    this.openInputFor(item.commentId);
  }

  private openInputFor(commentId: number): void {
    this.followReply = true;
    Navigator.push(
      "eva_dialog_textfield",
      { paramsId: commentId, paramsType: this.paramsType, type: 2 },
      { withContainer: false, opaque: false },
    );
  }
}

/** The comment input (route "eva_dialog_textfield"). */
export class TextFieldDialogState extends PageState<Props> {
  isActivity = false;
  inputText = "";

  override initState(): void {
    this.setState(() => {
      this.isActivity = this.props.args?.isActivity === true;
    });
  }

  onChanged(text: string): void {
    this.setState(() => {
      this.inputText = text;
    });
  }

  /** The key of this input's send: what the comment is written to. */
  get sendKey(): string {
    const args = this.props.args ?? {};
    const subject = this.isActivity
      ? `activity:${intArg(args, "activityId")}`
      : ["paramsType", "paramsId", "type", "commentId"].map((k) => intArg(args, k)).join(":");
    return actionKeys.sendComment(subject);
  }

  /**
   * Sends the text as it is, with the argument map, to the note or the activity comment endpoint.
   * While a send to the same subject is pending, "发送" (and the keyboard's send) does nothing.
   */
  async send(text: string = this.inputText): Promise<void> {
    const args = this.props.args ?? {};
    const ok = await runAction(this.sendKey, async () => {
      try {
        const answer = this.isActivity
          ? await activitycommentSave({ activityId: intArg(args, "activityId"), content: text })
          : await notescommentSave({ ...args, content: text } as Parameters<typeof notescommentSave>[0]);
        return answer.code === 200;
      } catch (e) {
        debugLog(`TextFieldDialog: send failed: ${String(e)}`);
        return false;
      }
    });
    if (!ok) return;
    EventBusUtils.getInstance().fire(new RefresnEva());
    if (!this.mounted) return;
    MyToast.showSuccess("发送成功", 1000);
    // The answer came later: close this input, not whatever is on top now.
    this.closePage();
    this.setState(() => {
      this.inputText = "";
    });
  }

  close(): void {
    this.closePage();
  }
}
