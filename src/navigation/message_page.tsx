// A plain page with the module's app bar and a message: placeholders, unknown routes, page failures.
import { NavBar } from "antd-mobile";
import type { ReactNode } from "react";
import { usePageHandle } from "./page_visibility";

export function MessagePage({
  title,
  children,
  back = true,
}: {
  title: string;
  children: ReactNode;
  /** false on the host's tab roots, which have no page to go back to. */
  back?: boolean;
}) {
  const page = usePageHandle();
  return (
    <div className="nv-message-page">
      <NavBar className="nv-app-bar" back={back ? "" : null} onBack={back ? () => page.close() : undefined}>
        {title}
      </NavBar>
      <div className="nv-message-body">{children}</div>
    </div>
  );
}
