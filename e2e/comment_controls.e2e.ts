// Comment sheets as a finger, a keyboard and a screen reader meet them: hit areas, focus rings, the
// long-press sheet with 取消, the reply sheet after a reply, a subject that does not exist. Each test
// makes the data it needs on its own development server. Screenshots: e2e/artifacts/comment-*.png.
import type { Browser, Page } from "playwright-core";
import { startDevServer } from "../server/app";
import { Client } from "../server/test/client";
import { launchBrowser, phonePage, screenshot } from "./lib/browser";
import { openScene, pointAt } from "./lib/module_config";
import { startModuleServer } from "./lib/module_server";

const SIGN_KEY = "comment-controls-e2e-key";

let browser: Browser;
let api: Awaited<ReturnType<typeof startDevServer>>;
let module: Awaited<ReturnType<typeof startModuleServer>>;

beforeAll(async () => {
  api = await startDevServer({ port: 0, dbPath: ":memory:", signKey: SIGN_KEY });
  module = await startModuleServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await module?.close();
  await api?.close();
});

function scene(view: string, query = ""): Promise<Page> {
  return openScene(browser, { module: module.url, api: api.url, signKey: SIGN_KEY }, view, query);
}

/** A new comment of user 11 on note 2 with `replies` replies of user 12; returns its id. */
async function thread(replies: number): Promise<number> {
  const author = await new Client(api.url, SIGN_KEY).login(11);
  const { commentId } = await author.data("api/notescomment/save", {
    paramsId: 2,
    paramsType: 1,
    type: 1,
    content: "这条评论的回复很多",
  });
  const other = await new Client(api.url, SIGN_KEY).login(12);
  for (let i = 1; i <= replies; i++) {
    await other.data("api/notescomment/save", {
      paramsId: commentId,
      paramsType: 1,
      type: 2,
      content: `回复${i}`,
    });
  }
  return commentId;
}

it("every control of an entry takes taps on 44 × 44, is reached by the keyboard and shows a focus ring", async () => {
  const id = await thread(2);
  const page = await scene("replies", `&commentId=${id}`);
  await page.getByText("回复2").waitFor();
  const entry = page.getByTestId("evaluation-entry").nth(1);
  const controls = [
    entry.getByRole("button", { name: /的主页$/ }),
    entry.getByRole("button").nth(1),
    entry.getByTestId("reply-chip"),
    entry.getByTestId("evaluation-zan"),
    page.getByRole("button", { name: "关闭" }),
    page.getByRole("button", { name: "写评论" }),
  ];
  for (const control of controls) {
    const name = (await control.getAttribute("aria-label")) ?? (await control.textContent());
    // The drawing may be smaller; the area that takes taps is at least 44 × 44.
    const area = await control.evaluate((el) => {
      const own = el.getBoundingClientRect();
      const after = getComputedStyle(el, "::after");
      return [
        Math.max(own.width, Number.parseFloat(after.width) || 0),
        Math.max(own.height, Number.parseFloat(after.height) || 0),
      ];
    });
    expect(Math.min(...area), `${name}: ${area}`).toBeGreaterThanOrEqual(44);
    // A tap 21 px off its centre still reaches it, or a neighbour whose area it shares, never nothing.
    const box = (await control.boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    let own = 0;
    for (const [dx, dy] of [
      [-21, 0],
      [21, 0],
      [0, -21],
      [0, 21],
    ]) {
      const hit = await control.evaluate(
        (el, [x, y]) => {
          const button = document.elementFromPoint(x, y)?.closest("button");
          return button === el ? "own" : button ? "neighbour" : "none";
        },
        [cx + dx, cy + dy],
      );
      expect(hit, `${name} at ${dx},${dy}`).not.toBe("none");
      if (hit === "own") own++;
    }
    expect(own, `${name}`).toBeGreaterThanOrEqual(3);
  }
  // The sheet takes the focus on its close button; Tab reaches the entry's controls in order and draws a ring.
  expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("关闭");
  const names: string[] = [];
  for (let i = 0; i < 12 && !names.includes("回复"); i++) {
    await page.keyboard.press("Tab");
    names.push(
      await page.evaluate(
        () => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent ?? "",
      ),
    );
  }
  expect(names.slice(0, 4)).toEqual([expect.stringMatching(/的主页$/), expect.any(String), "更多", "赞 0"]);
  expect(names.at(-1)).toBe("回复");
  const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
  expect(ring).toBe("solid");
  await screenshot(page, "comment-focus-ring");
  await page.context().close();
});

it("a long press offers 复制, 举报 and 取消; 取消 closes the sheet", async () => {
  const id = await thread(1);
  const page = await scene("replies", `&commentId=${id}`);
  const text = page.getByText("回复1");
  await text.waitFor();
  const box = (await text.boundingBox())!;
  await page.mouse.move(box.x + 5, box.y + 5);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const cancel = page.getByText("取消", { exact: true });
  await cancel.waitFor();
  await screenshot(page, "comment-long-press");
  await cancel.click();
  await page.getByText("举报", { exact: true }).waitFor({ state: "hidden" });
  await page.context().close();
});

it("after a reply the reply sheet shows the new reply at the end of a long thread", async () => {
  const id = await thread(30);
  const page = await scene("replies", `&commentId=${id}&login=2`);
  await page.getByText("回复1", { exact: true }).waitFor();
  await page.getByRole("button", { name: "写评论" }).click();
  const send = page.getByRole("button", { name: "发送" });
  expect(await send.isDisabled()).toBe(true);
  await page.getByPlaceholder("给个评论吧~").fill("我也来回复一句");
  await send.click();
  const mine = page.getByTestId("evaluation-entry").filter({ hasText: "我也来回复一句" });
  await mine.waitFor();
  await expect
    .poll(async () => {
      const b = await mine.boundingBox();
      const sheet = await page.getByTestId("comment-sheet").boundingBox();
      return b !== null && sheet !== null && b.y > sheet.y && b.y + b.height < sheet.y + sheet.height;
    })
    .toBe(true);
  await screenshot(page, "comment-after-reply");
  await page.context().close();
});

it("a subject that does not exist shows the empty state and no input bar", async () => {
  const page = await phonePage(browser);
  await pointAt(page, api.url, SIGN_KEY);
  const args = encodeURIComponent(JSON.stringify({ paramsId: 987654, paramsType: 1, type: 1 }));
  await page.goto(`${module.url}#/eva_dialog?args=${args}`);
  await page.getByTestId("no-data-page").waitFor();
  expect(await page.getByTestId("comment-input-bar").count()).toBe(0);
  await page.getByText("札记不存在").waitFor();
  await screenshot(page, "comment-missing-subject");
  await page.context().close();
});
