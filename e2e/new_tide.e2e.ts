// New Tide through the host simulator, from the 新潮 tab: the categories and the pages their tiles and
// cards open, a brand's home (call, follow, block through the host's sheet), its introduction, its
// commodity list to the end and a coupon page in the host's web view.
import type { Frame, Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot, stillFrames } from "./lib/browser";
import { isCall, openRouteFromPanel, type SimPage, signIn } from "./lib/dev_stack";
import { simulatorSuite } from "./lib/simulator_suite";

const suite = simulatorSuite();
const withSimulator = suite.withSimulator;

/** The page of `route` in the visible container of the module. */
const onTop = (frame: Frame, route: string) =>
  frame.locator(`.nv-container:not(.nv-container-hidden) [data-route="${route}"]:not([aria-hidden="true"])`);

/** Runs `tap` and returns the route and arguments of the container the module asked the host for. */
async function pushedBy(sim: SimPage, tap: () => Promise<void>): Promise<{ route: string; args: any }> {
  const before = await sim.mark();
  await tap();
  const m = await sim.waitForMessage(isCall("push", "in"), before);
  return { route: m.message.args.route, args: m.message.args.args };
}

/** Closes the top container natively (the status bar's back action) and waits for the tab again. */
async function back(sim: SimPage, route: string): Promise<void> {
  await sim.page.locator(".sim-status .sim-native-back").click();
  await onTop(sim.module(), route).waitFor();
}

/** Drags the list of `page` down from its top; tells whether the frame offered to refresh. */
async function pullDown(sim: SimPage, page: Locator): Promise<boolean> {
  const box = await page.locator(".nv-refresh-frame").boundingBox();
  if (!box) throw new Error("no list frame");
  const x = box.x + box.width / 2;
  await sim.page.mouse.move(x, box.y + 150);
  await sim.page.mouse.down();
  for (let i = 1; i <= 10; i++) await sim.page.mouse.move(x, box.y + 150 + i * 20, { steps: 2 });
  const offered = (await page.getByText("释放完成刷新").count()) > 0;
  await sim.page.mouse.up();
  return offered;
}

async function openNewTide(sim: SimPage): Promise<Frame> {
  await sim.page.getByTestId("tab-new_tide").click();
  const frame = sim.module();
  await onTop(frame, "new_tide").getByRole("tab", { name: "家居生活" }).waitFor();
  return frame;
}

async function openBrandFromCard(sim: SimPage, frame: Frame, tab: string, brand: string) {
  const tide = onTop(frame, "new_tide");
  await tide.getByRole("tab", { name: tab }).click();
  const pushed = await pushedBy(sim, () =>
    tide
      .getByRole("button", { name: `${brand}的主页` })
      .first()
      .click(),
  );
  expect(pushed.route).toBe("brand_home");
  const home = onTop(frame, "brand_home");
  await home.getByTestId("brand-name").filter({ hasText: brand }).waitFor();
  await home.getByText("动态").waitFor();
  return home;
}

describe("New Tide", () => {
  it("shows the server's categories; tiles and cards open their pages", async () => {
    await withSimulator("new-tide-tabs", async (sim) => {
      const frame = await openNewTide(sim);
      const tide = onTop(frame, "new_tide");
      expect(await tide.getByRole("tab").allTextContents()).toEqual([
        "推荐",
        "美妆护肤",
        "美食饮品",
        "数码家电",
        "家居生活",
      ]);
      await tide.getByRole("button", { name: "人气王" }).waitFor();
      await expect.poll(() => tide.getByTestId("activity-card").count()).toBeGreaterThan(3);
      await screenshot(sim.page, "new-tide-推荐");

      const taps: [string, string, unknown][] = [
        ["人气王", "leaderboard_list", { topicId: 1 }],
        ["国货or洋货", "air_or_foreign_goods", { notesId: 1, topicId: 2 }],
        ["冷萃咖啡新品试用", "product_trial_detail", { activityId: 1 }],
        ["挂耳咖啡礼盒试用", "product_trial_detail_end", { activityId: 2 }],
        ["晒出你的咖啡角落", "brand_activity", { activityId: 3 }],
      ];
      for (const [name, route, args] of taps) {
        // An activity card's button also reads its comment count.
        const named = new RegExp(`^${name}(\\s*\\d+条留言)?$`);
        const pushed = await pushedBy(sim, () => tide.getByRole("button", { name: named }).click());
        expect(pushed).toEqual({ route, args });
        await onTop(frame, route).waitFor();
        await back(sim, "new_tide");
      }
      const official = await pushedBy(sim, () => tide.getByRole("button", { name: "国潮元素" }).click());
      expect(official.route).toBe("officical_activity");
      expect(official.args.model).toMatchObject({ topicId: 3, topicName: "国潮元素" });
      await back(sim, "new_tide");

      // Every category tab, with its own activities; the recommend tab keeps its tiles.
      for (const [tab, card] of [
        ["美妆护肤", "我的国潮妆容"],
        ["美食饮品", "新品吐司试吃"],
        ["数码家电", "桌面改造大赛"],
        ["家居生活", "云朵沙发试睡官"],
      ]) {
        await tide.getByRole("tab", { name: tab }).click();
        await tide.getByRole("tabpanel", { name: tab }).getByRole("button", { name: card }).waitFor();
        expect(await tide.getByRole("tab", { name: tab }).getAttribute("aria-selected")).toBe("true");
        await screenshot(sim.page, `new-tide-${tab}`);
      }
      await tide.getByRole("tab", { name: "推荐" }).click();
      await tide.getByRole("button", { name: "人气王" }).waitFor();

      // A swipe to the left shows the next tab (once the swiper has settled on the first).
      const box = await sim.page.getByTestId("module-frame").boundingBox();
      if (!box) throw new Error("no module frame");
      // The swiper's spring is not a web animation: wait until the first panel sits at the frame's edge.
      const first = tide.getByRole("tabpanel", { name: "推荐" });
      await expect.poll(async () => Math.round((await first.boundingBox())?.x ?? -1)).toBe(Math.round(box.x));
      const y = box.y + 420;
      await sim.page.mouse.move(box.x + 300, y);
      await sim.page.mouse.down();
      for (let i = 1; i <= 10; i++) await sim.page.mouse.move(box.x + 300 - i * 25, y, { steps: 2 });
      await sim.page.mouse.up();
      await expect
        .poll(() => tide.getByRole("tab", { name: "美妆护肤" }).getAttribute("aria-selected"))
        .toBe("true");
    });
  });

  it("a brand's home from its card: call twice, introduction, all 45 commodities and a coupon page", async () => {
    await withSimulator("brand-home", async (sim) => {
      await signIn(sim, 1);
      const frame = await openNewTide(sim);
      const home = await openBrandFromCard(sim, frame, "推荐", "山野咖啡");
      await home.getByText("新品试用", { exact: true }).waitFor();
      await home.getByTestId("commodity-card").nth(1).waitFor();
      await home.getByTestId("dynamic-card").first().waitFor();
      expect(await home.getByTestId("commodity-card").count()).toBe(2);
      // (Pulling the brand home down reloads it: load_states.e2e.ts.)
      await screenshot(sim.page, "brand-home-top");

      const count = home.getByTestId("hit-call-count");
      const start = Number((await count.textContent())?.replace("打call ", ""));
      const heart = home.getByRole("button", { name: "打call" }).locator("path");
      expect(await heart.getAttribute("fill")).not.toBe("#FF6F66");
      for (const n of [1, 2]) {
        await home.getByRole("button", { name: "打call" }).click();
        await expect.poll(() => count.textContent()).toBe(`打call ${start + n}`);
        expect(await heart.getAttribute("fill")).toBe("#FF6F66");
      }

      await home.locator(".nv-refresh-frame").evaluate((el) => el.scrollBy(0, 560));
      await screenshot(sim.page, "brand-home-scrolled");
      await home.locator(".nv-refresh-frame").evaluate((el) => el.scrollBy(0, 700));
      await screenshot(sim.page, "brand-home-notes");
      await home.locator(".nv-refresh-frame").evaluate((el) => el.scrollTo(0, 0));

      // The introduction, from the growth bar's arrow.
      const intro = await pushedBy(sim, () => home.getByRole("button", { name: "品牌介绍" }).click());
      expect(intro).toEqual({ route: "brand_introduce", args: { brandUserId: 101 } });
      const about = onTop(frame, "brand_introduce");
      for (const t of ["品牌概况", "发展历程", "荣誉资质", "服务承诺"]) await about.getByText(t).waitFor();
      await screenshot(sim.page, "brand-introduce");
      await about.getByRole("button", { name: "返回" }).click();
      await home.waitFor();

      // The whole commodity list, page by page to its end.
      const list = await pushedBy(sim, () => home.getByRole("button", { name: "全部商品" }).click());
      expect(list).toEqual({ route: "commodity_list", args: { targetUserId: 101 } });
      const goods = onTop(frame, "commodity_list");
      await goods.getByTestId("commodity-card").first().waitFor();
      await screenshot(sim.page, "commodity-list");
      expect(await pullDown(sim, goods)).toBe(true);
      await goods.getByTestId("commodity-card").first().waitFor();
      const scroller = goods.locator(".nv-refresh-frame");
      await expect
        .poll(
          async () => {
            await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
            return goods.getByText("我是有底线的!").count();
          },
          { timeout: 20000 },
        )
        .toBe(1);
      await goods.getByText("山野咖啡冷萃咖啡液 45号").waitFor();
      await screenshot(sim.page, "commodity-list-end");

      // A coupon: the host's web view with the commodity's page.
      const before = await sim.mark();
      await goods.getByRole("button", { name: "领券购买" }).last().click();
      const open = await sim.waitForMessage(
        (m) => m.message.type === "event" && m.message.name === "event_open_webview",
        before,
      );
      expect(open.message.map.url).toMatch(/\/share\/commodity\?id=\d+$/);
      await sim.page.getByTestId("native-webview").waitFor();
      await screenshot(sim.page, "commodity-coupon-webview");
    });
  });

  it("follows a brand, blocks and unblocks it through the host's sheet", async () => {
    await withSimulator("brand-block", async (sim) => {
      await signIn(sim, 1);
      const frame = await openNewTide(sim);
      const home = await openBrandFromCard(sim, frame, "美食饮品", "麦田烘焙");

      await home.getByRole("button", { name: "关注", exact: true }).click();
      await home.getByRole("button", { name: "已关注" }).waitFor();

      await home.getByRole("button", { name: "更多" }).click();
      await sim.page.getByText("拉黑", { exact: true }).click();
      const dialog = frame.locator(".adm-dialog");
      await dialog.getByText("将麦田烘焙拉黑").waitFor();
      await dialog.getByRole("button", { name: "拉黑" }).click();
      await home.getByText("你已将对方拉黑，无法查看TA的内容~").waitFor();
      await home.getByRole("button", { name: "解除拉黑" }).waitFor();
      expect(await home.getByText("动态").count()).toBe(0);
      expect(await home.getByTestId("dynamic-card").count()).toBe(0);
      expect(await home.getByRole("button", { name: "已关注" }).count()).toBe(0);
      await screenshot(sim.page, "brand-blocked");

      // Unblocking from the sheet needs no confirmation; the notes come back, and the header is the
      // server's again: the block ended the follow.
      await home.getByRole("button", { name: "更多" }).click();
      await sim.page.getByText("取消拉黑", { exact: true }).click();
      await home.getByText("动态").waitFor();
      await home.getByRole("button", { name: "关注", exact: true }).waitFor();
      expect(await home.getByText("你已将对方拉黑，无法查看TA的内容~").count()).toBe(0);
      expect(await dialog.count()).toBe(0);
    });
  });

  it("a brand that hides its content from the user shows its notice; follow does nothing", async () => {
    await withSimulator("brand-hidden", async (sim) => {
      await signIn(sim, 1);
      await openRouteFromPanel(sim, "brand_home", { brandUserId: 107 });
      const frame = sim.module();
      const home = onTop(frame, "brand_home");
      await home.getByText("由于对方设置，你无法查看TA的内容~").waitFor();
      await home.getByText("动态").waitFor();
      for (const t of ["成长历程", "新品试用", "商品"]) expect(await home.getByText(t).count()).toBe(0);
      const follows: string[] = [];
      sim.page.on("request", (r) => {
        if (r.url().includes("api/focus/focusUser")) follows.push(r.url());
      });
      const before = await sim.mark();
      // Drawn, marked as not working, and doing nothing when tapped; the follow count would still open
      // the list for a user who follows the brand.
      const inert = [
        home.getByRole("button", { name: "关注", exact: true }),
        home.getByTestId("brand-fans-count"),
        home.getByTestId("brand-focus-count"),
      ];
      for (const control of inert) {
        expect(await control.getAttribute("aria-disabled")).toBe("true");
        await control.click({ force: true });
      }
      await stillFrames(sim.page);
      expect(await sim.messagesAfter(before)).toEqual([]);
      expect(follows).toEqual([]);
      await screenshot(sim.page, "brand-hidden");
    });
  });
});
