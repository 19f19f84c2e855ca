// Writes tapped twice on a slow network, in the host simulator: the detail bar's like, and block,
// unblock and follow on another user's profile and on a brand home. One request goes out per write,
// the control is busy meanwhile, and what the page shows agrees with the server when it is opened again.
import type { Frame, Locator, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot } from "./lib/browser";
import { isEvent, type SimPage, signIn } from "./lib/dev_stack";
import { simulatorSuite } from "./lib/simulator_suite";

const suite = simulatorSuite();
const withSimulator = suite.withSimulator;

/** The visible page of a route in the module. */
const onTop = (frame: Frame, route: string) =>
  frame.locator(`.nv-container:not(.nv-container-hidden) [data-route="${route}"]:not([aria-hidden="true"])`);

/**
 * Holds every request to `path` until `release()`; `count()` is how many reached the network.
 * The held requests then go on to the server unchanged.
 */
async function holdRequests(sim: SimPage, path: string) {
  let release!: () => void;
  const released = new Promise<void>((r) => {
    release = r;
  });
  const passed: Promise<void>[] = [];
  const handler = (route: Route) => {
    passed.push(released.then(() => route.continue()));
  };
  await sim.page.route(`**/${path}`, handler);
  return {
    count: () => passed.length,
    release: async () => {
      release();
      await Promise.all(passed);
      await sim.page.unroute(`**/${path}`, handler);
    },
  };
}

/** Signed in as 林小满, taps the note's card in the home feed; returns the detail page. */
async function openNoteFromHome(sim: SimPage, notesId: number): Promise<Locator> {
  await sim.page.getByTestId("tab-/").click();
  const frame = sim.module();
  const home = frame.locator('.nv-container:not(.nv-container-hidden) [data-testid="home-page"]');
  const card = home.locator(`[data-testid="dynamic-card"][data-notes-id="${notesId}"]`);
  await card.getByRole("button", { name: /^查看札记/ }).click();
  const page = onTop(frame, "user_article_detail");
  await page.getByRole("button", { name: "点赞", disabled: false }).waitFor();
  return page;
}

/** The host's back action on the top container, until `route` is on top again. */
async function back(sim: SimPage, route: string): Promise<void> {
  await sim.page.locator(".sim-status .sim-native-back").click();
  await onTop(sim.module(), route).waitFor();
}

/** The host's share-and-report sheet from "更多", then its "拉黑", confirmed in the module's dialog. */
async function blockFromSheet(sim: SimPage, page: Locator, title: string): Promise<void> {
  const n = await sim.mark();
  await page.getByRole("button", { name: "更多" }).click();
  await sim.waitForMessage(isEvent("event_share_report"), n);
  await sim.page.getByText("拉黑", { exact: true }).click();
  const frame = sim.module();
  await frame.getByText(title).waitFor();
  await frame.getByRole("button", { name: "拉黑" }).last().click();
  await frame.getByText(title).waitFor({ state: "detached" });
}

describe("writes tapped twice", () => {
  it("a double tap on the detail bar's like sends one like, and the note agrees after it is opened again", async () => {
    await withSimulator("actions-like", async (sim) => {
      await signIn(sim, 1);
      const page = await openNoteFromHome(sim, 201);
      const like = page.getByRole("button", { name: "点赞" });
      const count = page.getByTestId("bottom-bar-count-点赞");
      const before = Number(await count.textContent());
      const wasLiked = (await like.getAttribute("aria-pressed")) === "true";

      const held = await holdRequests(sim, "api/notes/likeorunlike");
      await like.click();
      await expect.poll(() => like.getAttribute("aria-busy")).toBe("true");
      // The second tap lands on the busy control: nothing more is sent.
      await like.click({ force: true });
      expect(await like.isDisabled()).toBe(true);
      await screenshot(sim.page, "actions-like-busy");
      expect(held.count()).toBe(1);
      await held.release();

      const after = before + (wasLiked ? -1 : 1);
      await expect.poll(() => count.textContent()).toBe(String(after));
      await expect.poll(() => like.getAttribute("aria-busy")).toBe("false");
      expect(await like.getAttribute("aria-pressed")).toBe(String(!wasLiked));
      expect(held.count()).toBe(1);
      await screenshot(sim.page, "actions-like-done");

      // Opened again, the note comes from the server.
      await back(sim, "/");
      const again = await openNoteFromHome(sim, 201);
      await expect.poll(() => again.getByTestId("bottom-bar-count-点赞").textContent()).toBe(String(after));
      expect(await again.getByRole("button", { name: "点赞" }).getAttribute("aria-pressed")).toBe(
        String(!wasLiked),
      );
    });
  });

  it("another user's profile: follow, block, a double tap on 解除拉黑, follow; the server agrees", async () => {
    await withSimulator("actions-profile", async (sim) => {
      await signIn(sim, 1);
      const note = await openNoteFromHome(sim, 201);
      const frame = sim.module();
      await note
        .getByRole("button", { name: /的主页$/ })
        .first()
        .click();
      const page = onTop(frame, "mine_other");
      const name = (await page.getByTestId("profile-header").textContent()) ?? "";
      expect(name).not.toBe("");
      const followButton = () => page.getByRole("button", { name: /^(关注|已关注)$/ });
      await followButton().waitFor();
      if ((await followButton().textContent()) === "关注") {
        await followButton().click();
        await page.getByRole("button", { name: "已关注", exact: true }).waitFor();
      }
      const fans = page.getByRole("button", { name: /^\d+ 粉丝$/ });
      const followedFans = await fans.getAttribute("aria-label");

      const nick = await profileNick(page);
      await blockFromSheet(sim, page, `将${nick}拉黑`);
      await page.getByText("你已将对方拉黑，无法查看TA的内容~").waitFor();

      const held = await holdRequests(sim, "api/user/updateBlacklist");
      const unblock = page.getByRole("button", { name: "解除拉黑" });
      await unblock.click();
      await expect.poll(() => unblock.getAttribute("aria-busy")).toBe("true");
      await unblock.click({ force: true });
      await screenshot(sim.page, "actions-profile-unblock-busy");
      expect(held.count()).toBe(1);
      await held.release();

      // The block ended the follow on the server: the page says so.
      await page.getByRole("button", { name: "关注", exact: true }).waitFor();
      await expect.poll(() => fans.getAttribute("aria-label")).not.toBe(followedFans);
      await screenshot(sim.page, "actions-profile-unblocked");
      expect(held.count()).toBe(1);
      await page.getByRole("button", { name: "关注", exact: true }).click();
      await page.getByRole("button", { name: "已关注", exact: true }).waitFor();
      await expect.poll(() => fans.getAttribute("aria-label")).toBe(followedFans);

      // Opened again: the server holds the same.
      await back(sim, "user_article_detail");
      await note
        .getByRole("button", { name: /的主页$/ })
        .first()
        .click();
      const again = onTop(frame, "mine_other");
      await again.getByRole("button", { name: "已关注", exact: true }).waitFor();
      expect(await again.getByRole("button", { name: /^\d+ 粉丝$/ }).getAttribute("aria-label")).toBe(
        followedFans,
      );
      expect(await again.getByText("你已将对方拉黑，无法查看TA的内容~").count()).toBe(0);
    });
  });

  it("a brand home: follow, block, a double tap on 解除拉黑, follow; the server agrees", async () => {
    await withSimulator("actions-brand", async (sim) => {
      await signIn(sim, 1);
      await sim.page.getByTestId("tab-new_tide").click();
      const frame = sim.module();
      const tide = onTop(frame, "new_tide");
      await tide.getByRole("tab", { name: "推荐" }).click();
      await tide.getByRole("button", { name: "山野咖啡的主页" }).first().click();
      const home = onTop(frame, "brand_home");
      await home.getByTestId("brand-name").filter({ hasText: "山野咖啡" }).waitFor();
      const follow = home.getByTestId("brand-follow");
      await expect.poll(() => follow.isDisabled()).toBe(false);
      if ((await follow.textContent()) === "关注") {
        await follow.click();
        await expect.poll(() => follow.textContent()).toBe("已关注");
      }

      await blockFromSheet(sim, home, "将山野咖啡拉黑");
      await home.getByText("你已将对方拉黑，无法查看TA的内容~").waitFor();
      const black = (await sim.messages()).filter(isEvent("event_rcim_black")).at(-1);
      expect(black?.message.map).toEqual({ uid: 101, isBlack: true });

      const held = await holdRequests(sim, "api/user/updateBlacklist");
      const unblock = home.getByRole("button", { name: "解除拉黑" });
      await unblock.click();
      await expect.poll(() => unblock.getAttribute("aria-busy")).toBe("true");
      await unblock.click({ force: true });
      await screenshot(sim.page, "actions-brand-unblock-busy");
      expect(held.count()).toBe(1);
      await held.release();

      // Unblocked once (not blocked again by a second toggle), and no longer followed.
      await expect.poll(() => follow.textContent()).toBe("关注");
      await expect.poll(() => home.getByText("你已将对方拉黑，无法查看TA的内容~").count()).toBe(0);
      expect(held.count()).toBe(1);
      const unblocked = (await sim.messages()).filter(isEvent("event_rcim_black")).at(-1);
      expect(unblocked?.message.map).toEqual({ uid: 101, isBlack: false });
      await screenshot(sim.page, "actions-brand-unblocked");
      await follow.click();
      await expect.poll(() => follow.textContent()).toBe("已关注");

      await back(sim, "new_tide");
      await tide.getByRole("button", { name: "山野咖啡的主页" }).first().click();
      const again = onTop(frame, "brand_home");
      await again.getByTestId("brand-name").filter({ hasText: "山野咖啡" }).waitFor();
      await expect.poll(() => again.getByTestId("brand-follow").textContent()).toBe("已关注");
      expect(await again.getByText("你已将对方拉黑，无法查看TA的内容~").count()).toBe(0);
    });
  });
});

/** The nickname in the profile header. */
async function profileNick(page: Locator): Promise<string> {
  const text = await page.getByTestId("profile-header").locator("bdi").first().textContent();
  return text ?? "";
}
