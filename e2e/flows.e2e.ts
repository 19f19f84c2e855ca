// Whole flows through the host simulator and the development server.

import type { Browser } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./lib/browser";
import {
  type DevStack,
  inModule,
  isCall,
  isEvent,
  keepScreenshotOnFailure,
  openRouteFromPanel,
  openSimulator,
  type SimPage,
  signIn,
  startDevStack,
} from "./lib/dev_stack";

/**
 * The tests share one stack and one browser, and nothing here resets the server between them. Data
 * that one test changes, such as the comment count of note 1 or the approved profile change, is
 * what a later test finds.
 */
let stack: DevStack;
let browser: Browser;

beforeAll(async () => {
  stack = await startDevStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed part way: if the browser did not launch,
  // `browser` is still undefined and the stack is closed all the same. The browser goes first, so
  // its pages are gone before the servers stop.
  await browser?.close();
  await stack?.close();
});

/** The signed-in user's own profile, requested by the module. */
function ownProfile(sim: SimPage): Promise<{ nickName: string }> {
  // The string runs inside the module's frame with `m` bound to the imported module. Its result
  // has to travel back to the test, so it returns a small plain object.
  return inModule(
    sim.module(),
    "/src/api/index.ts",
    "const u = await m.userUserDetail(); return { nickName: u.userInfo.nickName };",
  );
}

/**
 * Makes a real, encoded PNG, so that the code under test can decode it and report its size; the
 * upload test relies on the width of 640.
 */
function pngBytes(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    // Four bytes per pixel, in the order red, green, blue, alpha. Pixel 37 starts at byte 148 and
    // its red is 37 * 7 % 256 = 3, so the picture is striped, not one flat colour.
    png.data[i * 4] = (i * 7) % 256;
    png.data[i * 4 + 1] = 180;
    png.data[i * 4 + 2] = 120;
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png);
}

/** Opens a simulator, runs the flow (screenshot kept on failure) and closes the page's context. */
async function withSimulator(name: string, flow: (sim: SimPage) => Promise<void>): Promise<void> {
  // Opened outside the try: if this fails there is no page to close.
  const sim = await openSimulator(browser, stack);
  try {
    // The screenshot has to be taken in here, because the finally block closes the context and the
    // page with it.
    await keepScreenshotOnFailure(sim.page, name, () => flow(sim));
  } finally {
    await sim.page.context().close();
  }
}

describe("host simulator flows", () => {
  it("signs in through the native sheet; the next request is signed and accepted", async () => {
    await withSimulator("sign-in", async (sim) => {
      // Filled from before the sign-in on, so the length of 1 checked below also says that signing
      // in sent no such request by itself. The method check keeps a preflight OPTIONS to the same
      // URL out of the count.
      const signed: Record<string, string>[] = [];
      sim.page.on("request", (r) => {
        if (r.url().startsWith(`${stack.apiUrl}api/user/userDetail`) && r.method() === "POST")
          signed.push(r.headers());
      });
      const pageErrors: string[] = [];
      sim.page.on("pageerror", (e) => pageErrors.push(e.message));
      await signIn(sim, 1);
      expect(await sim.page.getByTestId("session-user").textContent()).toContain("林小满");
      // The host's own toast shows, and goes, without errors.
      const toast = sim.page.locator(".adm-toast-main", { hasText: "已登录：林小满" });
      // The toast must be seen first and then go. Waiting for "detached" alone would pass at once
      // if it had not been drawn yet.
      await toast.waitFor();
      await toast.waitFor({ state: "detached", timeout: 5000 });
      expect(pageErrors).toEqual([]);
      expect((await ownProfile(sim)).nickName).toBe("林小满");
      expect(signed).toHaveLength(1);
      // Checks the form of the signature, 32 lower-case hex digits. That the server accepted it is
      // shown by the nickname that came back.
      expect(signed[0]["nv-sign"]).toMatch(/^[0-9a-f]{32}$/);
      expect(signed[0]["nv-ticket"]).not.toBe("");

      // Signing out clears the module's values and tells it with "logout".
      const before = await sim.mark();
      await sim.page.getByTestId("sign-out").click();
      // Both waits search from the same mark, so the order in which the two messages arrive does
      // not matter. The mark is taken before the click, or a quick message could fall ahead of it.
      await sim.waitForMessage(isEvent("logout", "out"), before);
      const cleared = await sim.waitForMessage(isCall("RegisteredEvnInfo", "out"), before);
      expect(cleared.message.args["nv-ticket"]).toBe("");

      // The settings page's sign-out goes the same way.
      await signIn(sim, 1);
      const again = await sim.mark();
      // Here the module asks for the sign-out, where the step above used the host's own button;
      // the host answers with the same "logout" event.
      await inModule(sim.module(), "/src/tools/native/call_native.ts", "m.CallNative.logout();");
      await sim.waitForMessage(isEvent("logout", "out"), again);
      expect(await sim.page.getByTestId("session-user").textContent()).toBe("未登录");
    });
  });

  it("comments on a seeded note: list, write, reload, like twice, reply", async () => {
    await withSimulator("comments", async (sim) => {
      await signIn(sim, 1);
      await openRouteFromPanel(sim, "eva_dialog", { paramsId: 1, paramsType: 1, type: 1 });
      const frame = sim.module();
      // The reply sheet further down has the same test id, so `.last()` picks the newest one.
      // Locators are resolved at each use: once the reply sheet is open, this one would find it
      // too, which is why the list is not touched after that.
      const sheet = frame.getByTestId("comment-sheet").last();
      await sheet.getByText("共45条评论").waitFor();
      await expect.poll(() => sheet.getByTestId("evaluation-entry").count()).toBeGreaterThan(3);

      // Write a comment: the list reloads with it at the top.
      const text = `模拟器留言 ${Date.now()}`;
      await sheet.getByTestId("comment-input-bar").click();
      await frame.getByPlaceholder("给个评论吧~").fill(text);
      await frame.getByRole("button", { name: "发送" }).click();
      // The 45 seeded comments plus this one. The exact totals assume that no earlier test on this
      // stack has commented on the same note.
      await sheet.getByText("共46条评论").waitFor();
      // The time in the text sets it apart from the seeded comments and from an earlier run.
      await sheet.getByText(text).waitFor();

      // Like the first comment twice: the count goes up by one and back.
      const zan = sheet.getByTestId("evaluation-zan").first();
      const count = async () => Number(await zan.textContent());
      const start = await count();
      await zan.click();
      // The raised count must be seen before the second tap. Without this wait the last check
      // could pass on the old number, before either tap had an effect.
      await expect.poll(count).toBe(start + 1);
      await zan.click();
      await expect.poll(count).toBe(start);

      // Reply in the reply sheet (a container of its own).
      const before = await sim.mark();
      await sheet.getByTestId("reply-chip").first().click();
      // Directions are seen from the host: "in" is a message from the module, "out" one to it.
      // Waiting for the push makes sure the new container has been asked for before the last sheet
      // is looked up.
      await sim.waitForMessage(isCall("push", "in"), before);
      const replies = frame.getByTestId("comment-sheet").last();
      await replies.getByText("全部回复").waitFor();
      const reply = `回复一下 ${Date.now()}`;
      await replies.getByTestId("comment-input-bar").click();
      await frame.getByPlaceholder("给个评论吧~").fill(reply);
      await frame.getByRole("button", { name: "发送" }).click();
      await replies.getByText(reply).waitFor();

      // The system back closes the reply container natively (only its root page is left).
      const beforeBack = await sim.mark();
      await sim.page.getByRole("button", { name: "‹ 返回" }).click();
      await sim.waitForMessage(isCall("closed", "out"), beforeBack);
      await sim.waitForMessage(isCall("show", "out"), beforeBack);
    });
  });

  it("reports a user through the host's share/report sheet", async () => {
    await withSimulator("report", async (sim) => {
      await signIn(sim, 1);
      // The second argument is the user, and it comes back as reportUserId 3 in the open call
      // below. With 0 as the first argument the sheet offers "拉黑"; the next test passes 1 and gets
      // "取消拉黑".
      await inModule(sim.module(), "/src/tools/native/call_native.ts", "m.CallNative.openShareReport(0, 3);");
      const sheet = sim.page.locator(".adm-action-sheet");
      await sheet.getByText("拉黑").waitFor();
      const before = await sim.mark();
      await sheet.getByText("举报").click();
      const open = await sim.waitForMessage(isCall("open", "out"), before);
      expect(open.message.args).toEqual({
        route: "report_alert_content",
        args: { type: 4, reportUserId: 3 },
      });
      // The host's open call makes the module show the report page, so from here on the flow
      // continues inside the frame.
      const frame = sim.module();
      const report = frame.getByTestId("report-alert");
      await report.waitFor();
      await report.locator(".adm-check-list-item").first().click();
      await report.getByRole("button", { name: "提交" }).click();
      await frame.getByText("举报成功").waitFor();
    });
  });

  it("block from the host's sheet sends user_black", async () => {
    await withSimulator("block", async (sim) => {
      await inModule(sim.module(), "/src/tools/native/call_native.ts", "m.CallNative.openShareReport(1, 5);");
      const before = await sim.mark();
      await sim.page.locator(".adm-action-sheet").getByText("取消拉黑").click();
      // Lifting a block is reported under the same event name, user_black.
      await sim.waitForMessage(isEvent("user_black", "out"), before);
    });
  });

  it("a sign-in elsewhere and a ban reach the host", async () => {
    await withSimulator("other-device", async (first) => {
      // Nested, so that both simulators are open at once; the second is closed before the first.
      await withSimulator("other-device-second", async (second) => {
        await signIn(first, 2);
        // The order matters: the later sign-in of user 2 displaces the one in `first`, whose next
        // request is then the one that gets refused.
        await signIn(second, 2);
        const before = await first.mark();
        // This request is made to be refused, so its rejection is swallowed; the checks that
        // follow look at what the user and the host get to see.
        await ownProfile(first).catch(() => undefined);
        await first.module().getByText("您的账号已在其他设备登录").waitFor();
        await first.waitForMessage(isEvent("nuvelo.other_device_login"), before);
        await first.page
          .getByTestId("notice")
          .getByText("您的账号已在其他设备登录", { exact: false })
          .waitFor();
        // The host ended the local login.
        expect(await first.page.getByTestId("session-user").textContent()).toBe("未登录");
      });
    });
    await withSimulator("ban", async (sim) => {
      const before = await sim.mark();
      // What the response stage asks the toast to show: after the ban the host signs the module out,
      // and the next answer's "请先登录" takes the toast's place before it is drawn. Recorded from before
      // the sign-in on: the feed reloads on sign-in and its request may be the one that answers 102.
      await inModule(
        sim.module(),
        "/src/http_util/response_messages.ts",
        `const shown = (window.__messages = []);
         const toast = m.setResponseMessageSink(null);
         m.setResponseMessageSink((text, position) => { shown.push(text); toast?.(text, position); });`,
      );
      await signIn(sim, 4);
      await ownProfile(sim).catch(() => undefined);
      // Reads the recorded list, not the screen, and polls because the answer may still be under
      // way.
      await expect
        .poll(() => sim.module().evaluate(() => (window as unknown as { __messages: string[] }).__messages))
        .toContain("您的账号已被封禁");
      // Searches from the mark taken before the sign-in, since the feed's reload may have caused
      // the ban event before ownProfile ran.
      const ban = await sim.waitForMessage(isEvent("nuvelo.user_ban"), before);
      expect(ban.message.map).toEqual({ reason: "多次发布违规广告", email: "appeal@nuvelo.example" });
      const notice = sim.page.getByTestId("notice");
      await notice.getByText("多次发布违规广告", { exact: false }).waitFor();
      expect(await notice.textContent()).toContain("appeal@nuvelo.example");
    });
  });

  it("opens web pages and chats natively, shows the share sheet and answers the cache events", async () => {
    await withSimulator("native-pages", async (sim) => {
      const call = (code: string) => inModule(sim.module(), "/src/tools/native/call_native.ts", code);
      // Moved forward before each step that waits for a message, so that an older message of the
      // same kind cannot satisfy a later wait.
      let before = await sim.mark();
      await call(
        `m.CallNative.openWebView(${JSON.stringify(`${stack.apiUrl}share/userDetail?notesId=1`)}, "札记详情");`,
      );
      const web = sim.page.getByTestId("native-webview");
      await web.getByText("札记详情").waitFor();
      // The module is told "hide" when a native page covers it and "show" when the user comes
      // back, checked below.
      await sim.waitForMessage(isCall("hide", "out"), before);
      expect(await web.locator("iframe").getAttribute("src")).toBe(
        `${stack.apiUrl}share/userDetail?notesId=1`,
      );
      before = await sim.mark();
      await web.locator(".adm-nav-bar-back").click();
      await sim.waitForMessage(isCall("show", "out"), before);

      await call("m.CallNative.sendMsg(3);");
      await sim.page.getByTestId("native-chat").getByText("用户 3").waitFor();
      await sim.page.getByTestId("native-chat").locator(".adm-nav-bar-back").click();

      await call('m.CallNative.share("春日咖啡", "一起来看看", "http://127.0.0.1/s/1", "", 1, 7);');
      const share = sim.page.getByTestId("share-sheet");
      await share.getByText("春日咖啡").waitFor();
      expect(await share.textContent()).toContain("notesId 7");
      await share.getByRole("button", { name: "取消" }).click();

      await call("m.CallNative.versionUpdate();");
      const notice = sim.page.getByTestId("notice");
      await notice.getByText("当前版本 1.0.0", { exact: false }).waitFor();
      await sim.page.getByRole("button", { name: "知道了" }).click();
      await notice.waitFor({ state: "detached" });

      before = await sim.mark();
      await call("m.CallNative.getCacheSize();");
      const size = await sim.waitForMessage(isEvent("cleanCacheSize", "out"), before);
      expect(size.message.map).toEqual({ size: expect.stringMatching(/^\d+\.\d\dMB$/) });
      // Both cache calls are answered with cleanCacheSize. Without a new mark the next wait would
      // find the first answer again, which carries no `succ`.
      before = await sim.mark();
      await call("m.CallNative.cleanCache();");
      const cleaned = await sim.waitForMessage(isEvent("cleanCacheSize", "out"), before);
      expect(cleaned.message.map).toEqual({ size: "0.00MB", succ: 1 });
    });
  });

  it("uploads a picture from the gallery through the host with progress and the callback", async () => {
    await withSimulator("upload", async (sim) => {
      const frame = sim.module();
      // The module opens the album (media services over the bridge); a file is imported and chosen.
      const picked = inModule<{ id: string; file: string; title: string; width: number }[] | null>(
        frame,
        "/src/tools/media/index.ts",
        "const a = await m.mediaLibrary().pickAssets({ maxAssets: 9, kind: 'image' }); return a;",
      );
      // `picked` is still pending here. It settles after the choice in the sheet is confirmed, so
      // awaiting it before these steps would hang the test.
      await sim.page.getByTestId("album-sheet").waitFor();
      await sim.page.getByTestId("album-import").setInputFiles({
        name: "sunset.png",
        mimeType: "image/png",
        buffer: pngBytes(640, 480),
      });
      await sim.page.getByRole("button", { name: /完成/ }).click();
      const assets = await picked;
      expect(assets).toHaveLength(1);
      expect(assets![0]).toMatchObject({ title: "sunset.png", width: 640 });

      const before = await sim.mark();
      await inModule(
        frame,
        "/src/tools/native/call_native.ts",
        `m.CallNative.uploadAsset({ upload: [{ file: ${JSON.stringify(assets![0].file)}, title: "sunset.png", assetType: "image" }] });`,
      );
      const answer = await sim.waitForMessage(isEvent("event_upload_asset_call_back", "out"), before);
      // Read after the final answer has arrived, and cut at the mark, so that it holds just this
      // upload's progress.
      const progress = (await sim.messages())
        .slice(before)
        .filter(isEvent("upload_progress", "out"))
        .map((m) => m.message.map.percentage as number);
      expect(progress.length).toBeGreaterThan(0);
      expect(progress.at(-1)).toBe(100);
      // Compares with a sorted copy, so the percentages may repeat but not fall: 10, 40, 40, 100
      // passes and 40, 10, 100 does not. Sorting `progress` itself would make the check pass for
      // any order.
      expect([...progress].sort((a, b) => a - b)).toEqual(progress);
      const uploaded = answer.message.map.event_upload_asset as {
        file: string;
        title: string;
        assetType: string;
      }[];
      expect(answer.message.map.uploadType).toBe(1);
      expect(uploaded).toEqual([
        {
          file: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/uploads\//),
          title: "sunset.png",
          assetType: "image",
        },
      ]);
      // Fetched from the test process, which shows that the returned address really serves the
      // picture.
      const res = await fetch(uploaded[0].file);
      expect(res.headers.get("content-type")).toBe("image/png");

      // A profile picture: answered under "event_upload_user_asset", without progress events.
      const userBefore = await sim.mark();
      await inModule(
        frame,
        "/src/tools/native/call_native.ts",
        `m.CallNative.uploadUserAsset({ upload: [{ file: ${JSON.stringify(assets![0].file)}, title: "sunset.png", assetType: "image" }] });`,
      );
      const userAnswer = await sim.waitForMessage(isEvent("event_upload_asset_call_back", "out"), userBefore);
      // Compared as a whole: this answer's entries hold a `file` and neither title nor assetType,
      // unlike those of uploadAsset.
      expect(userAnswer.message.map).toEqual({
        uploadType: 1,
        event_upload_user_asset: [{ file: expect.stringMatching(/\/media\/uploads\//) }],
      });
      expect((await sim.messagesAfter(userBefore)).filter(isEvent("upload_progress", "out"))).toEqual([]);
    });
  });

  it("approves a pending profile change from the review controls", async () => {
    await withSimulator("review", async (sim) => {
      const review = sim.page.locator(".dev-review").filter({ hasText: "ID 2" });
      await review.waitFor();
      await review.getByRole("button", { name: "通过" }).click();
      await review.waitFor({ state: "detached" });
      // Asks the server itself, after the entry has left the panel, so the check does not rest on
      // the panel's display alone.
      const pending = (await (await fetch(`${stack.apiUrl}host/review`)).json()) as { userId: number }[];
      expect(pending.map((p) => p.userId)).not.toContain(2);
    });
  });
});
