// New Tide, a tab root of the host: "推荐" and one tab per category of the server, over swipeable lists.
// A skeleton of the bar and the grid until the categories arrive, the failed face with "重试" when
// they fail, blank when the server names none.
import { Swiper, type SwiperRef, Tabs } from "antd-mobile";
import { useRef, useState } from "react";
import type { RouteArgs } from "../../navigation/navigator";
import { renderLoad, SkeletonGrid } from "../base/load_state_view";
import { usePageState } from "../base/page_state";
import { CategoryList, CategoryOtherList } from "./component/category_list";
import { NewTideViewState, type TabPage } from "./new_tide_state";
import "./new_tide.css";

function TabBody({ page }: { page: TabPage }) {
  return page.kind === "recommend" ? <CategoryList /> : <CategoryOtherList data={page.data} />;
}

export function NewTide({ args }: { args?: RouteArgs }) {
  const state = usePageState<{ args?: RouteArgs }, NewTideViewState>((p) => new NewTideViewState(p), {
    args,
  });
  const swiper = useRef<SwiperRef>(null);
  // A tab page is built the first time it is shown and kept afterwards.
  const [built, setBuilt] = useState<Set<number>>(() => new Set([0]));
  const controller = state.tabController;
  if (!state.categories.has) {
    return (
      <div className="nv-new-tide" data-testid="new-tide">
        {renderLoad(state.categories, {
          loading: (
            <>
              <div className="nv-new-tide-bar" />
              <div style={{ background: "#F7F8FC" }}>
                <SkeletonGrid />
              </div>
            </>
          ),
          loaded: () => null,
        })}
      </div>
    );
  }
  if (!state.showsTabs || !controller) {
    return <div className="nv-new-tide" data-testid="new-tide" />;
  }
  const show = (index: number) => {
    state.settle(index);
    setBuilt((b) => (b.has(index) ? b : new Set(b).add(index)));
  };
  return (
    <div className="nv-new-tide" data-testid="new-tide">
      <div className="nv-new-tide-bar">
        <Tabs
          activeKey={String(controller.index)}
          activeLineMode="auto"
          onChange={(key) => {
            const index = Number(key);
            state.tabBarOnTap(index);
            show(index);
            swiper.current?.swipeTo(index);
          }}
        >
          {state.tabs.map((title, i) => (
            <Tabs.Tab key={String(i)} title={title} />
          ))}
        </Tabs>
      </div>
      <div className="nv-new-tide-body">
        <Swiper
          ref={swiper}
          indicator={false}
          defaultIndex={controller.index}
          loop={false}
          onIndexChange={show}
        >
          {state.pages.map((page, i) => (
            <Swiper.Item key={page.kind === "recommend" ? "recommend" : page.data.classifyId}>
              {built.has(i) ? <TabBody page={page} /> : null}
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>
  );
}
