// States of the follows and fans lists and the follow button of their rows.
import { type FocusListParams, focusFansList, focusFocusUser, focusListPaging } from "../../../api";
import type { FocusListEntity, FocusListLs } from "../../../model";
import type { RouteArgs } from "../../../navigation/navigator";
import { NVAlert } from "../../../public_widget/alert/alert_manager";
import { readRouteArgs } from "../../../routes/route_pages";
import { CallNative } from "../../../tools/native/call_native";
import { debugLog } from "../../../utils/log";
import type { AccountRule } from "../../base/page_state";
import { PagedListState } from "../../base/paged_list_state";

export type FollowListProps = {
  /** Whose lists; absent for the signed-in user's own. */
  userId?: number;
};

type FollowPage = { ls: FocusListLs[]; totalElements: number; entity: FocusListEntity };

/** A paged list of follow relations; the follows list and the fans list differ in their endpoint. */
export abstract class FollowListState extends PagedListState<FollowListProps, FocusListLs, FollowPage> {
  /** The follow buttons are the signed-in viewer's: another user reloads the list. */
  override accountRule: AccountRule | null = "reload";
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

  /** The row's status button: unfollowing asks first, following happens at once. */
  tapStatus(row: FocusListLs): void {
    CallNative.loginFilter(() => {
      if (row.isFocus) NVAlert.showConfirmDialog("确定", "确认不再关注了吗？", () => this.focusUser(row));
      else this.focusUser(row);
    });
  }

  /** Follows or unfollows the row's user; the row changes only when the server accepted it. */
  async focusUser(row: FocusListLs): Promise<void> {
    try {
      const answer = await focusFocusUser({ focusUserId: row.userInfo.userId });
      if (answer.code !== 200 || !this.mounted) return;
      this.setState(() => {
        row.isFocus = !row.isFocus;
      });
    } catch (e) {
      debugLog(`${this.constructor.name}: follow failed: ${String(e)}`);
    }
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
