// The state of another user's profile: the user, the tabs, following and blocking.
import { userUserDetail } from "../../api";
import { UserInfoEntity } from "../../model";
import { Navigator, type RouteArgs } from "../../navigation/navigator";
import type { PageVisibilityEvent } from "../../navigation/page_visibility";
import { showTextToast } from "../../public_widget/toast/text_toast";
import { readRouteArgs } from "../../routes/route_pages";
import { CallNative } from "../../tools/native/call_native";
import { debugLog } from "../../utils/log";
import { PageState } from "../base/page_state";
import { type ConfirmPort, followUser, kitConfirm, switchBlock } from "../base/user_relations";
import type { MineGridType } from "./mine_grid_view_state";
import { TabController } from "./mine_page_controller";

export type MineOtherPageProps = { args?: RouteArgs };

type Tab = { title: "动态" | "喜欢" | "收藏"; type: MineGridType };

const ALL_TABS: Tab[] = [
  { title: "动态", type: 1 },
  { title: "喜欢", type: 2 },
  { title: "收藏", type: 3 },
];

export class MineOtherPageState extends PageState<MineOtherPageProps> {
  othersUseId = 0;
  showTypePage = 0;
  tabs: Tab[] = ALL_TABS;
  tabController = new TabController(3);
  userInfo: UserInfoEntity = new UserInfoEntity();
  /**
   * The user's record as a load: the header is a skeleton until it arrives, the failed face with
   * "重试" when it fails; the follow and block states in it are the signed-in viewer's.
   */
  readonly record = this.loadState(() => this.fetchUser());

  /** True while the user record of the signed-in viewer is here. */
  get loaded(): boolean {
    return this.record.has;
  }
  /** The header has scrolled away. */
  showTitleAvatar = false;
  removeListener: (() => void) | undefined;
  /** The dialog of the unfollow and block confirmations. */
  confirm: ConfirmPort = kitConfirm;
  /** False while another page covers this one. */
  private visible = true;

  constructor(props: MineOtherPageProps) {
    super(props);
    const { values } = readRouteArgs("mine_other", props.args);
    this.othersUseId = values.othersUseId;
    this.showTypePage = values.showTypePage;
    // "已关注" and the block state belong to the viewer: another user reloads the record.
    this.accountRule = "reload";
  }

  override initState(): void {
    this.removeListener = CallNative.on("user_black", () => this.onUserBlack());
    void this.getUserInfo();
  }

  override dispose(): void {
    this.removeListener?.();
    this.removeListener = undefined;
  }

  get user() {
    return this.userInfo.userInfo;
  }

  get isBlacklist(): number {
    return this.userInfo.isBlacklist;
  }

  async getUserInfo(): Promise<void> {
    await this.record.load();
    if (this.record.failed) debugLog("MineOtherPageState: profile failed");
  }

  private async fetchUser(): Promise<UserInfoEntity> {
    const generation = this.accountGeneration;
    const info = await userUserDetail({ othersUseId: this.othersUseId });
    if (this.isSameAccount(generation)) this.applyProfile(info);
    return info;
  }

  private applyProfile(info: UserInfoEntity): void {
    const tabs = info.isHideTrends === 1 ? ALL_TABS.slice(1) : ALL_TABS;
    const tabController = new TabController(tabs.length);
    if (this.showTypePage > 0 && this.showTypePage < tabs.length) tabController.index = this.showTypePage;
    this.setState(() => {
      this.userInfo = info;
      this.tabs = tabs;
      this.tabController = tabController;
    });
  }

  setShowTitleAvatar(show: boolean): void {
    if (show !== this.showTitleAvatar) this.setState(() => (this.showTitleAvatar = show));
  }

  tabBarOnTap(index: number): void {
    debugLog(`MineOtherPageState: tab ${index}`);
    this.tabController.animateTo(index);
  }

  /**
   * "关注" / "已关注": unfollowing asks first; a user who blocked the viewer cannot be followed.
   * Nothing before the profile has arrived (its follow state is not known yet).
   */
  tapFollow(): Promise<void> {
    if (!this.loaded) return Promise.resolve();
    const followed = this.user.isBeFocus;
    if (this.isBlacklist === 2 && !followed) return Promise.resolve();
    const generation = this.accountGeneration;
    return followUser(this.othersUseId, followed, this.confirm).then((answer) => {
      // An answer for the previous viewer does not turn the new viewer's button.
      if (!answer || !this.isSameAccount(generation)) return;
      this.setState(() => {
        const user = this.user;
        const step = answer.isBeFocus === user.isBeFocus ? 0 : answer.isBeFocus ? 1 : -1;
        user.isBeFocus = answer.isBeFocus;
        this.userInfo.fansCount = answer.fansCount ?? Math.max(0, this.userInfo.fansCount + step);
      });
    });
  }

  onVisibility(event: PageVisibilityEvent): void {
    if (event === "show") this.visible = true;
    else if (event === "hide") this.visible = false;
  }

  /**
   * The host's sheet chose blocking or unblocking. The sheet belongs to the profile on top: profiles
   * covered by another page leave the event alone, and so does a profile whose record has not arrived.
   */
  onUserBlack(): Promise<void> {
    if (!this.visible || !this.loaded) return Promise.resolve();
    if (this.isBlacklist === 1) return this.userBlack();
    return this.userBlack({ confirm: this.confirm, title: `将${this.user.nickName}拉黑` });
  }

  /** "解除拉黑". */
  tapUnblock(): void {
    if (!this.loaded) return;
    CallNative.loginFilter(() => void this.userBlack());
  }

  /**
   * Blocks or unblocks the user (the same request does both). The host hears of an accepted change
   * even if the page has gone; the page then shows the new block state and takes the profile (follow
   * state, counts) from the server again, since a block ends following both ways.
   */
  async userBlack(ask?: { confirm: ConfirmPort; title: string }): Promise<void> {
    const wasBlocked = this.isBlacklist === 1;
    const next = await switchBlock(this.othersUseId, this.isBlacklist, ask);
    if (next === undefined || !this.mounted) return;
    showTextToast(wasBlocked ? "已解除拉黑" : "已拉黑,请在设置-隐私中查看");
    this.setState(() => (this.userInfo.isBlacklist = next));
    await this.reloadProfile();
  }

  /** The profile again after a block change; the tabs stay unless the trends' visibility changed. */
  private async reloadProfile(): Promise<void> {
    let info: UserInfoEntity;
    try {
      info = await userUserDetail({ othersUseId: this.othersUseId });
    } catch (e) {
      debugLog(`MineOtherPageState: profile reload failed: ${String(e)}`);
      return;
    }
    if (!this.mounted) return;
    if ((info.isHideTrends === 1) !== (this.userInfo.isHideTrends === 1)) {
      this.applyProfile(info);
      return;
    }
    this.setState(() => (this.userInfo = info));
  }

  /** The follow or fan count: the lists, unless this user blocked the viewer. */
  openFollowAndFans(fans: boolean): void {
    if (this.isBlacklist === 2) return;
    const args: RouteArgs = {
      nickName: this.user.nickName,
      isHiddenFans: this.userInfo.isHideFans === 1,
      userId: this.othersUseId,
    };
    if (fans) args.initialIndex = 1;
    Navigator.push("my_follow_and_fans", args, { withContainer: true });
  }

  sendMsg(): void {
    CallNative.sendMsg(this.othersUseId);
  }

  /** The host's share, report and block sheet; nothing before the profile (its block state) arrived. */
  openMore(): void {
    if (!this.loaded) return;
    CallNative.openShareReport(this.isBlacklist, this.othersUseId);
  }
}
