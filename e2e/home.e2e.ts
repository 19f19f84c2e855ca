// The home page "/" through the host simulator: the two feeds, sign-in, likes that persist, a card's
// detail route, and a video note published in the background with its progress bubble.
import type { Browser, Frame, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, phonePage, screenshot, stillFrames } from "./lib/browser";
import {
  type DevStack,
  inModule,
  isEvent,
  keepScreenshotOnFailure,
  openSimulator,
  type SimPage,
  startDevStack,
} from "./lib/dev_stack";
import { holdUploads } from "./lib/uploads";

/**
 * Shared by the tests below and not reset between them, so likes and the published note stay on
 * the server. The likes test needs note 3 still unliked by user 1 when it starts.
 */
let stack: DevStack;
let browser: Browser;

beforeAll(async () => {
  stack = await startDevStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either may be undefined if the setup failed; the optional calls still let the other be closed.
  await browser?.close();
  await stack?.close();
});

async function withSimulator(name: string, flow: (sim: SimPage) => Promise<void>): Promise<void> {
  const sim = await openSimulator(browser, stack);
  try {
    // Inside the try, so the picture of a failure is taken while the page is still open.
    await keepScreenshotOnFailure(sim.page, name, () => flow(sim));
  } finally {
    await sim.page.context().close();
  }
}

/** The home container's visible page inside the module. */
const home = (f: Frame) => f.locator('.nv-container:not(.nv-container-hidden) [data-testid="home-page"]');
/**
 * Goes through home(), so a tab in a hidden container is not matched.
 */
const tab = (f: Frame, name: string) => home(f).getByRole("tab", { name });

/** Taps "关注" signed out and picks demo user `userId` on the host's login sheet. */
async function signInFromFocusTab(sim: SimPage, userId: number): Promise<void> {
  // Marked before the tap, so that the login request it causes is found even if it arrives at
  // once.
  const before = await sim.mark();
  await tab(sim.module(), "关注").click();
  await sim.waitForMessage(isEvent("nuvelo.login"), before);
  await sim.page.getByTestId(`login-user-${userId}`).click();
  // Ends when the host shows the user's id. The module may still be loading its feeds then, so
  // callers wait for the cards they need.
  await sim.page
    .getByTestId("session-user")
    .filter({ hasText: String(userId) })
    .waitFor();
}

/** Drags across the page at the height of `target`: "left" from 80 % to 20 % of its width, "right" back. */
async function swipe(sim: SimPage, target: Locator, direction: "left" | "right"): Promise<void> {
  // The horizontal way comes from the page and the height from the target, so a narrow target
  // still gets a full swipe: on a page 375 wide, "left" runs from 300 to 75. Bounding boxes are in
  // the main page's coordinates even for elements in the frame, which is what the mouse needs.
  const phone = (await home(sim.module()).boundingBox())!;
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === "left" ? [0.8, 0.2] : [0.2, 0.8];
  await sim.page.mouse.move(phone.x + phone.width * from, y);
  await sim.page.mouse.down();
  // Ten small moves about 16 ms apart, so the page sees a drag and not one jump. For "left", step
  // 5 is at 0.8 - 0.6 * 5 / 10 = 0.5, the middle.
  for (let i = 1; i <= 10; i++) {
    await sim.page.mouse.move(phone.x + phone.width * (from + ((to - from) * i) / 10), y);
    await sim.page.waitForTimeout(16);
  }
  await sim.page.mouse.up();
}

/** Scrolls a control of a feed into view first (as a user would), then taps it. */
async function tap(target: Locator): Promise<void> {
  // A toast of the host lies over the phone for a moment; a user waits for it.
  await target.page().locator(".adm-toast-main").waitFor({ state: "detached" });
  await target.scrollIntoViewIfNeeded();
  // The scrolling must have come to rest, or the tap could land while the control is still moving.
  await stillFrames(target.page());
  await target.click();
}

/**
 * Gives the attribute's text, so callers compare with the string "true" and not with a boolean.
 */
const selected = (f: Frame, name: string) => tab(f, name).getAttribute("aria-selected");

describe("home page", () => {
  it("signed out: real cards in two columns; 关注 asks the host for its login and stays on 推荐", async () => {
    await withSimulator("home-signed-out", async (sim) => {
      await sim.page.getByTestId("tab-/").click();
      const f = sim.module();
      const cards = home(f).getByTestId("dynamic-card");
      // Waits for the fourth card, because the loop below measures four.
      await cards.nth(3).waitFor();
      const lefts = new Set<number>();
      // Collects the distinct left edges: cards at 12, 192, 12 and 192 give a set of two, which
      // means two columns. Rounding keeps fractions of a pixel from counting as further columns.
      for (let i = 0; i < 4; i++) lefts.add(Math.round((await cards.nth(i).boundingBox())!.x));
      expect(lefts.size).toBe(2);
      expect(await cards.first().textContent()).toContain("国货和洋货");
      await screenshot(sim.page, "home-recommend");

      const before = await sim.mark();
      await tab(f, "关注").click();
      await sim.waitForMessage(isEvent("nuvelo.login"), before);
      await sim.page.getByTestId("login-sheet").waitFor();
      expect(await selected(f, "推荐")).toBe("true");
      // Swiping is off while signed out.
      await sim.page.keyboard.press("Escape");
      // The same swipe changes to "关注" once signed in, as the next test shows.
      await swipe(sim, home(f).getByTestId("recommend-tab"), "right");
      // Lets a possible page change play out first. Checked straight away, "推荐" would still be
      // selected even if the swipe had worked.
      await stillFrames(sim.page);
      expect(await selected(f, "推荐")).toBe("true");
    });
  });

  it("after sign-in: the focus feed of followed users, swiping between the tabs", async () => {
    await withSimulator("home-focus", async (sim) => {
      const f = sim.module();
      await home(f).getByTestId("dynamic-card").first().waitFor();
      await signInFromFocusTab(sim, 1);
      // The sign-in loads the focus feed; the tab is then reachable by tapping and by swiping.
      await tab(f, "关注").click();
      const focusCards = home(f).getByTestId("focus-card");
      await focusCards.first().waitFor();
      expect(await focusCards.first().textContent()).toContain("青禾茶饮");
      // Dragged over the card's text (over its pictures the drag turns the carousel instead).
      await swipe(sim, focusCards.first().getByText("国货和洋货，你更爱哪一个？"), "left");
      await expect.poll(() => selected(f, "推荐")).toBe("true");
      // The selected tab may change before the movement ends; the next drag should start on a page
      // at rest.
      await stillFrames(sim.page);
      await swipe(sim, home(f).getByTestId("recommend-tab"), "right");
      await expect.poll(() => selected(f, "关注")).toBe("true");

      // A focus card with its commodity (a brand's note linked to one on sale).
      const withCommodity = home(f).locator('[data-testid="focus-card"][data-notes-id="4"]');
      await withCommodity.scrollIntoViewIfNeeded();
      await withCommodity.getByTestId("commodity-card").waitFor();
      await withCommodity.getByTestId("commodity-card").scrollIntoViewIfNeeded();
      await screenshot(sim.page, "home-focus-commodity");
    });
  });

  it("likes on a focus card and on a recommend card persist on the server", async () => {
    await withSimulator("home-likes", async (sim) => {
      // Not a const: the frame is fetched again after the module restarts.
      let f = sim.module();
      await home(f).getByTestId("dynamic-card").first().waitFor();
      await signInFromFocusTab(sim, 1);
      await tab(f, "关注").click();
      // Note 3 (沈星河, followed) is not liked by the main user yet; note 2 is in the recommend feed.
      const focusCard = home(f).locator('[data-testid="focus-card"][data-notes-id="3"]');
      // The `^` is needed because "取消点赞 5" also contains "点赞 5". Anchored, the pattern finds the
      // button in its unliked state only.
      await tap(focusCard.getByRole("button", { name: /^点赞 \d+$/ }));
      await focusCard.getByRole("button", { name: /^取消点赞 \d+$/ }).waitFor();
      await tab(f, "推荐").click();
      const gridCard = home(f).locator('[data-testid="dynamic-card"][data-notes-id="2"]');
      // Read before the tap, so the check after the restart can ask for exactly one more.
      const count = Number(await gridCard.getByTestId("like-count").textContent());
      await tap(gridCard.getByRole("button", { name: "点赞" }));
      await gridCard.getByRole("button", { name: "取消点赞" }).waitFor();

      // Registered before the click, or a quick reload could be missed. The predicate picks the
      // module's own frame by its address, so the navigation of another frame does not count.
      const restarted = sim.page.waitForEvent("framenavigated", {
        predicate: (fr) => fr.url().includes("/index.html?hostOrigin="),
      });
      await sim.page.getByRole("button", { name: "重启模块" }).click();
      await restarted;
      f = sim.module();
      const reloaded = home(f).locator('[data-testid="dynamic-card"][data-notes-id="2"]');
      // The page has been loaded afresh, so the liked state now comes from the server and not from
      // what the tap left in memory.
      await reloaded.getByRole("button", { name: "取消点赞" }).waitFor();
      expect(Number(await reloaded.getByTestId("like-count").textContent())).toBe(count + 1);
      await tab(f, "关注").click();
      await home(f)
        .locator('[data-testid="focus-card"][data-notes-id="3"]')
        .getByRole("button", { name: /^取消点赞 \d+$/ })
        .waitFor();
    });
  });

  it("a card opens its detail route in a container of its own", async () => {
    await withSimulator("home-detail", async (sim) => {
      const f = sim.module();
      const card = home(f).locator('[data-testid="dynamic-card"][data-notes-id="5"]');
      await tap(card.getByRole("button", { name: /^查看札记/ }));
      // Note 5 is a user's video.
      await f
        .locator('.nv-container:not(.nv-container-hidden) [data-route="user_video_detail"]')
        .first()
        .waitFor();
    });
  });

  it("a video note handed over by the composer: the bubble's progress, then 发布成功！", async () => {
    await withSimulator("home-publish", async (sim) => {
      const f = sim.module();
      await home(f).getByTestId("dynamic-card").first().waitFor();
      await signInFromFocusTab(sim, 1);
      // Record what the bubble shows.
      await f.evaluate(() => {
        // The observer notes each new text of the bubble, because a value may be gone before a
        // poll could see it. Mutations that leave the text as it was add nothing, so "42%" twice
        // in a row is stored once.
        const seen: string[] = [];
        (window as any).__bubbleSeen = seen;
        new MutationObserver(() => {
          const t = document.querySelector('[data-testid="upload-bubble"]')?.textContent;
          if (t && seen.at(-1) !== t) seen.push(t);
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      // Prepares what the composer would hand over: the demo video is fetched, written to a
      // temporary file and saved to the gallery. Its file and title go into the upload request
      // below.
      const video = await inModule<{ file: string; title: string }>(
        f,
        "/src/tools/media/index.ts",
        `const lib = m.mediaLibrary();
         const res = await fetch(${JSON.stringify(`${stack.apiUrl}media/demo.webm`)});
         const bytes = new Uint8Array(await res.arrayBuffer());
         const path = await lib.writeTempFile("night_run.webm", bytes);
         const asset = await lib.saveVideo(path, "night_run.webm");
         // The composer hands the cover to the home page's controller.
         const cover = await lib.videoCover(asset, { maxWidth: 500, quality: 40 });
         const { stateContainer, HOME_CONTROLLER } = await import("/src/pages/base/state_container.ts");
         const home = stateContainer.findByTag(HOME_CONTROLLER);
         home.update(() => { home.uploadThumbnail = cover; });
         return { file: asset.file, title: asset.title };`,
      );
      // Taken before the upload is requested, so the wait after release() covers this upload's
      // answer.
      const before = await sim.mark();
      // The simulator's uploads on loopback end at once: the upload is held while the host's
      // progress is sent from the panel, then the real upload runs.
      const release = holdUploads(sim);
      // The upload is passed on inside the event without being awaited. The snippet can therefore
      // return while the upload is held, and the home page follows it in the background.
      await inModule(
        f,
        "/src/event/event_bus.ts",
        `const { SendLigatureEt } = await import("/src/event/events.ts");
         const { hostUploads } = await import("/src/tools/media/host_upload.ts");
         const upload = hostUploads.request("asset", [{ file: ${JSON.stringify(video.file)},
           title: ${JSON.stringify(video.title)}, assetType: "video" }]);
         m.EventBusUtils.getInstance().fire(new SendLigatureEt({ upload, noteParams: {
           notesId: "", noteType: 2, title: "城市夜跑十公里", text: "夜里的城市很安静，跑完十公里刚好看到日出。",
           lenWideRatio: "360,640", subject: "", auditStatus: 1, x: "" } }));`,
      );
      await sim.page.getByLabel("upload_progress map").fill('{"percentage":42.5}');
      await sim.page.getByTestId("send-upload_progress").click();
      // 42.5 is shown as 42 %, so the fraction is cut off; rounding to the nearest would give 43.
      await home(f).getByTestId("upload-bubble").filter({ hasText: "42%" }).waitFor();
      await screenshot(sim.page, "home-upload-bubble");
      // Released after the bubble has been checked; let go earlier, the real upload could finish
      // before 42 % was seen.
      release();
      await sim.waitForMessage(isEvent("event_upload_asset_call_back", "out"), before);
      await f.getByText("发布成功！").waitFor();
      const seen = (await f.evaluate(() => (window as any).__bubbleSeen)) as string[];
      // The simulator may report 0 % as its upload starts, before the panel's 42 %.
      expect(seen.filter((t) => t !== "0%")[0]).toBe("42%");
      // One or two digits before the sign: "7%" and "42%" pass, "100%" would fail. The bubble must
      // therefore not have shown a full 100 %.
      expect(seen.every((t) => /^\d{1,2}%$/.test(t))).toBe(true);
      expect(await f.locator('[data-testid="upload-bubble"]').count()).toBe(0);
      // Asks the server for user 1's own notes and expects the new one first. Its videoUrl must be
      // an uploaded file, which shows that the result of the upload reached the published note.
      const mine = await inModule<{ title: string }[]>(
        f,
        "/src/api/index.ts",
        `const p = await m.notesTrendslist({ pageNum: 1, pageSize: 5, targetUserId: 1, type: 1 });
         return p.ls.map((n) => ({ title: n.title, videoUrl: n.videoUrl }));`,
      );
      expect(mine[0]).toMatchObject({
        title: "城市夜跑十公里",
        videoUrl: expect.stringMatching(/\/media\/uploads\//),
      });
    });
  });

  it("leaderboard rows: medals, NO., bars against the total, and the winners panel", async () => {
    const page = await phonePage(browser);
    try {
      await keepScreenshotOnFailure(page, "home-leaderboard", async () => {
        // Opens a demo page of the module directly, without the host simulator, so no sign-in or
        // message is involved.
        const moduleUrl = stack.simulatorUrl.replace(/harness\/$/, "");
        await page.goto(`${moduleUrl}src/pages/home/demo/index.html?view=leaderboard`);
        await page.getByTestId("ready").waitFor();
        const rows = page.getByTestId("leaderboard-card");
        const n = await rows.count();
        expect(n).toBeGreaterThanOrEqual(4);
        // The first place is marked by a picture, found by its alt text, and the fourth by plain
        // text.
        expect(await rows.nth(0).getByAltText("第1名").count()).toBe(1);
        expect(await rows.nth(3).getByText("NO.4").count()).toBe(1);
        // The best brand's bar is the longest; none reaches past the track.
        const widths: number[] = [];
        for (let i = 0; i < 6; i++)
          widths.push((await rows.nth(i).getByTestId("ranking-line-bar").boundingBox())!.width);
        // The sorted copy must equal the measured order, so no bar is longer than the one above
        // it; equal bars are allowed.
        expect([...widths].sort((a, b) => b - a)).toEqual(widths);
        const track = (await rows.nth(0).getByTestId("ranking-line").boundingBox())!.width;
        // The widths are known to fall from the first row on, so checking the first against the
        // track covers the other measured ones.
        expect(widths[0]).toBeLessThanOrEqual(track);
        await page.getByText("恭喜 林小满").waitFor();
        await screenshot(page, "home-leaderboard");
      });
    } finally {
      await page.context().close();
    }
  });
});
