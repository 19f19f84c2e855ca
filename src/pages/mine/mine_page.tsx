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
import { LoadFailed, SkeletonGrid, SkeletonHeader } from "../base/load_state_view";
import { useObservable, usePageState } from "../base/page_state";
import { ProfileHeader } from "./component/profile_header";
import { ProfileScaffold, profileHeadHeight, useStatusBarInset } from "./component/profile_scaffold";
import { MineGridView, useMineGridState } from "./mine_grid_view";
import type { MinePageController } from "./mine_page_controller";
import { type MinePageProps, MinePageState } from "./mine_page_state";

/**
 * Takes the place of the notes while NativeInfo's login state is false. The button only hands over
 * to the host's login; MinePageView watches that state and swaps this out when it changes.
 */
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

/** The header while nobody is signed in: a plain avatar circle and "未登录" (the login button is below). */
function SignedOutHeader() {
  return (
    <div data-testid="signed-out-header" style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <div
        aria-hidden="true"
        style={{
          width: 76,
          height: 76,
          borderRadius: 38,
          background: "rgba(255, 255, 255, 0.25)",
          flex: "none",
        }}
      />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8 }}>
        <span style={{ color: "#FFFFFF", fontSize: 18, fontWeight: 500 }}>未登录</span>
      </div>
    </div>
  );
}

/**
 * Works out from the login state, the profile and the grids which header and content to show. It
 * does not subscribe to the controller or its tab controller itself: MinePage does, and its render
 * brings this one along.
 */
function MinePageView({
  state,
  grids,
}: {
  state: MinePageState;
  /**
   * Null until the controller reports tabViewsReady, so there is nothing to index before that.
   */
  grids: ReturnType<typeof useMineGridState>[] | null;
}) {
  const c = state.controller;
  const isLogin = useObservable(NativeInfo.loginState).value;
  const top = useStatusBarInset();
  const index = c.tabController.index;
  // MineTabs builds the grids in tab order, so the index picks one directly. Signed out, the grid
  // is withheld even though the grids still exist.
  const grid = grids && isLogin ? grids[index] : null;
  const info = c.userInfo;
  // Compared with undefined and not by truthiness, because undefined is what marks a profile that
  // has not arrived or was emptied by a sign-out.
  const signedIn = isLogin && info.userId !== undefined;
  // Signed in, before the profile arrived: a skeleton, or the failed face with "重试".
  const waiting = isLogin && !signedIn;
  // Counts a failure only while there is no profile, so a later refresh that fails leaves the
  // header as it is.
  const failed = waiting && c.profile.failed;
  // The order decides. Signed out wins over everything, and an existing grid comes before the
  // failed and waiting faces, so notes already on screen are not replaced when the profile has to
  // load again. Null remains when the profile is here but the grids are not.
  let content = null;
  if (!isLogin) content = <SignedOut />;
  else if (grid) content = <MineGridView state={grid} />;
  else if (failed) content = <LoadFailed onRetry={() => void c.getUserInfo()} />;
  else if (waiting) content = <SkeletonGrid />;
  // A page with istop set gets no back button. While waiting, the same skeleton serves both cases:
  // loading, it is animated and labelled as busy; failed, it stands still and drops the label, as
  // the content then offers the retry.
  return (
    <ProfileScaffold
      top={top}
      headHeight={profileHeadHeight(DeviceUtils.isAndroid)}
      logo={info.userInfo.logo}
      backgroundWall={info.backgroundWall}
      leading={state.istop ? null : <NavBackButton style={AppBarStyle.dark} />}
      // The account's settings only for a signed-in user.
      actions={() =>
        signedIn ? (
          <button type="button" className="nv-hit-pad" aria-label="设置" onClick={() => state.openSetting()}>
            <img src={mineSetting} width={24} height={24} alt="" style={{ display: "block" }} />
          </button>
        ) : null
      }
      header={
        !isLogin ? (
          <SignedOutHeader />
        ) : waiting ? (
          <div data-testid="load-skeleton" aria-busy={!failed} aria-label={failed ? undefined : "正在加载"}>
            <SkeletonHeader animated={!failed} />
          </div>
        ) : (
          <ProfileHeader
            userInfo={info}
            isMine
            onEdit={() => state.openEditUserInfo()}
            onFollows={() => state.openFollowAndFans(0)}
            onFans={() => state.openFollowAndFans(1)}
          />
        )
      }
      tabs={c.tabs}
      tabIndex={index}
      onTabTap={(i) => c.tabBarOnTap(i)}
      grid={grid}
      content={content}
      showTitleAvatar={state.showTitleAvatar}
      onShowTitleAvatar={(show) => state.setShowTitleAvatar(show)}
    />
  );
}

/** The three grids, built once the profile arrived and kept while the page lives. */
function MineTabs({ state, c }: { state: MinePageState; c: MinePageController }) {
  // The grids keep the last known user while a sign-out has emptied the profile.
  const lastUserId = useRef(0);
  // Written during render, so the hooks below already get the new id. If user 1 signs out, the
  // profile's userId is undefined and the ref keeps 1; once user 8's profile arrives it becomes 8.
  // The starting 0 is used only if no profile has been seen.
  if (c.userInfo.userId !== undefined) lastUserId.current = c.userInfo.userId;
  const userId = lastUserId.current;
  // Each grid is registered under one of the controller's keys, which is how the controller
  // reaches it, for example to read the draft count from the first. The hooks run in a fixed order
  // and so must not become conditional.
  const grids = [
    useMineGridState({ isMine: true, type: 1, userId, gridKey: c.draftboxKey }),
    useMineGridState({ isMine: true, type: 2, userId, gridKey: c.minLoveKey }),
    useMineGridState({ isMine: true, type: 3, userId, gridKey: c.collecKey }),
  ];
  return <MinePageView state={state} grids={grids} />;
}

/**
 * Switching from MinePageView to MineTabs changes the component type at this position, so React
 * mounts the view anew. Anything that must survive the switch, such as showTitleAvatar, therefore
 * lives in the page state and not in the view.
 */
export function MinePage({ args }: { args?: RouteArgs }) {
  const props: MinePageProps = { args };
  const state = usePageState((p: MinePageProps) => new MinePageState(p), props);
  const c = useObservable(state.controller);
  // The selected index lives in the tab controller, separate from the controller's own changes, so
  // it needs its own subscription for a tab tap to redraw the page.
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
