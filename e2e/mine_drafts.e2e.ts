// The draft box reached from the own profile's drafts tile: open a draft in the composer, delete another.
import { describe, expect, it } from "vitest";
import { isCall, openRouteFromPanel, signIn } from "./lib/dev_stack";
import { openMine, pageShot, reachesHitArea } from "./lib/mine";
import { phoneShot, simulatorSuite } from "./lib/simulator_suite";

/**
 * Follows drafts from the profile's tile to the draft box and the composer and back. The tile's
 * number is the starting point: the box has to show as many cards, and after a deletion the box,
 * the server's own list and the tile have to agree again. The server is asked from inside the
 * module's frame, through the app's API module, so the check does not rest on what the page draws.
 */
const { withSimulator } = simulatorSuite();

describe("draft box", () => {
  it("from the drafts tile: the cards, a draft opened in the composer, another deleted", async () => {
    await withSimulator("draftbox", async (sim) => {
      await signIn(sim, 1);
      const frame = await openMine(sim, "林小满");
      const tile = frame.getByTestId("drafts-tile");
      // A label with "有5篇" gives 5. Without a match the result is NaN, which fails the comparison
      // below.
      const count = Number((await tile.getAttribute("aria-label"))?.match(/有(\d+)篇/)?.[1]);
      // The flow opens the first draft and deletes the second, so with more than two at least one
      // untouched draft remains.
      expect(count).toBeGreaterThan(2);
      await tile.click();

      const box = frame.getByTestId("draftbox-page");
      const cards = box.getByTestId("draft-card");
      // The cards arrive after the page itself, so the count is polled.
      await expect.poll(() => cards.count()).toBe(count);
      await box.getByText("该内容不符合社区规范").waitFor();
      expect(await box.getByTestId("draft-failed").count()).toBeGreaterThanOrEqual(2);
      expect(await box.getByRole("img", { name: "视频" }).count()).toBeGreaterThanOrEqual(1);
      await pageShot(sim, "mine-draftbox");

      // Open the first draft in the composer, in a container of its own.
      const before = await sim.mark();
      await cards
        .first()
        .getByRole("button", { name: /^编辑草稿/ })
        .click();
      // Both conditions are needed: a push made after the mark, and one that goes to the
      // composer's route.
      const push = await sim.waitForMessage(
        (m) => isCall("push", "in")(m) && m.message.args.route === "send_ligature",
        before,
      );
      expect(push.message.args.args.dataDraft).toMatchObject({ notesId: expect.any(Number) });
      // The id is kept to show at the end that opening a draft did not remove it.
      const opened = push.message.args.args.dataDraft.notesId as number;
      await sim.page.getByRole("button", { name: "‹ 返回" }).click();
      await box.waitFor();

      // Delete another: cancelling keeps it, confirming removes it.
      const other = cards.nth(1);
      // `other` means the second card, by position. Cancelling leaves the list as it was, so the
      // second tap on 删除草稿 still concerns the same draft.
      expect(await reachesHitArea(other.getByRole("button", { name: "删除草稿" }))).toBe(true);
      await other.getByRole("button", { name: "删除草稿" }).click();
      await frame.getByText("确认删除该草稿吗?").waitFor();
      await phoneShot(sim, "mine-draftbox-delete");
      await frame.getByRole("button", { name: "取消" }).click();
      await expect.poll(() => cards.count()).toBe(count);
      await other.getByRole("button", { name: "删除草稿" }).click();
      await frame.getByRole("button", { name: "确定" }).click();
      await frame.getByText("删除成功").waitFor();
      // The poll allows for the list being redrawn after the success message.
      await expect.poll(() => cards.count()).toBe(count - 1);

      // The opened draft is still there; the profile's tile counts one fewer.
      const left = await frame.evaluate(`(async () => {
        const m = await import("/src/api/index.ts");
        const page = await m.notesDraftlist({ pageNum: 1, pageSize: 20 });
        return page.ls.map((d) => d.notesId);
      })()`);
      // `left` is the server's first page of up to 20 drafts, which holds them all as long as
      // there are no more than that. The id shows that the right draft was spared, the length that
      // only one was deleted.
      expect(left).toContain(opened);
      expect(left).toHaveLength(count - 1);
      await sim.page.getByRole("button", { name: "‹ 返回" }).click();
      // Starting from 5, the tile has to say "有4篇". It is polled because the profile is refreshed
      // only after the return.
      await expect.poll(() => tile.getAttribute("aria-label")).toContain(`有${count - 1}篇`);
    });
  });

  it("a draft published from the composer is gone from the draft box on return", async () => {
    await withSimulator("draftbox-publish", async (sim) => {
      await signIn(sim, 1);
      const frame = await openMine(sim, "林小满");
      await frame.getByTestId("drafts-tile").click();
      const box = frame.getByTestId("draftbox-page");
      // The draft is found by its title, so its place in the list does not matter.
      const draft = box.getByRole("button", { name: "编辑草稿：还没写完的咖啡馆清单" });
      await draft.click();
      const composer = frame.getByTestId("send-ligature");
      // The title field is polled, as it may be filled in after the composer appears.
      await expect
        .poll(() => composer.getByRole("textbox", { name: "标题" }).inputValue())
        .toBe("还没写完的咖啡馆清单");
      await phoneShot(sim, "mine-draftbox-composer");
      await composer.getByRole("button", { name: "发布札记" }).click();
      // The composer closes once publishing has finished, which is given up to 30 seconds.
      await composer.waitFor({ state: "detached", timeout: 30000 });
      // The server no longer lists it, and the reloaded box shows exactly what the server lists.
      const left = (await frame.evaluate(`(async () => {
        const m = await import("/src/api/index.ts");
        return (await m.notesDraftlist({ pageNum: 1, pageSize: 20 })).ls.map((d) => d.title);
      })()`)) as string[];
      expect(left).not.toContain("还没写完的咖啡馆清单");
      // Comparing with the server's number, not a fixed one, keeps this flow independent of drafts
      // deleted by another.
      await expect.poll(() => box.getByTestId("draft-card").count()).toBe(left.length);
      expect(await draft.count()).toBe(0);
    });
  });

  it("a user without drafts: no tile on the profile, and the draft box (opened by the host) is empty", async () => {
    await withSimulator("draftbox-empty", async (sim) => {
      await signIn(sim, 2);
      const frame = await openMine(sim, "周一鸣");
      expect(await frame.getByTestId("drafts-tile").count()).toBe(0);
      // There is no tile to tap, so the route is opened from the simulator's panel, without
      // arguments.
      await openRouteFromPanel(sim, "draftbox", {});
      await frame.getByTestId("draftbox-page").getByText("该列表暂无数据").waitFor();
      await pageShot(sim, "mine-draftbox-empty");
    });
  });
});
