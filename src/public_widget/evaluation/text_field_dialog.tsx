// Placeholder until the component is built.
import type { RouteArgs } from "../../navigation/navigator";

export function TextFieldDialog({ args }: { args?: RouteArgs }) {
  return <div style={{ background: "#fff", padding: 16 }}>TextFieldDialog {JSON.stringify(args ?? {})}</div>;
}
