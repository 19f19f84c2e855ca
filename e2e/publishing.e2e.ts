// Publishing through the simulator: the ＋ of the tab bar, the album and the camera, the composer,
// drafts and the picture viewer.
import type { Browser, Frame } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, screenshot } from "./lib/browser";
import {
  type DevStack,
  inModule,
  isEvent,
  keepScreenshotOnFailure,
  openSimulator,
  type SimPage,
  signIn,
  startDevStack,
} from "./lib/dev_stack";

let stack: DevStack;
let browser: Browser;

beforeAll(async () => {
  stack = await startDevStack();
  browser = await launchBrowser({
    args: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  });
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

function pngBytes(width: number, height: number, shade: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    png.data[i * 4] = shade;
    png.data[i * 4 + 1] = (i * 3) % 256;
    png.data[i * 4 + 2] = 160;
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png);
}

async function withSimulator(name: string, flow: (sim: SimPage) => Promise<void>): Promise<void> {
  const sim = await openSimulator(browser, stack);
  try {
    await keepScreenshotOnFailure(sim.page, name, () => flow(sim));
  } finally {
    await sim.page.context().close();
  }
}

/** The module's page with this test id, in the module frame. */
const inFrame = (sim: SimPage) => sim.module();

/** Signed in as 林小满, the chooser opened from the ＋ of the tab bar. */
async function openChooser(sim: SimPage): Promise<Frame> {
  await signIn(sim, 1);
  await sim.page.getByTestId("tab-camera").click();
  const frame = inFrame(sim);
  await frame.getByTestId("ligature-camera").waitFor();
  return frame;
}

/** Imports files into the simulator's album and picks them in order. */
async function pickFromAlbum(sim: SimPage, files: { name: string; buffer: Buffer; mimeType: string }[]) {
  const album = sim.page.getByTestId("album-sheet");
  await album.waitFor();
  await album.getByTestId("album-import").setInputFiles(files);
  await album.getByRole("button", { name: `完成(${files.length})` }).click();
}

function notesOf(
  sim: SimPage,
  kind: "list" | "drafts",
): Promise<{ notesId: number; title: string; pics: string }[]> {
  return inModule(
    sim.module(),
    "/src/api/index.ts",
    kind === "list"
      ? "const r = await m.mainList({ pageNum: 1, pageSize: 20, orderType: null }); return r.ls.map((n) => ({ notesId: n.notesId, title: n.title, pics: n.pics }));"
      : "const r = await m.notesDraftlist({ pageNum: 1, pageSize: 20 }); return r.ls.map((n) => n.toJson());",
  );
}

describe("publishing from the ＋ of the tab bar", () => {
  it("picks two pictures, writes and publishes a note that the feed then shows", async () => {
    await withSimulator("publish-pictures", async (sim) => {
      const frame = await openChooser(sim);
      await screenshot(sim.page, "publishing-chooser");
      await frame.getByRole("button", { name: "相册" }).click();
      await pickFromAlbum(sim, [
        { name: "left.png", mimeType: "image/png", buffer: pngBytes(300, 200, 40) },
        { name: "right.png", mimeType: "image/png", buffer: pngBytes(200, 300, 220) },
      ]);
      await frame.getByTestId("send-ligature").waitFor();
      await frame.getByRole("button", { name: "查看第2个图片" }).waitFor();
      await frame.getByLabel("标题").fill("两张图的札记");
      await frame.getByLabel("正文").fill("今天拍了两张照片，分享给大家看看");
      await screenshot(sim.page, "publishing-composer-pictures");
      // Uploads wait until the indicator has been seen.
      let release = () => {};
      const held = new Promise<void>((r) => {
        release = r;
      });
      await sim.page.route("**/host/upload", async (route) => {
        await held;
        await route.continue();
      });
      const before = (await sim.messages()).length;
      await frame.getByRole("button", { name: "发布札记" }).click();
      const upload = await sim.waitForMessage(isEvent("event_upload_asset"), before);
      expect(upload.message.map.upload.map((u: { title: string }) => u.title)).toEqual([
        "left.png",
        "right.png",
      ]);
      await frame.getByText("数据上传中...").waitFor();
      await screenshot(sim.page, "publishing-uploading");
      release();
      await frame.getByText("发布成功！").waitFor();
      await frame.getByTestId("send-ligature").waitFor({ state: "detached" });
      // Back from the composer, the chooser closes itself.
      await frame.getByTestId("ligature-camera").waitFor({ state: "detached" });
      const feed = await notesOf(sim, "list");
      const note = feed.find((n) => n.title === "两张图的札记");
      expect(note?.pics.split(",")).toHaveLength(2);
    });
  });
});
