// Uploads belong to their request, a failed video note is kept, and the system back asks before a
// written note is lost — each by tapping through the simulator.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pickFromAlbum, pngBytes } from "./lib/album";
import { screenshot } from "./lib/browser";
import { inModule, isEvent, type SimPage, signIn } from "./lib/dev_stack";
import { simulatorSuite } from "./lib/simulator_suite";
import { holdUploads } from "./lib/uploads";

const { withSimulator } = simulatorSuite();

/**
 * Resolved from this file's own directory, so the working directory of the run does not matter.
 * Each call reads the clip from disk again.
 */
const video = () => readFileSync(join(import.meta.dirname, "..", "server", "media", "demo.webm"));

/** Signed in as `userId`, the composer opened from the ＋ of the tab bar with `files` from the album. */
async function compose(
  sim: SimPage,
  files: { name: string; mimeType: string; buffer: Buffer }[],
  title: string,
): Promise<Frame> {
  // The caller must have run signIn already; nothing here signs in. From this tap on, the steps
  // depend on their order: each wait confirms that the view the next step acts on is there.
  await sim.page.getByTestId("tab-camera").click();
  const frame = sim.module();
  await frame.getByTestId("ligature-camera").waitFor();
  await frame.getByRole("button", { name: "相册" }).click();
  await pickFromAlbum(sim, files);
  // The kind is read from the first file alone, so `files` must not be empty and should hold one
  // kind. One webm clip gives 视频, and the next line then waits for the button 查看第1个视频; waiting for
  // the last file's number means the whole pick has arrived.
  const kind = files[0].mimeType.startsWith("video") ? "视频" : "图片";
  await frame.getByRole("button", { name: `查看第${files.length}个${kind}` }).waitFor();
  await frame.getByLabel("标题").fill(title);
  await frame.getByLabel("正文").fill(`${title}：这是一篇用来测试上传的札记`);
  return frame;
}

/**
 * In these tests noteType 1 is a picture note and 2 a video note. `pics` is one comma-separated
 * string, not an array.
 */
type Saved = { title: string; noteType: number; pics: string; videoUrl: string };

/** The newest published notes. */
function ownNotes(sim: SimPage): Promise<Saved[]> {
  // The string is the body of code run inside the module frame, where `m` gives access to the
  // app's API functions. Missing `pics` and `videoUrl` become "", so both are strings as Saved
  // promises. Only the first 20 notes are read, so a test must look for its note soon after
  // publishing it.
  return inModule(
    sim.module(),
    "/src/api/index.ts",
    `const r = await m.mainList({ pageNum: 1, pageSize: 20, orderType: null });
     return r.ls.map((n) => ({ title: n.title, noteType: n.noteType, pics: n.pics ?? "", videoUrl: n.videoUrl ?? "" }));`,
  );
}

describe("uploads belong to their request", () => {
  it("a picture note published while a video note uploads carries its own picture", async () => {
    await withSimulator("uploads-two-at-once", async (sim) => {
      await signIn(sim, 3);
      // Set up before the first publish, so that the video's upload is already held when the
      // second note is composed.
      const release = holdUploads(sim);
      let frame = await compose(
        sim,
        [{ name: "clip.webm", mimeType: "video/webm", buffer: video() }],
        "视频在后台",
      );
      await frame.locator("img[src^='data:image']").first().waitFor();
      await frame.getByRole("button", { name: "发布札记" }).click();
      await frame.getByTestId("send-ligature").waitFor({ state: "detached" });

      // While the video is still uploading, a picture note.
      frame = await compose(
        sim,
        [{ name: "own.png", mimeType: "image/png", buffer: pngBytes(160, 120, 30) }],
        "图片在前台",
      );
      // Counting starts here, after the video note was sent off, so its own upload request is not
      // taken for the picture's.
      const before = await sim.mark();
      const pictureUploads = async () =>
        (await sim.messagesAfter(before)).filter(isEvent("event_upload_asset")).length;
      // The tap guard lets a publish through 2 s after the last one: tap until it asks for the upload.
      await expect
        .poll(
          async () => {
            // The count is read before tapping, so tapping stops once a request has been logged.
            // With a try every 500 ms, taps inside the 2 s guard do nothing and a later one gets
            // through; the poll then expects exactly one request.
            if ((await pictureUploads()) === 0) await frame.getByRole("button", { name: "发布札记" }).click();
            return pictureUploads();
          },
          { interval: 500, timeout: 10_000 },
        )
        .toBe(1);
      release();
      await frame.getByTestId("send-ligature").waitFor({ state: "detached" });
      const ours = (n: Saved) => n.title === "图片在前台" || n.title === "视频在后台";
      // Polled, because the two notes may be published at different moments and in either order
      // once the uploads go on.
      await expect.poll(async () => (await ownNotes(sim)).filter(ours).length).toBe(2);
      const notes = await ownNotes(sim);
      const pictures = notes.find((n) => n.title === "图片在前台");
      expect(pictures?.noteType).toBe(1);
      // The split must give exactly one address. Had the video's file been added to this note,
      // "a.png,b.webm" would give two entries and fail.
      expect(pictures?.pics.split(",")).toEqual([expect.stringMatching(/\/media\/uploads\/.+\.png$/)]);
      const clip = notes.find((n) => n.title === "视频在后台");
      expect(clip).toMatchObject({ noteType: 2, videoUrl: expect.stringMatching(/\.webm$/) });
    });
  });

  it("a failed video upload shows the failure bubble, and its 重试 publishes the note", async () => {
    await withSimulator("uploads-failed-video", async (sim) => {
      await signIn(sim, 6);
      // The route handler reads this flag at each request, so changing it later switches the
      // answer from 503 to the real server without registering the route again.
      let fail = true;
      await sim.page.route("**/host/upload", (route) =>
        fail ? route.fulfill({ status: 503, body: "unavailable" }) : route.continue(),
      );
      const frame = await compose(
        sim,
        [{ name: "clip.webm", mimeType: "video/webm", buffer: video() }],
        "失败重试",
      );
      await frame.locator("img[src^='data:image']").first().waitFor();
      await frame.getByRole("button", { name: "发布札记" }).click();
      await frame.getByTestId("send-ligature").waitFor({ state: "detached" });
      const failed = frame.getByTestId("upload-failed");
      await failed.waitFor();
      await frame.getByTestId("upload-failed").getByText("上传失败").waitFor();
      // The simulator tells of its failed upload; the note waits on the home page.
      await sim.page.getByRole("button", { name: "知道了" }).click();
      await screenshot(sim.page, "uploads-failed-bubble");
      const mine = async () => (await ownNotes(sim)).filter((n) => n.title === "失败重试");
      // Checked once the failure bubble is up: the failed upload must not have left a published
      // note behind.
      expect(await mine()).toEqual([]);

      // Must come before the tap on 重试, or the retried upload would get the 503 again.
      fail = false;
      await failed.getByRole("button", { name: "重试" }).click();
      await frame.getByText("发布成功！").waitFor();
      await failed.waitFor({ state: "detached" });
      // One entry is expected, so a retry that published the note twice would fail here too.
      expect(await mine()).toEqual([
        expect.objectContaining({
          title: "失败重试",
          noteType: 2,
          videoUrl: expect.stringMatching(/\.webm$/),
        }),
      ]);
    });
  });
});

describe("the system back asks", () => {
  it("on a filled composer the system back asks before closing, and 保存并退出 keeps the draft", async () => {
    await withSimulator("uploads-system-back", async (sim) => {
      await signIn(sim, 5);
      const frame = await compose(
        sim,
        [{ name: "back.png", mimeType: "image/png", buffer: pngBytes(120, 160, 120) }],
        "返回前先问",
      );
      // This button belongs to the simulator's page, not to the module frame, whereas the dialog
      // that answers it is looked for in the frame.
      await sim.page.getByRole("button", { name: "‹ 返回" }).click();
      await frame.getByText("将退出札记，是否保存到草稿箱?").waitFor();
      // The composer is still there under its dialog.
      expect(await frame.getByTestId("send-ligature").count()).toBe(1);
      await frame.getByRole("button", { name: "保存并退出" }).waitFor();
      await sim.page.waitForTimeout(400); // the dialog's fade-in, for the screenshot
      await screenshot(sim.page, "uploads-system-back-dialog");
      await frame.getByRole("button", { name: "保存并退出" }).click();
      await frame.getByText("保存成功！").waitFor();
      // The drafts below are read only once, without polling, so the success text and the closed
      // composer are awaited first.
      await frame.getByTestId("send-ligature").waitFor({ state: "detached" });
      const drafts = await inModule<{ title: string; pics: string }[]>(
        sim.module(),
        "/src/api/index.ts",
        "const r = await m.notesDraftlist({ pageNum: 1, pageSize: 20 }); return r.ls.map((n) => ({ title: n.title, pics: n.pics ?? '' }));",
      );
      // Filtering by title leaves the user's other drafts out of it. The .png ending shows that
      // the picture was kept with the draft, not just its text.
      expect(drafts.filter((d) => d.title === "返回前先问")).toEqual([
        { title: "返回前先问", pics: expect.stringMatching(/\.png$/) },
      ]);
    });
  });
});
