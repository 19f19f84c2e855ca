// A profile's note grid: two staggered columns of note cards; on the own notes grid the drafts tile
// comes first. Drawn inside the profile page's list frame, which scrolls it.
import mineCgx from "../../../images/mine/mine_cgx.png";
import type { HomeRecommendLs } from "../../model";
import { Navigator } from "../../navigation/navigator";
import { NoDataPage } from "../../public_widget/common/no_data_page";
import { renderLoad, SkeletonGrid } from "../base/load_state_view";
import { usePageState } from "../base/page_state";
import { VirtualList } from "../base/virtual_list";
import { DynamicCard } from "../home/component/dynamic_card";
import { type MineGridViewProps, MineGridViewState } from "./mine_grid_view_state";

/** The grid's state, created once per grid and kept while its page lives. */
export function useMineGridState(props: MineGridViewProps): MineGridViewState {
  return usePageState((p: MineGridViewProps) => new MineGridViewState(p), props);
}

function DraftsTile({ state }: { state: MineGridViewState }) {
  return (
    <button
      type="button"
      className="nv-plain-button nv-touch"
      data-testid="drafts-tile"
      aria-label={`存草稿 有${state.draftCount}篇札记待发布`}
      onClick={() => Navigator.push("draftbox", {}, { withContainer: true })}
      style={{
        position: "relative",
        height: 230,
        borderRadius: 4,
        overflow: "hidden",
        background: "#2F2E2E",
      }}
    >
      {state.draftFirstImage ? (
        <img
          src={state.draftFirstImage}
          alt=""
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            filter: "blur(2px)",
            transform: "scale(1.05)",
          }}
        />
      ) : null}
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: "rgba(0, 0, 0, 0.5)",
          borderRadius: 4,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          color: "#FFFFFF",
        }}
      >
        <img src={mineCgx} width={24} height={24} alt="" />
        <div style={{ fontSize: 12, marginTop: 6 }}>存草稿</div>
        <div style={{ fontSize: 9, marginTop: 4 }}>有{state.draftCount}篇札记待发布</div>
      </div>
    </button>
  );
}

export function MineGridView({ state }: { state: MineGridViewState }) {
  const { isMine, type } = state.props;
  const tile = state.hasDraftsTile;
  if (state.data.length === 0 && !tile) {
    // An empty answer, or emptied by a sign-out (waiting for the next user).
    if (state.recommendEntity !== null || state.needsReload) return <NoDataPage text={state.noPageTitle()} />;
    return renderLoad(state, {
      loading: <SkeletonGrid cards={4} />,
      empty: <NoDataPage text={state.noPageTitle()} />,
      loaded: () => null,
    });
  }
  const offset = tile ? 1 : 0;
  const item = (i: number): HomeRecommendLs => state.data[i - offset];
  return (
    <VirtualList
      lanes={2}
      gap={4}
      laneGap={4}
      padding={4}
      count={state.data.length + offset}
      estimateSize={() => 260}
      getItemKey={(i) => (tile && i === 0 ? "drafts" : `n${item(i).notesId}-${i}`)}
      renderItem={(i) =>
        tile && i === 0 ? (
          <DraftsTile state={state} />
        ) : (
          <DynamicCard
            item={item(i)}
            isDelete={isMine && type === 1}
            isHome={false}
            onDeleted={(deleted) => state.delete(deleted)}
          />
        )
      }
    />
  );
}
