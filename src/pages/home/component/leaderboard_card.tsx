// One row of a brand leaderboard: rank, logo, name, cheers with their bar, and the call button.
import focusZan from "../../../../images/home/focus_zan.png";
import leaderboard1 from "../../../../images/home/leaderboard_1.png";
import leaderboard2 from "../../../../images/home/leaderboard_2.png";
import leaderboard3 from "../../../../images/home/leaderboard_3.png";
import leaderboardCall from "../../../../images/home/leaderboard_call.png";
import { NetImage } from "../../../public_widget/common/net_image";
import { usePageState } from "../../base/page_state";
import { actionKeys, busyProps, useActionBusy } from "../../base/user_action";
import {
  type LeaderboardCardProps,
  LeaderboardCardState,
  rankColors,
  rankValue,
} from "./leaderboard_card_state";
import { RankingLine } from "./ranking_line";
import "../../../public_widget/common/common.css";
import "./home.css";
import { UserName } from "../../../public_widget/common/user_name";

export type { LeaderboardCardProps };
export { LeaderboardCardState, rankColors, rankValue };

const medals: Record<number, string> = { 1: leaderboard1, 2: leaderboard2, 3: leaderboard3 };
const labelStyle = {
  color: "var(--nv-text-secondary)",
  fontSize: 10,
  fontWeight: 500,
  lineHeight: 1,
} as const;

/** The rank head: a medal for the first three, "NO." and the rank for the others. */
export function getHead(rank: number) {
  const medal = medals[rank];
  return (
    <div style={{ width: 40, height: 40, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {medal ? (
        <img src={medal} width={30} height={24} alt={`第${rank}名`} />
      ) : (
        <span style={{ color: "#666666", fontSize: 10, fontWeight: 500 }}>{`NO.${rank}`}</span>
      )}
    </div>
  );
}

export function LeaderboardCard(props: LeaderboardCardProps) {
  const state = usePageState((p: LeaderboardCardProps) => new LeaderboardCardState(p), props);
  const { rank, item, totalNumber } = props;
  const user = item.userInfo;
  const cheering = useActionBusy(state.brandId ? actionKeys.cheer(state.brandId) : undefined);
  return (
    <div data-testid="leaderboard-card" data-rank={rank} style={{ padding: "20px 16px 0" }}>
      <div style={{ position: "relative", height: 32, display: "flex", alignItems: "center" }}>
        {getHead(rank)}
        <div style={{ width: 4 }} />
        <button
          type="button"
          className="nv-hit-pad"
          aria-label={`品牌：${user.nickName}`}
          onClick={() => state.openUserInfo()}
          style={{ margin: "-6px -7px", padding: "0 7px" }}
        >
          <NetImage src={user.logo} alt="" width={30} height={30} radius="50%" portrait />
        </button>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          className="nv-hit-pad"
          aria-label={item.isHitCall ? "已打call" : "打call"}
          aria-pressed={item.isHitCall}
          {...busyProps(cheering)}
          onClick={() => void state.hitCall()}
          style={{ margin: "-6px -7px", padding: "0 7px" }}
        >
          <img
            src={item.isHitCall ? focusZan : leaderboardCall}
            width={30}
            height={30}
            alt=""
            style={{ display: "block" }}
          />
        </button>
        <span style={{ ...labelStyle, position: "absolute", left: 82, bottom: 2 }}>
          <UserName name={user.nickName} />
        </span>
        <span
          data-testid="leaderboard-count"
          style={{ ...labelStyle, position: "absolute", right: 38, bottom: 2 }}
        >
          {item.count}
        </span>
        <div style={{ position: "absolute", left: 82, right: 38, top: 10 }}>
          <RankingLine value={rankValue(item.count, totalNumber)} colors={rankColors(rank)} />
        </div>
      </div>
    </div>
  );
}
