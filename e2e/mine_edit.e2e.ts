// Profile editing under review through the host simulator: pending and locked fields, the review card,
// approval and rejection from the simulator's panel, the avatar through the simulator's upload.
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { isEvent, type SimPage, signIn } from "./lib/dev_stack";
import { openEditUserInfo, pageShot, smallControls } from "./lib/mine";
import { phoneShot, simulatorSuite } from "./lib/simulator_suite";

const suite = simulatorSuite();
const { withSimulator } = suite;

function overview(frame: Frame) {
  return frame.getByTestId("edit-user-info-page");
}

/** Leaves the overview for the gender page and comes back: the overview reloads on being shown. */
async function reshow(frame: Frame): Promise<void> {
  await overview(frame).getByRole("button", { name: /^性别/ }).click();
  await frame.getByTestId("edit-gender-page").waitFor();
  await frame.getByTestId("edit-gender-page").getByRole("button", { name: "返回" }).click();
  await frame.getByTestId("edit-gender-page").waitFor({ state: "detached" });
}

/** The panel's review row of a user: 通过 or 驳回. */
async function review(sim: SimPage, nickName: string, action: "通过" | "驳回"): Promise<void> {
  const section = sim.page.locator("section, div").filter({ hasText: "资料审核（开发服务器）" }).last();
  await section.getByRole("button", { name: "刷新" }).click();
  const row = sim.page.locator(".dev-review").filter({ hasText: nickName });
  await row.getByRole("button", { name: action }).click();
  await row.waitFor({ state: "detached" });
}

describe("profile editing", () => {
  it("nickname: review card dismissed, submitted, locked, rejected, submitted again, approved", async () => {
    await withSimulator("edit-nickname", async (sim) => {
      await signIn(sim, 6);
      const frame = await openEditUserInfo(sim, "何夕");
      const page = overview(frame);
      const card = page.getByTestId("review-card");
      await card.getByText("昵称：", { exact: false }).waitFor();
      await phoneShot(sim, "mine-edit-user-info-review-card");
      expect(await smallControls(page)).toEqual([]);
      await card.getByRole("button", { name: "关闭审核结果" }).click();
      await card.waitFor({ state: "detached" });

      await page.getByRole("button", { name: /^昵称\s*何夕/ }).click();
      const edit = frame.getByTestId("edit-nick-name-page");
      const field = edit.getByRole("textbox", { name: "昵称" });
      await expect.poll(() => field.inputValue()).toBe("何夕");
      await field.fill("何夕画画");
      await edit.getByText("4/ 12").waitFor();
      await phoneShot(sim, "mine-edit-nick-name");
      expect(await smallControls(edit)).toEqual([]);
      await edit.getByRole("button", { name: "保存" }).click();
      await frame.getByText("您的信息已提交，请等待审核结果").waitFor();
      await phoneShot(sim, "mine-edit-nick-name-submitted");
      await frame.getByRole("button", { name: "我知道了~" }).click();
      await edit.waitFor({ state: "detached" });

      // Back on the overview: the pending nickname, and the field is locked.
      const row = page.getByRole("button", { name: /^昵称/ });
      await expect.poll(() => row.textContent()).toContain("何夕画画");
      await row.click();
      await frame.getByText("昵称审核中，无法修改").waitFor();
      await phoneShot(sim, "mine-edit-user-info-locked");
      expect(await frame.getByTestId("edit-nick-name-page").count()).toBe(0);

      await review(sim, "何夕", "驳回");
      await reshow(frame);
      await card.getByText("昵称：不符合社区规范").waitFor();
      await expect.poll(() => row.textContent()).toContain("何夕");
      expect(await row.textContent()).not.toContain("何夕画画");

      // A rejected change does not count against the weekly limit.
      await row.click();
      await frame.getByTestId("edit-nick-name-page").getByRole("textbox", { name: "昵称" }).fill("何夕画画");
      await frame.getByTestId("edit-nick-name-page").getByRole("button", { name: "保存" }).click();
      await frame.getByRole("button", { name: "我知道了~" }).click();
      await card.waitFor({ state: "detached" });
      await review(sim, "何夕", "通过");
      await reshow(frame);
      await expect.poll(() => row.textContent()).toContain("何夕画画");
      await row.click();
      await frame.getByTestId("edit-nick-name-page").waitFor();
    });
  });

  it("under review: the pending values, the read-only introduction; the gender is saved at once", async () => {
    await withSimulator("edit-under-review", async (sim) => {
      await signIn(sim, 2);
      const frame = await openEditUserInfo(sim, "周一鸣");
      const page = overview(frame);
      await page.getByRole("button", { name: /^昵称\s*一鸣同学/ }).waitFor();
      await pageShot(sim, "mine-edit-user-info");

      await page.getByRole("button", { name: /^简介/ }).click();
      const intro = frame.getByTestId("edit-intro-page");
      await frame.getByText("审核中暂时无法编辑").first().waitFor();
      const box = intro.getByRole("textbox", { name: "简介" });
      expect(await box.getAttribute("readonly")).not.toBeNull();
      await phoneShot(sim, "mine-edit-introduction-locked");
      await intro.getByRole("button", { name: "返回" }).click();

      await page.getByRole("button", { name: /^性别\s*男/ }).click();
      const gender = frame.getByTestId("edit-gender-page");
      await phoneShot(sim, "mine-edit-gender");
      expect(await smallControls(gender)).toEqual([]);
      await gender.getByRole("button", { name: "女" }).click();
      await frame.getByText("更改成功").waitFor();
      await gender.waitFor({ state: "detached" });
      await page.getByRole("button", { name: /^性别\s*女/ }).waitFor();
    });
  });

  it("avatar: picked in the simulator's album, uploaded by the host, pending at once and locked", async () => {
    await withSimulator("edit-avatar", async (sim) => {
      await signIn(sim, 3);
      const frame = await openEditUserInfo(sim, "陈若溪");
      const page = overview(frame);
      await page.getByRole("button", { name: /^昵称\s*陈若溪/ }).waitFor();

      await page.getByRole("button", { name: "更换头像" }).click();
      const album = sim.page.getByTestId("album-sheet");
      await album.getByRole("button", { name: "使用相机" }).waitFor();
      const picture = await fetch(`${suite.stack.apiUrl}media/img/square-avatar-test.png`);
      await album.getByTestId("album-import").setInputFiles({
        name: "new-avatar.png",
        mimeType: "image/png",
        buffer: Buffer.from(await picture.arrayBuffer()),
      });
      await phoneShot(sim, "mine-edit-avatar-album");
      await album.getByRole("button", { name: /完成/ }).click();
      const before = await sim.mark();
      const answer = await sim.waitForMessage(isEvent("event_upload_asset_call_back", "out"), before - 40);
      const address: string = answer.message.map.event_upload_user_asset[0].file;
      expect(address).toContain("/media/uploads/");
      await expect
        .poll(() => page.getByTestId("edit-avatar").locator("img").first().getAttribute("src"))
        .toBe(address);
      await page.getByRole("button", { name: "更换头像" }).click();
      await frame.getByText("头像审核中，无法修改").waitFor();
      await phoneShot(sim, "mine-edit-avatar-pending");
    });
  });
});
