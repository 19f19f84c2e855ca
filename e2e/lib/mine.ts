// Reaching the personal centre's pages the way a user does: the host's 我的 tab, then taps.
import type { Frame } from "playwright-core";
import type { SimPage } from "./dev_stack";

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
