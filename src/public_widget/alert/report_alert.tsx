// The report sheet (route "report_alert_content"): a reason list at the bottom of the screen.
import { Button, CheckList, Popup } from "antd-mobile";
import { type CSSProperties, useId } from "react";
import closeIcon from "../../../images/public/close_grey.png";
import { Navigator, type RouteArgs } from "../../navigation/navigator";
import { usePageState } from "../../pages/base/page_state";
import { ModalFrame } from "../common/modal_frame";
import { ReportAlertState } from "./report_alert_state";
import "../common/common.css";

export { ReportAlertState, ReportContentType, reportContentTypeOf } from "./report_alert_state";

export function ReportAlert(props: { args?: RouteArgs }) {
  const state = usePageState((p) => new ReportAlertState(p), props);
  const titleId = useId();
  return (
    <Popup
      visible
      mask={false}
      getContainer={null}
      bodyStyle={{ borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: "hidden" }}
    >
      <ModalFrame
        label={{ labelledBy: titleId }}
        onClose={() => state.close()}
        isolate={false}
        testId="report-alert"
        style={{ background: "#FFFFFF", "--adm-color-primary": "#4BDC96" } as CSSProperties}
      >
        <div
          style={{
            position: "relative",
            height: 50,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 16,
            fontWeight: 500,
            color: "#151515",
          }}
        >
          <span id={titleId}>{state.title}</span>
          <button
            type="button"
            aria-label="关闭"
            className="nv-plain nv-hit"
            onClick={() => state.close()}
            style={{ position: "absolute", right: 10, padding: 5 }}
          >
            <img src={closeIcon} width={20} height={20} alt="" style={{ display: "block" }} />
          </button>
        </div>
        {/* The kit's items take no keyboard focus: each reason is a radio button inside its item. */}
        <div role="radiogroup" aria-labelledby={titleId}>
          <CheckList
            value={[String(state.selectedIndex)]}
            onChange={(v) => {
              if (v.length > 0) state.select(Number(v[0]));
            }}
            style={{ "--border-top": "none", "--font-size": "14px" }}
          >
            {state.reasons.map((reason, i) => (
              <CheckList.Item key={reason} value={String(i)}>
                <button
                  type="button"
                  role="radio"
                  aria-checked={state.selectedIndex === i}
                  className="nv-plain"
                  style={{ display: "block", width: "100%", textAlign: "left" }}
                >
                  {reason}
                </button>
              </CheckList.Item>
            ))}
          </CheckList>
        </div>
        <div style={{ padding: "12px 15px calc(12px + env(safe-area-inset-bottom))" }}>
          <Button
            block
            onClick={() => void state.submit()}
            style={{
              background: "#4BDC96",
              border: "none",
              color: "var(--nv-on-green)",
              fontSize: 15,
              borderRadius: 22,
            }}
          >
            提交
          </Button>
        </div>
      </ModalFrame>
    </Popup>
  );
}

/** Opens the report sheet for a comment: sets "type" 2 in `args` and pushes it over this page. */
ReportAlert.showReportAlert = (args: RouteArgs): void => {
  args.type = 2;
  Navigator.push("report_alert_content", args, { withContainer: false, opaque: false });
};
