// A brand's activity: author, description, subject, period, picture, "立即去玩" and the notes published for it.
import comShareBlack from "../../../../images/home/com_share_black.png";
import type { RouteArgs } from "../../../navigation/navigator";
import { usePageVisibility } from "../../../navigation/page_visibility";
import { NetImage } from "../../../public_widget/common/net_image";
import { PageAppBar } from "../../../public_widget/common/page_app_bar";
import "../../../public_widget/common/common.css";
import { RefreshFrame } from "../../base/base_pullrefresh";
import { renderLoad, SkeletonDetail, SkeletonGrid } from "../../base/load_state_view";
import { usePageState } from "../../base/page_state";
import { VirtualList } from "../../base/virtual_list";
import { DynamicCard } from "../../home/component/dynamic_card";
import "../../home/component/home.css";
import { UserName } from "../../../public_widget/common/user_name";
import { showJoinSheet } from "../component/join_sheet";
import { BrandActivityPageState, canJoinActivity } from "./brand_activity_page_state";

type Props = { args?: RouteArgs };

export function BrandActivityPage(props: Props) {
  const state = usePageState((p: Props) => new BrandActivityPageState(p), props);
  usePageVisibility((event) => state.onVisibility(event));
  const a = state.activity;
  const user = a.userInfo;
  const activityHead = () => (
    <div style={{ background: "#FFFFFF", padding: "4px 16px 16px" }}>
      {/* The row is as tall as its touch boxes, so the author keeps room from the bar and the text. */}
      <div style={{ display: "flex", alignItems: "center", minHeight: 44 }}>
        <button
          type="button"
          className="nv-hit-pad"
          aria-label={`发起人：${user.nickName}`}
          onClick={() => state.openAuthor()}
          style={{ justifyContent: "flex-start", gap: 8, minWidth: 0, margin: "0 -14px 0 -8px" }}
        >
          <NetImage src={user.logo} alt="" width={30} height={30} radius="50%" portrait />
          <span style={{ color: "#666666", fontSize: 14 }}>
            <UserName name={user.nickName} />
          </span>
        </button>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          className="nv-hit-pad"
          aria-label={user.isBeFocus ? "已关注，取消关注" : "关注"}
          onClick={() => void state.focusUser()}
          style={{ margin: "0 -2px 0 -14px" }}
        >
          <span
            style={{
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
              width: 40,
              height: 20,
              boxSizing: "border-box",
              border: "1px solid var(--nv-green-text)",
              borderRadius: 2,
              color: "var(--nv-green-text)",
              fontSize: 10,
            }}
          >
            {user.isBeFocus ? "已关注" : "关注"}
          </span>
        </button>
      </div>
      <div style={{ color: "#151515", fontSize: 14, marginTop: 8, whiteSpace: "pre-wrap" }}>
        {a.activityContent}
      </div>
      {a.activitySubject ? (
        <div
          style={{ color: "var(--nv-link-blue)", fontSize: 12, marginTop: 8 }}
        >{`# ${a.activitySubject} #`}</div>
      ) : null}
      <div style={{ color: "var(--nv-text-secondary)", fontSize: 10, marginTop: 8 }}>
        {`活动截至时间： ${a.releaseTime} 到 ${a.deadLine}`}
      </div>
      {state.pictures[0] ? (
        <div style={{ marginTop: 10 }}>
          <NetImage src={state.pictures[0]} alt={a.activityName} width="100%" height={180} radius={5} />
        </div>
      ) : null}
      {canJoinActivity(a) ? (
        <button
          type="button"
          className="nv-touch"
          onClick={() => showJoinSheet(state, () => state.activity)}
          style={{
            width: "100%",
            height: 44,
            marginTop: 16,
            border: "none",
            borderRadius: 4,
            background: "#4BDC96",
            color: "var(--nv-on-green)",
            fontSize: 16,
          }}
        >
          立即去玩
        </button>
      ) : null}
    </div>
  );
  const head = (
    <>
      {renderLoad(
        // "重试" loads the whole page again: the activity and, where they failed too, its notes.
        { loadStatus: state.record.loadStatus, retry: () => state.onRefresh() },
        { loading: <SkeletonDetail picture={180} />, failed: "box", loaded: activityHead },
      )}
      <div style={{ height: 20 }} />
      <div
        style={{
          height: 40,
          display: "flex",
          alignItems: "center",
          padding: "0 16px",
          background: "#FFFFFF",
          color: "#151515",
          fontSize: 16,
        }}
      >
        相关作品
      </div>
      <div style={{ height: 4 }} />
      {/* The notes' own faces: their skeleton until the first page, the failed box with "重试". */}
      {renderLoad(state, {
        loading: <SkeletonGrid cards={2} />,
        failed: "box",
        empty: null,
        loaded: () => null,
      })}
    </>
  );
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F7F8FC" }}>
      <PageAppBar
        title={state.title}
        right={
          state.record.has ? (
            <button type="button" className="nv-hit-pad" aria-label="分享" onClick={() => state.share()}>
              <img src={comShareBlack} width={24} height={24} alt="" />
            </button>
          ) : null
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshFrame
          controller={state.refreshController}
          onRefresh={() => state.onRefresh()}
          onLoading={() => state.onLoading()}
          enablePullUp
          footer="always"
        >
          <VirtualList
            count={state.data.length}
            lanes={2}
            gap={4}
            laneGap={4}
            padding={4}
            header={head}
            estimateSize={() => 300}
            getItemKey={(i) => state.data[i]?.notesId ?? i}
            renderItem={(i) => {
              const item = state.data[i];
              return item ? <DynamicCard item={item} isDelete={false} isHome={false} /> : null;
            }}
          />
        </RefreshFrame>
      </div>
    </div>
  );
}
