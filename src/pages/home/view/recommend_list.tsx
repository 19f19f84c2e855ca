// The "推荐" tab: recommended notes on a two-column staggered grid, open to everyone.
import { useEffect } from "react";
import { mainList } from "../../../api";
import type { HomeRecommendEntity, HomeRecommendLs } from "../../../model";
import { NoDataPage } from "../../../public_widget/common/no_data_page";
import { reportFirstContent } from "../../../utils/first_content";
import { debugLog } from "../../../utils/log";
import { PullRefreshWidget } from "../../base/base_pullrefresh";
import { FirstScreenGrid } from "../../base/first_screen_grid";
import { renderLoad, SkeletonGrid } from "../../base/load_state_view";
import { type AccountRule, useObservable, usePageState } from "../../base/page_state";
import { type Page, PagedListState } from "../../base/paged_list_state";
import { DynamicCard } from "../component/dynamic_card";
import { peekFirstRecommendPage, takeFirstRecommendPage } from "./first_page";
import { cacheItems } from "./list_cache";

type Props = Record<string, never>;
type RecommendPage = Page<HomeRecommendLs> & { entity: HomeRecommendEntity };

/** A first guess of a grid card's height before it is measured (cover plus text lines). */
const CARD_ESTIMATE = 290;
/** Cards of the first screen (three rows of two), drawn before the grid is virtualised. */
const FIRST_SCREEN = 6;

export function recommendPage(entity: HomeRecommendEntity): RecommendPage {
  return { ls: entity.ls ?? [], totalElements: entity.totalElements ?? 0, entity };
}

export class RecommendListState extends PagedListState<Props, HomeRecommendLs, RecommendPage> {
  override initialRefresh = false;
  /** The last answer; none before the first. */
  recommendEntity: HomeRecommendEntity | null = null;
  /** The cards' liked and collected states are the viewer's: another account reloads the feed. */
  override accountRule: AccountRule | null = "reload";
  private firstLoad = false;
  /** The very first request may already have been sent during start-up. */
  private startUp = true;

  constructor(props: Props) {
    super(props);
    // The start-up answer is here already: the first render draws it (the start step then takes the
    // same answer as its first page).
    const early = peekFirstRecommendPage();
    if (early) {
      this.recommendEntity = early;
      this.data = [...(early.ls ?? [])];
    }
  }

  override initState(): void {
    this.loadData();
  }

  /** The first page, with the kept answer's "orderType" (null before the first answer). */
  loadData(): void {
    this.firstLoad = true;
    this.onRefresh();
  }

  override onRefresh(): void {
    if (!this.firstLoad && this.recommendEntity) this.recommendEntity.orderType = 0;
    this.firstLoad = false;
    super.onRefresh();
  }

  /** Every page carries the last answer's "orderType". */
  protected override fetchPage(pageNum: number, pageSize: number): Promise<RecommendPage> {
    const early = this.startUp ? takeFirstRecommendPage() : null;
    this.startUp = false;
    if (early) return early.then(recommendPage);
    return mainList({ pageNum, pageSize, orderType: this.recommendEntity?.orderType ?? null }).then(
      recommendPage,
    );
  }

  protected override onPage(page: RecommendPage): void {
    this.recommendEntity = page.entity;
    debugLog(`总页数--${page.entity.totalPages}\n总条数---${page.entity.totalElements}`);
  }

  getChild() {
    if (!this.recommendEntity) {
      return renderLoad(this, {
        loading: <SkeletonGrid />,
        empty: <NoDataPage />,
        loaded: () => <NoDataPage />,
      });
    }
    const items = this.data;
    return (
      <FirstScreenGrid
        firstScreen={FIRST_SCREEN}
        count={items.length}
        lanes={2}
        gap={4}
        laneGap={4}
        padding={4}
        getItemKey={(i) => `${items[i].notesId ?? ""}-${i}`}
        estimateSize={() => CARD_ESTIMATE}
        overscan={cacheItems(CARD_ESTIMATE, 2)}
        renderItem={(i) => <DynamicCard item={items[i]} isDelete={false} isHome />}
      />
    );
  }
}

const noProps: Props = {};

export function RecommendList() {
  const state = usePageState((p: Props) => new RecommendListState(p), noProps);
  useObservable(state.refreshController);
  // The first page's end: cards, or the empty or failed face.
  const settled =
    state.data.length > 0 || state.recommendEntity !== null || state.refreshController.header === "failed";
  useEffect(() => {
    // Committed; the frame that draws it comes next.
    if (settled) requestAnimationFrame(() => reportFirstContent());
  }, [settled]);
  return <PullRefreshWidget state={state} />;
}
