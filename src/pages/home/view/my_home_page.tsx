// Route "/": the tab bar "关注" / "推荐" over the two feeds, and the floating progress bubble of a video
// note being published in the background.
import { FloatingBubble, ProgressCircle, Swiper, Tabs } from "antd-mobile";
import type { SwiperRef } from "antd-mobile/es/components/swiper";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useObservable, usePageState } from "../../base/page_state";
import type { HomeController } from "../controller/home_controller";
import { FocusList } from "./focus_list";
import { FOCUS_TAB, type MyHomePageProps, MyHomePageState } from "./my_home_page_state";
import { RecommendList } from "./recommend_list";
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
          {state.builtTabs.has(FOCUS_TAB) ? <FocusList /> : null}
        </Swiper.Item>
        <Swiper.Item data-testid="recommend-tab">
          <RecommendList />
        </Swiper.Item>
      </Swiper>
      {state.bubbleShown ? <UploadBubble controller={controller} /> : null}
    </div>
  );
}

/** A displayable address of encoded picture bytes, released when they change or the view goes. */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes || bytes.length === 0 || typeof URL.createObjectURL !== "function") {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  return url;
}

/** The floating bubble: the video's cover, a progress ring and the whole-number percent. */
function UploadBubble({ controller }: { controller: HomeController }) {
  useObservable(controller);
  const cover = useObjectUrl(controller.uploadThumbnail);
  const percent = Math.trunc(controller.uploadProgress);
  return (
    <FloatingBubble
      axis="xy"
      magnetic="x"
      className="nv-upload-bubble"
      style={
        {
          "--initial-position-right": "16px",
          "--initial-position-bottom": "120px",
          "--edge-distance": "8px",
          "--z-index": "900",
        } as CSSProperties
      }
    >
      <div
        data-testid="upload-bubble"
        role="progressbar"
        aria-label="札记上传进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        className="nv-upload-bubble-body"
      >
        {cover ? <img src={cover} width={60} height={80} alt="" className="nv-upload-cover" /> : null}
        <ProgressCircle
          percent={controller.uploadProgress}
          className="nv-upload-ring"
          style={
            {
              "--size": "40px",
              "--track-width": "3px",
              "--fill-color": "#FFFFFF",
              "--track-color": "rgba(255, 255, 255, 0.7)",
            } as CSSProperties
          }
        />
        <span className="nv-upload-percent">{`${percent}%`}</span>
      </div>
    </FloatingBubble>
  );
}
