// The frame of the personal centre's plain pages: the page bar and a body below it.
import type { CSSProperties, ReactNode } from "react";
import { PageAppBar } from "../../../public_widget/common/page_app_bar";

export function PlainPage({
  testId,
  title,
  background = "#FFFFFF",
  scroll = true,
  bodyStyle,
  children,
}: {
  testId: string;
  title: string;
  background?: string;
  /** false for bodies that scroll themselves (the list frames). */
  scroll?: boolean;
  bodyStyle?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{ height: "100%", background, display: "flex", flexDirection: "column" }}
    >
      <PageAppBar title={title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: scroll ? "auto" : undefined, ...bodyStyle }}>
        {children}
      </div>
    </div>
  );
}
