// Keeps its child mounted (with its state) while it is out of sight, for as long as the wrapper is.
import type { ReactNode } from "react";

export function KeepAliveWrapper({
  children,
  keepAlive = true,
  visible = true,
}: {
  children: ReactNode;
  /** Every use in the module keeps the child alive. */
  keepAlive?: boolean;
  /** false: out of sight (an inactive tab). */
  visible?: boolean;
}) {
  if (!visible && !keepAlive) return null;
  return <div style={visible ? undefined : { display: "none" }}>{children}</div>;
}
