import { memoryPreferences, storeIdentity } from "../../http_util/test_fixture";
import { failure, ok, pointModuleAt, startTestServer, type TestServer } from "../../http_util/test_server";
import { DraftlistLs } from "../../model";
import { type NavCall, recordNavigator, trackRequests, until } from "../../public_widget/test_support";
import { showTextToast } from "../../public_widget/toast/text_toast";
import { stateContainer } from "../base/state_container";
import { DraftBoxPageState, draftCover, failReason, isVideoDraft } from "./draftbox_state";
import { draftboxKey, type MineGrid, MinePageController } from "./mine_page_controller";

vi.mock("../../public_widget/toast/text_toast", () => ({ showTextToast: vi.fn() }));

let server: TestServer;
let nav: NavCall[];

const drafts = [
  {
    notesId: 11,
    noteType: 1,
    auditStatus: 0,
    pics: "http://x/a.png,http://x/b.png",
    createTime: "2026-12-01",
  },
  {
    notesId: 12,
    noteType: 2,
    auditStatus: 0,
    pics: "",
    videoLogo: "http://x/v.png",
    createTime: "2026-12-02",
  },
  { notesId: 13, noteType: 1, auditStatus: 3, pics: "http://x/c.png", auditFailReason: "" },
];

/** The own profile's notes grid, as far as the draft box reaches it. */
const grid: MineGrid = {
  needsReload: false,
  draftCount: 3,
  reloadData: () => {},
  changeDraftCount(delta) {
    this.draftCount = Math.max(0, this.draftCount + delta);
  },
};

// Waits on the answers of the requests sent so far, and on what their handlers do.
const requests = trackRequests();
afterAll(() => requests.stop());

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "test-key" });
  await memoryPreferences();
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  stateContainer.put(new MinePageController());
  draftboxKey.attach(grid);
});
afterAll(async () => {
  draftboxKey.detach(grid);
  stateContainer.delete(MinePageController);
  await server.close();
});
beforeEach(() => {
  nav = recordNavigator();
  vi.mocked(showTextToast).mockClear();
  server.requests.length = 0;
  grid.draftCount = 3;
  server.answer("/api/notes/draftlist", {
    body: ok({ ls: drafts, totalElements: 3, pageNum: 1, pageSize: 20 }),
  });
  server.answer("/api/notes/del", { body: ok() });
});

async function shown(): Promise<DraftBoxPageState> {
  const s = new DraftBoxPageState({});
  s.start();
  s.onShow();
  await until(() => s.data.length === 3);
  return s;
}

describe("draft cards", () => {
  it.each([
    { draft: drafts[0], cover: "http://x/a.png", video: false },
    { draft: drafts[1], cover: "http://x/v.png", video: true },
    { draft: { noteType: 2 }, cover: "", video: true },
  ])("cover $cover, video tag $video", ({ draft, cover, video }) => {
    const d = DraftlistLs.fromJson(draft);
    expect(draftCover(d)).toBe(cover);
    expect(isVideoDraft(d)).toBe(video);
  });

  it.each([
    [{ auditFailReason: "图片模糊" }, "图片模糊"],
    [{ auditFailReason: "" }, "该内容不符合社区规范"],
    [{}, "该内容不符合社区规范"],
  ])("failed review %j reads %s", (json, text) => {
    expect(failReason(DraftlistLs.fromJson(json))).toBe(text);
  });
});

describe("DraftBoxPage", () => {
  it("reloads from the first page each time it is shown, not at start", async () => {
    const s = new DraftBoxPageState({});
    s.start();
    await requests.handled();
    expect(server.to("/api/notes/draftlist")).toHaveLength(0);
    s.onShow();
    await until(() => s.data.length === 3);
    // Back from the composer after publishing one.
    server.answer("/api/notes/draftlist", { body: ok({ ls: drafts.slice(1), totalElements: 2 }) });
    s.onShow();
    await until(() => s.data.length === 2);
    expect(s.data.map((d) => d.notesId)).toEqual([12, 13]);
    expect(server.to("/api/notes/draftlist").map((r) => r.body)).toEqual([
      { pageNum: 1, pageSize: 20 },
      { pageNum: 1, pageSize: 20 },
    ]);
    s.end();
  });

  it("opens the composer with the whole draft in a new container", async () => {
    const s = await shown();
    s.open(s.data[1]);
    expect(nav).toEqual([
      {
        op: "push",
        name: "send_ligature",
        args: {
          dataDraft: expect.objectContaining({ notesId: 12, noteType: 2, videoLogo: "http://x/v.png" }),
        },
        options: { withContainer: true },
      },
    ]);
    s.end();
  });

  it("a refused deletion keeps the dialog, the draft and the count", async () => {
    const s = await shown();
    server.answer("/api/notes/del", { body: failure(404, "草稿不存在") });
    const close = vi.fn();
    await s.delete(s.data[0], close);
    expect(close).not.toHaveBeenCalled();
    expect(s.data).toHaveLength(3);
    expect(grid.draftCount).toBe(3);
    expect(showTextToast).not.toHaveBeenCalledWith("删除成功");
    s.end();
  });

  it("accepted deletions close the dialog and lower the profile's count; the last one leaves it empty", async () => {
    const s = await shown();
    const close = vi.fn();
    const first = s.data[0];
    // A second confirm while the first is on its way sends nothing more.
    await Promise.all([s.delete(first, close), s.delete(first, close)]);
    expect(server.to("/api/notes/del").map((r) => r.body)).toEqual([{ notesId: 11 }]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(showTextToast).toHaveBeenCalledWith("删除成功");
    expect(s.data.map((d) => d.notesId)).toEqual([12, 13]);
    expect(grid.draftCount).toBe(2);

    for (const d of [...s.data]) await s.delete(d, close);
    expect(s.data).toEqual([]);
    expect(grid.draftCount).toBe(0);
    s.end();
  });
});
