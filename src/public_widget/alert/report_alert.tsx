// Placeholder until the component is built.
import type { RouteArgs } from "../../navigation/navigator";

export function ReportAlert({ args }: { args?: RouteArgs }) {
  return <div style={{ background: "#fff", padding: 16 }}>ReportAlert {JSON.stringify(args ?? {})}</div>;
}
