// States of the brand home: the page that owns the brand's header record, and the list below it that
// draws everything else and runs every action (call, follow, block, the side lists, the notes grid).
import type { ReactNode } from "react";
import {
  activityListbyuser,
  commodityListonshelf,
  notesTrendslist,
  topicHitCall,
  userBrandDetail,
} from "../../../api";
import {
  BrandActivityEntity,
  type BrandActivityLs,
  BrandDetailEntity,
  CommodityListEntity,
  type HomeRecommendLs,
} from "../../../model";
import { Navigator, type RouteArgs } from "../../../navigation/navigator";
import { MyToast } from "../../../public_widget/toast/my_toast";
import { readRouteArgs } from "../../../routes/route_pages";
import { CallNative } from "../../../tools/native/call_native";
import { debugLog } from "../../../utils/log";
import type { LoadState, LoadStatus } from "../../base/load_state";
import { PageState } from "../../base/page_state";
import { type Page, PagedListState } from "../../base/paged_list_state";
import { actionKeys, answerData, answerState, runAction } from "../../base/user_action";
import { type ConfirmPort, followUser, kitConfirm, switchBlock } from "../../base/user_relations";

const push = (route: string, args: RouteArgs) => Navigator.push(route, args, { withContainer: true });

export class BrandHomePageState extends PageState<{ args?: RouteArgs }> {
  /** Read before the first draw: the list below starts with it. */
  readonly brandUserId: number;
  /** Replaced by the server's answer; the list below changes this very object in place. */
  brandDetail = new BrandDetailEntity();
  /**
   * The header record: the list below draws a skeleton until it arrives and the failed face (with
   * "重试", and pull-down) when it fails; a failed reload keeps the header.
   */
  readonly header = this.loadState(() => userBrandDetail({ brandUserId: this.brandUserId }), {
    apply: (detail) => {
      this.brandDetail = detail;
    },
  });

  /** True while the header record is here: the actions that need it wait until then. */
  get loaded(): boolean {
    return this.header.has;
  }

  constructor(props: { args?: RouteArgs }) {
    super(props);
    this.brandUserId = readRouteArgs("brand_home", props.args).values.brandUserId;
  }

  override initState(): void {
    void this.getHeadData();
  }

  async getHeadData(): Promise<void> {
    await this.header.load();
    if (this.header.failed) debugLog("BrandHomePage: header failed");
  }

  /** The more button: the host's share, report and block sheet; nothing before the record arrived. */
  openMore(): void {
    if (!this.loaded) return;
    CallNative.openShareReport(this.brandDetail.isBlacklist, this.brandDetail.userId);
  }
}

export type BrandHomePageRefreshProps = {
  targetUserId: number;
  brandDetail: BrandDetailEntity;
  /** Whether `brandDetail` is the server's record yet (absent: it is). */
  headLoaded?: boolean;
  /** Asks the server for the header record again (after a block change). */
  reloadHead?: () => Promise<void>;
  /** The page's header record: the list waits for it; a pull-down and "重试" load it again. */
  header?: LoadState<BrandDetailEntity>;
};

/** The new trial button: text, text colour and route, by the trial's state and the user's part in it. */
export function newTrialButton(a: Pick<BrandActivityLs, "activityStatus" | "comment">): {
  text: string;
  color: string;
  route: "product_trial_detail" | "product_trial_detail_end";
} {
  if (a.activityStatus !== 1) return { text: "已结束", color: "#FFFFFF", route: "product_trial_detail_end" };
  return { text: a.comment === 1 ? "已参与" : "参与", color: "#4BDC96", route: "product_trial_detail" };
}

/** The recruiting card's colours and tag, by the activity's state and the user's part in it. */
export function recruitingTag(a: Pick<BrandActivityLs, "activityStatus" | "notes">): {
  card: string;
  text: string;
  color: string;
  filled: boolean;
} {
  if (a.activityStatus !== 1) return { card: "#EAFFFC", text: "已结束", color: "#666666", filled: false };
  if (a.notes === 1) return { card: "#EAFAFF", text: "已参与", color: "#4BC2DC", filled: false };
  return { card: "#EAFFF6", text: "参与", color: "#4BDC9F", filled: true };
}

export class BrandHomePageRefreshState extends PagedListState<BrandHomePageRefreshProps, HomeRecommendLs> {
  brandDetail: BrandDetailEntity;
  commodities = new CommodityListEntity();
  newTrials = new BrandActivityEntity();
  recruiting = new BrandActivityEntity();
  removeListener: (() => void) | null = null;
  /**
   * Whether the page is on screen. The host's block sheet belongs to the visible page: a covered
   * profile that also listens to "user_black" must not act on it.
   */
  visible = true;
  /** The dialog of the block and unfollow confirmations. */
  confirm: ConfirmPort = kitConfirm;

  constructor(
    props: BrandHomePageRefreshProps,
    private readonly build: (state: BrandHomePageRefreshState) => ReactNode = () => null,
  ) {
    super(props);
    this.brandDetail = props.brandDetail;
    // Pulling down reloads the header, the side lists and the notes (a failed header is recovered
    // so); pulling up pages the notes. The follow, cheer, block and joined states belong to the
    // signed-in user: another user reloads them all.
    this.accountRule = "reload";
  }

  /** The page's header record (always loaded when the list stands alone). */
  get headerStatus(): LoadStatus<unknown> {
    return this.props.header?.loadStatus ?? { kind: "loaded", value: this.brandDetail };
  }

  override onRefresh(): void {
    super.onRefresh();
    // The start step's refresh: the page loads the header, the start step the side lists.
    if (!this.startRefreshDone) {
      this.startRefreshDone = true;
      return;
    }
    void this.props.header?.load();
    this.loadSides();
  }

  /** "重试" of the failed header: everything again. */
  override retry = (): void => {
    this.onRefresh();
  };

  private startRefreshDone = false;

  private loadSides(): void {
    this.commodityList();
    this.newTrial();
    this.recruitingList();
  }

  get targetUserId(): number {
    return this.props.targetUserId;
  }

  override initState(): void {
    this.brandDetail = this.props.brandDetail;
    // The first notes page comes from the initial refresh (run right after this step).
    this.loadSides();
    this.removeListener = CallNative.on("user_black", () => {
      if (this.visible) this.onUserBlack();
    });
  }

  override dispose(): void {
    this.removeListener?.();
    this.removeListener = null;
  }

  override didUpdateWidget(): void {
    const next = this.props.brandDetail;
    if (next !== this.brandDetail) {
      this.setState(() => {
        this.brandDetail = next;
      });
    }
  }

  getChild(): ReactNode {
    return this.build(this);
  }

  protected async fetchPage(pageNum: number, pageSize: number): Promise<Page<HomeRecommendLs>> {
    const page = await notesTrendslist({ pageNum, pageSize, targetUserId: this.targetUserId, type: 1 });
    return { ls: page.ls ?? [], totalElements: page.totalElements ?? 0 };
  }

  private side(load: () => Promise<void>, what: string): void {
    load().catch((e) => debugLog(`BrandHomePage: ${what} failed: ${String(e)}`));
  }

  /** Loads one side list; an answer for the previous account (the joined states are its) is dropped. */
  private sideList<T>(fetch: () => Promise<T>, apply: (page: T) => void, what: string): void {
    const generation = this.accountGeneration;
    this.side(async () => {
      const page = await fetch();
      if (this.isSameAccount(generation)) this.setState(() => apply(page));
    }, what);
  }

  commodityList(): void {
    this.sideList(
      () => commodityListonshelf({ targetUserId: this.targetUserId, pageNum: 1, pageSize: 2 }),
      (page) => {
        this.commodities = page;
      },
      "commodities",
    );
  }

  newTrial(): void {
    this.sideList(
      () => activityListbyuser({ targetUserId: this.targetUserId, activityType: 1 }),
      (page) => {
        this.newTrials = page;
      },
      "new trials",
    );
  }

  recruitingList(): void {
    this.sideList(
      () => activityListbyuser({ targetUserId: this.targetUserId, activityType: 2 }),
      (page) => {
        this.recruiting = page;
      },
      "recruiting",
    );
  }

  /** Whether the header record has arrived: call, follow and block need it. */
  get headLoaded(): boolean {
    return this.props.headLoaded ?? true;
  }

  /**
   * Sends one cheer, once at a time (a tap while one is pending sends nothing); the heart and the
   * count then show what the answer reports (one more where it reports nothing).
   */
  call(): void {
    if (!this.headLoaded) return;
    CallNative.loginFilter(() => {
      this.side(async () => {
        const answer = await runAction(actionKeys.cheer(this.targetUserId), () =>
          topicHitCall({ brandId: this.targetUserId }),
        );
        if (answer?.code !== 200) return;
        const detail = this.brandDetail;
        const next = answerState(answerData(answer), {
          isHitCall: true,
          hitCallCount: detail.hitCallCount + 1,
        });
        this.setState(() => {
          detail.isHitCall = next.isHitCall;
          detail.hitCallCount = next.hitCallCount;
        });
      }, "call");
    });
  }

  /** While the brand hides its content from the user, the follow button and the fan count do nothing. */
  get followWorks(): boolean {
    return this.brandDetail.isBlacklist !== 2;
  }

  /** The follow count then opens the list only for a user who follows the brand. */
  get focusCountWorks(): boolean {
    return this.followWorks || this.brandDetail.userInfo.isBeFocus;
  }

  /** The follow button: unfollowing asks first; the follow state then is the answer's. */
  tapFollow(): Promise<void> {
    if (!this.followWorks || !this.headLoaded) return Promise.resolve();
    const detail = this.brandDetail;
    return followUser(this.targetUserId, detail.userInfo.isBeFocus, this.confirm).then((answer) => {
      if (!answer) return;
      this.setState(() => {
        detail.userInfo.isBeFocus = answer.isBeFocus;
      });
    });
  }

  private openFollowAndFans(): void {
    push("my_follow_and_fans", {
      nickName: this.brandDetail.userInfo.nickName,
      isHiddenFans: true,
      userId: this.brandDetail.userId,
    });
  }

  /** The follow count: opens the list at once, without the sign-in check. */
  tapFocusCount(): void {
    if (!this.focusCountWorks) return;
    this.openFollowAndFans();
  }

  /** The fan count: behind the login. */
  tapFansCount(): void {
    if (!this.followWorks) return;
    CallNative.loginFilter(() => this.openFollowAndFans());
  }

  sendMsg(): void {
    CallNative.loginFilter(() => CallNative.sendMsg(this.brandDetail.userId));
  }

  openIntroduce(): void {
    push("brand_introduce", { brandUserId: this.targetUserId });
  }

  openCommodityList(): void {
    push("commodity_list", { targetUserId: this.targetUserId });
  }

  openNewTrial(a: BrandActivityLs): void {
    push(newTrialButton(a).route, { activityId: a.activityId });
  }

  openRecruiting(a: BrandActivityLs): void {
    push("brand_activity", { activityId: a.activityId });
  }

  /** The host's sheet asked to block or unblock: unblocking at once, blocking after a confirmation. */
  onUserBlack(): Promise<void> {
    if (!this.headLoaded) return Promise.resolve();
    if (this.brandDetail.isBlacklist === 1) return this.userBlack();
    return this.userBlack({ confirm: this.confirm, title: `将${this.brandDetail.userInfo.nickName}拉黑` });
  }

  /** The "解除拉黑" button. */
  tapUnblock(): void {
    if (!this.headLoaded) return;
    CallNative.loginFilter(() => void this.userBlack());
  }

  /**
   * Blocks or unblocks the brand, once at a time. The host hears of an accepted change even if the
   * page has gone; the page then shows the new block state and asks for the header again, whose
   * follow state and counts the block may have changed.
   */
  async userBlack(ask?: { confirm: ConfirmPort; title: string }): Promise<void> {
    const detail = this.brandDetail;
    const wasBlocked = detail.isBlacklist === 1;
    const next = await switchBlock(this.targetUserId, detail.isBlacklist, ask);
    if (next === undefined || !this.mounted) return;
    MyToast.showSuccess(wasBlocked ? "已解除拉黑" : "已拉黑,请在设置-隐私中查看");
    this.setState(() => {
      detail.isBlacklist = next;
    });
    await this.props.reloadHead?.();
  }
}
