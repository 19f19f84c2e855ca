// The brand leaderboard: the ranking rows, then the topic's comments, and the comment capsule.
import type { RouteArgs } from "../../navigation/navigator";
import { buidlEvaluationList } from "../../public_widget/evaluation/evaluation_list";
import { usePageState } from "../base/page_state";
import { LeaderboardCard } from "../home/component/leaderboard_card";
import { CommentCapsule, CommentPage, CommentPageBar } from "./component/comment_page_parts";
import { LeaderboardListViewState } from "./topic_pages_state";

type Props = { args?: RouteArgs };

export function LeaderboardList(props: Props) {
  const state = usePageState((p: Props) => new LeaderboardListViewState(p), props);
  const { result, totalNumber } = state.ranking;
  const rows = (
    <div data-testid="leaderboard-rows">
      {result.map((item, i) => (
        <LeaderboardCard
          key={item.userId || `rank-${i + 1}`}
          rank={i + 1}
          item={item}
          totalNumber={totalNumber}
          onHitCall={() => state.reloadRanking()}
        />
      ))}
    </div>
  );
  return (
    <CommentPage
      testId="leaderboard-list"
      bar={<CommentPageBar title="# Nuvelo企业人气王 #" />}
      bottom={<CommentCapsule onTap={() => state.openInput()} />}
    >
      {buidlEvaluationList(
        state.data,
        () => state.onLoading(),
        () => state.onRefresh(),
        state.refreshController,
        (item) => void state.zan(item),
        { commentType: 1, listView: rows, replayCallback: (item) => state.openReplies(item) },
      )}
    </CommentPage>
  );
}
