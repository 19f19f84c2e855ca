// Route "/": the tab bar "关注" / "推荐" over the two feeds, and the floating progress bubble of a video
// note being published in the background.
import { Swiper, Tabs } from "antd-mobile";
import type { SwiperRef } from "antd-mobile/es/components/swiper";
import { lazy, Suspense, useEffect, useRef } from "react";
import { useObservable, usePageState } from "../../base/page_state";
import type { HomeController } from "../controller/home_controller";
import { FOCUS_TAB, type MyHomePageProps, MyHomePageState } from "./my_home_page_state";
import { RecommendList } from "./recommend_list";

// Only the recommend feed is needed for the first screen: the focus feed (built when its tab is first
// shown) and the upload bubble load on first use.
const FocusList = lazy(() => import("./focus_list").then((m) => ({ default: m.FocusList })));
const UploadBubble = lazy(() => import("./upload_bubble").then((m) => ({ default: m.UploadBubble })));

import "./my_home_page.css";

export { MyHomePageState };

export function MyHomePage(props: MyHomePageProps) {
  const state = usePageState((p: MyHomePageProps) => new MyHomePageState(p), props);
  if (!state.controller) return null;
  return <HomeBody state={state} controller={state.controller} />;
}

function HomeBody({ state, controller }: { state: MyHomePageState; controller: HomeController }) {
  useObservable(controller);
  const swiper = useRef<SwiperRef>(null);
  useEffect(() => {
    swiper.current?.swipeTo(state.tabIndex);
  }, [state.tabIndex]);
  return (
    <div className="nv-home" data-testid="home-page">
      <div className="nv-home-bar">
        <Tabs
          activeKey={String(state.tabIndex)}
          onChange={(key) => state.tabBarOnTap(Number(key))}
          activeLineMode="auto"
          stretch={false}
          className="nv-home-tabs"
        >
          {state.tabs.map((label, index) => (
            <Tabs.Tab key={String(index)} title={label} />
          ))}
        </Tabs>
      </div>
      <Swiper
        ref={swiper}
        className="nv-home-body"
        defaultIndex={state.tabIndex}
        allowTouchMove={controller.isLogin}
        indicator={false}
        loop={false}
        onIndexChange={(index) => {
          state.onSwiped(index);
          // Swiping to the focus tab signed out is not allowed: go back.
          if (index !== state.tabIndex) swiper.current?.swipeTo(state.tabIndex);
        }}
      >
        <Swiper.Item data-testid="focus-tab">
          {state.builtTabs.has(FOCUS_TAB) ? (
            <Suspense fallback={null}>
              <FocusList />
            </Suspense>
          ) : null}
        </Swiper.Item>
        <Swiper.Item data-testid="recommend-tab">
          <RecommendList />
        </Swiper.Item>
      </Swiper>
      {state.bubbleShown ? (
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
