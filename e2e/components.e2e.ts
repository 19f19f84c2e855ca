// The shared components in Chromium, from the development scenes of src/public_widget/demo, with real
// comments and commodities from the development server. Screenshots go to e2e/artifacts/components-*.png.
import type { Browser, Page } from "playwright-core";
import { startDevServer } from "../server/app";
import { launchBrowser, phonePage, screenshot } from "./lib/browser";
import { openScene, pointAt } from "./lib/module_config";
import { startModuleServer } from "./lib/module_server";

const SIGN_KEY = "components-e2e-key";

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

it("confirm dialog: 提示, the message, 取消 then the confirm label", async () => {
  const page = await scene("confirm");
  await page.getByText("确认不再关注了吗？").waitFor();
  const buttons = await page.locator(".adm-dialog-button").allTextContents();
  expect(buttons).toEqual(["取消", "确定"]);
  expect(await page.locator(".adm-dialog-title").textContent()).toBe("提示");
  await screenshot(page, "components-confirm");
  await page.getByText("取消").click();
  await page.locator(".adm-dialog-title").waitFor({ state: "detached" });
  await page.context().close();
});

it("single-button notice and the switch", async () => {
  const page = await scene("single");
  await page.getByText("我知道了~").waitFor();
  await screenshot(page, "components-single");
  await page.getByText("我知道了~").click();
  await page.getByText("我知道了~").waitFor({ state: "detached" });
  await page.context().close();
  const sw = await scene("switch");
  const toggle = sw.getByRole("switch").first();
  const before = await toggle.getAttribute("aria-checked");
  await screenshot(sw, "components-switch");
  await toggle.click();
  await expect.poll(() => toggle.getAttribute("aria-checked")).toBe(before === "true" ? "false" : "true");
  await sw.context().close();
});

it.each([
  ["toast_succ", "举报成功"],
  ["toast_fail", "操作失败"],
])("toast %s", async (view, text) => {
  const page = await scene(view);
  await page.getByText(text).waitFor();
  await screenshot(page, `components-${view}`);
  // The scene's toast: its text and its icon over the page.
  const toast = page.locator(".adm-toast-main");
  expect(await toast.textContent()).toContain(text);
  expect(await toast.locator("img, svg").count()).toBeGreaterThan(0);
  await page.context().close();
});

it("report sheet: 札记举报 with list A, the first reason checked", async () => {
  const page = await scene("report");
  await page.getByText("札记举报").waitFor();
  await expect.poll(() => page.locator(".adm-check-list-item-active").textContent()).toContain("不友善内容");
  await screenshot(page, "components-report");
  await page.context().close();

  // Signed in: the chosen reason is reported, 举报成功 shows, and the sheet closes a second later.
  const signed = await scene("report", "&login=2");
  const log: { text: string; at: number }[] = [];
  signed.on("console", (m) => log.push({ text: m.text(), at: Date.now() }));
  const sent = signed.waitForRequest((r) => r.url().endsWith("api/notes/report"));
  await signed.getByText("政治敏感").click();
  await signed.getByRole("button", { name: "提交" }).click();
  expect((await sent).postDataJSON()).toEqual({ paramsId: 3, reportReason: "政治敏感", type: 1 });
  await signed.getByText("举报成功").waitFor();
  const shown = Date.now();
  await expect.poll(() => log.some((l) => l.text === "pop"), { timeout: 3000 }).toBe(true);
  expect(log.find((l) => l.text === "pop")!.at - shown).toBeGreaterThan(700);
  await signed.context().close();
});

it("comment sheet with the seeded note's 45 comments, paged by 20", async () => {
  const page = await scene("comments");
  await page.getByText("共45条评论").waitFor();
  await page.locator("[data-testid=evaluation-entry]").first().waitFor();
  await screenshot(page, "components-comments");
  // Scrolling to the end loads pages 2 and 3; one more pull reports that there is no more.
  const frame = page.locator(".nv-refresh-frame");
  await expect
    .poll(
      async () => {
        await frame.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        await frame.evaluate((el) => {
          el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400);
        });
        return page.getByText("我是有底线的!").isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await frame.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.getByText("我是有底线的!").waitFor();
  await expect(page.getByText("（第1楼）", { exact: false }).count()).resolves.toBe(1);

  // A long press offers 复制 and 举报; 复制 puts the text on the clipboard.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  const entry = page.getByText("（第1楼）", { exact: false });
  const box = (await entry.boundingBox())!;
  await page.mouse.move(box.x + 5, box.y + 5);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByText("举报", { exact: true }).waitFor();
  await screenshot(page, "components-entry-actions");
  await page.getByText("复制", { exact: true }).click();
  await page.getByText("复制成功！").waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain("（第1楼）");
  await page.context().close();
});

it("reply sheet: the comment, 全部回复, then its replies", async () => {
  const page = await scene("replies");
  await page.getByText("全部回复").waitFor();
  // Five replies arrive in the first answer: the footer says so without a pull.
  await page.getByText("我是有底线的!").waitFor();
  await screenshot(page, "components-replies");
  // The comment first, then its five replies oldest first.
  const entries = page.getByTestId("evaluation-entry");
  await expect.poll(() => entries.count()).toBe(6);
  expect(await entries.first().textContent()).toContain("（第45楼）");
  expect(await entries.nth(1).textContent()).toContain("谢谢喜欢，我们会继续努力！");
  await page.context().close();
});

it("comment input", async () => {
  const page = await scene("input");
  await page.getByText("发送").waitFor();
  const send = page.getByRole("button", { name: "发送" });
  await page.getByPlaceholder("给个评论吧~").fill("这款真的很好用");
  expect(await page.getByPlaceholder("给个评论吧~").inputValue()).toBe("这款真的很好用");
  expect(await send.isEnabled()).toBe(true);
  await screenshot(page, "components-input");
  await page.context().close();
});

it.each(["commodity", "shopping"])("%s", async (view) => {
  const page = await scene(view);
  await page.getByTestId("ready").waitFor();
  // The seeded commodity: its name, its kind as a text tag and the coupon button.
  const card = page.getByText(/山野咖啡.+号/).first();
  await card.waitFor();
  await page
    .getByText(/^(满减券|无门槛券|新人专享)$/)
    .first()
    .waitFor();
  expect(await page.getByText("领券购买").count()).toBeGreaterThan(0);
  await screenshot(page, `components-${view}`);
  await page.context().close();
});

it("empty list", async () => {
  const page = await scene("empty");
  await page.getByText("该列表暂无数据").waitFor();
  const picture = page.locator("img").first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await screenshot(page, "components-empty");
  await page.context().close();
});

it("footer after the last page: 我是有底线的!", async () => {
  const page = await scene("footer");
  await page.getByText("第 1 条").waitFor();
  await page.locator(".nv-refresh-frame").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.getByText("我是有底线的!").waitFor();
  await screenshot(page, "components-footer");
  await page.context().close();
});

it("in the app: the comment sheet on its route, a reply chip opening the reply sheet over it", async () => {
  const page = await phonePage(browser);
  await pointAt(page, api.url, SIGN_KEY);
  const args = encodeURIComponent(JSON.stringify({ paramsId: 1, paramsType: 1, type: 1 }));
  await page.goto(`${module.url}#/eva_dialog?args=${args}`);
  await page.getByText("共45条评论").waitFor();
  await page.getByTestId("reply-chip").first().click();
  await page.getByText("全部回复").waitFor();
  // The reply sheet lies over the comment sheet, which is still there underneath.
  expect(await page.getByText("共45条评论").count()).toBe(1);
  await screenshot(page, "components-app-replies");
  await page.context().close();
});

it("sending from the sheet's input: refused while signed out, then sent and the sheet reloads", async () => {
  // Its own note, so that the other tests' comment counts stay as seeded.
  const note = "&paramsId=3";
  const out = await scene("comments", note);
  await out.getByTestId("evaluation-entry").first().waitFor();
  const count = Number((await out.getByText(/^共\d+条评论$/).textContent())?.replace(/\D/g, ""));
  await out.getByTestId("comment-input-bar").click();
  await out.getByPlaceholder("给个评论吧~").fill("未登录的评论");
  // The server's refusal is the signal; one turn later the input must still be open with its text.
  const refused = out.waitForResponse((r) => r.url().endsWith("api/notescomment/save"));
  await out.getByText("发送", { exact: true }).click();
  await refused;
  await out.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  expect(await out.getByPlaceholder("给个评论吧~").inputValue()).toBe("未登录的评论");
  await out.context().close();

  const page = await scene("comments", `${note}&login=2`);
  await page.getByText(`共${count}条评论`).waitFor();
  await page.getByTestId("comment-input-bar").click();
  await page.getByPlaceholder("给个评论吧~").fill("第一次来，收藏了");
  await page.getByText("发送", { exact: true }).click();
  await page.getByText("发送成功").waitFor();
  await page.getByText(`共${count + 1}条评论`).waitFor();
  await page.locator("[data-route=eva_dialog_textfield]").waitFor({ state: "detached" });
  await page.getByText("第一次来，收藏了").waitFor();
  await screenshot(page, "components-sent");

  // Liking a comment twice brings its count back.
  const zan = page.getByTestId("evaluation-zan").nth(1);
  const before = Number(await zan.textContent());
  await zan.click();
  await expect.poll(async () => Number(await zan.textContent())).toBe(before + 1);
  await zan.click();
  await expect.poll(async () => Number(await zan.textContent())).toBe(before);
  await page.context().close();
});

it("pulling the comment list down reloads it from page 1", async () => {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await pointAt(page, api.url, SIGN_KEY);
  const pages: unknown[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("api/notescomment/list")) pages.push(r.postDataJSON()?.pageNum);
  });
  await page.goto(`${module.url}src/public_widget/demo/index.html?view=comments`);
  await page.getByText(/^共\d+条评论$/).waitFor();
  const cdp = await context.newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: 187, y }],
    });
  await touch("touchStart", 500);
  for (let y = 510; y <= 750; y += 10) await touch("touchMove", y);
  await page.getByText("释放完成刷新").waitFor();
  await screenshot(page, "components-pull");
  await touch("touchEnd", 750);
  await page.getByText("加载完成").waitFor();
  await expect.poll(() => pages).toEqual([1, 1]);
  await context.close();
});
