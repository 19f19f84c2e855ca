// The note detail pages in the host simulator, opened from their cards in the home feed: a user's and a
// brand's article, a user's and a brand's video, each on a seeded note of its own.

import type { Frame, Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot } from "./lib/browser";
import { isEvent, type SimPage, signIn } from "./lib/dev_stack";
import { smallControls } from "./lib/hit_areas";
import { simulatorSuite } from "./lib/simulator_suite";

/**
 * Walks four seeded notes, 201 to 204, through their detail pages. Each test gets a simulator from
 * `withSimulator` and calls `openNote`, which signs in, taps the card and hands back the module
 * frame and the detail page's root. Where an element is sought tells where it lives: page content
 * under `page`, toasts and sheets under `frame`, the host's share sheet and web view under
 * `sim.page`. Steps inside a test build on each other, and the expected counts are exact, so they
 * depend on the seeded data and on the actions done before them.
 */
const suite = simulatorSuite();
const withSimulator = suite.withSimulator;

/** The home container's visible page inside the module. */
const home = (f: Frame) => f.locator('.nv-container:not(.nv-container-hidden) [data-testid="home-page"]');

/**
 * Signed in as the main demo user, taps the note's card in the home page's recommend feed; returns the
 * detail page's root in the module frame.
 */
async function openNote(
  sim: SimPage,
  route: string,
  notesId: number,
): Promise<{ frame: Frame; page: Locator }> {
  await signIn(sim, 1);
  await sim.page.getByTestId("tab-/").click();
  const frame = sim.module();
  // The search starts from the visible home container, so a card with the same note id in a hidden
  // container cannot match and make the locator ambiguous.
  const card = home(frame).locator(`[data-testid="dynamic-card"][data-notes-id="${notesId}"]`);
  await card.getByRole("button", { name: /^查看札记/ }).click();
  // The route name doubles as the test id with its underscores turned into hyphens:
  // `user_article_detail` becomes `user-article-detail`. If several such pages are in the DOM,
  // `last()` takes the one latest in document order.
  const page = frame.getByTestId(route.replaceAll("_", "-")).last();
  await page.waitFor();
  return { frame, page };
}

/**
 * A string `hasText` matches a substring, so the toast may hold more than `text`. It is looked up
 * in the frame, not under the detail page's root.
 */
const toast = (frame: Frame, text: string) => frame.locator(".adm-toast-main", { hasText: text });
const count = (page: Locator, label: string) => page.getByTestId(`bottom-bar-count-${label}`);

describe("note detail pages", () => {
  it("user article: like, collect, comment, follow and share", async () => {
    await withSimulator("user-article", async (sim) => {
      const { frame, page } = await openNote(sim, "user_article_detail", 201);
      await page.getByText("周末手作｜我的第一只陶瓷杯").waitFor();
      await page.getByText("编辑于 2026-12-01  杭州").waitFor();
      await page.getByText("#国潮元素#").waitFor();
      // Polled because the entries may be drawn after the texts above. The comment count below is
      // read once, and `textContent` keeps both of its spaces, whereas `getByText` folds runs of
      // whitespace.
      await expect.poll(() => page.getByTestId("evaluation-entry").count()).toBe(3);
      expect(await page.getByTestId("article-comment-count").textContent()).toBe("评论  5");
      await screenshot(sim.page, "note-detail-user-article");
      expect(await smallControls(page)).toEqual([]);

      await page.getByRole("button", { name: "点赞" }).click();
      await toast(frame, "点赞成功").waitFor();
      await expect.poll(() => count(page, "点赞").textContent()).toBe("7");
      await page.getByRole("button", { name: "收藏" }).click();
      await toast(frame, "已收藏").waitFor();
      await expect.poll(() => count(page, "收藏").textContent()).toBe("4");

      // A comment: the counters come from the reloaded note.
      await page.getByRole("button", { name: "写评论" }).click();
      // The timestamp makes the text differ from run to run, so the lookup after sending finds
      // this comment and not an earlier one.
      const text = `详情页留言 ${Date.now()}`;
      await frame.getByPlaceholder("给个评论吧~").fill(text);
      await frame.getByRole("button", { name: "发送" }).click();
      await page.getByText(text).waitFor();
      await page.getByText(text).scrollIntoViewIfNeeded();
      // The seeded note starts at 5 comments, so one more gives 6, both in the heading and in the
      // bottom bar.
      await expect.poll(() => page.getByTestId("article-comment-count").textContent()).toBe("评论  6");
      await expect.poll(() => count(page, "评论").textContent()).toBe("6");
      await screenshot(sim.page, "note-detail-user-article-comments");
      // The like and collect made before stay, as the server has them.
      expect([await count(page, "点赞").textContent(), await count(page, "收藏").textContent()]).toEqual([
        "7",
        "4",
      ]);

      // The replies of a comment open in the reply sheet.
      await page.getByText("2 回复 >").click();
      const replies = frame.getByTestId("comment-sheet").last();
      await replies.getByText("全部回复").waitFor();
      // Without `exact` this would be a substring match, and a longer text containing the same
      // sentence would match as well.
      await replies.getByText("在西湖边的一家小店，私信你～", { exact: true }).waitFor();
      await replies.getByRole("button", { name: "关闭" }).click();
      await replies.waitFor({ state: "detached" });

      // Follow, then unfollow after the confirmation.
      const follow = page.getByTestId("follow-button");
      // `follow` is found by test id because its label changes with the state: a locator by name
      // would lose the button after the first tap.
      await follow.click();
      await expect.poll(() => follow.textContent()).toBe("已关注");
      await follow.click();
      await frame.getByText("确认不再关注了吗？").waitFor();
      await frame.getByRole("button", { name: "确定" }).click();
      await expect.poll(() => follow.textContent()).toBe("关注");

      // Share: the host gets the note's map and shows its sheet.
      const before = await sim.mark();
      // The mark is taken before the tap, so `waitForMessage` passes over earlier events and
      // cannot miss one sent while the click is still returning.
      await page.getByRole("button", { name: "分享" }).click();
      const share = await sim.waitForMessage(isEvent("event_share"), before);
      expect(share.message.map).toMatchObject({
        title: "周末手作｜我的第一只陶瓷杯",
        description: expect.stringContaining("拉坯"),
        url: `${suite.stack.apiUrl}share/userDetail?notesId=201`,
        thumb: expect.stringMatching(/\/media\/img\/note-n201-1\.png$/),
        stype: 1,
        notesId: 201,
      });
      await sim.page.getByTestId("share-sheet").waitFor();
      await screenshot(sim.page, "note-detail-user-article-share");
    });
  });

  it("brand article: the brand buttons and the commodity's coupon page in the host's web view", async () => {
    await withSimulator("brand-article", async (sim) => {
      const { page, frame } = await openNote(sim, "company_article_detail", 202);
      await page.getByText("新品上市｜全麦酸种面包").waitFor();
      for (const label of ["品牌介绍", "荣誉资质", "创新设计"])
        await page.getByRole("button", { name: label }).waitFor();
      await page.getByText("手作烘焙").waitFor();
      await screenshot(sim.page, "note-detail-brand-article");
      expect(await smallControls(page)).toEqual([]);

      await page.getByRole("button", { name: "商品" }).click();
      const sheet = frame.getByTestId("video-shopping-list");
      await sheet.getByText("麦田烘焙人气单品 1号").waitFor();
      await screenshot(sim.page, "note-detail-brand-article-shop");
      const before = await sim.mark();
      await sheet.getByRole("button", { name: "领券购买" }).click();
      const open = await sim.waitForMessage(isEvent("event_open_webview"), before);
      // The port and the commodity id are left open as digits, since the port belongs to the
      // running stack; the path and the parameter name are fixed.
      expect(open.message.map.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/share\/commodity\?id=\d+$/);
      await sim.page.getByTestId("native-webview").waitFor();
    });
  });

  it("user video: plays the demo video, seeks by dragging, and shows the collect notice for 3 s", async () => {
    await withSimulator("user-video", async (sim) => {
      const { page } = await openNote(sim, "user_video_detail", 203);
      const video = page.getByTestId("video-player");
      // A position past 0.2 s shows that the video really plays and is not merely loaded. The
      // timeout of 10 s leaves room for loading.
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 })
        .toBeGreaterThan(0.2);
      // Tap to pause (the demo video is 4 s long: right away), the play button to play again.
      await video.click();
      const play = page.getByRole("button", { name: "播放" });
      await play.waitFor();
      expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
      await play.click();
      await play.waitFor({ state: "detached" });
      expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

      expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/\/media\/demo\.webm$/);
      await page.getByText("一分钟看完我的城市骑行").waitFor();
      // `count()` does not wait, so a zero means something only after the title above has shown
      // that the page is drawn.
      expect(await page.getByRole("button", { name: "商品" }).count()).toBe(0);
      expect(await page.getByTestId("brand-panel").count()).toBe(0);
      await screenshot(sim.page, "note-detail-user-video");
      expect(await smallControls(page)).toEqual([]);

      // Hide the overlay; a drag brings it back while the toggle keeps its closed icon.
      await page.getByRole("button", { name: "隐藏信息" }).click();
      await page.getByTestId("video-overlay").waitFor({ state: "detached" });

      // Drag from the centre to three quarters of the width: the label shows, the overlay hides.
      const box = (await page.getByTestId("video-base").boundingBox())!;
      // `boundingBox` gives coordinates of the main page's viewport even for elements inside the
      // iframe, which is why they can be passed straight to the host page's mouse.
      const y = box.y + box.height / 3;
      await sim.page.mouse.move(box.x + box.width / 2, y);
      await sim.page.mouse.down();
      // Eight moves of 1/32 of the width add up to a quarter, from 1/2 to 3/4. On a box 320 wide
      // the pointer goes from 160 to 240 in steps of 10.
      for (let k = 1; k <= 8; k++) await sim.page.mouse.move(box.x + box.width / 2 + (k * box.width) / 32, y);
      const label = page.getByTestId("video-time");
      await label.waitFor();
      const duration = Math.floor(await video.evaluate((v: HTMLVideoElement) => v.duration));
      // The label shows whole seconds: a duration of 4 s gives a target of 3 and the text
      // `00:03/00:04`. The fixed `00:` in `fmt` holds for videos shorter than a minute.
      const target = Math.trunc(0.75 * duration);
      const fmt = (s: number) => `00:${String(s).padStart(2, "0")}`;
      expect(await label.textContent()).toBe(`${fmt(target)}/${fmt(duration)}`);
      expect(await page.getByTestId("video-overlay").count()).toBe(0);
      await screenshot(sim.page, "note-detail-user-video-drag");
      // Up to here the button is held down. Releasing it ends the drag: the label goes and the
      // overlay returns, although the toggle still offers to show it.
      await sim.page.mouse.up();
      await label.waitFor({ state: "detached" });
      await page.getByTestId("video-overlay").waitFor();
      await page.getByRole("button", { name: "显示信息" }).waitFor();
      // A lower bound, because playback may have moved on between the release and this reading.
      expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThanOrEqual(target);

      // Collect: the notice stays for 3 s.
      await page.getByRole("button", { name: "收藏" }).click();
      const notice = page.getByText("收藏成功");
      await notice.waitFor();
      // The clock starts once the notice has been seen, so the screenshot's time counts towards
      // the 3 s. The bounds of 2.5 s and 4.5 s allow for delays on both sides, and the 6 s wait
      // lies beyond the upper one.
      const shownAt = Date.now();
      await screenshot(sim.page, "note-detail-user-video-collected");
      await notice.waitFor({ state: "detached", timeout: 6000 });
      const shownFor = Date.now() - shownAt;
      expect(shownFor).toBeGreaterThan(2500);
      expect(shownFor).toBeLessThan(4500);
    });
  });

  it("brand video: the brand panel slides out, in with its button and out with a tap", async () => {
    await withSimulator("brand-video", async (sim) => {
      const { page } = await openNote(sim, "company_video_detail", 204);
      await page.getByText("烘焙师的一天").waitFor();
      const panel = page.getByTestId("brand-panel");
      // Without a box this yields NaN, for which both comparisons used below are false, so the
      // polls keep trying instead of passing.
      const left = async () => (await panel.boundingBox())?.x ?? Number.NaN;
      const phoneLeft = (await sim.page.getByTestId("module-frame").boundingBox())!.x;
      // Out of view within 500 ms of opening.
      await expect.poll(left, { timeout: 3000 }).toBeLessThan(phoneLeft - 90);
      await page.getByRole("button", { name: "品牌信息" }).click();
      // The tolerance of 1 px absorbs fractional positions. With the phone's left edge at 100, the
      // panel counts as shown from 99 and as gone below 10.
      await expect.poll(left).toBeGreaterThanOrEqual(phoneLeft - 1);
      expect(await page.getByRole("button", { name: "品牌信息" }).count()).toBe(0);
      await panel.getByRole("button", { name: "品牌介绍" }).waitFor();
      await screenshot(sim.page, "note-detail-brand-video-panel");
      expect(await smallControls(page)).toEqual([]);
      // The position counts from the panel's top left corner. A plain click would land in the
      // panel's centre; this one stays close to the top edge.
      await panel.click({ position: { x: 50, y: 4 } });
      await expect.poll(left).toBeLessThan(phoneLeft - 90);
      await page.getByRole("button", { name: "品牌信息" }).waitFor();
      await page.getByRole("button", { name: "商品" }).waitFor();
    });
  });
});
