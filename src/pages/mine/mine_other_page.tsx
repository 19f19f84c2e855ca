// Another user's profile (route "mine_other"): the header with follow, message and more, the note
// tabs, or a notice instead of them when either user blocked the other.
import mineHeadEva from "../../../images/mine/mine_head_eva.png";
import more from "../../../images/public/more.png";
import type { RouteArgs } from "../../navigation/navigator";
import { usePageVisibility } from "../../navigation/page_visibility";
import "../../public_widget/common/common.css";
import { AppBarStyle, NavBackButton } from "../../public_widget/common/nav_back_button";
import { screenHeight } from "../../public_widget/screen";
import { DeviceUtils } from "../../utils/device";
import { useObservable, usePageState } from "../base/page_state";
import { actionKeys, busyProps, useActionBusy } from "../base/user_action";
import "./component/mine.css";
import { LoadFailed, SkeletonHeader } from "../base/load_state_view";
import { ProfileHeader } from "./component/profile_header";
import {
  ProfileScaffold,
  profileHeadHeight,
  TOOLBAR_HEIGHT,
  useStatusBarInset,
} from "./component/profile_scaffold";
import { MineGridView, useMineGridState } from "./mine_grid_view";
import { type MineOtherPageProps, MineOtherPageState } from "./mine_other_page_state";

/**
 * Drawn for isBlacklist 1, where the viewer did the blocking. It is hidden from screen readers
 * because the sentence under it in BlacklistNotice carries the meaning.
 */
function BlockedPerson() {
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10" cy="8" r="3.5" fill="none" stroke="#666666" strokeWidth="1.6" />
      <path
        d="M3.5 19.5c.6-3.4 3.2-5.5 6.5-5.5 1.3 0 2.5.3 3.5.9"
        fill="none"
        stroke="#666666"
        strokeWidth="1.6"
      />
      <path d="M15 15l5 5M20 15l-5 5" stroke="#666666" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The icon for the other direction, where this user shut the viewer out; BlacklistNotice picks it
 * for every value but 1.
 */
function HiddenEye() {
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M2.5 12s3.5-6 9.5-6 9.5 6 9.5 6-3.5 6-9.5 6-9.5-6-9.5-6z"
        fill="none"
        stroke="#666666"
        strokeWidth="1.6"
      />
      <circle cx="12" cy="12" r="2.8" fill="none" stroke="#666666" strokeWidth="1.6" />
      <path d="M4 20L20 4" stroke="#666666" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Takes the grid's place when isBlacklist is not 0. It is at least a full screen high, so its
 * white covers the area below the header in spite of the short content. CSS rejects negative
 * padding and the caller's paddingTop drops below 0 on a short screen, hence the clamp: where the
 * bars and head take the whole height, the caller passes (0 - 40) * 0.3 = -12 and the notice uses
 * 0.
 */
function BlacklistNotice({ isBlacklist, paddingTop }: { isBlacklist: number; paddingTop: number }) {
  return (
    <div
      data-testid="blacklist-notice"
      style={{
        background: "#FFFFFF",
        minHeight: screenHeight(),
        paddingTop: Math.max(0, paddingTop),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 12,
      }}
    >
      {isBlacklist === 1 ? <BlockedPerson /> : <HiddenEye />}
      <div style={{ color: "#666666", fontSize: 14 }}>
        {isBlacklist === 1 ? "你已将对方拉黑，无法查看TA的内容~" : "由于对方设置，你无法查看TA的内容~"}
      </div>
    </div>
  );
}

/**
 * MineOtherPageState holds the data and decides what a tap may do; this component reads it on each
 * render and hands the results to ProfileScaffold, whose scroll and tab callbacks go back into the
 * same state.
 */
export function MineOtherPage({ args }: { args?: RouteArgs }) {
  const props: MineOtherPageProps = { args };
  const state = usePageState((p: MineOtherPageProps) => new MineOtherPageState(p), props);
  // applyProfile replaces the tab controller when a record arrives, so the subscription takes
  // whichever one the state holds at this render. A tab tap only moves the controller's index and
  // calls no setState, so the redraw depends on this line.
  useObservable(state.tabController);
  // Lets the state ignore the host's user_black event while another page covers this profile.
  usePageVisibility((event) => state.onVisibility(event));
  const top = useStatusBarInset();
  const headHeight = profileHeadHeight(DeviceUtils.isAndroid);
  // The id comes from the route, so it is known on the first render. The three grid hooks below
  // run on each render, even if the record hides a tab, because React needs the same hooks in the
  // same order each time.
  const userId = state.othersUseId;
  // The grids load from the start, before the user record arrives.
  const grids = [
    useMineGridState({ isMine: false, type: 1, userId }),
    useMineGridState({ isMine: false, type: 2, userId }),
    useMineGridState({ isMine: false, type: 3, userId }),
  ];
  const info = state.userInfo;
  const user = info.userInfo;
  // Follow and block wait for the record (its follow and block state) and show their pending write.
  const following = busyProps(useActionBusy(actionKeys.follow(userId)), state.loaded);
  // Spread on both the unblock button and the more button, so a pending block write shows on
  // whichever of them is visible.
  const blocking = busyProps(useActionBusy(actionKeys.block(userId)), state.loaded);
  // 1 means the viewer blocked this user, 2 that this user blocked the viewer. Both hide the tabs
  // and the notes; they differ in which buttons and counts still work.
  const blocked = info.isBlacklist !== 0;
  const index = state.tabController.index;
  // The grid is found by the tab's type, not its position, since the first tab is absent when
  // isHideTrends is 1. Position 0 is then 喜欢 with type 2, which gives grids[1]; with three tabs it
  // has type 1 and gives grids[0].
  const grid = blocked ? null : grids[state.tabs[index].type - 1];
  // Places the notice 30% down the space left under the toolbar, status bar and head, less 40. If
  // those three add up to 300 on a screen of 800, that is (800 - 300 - 40) * 0.3 = 138.
  const noticeTop = (screenHeight() - (TOOLBAR_HEIGHT + top + headHeight) - 40) * 0.3;

  // Only a block by the viewer swaps follow and message for unblock. With isBlacklist 2 the pair
  // stays: tapFollow itself turns away a new follow but still lets the viewer unfollow.
  const trailing =
    info.isBlacklist === 1 ? (
      <button type="button" className="nv-hit-pad" {...blocking} onClick={() => state.tapUnblock()}>
        <span className="nv-mine-outline" style={{ width: 50 }}>
          解除拉黑
        </span>
      </button>
    ) : (
      <>
        <button type="button" className="nv-hit-pad" {...following} onClick={() => void state.tapFollow()}>
          <span className="nv-mine-outline" style={{ width: 45 }}>
            {user.isBeFocus ? "已关注" : "关注"}
          </span>
        </button>
        <button
          type="button"
          className="nv-hit-pad"
          aria-label="发消息"
          onClick={() => state.sendMsg()}
          style={{ marginLeft: -4 }}
        >
          <img src={mineHeadEva} width={24} height={24} alt="" style={{ display: "block" }} />
        </button>
      </>
    );

  // The actions stay empty until the record is here, because the more sheet needs its block state.
  // In the content a failed load is tested first; otherwise a grid that is already set would hide
  // the retry face. Passing undefined for the count handlers with isBlacklist 2 matches the guard
  // in openFollowAndFans.
  return (
    <div
      data-testid="mine-other-page"
      className="nv-mine-profile"
      style={{ height: "100%", background: "#F7F8FC" }}
    >
      <ProfileScaffold
        top={top}
        headHeight={headHeight}
        logo={user.logo}
        backgroundWall={info.backgroundWall}
        leading={<NavBackButton style={AppBarStyle.dark} />}
        actions={(collapsed) =>
          !state.loaded ? null : collapsed ? (
            <button type="button" className="nv-hit-pad" onClick={() => state.sendMsg()}>
              <span
                className="nv-mine-outline"
                style={{
                  width: 45,
                  borderColor: "var(--nv-text-secondary-on-dark)",
                  color: "var(--nv-text-secondary-on-dark)",
                }}
              >
                发消息
              </span>
            </button>
          ) : (
            <button
              type="button"
              className="nv-hit-pad"
              aria-label="更多"
              {...blocking}
              onClick={() => state.openMore()}
            >
              <img src={more} width={24} height={24} alt="" style={{ display: "block" }} />
            </button>
          )
        }
        header={
          !state.loaded ? (
            // Before the viewer's record: no "关注", no counts of an empty user.
            <div data-testid="load-skeleton" aria-busy={!state.record.failed}>
              <SkeletonHeader animated={!state.record.failed} />
            </div>
          ) : (
            <ProfileHeader
              userInfo={info}
              isMine={false}
              hideDetails={info.isBlacklist === 1}
              onFollows={info.isBlacklist === 2 ? undefined : () => state.openFollowAndFans(false)}
              onFans={info.isBlacklist === 2 ? undefined : () => state.openFollowAndFans(true)}
              trailing={trailing}
            />
          )
        }
        tabs={blocked ? null : state.tabs.map((t) => t.title)}
        tabIndex={index}
        onTabTap={(i) => state.tabBarOnTap(i)}
        grid={grid}
        content={
          state.record.failed ? (
            <LoadFailed onRetry={() => void state.getUserInfo()} />
          ) : grid ? (
            <MineGridView state={grid} />
          ) : (
            <BlacklistNotice isBlacklist={info.isBlacklist} paddingTop={noticeTop} />
          )
        }
        showTitleAvatar={state.showTitleAvatar}
        onShowTitleAvatar={(show) => state.setShowTitleAvatar(show)}
      />
    </div>
  );
}
