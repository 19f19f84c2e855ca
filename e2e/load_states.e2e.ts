// Every page that loads on its own, tried with the development server unreachable and then back: each
// shows its skeleton while the answer is on its way, "加载失败" with "重试" when it fails, and recovers
// with "重试". The outage is the development API server really stopped and started again on the same
// port; it keeps its data.
import type { Frame, Locator, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { isCall, type SimPage, signIn } from "./lib/dev_stack";
import { phoneShot, simulatorSuite } from "./lib/simulator_suite";

/**
 * Most flows here run in one order. `hold` parks a page's API request so the skeleton can be
 * pictured, its returned step stops the server and lets the request fail, and `failThenRetry`
 * pictures the failure, starts the server again and taps until no failed section is left.
 * `pushedRoute` tells which page a tap opened, and `onTop` finds that page in the module. The
 * server is reached through the one `suite`, so a flow has to finish with it running, or the next
 * one would begin in an outage.
 */
const suite = simulatorSuite();
const { withSimulator } = suite;

/**
 * `suite.stack` is read at each call, not while the module loads.
 */
const serverDown = () => suite.stack.api.stop();
const serverUp = () => suite.stack.api.start();

/**
 * Holds the requests to `path` ("api/…") in the browser, so the skeleton stays; the returned step
 * stops the server and lets them go on to it, as a server that went down while they were on their way.
 */
async function hold(sim: SimPage, path: string): Promise<() => Promise<void>> {
  // A page may send several matching requests. Each one has to be kept, because a route that is
  // never continued leaves its request pending for good.
  const held: Route[] = [];
  // The trailing `*` lets a query string follow the path.
  const pattern = `${suite.stack.apiUrl}${path}*`;
  // The handler only stores the route and answers nothing, which is what keeps the page waiting.
  // `hold` has to be awaited before the tap that opens the page, or the request could reach the
  // running server and no skeleton would stay.
  await sim.page.context().route(pattern, (route) => {
    held.push(route);
  });
  return async () => {
    // The server stops before any request goes on. In the other order it could still answer them,
    // and the page would load instead of failing. The loop also reaches a request pushed into
    // `held` while it is awaiting an earlier one.
    await serverDown();
    for (const r of held) await r.continue();
    // With the route still in place, the request sent by "重试" would be parked in `held` too, with
    // nobody left to continue it.
    await sim.page.context().unroute(pattern);
  };
}

/** The page on top of the visible container. */
const onTop = (frame: Frame, route: string): Locator =>
  frame.locator(`.nv-container:not(.nv-container-hidden) [data-route="${route}"]:not([aria-hidden="true"])`);

/**
 * The locator is looked up again at each use, so once the first failed section has recovered,
 * `first()` means the next one.
 */
const failedFace = (page: Locator) => page.getByTestId("load-failed").first();

/**
 * Shows the failed face, takes its picture, brings the server back and taps "重试" (on each failed
 * section, where the page has more than one).
 */
async function failThenRetry(sim: SimPage, page: Locator, name: string): Promise<void> {
  // Waiting for the text also makes sure that at least one failed section exists before the loop
  // below counts them.
  await failedFace(page).getByText("加载失败").waitFor();
  // The face's picture drawn before the shot.
  await failedFace(page)
    .locator("img")
    .evaluateAll((imgs) =>
      Promise.all(imgs.map((i) => (i as HTMLImageElement).decode().catch(() => undefined))),
    );
  // The picture has to come before the restart and the taps, which take the failed face away.
  await phoneShot(sim, `load-failed-${name}`);
  // The server is started before the first tap, since a retry during the outage would only fail
  // again.
  await serverUp();
  const failed = () => page.getByTestId("load-failed").count();
  // With two failed sections `left` is 2, one tap has to bring the count below 2, then `left` is 1
  // and a second tap has to bring it to 0. If one tap heals both, the fresh count is 0 and the
  // loop ends without looking for a button that is gone. A retry that never lowers the count fails
  // the poll.
  for (let left = await failed(); left > 0; left = await failed()) {
    await failedFace(page).getByRole("button", { name: "重试" }).click();
    await expect.poll(failed).toBeLessThan(left);
  }
}

/**
 * Returns the route named in the module's "push" message that the tap causes. The messages are
 * counted before the tap, so a push from an earlier step is not taken for this one.
 */
async function pushedRoute(sim: SimPage, tap: () => Promise<void>): Promise<string> {
  const before = (await sim.messages()).length;
  await tap();
  const m = await sim.waitForMessage(isCall("push", "in"), before);
  return m.message.args.route;
}

/** The host's back ("‹ 返回"), until the page `route` is on top again. */
async function backTo(sim: SimPage, route: string): Promise<void> {
  // Waiting for the page underneath keeps the next tap from landing while the old page is still on
  // top.
  await sim.page.getByRole("button", { name: "‹ 返回" }).click();
  await onTop(sim.module(), route).waitFor();
}

describe("load states with the server down and back", () => {
  it("新潮: the skeleton, then 加载失败; 重试 brings the tabs", async () => {
    await withSimulator("load-new-tide", async (sim) => {
      const release = await hold(sim, "api/topic/classifyList");
      await sim.page.getByTestId("tab-new_tide").click();
      const tide = onTop(sim.module(), "new_tide");
      await tide.getByTestId("load-skeleton").waitFor();
      await phoneShot(sim, "load-skeleton-new-tide");
      await release();
      await failThenRetry(sim, tide, "new-tide");
      await tide.getByRole("tab", { name: "家居生活" }).waitFor();
    });
  });

  it("home: a failed first page shows 加载失败 and 重试 brings the cards; a failed pull-down keeps them", async () => {
    await withSimulator("load-home", async (sim) => {
      await sim.page.getByTestId("tab-/").click();
      const frame = sim.module();
      await onTop(frame, "/").getByTestId("dynamic-card").first().waitFor();
      // The host starts the module again while the server is down.
      await serverDown();
      // No request is held in this flow: the server is already down when the module starts, so its
      // first page fails directly and no skeleton is checked.
      await sim.page.getByRole("button", { name: "重启模块" }).click();
      const home = onTop(sim.module(), "/");
      await failThenRetry(sim, home, "home");
      const cards = home.getByTestId("dynamic-card");
      // `nth(3)` counts from zero, so at least four cards have to be drawn.
      await cards.nth(3).waitFor();

      await serverDown();
      // The text is read during the second outage and compared after the failed reload, which
      // shows that the old cards were neither cleared nor replaced.
      const first = await cards.first().textContent();
      await pullDown(sim, home);
      // This message is looked for in the whole module, not inside `home`. The check for zero
      // `load-failed` faces then tells a failed pull-down from a failed first page.
      await sim.module().getByText("加载失败，请稍后重试").waitFor();
      expect(await cards.first().textContent()).toBe(first);
      expect(await home.getByTestId("load-failed").count()).toBe(0);
      await phoneShot(sim, "load-reload-failed-home");
      // `failThenRetry` ended only the first outage; this one has to be ended here.
      await serverUp();
    });
  });

  it("a note detail opened while the server is down: no empty author or counters, 重试 brings the note", async () => {
    await withSimulator("load-detail", async (sim) => {
      await sim.page.getByTestId("tab-/").click();
      const home = onTop(sim.module(), "/");
      const card = home.getByTestId("dynamic-card").first();
      await card.waitFor();
      // The card is on screen before the hold begins, so only the detail's request is left to
      // fail.
      const release = await hold(sim, "api/notes/detail");
      // The tap goes near the card's top left corner instead of Playwright's default, its centre.
      const route = await pushedRoute(sim, () => card.click({ position: { x: 40, y: 40 } }));
      const detail = onTop(sim.module(), route);
      await detail.getByTestId("load-skeleton").waitFor();
      await phoneShot(sim, "load-skeleton-detail");
      await release();
      // `count()` does not wait. Without this line the two zero checks below could pass on the
      // skeleton, before the failure is drawn.
      await failedFace(detail).waitFor();
      expect(await detail.getByText("+关注").count()).toBe(0);
      expect(await detail.getByText(/评论\s+0/).count()).toBe(0);
      await failThenRetry(sim, detail, "detail");
      await detail.getByRole("button", { name: "分享" }).waitFor();
    });
  });

  it("我的: the skeleton header, then 加载失败; 重试 brings the profile", async () => {
    await withSimulator("load-mine", async (sim) => {
      await signIn(sim, 1);
      // The sign-in comes first, while the server still answers.
      const release = await hold(sim, "api/user/userDetail");
      await sim.page.getByTestId("tab-mine").click();
      const mine = onTop(sim.module(), "mine");
      await mine.getByTestId("load-skeleton").first().waitFor();
      await phoneShot(sim, "load-skeleton-mine");
      await release();
      await failThenRetry(sim, mine, "mine");
      await mine.getByTestId("profile-header").getByText("林小满", { exact: true }).waitFor();
    });
  });

  it("a brand home opened while the server is down: 加载失败; 重试 brings the header and the notes", async () => {
    await withSimulator("load-brand-home", async (sim) => {
      await sim.page.getByTestId("tab-new_tide").click();
      const tide = onTop(sim.module(), "new_tide");
      const author = tide.getByRole("button", { name: /山野咖啡.*的主页/ }).first();
      // The brand's button proves that the tab has loaded before the hold begins.
      await author.waitFor();
      const release = await hold(sim, "api/user/brandDetail");
      expect(await pushedRoute(sim, () => author.click())).toBe("brand_home");
      const brand = onTop(sim.module(), "brand_home");
      await brand.getByTestId("load-skeleton").waitFor();
      await phoneShot(sim, "load-skeleton-brand-home");
      await release();
      await failThenRetry(sim, brand, "brand-home");
      await brand.getByTestId("brand-name").filter({ hasText: "山野咖啡" }).waitFor();
      await brand.getByText("动态").waitFor();
    });
  });
});

describe("pages opened from 新潮 and 我的 while the server is down", () => {
  it("the trials and a brand activity: skeleton, 加载失败, and 重试 brings each", async () => {
    await withSimulator("load-activities", async (sim) => {
      await sim.page.getByTestId("tab-new_tide").click();
      const tide = onTop(sim.module(), "new_tide");
      const pages: [card: string, route: string, shows: string][] = [
        ["冷萃咖啡新品试用", "product_trial_detail", "留言并参与"],
        ["挂耳咖啡礼盒试用", "product_trial_detail_end", "获奖名单"],
        ["晒出你的咖啡角落", "brand_activity", "相关作品"],
      ];
      for (const [card, route, shows] of pages) {
        // The name may stand alone or be followed by a message count: "冷萃咖啡新品试用" and "冷萃咖啡新品试用
        // 12条留言" both match, while the anchors refuse a longer name that merely contains it.
        const named = new RegExp(`^${card}(\\s*\\d+条留言)?$`);
        // Each turn needs its own hold, because the release of the turn before removed its route.
        // The server is up again by then through `failThenRetry`.
        const release = await hold(sim, "api/activity/detail");
        expect(await pushedRoute(sim, () => tide.getByRole("button", { name: named }).click())).toBe(route);
        const page = onTop(sim.module(), route);
        await page.getByTestId("load-skeleton").first().waitFor();
        await phoneShot(sim, `load-skeleton-${route}`);
        await release();
        await failThenRetry(sim, page, route);
        await page.getByText(shows).first().waitFor();
        // The next card is on 新潮, so that page has to be on top again before the loop goes on.
        await backTo(sim, "new_tide");
      }
    });
  });

  it("profile editing and the follows list: skeleton, 加载失败, and 重试 brings each", async () => {
    await withSimulator("load-mine-pages", async (sim) => {
      await signIn(sim, 1);
      await sim.page.getByTestId("tab-mine").click();
      const mine = onTop(sim.module(), "mine");
      await mine.getByTestId("profile-header").getByText("林小满", { exact: true }).waitFor();

      // 我的 loads from this same path, so its header has to be drawn before the hold. Otherwise the
      // profile's own request would be caught as well.
      let release = await hold(sim, "api/user/userDetail");
      const editRoute = await pushedRoute(sim, () =>
        mine.getByRole("button", { name: "编辑个人资料" }).first().click(),
      );
      const edit = onTop(sim.module(), editRoute);
      await edit.getByTestId("load-skeleton").waitFor();
      await phoneShot(sim, "load-skeleton-edit-user-info");
      await release();
      await failThenRetry(sim, edit, "edit-user-info");
      await edit.getByRole("button", { name: /^昵称\s*林小满/ }).waitFor();
      await backTo(sim, "mine");

      release = await hold(sim, "api/focus/listPaging");
      // The pattern wants a number first, so "25 关注" matches and a plain "关注" button does not.
      const followsRoute = await pushedRoute(sim, () =>
        mine.getByRole("button", { name: /^\d+ 关注$/ }).click(),
      );
      const follows = onTop(sim.module(), followsRoute);
      await follows.getByTestId("load-skeleton").first().waitFor();
      await phoneShot(sim, "load-skeleton-follows");
      await release();
      await failThenRetry(sim, follows, "follows");
      await follows.getByTestId("follow-card").first().waitFor();
    });
  });
});

/** Drags the list of `page` down from its top. */
async function pullDown(sim: SimPage, page: Locator): Promise<void> {
  // `boundingBox()` gives null when the frame is not visible; the error then names the cause
  // instead of failing on `box.x`.
  const box = await page.locator(".nv-refresh-frame").first().boundingBox();
  if (!box) throw new Error("no list frame");
  const x = box.x + box.width / 2;
  await sim.page.mouse.move(x, box.y + 150);
  await sim.page.mouse.down();
  // Ten moves of 20 pixels, each in two steps, take the pointer from 150 to 350 pixels below the
  // frame's top. The list sees a gradual drag of 200 pixels, not one jump.
  for (let i = 1; i <= 10; i++) await sim.page.mouse.move(x, box.y + 150 + i * 20, { steps: 2 });
  await sim.page.mouse.up();
}
