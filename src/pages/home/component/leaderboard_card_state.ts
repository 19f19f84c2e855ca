// The state of one row of a brand leaderboard.
import { topicHitCall } from "../../../api";
import type { BaseModelEntity, TopicMostPopularResult } from "../../../model";
import { showTextToast } from "../../../public_widget/toast/text_toast";
import { UserDetailInterceptors } from "../../../routes/user_info_interceptors";
import { CallNative } from "../../../tools/native/call_native";
import { debugLog } from "../../../utils/log";
import { PageState } from "../../base/page_state";
import { actionKeys, answerData, answerState, runAction } from "../../base/user_action";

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
      done = this.sendCall(this.brandId);
    });
    return done;
  }

  /** The brand the row cheers for (0 when the row names none). */
  get brandId(): number {
    const { item } = this.props;
    return item.userInfo.userId || Number(item.userId) || 0;
  }

  /**
   * One cheer at a time per brand (a second tap while it is pending sends nothing); the row then shows
   * what the answer reports until the board has reloaded.
   */
  private async sendCall(brandId: number): Promise<void> {
    if (!brandId) return;
    let answer: BaseModelEntity | undefined;
    try {
      answer = await runAction(actionKeys.cheer(brandId), () => topicHitCall({ brandId }));
    } catch (e) {
      debugLog(`LeaderboardCard: api/topic/hitCall failed: ${(e as Error)?.message ?? e}`);
      return;
    }
    if (!answer?.isSet("code") || answer.code !== 200) return;
    showTextToast("打call成功");
    if (!this.mounted) return;
    const item = this.props.item;
    const next = answerState(answerData(answer), { isHitCall: true, hitCallCount: item.count + 1 });
    this.setState(() => {
      item.isHitCall = next.isHitCall;
      item.count = next.hitCallCount;
    });
    this.props.onHitCall?.();
  }

  openUserInfo(): void {
    const user = this.props.item.userInfo;
    CallNative.loginFilter(() => UserDetailInterceptors.pushUserDetail(user));
  }
}
