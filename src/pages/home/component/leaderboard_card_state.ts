// The state of one row of a brand leaderboard.
import { topicHitCall } from "../../../api";
import type { TopicMostPopularResult } from "../../../model";
import { showTextToast } from "../../../public_widget/toast/text_toast";
import { UserDetailInterceptors } from "../../../routes/user_info_interceptors";
import { CallNative } from "../../../tools/native/call_native";
import { debugLog } from "../../../utils/log";
import { PageState } from "../../base/page_state";

export type LeaderboardCardProps = {
  /** 1-based position on the board. */
  rank: number;
  item: TopicMostPopularResult;
  /** The board's total, against which `item.count` is drawn. */
  totalNumber: number;
  /** Runs after an accepted call while the row is shown (the board reloads). */
  onHitCall?: () => void;
};

/** The bar's colours by rank. */
export function rankColors(rank: number): readonly [string, string] {
  if (rank === 1) return ["#FF427B", "#FF493D"];
  if (rank === 2 || rank === 3) return ["#FF493D", "#FF9242"];
  return ["#27DDD0", "#8EFBA1"];
}

/** The filled fraction of the bar: count ÷ total, 0 for an empty board. */
export function rankValue(count: number, totalNumber: number): number {
  return totalNumber > 0 ? Math.min(1, Math.max(0, count / totalNumber)) : 0;
}

export class LeaderboardCardState extends PageState<LeaderboardCardProps> {
  hitCall(): Promise<void> {
    const { item } = this.props;
    let done = Promise.resolve();
    if (item.isHitCall) return done;
    CallNative.loginFilter(() => {
      done = this.sendCall(item.userInfo.userId || Number(item.userId) || 0);
    });
    return done;
  }

  private async sendCall(brandId: number): Promise<void> {
    let code: number | undefined;
    try {
      const answer = await topicHitCall({ brandId });
      code = answer.isSet("code") ? answer.code : undefined;
    } catch (e) {
      debugLog(`LeaderboardCard: api/topic/hitCall failed: ${(e as Error)?.message ?? e}`);
      return;
    }
    if (code !== 200) return;
    showTextToast("打call成功");
    if (this.mounted) this.props.onHitCall?.();
  }

  openUserInfo(): void {
    const user = this.props.item.userInfo;
    CallNative.loginFilter(() => UserDetailInterceptors.pushUserDetail(user));
  }
}
