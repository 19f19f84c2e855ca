// The states of the settings pages: settings (cache, web pages, sign-out), privacy switches and the
// blacklist.
import type { ReactNode } from "react";
import {
  type SharePageKey,
  sharePageUrl,
  userBlacklistList,
  userPrivacySettings,
  userUserDetail,
} from "../../../api";
import { EventBusUtils } from "../../../event/event_bus";
import { LogoutET } from "../../../event/events";
import { type UserBlackListEntity, UserInfoEntity } from "../../../model";
import { Navigator } from "../../../navigation/navigator";
import { MyToast } from "../../../public_widget/toast/my_toast";
import type { PageProps } from "../../../routes/route_pages";
import { UserDetailInterceptors } from "../../../routes/user_info_interceptors";
import { CallNative } from "../../../tools/native/call_native";
import { NativeInfo } from "../../../tools/native/native_Info";
import { debugLog } from "../../../utils/log";
import { PageState } from "../../base/page_state";
import { type Page, PagedListState } from "../../base/paged_list_state";
import { actionKeys, confirmAction, runAction } from "../../base/user_action";
import { type ConfirmPort, kitConfirm } from "../../base/user_relations";
import { MinePageController } from "../mine_page_controller";

/** Opens one of the web pages on the share-page host in the host's web view, with its title. */
export function openSharePage(key: SharePageKey): void {
  const { url, title } = sharePageUrl(key);
  CallNative.openWebView(url, title);
}

export class SettingViewState extends PageState<PageProps> {
  removeLogoutListener: (() => void) | null = null;
  removeCacheListener: (() => void) | null = null;
  /** The host's cache size text; empty until the host answers. */
  cacheSize = "";

  constructor(props: PageProps) {
    super(props);
    // The account's page: it closes when its user signs out, whichever way the host tells it.
    this.accountRule = "closeWhenSignedOut";
  }

  override initState(): void {
    this.removeLogoutListener = CallNative.on("logout", () => this.onLogout());
    // Listen before asking, so that an answer given at once is not lost.
    this.removeCacheListener = CallNative.on("cleanCacheSize", ({ size, succ }) => {
      if (!this.mounted) return;
      if (succ === 1) MyToast.showSuccess("清理成功！", 1000);
      this.setState(() => {
        this.cacheSize = size;
      });
    });
    CallNative.getCacheSize();
  }

  override dispose(): void {
    this.removeLogoutListener?.();
    this.removeCacheListener?.();
  }

  /** The host signed out: the module forgets the login, tells the listening pages and closes this page. */
  onLogout(): void {
    new NativeInfo().isLogin = false;
    EventBusUtils.getInstance().fire(new LogoutET());
    // The own profile forgets the user and goes back to its first tab.
    MinePageController.toOrNull?.signedOut();
    this.closePage();
  }

  cleanCache(): void {
    CallNative.cleanCache();
  }

  /**
   * "退出账号": asks "确认要退出当前账号？" and, once confirmed, the host signs out and answers with
   * "logout". One dialog at a time: a second tap while it is open opens nothing.
   */
  confirmLogout(confirm: ConfirmPort = kitConfirm): Promise<void> {
    return confirmAction(
      actionKeys.logout(),
      (ok, closed) => confirm("确定", "确认要退出当前账号？", ok, undefined, closed),
      async () => this.logout(),
    ).then(() => undefined);
  }

  logout(): void {
    if (new NativeInfo().isLogin) CallNative.logout();
  }

  /** "注销账号": only for a signed-in user. */
  logOff(): void {
    if (new NativeInfo().isLogin) CallNative.logOff();
  }
}

export type PrivacyKey = "isHideFans" | "isHideTrends";

/** The action key of a privacy switch. */
export const privacyKey = (key: PrivacyKey) => actionKeys.account(`privacy:${key}`);

export class SettingPrivateViewState extends PageState<PageProps> {
  userInfo: UserInfoEntity = new UserInfoEntity();
  /** The switches wait for the user's record (skeleton, failed face with "重试"). */
  readonly record = this.loadState(userUserDetail, {
    apply: (info) => {
      this.userInfo = info;
    },
  });

  constructor(props: PageProps) {
    super(props);
    this.accountRule = "closeWhenSignedOut";
  }

  override initState(): void {
    void this.record.load();
  }

  isOn(key: PrivacyKey): boolean {
    return this.userInfo[key] === 1;
  }

  /**
   * Sends the switch's new value. A refused change redraws the page, which puts the switches back to
   * the loaded values; an accepted one is kept in `userInfo`, so that a later redraw keeps it.
   */
  async toggle(key: PrivacyKey, isOpen: boolean): Promise<void> {
    if (!this.record.has) return;
    const generation = this.accountGeneration;
    const value = isOpen ? 1 : 0;
    // One change of a switch at a time; a tap meanwhile is put back by the redraw below.
    const accepted = await runAction(privacyKey(key), async () => {
      try {
        const answer = await userPrivacySettings(
          key === "isHideFans" ? { isHideFans: value } : { isHideTrends: value },
        );
        return answer.code === 200;
      } catch (e) {
        debugLog(`SettingPrivate: privacySettings failed: ${String(e)}`);
        return false;
      }
    });
    if (!this.isSameAccount(generation)) return;
    this.setState(() => {
      if (accepted) this.userInfo[key] = value;
    });
  }

  openBlackList(): void {
    Navigator.push("black_list", undefined, { withContainer: false });
  }
}

type BlackListPage = Page<UserInfoEntity> & { model: UserBlackListEntity };

export class BlackListViewState extends PagedListState<PageProps, UserInfoEntity, BlackListPage> {
  /** The last page answer; its "count" is the total. */
  model: BlackListPage["model"] | null = null;

  constructor(props: PageProps) {
    super(props);
    this.accountRule = "closeWhenSignedOut";
  }

  protected async fetchPage(pageNum: number, pageSize: number): Promise<BlackListPage> {
    const model = await userBlacklistList({ pageNum, pageSize });
    return { ls: model.ls, totalElements: model.count, model };
  }

  protected override onPage(page: BlackListPage): void {
    this.model = page.model;
  }

  /** Built by the view. */
  getChild(): ReactNode {
    return null;
  }

  openUser(entry: UserInfoEntity): void {
    UserDetailInterceptors.pushUserDetail(entry.userInfo);
  }
}
