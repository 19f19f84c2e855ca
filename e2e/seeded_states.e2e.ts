// The seeded states docs/dev-server.md lists, reached by tapping from the simulator's tabs as 林小满: a brand
// without an introduction, a brand the user blocked, a joined trial, a topic and a thread of more than a
// page, the topic tiles with their names drawn in.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot } from "./lib/browser";
import { type SimPage, signIn } from "./lib/dev_stack";
import { simulatorSuite } from "./lib/simulator_suite";

const suite = simulatorSuite();
const withSimulator = suite.withSimulator;

const onTop = (frame: Frame, route: string) =>
  frame.locator(`.nv-container:not(.nv-container-hidden) [data-route="${route}"]:not([aria-hidden="true"])`);

async function back(sim: SimPage, route: string): Promise<void> {
  await sim.page.locator(".sim-status .sim-native-back").click();
  await onTop(sim.module(), route).waitFor();
}

async function newTide(sim: SimPage): Promise<Frame> {
  await signIn(sim, 1);
  await sim.page.getByTestId("tab-new_tide").click();
  const frame = sim.module();
  await onTop(frame, "new_tide").getByRole("button", { name: "人气王" }).waitFor();
  return frame;
}

describe("seeded states", () => {
  it("the leaderboard leads to a brand without an introduction and to a brand the user blocked", async () => {
    await withSimulator("seeded-brands", async (sim) => {
      const frame = await newTide(sim);
      // The tiles are pictures with their names drawn in: loaded, not the placeholder.
      const tile = onTop(frame, "new_tide").getByRole("button", { name: "国潮元素" }).locator("img");
      await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(680);
      await onTop(frame, "new_tide").getByRole("button", { name: "人气王" }).click();
      const board = onTop(frame, "leaderboard_list");
      await board.getByRole("button", { name: "品牌：岚山茶舍" }).click();
      const bare = onTop(frame, "brand_home");
      await bare.getByTestId("brand-name").filter({ hasText: "岚山茶舍" }).waitFor();
      await bare.getByRole("button", { name: "品牌介绍" }).click();
      await onTop(frame, "brand_introduce").getByText("该列表暂无数据").waitFor();
      await screenshot(sim.page, "seeded-brand-no-introduction");
      await back(sim, "brand_home");
      await back(sim, "leaderboard_list");
      await board.getByRole("button", { name: "品牌：晨曦花坊" }).click();
      const blocked = onTop(frame, "brand_home");
      await blocked.getByText("你已将对方拉黑，无法查看TA的内容~").waitFor();
      await blocked.getByText("解除拉黑").waitFor();
      await screenshot(sim.page, "seeded-brand-blocked");
    });
  });

  it("a joined trial offers no second join; a topic pages past 20 notes", async () => {
    await withSimulator("seeded-trial-topic", async (sim) => {
      const frame = await newTide(sim);
      const tide = onTop(frame, "new_tide");
      await tide.getByRole("tab", { name: "家居生活" }).click();
      await tide
        .getByRole("tabpanel", { name: "家居生活" })
        .getByRole("button", { name: "云朵沙发试睡官" })
        .click();
      const trial = frame.getByTestId("product-trial-detail");
      await trial.getByText("想试试云朵沙发，家里正好缺一张！").waitFor();
      expect(await trial.getByRole("button", { name: "留言并参与" }).count()).toBe(0);
      await screenshot(sim.page, "seeded-trial-joined");
      await back(sim, "new_tide");

      await tide.getByRole("tab", { name: "推荐" }).click();
      await tide.getByRole("button", { name: "国潮元素" }).click();
      const topic = onTop(frame, "officical_activity");
      await topic.getByTestId("card-official").first().waitFor();
      // The list is virtual: scroll to its end until the oldest of the 23 notes (on page 2) is drawn.
      const last = topic.getByText("国潮妆容分享 16");
      await expect
        .poll(
          async () => {
            await topic.locator(".nv-refresh-frame").evaluate((el) => el.scrollTo(0, el.scrollHeight));
            return last.count();
          },
          { timeout: 15_000 },
        )
        .toBe(1);
      await screenshot(sim.page, "seeded-topic-page-2");
    });
  });
});
