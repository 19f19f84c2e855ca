import { EventBusUtils } from "../../../event/event_bus";
import { LogoutET } from "../../../event/events";
import { hostEvent, memoryPreferences, recordBridge, storeIdentity } from "../../../http_util/test_fixture";
import { failure, ok, pointModuleAt, startTestServer, type TestServer } from "../../../http_util/test_server";
import { UserInfoEntity } from "../../../model";
import { type NavCall, recordNavigator, trackRequests, until } from "../../../public_widget/test_support";
import { MyToast } from "../../../public_widget/toast/my_toast";
import { NativeInfo } from "../../../tools/native/native_Info";
import { stateContainer } from "../../base/state_container";
import { MinePageController } from "../mine_page_controller";
import { BlackListViewState, SettingPrivateViewState, SettingViewState } from "./setting_state";

let server: TestServer;
let nav: NavCall[];
let bridgeLog: ReturnType<typeof recordBridge>;
const toast = vi.spyOn(MyToast, "showSuccess").mockImplementation(() => {});

// Waits on the answers of the requests sent so far, and on what their handlers do.
const requests = trackRequests();
afterAll(() => requests.stop());

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "test-key" });
  await memoryPreferences();
  bridgeLog = recordBridge();
});
afterAll(() => server.close());
beforeEach(() => {
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  nav = recordNavigator();
  toast.mockClear();
  server.requests.length = 0;
  bridgeLog.sent.length = 0;
});

function started<S extends { start(): void }>(s: S): S {
  s.start();
  return s;
}

describe("Setting", () => {
  it("asks for the cache size, shows it once the host answers, and the clean-up toast only with succ 1", () => {
    const s = started(new SettingViewState({}));
    expect(bridgeLog.events().map((e) => e.name)).toEqual(["nuvelo.cache_size"]);
    expect(s.cacheSize).toBe("");

    hostEvent("cleanCacheSize", { size: "23.60MB" });
    expect(s.cacheSize).toBe("23.60MB");
    expect(toast).not.toHaveBeenCalled();

    s.cleanCache();
    expect(bridgeLog.events().at(-1)?.name).toBe("nuvelo.clean_cache");
    hostEvent("cleanCacheSize", { size: "0.00MB", succ: 1 });
    expect(s.cacheSize).toBe("0.00MB");
    expect(toast).toHaveBeenCalledWith("清理成功！", 1000);

    // A malformed answer changes nothing.
    hostEvent("cleanCacheSize", { succ: 1 });
    expect(s.cacheSize).toBe("0.00MB");
    expect(toast).toHaveBeenCalledTimes(1);
    s.end();
  });

  it("on the host's logout: signed out, LogoutET fired, the profile emptied on its first tab, the page closes", async () => {
    const order: string[] = [];
    const sub = EventBusUtils.getInstance().on(LogoutET, () => order.push("LogoutET"));
    const profile = stateContainer.put(new MinePageController());
    profile.userInfo = UserInfoEntity.fromJson({ userId: 1, userInfo: { nickName: "林小满" } });
    profile.tabBarOnTap(2);
    const s = started(new SettingViewState({}));
    s.logOff();
    expect(bridgeLog.events().at(-1)?.name).toBe("nuvelo.log_off");
    expect(nav).toEqual([]);

    hostEvent("logout", {});
    expect(new NativeInfo().isLogin).toBe(false);
    expect(nav).toEqual([{ op: "pop" }]);
    expect(profile.tabController.index).toBe(0);
    expect(profile.userInfo.userInfo.nickName).toBe("");
    await until(() => order.includes("LogoutET"));
    s.end();
    sub.cancel();
    stateContainer.delete(MinePageController);
  });

  it("signed out, 退出账号 and 注销账号 send nothing; a sign-out by the host alone closes the page", () => {
    const s = started(new SettingViewState({}));
    new NativeInfo().ticket = "";
    expect(nav).toEqual([{ op: "pop" }]);
    s.logout();
    s.logOff();
    expect(bridgeLog.events().map((e) => e.name)).toEqual(["nuvelo.cache_size"]);
    s.end();
  });

  it("after the page closed, host events reach nothing", () => {
    const s = started(new SettingViewState({}));
    s.end();
    hostEvent("cleanCacheSize", { size: "1MB", succ: 1 });
    hostEvent("logout", {});
    expect(s.cacheSize).toBe("");
    expect(toast).not.toHaveBeenCalled();
    expect(nav).toEqual([]);
    expect(new NativeInfo().isLogin).toBe(true);
  });
});

describe("SettingPrivate", () => {
  it("loads the switches, keeps an accepted change and puts a refused one back", async () => {
    server.answer("/api/user/userDetail", {
      body: ok({ isHideFans: 1, isHideTrends: 0, userInfo: { userId: 1 } }),
    });
    const s = started(new SettingPrivateViewState({}));
    await until(() => s.userInfo.isHideFans === 1);
    expect([s.isOn("isHideFans"), s.isOn("isHideTrends")]).toEqual([true, false]);

    server.answer("/api/user/privacySettings", { body: ok({ isHideTrends: 1 }) });
    await s.toggle("isHideTrends", true);
    expect(server.to("/api/user/privacySettings").map((r) => r.body)).toEqual([{ isHideTrends: 1 }]);
    expect(s.isOn("isHideTrends")).toBe(true);

    server.answer("/api/user/privacySettings", { body: failure(400, "设置失败") });
    const version = s.getVersion();
    await s.toggle("isHideFans", false);
    expect(server.to("/api/user/privacySettings").at(-1)?.body).toEqual({ isHideFans: 0 });
    // The refusal redraws: both switches follow the loaded values again, the accepted one included.
    expect(s.getVersion()).toBeGreaterThan(version);
    expect([s.isOn("isHideFans"), s.isOn("isHideTrends")]).toEqual([true, true]);
    s.end();
  });

  it("opens the blacklist inside its own container", () => {
    const s = started(new SettingPrivateViewState({}));
    s.openBlackList();
    expect(nav).toEqual([
      { op: "push", name: "black_list", args: undefined, options: { withContainer: false } },
    ]);
    s.end();
  });
});

describe("BlackList", () => {
  const users = Array.from({ length: 23 }, (_, i) => ({
    userId: 40 + i,
    userInfo: { userId: 40 + i, nickName: `用户${i + 1}`, logo: "" },
  }));

  it("23 blocked users: 20, then 3 on the first pull-up, then no more data; a row opens the profile", async () => {
    server.answer("/api/user/blacklistList", (r) => {
      const { pageNum, pageSize } = r.body as { pageNum: number; pageSize: number };
      const from = (pageNum - 1) * pageSize;
      return { body: ok({ count: 23, ls: users.slice(from, from + pageSize) }) };
    });
    const s = started(new BlackListViewState({}));
    await until(() => s.data.length === 20);
    s.onLoading();
    await until(() => s.data.length === 23);
    expect(s.data.slice(20).map((u) => u.userInfo.nickName)).toEqual(["用户21", "用户22", "用户23"]);
    expect(s.model?.count).toBe(23);
    s.onLoading();
    await requests.handled();
    expect(s.refreshController.footer).toBe("noMore");
    expect(server.to("/api/user/blacklistList").map((r) => r.body)).toEqual([
      { pageNum: 1, pageSize: 20 },
      { pageNum: 2, pageSize: 20 },
    ]);

    s.openUser(s.data[21]);
    expect(nav.at(-1)).toEqual({
      op: "push",
      name: "mine_other",
      args: { othersUseId: 61, showTypePage: 0 },
      options: { withContainer: true },
    });
    s.end();
  });
});
