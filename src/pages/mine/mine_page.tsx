// The signed-in user's own profile (route "mine"): the header, the settings entry and the tabs of
// the user's notes (with the drafts tile), liked notes and collected notes.
import { Button } from "antd-mobile";
import { useRef } from "react";
import mineSetting from "../../../images/mine/mine_setting.png";
import type { RouteArgs } from "../../navigation/navigator";
import { usePageVisibility } from "../../navigation/page_visibility";
import "../../public_widget/common/common.css";
import { AppBarStyle, NavBackButton } from "../../public_widget/common/nav_back_button";
import { CallNative } from "../../tools/native/call_native";
import { NativeInfo } from "../../tools/native/native_Info";
import { DeviceUtils } from "../../utils/device";
import { useObservable, usePageState } from "../base/page_state";
import { ProfileHeader } from "./component/profile_header";
import { ProfileScaffold, profileHeadHeight, useStatusBarInset } from "./component/profile_scaffold";
import { MineGridView, useMineGridState } from "./mine_grid_view";
import type { MinePageController } from "./mine_page_controller";
import { type MinePageProps, MinePageState } from "./mine_page_state";

function SignedOut() {
  return (
    <div
      style={{
        padding: "80px 24px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
      }}
    >
      <div style={{ color: "#666666", fontSize: 14 }}>登录后查看你的札记、喜欢和收藏</div>
      <Button
        color="primary"
        shape="rounded"
        style={{ minWidth: 120, minHeight: 44 }}
        onClick={() => CallNative.goLogin()}
      >
        登录
      </Button>
    </div>
  );
}

function MinePageView({
  state,
  grids,
}: {
  state: MinePageState;
  grids: ReturnType<typeof useMineGridState>[] | null;
}) {
  const c = state.controller;
  const isLogin = useObservable(NativeInfo.loginState).value;
  const top = useStatusBarInset();
  const index = c.tabController.index;
  const grid = grids && isLogin ? grids[index] : null;
  const info = c.userInfo;
  const signedIn = isLogin && info.userId !== undefined;
  return (
    <ProfileScaffold
      top={top}
      headHeight={profileHeadHeight(DeviceUtils.isAndroid)}
      logo={info.userInfo.logo}
      backgroundWall={info.backgroundWall}
      leading={state.istop ? null : <NavBackButton style={AppBarStyle.dark} />}
      actions={() => (
        <button type="button" className="nv-hit-pad" aria-label="设置" onClick={() => state.openSetting()}>
          <img src={mineSetting} width={24} height={24} alt="" style={{ display: "block" }} />
        </button>
      )}
      header={
        <ProfileHeader
          userInfo={info}
          isMine
          onEdit={signedIn ? () => state.openEditUserInfo() : undefined}
          onFollows={signedIn ? () => state.openFollowAndFans(0) : undefined}
          onFans={signedIn ? () => state.openFollowAndFans(1) : undefined}
        />
      }
      tabs={c.tabs}
      tabIndex={index}
      onTabTap={(i) => c.tabBarOnTap(i)}
      grid={grid}
      content={grid ? <MineGridView state={grid} /> : isLogin ? null : <SignedOut />}
      showTitleAvatar={state.showTitleAvatar}
      onShowTitleAvatar={(show) => state.setShowTitleAvatar(show)}
    />
  );
}

/** The three grids, built once the profile arrived and kept while the page lives. */
function MineTabs({ state, c }: { state: MinePageState; c: MinePageController }) {
  // The grids keep the last known user while a sign-out has emptied the profile.
  const lastUserId = useRef(0);
  if (c.userInfo.userId !== undefined) lastUserId.current = c.userInfo.userId;
  const userId = lastUserId.current;
  const grids = [
    useMineGridState({ isMine: true, type: 1, userId, gridKey: c.draftboxKey }),
    useMineGridState({ isMine: true, type: 2, userId, gridKey: c.minLoveKey }),
    useMineGridState({ isMine: true, type: 3, userId, gridKey: c.collecKey }),
  ];
  return <MinePageView state={state} grids={grids} />;
}

export function MinePage({ args }: { args?: RouteArgs }) {
  const props: MinePageProps = { args };
  const state = usePageState((p: MinePageProps) => new MinePageState(p), props);
  const c = useObservable(state.controller);
  useObservable(c.tabController);
  usePageVisibility((event) => state.onVisibility(event));
  return (
    <div
      data-testid="mine-page"
      className="nv-mine-profile"
      style={{ height: "100%", background: "#F7F8FC" }}
    >
      {c.tabViewsReady ? <MineTabs state={state} c={c} /> : <MinePageView state={state} grids={null} />}
    </div>
  );
}
