// Placeholder until the component is built.
import type { RouteArgs } from "../../navigation/navigator";

export function EvaluationSecondDialog({ args }: { args?: RouteArgs }) {
  return (
    <div style={{ background: "#fff", padding: 16 }}>EvaluationSecondDialog {JSON.stringify(args ?? {})}</div>
  );
}
