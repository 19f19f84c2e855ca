// An ended product trial: pictures, description and two tabs, the winners and the comments; a tab once
// shown stays alive (with its scroll position and pages) while the other one is shown.
import { Tabs } from "antd-mobile";
import type { CSSProperties } from "react";
import type { RouteArgs } from "../../../navigation/navigator";
import { buidlEvaluationList } from "../../../public_widget/evaluation/evaluation_list";
import { renderLoad, SkeletonDetail } from "../../base/load_state_view";
import { usePageState } from "../../base/page_state";
import { Winners } from "../../home/component/winners";
import { CommentPage, CommentPageBar } from "../component/comment_page_parts";
import { TrialHeader } from "./product_trial_detail";
import { ProductTrialDetailEndViewState, ProductTrialDetailWiningState } from "./product_trial_state";

type Props = { args?: RouteArgs };

export function ProductTrialDetailWining(props: { activityId: number }) {
  const state = usePageState((p: { activityId: number }) => new ProductTrialDetailWiningState(p), props);
  return buidlEvaluationList(
    state.data,
    () => state.onLoading(),
    () => state.onRefresh(),
    state.refreshController,
    (item) => void state.zan(item),
    { commentType: 2 },
  );
}

export function ProductTrialDetailEnd(props: Props) {
  const state = usePageState((p: Props) => new ProductTrialDetailEndViewState(p), props);
  const trial = state.trial;
  return (
    <CommentPage
      testId="product-trial-detail-end"
      bar={
        <CommentPageBar
          title={trial.activityName}
          onShare={state.record.has ? () => state.share() : undefined}
        />
      }
    >
      {renderLoad(state.record, {
        loading: <SkeletonDetail picture={400} author={false} />,
        loaded: () => endBody(state),
      })}
    </CommentPage>
  );
}

/** The trial's head and its two tabs. */
function endBody(state: ProductTrialDetailEndViewState) {
  const trial = state.trial;
  return (
    // The head scrolls away under the tab bar, which stays; the tab pane then fills the page. away under the tab bar, which stays; the tab pane then fills the page. */}
    <div data-testid="trial-end-scroll" style={{ height: "100%", overflowY: "auto" }}>
      <TrialHeader pictures={state.pictures} content={trial.activityContent} />
      <div style={{ position: "sticky", top: 0, zIndex: 1, background: "#FFFFFF" }}>
        <Tabs
          activeKey={String(state.tabIndex)}
          onChange={(key) => state.onTab(Number(key))}
          style={
            {
              "--active-line-color": "#5ADF9D",
              "--active-title-color": "#151515",
              "--title-font-size": "15px",
            } as CSSProperties
          }
        >
          {state.tabs.map((t, i) => (
            <Tabs.Tab
              key={String(i)}
              title={<span style={{ fontWeight: state.tabIndex === i ? 700 : 400 }}>{t}</span>}
            />
          ))}
        </Tabs>
      </div>
      <div style={{ height: "calc(100% - 44px)" }}>
        <div style={{ display: state.tabIndex === 0 ? "block" : "none" }}>
          <Winners controller={state.winnersController} />
        </div>
        {state.tabIndex === 1 || state.commentsOpened ? (
          <div style={{ height: "100%", display: state.tabIndex === 1 ? "block" : "none" }}>
            <ProductTrialDetailWining activityId={state.activityId} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
