import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { EventBusUtils } from "../../../event/event_bus";
import { SendLigatureEt } from "../../../event/events";
import { hostEvent, memoryPreferences, recordBridge, storeIdentity } from "../../../http_util/test_fixture";
import { failure, ok, pointModuleAt, startTestServer, type TestServer } from "../../../http_util/test_server";
import { recordNavigator, trackRequests } from "../../../public_widget/test_support";
import { MyToast } from "../../../public_widget/toast/my_toast";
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

async function homeWithNote(
  noteParams: Record<string, unknown>,
  uploadedAssets: Record<string, string>[] = [],
) {
  const view = render(<MyHomePage />);
  await waitFor(() => expect(screen.getByTestId("home-page")).toBeInTheDocument());
  EventBusUtils.getInstance().fire(new SendLigatureEt({ uploadedAssets, noteParams }));
  await act(() => Promise.resolve());
  return view;
}

const videoNote = { notesId: "", noteType: 2, title: "夜跑", text: "城市夜跑十公里", auditStatus: 1, x: "" };

describe("background publishing", () => {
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
      assets: [
        {
          file: "https://cdn.example/v.mp4",
          thumbnail: "https://cdn.example/v.jpg",
          assetType: "video",
          title: "v",
        },
      ],
      sent: { ...videoNote, videoLogo: "https://cdn.example/v.jpg", videoUrl: "https://cdn.example/v.mp4" },
      toast: "发布成功！",
    },
    {
      name: "a video without a cover: videoLogo null; a draft",
      note: { ...videoNote, auditStatus: 0 },
      before: [],
      assets: [{ file: "https://cdn.example/v.mp4", assetType: "video", title: "v" }],
      sent: { ...videoNote, auditStatus: 0, videoLogo: null, videoUrl: "https://cdn.example/v.mp4" },
      toast: "保存成功！",
    },
    {
      name: "pictures after the uploaded ones, in the callback's order",
      note: { ...videoNote, noteType: 1 },
      before: [{ file: "https://cdn.example/0.png", title: "0", assetType: "image" }],
      assets: ["c", "a", "b"].map((n) => ({
        file: `https://cdn.example/${n}.png`,
        assetType: "image",
        title: n,
      })),
      sent: {
        ...videoNote,
        noteType: 1,
        pics: ["0", "c", "a", "b"].map((n) => `https://cdn.example/${n}.png`).join(","),
      },
      toast: "发布成功！",
    },
  ])("saves $name when the host answers", async ({ note, before, assets, sent, toast }) => {
    await homeWithNote(note, before);
    act(() => hostEvent("upload_progress", { percentage: 40 }));
    act(() => hostEvent("event_upload_asset_call_back", { uploadType: 2, event_upload_asset: assets }));
    await waitFor(() => expect(success).toHaveBeenCalled());
    expect(saves()).toEqual([sent]);
    expect(success.mock.calls).toEqual([[toast]]);
    expect(bubble()).toBeNull();
  });

  it("ignores uploadType 1, an empty answer, and answers after the note was saved", async () => {
    await homeWithNote(videoNote);
    const asset = { file: "https://cdn.example/v.mp4", assetType: "video", title: "v" };
    hostEvent("event_upload_asset_call_back", { uploadType: 1, event_upload_asset: [asset] });
    hostEvent("event_upload_asset_call_back", {});
    await act(() => requests.handled());
    expect(saves()).toEqual([]);
    hostEvent("event_upload_asset_call_back", { uploadType: 2, event_upload_asset: [asset] });
    await waitFor(() => expect(saves()).toHaveLength(1));
    hostEvent("event_upload_asset_call_back", { uploadType: 2, event_upload_asset: [asset] });
    await act(() => requests.handled());
    expect(saves()).toHaveLength(1);
  });

  it("a refused save shows no success", async () => {
    server.answer("/api/notes/saveorupdate", { body: failure(400, "标题不能为空") });
    await homeWithNote(videoNote);
    hostEvent("event_upload_asset_call_back", {
      uploadType: 2,
      event_upload_asset: [{ file: "https://cdn.example/v.mp4" }],
    });
    await waitFor(() => expect(saves()).toHaveLength(1));
    await act(() => requests.handled());
    expect(success).not.toHaveBeenCalled();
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
