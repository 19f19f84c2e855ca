import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { EventBusUtils } from "../../../event/event_bus";
import { SendLigatureEt } from "../../../event/events";
import { hostEvent, memoryPreferences, recordBridge, storeIdentity } from "../../../http_util/test_fixture";
import { failure, ok, pointModuleAt, startTestServer, type TestServer } from "../../../http_util/test_server";
import { recordNavigator, trackRequests } from "../../../public_widget/test_support";
import { MyToast } from "../../../public_widget/toast/my_toast";
import { hostUploads } from "../../../tools/media/host_upload";
import { account } from "../../../tools/native/account";
import { NativeInfo } from "../../../tools/native/native_Info";
import { stateContainer } from "../../base/state_container";
import { HomeController } from "../controller/home_controller";
import { MyHomePage } from "./my_home_page";

vi.mock("../../../public_widget/toast/text_toast", () => ({ showTextToast: vi.fn() }));
const success = vi.spyOn(MyToast, "showSuccess").mockImplementation(() => {});

let server: TestServer;
let bridgeLog: ReturnType<typeof recordBridge>;

// Waits on the answers of the requests sent so far, and on what their handlers do.
const requests = trackRequests();
afterAll(() => requests.stop());

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "Hn4Pq8Rs2Tu6Vw0Xy3Za7Bc1De5Fg9Jk" });
  await memoryPreferences();
  bridgeLog = recordBridge();
  recordNavigator();
});
afterAll(() => server.close());
beforeEach(() => {
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  server.requests.length = 0;
  bridgeLog.sent.length = 0;
  success.mockClear();
  server.answer("/api/main/list", { body: ok({ ls: [], totalElements: 0, orderType: 1 }) });
  server.answer("/api/main/focuslist", { body: ok({ ls: [], totalElements: 0, orderType: 1 }) });
  server.answer("/api/notes/saveorupdate", { body: ok(null) });
});

const saves = () => server.to("/api/notes/saveorupdate").map((r) => r.body);
const bubble = () => screen.queryByTestId("upload-bubble");

type Entry = { file: string; title: string; assetType: "image" | "video"; thumbnail?: string };
const videoEntry: Entry = {
  file: "/gallery/v/v.mp4",
  title: "v.mp4",
  assetType: "video",
  thumbnail: "/tmp/c.jpg",
};

/** The home page with a note handed over whose `entries` the host is asked to upload. */
async function homeWithNote(
  noteParams: Record<string, unknown>,
  uploadedAssets: Record<string, string>[] = [],
  entries: Entry[] = [videoEntry],
) {
  const view = render(<MyHomePage />);
  await waitFor(() => expect(screen.getByTestId("home-page")).toBeInTheDocument());
  const upload = hostUploads.request("asset", entries);
  EventBusUtils.getInstance().fire(new SendLigatureEt({ uploadedAssets, noteParams, upload }));
  await act(() => Promise.resolve());
  return { view, upload };
}

/** The host's answer to `entries`: each uploaded under cdn.example. */
function answer(entries: Entry[], uploadType = entries.some((e) => e.assetType === "video") ? 2 : 1) {
  hostEvent("event_upload_asset_call_back", {
    uploadType,
    event_upload_asset: entries.map((e) => ({
      title: e.title,
      assetType: e.assetType,
      file: `https://cdn.example/${e.title}`,
      ...(e.thumbnail ? { thumbnail: `https://cdn.example/cover-${e.title}` } : {}),
    })),
  });
}

const uploadRequests = () => bridgeLog.events().filter((e) => e.name === "event_upload_asset");
const videoNote = { notesId: "", noteType: 2, title: "夜跑", text: "城市夜跑十公里", auditStatus: 1, x: "" };
const videoSaved = {
  ...videoNote,
  videoLogo: "https://cdn.example/cover-v.mp4",
  videoUrl: "https://cdn.example/v.mp4",
};

describe("background publishing", () => {
  afterEach(() => hostUploads.reset());

  it("shows one bubble through the progress, 10% then 55%, gone at 100", async () => {
    await homeWithNote(videoNote);
    expect(bubble()).toBeNull();
    act(() => hostEvent("upload_progress", { percentage: 10 }));
    // The bubble's code loads on first use.
    expect((await screen.findByTestId("upload-bubble")).textContent).toBe("10%");
    const first = bubble();
    act(() => hostEvent("upload_progress", { percentage: 55.5 }));
    expect(screen.getAllByTestId("upload-bubble")).toHaveLength(1);
    expect(bubble()).toBe(first);
    expect(bubble()?.textContent).toBe("55%");
    expect(stateContainer.find(HomeController).uploadProgress).toBe(55.5);
    act(() => hostEvent("upload_progress", { percentage: 100 }));
    expect(bubble()).toBeNull();
  });

  it.each([
    {
      name: "a video with its cover",
      note: videoNote,
      before: [],
      entries: [videoEntry],
      sent: videoSaved,
      toast: "发布成功！",
    },
    {
      name: "a video without a cover: videoLogo null; a draft",
      note: { ...videoNote, auditStatus: 0 },
      before: [],
      entries: [{ file: "/gallery/v/v.mp4", title: "v.mp4", assetType: "video" as const }],
      sent: { ...videoNote, auditStatus: 0, videoLogo: null, videoUrl: "https://cdn.example/v.mp4" },
      toast: "保存成功！",
    },
    {
      name: "pictures after the uploaded ones, in the order asked",
      note: { ...videoNote, noteType: 1 },
      before: [{ file: "https://cdn.example/0.png", title: "0.png", assetType: "image" }],
      entries: ["c", "a", "b"].map((n) => ({
        file: `/g/${n}.png`,
        title: `${n}.png`,
        assetType: "image" as const,
      })),
      sent: {
        ...videoNote,
        noteType: 1,
        pics: ["0.png", "c.png", "a.png", "b.png"].map((n) => `https://cdn.example/${n}`).join(","),
      },
      toast: "发布成功！",
    },
  ])("saves $name when the host answers", async ({ note, before, entries, sent, toast }) => {
    await homeWithNote(note, before, entries);
    act(() => hostEvent("upload_progress", { percentage: 40 }));
    act(() => answer(entries));
    await waitFor(() => expect(success).toHaveBeenCalled());
    expect(saves()).toEqual([sent]);
    expect(success.mock.calls).toEqual([[toast]]);
    expect(bubble()).toBeNull();
  });

  it("takes only the answer to its own upload, once", async () => {
    const { upload } = await homeWithNote(videoNote);
    // A picture note's answer and an answer of the wrong type name other uploads.
    answer([{ file: "/g/p.png", title: "p.png", assetType: "image" }]);
    answer([videoEntry], 1);
    expect(hostUploads.waiting).toEqual([upload]);
    answer([videoEntry]);
    await waitFor(() => expect(success).toHaveBeenCalled());
    answer([videoEntry]);
    await upload.done;
    expect(saves()).toEqual([videoSaved]);
  });

  it("a failed upload keeps the note: the bubble offers 重试, which uploads again and publishes", async () => {
    await homeWithNote(videoNote);
    act(() => hostEvent("upload_progress", { percentage: 30 }));
    act(() => hostEvent("event_upload_asset_call_back", {}));
    const failed = await screen.findByTestId("upload-failed");
    expect(failed.textContent).toBe("上传失败重试存草稿");
    expect(saves()).toEqual([]);

    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(screen.queryByTestId("upload-failed")).toBeNull();
    expect(uploadRequests().map((e) => e.map)).toEqual([{ upload: [videoEntry] }, { upload: [videoEntry] }]);
    act(() => answer([videoEntry]));
    await waitFor(() => expect(success).toHaveBeenCalled());
    expect(saves()).toEqual([videoSaved]);
    expect(success.mock.calls).toEqual([["发布成功！"]]);
  });

  it.each([
    { name: "a refused save", answer: { body: failure(400, "标题不能为空") }, stored: null },
    { name: "a save without an answer, not stored", answer: { status: 500, body: "down" }, stored: false },
  ])(
    "$name keeps the note: 存草稿 saves it as a draft without uploading again",
    async ({ answer: a, stored }) => {
      server.answer("/api/notes/saveorupdate", a);
      server.answer("/api/user/userDetail", { body: ok({ userId: 5 }) });
      server.answer("/api/notes/trendslist", { body: ok({ ls: [], totalElements: 0 }) });
      await homeWithNote(videoNote);
      act(() => answer([videoEntry]));
      await screen.findByTestId("upload-failed");
      expect(saves()).toEqual([videoSaved]);
      expect(success).not.toHaveBeenCalled();

      server.answer("/api/notes/saveorupdate", { body: ok(null) });
      fireEvent.click(screen.getByRole("button", { name: "存草稿" }));
      await waitFor(() => expect(success).toHaveBeenCalled());
      expect(saves()).toEqual([videoSaved, { ...videoSaved, auditStatus: 0 }]);
      // Only after a save without an answer are the user's notes searched for it.
      expect(server.to("/api/notes/trendslist")).toHaveLength(stored === null ? 0 : 1);
      expect(uploadRequests()).toHaveLength(1);
      expect(success.mock.calls).toEqual([["保存成功！"]]);
      expect(screen.queryByTestId("upload-failed")).toBeNull();
    },
  );

  it.each([
    { name: "while it uploads", fail: false },
    { name: "after its upload failed", fail: true },
  ])(
    "a change of user $name drops the previous user's note: no bubble, a late answer saves nothing",
    async ({ fail }) => {
      const { upload } = await homeWithNote(videoNote);
      act(() => hostEvent("upload_progress", { percentage: 30 }));
      expect(await screen.findByTestId("upload-bubble")).toBeInTheDocument();
      if (fail) {
        act(() => hostEvent("event_upload_asset_call_back", {}));
        await screen.findByTestId("upload-failed");
      }
      // Another user: a ticket other than the current one.
      act(() => {
        new NativeInfo().ticket = `${account.key}+`;
      });
      expect(await upload.done).toBeNull();
      await act(() => Promise.resolve());
      expect(bubble()).toBeNull();
      expect(screen.queryByTestId("upload-failed")).toBeNull();
      expect(hostUploads.waiting).toEqual([]);
      act(() => answer([videoEntry]));
      await act(() => requests.handled());
      expect(saves()).toEqual([]);
      expect(uploadRequests()).toHaveLength(1);
    },
  );

  it("a save without an answer that was stored all the same: 重试 takes it as published", async () => {
    server.answer("/api/notes/saveorupdate", { status: 500, body: "down" });
    server.answer("/api/user/userDetail", { body: ok({ userId: 5 }) });
    server.answer("/api/notes/trendslist", {
      body: ok({ ls: [{ notesId: 61, title: videoNote.title, text: videoNote.text }], totalElements: 1 }),
    });
    await homeWithNote(videoNote);
    act(() => answer([videoEntry]));
    await screen.findByTestId("upload-failed");
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await waitFor(() => expect(success).toHaveBeenCalled());
    expect(saves()).toEqual([videoSaved]);
    expect(success.mock.calls).toEqual([["发布成功！"]]);
    expect(screen.queryByTestId("upload-failed")).toBeNull();
  });
});

describe("tabs", () => {
  const tab = (name: string) => screen.getByRole("tab", { name });

  it("shows 推荐 first; 关注 signed out asks the host for its login and stays on 推荐", async () => {
    storeIdentity({ ticket: "" });
    render(<MyHomePage />);
    await waitFor(() => expect(tab("推荐")).toHaveAttribute("aria-selected", "true"));
    fireEvent.click(tab("关注"));
    expect(bridgeLog.events().map((e) => e.name)).toContain("nuvelo.login");
    expect(tab("推荐")).toHaveAttribute("aria-selected", "true");
    expect(stateContainer.find(HomeController).isLogin).toBe(false);

    act(() => {
      new NativeInfo().ticket = "k2";
    });
    expect(stateContainer.find(HomeController).isLogin).toBe(true);
    fireEvent.click(tab("关注"));
    expect(tab("关注")).toHaveAttribute("aria-selected", "true");
    // The sign-in loaded the focus feed.
    await waitFor(() => expect(server.to("/api/main/focuslist")).toHaveLength(1));
    await act(() => requests.handled());
  });
});
