// Every open page follows the account: the host signs the user out and another user in while the
// draft box or another user's profile is open; the pages show the new user's data only.
import type { Frame, Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type SimPage, signIn } from "./lib/dev_stack";
import { phoneShot, simulatorSuite } from "./lib/simulator_suite";

const { withSimulator } = simulatorSuite();

/** The page on top of the visible container. */
const onTop = (frame: Frame, testId: string): Locator =>
  frame.locator(`.nv-container:not(.nv-container-hidden) [data-testid="${testId}"]`).last();

/** The host's own sign-out (the panel's "退出登录"): cleared login values, then "logout". */
async function hostSignOut(sim: SimPage): Promise<void> {
  await sim.page.getByTestId("sign-out").click();
  await sim.page.getByText("未登录").first().waitFor();
}

/**
 * Records the text of every toast the module shows from now on; the returned function reads them.
 * (The simulator's own toasts, such as "已登录：…", are drawn outside the module.)
 */
async function recordToasts(sim: SimPage): Promise<() => Promise<string[]>> {
  await sim.module().evaluate(() => {
    const seen: string[] = [];
    (window as any).__accountToasts = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll(".adm-toast-main")) seen.push(toast.textContent ?? "");
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => sim.module().evaluate(() => [...new Set((window as any).__accountToasts as string[])]);
}

async function openMine(sim: SimPage, nickName: string): Promise<Locator> {
  await sim.page.getByTestId("tab-mine").click();
  const mine = onTop(sim.module(), "mine-page");
  await mine.getByTestId("profile-header").getByText(nickName, { exact: true }).waitFor();
  return mine;
}

describe("the account of open pages", () => {
  it("the draft box closes on the host's sign-out; signed out 我的 shows its signed-out face; the next user sees only their own", async () => {
    await withSimulator("accounts-draftbox", async (sim) => {
      await signIn(sim, 1);
      const mine = await openMine(sim, "林小满");
      await mine.getByTestId("drafts-tile").click();
      const box = onTop(sim.module(), "draftbox-page");
      await box.getByTestId("draft-card").first().waitFor();
      const toasts = await recordToasts(sim);

      await hostSignOut(sim);
      await box.waitFor({ state: "detached" });
      const out = onTop(sim.module(), "mine-page");
      await out.getByTestId("signed-out-header").waitFor();
      await out.getByRole("button", { name: "登录" }).waitFor();
      // No empty user record, no account actions.
      for (const text of ["Nuvelo号:", "IP属地：", "关注", "粉丝"]) {
        expect(await out.getByText(text, { exact: false }).count()).toBe(0);
      }
      expect(await out.getByRole("button", { name: "设置" }).count()).toBe(0);
      expect(await out.getByRole("img", { name: "女" }).count()).toBe(0);
      await phoneShot(sim, "accounts-mine-signed-out");

      await signIn(sim, 2);
      const next = onTop(sim.module(), "mine-page");
      await next.getByTestId("profile-header").getByText("周一鸣", { exact: true }).waitFor();
      expect(await sim.module().getByTestId("draft-card").count()).toBe(0);
      expect(await next.getByTestId("drafts-tile").count()).toBe(0);
      expect(await next.getByText("林小满").count()).toBe(0);
      // Nobody caused an error: no page asked for a signed-in user's records while signed out.
      expect(await toasts()).toEqual([]);
    });
  });

  it("another user's profile: after a sign-out and another sign-in it shows the new viewer's follow state", async () => {
    await withSimulator("accounts-profile", async (sim) => {
      await signIn(sim, 1);
      const mine = await openMine(sim, "林小满");
      await mine.getByRole("button", { name: /^\d+ 关注$/ }).click();
      const follows = onTop(sim.module(), "follow-and-fans");
      // The newest follow: a user 林小满 follows (陈若溪 follows nobody).
      const row = follows.getByTestId("follow-card").first();
      await row.waitFor();
      await row.getByRole("button").first().click();
      const other = onTop(sim.module(), "mine-other-page");
      await other.getByRole("button", { name: "已关注", exact: true }).waitFor();
      const toasts = await recordToasts(sim);

      await hostSignOut(sim);
      // The own follows and fans beneath were the first user's: they close, asking the server nothing.
      await sim.module().getByTestId("follow-and-fans").waitFor({ state: "detached" });
      await signIn(sim, 3);
      // The same profile now offers "关注".
      await other.getByRole("button", { name: "关注", exact: true }).waitFor();
      expect(await other.getByRole("button", { name: "已关注", exact: true }).count()).toBe(0);
      // No "请先登录" (the server's refusal of a signed-out request) over the new user's sign-in.
      expect(await toasts()).toEqual([]);
      await phoneShot(sim, "accounts-profile-next-user");

      // Back from the profile: the new user's own profile, not the first user's lists.
      await other.getByRole("button", { name: "返回" }).first().click();
      await openMine(sim, "陈若溪");
      await phoneShot(sim, "accounts-profile-back-to-mine");
    });
  });
});
