// The module by keyboard alone, in the host simulator: from the home feed to a note and its like; a
// dialog, the comment input and a comment's action sheet opened by keyboard take focus, keep Tab inside
// with a visible ring, close on Escape and give focus back to the control that opened them.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openRouteFromPanel, type SimPage, signIn } from "./lib/dev_stack";
import { phoneShot, simulatorSuite } from "./lib/simulator_suite";

const suite = simulatorSuite();
const withSimulator = suite.withSimulator;

type Focused = { name: string; inDialog: string | null; ring: string; tag: string };

/** What has the keyboard focus in the module: its name, the dialog around it, its outline. */
function focused(frame: Frame): Promise<Focused> {
  return frame.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const dialog = el?.closest("[role=dialog]");
    const name = (e: Element | null | undefined) =>
      e?.getAttribute("aria-label") ??
      (e?.getAttribute("aria-labelledby")
        ? document.getElementById(e.getAttribute("aria-labelledby")!)?.textContent
        : null) ??
      e?.textContent?.trim() ??
      "";
    return {
      name: name(el),
      inDialog: dialog ? name(dialog) : null,
      ring: el ? getComputedStyle(el).outlineStyle : "none",
      tag: el?.tagName ?? "",
    };
  });
}

/** Presses Tab until the focused control's name matches (at most `limit` times); returns it. */
async function tabTo(sim: SimPage, name: RegExp, limit = 60): Promise<Focused> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await sim.page.keyboard.press("Tab");
    const f = await focused(sim.module());
    if (name.test(f.name)) return f;
    seen.push(f.name);
  }
  throw new Error(`Tab never reached ${name}: ${seen.slice(0, 40).join(" | ")}`);
}

/** Keyboard focus into the module's frame, as a user tabbing in from the host. */
async function focusModule(sim: SimPage): Promise<void> {
  await sim.module().evaluate(() => window.focus());
}

/** Tabs `times` times and returns where focus went each time. */
async function tabs(sim: SimPage, times: number, shift = false): Promise<Focused[]> {
  const seen: Focused[] = [];
  for (let i = 0; i < times; i++) {
    await sim.page.keyboard.press(shift ? "Shift+Tab" : "Tab");
    seen.push(await focused(sim.module()));
  }
  return seen;
}

describe("keyboard alone", () => {
  it("from the home feed to a note and its like", async () => {
    await withSimulator("keyboard-like", async (sim) => {
      await signIn(sim, 3);
      await sim.page.getByTestId("tab-/").click();
      const frame = sim.module();
      await frame.getByTestId("dynamic-card").first().waitFor();
      await focusModule(sim);
      const card = await tabTo(sim, /^查看札记：\s*周末手作/);
      expect(card.ring).not.toBe("none");
      await sim.page.keyboard.press("Enter");
      const page = frame.locator('[data-route$="_detail"]').last();
      await page.getByTestId("bottom-bar").waitFor();
      // The opened page has the focus; its bar comes after the note and its comments.
      expect(await frame.evaluate(() => document.activeElement?.getAttribute("data-route"))).toBe(
        "user_article_detail",
      );
      const like = await tabTo(sim, /^点赞 \d+$/, 80);
      expect(like.ring).not.toBe("none");
      const before = Number(like.name.split(" ")[1]);
      await sim.page.keyboard.press("Space");
      const button = page.getByRole("button", { name: /^点赞 \d+$/ });
      await expect.poll(() => button.getAttribute("aria-pressed")).toBe("true");
      expect(await button.getAttribute("aria-label")).toBe(`点赞 ${before + 1}`);
      // Focus stays on the like: the next Space takes it back.
      expect((await focused(frame)).name).toBe(`点赞 ${before + 1}`);
      await phoneShot(sim, "keyboard-like");
    });
  });

  it("a confirmation dialog opened by keyboard holds focus and gives it back", async () => {
    await withSimulator("keyboard-dialog", async (sim) => {
      await signIn(sim, 3);
      await openRouteFromPanel(sim, "setting", {});
      const frame = sim.module();
      await frame.getByTestId("setting-page").waitFor();
      await focusModule(sim);
      await tabTo(sim, /^退出账号$/);
      await sim.page.keyboard.press("Enter");
      await frame.getByRole("dialog", { name: "提示" }).waitFor();
      const first = await focused(frame);
      expect(first).toMatchObject({ inDialog: "提示", name: "取消" });
      const round = [...(await tabs(sim, 4)), ...(await tabs(sim, 3, true))];
      expect(round.map((f) => f.inDialog)).toEqual(Array(7).fill("提示"));
      expect(new Set(round.map((f) => f.name))).toEqual(new Set(["取消", "确定"]));
      expect(round.every((f) => f.ring === "solid")).toBe(true);
      await phoneShot(sim, "keyboard-dialog");
      await sim.page.keyboard.press("Escape");
      await frame.getByRole("dialog").waitFor({ state: "detached" });
      expect(await focused(frame)).toMatchObject({ name: "退出账号", inDialog: null });
      // Escape only closed the dialog: the settings page is still there, still signed in.
      expect(await frame.getByTestId("setting-page").isVisible()).toBe(true);
    });
  });

  it("the comment input and a comment's actions: focus inside, Tab kept there, Escape gives it back", async () => {
    await withSimulator("keyboard-sheets", async (sim) => {
      await signIn(sim, 3);
      await openRouteFromPanel(sim, "user_article_detail", { notesId: 201 });
      const frame = sim.module();
      const page = frame.locator('[data-route="user_article_detail"]').last();
      await page.getByTestId("evaluation-entry").first().waitFor();
      await focusModule(sim);

      await tabTo(sim, /^写评论/);
      await sim.page.keyboard.press("Enter");
      await frame.getByRole("dialog", { name: "写评论" }).waitFor();
      await expect.poll(async () => (await focused(frame)).tag).toBe("TEXTAREA");
      expect((await focused(frame)).inDialog).toBe("写评论");
      await sim.page.keyboard.type("好");
      const round = await tabs(sim, 4);
      expect(round.map((f) => f.inDialog)).toEqual(Array(4).fill("写评论"));
      expect(round.map((f) => f.name)).toContain("发送");
      expect(round.every((f) => f.ring !== "none")).toBe(true);
      // The page below is out of reach and hidden from screen readers.
      expect(await page.getAttribute("inert")).not.toBeNull();
      await phoneShot(sim, "keyboard-comment-input");
      await sim.page.keyboard.press("Escape");
      await frame.getByRole("dialog").waitFor({ state: "detached" });
      expect(await focused(frame)).toMatchObject({ name: expect.stringMatching(/^写评论/), inDialog: null });
      expect(await page.getAttribute("inert")).toBeNull();

      await tabTo(sim, /^更多$/);
      const opener = await frame.evaluate(() => {
        const el = document.activeElement!;
        return [...document.querySelectorAll("[aria-label='更多']")].indexOf(el);
      });
      await sim.page.keyboard.press("Enter");
      await frame.getByRole("dialog", { name: "评论操作" }).waitFor();
      const sheet = [await focused(frame), ...(await tabs(sim, 3))];
      expect(sheet.map((f) => f.name)).toEqual(["复制", "举报", "取消", "复制"]);
      expect(sheet.every((f) => f.inDialog === "评论操作" && f.ring === "solid")).toBe(true);
      await phoneShot(sim, "keyboard-comment-actions");
      await sim.page.keyboard.press("Escape");
      await frame.getByRole("dialog").waitFor({ state: "detached" });
      expect(
        await frame.evaluate(() =>
          [...document.querySelectorAll("[aria-label='更多']")].indexOf(document.activeElement!),
        ),
      ).toBe(opener);

      // 举报 from the keyboard opens the report sheet with focus inside it.
      await sim.page.keyboard.press("Enter");
      await frame.getByRole("dialog", { name: "评论操作" }).waitFor();
      await sim.page.keyboard.press("Tab");
      await sim.page.keyboard.press("Enter");
      await frame.getByTestId("report-alert").waitFor();
      await expect.poll(async () => (await focused(frame)).inDialog).toMatch(/举报/);
      // A reason is chosen by keyboard too.
      const reason = await tabTo(sim, /^色情低俗$/, 10);
      expect(reason).toMatchObject({ inDialog: expect.stringMatching(/举报/), ring: "solid" });
      await sim.page.keyboard.press("Space");
      await expect
        .poll(() => frame.getByRole("radio", { name: "色情低俗" }).getAttribute("aria-checked"))
        .toBe("true");
    });
  });
});
