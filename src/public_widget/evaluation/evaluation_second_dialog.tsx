// The reply sheet (route "eva_second_dialog"): one comment, then "全部回复" and its replies.
import type { RouteArgs } from "../../navigation/navigator";
import { usePageState } from "../../pages/base/page_state";
import { CommentSheetPage } from "./comment_sheet";
import { EvaluationSecondDialogState } from "./evaluation_state";

export { EvaluationSecondDialogState };

export function EvaluationSecondDialog(props: { args?: RouteArgs }) {
  const state = usePageState((p) => new EvaluationSecondDialogState(p), props);
  return <CommentSheetPage state={state} />;
}
