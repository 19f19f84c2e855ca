// The New Tide activity pages through the host simulator: the official topic page, brand activities,
// product trials, the leaderboard and the topic page.
import { describe, expect, it } from "vitest";
import { pickFromAlbum, pngBytes } from "./lib/album";
import { inModule, isEvent, openRouteFromPanel, type SimPage, signIn } from "./lib/dev_stack";
import { phoneShot, simulatorSuite } from "./lib/simulator_suite";

const suite = simulatorSuite();
const withSimulator = suite.withSimulator;

describe("New Tide activity pages", () => {
  it("official topic page from its route: the header with its end date and the grid", async () => {
    await withSimulator("official-activity", async (sim) => {
      const topic = {
        topicId: 3,
        topicName: "国潮元素",
        activityName: "国潮元素",
        topicContent: "发布带有国潮元素的札记。",
        endAt: "2027-03-01 10:00:00",
        topicContentLogo: "/media/img/wide-topic3.png",
      };
      await openRouteFromPanel(sim, "officical_activity", { model: topic });
      const frame = sim.module();
      await frame.getByText("# 国潮元素 #").waitFor();
      await frame.getByTestId("activity-header").waitFor();
      await frame.getByText("有效期至:2027-03-01 10:00:00").waitFor();
      await phoneShot(sim, "official-activity");
    });
  });

  it("brand activity page, signed out: its notes, and 立即去玩 asks for the login", async () => {
    await withSimulator("brand-activity", async (sim) => {
      await openRouteFromPanel(sim, "brand_activity", { activityId: 3 });
      const frame = sim.module();
      await frame.getByText("活动进行中").waitFor();
      await frame.getByText("相关作品").waitFor();
      await frame.getByRole("button", { name: "立即去玩" }).waitFor();
      expect(await frame.getByTestId("dynamic-card").count()).toBeGreaterThan(0);
      await phoneShot(sim, "brand-activity");
      const before = await sim.mark();
      await frame.getByRole("button", { name: "立即去玩" }).click();
      await sim.waitForMessage(isEvent("nuvelo.login"), before);
    });
  });

  it("screens: trials, leaderboard, topic page", async () => {
    await withSimulator("trial-screens", async (sim) => {
      await signIn(sim, 1);
      const frame = () => sim.module();
      await openRouteFromPanel(sim, "product_trial_detail", { activityId: 1 });
      await frame().getByText("冷萃咖啡新品试用").first().waitFor();
      await phoneShot(sim, "trial-running");
      await openRouteFromPanel(sim, "product_trial_detail_end", { activityId: 2 });
      await frame().getByText("恭喜以下用户获得试用资格", { exact: false }).waitFor();
      await phoneShot(sim, "trial-ended");
      await frame().getByText("留言", { exact: true }).last().click();
      await phoneShot(sim, "trial-ended-comments");
      await openRouteFromPanel(sim, "leaderboard_list", { topicId: 1 });
      await frame().getByTestId("leaderboard-rows").waitFor();
      await phoneShot(sim, "leaderboard");
      await openRouteFromPanel(sim, "air_or_foreign_goods", { notesId: 1, topicId: 2 });
      await frame().getByTestId("goods-comment-count").waitFor();
      await phoneShot(sim, "air-or-foreign");
    });
  });

  it("joins a running trial by commenting: the comment is listed and the button goes", async () => {
    await withSimulator("trial-join", async (sim) => {
      await signIn(sim, 2);
      await sim.page.getByTestId("tab-new_tide").click();
      const frame = sim.module();
      const card = frame.getByRole("button", { name: "国货口红试色官招募" });
      await card.scrollIntoViewIfNeeded();
      await card.click();
      const page = frame.getByTestId("product-trial-detail");
      await page.getByRole("heading", { name: "国货口红试色官招募" }).waitFor();
      await page.getByRole("button", { name: "留言并参与" }).click();
      const text = `想试试这支口红 ${Date.now()}`;
      await frame.getByPlaceholder("给个评论吧~").fill(text);
      await frame.getByRole("button", { name: "发送" }).click();
      await page.getByText(text).waitFor();
      await page.getByRole("button", { name: "留言并参与" }).waitFor({ state: "detached" });
      await phoneShot(sim, "trial-joined");
    });
  });

  it("joins a brand activity by publishing a note: the note carries the activity, the button goes after return", async () => {
    await withSimulator("activity-join", async (sim) => {
      await signIn(sim, 2);
      await sim.page.getByTestId("tab-new_tide").click();
      const frame = sim.module();
      const card = frame.getByRole("button", { name: "咖啡拉花挑战" });
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await frame.getByRole("button", { name: "立即去玩" }).click();
      await frame.getByText("相册", { exact: true }).click();
      await pickFromAlbum(sim, [
        { name: "latte.png", mimeType: "image/png", buffer: pngBytes(240, 240, 90) },
      ]);
      await frame.getByTestId("send-ligature").waitFor();
      await phoneShot(sim, "activity-join-composer");
      const title = `拉花练习 ${Date.now()}`;
      await frame.getByLabel("标题").fill(title);
      await frame.getByLabel("正文").fill("第一次参加拉花挑战，练了一周的爱心。");
      await frame.getByRole("button", { name: "发布札记" }).click();
      await frame.getByText("发布成功！").waitFor();
      await frame.getByTestId("send-ligature").waitFor({ state: "detached" });
      await frame.getByRole("button", { name: "立即去玩" }).waitFor({ state: "detached" });
      await frame.getByText(title).waitFor();
      const notes = await inModule<{ title: string }[]>(
        frame,
        "/src/api/index.ts",
        "const r = await m.notesList({ pageNum: 1, pageSize: 20, activityId: 5 }); return r.ls.map((n) => ({ title: n.title }));",
      );
      expect(notes.map((n) => n.title)).toContain(title);
      await phoneShot(sim, "activity-joined");
    });
  });

  describe("reached from the 新潮 tab", () => {
    async function newTide(sim: SimPage, userId?: number) {
      if (userId !== undefined) await signIn(sim, userId);
      await sim.page.getByTestId("tab-new_tide").click();
      const frame = sim.module();
      await frame.getByTestId("topic-tiles").waitFor();
      return frame;
    }

    it("the 人气王 tile: a cheer for a brand tied with the one above moves it up a place", async () => {
      await withSimulator("leaderboard-cheer", async (sim) => {
        const frame = await newTide(sim, 1);
        await frame.getByRole("button", { name: "人气王" }).click();
        const rows = frame.getByTestId("leaderboard-rows");
        await rows
          .getByRole("button", { name: /^品牌：/ })
          .first()
          .waitFor();
        const order = () =>
          rows
            .getByRole("button", { name: /^品牌：/ })
            .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
        const before = await order();
        const at = before.indexOf("品牌：麦田烘焙");
        expect(before[at - 1]).toBe("品牌：极光数码");
        await phoneShot(sim, "leaderboard-before");
        const row = rows
          .locator("> *")
          .filter({ has: frame.getByRole("button", { name: "品牌：麦田烘焙" }) });
        await row.getByRole("button", { name: "打call" }).click();
        await frame.getByText("打call成功").waitFor();
        const moved = [...before];
        moved[at - 1] = "品牌：麦田烘焙";
        moved[at] = "品牌：极光数码";
        await expect.poll(order).toEqual(moved);
        await rows.getByRole("button", { name: "已打call" }).waitFor();
        await phoneShot(sim, "leaderboard-after");
      });
    });

    it("the 国货or洋货 tile: the note as the opening post, its comments paged 20, 40, 45", async () => {
      await withSimulator("goods-topic", async (sim) => {
        const frame = await newTide(sim);
        await frame.getByRole("button", { name: "国货or洋货" }).click();
        const page = frame.getByTestId("air-or-foreign-goods");
        const count = page.getByTestId("goods-comment-count");
        await expect.poll(() => count.textContent()).toBe("评论  20");
        const scroller = page.locator(".nv-refresh-frame");
        for (const expected of ["评论  40", "评论  45"]) {
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          await expect.poll(() => count.textContent()).toBe(expected);
        }
        await page.getByText("我是有底线的!").waitFor();
        await scroller.evaluate((el) => el.scrollTo(0, 0));
        await phoneShot(sim, "goods-topic");
      });
    });

    it("an official topic tile: its page, and joining opens the composer with the topic", async () => {
      await withSimulator("official-join", async (sim) => {
        const frame = await newTide(sim, 2);
        await frame.getByRole("button", { name: "国潮元素" }).click();
        await frame.getByText("# 国潮元素 #").waitFor();
        await frame.getByTestId("card-official").first().waitFor();
        await phoneShot(sim, "official-activity-from-tile");
        await frame.getByRole("button", { name: "立即参与" }).click();
        await frame.getByText("相册", { exact: true }).click();
        await pickFromAlbum(sim, [
          { name: "guochao.png", mimeType: "image/png", buffer: pngBytes(200, 260, 200) },
        ]);
        await frame.getByTestId("send-ligature").waitFor();
        await frame.getByTestId("send-ligature").getByText("国潮元素").waitFor();
        await phoneShot(sim, "official-join-composer");
      });
    });

    it("an ended trial's card opens its winners tab", async () => {
      await withSimulator("trial-ended-tap", async (sim) => {
        const frame = await newTide(sim);
        const card = frame.getByRole("button", { name: "挂耳咖啡礼盒试用" });
        await card.scrollIntoViewIfNeeded();
        await card.click();
        await frame.getByTestId("winners").getByText("恭喜以下用户获得试用资格", { exact: false }).waitFor();
      });
    });
  });
});
