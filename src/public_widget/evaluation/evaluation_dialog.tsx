// The comment sheet (route "eva_dialog"): every comment of a note, topic or activity.
import type { RouteArgs } from "../../navigation/navigator";
import { usePageState } from "../../pages/base/page_state";
import { CommentSheetPage } from "./comment_sheet";
import { EvaluationDialogState } from "./evaluation_state";

export { EvaluationDialogState };

export function EvaluationDialog(props: { args?: RouteArgs }) {
  const state = usePageState((p) => new EvaluationDialogState(p), props);
  return <CommentSheetPage state={state} />;
}
