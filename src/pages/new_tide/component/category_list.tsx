// The two kinds of New Tide tab pages: the recommend list with its topic tiles, and a category's list.
import type { ReactNode } from "react";
import type { ActivitySupsortLs, TopicClassifyEntity } from "../../../model";
import type { RouteArgs } from "../../../navigation/navigator";
import { NoDataPage } from "../../../public_widget/common/no_data_page";
import { PullRefreshWidget } from "../../base/base_pullrefresh";
import { renderLoad, SkeletonGrid } from "../../base/load_state_view";
import { usePageState } from "../../base/page_state";
import { VirtualList } from "../../base/virtual_list";
import { CategoryListState, CategoryOtherListState, openTopic } from "../new_tide_state";
import { BrandCategoryRecommend } from "./brand_category_recommend";

/** The staggered two-column grid of activity cards, under an optional header. */
function activityGrid(data: ActivitySupsortLs[], header?: ReactNode): ReactNode {
  return (
    <VirtualList
      count={data.length}
      lanes={2}
      gap={4}
      laneGap={4}
      padding={4}
      estimateSize={() => 260}
      getItemKey={(i) => data[i]?.activityId ?? i}
      header={header ? <div style={{ padding: "4px 4px 0" }}>{header}</div> : undefined}
      renderItem={(i) => {
        const item = data[i];
        return item ? <BrandCategoryRecommend item={item} /> : null;
      }}
    />
  );
}

function recommendChild(state: CategoryListState): ReactNode {
  const tiles = (
    <>
      <div className="nv-topic-tiles" data-testid="topic-tiles">
        {state.topics.map((topic) => (
          <button
            key={topic.topicId}
            type="button"
            className="nv-touch nv-topic-tile"
            aria-label={topic.topicName}
            onClick={() => openTopic(topic)}
          >
            <img src={topic.topicLogo} alt="" />
          </button>
        ))}
      </div>
      <div style={{ height: 20 }} />
    </>
  );
  // No activities: the tiles over an empty grid.
  return renderLoad(state, { loading: <SkeletonGrid />, loaded: () => activityGrid(state.data, tiles) });
}

function categoryChild(state: CategoryOtherListState): ReactNode {
  return renderLoad(state, {
    loading: <SkeletonGrid />,
    empty: <NoDataPage />,
    loaded: () => activityGrid(state.data),
  });
}

export function CategoryList() {
  const state = usePageState<{ args?: RouteArgs }, CategoryListState>(
    (p) => new CategoryListState(p, recommendChild),
    {},
  );
  return (
    <div className="nv-new-tide-list" data-testid="category-list" role="tabpanel" aria-label="推荐">
      <PullRefreshWidget state={state} />
    </div>
  );
}

export function CategoryOtherList({ data }: { data: TopicClassifyEntity }) {
  const state = usePageState((p) => new CategoryOtherListState(p, categoryChild), { data });
  return (
    <div
      className="nv-new-tide-list"
      data-testid="category-other-list"
      role="tabpanel"
      aria-label={data.classifyName}
    >
      <PullRefreshWidget state={state} />
    </div>
  );
}
