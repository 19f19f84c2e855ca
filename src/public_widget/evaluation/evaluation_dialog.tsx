// Placeholder until the component is built.
import type { RouteArgs } from "../../navigation/navigator";

export function EvaluationDialog({ args }: { args?: RouteArgs }) {
  return <div style={{ background: "#fff", padding: 16 }}>EvaluationDialog {JSON.stringify(args ?? {})}</div>;
}
