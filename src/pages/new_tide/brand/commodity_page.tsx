// "商品": all commodities a brand has on shelf, one card each, with pull-to-refresh and paging.
import type { ReactNode } from "react";
import type { RouteArgs } from "../../../navigation/navigator";
import { CommodityCard } from "../../../public_widget/commodity/commodity_card";
import { NoDataPage } from "../../../public_widget/common/no_data_page";
import { PageAppBar } from "../../../public_widget/common/page_app_bar";
import { buildRefreshWidget } from "../../base/base_pullrefresh";
import { usePageState } from "../../base/page_state";
import { VirtualList } from "../../base/virtual_list";
import { CommodityPageState } from "./commodity_state";
import "./brand.css";
import { renderLoad, SkeletonGrid } from "../../base/load_state_view";

function list(state: CommodityPageState): ReactNode {
  const data = state.data;
  if (data.length === 0)
    return renderLoad(state, { loading: <SkeletonGrid />, empty: <NoDataPage />, loaded: () => null });
  return (
    <VirtualList
      count={data.length}
      gap={5}
      estimateSize={() => 135}
      getItemKey={(i) => data[i]?.commodityId ?? i}
      renderItem={(i) => {
        const item = data[i];
        return item ? <CommodityCard commodity={item} /> : null;
      }}
    />
  );
}

export function CommodityPage({ args }: { args?: RouteArgs }) {
  const state = usePageState<{ args?: RouteArgs }, CommodityPageState>(
    (p) => new CommodityPageState(p, list),
    { args },
  );
  return (
    <div className="nv-commodity-page" data-testid="commodity-page">
      <PageAppBar title="商品" />
      <div className="nv-commodity-list">
        {buildRefreshWidget(
          () => state.getChild(),
          () => state.onLoading(),
          () => state.onRefresh(),
          state.refreshController,
        )}
      </div>
    </div>
  );
}
