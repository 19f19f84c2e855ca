// Reaching the personal centre's pages the way a user does: the host's 我的 tab, then taps.
import type { Frame, Locator } from "playwright-core";
import type { SimPage } from "./dev_stack";
import { phoneShot } from "./simulator_suite";

/** Taps 我的 in the host's tab bar and waits for the own profile with the user's name. */
export async function openMine(sim: SimPage, nickName: string): Promise<Frame> {
  await sim.page.getByTestId("tab-mine").click();
  const frame = sim.module();
  await frame.getByTestId("mine-page").getByText(nickName, { exact: true }).first().waitFor();
  return frame;
}

/** From the own profile: the settings picture. */
export async function openSettings(sim: SimPage, nickName: string): Promise<Frame> {
  const frame = await openMine(sim, nickName);
  await frame.getByTestId("mine-page").getByRole("button", { name: "设置" }).click();
  await frame.getByTestId("setting-page").waitFor();
  return frame;
}

/** From the own profile: the avatar opens the profile editing overview. */
export async function openEditUserInfo(sim: SimPage, nickName: string): Promise<Frame> {
  const frame = await openMine(sim, nickName);
  await frame.getByTestId("mine-page").getByRole("button", { name: "编辑个人资料" }).first().click();
  await frame.getByTestId("edit-user-info-page").waitFor();
  return frame;
}

/**
 * Whether the control takes taps over at least 44 px across and 44 px down, measured through its
 * centre (the touch area may reach further one way than the other).
 */
export function reachesHitArea(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const own = (x: number, y: number) => {
      // Past the screen's edge a finger still lands on a control that reaches the edge.
      const off = x < 0 || y < 0 || x >= innerWidth || y >= innerHeight;
      if (off) return x >= r.left && x < r.right && y >= r.top && y < r.bottom;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    };
    const run = (at: (d: number) => boolean) => {
      let n = 1;
      for (let d = 1; d < 60 && at(d); d++) n++;
      for (let d = -1; d > -60 && at(d); d--) n++;
      return n;
    };
    return run((d) => own(cx + d, cy)) >= 44 && run((d) => own(cx, cy + d)) >= 44;
  });
}

/** The names of the visible buttons and switches inside `area` whose touch area is under 44 × 44. */
export async function smallControls(area: Locator): Promise<string[]> {
  // A page still sliding in, or a toast over it, is not what a finger would tap.
  await area.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
  await area.locator("xpath=/ancestor::body").locator(".adm-toast-mask").waitFor({ state: "detached" });
  const small: string[] = [];
  for (const control of await area.locator("button, [role=switch]").all()) {
    if (!(await control.isVisible())) continue;
    if (await reachesHitArea(control)) continue;
    small.push((await control.getAttribute("aria-label")) ?? (await control.textContent()) ?? "?");
  }
  return small;
}

/** The phone's screenshot once the host's own toasts (such as "已登录") are gone. */
export async function pageShot(sim: SimPage, name: string): Promise<void> {
  await sim.page.locator(".adm-toast-mask").waitFor({ state: "detached" });
  await phoneShot(sim, name);
}
