// axe-core (WCAG 2.0/2.1 A and AA) over every route of the module, signed in as 林小满 in the host
// simulator, and over the open comment, reply, report, long-press and confirmation sheets: no critical
// and no serious finding. The counts per rule land in e2e/artifacts/a11y-findings.json.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pickFromAlbum, pngBytes } from "./lib/album";
import { type AxeFinding, axeFindings, settled } from "./lib/axe";
import { artifactsDir } from "./lib/browser";
import { openRouteFromPanel, openSimulator, type SimPage, signIn } from "./lib/dev_stack";
import { phoneShot, simulatorSuite } from "./lib/simulator_suite";

const suite = simulatorSuite();
let sim: SimPage;
const found: Record<string, AxeFinding[]> = {};

beforeAll(async () => {
  sim = await openSimulator(suite.browser, suite.stack);
}, 60000);

let signedIn = false;

/** Back to the home tab's root, signed in as 林小满 (once: the first test signs in). */
async function home(): Promise<void> {
  if (!signedIn) {
    await signIn(sim, 1);
    signedIn = true;
  }
  await sim.page.evaluate(async () => {
    const stack = (window as any).__nuveloSimulator.stack;
    stack.popToRoot();
    await stack.selectTab("/");
  });
}

afterAll(async () => {
  mkdirSync(artifactsDir, { recursive: true });
  writeFileSync(join(artifactsDir, "a11y-findings.json"), `${JSON.stringify(found, null, 2)}\n`);
  await sim?.page.context().close();
});

const frame = (): Frame => sim.module();

/** Back to the tab roots, then `open`, then the route's page once it has settled. */
async function scan(name: string, open: () => Promise<void>, route: string): Promise<AxeFinding[]> {
  await home();
  await open();
  const page = `[data-route="${route}"]`;
  await frame().locator(page).last().waitFor();
  // "blank" draws nothing: its container is what there is to check.
  await settled(frame(), route === "blank" ? "body" : page);
  const findings = await axeFindings(frame());
  found[name] = findings;
  await phoneShot(sim, `a11y-${name === "/" ? "home" : name}`);
  return findings;
}

const fromPanel = (route: string, args: unknown) => () => openRouteFromPanel(sim, route, args);
const tab = (key: string) => () => sim.page.getByTestId(`tab-${key}`).click();
const picture = () => `${suite.stack.apiUrl}media/img/note-n1-1.png`;

/** Every route of the route table with arguments for seeded data. */
const routes: [string, () => () => Promise<void>][] = [
  ["/", () => tab("/")],
  ["new_tide", () => tab("new_tide")],
  ["mine", () => tab("mine")],
  ["mine_other", () => fromPanel("mine_other", { othersUseId: 7 })],
  ["report_alert_content", () => fromPanel("report_alert_content", { type: 4, reportUserId: 7 })],
  ["eva_dialog", () => fromPanel("eva_dialog", { paramsId: 1, paramsType: 1, type: 1 })],
  ["eva_second_dialog", () => fromPanel("eva_second_dialog", { commentId: 1, paramsId: 1, paramsType: 1 })],
  ["eva_dialog_textfield", () => fromPanel("eva_dialog_textfield", { paramsId: 1, paramsType: 1, type: 1 })],
  ["company_article_detail", () => fromPanel("company_article_detail", { notesId: 1 })],
  ["user_article_detail", () => fromPanel("user_article_detail", { notesId: 2 })],
  ["company_video_detail", () => fromPanel("company_video_detail", { notesId: 5 })],
  ["user_video_detail", () => fromPanel("user_video_detail", { notesId: 15 })],
  ["leaderboard_list", () => fromPanel("leaderboard_list", { topicId: 1 })],
  [
    "officical_activity",
    () =>
      fromPanel("officical_activity", {
        model: {
          topicId: 3,
          topicName: "国潮元素",
          activityName: "国潮元素",
          topicContent: "发布带有国潮元素的札记。",
          endAt: "2027-03-01 10:00:00",
          topicContentLogo: "/media/img/wide-topic3.png",
        },
      }),
  ],
  ["air_or_foreign_goods", () => fromPanel("air_or_foreign_goods", { notesId: 1, topicId: 2 })],
  [
    "send_ligature",
    () => async () => {
      await sim.page.getByTestId("tab-camera").click();
      await frame().getByRole("button", { name: "相册" }).click();
      await pickFromAlbum(sim, [{ name: "one.png", mimeType: "image/png", buffer: pngBytes(300, 200, 40) }]);
    },
  ],
  ["ligature_camera", () => () => sim.page.getByTestId("tab-camera").click()],
  ["brand_home", () => fromPanel("brand_home", { brandUserId: 101 })],
  ["commodity_list", () => fromPanel("commodity_list", { targetUserId: 101 })],
  ["brand_introduce", () => fromPanel("brand_introduce", { brandUserId: 101 })],
  ["product_trial_detail", () => fromPanel("product_trial_detail", { activityId: 1 })],
  ["product_trial_detail_end", () => fromPanel("product_trial_detail_end", { activityId: 2 })],
  ["brand_activity", () => fromPanel("brand_activity", { activityId: 3 })],
  [
    "my_follow_and_fans",
    () => fromPanel("my_follow_and_fans", { nickName: "林小满", userId: 1, initialIndex: 1 }),
  ],
  ["setting", () => fromPanel("setting", {})],
  ["draftbox", () => fromPanel("draftbox", {})],
  ["setting_private", () => fromPanel("setting_private", {})],
  ["userinfo_collect", () => fromPanel("userinfo_collect", {})],
  ["about_nv", () => fromPanel("about_nv", {})],
  ["edit_user_info", () => fromPanel("edit_user_info", {})],
  ["edit_nick_name", () => fromPanel("edit_nick_name", { nickName: "林小满" })],
  ["edit_introductuion", () => fromPanel("edit_introductuion", { desc: "喜欢咖啡和城市散步", status: 1 })],
  ["edit_gender", () => fromPanel("edit_gender", { gender: "1" })],
  ["blank", () => fromPanel("blank", {})],
  ["picture_overview", () => fromPanel("picture_overview", { imgs: [picture()], index: 0 })],
  ["black_list", () => fromPanel("black_list", {})],
];

describe("axe over every route", () => {
  it("covers the whole route table", async () => {
    const { routeArgSchemas } = await import("../src/routes/route_pages");
    expect(routes.map(([r]) => r).sort()).toEqual(Object.keys(routeArgSchemas).sort());
  });

  it.each(routes)("%s", async (route, open) => {
    expect(await scan(route, open(), route)).toEqual([]);
  });
});

describe("axe over the open sheets and dialogs", () => {
  /** Signed in, note 201's page from the panel, with its comments listed. */
  async function notePage() {
    await home();
    await openRouteFromPanel(sim, "user_article_detail", { notesId: 201 });
    const page = frame().locator('[data-route="user_article_detail"]').last();
    await page.getByTestId("evaluation-entry").first().waitFor();
    return page;
  }

  /** axe over the module once the dialog named `name` is open and settled. */
  async function scanDialog(key: string, name: string | RegExp): Promise<AxeFinding[]> {
    const dialog = frame().getByRole("dialog", { name });
    await dialog.waitFor();
    await settled(frame());
    const findings = await axeFindings(frame());
    found[key] = findings;
    await phoneShot(sim, `a11y-${key.replace(/\W+/g, "-")}`);
    return findings;
  }

  it("the reply sheet and the comment input over a note", async () => {
    const page = await notePage();
    await page
      .getByTestId("reply-chip")
      .filter({ hasText: /\d+ 回复/ })
      .first()
      .click();
    expect(await scanDialog("sheet: replies", /^共\d+条/)).toEqual([]);
    await sim.page.keyboard.press("Escape");
    await frame().getByRole("dialog").waitFor({ state: "detached" });
    await page.getByRole("button", { name: /^写评论/ }).click();
    expect(await scanDialog("sheet: comment input", "写评论")).toEqual([]);
  });

  it("the comment sheet over a video", async () => {
    await home();
    await openRouteFromPanel(sim, "user_video_detail", { notesId: 15 });
    const page = frame().locator('[data-route="user_video_detail"]').last();
    await page.getByRole("button", { name: /^评论 \d+$/ }).click();
    expect(await scanDialog("sheet: comments", /^共\d+条评论$/)).toEqual([]);
  });

  it("the long-press sheet and the report sheet of a comment", async () => {
    const page = await notePage();
    await page.getByRole("button", { name: "更多" }).first().click();
    expect(await scanDialog("sheet: comment actions", "评论操作")).toEqual([]);
    await frame().getByRole("dialog", { name: "评论操作" }).getByRole("button", { name: "举报" }).click();
    expect(await scanDialog("sheet: report", /举报/)).toEqual([]);
  });

  it("the confirmation dialog of 退出账号", async () => {
    await home();
    await openRouteFromPanel(sim, "setting", {});
    await frame().getByRole("button", { name: "退出账号" }).click();
    expect(await scanDialog("dialog: log off", "提示")).toEqual([]);
    await frame().getByRole("dialog", { name: "提示" }).getByRole("button", { name: "取消" }).click();
  });
});
