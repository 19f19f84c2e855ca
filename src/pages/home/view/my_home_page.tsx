// Route "/": the tab bar "关注" / "推荐" over the two feeds, and the floating progress bubble of a video
// note being published in the background.
import { lazy, type ReactNode, Suspense, useEffect, useRef } from "react";
import { attachDrag } from "../../base/drag_gesture";
import { Observable, useObservable, usePageState } from "../../base/page_state";
import type { HomeController } from "../controller/home_controller";
import { FOCUS_TAB, type MyHomePageProps, MyHomePageState } from "./my_home_page_state";
import { RecommendList } from "./recommend_list";

// Only the recommend feed is needed for the first screen: the focus feed (built when its tab is first
// shown) and the upload bubble load on first use.
const FocusList = lazy(() => import("./focus_list").then((m) => ({ default: m.FocusList })));
const UploadBubble = lazy(() => import("./upload_bubble").then((m) => ({ default: m.UploadBubble })));

import "./my_home_page.css";

export { MyHomePageState };

/** Stands for the controller in the first render, before the page's state has started. */
const notStarted = new Observable();

export function MyHomePage(props: MyHomePageProps) {
  const state = usePageState((p: MyHomePageProps) => new MyHomePageState(p), props);
  // The body is drawn in the first render already; the controller arrives with the start step.
  const controller: HomeController | undefined = state.controller;
  useObservable(controller ?? notStarted);
  return (
    <div className="nv-home" data-testid="home-page">
      <div className="nv-home-bar">
        <div role="tablist" className="nv-home-tabs">
          {state.tabs.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={index === state.tabIndex}
              className={index === state.tabIndex ? "nv-home-tab nv-home-tab-active" : "nv-home-tab"}
              onClick={() => state.tabBarOnTap(index)}
            >
              <span>{label}</span>
            </button>
          ))}
        </div>
      </div>
      <TabPager
        index={state.tabIndex}
        count={state.tabs.length}
        swipe={controller?.isLogin ?? false}
        onSwiped={(index) => state.onSwiped(index)}
      >
        <div className="nv-home-page" data-testid="focus-tab">
          {state.builtTabs.has(FOCUS_TAB) ? (
            <Suspense fallback={null}>
              <FocusList />
            </Suspense>
          ) : null}
        </div>
        <div className="nv-home-page" data-testid="recommend-tab">
          <RecommendList />
        </div>
      </TabPager>
      {controller && state.bubbleShown ? (
        <Suspense fallback={null}>
          <UploadBubble
            controller={controller}
            failed={state.uploadFailed}
            onRetry={() => state.retry()}
            onSaveDraft={() => state.saveAsDraft()}
          />
        </Suspense>
      ) : null}
    </div>
  );
}

/** Swipes settle on a neighbour past a quarter of the width or at this speed (px/ms). */
const SWIPE_SPEED = 0.5;

/**
 * The feeds side by side, the shown one in view. While `swipe` is on, a sideways drag moves them
 * (not one that starts on a picture carousel, which turns the carousel) and settles on a neighbour.
 */
function TabPager({
  index,
  count,
  swipe,
  onSwiped,
  children,
}: {
  index: number;
  count: number;
  swipe: boolean;
  onSwiped: (index: number) => void;
  children: ReactNode;
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const live = useRef({ index, swipe, onSwiped });
  live.current = { index, swipe, onSwiped };
  useEffect(() => {
    const el = viewport.current;
    const strip = track.current;
    if (!el || !strip) return;
    const place = (offset: number, animate: boolean) => {
      strip.style.transition = animate ? "" : "none";
      strip.style.transform = `translateX(calc(${-live.current.index * 100}% + ${offset}px))`;
    };
    return attachDrag(el, {
      claim: (dx, dy, target) =>
        live.current.swipe &&
        Math.abs(dx) > Math.abs(dy) &&
        !(target instanceof Element && target.closest(".adm-swiper")),
      move: (dx) => {
        const at = live.current.index;
        // Past the first or the last feed the strip resists.
        const beyond = (at === 0 && dx > 0) || (at === count - 1 && dx < 0);
        place(beyond ? dx / 3 : dx, false);
      },
      end: (dx, _dy, vx) => {
        const at = live.current.index;
        const width = el.clientWidth || 1;
        let next = at;
        if (dx < -width / 4 || vx < -SWIPE_SPEED) next = at + 1;
        else if (dx > width / 4 || vx > SWIPE_SPEED) next = at - 1;
        next = Math.max(0, Math.min(count - 1, next));
        place(0, true);
        if (next !== at) live.current.onSwiped(next);
      },
    });
  }, [count]);
  return (
    <div ref={viewport} className="nv-home-body">
      <div ref={track} className="nv-home-track" style={{ transform: `translateX(${-index * 100}%)` }}>
        {children}
      </div>
    </div>
  );
}
