// States of the follows and fans lists and the follow button of their rows.
import { type FocusListParams, focusFansList, focusListPaging } from "../../../api";
import type { FocusListEntity, FocusListLs } from "../../../model";
import type { RouteArgs } from "../../../navigation/navigator";
import { readRouteArgs } from "../../../routes/route_pages";
import type { AccountRule } from "../../base/page_state";
import { PagedListState } from "../../base/paged_list_state";
import { type ConfirmPort, followUser, kitConfirm } from "../../base/user_relations";

export type FollowListProps = {
  /** Whose lists; absent for the signed-in user's own. */
  userId?: number;
};

type FollowPage = { ls: FocusListLs[]; totalElements: number; entity: FocusListEntity };

/** A paged list of follow relations; the follows list and the fans list differ in their endpoint. */
export abstract class FollowListState extends PagedListState<FollowListProps, FocusListLs, FollowPage> {
  /**
   * Another user's lists reload for the next viewer (the follow buttons are the viewer's; a signed-out
   * viewer may read them). The own lists belong to the signed-in user and close with any change of
   * user: signed out there is nobody to list (the server refuses), and the next user's lists would
   * sit under the previous user's name.
   */
  override accountRule: AccountRule | null = this.props.userId === undefined ? "close" : "reload";
  /** The last page answer. */
  model: FocusListEntity | null = null;

  protected abstract fetch(params: FocusListParams): Promise<FocusListEntity>;

  /** The rows are drawn by the list view (follow_widget.tsx). */
  getChild(): null {
    return null;
  }

  protected async fetchPage(pageNum: number, pageSize: number): Promise<FollowPage> {
    const params: FocusListParams = { pageNum, pageSize };
    if (this.props.userId !== undefined) params.othersUseId = this.props.userId;
    const entity = await this.fetch(params);
    return { ls: entity.ls ?? [], totalElements: entity.count, entity };
  }

  protected override onPage(page: FollowPage): void {
    this.model = page.entity;
  }

  /** The dialog of the unfollow confirmation. */
  confirm: ConfirmPort = kitConfirm;

  /**
   * The row's status button: unfollowing asks first, following happens at once; one follow of a user
   * at a time. The row then shows the follow state the server's answer reports.
   */
  async tapStatus(row: FocusListLs): Promise<void> {
    const answer = await followUser(row.userInfo.userId, row.isFocus, this.confirm);
    if (!answer || !this.mounted) return;
    this.setState(() => {
      row.isFocus = answer.isBeFocus;
    });
  }
}

/** Whom the user follows. */
export class FollowWidgetViewState extends FollowListState {
  readonly kind = "follow";
  protected fetch(params: FocusListParams): Promise<FocusListEntity> {
    return focusListPaging(params);
  }
}

/** Who follows the user. */
export class FansWidgetViewState extends FollowListState {
  readonly kind = "fans";
  protected fetch(params: FocusListParams): Promise<FocusListEntity> {
    return focusFansList(params);
  }
}

/**
 * The status button's text. In both lists a followed row reads "相互关注" or "已关注" by whether the
 * user follows back; an unfollowed fan who follows the viewer reads "回粉", everything else "未关注".
 */
export function focusStatusText(kind: "follow" | "fans", row: FocusListLs): string {
  const followsBack = row.userInfo.isFocus;
  if (row.isFocus) return followsBack ? "相互关注" : "已关注";
  return kind === "fans" && followsBack ? "回粉" : "未关注";
}

export type FollowAndFansTab = { title: "关注" | "粉丝"; kind: "follow" | "fans" };

/** The page's arguments, tabs and first tab. */
export function readFollowAndFans(args?: RouteArgs): {
  nickNmae: string;
  isHiddenFans: boolean;
  userId: number | undefined;
  tabs: FollowAndFansTab[];
  initialIndex: number;
} {
  const { values } = readRouteArgs("my_follow_and_fans", args);
  const tabs: FollowAndFansTab[] = [{ title: "关注", kind: "follow" }];
  if (!values.isHiddenFans) tabs.push({ title: "粉丝", kind: "fans" });
  const wanted = values.initialIndex;
  return {
    nickNmae: values.nickName ?? "",
    isHiddenFans: values.isHiddenFans,
    userId: values.userId,
    tabs,
    initialIndex: wanted >= 0 && wanted < tabs.length ? wanted : 0,
  };
}
