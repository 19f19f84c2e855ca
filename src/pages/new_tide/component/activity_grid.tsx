// The official topic's header and its note grid, with pull-down and paging.
import { NoDataPage } from "../../../public_widget/common/no_data_page";
import { RefreshFrame } from "../../base/base_pullrefresh";
import { usePageState } from "../../base/page_state";
import { VirtualList } from "../../base/virtual_list";
import { type ActivityGridListProps, RecommendListState } from "./activity_grid_state";
import { ACtivityHeader } from "./activity_header";
import { CardOfficial } from "./card_official";

export function ActivityGridList(props: ActivityGridListProps) {
  const state = usePageState((p: ActivityGridListProps) => new RecommendListState(p), props);
  const header = <ACtivityHeader topic={props.topic} />;
  return (
    <RefreshFrame
      controller={state.refreshController}
      onRefresh={() => state.onRefresh()}
      onLoading={() => state.onLoading()}
      enablePullUp
      footer="active"
    >
      {state.data.length === 0 ? (
        <div style={{ padding: "0 10px" }}>
          <div style={{ paddingTop: 10 }}>{header}</div>
          <div style={{ height: 50 }} />
          <NoDataPage />
        </div>
      ) : (
        <VirtualList
          count={state.data.length}
          lanes={2}
          gap={4}
          laneGap={4}
          padding={10}
          header={<div style={{ padding: "10px 10px 0" }}>{header}</div>}
          estimateSize={() => 300}
          getItemKey={(i) => state.data[i]?.notesId ?? i}
          renderItem={(i) => {
            const item = state.data[i];
            return item ? <CardOfficial item={item} /> : null;
          }}
        />
      )}
    </RefreshFrame>
  );
}
