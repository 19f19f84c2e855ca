// States of the New Tide page: the tabs from the server's categories, the recommend list with its
// topic tiles, and one paged list per category. The views draw from them; taps are decided here.
import type { ReactNode } from "react";
import {
  activityListByClassifyId,
  activityListsupsort,
  topicClassifyList,
  topicGetInfoList,
} from "../../api";
import type {
  ActivitySupsortEntity,
  ActivitySupsortLs,
  TopicClassifyEntity,
  TopicInfoEntity,
} from "../../model";
import { Navigator, type RouteArgs } from "../../navigation/navigator";
import { debugLog } from "../../utils/log";
import { type AccountRule, PageState } from "../base/page_state";
import { PagedListState } from "../base/paged_list_state";

type Target = { route: string; args: RouteArgs } | null;

function open(target: Target): void {
  if (target) Navigator.push(target.route, target.args, { withContainer: true });
}

/**
 * The page an activity card opens, by kind and status: an open or ended product trial, a brand
 * activity, or nothing for any other combination.
 */
export function activityTarget(
  item: Pick<ActivitySupsortLs, "activityId" | "activityType" | "activityStatus">,
): Target {
  const args = { activityId: item.activityId };
  if (item.activityType === 2) return { route: "brand_activity", args };
  if (item.activityType !== 1) return null;
  if (item.activityStatus === 1) return { route: "product_trial_detail", args };
  if (item.activityStatus === 2) return { route: "product_trial_detail_end", args };
  return null;
}

export function openActivity(item: ActivitySupsortLs): void {
  open(activityTarget(item));
}

/** The page a topic tile opens, by the topic's name. */
export function topicTarget(topic: TopicInfoEntity): NonNullable<Target> {
  if (topic.topicName === "人气王") return { route: "leaderboard_list", args: { topicId: topic.topicId } };
  if (topic.topicName === "国货or洋货") {
    return { route: "air_or_foreign_goods", args: { notesId: topic.notesId, topicId: topic.topicId } };
  }
  return { route: "officical_activity", args: { model: topic.toJson() } };
}

export function openTopic(topic: TopicInfoEntity): void {
  open(topicTarget(topic));
}

/** The comment count is shown on every card but a brand activity's. */
export function showsCommentCount(item: Pick<ActivitySupsortLs, "activityType">): boolean {
  return item.activityType !== 2;
}

/** The first address of the comma-separated pictures ("" when there is none). */
export function firstPic(pics: string): string {
  return pics.split(",")[0] ?? "";
}

// ---------------------------------------------------------------------------------------------------
// The page

/** The tab controller: created once the categories arrived, as long as the tab list. */
export class TabController {
  index = 0;
  constructor(readonly length: number) {}
}

/** A tab page: the recommend list, or one category's list. */
export type TabPage = { kind: "recommend" } | { kind: "category"; data: TopicClassifyEntity };

export class NewTideViewState extends PageState<{ args?: RouteArgs }> {
  tabs: string[] = ["推荐"];
  pages: TabPage[] = [];
  tabController: TabController | null = null;
  /** The categories: the page shows the failed face (with "重试") until they arrive. */
  readonly categories = this.loadState(() => this.getTopicInfo());

  override initState(): void {
    void this.categories.load();
  }

  override dispose(): void {
    this.tabController = null;
  }

  /** The tab is shown again: categories that failed are asked for again. */
  protected override onPageVisibility(visible: boolean): void {
    if (visible && this.categories.failed) this.categories.retry();
  }

  async getTopicInfo(): Promise<TopicClassifyEntity[]> {
    let list: TopicClassifyEntity[];
    try {
      list = await topicClassifyList();
    } catch (e) {
      debugLog(`NewTide: categories failed: ${String(e)}`);
      throw e;
    }
    if (this.mounted) {
      this.setState(() => {
        this.tabs = ["推荐", ...list.map((c) => c.classifyName)];
        this.pages = [{ kind: "recommend" }, ...list.map((data) => ({ kind: "category" as const, data }))];
        this.tabController = new TabController(this.tabs.length);
      });
    }
    return list;
  }

  /** Whether the tab bar and the tab view are drawn (otherwise the page stays blank). */
  get showsTabs(): boolean {
    return this.tabs.length > 1 && this.tabController !== null;
  }

  tabBarOnTap(index: number): void {
    debugLog(`onTap获取index==${index}`);
  }

  /** The tab view settled on `index` (a tap on the bar or a swipe). */
  settle(index: number): void {
    const c = this.tabController;
    if (!c || index < 0 || index >= c.length || c.index === index) return;
    this.setState(() => {
      c.index = index;
    });
    debugLog(`NewTide: tab ${index}`);
  }
}

// ---------------------------------------------------------------------------------------------------
// The lists

/** Draws a list state's scrolling body; the views supply it, tests pass one that draws nothing. */
export type ChildBuilder<S> = (state: S) => ReactNode;

/**
 * The recommend tab: the first 20 activities, with the topic tiles above them. The list is one page:
 * its answer completes it ("我是有底线的!"), so a pull-up never asks the server; a pull-down asks for
 * the first page again.
 */
export class CategoryListState extends PagedListState<
  { args?: RouteArgs },
  ActivitySupsortLs,
  ActivitySupsortEntity
> {
  topics: TopicInfoEntity[] = [];
  /** The cards' likes are the signed-in user's: another user reloads the list. */
  override accountRule: AccountRule | null = "reload";

  constructor(
    props: { args?: RouteArgs },
    private readonly build: ChildBuilder<CategoryListState> = () => null,
  ) {
    super(props);
  }

  getChild(): ReactNode {
    return this.build(this);
  }

  protected async fetchPage(_pageNum: number, pageSize: number): Promise<ActivitySupsortEntity> {
    const page = await activityListsupsort({ pageNum: 1, pageSize });
    // The first page is the whole list.
    page.totalElements = page.ls.length;
    return page;
  }

  protected override onPage(): void {
    void this.getTopInof();
  }

  async getTopInof(): Promise<void> {
    const generation = this.refreshGeneration;
    let topics: TopicInfoEntity[];
    try {
      topics = await topicGetInfoList();
    } catch (e) {
      debugLog(`CategoryList: topics failed: ${String(e)}`);
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.setState(() => {
      this.topics = topics;
    });
  }
}

/** One category's tab: its activities, 20 a page. */
export class CategoryOtherListState extends PagedListState<
  { data: TopicClassifyEntity },
  ActivitySupsortLs,
  ActivitySupsortEntity
> {
  /** The cards' likes are the signed-in user's: another user reloads the list. */
  override accountRule: AccountRule | null = "reload";

  constructor(
    props: { data: TopicClassifyEntity },
    private readonly build: ChildBuilder<CategoryOtherListState> = () => null,
  ) {
    super(props);
  }

  getChild(): ReactNode {
    return this.build(this);
  }

  protected fetchPage(pageNum: number, pageSize: number): Promise<ActivitySupsortEntity> {
    return activityListByClassifyId({ pageNum, pageSize, classifyId: this.props.data.classifyId });
  }
}
