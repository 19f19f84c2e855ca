// An upload belongs to the user who asked for it: a sign-out while a video note uploads ends the
// upload on the host's side without a word, and the home page drops the previous user's bubble.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { pickFromAlbum } from "./lib/album";
import { screenshot } from "./lib/browser";
import { isCall, isEvent, signIn } from "./lib/dev_stack";
import { simulatorSuite } from "./lib/simulator_suite";

const { withSimulator } = simulatorSuite();

it("a sign-out while a video note uploads cancels the upload, sends nothing about it and drops the bubble", async () => {
  await withSimulator("uploads-sign-out", async (sim) => {
    await signIn(sim, 3);
    // The upload service never answers: only a cancel ends the request.
    await sim.page.route("**/host/upload", () => {});
    await sim.page.getByTestId("tab-camera").click();
    const frame = sim.module();
    await frame.getByTestId("ligature-camera").waitFor();
    await frame.getByRole("button", { name: "相册" }).click();
    const clip = readFileSync(join(import.meta.dirname, "..", "server", "media", "demo.webm"));
    await pickFromAlbum(sim, [{ name: "leave.webm", mimeType: "video/webm", buffer: clip }]);
    await frame.getByRole("button", { name: "查看第1个视频" }).waitFor();
    await frame.getByLabel("标题").fill("退出时还在上传");
    await frame.getByLabel("正文").fill("上传到一半，账号退出了");
    await frame.locator("img[src^='data:image']").first().waitFor();
    await frame.getByRole("button", { name: "发布札记" }).click();
    await frame.getByTestId("send-ligature").waitFor({ state: "detached" });
    const bubble = frame.getByTestId("upload-bubble");
    await bubble.waitFor();
    await screenshot(sim.page, "uploads-sign-out-before");

    const mark = await sim.mark();
    const aborted = sim.page.waitForEvent("requestfailed", (r) => r.url().includes("/host/upload"));
    await sim.page.getByTestId("sign-out").click();
    const emptied = await sim.waitForMessage(
      (m) => isCall("RegisteredEvnInfo", "out")(m) && m.message.args["nv-ticket"] === "",
      mark,
    );
    // The host gave the request up: nothing can answer it any more.
    await aborted;
    await bubble.waitFor({ state: "detached" });
    expect(await frame.getByTestId("upload-failed").count()).toBe(0);
    await screenshot(sim.page, "uploads-sign-out-after");
    const sent = (await sim.messagesAfter(emptied.seq)).filter(
      (m) => isEvent("upload_progress", "out")(m) || isEvent("event_upload_asset_call_back", "out")(m),
    );
    expect(sent).toEqual([]);
  });
});
