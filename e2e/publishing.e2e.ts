// Publishing through the simulator: the ＋ of the tab bar, the album and the camera, the composer,
// drafts and the picture viewer.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pickFromAlbum, pngBytes } from "./lib/album";
import { screenshot } from "./lib/browser";
import { inModule, isEvent, type SimPage, signIn } from "./lib/dev_stack";
import { smallControls } from "./lib/hit_areas";
import { simulatorSuite } from "./lib/simulator_suite";
import { holdUploads } from "./lib/uploads";

/**
 * Publishes notes the way a user does and then checks the result through the module's own API.
 * `openChooser` leads to the album or the camera, whose pictures land in the composer; `notesOf`
 * afterwards reads back the feed or the drafts. Tests that need to see an upload in progress hold
 * it with `holdUploads` before tapping publish and must call `release`, or success does not come.
 * Host messages are read from a mark set before the tap. The browser flags give Chromium a
 * synthetic camera and accept its permission prompt, so taking a picture needs no hardware.
 */
const suite = simulatorSuite({
  args: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
});
const withSimulator = suite.withSimulator;

/** The module's page with this test id, in the module frame. */
const inFrame = (sim: SimPage) => sim.module();

/** Signed in as 林小满, the chooser opened from the ＋ of the tab bar. */
async function openChooser(sim: SimPage): Promise<Frame> {
  await signIn(sim, 1);
  // The tab bar belongs to the host page, while the chooser it opens is drawn in the module frame;
  // hence the two different roots here.
  await sim.page.getByTestId("tab-camera").click();
  const frame = inFrame(sim);
  await frame.getByTestId("ligature-camera").waitFor();
  return frame;
}

/**
 * Runs a script inside the module, where `m` is the imported API module. Both kinds read just the
 * first page of 20, so a note further down is not found. The list is cut to the three declared
 * fields, while drafts come back as their whole JSON.
 */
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
      expect(await smallControls(frame.getByTestId("ligature-camera"))).toEqual([]);
      await frame.getByRole("button", { name: "相册" }).click();
      await pickFromAlbum(sim, [
        { name: "left.png", mimeType: "image/png", buffer: pngBytes(300, 200, 40) },
        { name: "right.png", mimeType: "image/png", buffer: pngBytes(200, 300, 220) },
      ]);
      await frame.getByTestId("send-ligature").waitFor();
      // The second picture's button shows that both picks have reached the composer, so publishing
      // cannot start with one missing.
      await frame.getByRole("button", { name: "查看第2个图片" }).waitFor();
      await frame.getByLabel("标题").fill("两张图的札记");
      await frame.getByLabel("正文").fill("今天拍了两张照片，分享给大家看看");
      await screenshot(sim.page, "publishing-composer-pictures");
      expect(await smallControls(frame.getByTestId("send-ligature"))).toEqual([]);
      // Uploads wait until the indicator has been seen.
      const release = holdUploads(sim);
      // Set after the hold and before the tap, so the upload message found below belongs to this
      // publish.
      const before = await sim.mark();
      await frame.getByRole("button", { name: "发布札记" }).click();
      const upload = await sim.waitForMessage(isEvent("event_upload_asset"), before);
      // The titles are compared as an ordered list: the pictures must be uploaded in the order
      // they were picked.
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
      // `pics` is one comma-separated string, so two pictures split into two parts. If the feed
      // lacks the note, the value is undefined and the check fails.
      expect(note?.pics.split(",")).toHaveLength(2);
    });
  });

  it("takes a picture with the camera and publishes it", async () => {
    await withSimulator("publish-camera", async (sim) => {
      const frame = await openChooser(sim);
      await frame.getByRole("button", { name: "拍摄" }).click();
      // The shutter takes nothing until the camera shows its first frame.
      await sim.page.waitForFunction(
        () =>
          (document.querySelector("[data-testid=camera-sheet] video") as HTMLVideoElement | null)?.videoWidth,
      );
      // `videoWidth` is 0 until the stream's size is known, and undefined while there is no video
      // element, so the wait above keeps going in both cases. The camera sheet is part of the host
      // page, not of the module.
      await sim.page.getByTitle("拍照").click();
      await frame.getByRole("button", { name: "查看第1个图片" }).waitFor();
      await frame.getByLabel("标题").fill("相机拍的");
      await frame.getByLabel("正文").fill("模拟相机拍下的一张照片，测试发布");
      await frame.getByRole("button", { name: "发布札记" }).click();
      await frame.getByTestId("send-ligature").waitFor({ state: "detached" });
      const note = (await notesOf(sim, "list")).find((n) => n.title === "相机拍的");
      expect(note?.pics.split(",")).toHaveLength(1);
    });
  });

  it("hands a video note to the home page, which shows the upload bubble and saves it", async () => {
    await withSimulator("publish-video", async (sim) => {
      const frame = await openChooser(sim);
      await frame.getByRole("button", { name: "相册" }).click();
      const video = readFileSync(join(import.meta.dirname, "..", "server", "media", "demo.webm"));
      await pickFromAlbum(sim, [{ name: "clip.webm", mimeType: "video/webm", buffer: video }]);
      await frame.getByRole("button", { name: "查看第1个视频" }).waitFor();
      await frame.getByLabel("标题").fill("一段视频");
      await frame.getByLabel("正文").fill("这是一段从相册里挑出来的视频");
      // The cover appears as a data URL. It is awaited before publishing because the upload
      // message and the saved note are both expected to carry a cover image.
      await frame.locator("img[src^='data:image']").first().waitFor();
      await screenshot(sim.page, "publishing-composer-video");
      // Whoever listens on the event bus gets the note's fields at once.
      await inModule(
        frame,
        "/src/event/event_bus.ts",
        `const { SendLigatureEt } = await import("/src/event/events.ts");
         window.__handedOver = [];
         m.EventBusUtils.getInstance().on(SendLigatureEt, (e) => window.__handedOver.push(JSON.parse(JSON.stringify(e))));`,
      );
      // The listener above has to be registered before the publish tap, since the event fires at
      // once. Its JSON round trip stores the fields as they were at that moment, whatever happens
      // to the object later.
      const release = holdUploads(sim);
      const before = await sim.mark();
      await frame.getByRole("button", { name: "发布札记" }).click();
      // The composer closes while the upload is still held. A picture note differs: there the
      // composer shows the upload indicator and goes away after success.
      await frame.getByTestId("send-ligature").waitFor({ state: "detached" });
      const upload = await sim.waitForMessage(isEvent("event_upload_asset"), before);
      // `toEqual` on the whole array demands a single entry, so the clip and its cover travel
      // together as one asset. The digits in the thumbnail's name vary.
      expect(upload.message.map.upload).toEqual([
        {
          thumbnail: expect.stringMatching(/^\/tmp\/Pellox_\d+\.jpg$/),
          file: expect.stringMatching(/clip\.webm$/),
          title: "clip.webm",
          assetType: "video",
        },
      ]);
      const handed = (await frame.evaluate("window.__handedOver")) as {
        noteParams: Record<string, unknown>;
      }[];
      // Exactly one event per publish; a second one would hand the same note over twice.
      expect(handed).toHaveLength(1);
      expect(handed[0].noteParams).toMatchObject({
        notesId: "",
        noteType: 2,
        title: "一段视频",
        // The clip is 360 wide and 640 high.
        lenWideRatio: "360,640",
        auditStatus: 1,
        x: "",
      });
      // While the upload is held, the host reports progress (the panel's button sends 42.5 %).
      await sim.page.getByRole("button", { name: "upload_progress", exact: true }).click();
      await frame.getByTestId("upload-bubble").waitFor();
      await screenshot(sim.page, "publishing-video-bubble");
      // Released only after the bubble has been seen; otherwise the upload could finish first and
      // the bubble vanish before the check.
      release();
      await frame.getByText("发布成功！").waitFor();
      await frame.getByTestId("upload-bubble").waitFor({ state: "detached" });
      // Queries the list directly because `notesOf` drops the note type and the video fields that
      // are checked here.
      const saved = await inModule<
        { title: string; noteType: number; videoUrl: string; videoLogo: string }[]
      >(
        frame,
        "/src/api/index.ts",
        "const r = await m.mainList({ pageNum: 1, pageSize: 20, orderType: null }); return r.ls.map((n) => ({ title: n.title, noteType: n.noteType, videoUrl: n.videoUrl, videoLogo: n.videoLogo }));",
      );
      expect(saved.find((n) => n.title === "一段视频")).toMatchObject({
        noteType: 2,
        videoUrl: expect.stringMatching(/\/media\/uploads\/.+\.webm$/),
        videoLogo: expect.stringMatching(/\/media\/uploads\/.+\.jpg$/),
      });
    });
  });
});

describe("drafts", () => {
  it("saves a draft, reopens it, changes it and publishes it without uploading again", async () => {
    await withSimulator("draft-roundtrip", async (sim) => {
      const frame = await openChooser(sim);
      await frame.getByRole("button", { name: "相册" }).click();
      await pickFromAlbum(sim, [
        { name: "d1.png", mimeType: "image/png", buffer: pngBytes(120, 120, 90) },
        { name: "d2.png", mimeType: "image/png", buffer: pngBytes(120, 120, 200) },
      ]);
      await frame.getByRole("button", { name: "查看第2个图片" }).waitFor();
      await frame.getByLabel("标题").fill("草稿一篇");
      await frame.getByLabel("正文").fill("先存到草稿箱里，晚点再改");
      await frame.getByRole("button", { name: "草稿箱" }).click();
      await frame.getByText("是否保存札记到草稿箱？").waitFor();
      // This mask is sought in the host page, which a page locator searches without entering the
      // iframe. Waiting for it to go keeps it out of the screenshot.
      await sim.page.locator(".adm-toast-mask").waitFor({ state: "detached" });
      await screenshot(sim.page, "publishing-dialog-drafts");
      await frame.getByRole("button", { name: "确定" }).click();
      await frame.getByText("保存成功！").waitFor();
      await frame.getByTestId("send-ligature").waitFor({ state: "detached" });

      const draft = (await notesOf(sim, "drafts")).find((d) => d.title === "草稿一篇") as
        | (Record<string, unknown> & { pics: string })
        | undefined;
      expect(draft?.pics.split(",")).toHaveLength(2);

      // 我的 → the drafts tile → the draft box → the draft.
      const openDraft = async () => {
        await sim.page.getByTestId("tab-mine").click();
        // The number of waiting drafts is left open, so other drafts of this user do not disturb
        // the match.
        await frame.getByRole("button", { name: /^存草稿 有\d+篇札记待发布$/ }).click();
        await frame.getByRole("button", { name: "编辑草稿：草稿一篇" }).click();
        // Both pictures must be loaded before the steps below delete the first one.
        await frame.getByRole("button", { name: "查看第2个图片" }).waitFor();
      };
      await openDraft();
      expect(await frame.getByLabel("标题").inputValue()).toBe("草稿一篇");
      await frame.getByRole("button", { name: "删除第1个图片" }).click();
      await frame.getByLabel("标题").fill("草稿改好了");
      await frame.getByRole("button", { name: "返回" }).click();
      await frame.getByText("将退出札记，是否保存到草稿箱?").waitFor();
      await screenshot(sim.page, "publishing-dialog-leave");
      await frame.getByRole("button", { name: "取消" }).click();
      // "取消" leaves without saving: the draft box shows the draft as it was.
      await frame.getByTestId("send-ligature").waitFor({ state: "detached" });
      // The button is found by the old title, which shows that the new one was not stored. The
      // second picture's button then shows that the deletion was dropped too, and the same edits
      // are made again for publishing.
      await frame.getByRole("button", { name: "编辑草稿：草稿一篇" }).click();
      await frame.getByRole("button", { name: "查看第2个图片" }).waitFor();
      await frame.getByRole("button", { name: "删除第1个图片" }).click();
      await frame.getByLabel("标题").fill("草稿改好了");
      const before = await sim.mark();
      await frame.getByRole("button", { name: "发布札记" }).click();
      await frame.getByText("发布成功！").waitFor();
      // Read after the success text, when an upload for this publish would already have been
      // reported. The remaining picture keeps the URL it got when the draft was saved.
      expect((await sim.messagesAfter(before)).filter(isEvent("event_upload_asset"))).toEqual([]);
      // Looked up by the draft's id, not by title: publishing turns the draft into the note under
      // the same id. With pictures `a,b` and the first one deleted, `pics` must be `b`.
      const published = (await notesOf(sim, "list")).find((n) => n.notesId === draft?.notesId);
      expect(published).toMatchObject({ title: "草稿改好了", pics: draft?.pics.split(",")[1] });
    });
  });
});

describe("the picture viewer", () => {
  it("opens a note's picture full screen from its detail page and swipes to the next", async () => {
    await withSimulator("picture-viewer", async (sim) => {
      await signIn(sim, 1);
      await sim.page.getByTestId("tab-/").click();
      const frame = sim.module();
      const card = frame.locator(
        '.nv-container:not(.nv-container-hidden) [data-testid="dynamic-card"][data-notes-id="201"]',
      );
      await card.getByRole("button", { name: /^查看札记/ }).click();
      const detail = frame.getByTestId("user-article-detail").last();
      // A horizontal swipe across the phone at page height y.
      const swipe = async (y: number) => {
        // The iframe's box gives the phone's edges. The swipe runs leftwards and stays 40 px
        // inside both: on a phone 390 wide, from 350 to 40. The eight steps produce intermediate
        // moves, as in a real drag.
        const box = await sim.page.locator("iframe").first().boundingBox();
        if (!box) throw new Error("module frame not laid out");
        await sim.page.mouse.move(box.x + box.width - 40, y);
        await sim.page.mouse.down();
        await sim.page.mouse.move(box.x + 40, y, { steps: 8 });
        await sim.page.mouse.up();
      };
      // Swiping the carousel pages it; only a tap opens the viewer.
      const second = detail.getByRole("button", { name: "查看第2张大图" });
      await detail.getByRole("button", { name: "查看第1张大图" }).waitFor();
      const carousel = await detail.getByTestId("article-carousel").boundingBox();
      if (!carousel) throw new Error("carousel not laid out");
      await swipe(carousel.y + carousel.height / 2);
      // The second picture has arrived when its left edge meets the carousel's. Rounding hides
      // subpixel offsets, and -1 stands for a missing box, so the poll goes on while the slide is
      // moving.
      await expect
        .poll(async () => Math.round((await second.boundingBox())?.x ?? -1))
        .toBe(Math.round(carousel.x));
      // Checked once the carousel has settled, because `count()` does not wait for a viewer that
      // might still open.
      expect(await frame.getByTestId("picture-overview").count()).toBe(0);
      await second.click();
      const viewer = frame.getByTestId("picture-overview");
      await viewer.getByText("2/3").waitFor();
      await viewer.locator("img").first().waitFor();
      await screenshot(sim.page, "publishing-picture-viewer");
      expect(await smallControls(viewer)).toEqual([]);
      // The carousel's height on the page is used again, since the full-screen viewer covers that
      // spot too. One swipe moves it from 2/3 to 3/3.
      await swipe(carousel.y + carousel.height / 2);
      await viewer.getByText("3/3").waitFor();
      await viewer.getByRole("button", { name: "关闭" }).click();
      await viewer.waitFor({ state: "detached" });
      await second.waitFor();
    });
  });
});
