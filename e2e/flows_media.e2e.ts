// Media through the simulator with Chromium's fake camera: a recorded video, its cover, its upload.
import type { Browser, Frame } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./lib/browser";
import {
  type DevStack,
  isEvent,
  keepScreenshotOnFailure,
  openSimulator,
  startDevStack,
} from "./lib/dev_stack";

let stack: DevStack;
let browser: Browser;

beforeAll(async () => {
  stack = await startDevStack();
  // The first flag gives Chromium a synthetic camera, the second accepts the permission prompt by
  // itself. Without them the camera test would need real hardware and someone to answer the
  // prompt.
  browser = await launchBrowser({
    args: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  });
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

/**
 * Runs `body` inside the frame with `lib` as the media library. The body is the inside of an async
 * function, so it may await and must `return` its result, which has to survive being serialised. T
 * is a plain cast and is not checked.
 */
function media<T>(frame: Frame, body: string): Promise<T> {
  return frame.evaluate(
    `(async () => { const lib = (await import("/src/tools/media/index.ts")).mediaLibrary(); ${body} })()`,
  ) as Promise<T>;
}

describe("media in a plain browser", () => {
  it("picks files into the module's own gallery and makes thumbnails", async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    try {
      await keepScreenshotOnFailure(page, "browser-media", async () => {
        // Drops the last path part to reach the module itself without the simulator:
        // "/app/harness/" becomes "/app/".
        await page.goto(`${stack.simulatorUrl.replace(/harness\/$/, "")}#/`);
        await page.waitForFunction(() => (window as any).__nuveloDev !== undefined);
        // Both promises are started before either is awaited. The chooser wait has to be
        // registered before pickAssets opens the dialog, and `picked` cannot finish until the
        // files are set.
        const chooser = page.waitForEvent("filechooser");
        const picked = page.evaluate(`(async () => {
          const lib = (await import("/src/tools/media/index.ts")).mediaLibrary();
          const assets = await lib.pickAssets({ maxAssets: 9, kind: "image" });
          const thumb = await lib.thumbnail(assets[0], { width: 20, height: 20 });
          const size = await new Promise((r) => { const i = new Image(); i.onload = () => r([i.naturalWidth, i.naturalHeight]); i.src = thumb; });
          return { assets, size, file: await lib.file(assets[0]) };
        })()`) as Promise<{
          assets: { title: string; width: number; file: string }[];
          size: number[];
          file: string;
        }>;
        const fc = await chooser;
        // maxAssets is 9, so the dialog must allow more than one file.
        expect(fc.isMultiple()).toBe(true);
        const res = await fetch(`${stack.apiUrl}media/img/avatar-u1.png`);
        await fc.setFiles({
          name: "a.png",
          mimeType: "image/png",
          buffer: Buffer.from(await res.arrayBuffer()),
        });
        const result = await picked;
        expect(result.assets).toHaveLength(1);
        expect(result.assets[0].title).toBe("a.png");
        expect(result.file).toBe(result.assets[0].file);
        // The shorter side is exactly 20, so the thumbnail fills the 20 by 20 box and is not
        // squeezed into it; 40 by 20 would pass, 20 by 10 would not.
        expect(Math.min(...result.size)).toBe(20);
      });
    } finally {
      await context.close();
    }
  });
});

describe("media through the host", () => {
  it("records a video with the camera, writes its cover and uploads both", async () => {
    const sim = await openSimulator(browser, stack);
    try {
      await keepScreenshotOnFailure(sim.page, "camera-video", async () => {
        const frame = sim.module();
        // Left pending while the test works the camera sheet; it resolves with the finished
        // recording.
        const taken = media<{ kind: string; duration: number; file: string; title: string; width: number }>(
          frame,
          "return lib.openCamera({ photo: true, video: true, maxVideoSeconds: 1 });",
        );
        await sim.page.getByTestId("camera-sheet").locator("video").waitFor();
        await sim.page.getByTitle("录像").click();
        const video = await taken;
        // Recording stops by itself at the asked length.
        expect(video).toMatchObject({ kind: "video", width: 640, title: expect.stringMatching(/\.webm$/) });
        // One second was asked for. The wide range leaves room for the delay in starting and
        // stopping the recorder.
        expect(video.duration).toBeGreaterThan(0.5);
        expect(video.duration).toBeLessThan(2.5);

        // The asset goes into the page as JSON, so videoCover has to work from its plain fields.
        // The cover is written to a temporary file because the upload below takes a path, not
        // bytes.
        const cover = await media<string>(
          frame,
          `const asset = ${JSON.stringify(video)};
           const bytes = await lib.videoCover(asset, { maxWidth: 500, quality: 40 });
           return lib.writeTempFile("Pellox_cover.jpg", bytes);`,
        );
        expect(cover).toBe("/tmp/Pellox_cover.jpg");

        const before = await sim.mark();
        await frame.evaluate(
          `import("/src/tools/native/call_native.ts").then((m) => m.CallNative.uploadAsset({ upload: [
             { file: ${JSON.stringify(video.file)}, title: ${JSON.stringify(video.title)}, assetType: "video",
               thumbnail: ${JSON.stringify(cover)} }] }))`,
        );
        const answer = await sim.waitForMessage(isEvent("event_upload_asset_call_back", "out"), before);
        // A video is answered with uploadType 2, where the image uploads in the simulator flows
        // get 1.
        expect(answer.message.map.uploadType).toBe(2);
        const [item] = answer.message.map.event_upload_asset;
        expect(item).toEqual({
          title: video.title,
          assetType: "video",
          file: expect.stringMatching(/\/media\/uploads\/.+\.webm$/),
          thumbnail: expect.stringMatching(/\/media\/uploads\/.+\.jpg$/),
        });
        // With no progress at all, `at(-1)` gives undefined and the expectation fails with a clear
        // message.
        const progress = (await sim.messagesAfter(before)).filter(isEvent("upload_progress", "out"));
        expect(progress.at(-1)?.message.map.percentage).toBe(100);
      });
    } finally {
      await sim.page.context().close();
    }
  });

  it("saves downloaded bytes into the gallery as a new entry", async () => {
    const sim = await openSimulator(browser, stack);
    try {
      await keepScreenshotOnFailure(sim.page, "save-image", async () => {
        // saveImage takes a path, so the downloaded bytes go through a temporary file first. The
        // entry's title comes from the second argument, "1.png", not from the temporary name.
        const saved = await media<{ kind: string; title: string; width: number; height: number } | null>(
          sim.module(),
          `const res = await fetch(${JSON.stringify(`${stack.apiUrl}media/img/avatar-u1.png`)});
           const bytes = new Uint8Array(await res.arrayBuffer());
           const path = await lib.writeTempFile("Pellox_1_1.png", bytes);
           return lib.saveImage(path, "1.png");`,
        );
        expect(saved).toMatchObject({ kind: "image", title: "1.png" });
        expect(saved!.width).toBeGreaterThan(0);
      });
    } finally {
      await sim.page.context().close();
    }
  });
});
