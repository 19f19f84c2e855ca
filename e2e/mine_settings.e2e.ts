// The settings, privacy, blacklist and about pages, reached from the own profile's settings picture.
import { describe, expect, it } from "vitest";
import { isEvent, openRouteFromPanel, signIn } from "./lib/dev_stack";
import { openSettings, pageShot, reachesHitArea, smallControls } from "./lib/mine";
import { phoneShot, simulatorSuite } from "./lib/simulator_suite";

const suite = simulatorSuite();
const { withSimulator } = suite;

describe("settings pages", () => {
  it("settings: the cache size once the host answers, cleaning, the web pages, about", async () => {
    await withSimulator("settings", async (sim) => {
      await signIn(sim, 1);
      const frame = await openSettings(sim, "林小满");
      const page = frame.getByTestId("setting-page");
      await page.getByText(/清除缓存 \d+\.\d\dMB/).waitFor();
      await pageShot(sim, "mine-setting");
      expect(await smallControls(page)).toEqual([]);
      await page.getByRole("button", { name: /存储空间/ }).click();
      await frame.getByText("清理成功！").waitFor();
      await page.getByText("清除缓存 0.00MB").waitFor();

      let before = await sim.mark();
      await page.getByRole("button", { name: /第三方信息共享清单/ }).click();
      const list = await sim.waitForMessage(isEvent("event_open_webview"), before);
      expect(list.message.map).toEqual({
        url: `${suite.stack.apiUrl}share/share/thridInfoList`,
        title: "第三方信息共享清单",
      });
      await sim.page.getByTestId("native-webview").waitFor();
      await sim.page.getByTestId("native-webview").locator(".adm-nav-bar-back").click();
      await sim.page.getByTestId("native-webview").waitFor({ state: "detached" });

      await page.getByRole("button", { name: /关于Nuvelo/ }).click();
      const about = frame.getByTestId("about-nv-page");
      await about.getByText("Nuvelo版本号:V1.0.0").waitFor();
      await phoneShot(sim, "mine-about");
      expect(await smallControls(about)).toEqual([]);
      before = await sim.mark();
      await about.getByRole("button", { name: "检查更新" }).click();
      await sim.waitForMessage(isEvent("nuvelo.version_update"), before);
      await sim.page.getByTestId("notice").getByText("已是最新版本", { exact: false }).waitFor();
      await sim.page.getByRole("button", { name: "知道了" }).click();
      await sim.page.getByTestId("notice").waitFor({ state: "detached" });
      before = await sim.mark();
      await about.getByRole("button", { name: /用户协议/ }).click();
      const web = await sim.waitForMessage(isEvent("event_open_webview"), before);
      expect(web.message.map).toEqual({
        url: `${suite.stack.apiUrl}share/share/userService`,
        title: "用户协议",
      });
      await sim.page.getByTestId("native-webview").getByText("用户协议").first().waitFor();
      await phoneShot(sim, "mine-about-webview");
    });
  });

  it("privacy: hiding the notes empties them for another user; the blacklist unblocks through a profile", async () => {
    await withSimulator("privacy", async (sim) => {
      await signIn(sim, 1);
      const frame = await openSettings(sim, "林小满");
      await frame
        .getByTestId("setting-page")
        .getByRole("button", { name: /隐私设置/ })
        .click();
      const page = frame.getByTestId("setting-private-page");
      const trends = page.getByRole("switch", { name: "隐藏我的动态" });
      await expect.poll(() => trends.getAttribute("aria-checked")).toBe("false");
      expect(await reachesHitArea(trends)).toBe(true);
      await trends.click();
      await expect.poll(() => trends.getAttribute("aria-checked")).toBe("true");
      await pageShot(sim, "mine-setting-private");
      expect(await smallControls(page)).toEqual([]);

      // Another user (a second device) now sees 林小满's profile without the notes tab.
      await withSimulator("privacy-viewer", async (viewer) => {
        await signIn(viewer, 2);
        await openRouteFromPanel(viewer, "mine_other", { othersUseId: 1 });
        const other = viewer.module();
        await other.getByText("喜欢", { exact: true }).first().waitFor();
        expect(await other.getByText("动态", { exact: true }).count()).toBe(0);
        await phoneShot(viewer, "mine-other-trends-hidden");
      });
      await trends.click();
      await expect.poll(() => trends.getAttribute("aria-checked")).toBe("false");

      await page.getByRole("button", { name: /黑名单/ }).click();
      const list = frame.getByTestId("black-list-page");
      const rows = list.getByTestId("black-list-row");
      await expect.poll(() => rows.count()).toBeGreaterThan(5);
      await pageShot(sim, "mine-black-list");
      const name = (await rows.first().textContent()) ?? "";
      await rows.first().click();
      const profile = frame.getByText("你已将对方拉黑，无法查看TA的内容~");
      await profile.waitFor();
      await frame.getByRole("button", { name: "解除拉黑" }).click();
      await frame.getByText("已解除拉黑").waitFor();
      await profile.waitFor({ state: "detached" });
      await sim.page.getByRole("button", { name: "‹ 返回" }).click();
      await list.waitFor();
      const blocked = await frame.evaluate(`(async () => {
        const m = await import("/src/api/index.ts");
        return (await m.userBlacklistList({ pageNum: 1, pageSize: 100 })).count;
      })()`);
      expect(blocked).toBe(23);
      expect(name).not.toBe("");
    });
  });

  it("signing out: cancel does nothing; confirmed, the host signs out, the page closes, the profile empties", async () => {
    await withSimulator("sign-out", async (sim) => {
      await signIn(sim, 1);
      const frame = await openSettings(sim, "林小满");
      const page = frame.getByTestId("setting-page");
      await page.getByRole("button", { name: "退出账号" }).click();
      await frame.getByText("确认要退出当前账号？").waitFor();
      await phoneShot(sim, "mine-setting-logout");
      const before = await sim.mark();
      await frame.getByRole("button", { name: "取消" }).click();
      await frame.getByText("确认要退出当前账号？").waitFor({ state: "detached" });
      expect((await sim.messagesAfter(before)).some(isEvent("nuvelo.logout"))).toBe(false);

      await page.getByRole("button", { name: "退出账号" }).click();
      await frame.getByRole("button", { name: "确定" }).click();
      await sim.waitForMessage(isEvent("nuvelo.logout"), before);
      await sim.waitForMessage(isEvent("logout", "out"), before);
      await page.waitFor({ state: "detached" });
      const mine = frame.getByTestId("mine-page");
      await mine.getByText("登录后查看你的札记、喜欢和收藏").waitFor();
      expect(await mine.getByText("林小满", { exact: true }).count()).toBe(0);
      expect(await sim.page.getByTestId("session-user").textContent()).toBe("未登录");
      await phoneShot(sim, "mine-signed-out");
    });
  });

  it("the information list the host opens: three rows that do nothing", async () => {
    await withSimulator("userinfo-collect", async (sim) => {
      await signIn(sim, 3);
      await openRouteFromPanel(sim, "userinfo_collect", {});
      const page = sim.module().getByTestId("userinfo-collect-page");
      await page.getByText("设备信息").waitFor();
      expect(await page.getByRole("button", { name: /信息/ }).count()).toBe(0);
      await pageShot(sim, "mine-userinfo-collect");
    });
  });
});
