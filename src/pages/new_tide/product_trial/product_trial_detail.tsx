// A running product trial: pictures, description, the comments, and "留言并参与" until the user joined.
import type { RouteArgs } from "../../../navigation/navigator";
import { PictureCarousel } from "../../../public_widget/common/picture_carousel";
import { buidlEvaluationList } from "../../../public_widget/evaluation/evaluation_list";
import { renderLoad, SkeletonDetail } from "../../base/load_state_view";
import { usePageState } from "../../base/page_state";
import { CommentPage, CommentPageBar, GreenBarButton } from "../component/comment_page_parts";
import { ProductTrialDetailViewState } from "./product_trial_state";

type Props = { args?: RouteArgs };

export function TrialHeader({ pictures, content }: { pictures: string[]; content: string }) {
  return (
    <>
      <PictureCarousel pics={pictures} testId="trial-carousel" />
      <div
        style={{
          color: "var(--nv-text-secondary)",
          fontSize: 10,
          fontWeight: 500,
          padding: "10px 16px",
          whiteSpace: "pre-wrap",
        }}
      >
        {content}
      </div>
    </>
  );
}

export function ProductTrialDetail(props: Props) {
  const state = usePageState((p: Props) => new ProductTrialDetailViewState(p), props);
  const trial = state.trial;
  const loaded = () => (
    <>
      <TrialHeader pictures={state.pictures} content={trial.activityContent} />
      {trial.activityType === 1 ? (
        <div
          style={{
            height: 36,
            display: "flex",
            alignItems: "center",
            padding: "0 16px",
            color: "#151515",
            fontSize: 14,
            fontWeight: 500,
            whiteSpace: "pre",
          }}
        >
          {`留言  ${trial.commentCount}`}
        </div>
      ) : null}
    </>
  );
  // The comments load on their own; the head above them waits for the trial. "重试" loads both again.
  const header = renderLoad(
    { loadStatus: state.record.loadStatus, retry: () => state.onRefresh() },
    { loading: <SkeletonDetail picture={400} author={false} />, failed: "box", loaded },
  );
  return (
    <CommentPage
      testId="product-trial-detail"
      bar={
        <CommentPageBar
          title={trial.activityName}
          onShare={state.record.has ? () => state.share() : undefined}
        />
      }
      bottom={state.canJoin ? <GreenBarButton text="留言并参与" onTap={() => state.join()} /> : undefined}
    >
      {buidlEvaluationList(
        state.data,
        () => state.onLoading(),
        () => state.onRefresh(),
        state.refreshController,
        (item) => void state.zan(item),
        { commentType: 2, header },
      )}
    </CommentPage>
  );
}
