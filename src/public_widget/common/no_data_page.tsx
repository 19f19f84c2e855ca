// Empty-state views: the full-area one of the lists and the small box of the brand home's sections.
import { type ReactNode, useContext } from "react";
import noData from "../../../images/public/no_data.png";
import { ScrollElementContext } from "../../pages/base/scroll_element";
import { screenHeight } from "../screen";

/** The empty face of a list or a page; `action` (a "重试" button) goes under the text. */
export function NoDataPage({ text = "该列表暂无数据", action }: { text?: string; action?: ReactNode }) {
  // Inside a list frame the page fills the frame's visible height.
  const scroller = useContext(ScrollElementContext);
  return (
    <div
      data-testid="no-data-page"
      style={{
        width: "100%",
        height: scroller?.clientHeight || "100%",
        background: "#F7F8FC",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src={noData} width={160} height={140} alt="" />
      <div style={{ height: 8 }} />
      <div style={{ color: "#666666", fontSize: 14 }}>{text}</div>
      {action ? <div style={{ marginTop: 16 }}>{action}</div> : null}
      <div style={{ height: screenHeight() * 0.18, flex: "none" }} />
    </div>
  );
}

export function BrandNoDataPage({ text = "暂无数据", action }: { text?: string; action?: ReactNode }) {
  return (
    <div
      data-testid="brand-no-data"
      style={{
        margin: "0 8px",
        borderRadius: 5,
        background: "#F1F1F1",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "12px 0",
      }}
    >
      <img src={noData} width={60} height={52.5} alt="" />
      <div style={{ height: 8 }} />
      <div style={{ color: "#666666", fontSize: 14 }}>{text}</div>
      {action ? <div style={{ marginTop: 8 }}>{action}</div> : null}
    </div>
  );
}
