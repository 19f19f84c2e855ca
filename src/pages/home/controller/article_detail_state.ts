// States of the article pages of a user's and a brand's picture note.
import { EventBusUtils, type EventSubscription } from "../../../event/event_bus";
import { RefresnEva } from "../../../event/events";
import type { CommentModelLs, HomeRecommendLs } from "../../../model";
import type { RouteArgs } from "../../../navigation/navigator";
import { EvaluationDialogState } from "../../../public_widget/evaluation/evaluation_state";
import { readRouteArgs } from "../../../routes/route_pages";
import { PageState } from "../../base/page_state";
import { type ConfirmPort, kitConfirm } from "../../base/user_relations";
import {
  type BrandButton,
  emptyNote,
  followNoteAuthor,
  followsAuthor,
  getShopInfo,
  loadNote,
  openAuthor,
  openBrandButton,
  shareNote,
} from "./note_detail";

type Props = { args?: RouteArgs };
type Route = "user_article_detail" | "company_article_detail";

/** The edit line: "编辑于 " + the date part of `createTime` + two spaces + the city; empty without a time. */
export function editLine(note: HomeRecommendLs): string {
  const time = note.createTime;
  if (!time) return "";
  return `编辑于 ${time.slice(0, 10)}  ${note.city}`;
}

export abstract class ArticleDetailState extends PageState<Props> {
  abstract readonly isCompany: boolean;
  readonly notesId: number;
  notesInfo: HomeRecommendLs = emptyNote();
  pics: string[] = [];
  /** Whether the signed-in user follows the author. */
  isFocus = false;
  /** The dialog of the unfollow confirmation. */
  confirm: ConfirmPort = kitConfirm;
  /** The note's comments with their replies, paged, reloaded on every `RefresnEva`. */
  readonly comments: EvaluationDialogState;
  private subscription: EventSubscription | undefined;
  /** The note: a skeleton until it arrives, the failed face with "重试"; a failed reload keeps it. */
  readonly note = this.loadState(() => loadNote(this.notesId));

  constructor(props: Props, route: Route) {
    super(props);
    this.notesId = readRouteArgs(route, props.args).values.notesId;
    this.comments = new EvaluationDialogState({
      args: { paramsId: this.notesId, paramsType: 1, type: 1 },
    });
    // The follow state and the own-comment rights belong to the signed-in user.
    this.accountRule = "reload";
  }

  /** Another user: the note (its follow state) loads again; the comments follow the account themselves. */
  protected override onAccountChange(): void {
    this.getInfo();
  }

  /**
   * The note and its first comment page load at once; the list's automatic first refresh then loads
   * both again. Comment answers sent before that refresh are dropped, so each comment shows once.
   */
  override initState(): void {
    this.comments.start();
    this.subscription = EventBusUtils.getInstance().on(RefresnEva, () => this.getInfo());
    this.getInfo();
    this.onRefresh();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.comments.end();
  }

  getInfo(): void {
    // Only the latest load's answer is applied (the load state drops the others).
    void this.note.load().then(() => {
      const note = this.note.value;
      if (!this.mounted || !note || note === this.notesInfo) return;
      this.setState(() => {
        this.notesInfo = note;
        this.isFocus = followsAuthor(note);
        if (note.noteType === 1 && note.pics) this.pics = note.pics.split(",");
      });
    });
  }

  /** Pull-down: the comments from page 1, and the note again. */
  onRefresh(): void {
    this.comments.onRefresh();
    this.getInfo();
  }

  onLoading(): void {
    this.comments.onLoading();
  }

  zan(comment: CommentModelLs): void {
    this.comments.zan(comment);
  }

  /** The follow button; hidden when the author is the signed-in user. */
  get showFollow(): boolean {
    return this.notesInfo.userInfo?.isOwn !== true;
  }

  /** The follow button: the page's one follow state takes the server's answer. */
  async tapFollow(): Promise<void> {
    const next = await followNoteAuthor(this.notesInfo, this.isFocus, this.confirm);
    if (next !== undefined && this.mounted) this.setState(() => (this.isFocus = next));
  }

  share(): void {
    shareNote(this.notesInfo, this.pics[0] ?? "");
  }

  openAuthor(): void {
    openAuthor(this.notesInfo.userInfo);
  }

  openBrandButton(button: BrandButton): void {
    openBrandButton(button, this.notesInfo.userInfo);
  }

  /** The comment pill and the comments counter: the comment input for this note. */
  openInput(): void {
    this.comments.openInput();
  }

  /** A reply chip: the comment with its replies. */
  openReplies(comment: CommentModelLs): void {
    this.comments.openReplies(comment);
  }

  /** The shop button (brand page). */
  getShopInfo(): void {
    void getShopInfo(this.notesId, () => this.mounted);
  }
}

export class UserArticleDetailState extends ArticleDetailState {
  readonly isCompany = false;
  constructor(props: Props) {
    super(props, "user_article_detail");
  }
}

export class CompanyArticleDetailState extends ArticleDetailState {
  readonly isCompany = true;
  constructor(props: Props) {
    super(props, "company_article_detail");
  }
}
