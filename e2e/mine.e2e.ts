// The personal centre through the host simulator: the own profile from the 我的 tab, its three grids,
// follows and fans, other users' profiles with following and blocking. Each flow works on its own
// users of the seeded data.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./lib/browser";
import {
  type DevStack,
  isEvent,
  keepScreenshotOnFailure,
  openRouteFromPanel,
  openSimulator,
  type SimPage,
  signIn,
  startDevStack,
} from "./lib/dev_stack";
import { smallControls } from "./lib/mine";

/**
 * Drives the profile pages in one browser against one development stack, both started once and
 * shared by the flows. `withSimulator` gives each flow a simulator of its own, fails it on
 * uncaught page errors and closes it afterwards. Inside a flow, `top` finds the visible page,
 * `card` scrolls a grid to a given note and `cardIds` reads the notes drawn so far. `count()` and
 * `cardIds` do not wait, so the flows first wait for something the page shows and only then
 * compare.
 */
let stack: DevStack;
let browser: Browser;

beforeAll(async () => {
  stack = await startDevStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  // If `beforeAll` fails halfway, one or both variables are still unset; `?.` lets the cleanup go
  // on without adding an error of its own.
  await browser?.close();
  await stack?.close();
});

/** The notes 林小满 likes in the seeded data. */
const SEEDED_LIKES = [1, 4, 9, 16, 19, 25, 33, 40];

const artifacts = join(import.meta.dirname, "artifacts");

/** A picture of the phone alone. */
async function phoneShot(sim: SimPage, name: string): Promise<void> {
  // `recursive` also makes the call harmless when the folder already exists.
  mkdirSync(artifacts, { recursive: true });
  // The phone is pictured only after the fonts have loaded. The promise is mapped to undefined so
  // that no font object has to be passed back from the browser.
  await sim.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await sim.page.getByTestId("phone").screenshot({ path: join(artifacts, `${name}.png`) });
}

async function withSimulator(name: string, flow: (sim: SimPage) => Promise<void>): Promise<void> {
  const sim = await openSimulator(browser, stack);
  const errors: string[] = [];
  // "pageerror" reports uncaught exceptions of the page; a message written with `console.error`
  // does not count. The listener is added after `openSimulator` returns, so it covers the flow
  // itself.
  sim.page.on("pageerror", (e) => errors.push(e.message));
  try {
    await keepScreenshotOnFailure(sim.page, name, () => flow(sim));
    // This is reached only when the flow has passed, so a failing step is reported as itself and
    // not hidden behind collected page errors.
    expect(errors).toEqual([]);
  } finally {
    // The context is closed whether the flow passes or fails, but only after
    // `keepScreenshotOnFailure` has finished with the page.
    await sim.page.context().close();
  }
}

/** The visible page of the module (the top container's top page). */
function top(sim: SimPage, testId: string) {
  // Several pages with the same test id can be stacked, such as one user's profile over another's;
  // `last()` takes the one latest in the document. The locator is evaluated at each use, so it
  // follows the stack as pages open and close.
  return sim.module().locator(`.nv-container:not(.nv-container-hidden) [data-testid="${testId}"]`).last();
}

/** Signs in and opens 我的 from the host's tab bar. */
async function openMine(sim: SimPage, userId: number) {
  await signIn(sim, userId);
  await sim.page.getByTestId("tab-mine").click();
  const mine = top(sim, "mine-page");
  await mine.getByTestId("profile-header").waitFor();
  // The host's sign-in toast is gone before anything is pictured.
  await sim.page.locator(".adm-toast-main").waitFor({ state: "detached", timeout: 5000 });
  return mine;
}

/** Scrolls the page's list frame until the card of note `notesId` is drawn, and returns it. */
async function card(_frame: Frame, page: ReturnType<typeof top>, notesId: number) {
  const found = page.locator(`[data-testid="dynamic-card"][data-notes-id="${notesId}"]`);
  const scroller = page.locator(".nv-refresh-frame").first();
  // Each poll first looks for the card and scrolls 250 pixels only if it is not there, so a card
  // already drawn is not scrolled past. The search goes downwards only, from wherever the list
  // stands, and a note that is not in the grid ends in the poll's timeout.
  await expect
    .poll(async () => {
      if ((await found.count()) > 0) return true;
      await scroller.evaluate((el) => el.scrollBy(0, 250));
      return false;
    })
    .toBe(true);
  await found.scrollIntoViewIfNeeded();
  return found;
}

/**
 * Returns the ids of the cards in the document at that moment, which need not be the whole list.
 * This is why the flows compare with `arrayContaining` instead of an exact list.
 */
const cardIds = (page: ReturnType<typeof top>) =>
  page
    .locator('[data-testid="dynamic-card"]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-notes-id"))));

describe("personal centre", () => {
  it("own profile: notes with the drafts tile, likes and collections; a like elsewhere shows on 喜欢", async () => {
    await withSimulator("mine-own", async (sim) => {
      const mine = await openMine(sim, 1);
      const f = sim.module();
      await mine.getByTestId("profile-header").getByText("林小满", { exact: true }).waitFor();
      await mine.getByTestId("drafts-tile").getByText("有5篇札记待发布").waitFor();
      // `cardIds` would return an empty array if it ran before the first card is drawn.
      await mine.locator('[data-testid="dynamic-card"]').first().waitFor();
      // 林小满's own notes, each with its delete button.
      expect(await cardIds(mine)).toEqual(expect.arrayContaining([42, 38]));
      // The delete button belongs to the own notes: it is present here and counted as zero on 收藏
      // further down.
      expect(await mine.getByRole("button", { name: "删除札记" }).count()).toBeGreaterThan(0);
      // Opened from the tab bar, the own profile has no page to go back to.
      expect(await mine.getByRole("button", { name: "返回" }).count()).toBe(0);
      expect(await smallControls(mine)).toEqual([]);
      await phoneShot(sim, "mine-expanded");

      await mine
        .locator(".nv-refresh-frame")
        .first()
        .evaluate((el) => el.scrollTo(0, 500));
      // The avatar in the title exists only while the header is scrolled away: it has to appear at
      // 500 pixels and leave the document again at 0.
      await mine.getByTestId("title-avatar").waitFor();
      await phoneShot(sim, "mine-collapsed");
      await mine
        .locator(".nv-refresh-frame")
        .first()
        .evaluate((el) => el.scrollTo(0, 0));
      await mine.getByTestId("title-avatar").waitFor({ state: "detached" });

      await mine.getByRole("tab", { name: "收藏" }).click();
      // Scrolling to note 26 waits for the 收藏 grid as well, so the zero count of delete buttons
      // below is not read from the notes grid.
      await card(f, mine, 26);
      expect(await cardIds(mine)).toEqual(expect.arrayContaining([4, 19, 26]));
      expect(await mine.getByRole("button", { name: "删除札记" }).count()).toBe(0);

      // A like on the home feed shows on 喜欢 once 我的 is shown again.
      await sim.page.getByTestId("tab-/").click();
      const home = top(sim, "home-page");
      // A note 林小满 has not liked yet.
      const unliked = home
        .getByTestId("recommend-tab")
        .locator(
          `[data-testid="dynamic-card"]${SEEDED_LIKES.map((id) => `:not([data-notes-id="${id}"])`).join("")}`,
        )
        .filter({ has: f.getByRole("button", { name: /^点赞 \d+$/ }) })
        .first();
      // The selector gets one `:not(...)` for each id in `SEEDED_LIKES`, so notes 1, 4, 9 and so
      // on are passed over. The filter then wants a button named like "点赞 12", which "取消点赞" does
      // not match.
      await unliked.waitFor();
      // The id is read before the tap. Once liked, the card's button becomes "取消点赞", the `unliked`
      // locator no longer matches it and would move on to another card. The check after the tap
      // therefore finds the card by its id.
      const liked = Number(await unliked.getAttribute("data-notes-id"));
      await unliked.getByRole("button", { name: /^点赞 \d+$/ }).click();
      await home
        .locator(`[data-testid="dynamic-card"][data-notes-id="${liked}"]`)
        .getByRole("button", { name: "取消点赞" })
        .first()
        .waitFor();
      await sim.page.getByTestId("tab-mine").click();
      await mine.getByRole("tab", { name: "喜欢" }).click();
      await card(f, mine, liked);
      // The new like has to stand beside the seeded note 40, so the list was extended and not
      // replaced.
      expect(await cardIds(mine)).toEqual(expect.arrayContaining([liked, 40]));
    });
  });

  it("follows and fans: follow back, unfollow after the question", async () => {
    await withSimulator("mine-follows", async (sim) => {
      const mine = await openMine(sim, 1);
      await mine.getByRole("button", { name: /^\d+ 粉丝$/ }).click();
      const lists = top(sim, "follow-and-fans");
      await lists.getByRole("tab", { name: "粉丝", selected: true }).waitFor();
      // The panel is chosen by the kind of card it holds, which keeps buttons of the 关注 panel out
      // of the search.
      const fans = lists.getByRole("tabpanel").filter({ has: sim.module().getByTestId("fans-card") });
      const back = fans.getByRole("button", { name: /^回粉：/ }).first();
      // The name is read before the tap, because the button's label changes with it: "回粉：周一鸣"
      // would leave "周一鸣", and the next step waits for "相互关注：周一鸣".
      const name = (await back.getAttribute("aria-label"))?.replace("回粉：", "") ?? "";
      await back.click();
      await fans.getByRole("button", { name: `相互关注：${name}` }).waitFor();
      expect(await smallControls(fans)).toEqual([]);
      await phoneShot(sim, "mine-fans");

      await lists.getByRole("tab", { name: "关注" }).click();
      const follows = lists.getByRole("tabpanel").filter({ has: sim.module().getByTestId("follow-card") });
      // The row is held by its position, the second one. That stays right after the unfollow only
      // because the row is not taken out of the list.
      const row = follows.locator('[data-testid="follow-card"]').nth(1);
      const status = row.getByRole("button", { name: /^(相互关注|已关注)：/ });
      const label = (await status.getAttribute("aria-label")) ?? "";
      // Takes what follows the full-width colon, whichever status comes before it: in "已关注：周一鸣"
      // the colon is at index 3, so the slice starts at 4 and gives "周一鸣".
      const who = label.slice(label.indexOf("：") + 1);
      await status.click();
      await sim.module().getByText("确认不再关注了吗？").waitFor();
      await sim.module().getByRole("button", { name: "确定" }).click();
      await row.getByRole("button", { name: `未关注：${who}` }).waitFor();
      // The question has to be gone before the picture is taken.
      await sim.module().getByText("确认不再关注了吗？").waitFor({ state: "detached" });
      // The row stays in the list.
      expect(await row.getByText(who, { exact: true }).count()).toBe(1);
      await phoneShot(sim, "mine-follows");

      // 25 follows: the second page brings the last 5, then the list has no more.
      const frame = follows.locator(".nv-refresh-frame");
      const end = follows.getByText("我是有底线的!");
      // `scrollHeight` is read anew at each poll, since the list grows when the second page
      // arrives. One scroll to the bottom would stop at the end of the first page.
      await expect
        .poll(async () => {
          await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return end.isVisible();
        })
        .toBe(true);
      await follows.locator('[data-testid="follow-card"][data-user-id="101"]').waitFor();
    });
  });

  it("another user: follow, block from the host sheet, the notice, unblock", async () => {
    await withSimulator("mine-other", async (sim) => {
      const mine = await openMine(sim, 1);
      const f = sim.module();
      await mine.getByRole("tab", { name: "喜欢" }).click();
      // Note 25 is 周一鸣's.
      await (await card(f, mine, 25)).getByRole("button", { name: "作者：周一鸣" }).click();
      const other = top(sim, "mine-other-page");
      await other.getByTestId("profile-header").getByText("周一鸣", { exact: true }).waitFor();
      const fans = other.getByRole("button", { name: /^\d+ 粉丝$/ });
      // The label is a number, a space and the word, so "12 粉丝" gives 12. It is kept to check that
      // following adds exactly one.
      const before = Number((await fans.getAttribute("aria-label"))?.split(" ")[0]);
      // `exact` matters, because Playwright otherwise matches part of a name, and "已关注" or "25 关注"
      // would fit too.
      await other.getByRole("button", { name: "关注", exact: true }).click();
      await other.getByRole("button", { name: "已关注", exact: true }).waitFor();
      // The label is read once, without polling, so the fan count has to be updated by the time
      // the button shows 已关注.
      expect(await fans.getAttribute("aria-label")).toBe(`${before + 1} 粉丝`);
      expect(await smallControls(other)).toEqual([]);
      await phoneShot(sim, "mine-other");

      // One mark serves the three waits below; they ask for events of different names, so an
      // earlier one cannot satisfy a later wait.
      const n = await sim.mark();
      await other.getByRole("button", { name: "发消息" }).click();
      const msg = await sim.waitForMessage(isEvent("event_send_msg"), n);
      expect(msg.message.map).toEqual({ targetId: 2 });
      await sim.page.getByTestId("native-chat").waitFor();
      await sim.page.getByTestId("native-chat").locator(".adm-nav-bar-back").click();
      // The chat has to be closed before 更多 is tapped on the profile.
      await sim.page.getByTestId("native-chat").waitFor({ state: "detached" });
      await other.getByRole("button", { name: "更多" }).click();
      const sheet = await sim.waitForMessage(isEvent("event_share_report"), n);
      // The sheet's event carries `isBlack` as the number 0, while `event_rcim_black` below
      // carries the boolean true. `toEqual` tells the two types apart, so the flow fixes both
      // forms.
      expect(sheet.message.map).toEqual({ uid: 2, isBlack: 0 });
      // The sheet belongs to the host and is looked up in `sim.page`; the question it leads to is
      // drawn by the module and looked up in `f`.
      await sim.page.getByText("拉黑", { exact: true }).click();
      await f.getByText("将周一鸣拉黑").waitFor();
      await f.getByRole("button", { name: "拉黑" }).last().click();
      await other.getByText("你已将对方拉黑，无法查看TA的内容~").waitFor();
      const black = await sim.waitForMessage(isEvent("event_rcim_black"), n);
      expect(black.message.map).toEqual({ uid: 2, isBlack: true });
      await f.getByText("将周一鸣拉黑").waitFor({ state: "detached" });
      // The notice has been waited for above, so these zero counts describe the blocked profile
      // and not one still loading.
      expect(await other.getByTestId("profile-intro").count()).toBe(0);
      expect(await other.getByRole("tab").count()).toBe(0);
      await phoneShot(sim, "mine-other-blocked");

      await other.getByRole("button", { name: "解除拉黑" }).click();
      await other.getByRole("tab", { name: "动态" }).waitFor();
      await other.getByTestId("profile-intro").waitFor();
    });
  });

  it("a user who hides notes and fans; a user who blocked the viewer", async () => {
    await withSimulator("mine-hidden", async (sim) => {
      const mine = await openMine(sim, 1);
      const f = sim.module();
      await mine.getByRole("tab", { name: "喜欢" }).click();
      // Note 9 is 陈若溪's.
      await (await card(f, mine, 9)).getByRole("button", { name: "作者：陈若溪" }).click();
      const other = top(sim, "mine-other-page");
      // With the notes hidden there is no 动态 tab, and the profile starts on 喜欢.
      await other.getByRole("tab", { name: "喜欢", selected: true }).waitFor();
      expect(await other.getByRole("tab").allTextContents()).toEqual(["喜欢", "收藏"]);
      await other.locator('[data-testid="dynamic-card"]').first().waitFor();
      await phoneShot(sim, "mine-hidden");
      await other.getByRole("button", { name: /^\d+ 粉丝$/ }).click();
      const lists = top(sim, "follow-and-fans");
      // The tap was on the fans count, but this user's fans are hidden, so the lists open on 关注,
      // their only tab.
      await lists.getByRole("tab", { name: "关注", selected: true }).waitFor();
      expect(await lists.getByRole("tab").allTextContents()).toEqual(["关注"]);

      // No note of 苏沐 is on a page that can be tapped to yet: her profile comes from the route form.
      await openRouteFromPanel(sim, "mine_other", { othersUseId: 5 });
      // This is the same locator as `other`; it now finds the newly opened profile because `top`
      // takes the last match.
      const blocker = top(sim, "mine-other-page");
      await blocker.getByText("由于对方设置，你无法查看TA的内容~").waitFor();
      await blocker.getByTestId("profile-header").getByText("苏沐", { exact: true }).waitFor();
      // The counts are not buttons; 关注 sends nothing.
      expect(await blocker.getByRole("button", { name: /^\d+ 粉丝$/ }).count()).toBe(0);
      // That 关注 sends nothing cannot be waited for, so 更多 is tapped after it. Once the event of 更多
      // has arrived, an event from the earlier tap would stand in the slice too. Only messages of
      // type "event" are compared; other traffic may pass.
      const sent = await sim.mark();
      await blocker.getByRole("button", { name: "关注", exact: true }).click();
      await blocker.getByRole("button", { name: "更多" }).click();
      await sim.waitForMessage(isEvent("event_share_report"), sent);
      expect(
        (await sim.messages())
          .slice(sent)
          .filter((m) => m.message.type === "event")
          .map((m) => m.message.name),
      ).toEqual(["event_share_report"]);
      await phoneShot(sim, "mine-blocked-by-other");
    });
  });

  it("signed out, 我的 offers the login; a sign-out and another user's sign-in reload the grids", async () => {
    await withSimulator("mine-switch-user", async (sim) => {
      await sim.page.getByTestId("tab-mine").click();
      const mine = top(sim, "mine-page");
      await mine.getByRole("button", { name: "登录" }).click();
      // The login is asked for in the module, but the user is picked in the host's page.
      await sim.page.getByTestId("login-user-1").click();
      await mine.getByTestId("profile-header").getByText("林小满", { exact: true }).waitFor();
      await mine.locator('[data-testid="dynamic-card"][data-notes-id="42"]').waitFor();

      // Deleting an own note takes its card out of the grid.
      const doomed = await card(sim.module(), mine, 22);
      // `doomed` is found by note id, so waiting for it to be detached proves that this card has
      // gone, not merely that the grid moved up.
      await doomed.getByRole("button", { name: "删除札记" }).click();
      await sim.module().getByText("确认删除该札记吗?").waitFor();
      await sim.module().getByRole("button", { name: "确定" }).click();
      await doomed.waitFor({ state: "detached" });
      expect(await cardIds(mine)).toEqual(expect.arrayContaining([42, 38]));

      await sim.page.getByRole("button", { name: "退出登录" }).click();
      await mine.getByRole("button", { name: "登录" }).waitFor();
      // The login button is the sign that the sign-out has reached the page; the grid must be
      // empty by then.
      expect(await mine.locator('[data-testid="dynamic-card"]').count()).toBe(0);

      await signIn(sim, 2);
      await mine.getByTestId("profile-header").getByText("周一鸣", { exact: true }).waitFor();
      await mine.locator('[data-testid="dynamic-card"][data-notes-id="25"]').waitFor();
      // Note 25 of the new user has been waited for, so a note 42 found here would be left over
      // from the user before.
      expect(await cardIds(mine)).not.toContain(42);
      await mine.getByRole("tab", { name: "喜欢" }).click();
      // This user likes nothing, so the likes of the user before must not show here either.
      await mine.getByText("还没有喜欢的札记哦~").waitFor();
    });
  });
});
