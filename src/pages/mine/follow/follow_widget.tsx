// The follows list and the fans list of a user, each a paged pull-to-refresh list of rows.

import { NoDataPage } from "../../../public_widget/common/no_data_page";
import { buildPagedListWidget } from "../../base/base_pullrefresh";
import { SkeletonRows } from "../../base/load_state_view";
import { usePageState } from "../../base/page_state";
import { VirtualList } from "../../base/virtual_list";
import { FansCard, FollowCard } from "./follow_card";
import {
  FansWidgetViewState,
  type FollowListProps,
  type FollowListState,
  FollowWidgetViewState,
} from "./follow_state";

function FollowList({ state, kind }: { state: FollowListState; kind: "follow" | "fans" }) {
  const Card = kind === "follow" ? FollowCard : FansCard;
  return buildPagedListWidget(state, {
    loading: <SkeletonRows />,
    empty: <NoDataPage />,
    loaded: () => (
      <VirtualList
        count={state.data.length}
        estimateSize={() => 66}
        getItemKey={(i) => `${state.data[i].userInfo.userId}-${i}`}
        renderItem={(i) => <Card item={state.data[i]} state={state} />}
      />
    ),
  });
}

export function FollowWidget(props: FollowListProps) {
  const state = usePageState((p: FollowListProps) => new FollowWidgetViewState(p), props);
  return <FollowList state={state} kind="follow" />;
}

export function FansWidget(props: FollowListProps) {
  const state = usePageState((p: FollowListProps) => new FansWidgetViewState(p), props);
  return <FollowList state={state} kind="fans" />;
}
