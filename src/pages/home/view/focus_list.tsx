// The "关注" tab: the paged notes of the people the signed-in user follows, one large card each.
import { mainFocuslist } from "../../../api";
import type { HomeFocusEntity, HomeFocusLs } from "../../../model";
import { NoDataPage } from "../../../public_widget/common/no_data_page";
import { CallNative } from "../../../tools/native/call_native";
import { NativeInfo } from "../../../tools/native/native_Info";
import { PullRefreshWidget } from "../../base/base_pullrefresh";
import { renderLoad, SkeletonGrid } from "../../base/load_state_view";
import { type AccountRule, usePageState } from "../../base/page_state";
import { type Page, PagedListState } from "../../base/paged_list_state";
import { VirtualList } from "../../base/virtual_list";
import { FocusListCard } from "../component/focus_list_card";
import { cacheItems } from "./list_cache";

type Props = Record<string, never>;
type FocusPage = Page<HomeFocusLs> & { entity: HomeFocusEntity };

/** The answer as the paging machine reads it: an absent list is an empty page. */
export function focusPage(entity: HomeFocusEntity): FocusPage {
  return { ls: entity.ls ?? [], totalElements: entity.totalElements ?? 0, entity };
}

export class FocusListState extends PagedListState<Props, HomeFocusLs, FocusPage> {
  override initialRefresh = false;
  /** The last answer; none before the first. */
  focusEntity: HomeFocusEntity | null = null;
  /** The signed-in user's feed: another user's sign-in loads theirs, a sign-out forgets it. */
  override accountRule: AccountRule | null = "reload";
  private firstLoad = false;

  override initState(): void {
    CallNative.loginFilter(() => this.loadData());
  }

  protected override onAccountChange(): void {
    this.forget();
    if (new NativeInfo().isLogin) {
      this.firstLoad = true;
      super.onAccountChange();
    }
  }

  /** The first page, with the kept answer's "orderType" (null before the first answer). */
  loadData(): void {
    this.firstLoad = true;
    this.onRefresh();
  }

  /** Pull-down (and the first load): a pull-down's first page asks for "orderType" 0. */
  override onRefresh(): void {
    if (!this.firstLoad && this.focusEntity) this.focusEntity.orderType = 0;
    this.firstLoad = false;
    super.onRefresh();
  }

  protected override fetchPage(pageNum: number, pageSize: number): Promise<FocusPage> {
    const request =
      pageNum === 1
        ? mainFocuslist({ pageNum, pageSize, orderType: this.focusEntity?.orderType ?? null })
        : mainFocuslist({ pageNum, pageSize });
    return request.then(focusPage);
  }

  protected override onPage(page: FocusPage): void {
    this.focusEntity = page.entity;
  }

  getChild() {
    if (!this.focusEntity) {
      const empty = <NoDataPage text="还没有关注的人哦~" />;
      return renderLoad(this, { loading: <SkeletonGrid />, empty, loaded: () => empty });
    }
    const items = this.data;
    return (
      <VirtualList
        count={items.length}
        getItemKey={(i) => `${items[i].notesId ?? ""}-${i}`}
        estimateSize={() => 560}
        overscan={cacheItems(560)}
        renderItem={(i) => <FocusListCard item={items[i]} />}
      />
    );
  }

  private forget(): void {
    this.refreshController.nextGeneration();
    this.focusEntity = null;
    this.pageNum = 1;
    this.total = 0;
    this.setState(() => {
      this.data = [];
    });
  }
}

const noProps: Props = {};

export function FocusList() {
  const state = usePageState((p: Props) => new FocusListState(p), noProps);
  return <PullRefreshWidget state={state} />;
}
