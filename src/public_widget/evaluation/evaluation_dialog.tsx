// The comment sheet (route "eva_dialog"): every comment of a note, topic or activity.
import type { RouteArgs } from "../../navigation/navigator";
import { usePageState } from "../../pages/base/page_state";
import { CommentSheet } from "./comment_sheet";
import { buidlEvaluationList } from "./evaluation_list";
import { EvaluationDialogState } from "./evaluation_state";

export { EvaluationDialogState };

export function EvaluationDialog(props: { args?: RouteArgs }) {
  const state = usePageState((p) => new EvaluationDialogState(p), props);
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
        { commentType: 1, replayCallback: (item) => state.openReplies(item) },
      )}
    </CommentSheet>
  );
}
