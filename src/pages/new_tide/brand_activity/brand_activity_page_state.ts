// The brand activity page: the activity, its notes (reloaded each time the page is shown) and joining.
import { activityDetail, notesList } from "../../../api";
import { type HomeRecommendLs, NewProductTrialEntity, type NotesEntity } from "../../../model";
import type { RouteArgs } from "../../../navigation/navigator";
import type { PageVisibilityEvent } from "../../../navigation/page_visibility";
import { UserDetailInterceptors } from "../../../routes/user_info_interceptors";
import type { MediaAsset } from "../../../tools/media";
import { CallNative } from "../../../tools/native/call_native";
import { ShareStyle, ShareUtil } from "../../../tools/share/share_util";
import { debugLog } from "../../../utils/log";
import { PagedListState } from "../../base/paged_list_state";
import { stateContainer } from "../../base/state_container";
import { followUser } from "../../base/user_relations";
import { SendLigatureController } from "../../ligature/send_ligature_controller";
import type { JoinOwner } from "../component/join_flow";

type Props = { args?: RouteArgs };

/** Whether "立即去玩" is offered: a running activity the user has not joined yet. */
export function canJoinActivity(
  a: Pick<NewProductTrialEntity, "activityStatus" | "activityType" | "comment" | "notes">,
): boolean {
  if (a.activityStatus !== 1) return false;
  return a.activityType === 1 ? a.comment !== 1 : a.notes !== 1;
}

/** The share title of an activity or a trial. */
export function activityShareTitle(a: NewProductTrialEntity): string {
  return `看看${a.userInfo.nickName}在【Nuvelo】发起的 ${a.activityName}`;
}

/** Shares an activity or a trial through the host. */
export function shareActivity(a: NewProductTrialEntity, pictures: string[]): void {
  void ShareUtil.share(
    ShareStyle.shareNewProductTrial,
    activityShareTitle(a),
    a.activityContent,
    pictures[0] ?? "",
    a.activityId,
  );
}

export class BrandActivityPageState
  extends PagedListState<Props, HomeRecommendLs, NotesEntity>
  implements JoinOwner
{
  override initialRefresh = false;
  composer = new SendLigatureController();
  pickedAssets: MediaAsset[] = [];
  activity: NewProductTrialEntity = new NewProductTrialEntity();
  pictures: string[] = [];
  /** The last notes page; none before the first answer. */
  notesEntity: NotesEntity | null = null;
  /**
   * The activity, loaded beside the notes (not after them): the title and the head wait for it, a
   * failure is the failed face with "重试"; a failed reload keeps it.
   */
  readonly record = this.loadState(() => activityDetail({ activityId: this.activityId }), {
    apply: (activity) => {
      this.activity = activity;
      this.pictures = activity.pics ? activity.pics.split(",") : [];
    },
  });

  constructor(props: Props) {
    super(props);
    // The joined and follow states belong to the signed-in user.
    this.accountRule = "reload";
  }

  get activityId(): number {
    const v = this.props.args?.activityId;
    return typeof v === "number" ? v : 0;
  }

  override initState(): void {
    stateContainer.put(this.composer);
  }

  /** Every showing reloads the first notes page and the activity. */
  onVisibility(event: PageVisibilityEvent): void {
    if (event === "show") this.onRefresh();
    else if (event === "foreground") debugLog("LifecycleTestPage - onForeground");
    else if (event === "background") debugLog("LifecycleTestPage - onBackground");
  }

  /** The notes from page 1 and, independently, the activity (unless it is on its way already). */
  override onRefresh(): void {
    if (this.notesEntity) this.notesEntity.orderType = 0;
    super.onRefresh();
    if (!this.record.pending) void this.getInfo();
  }

  protected fetchPage(pageNum: number, pageSize: number): Promise<NotesEntity> {
    const activityId = this.activityId;
    if (pageNum === 1) return notesList({ pageNum, pageSize, activityId });
    const orderType = this.notesEntity ? this.notesEntity.orderType : undefined;
    return notesList({ pageNum, pageSize, activityId, orderType });
  }

  protected override onPage(page: NotesEntity): void {
    this.notesEntity = page;
  }

  async getInfo(): Promise<void> {
    await this.record.load();
    if (this.record.failed) debugLog("BrandActivityPage: api/activity/detail failed");
  }

  /** The title: waits for the activity. */
  get title(): string {
    if (!this.record.has) return "";
    return this.activity.activityStatus === 1 ? "活动进行中" : "活动已结束";
  }

  openAuthor(): void {
    CallNative.loginFilter(() => UserDetailInterceptors.pushUserDetail(this.activity.userInfo));
  }

  /** Follows or unfollows the author, without asking first; the answer's follow state is shown. */
  async focusUser(): Promise<void> {
    const user = this.activity.userInfo;
    const answer = await followUser(user.userId, user.isBeFocus, null);
    if (!answer || !this.mounted) return;
    this.setState(() => {
      user.isBeFocus = answer.isBeFocus;
    });
  }

  share(): void {
    shareActivity(this.activity, this.pictures);
  }

  getChild(): never {
    throw new Error("drawn by BrandActivityPage");
  }
}
