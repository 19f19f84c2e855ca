// What a user sees, in the host simulator: host tabs keep their scroll, profiles do not overflow
// sideways, sheets come with a mask that closes them, and text fits at 320, 375 and 430 px.
import type { Frame, Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openRouteFromPanel, type SimPage, signIn } from "./lib/dev_stack";
import { phoneShot, simulatorSuite } from "./lib/simulator_suite";

const suite = simulatorSuite();
const withSimulator = suite.withSimulator;

/** The page of `route` in the visible container of the module. */
const onTop = (frame: Frame, route: string) =>
  frame.locator(`.nv-container:not(.nv-container-hidden) [data-route="${route}"]:not([aria-hidden="true"])`);

/** Waits until every animation of the module (page slides, sheets) has ended. */
const settled = (frame: Frame) =>
  frame.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));

/** The scroll offsets of the scrolled elements inside `area`, keyed by their place in the tree. */
function scrolled(area: Locator): Promise<Record<string, number>> {
  return area.evaluate((root) => {
    const out: Record<string, number> = {};
    const path = (el: Element) => {
      const parts: number[] = [];
      for (let e: Element | null = el; e && e !== root; e = e.parentElement)
        parts.unshift(e.parentElement ? [...e.parentElement.children].indexOf(e) : 0);
      return parts.join(".");
    };
    for (const el of [root, ...root.querySelectorAll("*")])
      if (el.scrollTop > 0) out[path(el)] = el.scrollTop;
    return out;
  });
}

/** Scrolls the list under the middle of the phone by the mouse wheel, as far as `dy`. */
async function wheel(sim: SimPage, dy: number): Promise<void> {
  const box = await sim.page.getByTestId("module-frame").boundingBox();
  if (!box) throw new Error("no module frame");
  await sim.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let moved = 0; moved < dy; moved += 400) await sim.page.mouse.wheel(0, 400);
}

/**
 * What reaches past the phone's sides inside `area`: elements whose drawn box (cut by the ancestors
 * that clip it) crosses the viewport's edge, and scrollers that can be pushed sideways.
 */
function sideways(area: Locator): Promise<string[]> {
  return area.evaluate((root) => {
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? `.${el.className.split(" ").join(".")}` : ""}${el.getAttribute("aria-label") ? `[${el.getAttribute("aria-label")}]` : ""}`;
    const out: string[] = [];
    for (const el of [root, ...root.querySelectorAll("*")]) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      let left = r.left;
      let right = r.right;
      for (let a = el.parentElement; a && left < right; a = a.parentElement) {
        if (getComputedStyle(a).overflowX === "visible") continue;
        const c = a.getBoundingClientRect();
        left = Math.max(left, c.left);
        right = Math.min(right, c.right);
      }
      if (left < right && (left < -0.5 || right > innerWidth + 0.5))
        out.push(`${name(el)} ${Math.round(left)}..${Math.round(right)}`);
      const style = getComputedStyle(el);
      const scrolls = style.overflowX === "auto" || style.overflowX === "scroll";
      if (scrolls && style.overflowY !== "hidden" && el.scrollWidth > el.clientWidth) {
        const box = el.getBoundingClientRect();
        const past = [...el.querySelectorAll("*")].filter(
          (c) => c.getBoundingClientRect().right > box.right + 0.5,
        );
        out.push(
          `${name(el)} scrolls sideways by ${el.scrollWidth - el.clientWidth}: ${past.map(name).join(", ")}`,
        );
      }
    }
    return out;
  });
}

/**
 * Text boxes inside `area` whose content does not fit them: wider or taller than the box (scroll size
 * against client size), leaving out boxes that cut their text on purpose with an ellipsis or a line
 * clamp, and the scrollers.
 */
function overflowingText(area: Locator): Promise<string[]> {
  return area.evaluate((root) => {
    const out: string[] = [];
    for (const el of [root, ...root.querySelectorAll<HTMLElement>("*")]) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || el.clientWidth === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden") continue;
      // Text for screen readers only is clipped to nothing on purpose.
      if (el.classList.contains("nv-sr-only")) continue;
      if (style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none") continue;
      // A touch area drawn by a pseudo-element is no text.
      if (getComputedStyle(el, "::after").position === "absolute") continue;
      if (["auto", "scroll"].includes(style.overflowY) || ["auto", "scroll"].includes(style.overflowX))
        continue;
      const wide = el.scrollWidth - el.clientWidth;
      const tall = el.scrollHeight - el.clientHeight;
      // Glyphs of a tight line height may reach a pixel or two past it; a wrapped or cut line is more.
      if (wide > 2 || tall > 3) out.push(`"${el.textContent?.trim().slice(0, 24)}" +${wide}×+${tall}`);
    }
    return out;
  });
}

/**
 * The values inside `area` that must stay whole (dates, times, "Nuvelo号:…", "IP属地：…") but are
 * broken over two lines: each match's text range must be drawn on one line.
 */
function brokenValues(area: Locator): Promise<string[]> {
  return area.evaluate((root) => {
    const whole = /\d{4}-\d{2}-\d{2}|\d{2}:\d{2}:\d{2}|Nuvelo号:\S+|IP属地：\S+|有效期至/g;
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? "";
      for (const m of text.matchAll(whole)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) out.push(m[0]);
      }
    }
    return out;
  });
}

/** Opens the simulator with a screen of `width` px. */
async function atWidth(sim: SimPage, width: number): Promise<void> {
  await sim.page.goto(`${suite.stack.simulatorUrl}?w=${width}`);
  await sim.page.waitForFunction(() => {
    const s = (window as any).__nuveloSimulator;
    return s && Object.keys(s.stack.tabRoots).length > 0;
  });
}

describe("host tabs", () => {
  it("keep their scroll: 首页 → 我的 → 首页 and 新潮 → 首页 → 新潮", async () => {
    await withSimulator("visual-tab-scroll", async (sim) => {
      await signIn(sim, 1);
      const frame = sim.module();
      const cases: [string, string, Locator, string][] = [
        ["tab-/", "/", onTop(frame, "/").getByTestId("dynamic-card").nth(5), "tab-mine"],
        ["tab-new_tide", "new_tide", onTop(frame, "new_tide").getByTestId("activity-card").nth(3), "tab-/"],
      ];
      for (const [tab, route, far, other] of cases) {
        await sim.page.getByTestId(tab).click();
        await far.waitFor();
        await wheel(sim, 1200);
        const page = onTop(frame, route);
        await expect.poll(async () => Object.keys(await scrolled(page)).length).toBeGreaterThan(0);
        await settled(frame);
        const before = await scrolled(page);
        await phoneShot(sim, `visual-tab-scroll-${route === "/" ? "home" : route}-before`);

        await sim.page.getByTestId(other).click();
        await expect.poll(() => page.count()).toBe(0);
        await sim.page.getByTestId(tab).click();
        await page.waitFor();
        expect(await scrolled(page)).toEqual(before);
        await phoneShot(sim, `visual-tab-scroll-${route === "/" ? "home" : route}-after`);
      }

      // A page of its own over the feed, closed by the host's back action: the feed is where it was.
      await sim.page.getByTestId("tab-/").click();
      const home = onTop(frame, "/");
      await home.waitFor();
      const before = await scrolled(home);
      // A tap where the card is on screen (a locator's click would scroll it into view first).
      const screen = await sim.page.getByTestId("module-frame").boundingBox();
      if (!screen) throw new Error("no module frame");
      const boxes = await Promise.all(
        (await home.getByTestId("dynamic-card").all()).map((c) => c.boundingBox()),
      );
      const card = boxes.find((b) => b && b.y > screen.y + 120 && b.y + 100 < screen.y + screen.height - 120);
      if (!card) throw new Error("no card on screen");
      await sim.page.mouse.click(card.x + card.width / 2, card.y + 60);
      await expect.poll(() => home.count()).toBe(0);
      await sim.page.locator(".sim-status .sim-native-back").click();
      await home.waitFor();
      expect(await scrolled(home)).toEqual(before);
    });
  });
});

describe("profiles", () => {
  it("neither 我的 nor another user's profile reaches past the phone's sides", async () => {
    await withSimulator("visual-profiles", async (sim) => {
      await atWidth(sim, 320);
      await signIn(sim, 1);
      const frame = sim.module();
      await sim.page.getByTestId("tab-mine").click();
      const mine = onTop(frame, "mine");
      await mine.getByTestId("profile-header").waitFor();
      await mine.getByTestId("dynamic-card").first().waitFor();
      await settled(frame);
      expect(await sideways(mine)).toEqual([]);
      // The account number and region each stay whole, in a grey readable on the dark header.
      expect(await brokenValues(mine.getByTestId("profile-header"))).toEqual([]);
      expect(await overflowingText(mine.getByTestId("profile-header"))).toEqual([]);
      await phoneShot(sim, "visual-mine-320");

      // Another user's profile, as the host opens it.
      await openRouteFromPanel(sim, "mine_other", { othersUseId: 2 });
      const other = onTop(frame, "mine_other");
      await other.getByTestId("profile-header").waitFor();
      await settled(frame);
      expect(await sideways(other)).toEqual([]);
      await phoneShot(sim, "visual-mine-other-320");
    });
  });
});

describe("sheets", () => {
  it("the shopping sheet and the long-press sheet lie on a mask; a tap on it closes them", async () => {
    await withSimulator("visual-sheets", async (sim) => {
      await signIn(sim, 1);
      await sim.page.getByTestId("tab-/").click();
      const frame = sim.module();
      const home = onTop(frame, "/");
      await home
        .locator('[data-testid="dynamic-card"][data-notes-id="202"]')
        .getByRole("button", { name: /^查看札记/ })
        .click();
      const article = onTop(frame, "company_article_detail");
      await article.getByTestId("evaluation-entry").first().waitFor();

      const tapMaskTop = async () => {
        const mask = frame.locator(".adm-mask").last();
        await mask.waitFor();
        expect(await mask.evaluate((m) => getComputedStyle(m).backgroundColor)).toBe("rgba(0, 0, 0, 0.55)");
        await settled(frame);
        const box = await mask.boundingBox();
        if (!box) throw new Error("no mask");
        await sim.page.mouse.click(box.x + box.width / 2, box.y + 40);
      };

      await article.getByRole("button", { name: "商品" }).click();
      const shop = frame.getByTestId("video-shopping-list");
      await shop.getByTestId("commodity-card").waitFor();
      await settled(frame);
      expect(await overflowingText(shop)).toEqual([]);
      await phoneShot(sim, "visual-shopping-sheet");
      await tapMaskTop();
      await shop.waitFor({ state: "detached" });

      const entry = article.getByTestId("evaluation-entry").first();
      await entry.scrollIntoViewIfNeeded();
      const at = await entry.boundingBox();
      if (!at) throw new Error("no entry");
      await sim.page.mouse.move(at.x + at.width / 2, at.y + 20);
      await sim.page.mouse.down();
      const copy = frame.getByText("复制", { exact: true });
      await copy.waitFor();
      await sim.page.mouse.up();
      await settled(frame);
      await phoneShot(sim, "visual-long-press-sheet");
      await tapMaskTop();
      await copy.waitFor({ state: "detached" });
    });
  });

  it("a brand note without a commodity answers the shop button with the empty sheet", async () => {
    await withSimulator("visual-empty-shop", async (sim) => {
      await signIn(sim, 1);
      // A brand video whose commodity is gone.
      await openRouteFromPanel(sim, "company_video_detail", { notesId: 204 });
      const frame = sim.module();
      const video = onTop(frame, "company_video_detail");
      await video.waitFor();
      await sim.page.route("**/api/notes/commoditylist", async (route) => {
        const answer = await route.fetch();
        const body = await answer.json();
        await route.fulfill({
          response: answer,
          json: { ...body, data: { ...body.data, ls: [], totalElements: 0 } },
        });
      });
      await video.getByRole("button", { name: "商品" }).click();
      const shop = frame.getByTestId("video-shopping-list");
      await shop.getByText("暂无商品").waitFor();
      expect(await frame.locator(".adm-toast-main").count()).toBe(0);
      await settled(frame);
      await phoneShot(sim, "visual-shopping-sheet-empty");
      await shop.getByRole("button", { name: "关闭" }).click();
      await shop.waitFor({ state: "detached" });
    });
  });
});

describe("text that fits", () => {
  for (const width of [320, 375, 430]) {
    it(`at ${width} px: brand home, commodity list, focus card and video page`, async () => {
      await withSimulator(`visual-fit-${width}`, async (sim) => {
        await atWidth(sim, width);
        await signIn(sim, 1);
        const frame = sim.module();
        const found: Record<string, string[]> = {};

        // The focus feed: a card with its commodity.
        await sim.page.getByTestId("tab-/").click();
        await onTop(frame, "/").getByRole("tab", { name: "关注" }).click();
        const focus = onTop(frame, "/").getByTestId("focus-card");
        await focus.first().waitFor();
        const withGoods = onTop(frame, "/").locator(
          '[data-testid="focus-card"]:has([data-testid="commodity-card"])',
        );
        await withGoods.first().scrollIntoViewIfNeeded();
        await settled(frame);
        found.focus = await overflowingText(withGoods.first());
        found.focusBroken = await brokenValues(withGoods.first());
        await phoneShot(sim, `visual-fit-${width}-focus`);

        await openRouteFromPanel(sim, "brand_home", { brandUserId: 101 });
        const brand = onTop(frame, "brand_home");
        await brand.getByTestId("commodity-card").first().waitFor();
        await settled(frame);
        found.brand = await overflowingText(brand);
        found.brandBroken = await brokenValues(brand);
        await phoneShot(sim, `visual-fit-${width}-brand-home`);
        // Scrolled: the see-through bar has gained its background.
        await brand.locator(".nv-refresh-frame").evaluate((el) => el.scrollTo(0, 600));
        await expect
          .poll(() =>
            brand.getByTestId("brand-home-bar").evaluate((b) => getComputedStyle(b).backgroundColor),
          )
          .not.toBe("rgba(0, 0, 0, 0)");
        await settled(frame);
        await phoneShot(sim, `visual-fit-${width}-brand-home-scrolled`);

        await brand.getByRole("button", { name: "全部商品" }).click();
        const goods = onTop(frame, "commodity_list");
        await goods.getByTestId("commodity-card").nth(3).waitFor();
        await settled(frame);
        found.commodities = await overflowingText(goods);
        found.commoditiesBroken = await brokenValues(goods);
        await phoneShot(sim, `visual-fit-${width}-commodity-list`);

        await openRouteFromPanel(sim, "company_video_detail", { notesId: 204 });
        const video = onTop(frame, "company_video_detail");
        await video.getByTestId("video-overlay").waitFor();
        // The note's text is drawn (a measuring copy would be hidden).
        await video
          .locator(".nv-video-text")
          .getByText("凌晨四点开始揉面", { exact: false })
          .first()
          .waitFor();
        await settled(frame);
        found.video = await overflowingText(video);
        // The overlay's toggle leaves the progress track's end free.
        const toggle = await video.getByRole("button", { name: "隐藏信息" }).boundingBox();
        const track = await video.locator(".nv-video-progress").boundingBox();
        if (!toggle || !track) throw new Error("no toggle or track");
        expect(toggle.y + toggle.height).toBeLessThanOrEqual(track.y + 0.5);
        await phoneShot(sim, `visual-fit-${width}-video`);

        expect(found).toEqual({
          focus: [],
          focusBroken: [],
          brand: [],
          brandBroken: [],
          commodities: [],
          commoditiesBroken: [],
          video: [],
        });
      });
    });
  }
});

describe("pictures", () => {
  it("a feed card drawn again keeps its cover's box while the picture loads again", async () => {
    await withSimulator("visual-picture-box", async (sim) => {
      await sim.page.getByTestId("tab-/").click();
      const frame = sim.module();
      const home = onTop(frame, "/");
      const first = home.locator('[data-testid="dynamic-card"][data-notes-id="1"]');
      await first.locator("img.adm-image-img").first().waitFor();
      await expect
        .poll(() =>
          first
            .locator("img")
            .first()
            .evaluate((i) => (i as HTMLImageElement).complete),
        )
        .toBe(true);
      const loaded = (await first.boundingBox())?.height;
      // Far down, so that the first cards leave the list; then the pictures come slowly (no cache).
      for (let i = 0; i < 8; i++) await wheel(sim, 1200);
      await expect.poll(() => first.count()).toBe(0);
      await sim.page.route("**/media/img/**", async (route) => {
        await new Promise((r) => setTimeout(r, 1500));
        await route.continue();
      });
      await home
        .locator(".nv-refresh-frame")
        .first()
        .evaluate((el) => el.scrollTo(0, 0));
      await first.waitFor();
      // Still loading, already at its size.
      const cover = first.locator("img.adm-image-img").first();
      expect(await cover.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(0);
      expect((await first.boundingBox())?.height).toBe(loaded);
    });
  });
});

describe("brand header", () => {
  it("keeps the default wall under the brand's own until that has loaded: no dark flash", async () => {
    await withSimulator("visual-brand-wall", async (sim) => {
      const wall = `${suite.stack.apiUrl}media/img/wide-topic3.png`;
      await sim.page.route("**/api/user/brandDetail", async (route) => {
        const answer = await route.fetch();
        const body = await answer.json();
        await route.fulfill({
          response: answer,
          json: { ...body, data: { ...body.data, backgroundWall: wall } },
        });
      });
      let release = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      await sim.page.route(wall, async (route) => {
        await held;
        await route.continue();
      });
      await openRouteFromPanel(sim, "brand_home", { brandUserId: 101 });
      const frame = sim.module();
      const header = onTop(frame, "brand_home").getByTestId("brand-header");
      const own = header.locator(".nv-brand-wall-own");
      await own.waitFor({ state: "attached" });
      // While the brand's wall loads, the default one shows and the black layer is not drawn.
      expect(await own.evaluate((e) => getComputedStyle(e).opacity)).toBe("0");
      await settled(frame);
      await phoneShot(sim, "visual-brand-wall-loading");
      release();
      await expect.poll(() => own.evaluate((e) => e.classList.contains("nv-brand-wall-loaded"))).toBe(true);
      await settled(frame);
      await phoneShot(sim, "visual-brand-wall-loaded");
    });
  });
});
