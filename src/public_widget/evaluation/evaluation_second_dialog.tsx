// The reply sheet (route "eva_second_dialog"): one comment, then "全部回复" and its replies.
import type { RouteArgs } from "../../navigation/navigator";
import { usePageState } from "../../pages/base/page_state";
import { CommentSheet } from "./comment_sheet";
import { buidlEvaluationList } from "./evaluation_list";
import { EvaluationSecondDialogState } from "./evaluation_state";

export { EvaluationSecondDialogState };

export function EvaluationSecondDialog(props: { args?: RouteArgs }) {
  const state = usePageState((p) => new EvaluationSecondDialogState(p), props);
  return (
    <CommentSheet
      total={state.commentEntity.totalElements}
      onClose={() => state.close()}
      onInput={() => state.openInput()}
    >
      {buidlEvaluationList(
        state.data,
        () => state.onLoading(),
        () => state.onRefresh(),
        state.refreshController,
        (item) => state.zan(item),
        { commentType: 1, isReplay: true, replayCallback: (item) => state.replyTo(item) },
      )}
    </CommentSheet>
  );
}
