// A plain page with the module's app bar and a message: placeholders, unknown routes, page failures.
import { NavBar } from "antd-mobile";
import type { ReactNode } from "react";
import { Navigator } from "./navigator";

export function MessagePage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="nv-message-page">
      <NavBar className="nv-app-bar" onBack={() => Navigator.pop()}>
        {title}
      </NavBar>
      <div className="nv-message-body">{children}</div>
    </div>
  );
}
