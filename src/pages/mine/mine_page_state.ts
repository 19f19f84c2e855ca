// The state of the own profile page: registers the shared controller and reloads the profile each
// time the page is shown while signed in.
import type { RouteArgs } from "../../navigation/navigator";
import { Navigator } from "../../navigation/navigator";
import type { PageVisibilityEvent } from "../../navigation/page_visibility";
import { readRouteArgs } from "../../routes/route_pages";
import { NativeInfo } from "../../tools/native/native_Info";
import { PageState } from "../base/page_state";
import { stateContainer } from "../base/state_container";
import { MinePageController } from "./mine_page_controller";

export type MinePageProps = { args?: RouteArgs };

export class MinePageState extends PageState<MinePageProps> {
  readonly controller = new MinePageController();
  /** A tab root of the host: no back button. */
  istop = false;
  showTitleAvatar = false;
  private visible = false;
  private previous: MinePageController | null = null;

  constructor(props: MinePageProps) {
    super(props);
    this.accountRule = "reload";
  }

  override initState(): void {
    const { values } = readRouteArgs("mine", this.props.args);
    this.istop = values.isTop === 1;
    const tab = values.showTypePage;
    if (tab > 0 && tab < this.controller.tabs.length) this.controller.tabController.index = tab;
    // A second own profile (opened from a card) takes over until it closes.
    this.previous = stateContainer.findOrNull(MinePageController);
    stateContainer.put(this.controller);
  }

  /** Another user, or nobody: the previous profile goes; the new one loads while the page is seen. */
  protected override onAccountChange(): void {
    this.controller.signedOut();
    if (new NativeInfo().isLogin && this.visible) void this.controller.getUserInfo();
  }

  override dispose(): void {
    this.controller.closed = true;
    if (stateContainer.findOrNull(MinePageController) === this.controller) {
      stateContainer.delete(MinePageController);
      if (this.previous && !this.previous.closed) stateContainer.put(this.previous);
    }
  }

  /** Each time the page becomes visible and a user is signed in, the profile reloads. */
  onVisibility(event: PageVisibilityEvent): void {
    if (event === "hide" || event === "background") {
      this.visible = false;
      return;
    }
    if (event !== "show") return;
    this.visible = true;
    if (!new NativeInfo().isLogin) return;
    this.controller.pageShown();
    void this.controller.getUserInfo();
  }

  setShowTitleAvatar(show: boolean): void {
    if (show !== this.showTitleAvatar) this.setState(() => (this.showTitleAvatar = show));
  }

  openSetting(): void {
    Navigator.push("setting", {}, { withContainer: true });
  }

  openEditUserInfo(): void {
    Navigator.push("edit_user_info", {}, { withContainer: true });
  }

  /** 0 the follows, 1 the fans. */
  openFollowAndFans(initialIndex: 0 | 1): void {
    Navigator.push(
      "my_follow_and_fans",
      { nickName: this.controller.userInfo.userInfo.nickName, initialIndex },
      { withContainer: true },
    );
  }
}
