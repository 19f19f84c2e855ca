import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { memoryPreferences, recordBridge, storeIdentity } from "../../../http_util/test_fixture";
import { ok, pointModuleAt, startTestServer, type TestServer } from "../../../http_util/test_server";
import { HomeFocusLs } from "../../../model";
import { type NavCall, recordNavigator } from "../../../public_widget/test_support";
import { MyToast } from "../../../public_widget/toast/my_toast";
import { showTextToast } from "../../../public_widget/toast/text_toast";
import { FocusListCard } from "./focus_list_card";

vi.mock("../../../public_widget/toast/text_toast", () => ({ showTextToast: vi.fn() }));
const toast = vi.mocked(showTextToast);
const success = vi.spyOn(MyToast, "showSuccess").mockImplementation(() => {});

let server: TestServer;
let nav: NavCall[];
let bridgeLog: ReturnType<typeof recordBridge>;

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "Hn4Pq8Rs2Tu6Vw0Xy3Za7Bc1De5Fg9Jk" });
  await memoryPreferences();
  bridgeLog = recordBridge();
});
afterAll(() => server.close());
beforeEach(() => {
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  nav = recordNavigator();
  toast.mockClear();
  success.mockClear();
  server.requests.length = 0;
  bridgeLog.sent.length = 0;
  server.answer("/api/notes/commoditylist", { body: ok({ ls: [], totalElements: 0 }) });
  server.answer("/api/user/skip", { body: ok("http://share.example/share/userDetail?notesId=5") });
  server.answer("/api/notes/addforward", { body: ok("") });
});

function focusNote(extra: Record<string, unknown> = {}) {
  return HomeFocusLs.fromJson({
    notesId: 5,
    noteType: 1,
    title: "山野咖啡新品",
    text: "秋冬限定拿铁上新",
    pics: "https://img.example/1.png,https://img.example/2.png",
    likeCount: 8,
    likes: 0,
    collection: 0,
    collectionCount: 2,
    commentCount: 4,
    forwardCount: 1,
    subject: "国潮元素",
    subjectId: 3,
    userInfo: { nickName: "山野咖啡", userId: 101, isEnterprise: 1 },
    ...extra,
  });
}

const button = (name: RegExp) => screen.getByRole("button", { name });

describe("FocusListCard", () => {
  it("shows the topic and the first commodity the server links to the note", async () => {
    server.answer("/api/notes/commoditylist", {
      body: ok({
        ls: [{ commodityId: 1, commodityName: "耶加雪菲挂耳", couponConditions: 10 }],
        totalElements: 1,
      }),
    });
    render(<FocusListCard item={focusNote()} />);
    expect(screen.getByTestId("topic-tag").textContent).toBe("#国潮元素#");
    await waitFor(() => expect(screen.getByText("耶加雪菲挂耳")).toBeInTheDocument());
    expect(server.to("/api/notes/commoditylist")[0].body).toEqual({ notesId: 5, pageNum: 1, pageSize: 1 });
  });

  it("like twice: the counter comes back, with both toasts; collect twice likewise", async () => {
    server.answer("/api/notes/likeorunlike", { body: ok({}) });
    server.answer("/api/notes/collectornot", { body: ok({}) });
    const item = focusNote();
    render(<FocusListCard item={item} />);
    fireEvent.click(button(/^点赞 8$/));
    await waitFor(() => button(/^取消点赞 9$/));
    fireEvent.click(button(/^取消点赞 9$/));
    await waitFor(() => button(/^点赞 8$/));
    expect(toast.mock.calls.map((c) => c[0])).toEqual(["点赞成功", "取消点赞"]);
    // The card keeps its own counters; the item is left as the server sent it.
    expect([item.likes, item.likeCount]).toEqual([0, 8]);

    fireEvent.click(button(/^收藏 2$/));
    await waitFor(() => button(/^取消收藏 3$/));
    expect(success.mock.calls).toEqual([["已收藏"]]);
    fireEvent.click(button(/^取消收藏 3$/));
    await waitFor(() => button(/^收藏 2$/));
    expect(toast.mock.calls.map((c) => c[0])).toEqual(["点赞成功", "取消点赞", "取消收藏"]);
  });

  it.each([
    { name: "a brand's picture note", extra: {}, route: "company_article_detail", media: /第1张图/ },
    {
      name: "a user's video",
      extra: { noteType: 2, userInfo: { isEnterprise: 0 } },
      route: "user_video_detail",
      media: /播放视频/,
    },
    {
      name: "a note without its author",
      extra: { userInfo: null },
      route: "user_article_detail",
      media: /第1张图/,
    },
  ])("$name opens $route; comments open the sheet", ({ extra, route, media }) => {
    render(<FocusListCard item={focusNote(extra)} />);
    fireEvent.click(button(media));
    fireEvent.click(button(/^评论 4$/));
    expect(nav).toEqual([
      { op: "push", name: route, args: { notesId: 5 }, options: { withContainer: true } },
      {
        op: "push",
        name: "eva_dialog",
        args: { paramsId: 5, paramsType: 1, type: 1 },
        options: { withContainer: true, opaque: false },
      },
    ]);
  });

  it('signed out: detail and like ask for the login; share passes the first picture, or "" without pictures', async () => {
    storeIdentity({ ticket: "" });
    const { unmount } = render(<FocusListCard item={focusNote({ pics: "" })} />);
    expect(screen.queryByRole("button", { name: /第1张图/ })).toBeNull();
    fireEvent.click(button(/^点赞 8$/));
    expect(bridgeLog.events().map((e) => e.name)).toEqual(["nuvelo.login"]);
    fireEvent.click(button(/^分享 1$/));
    await waitFor(() => expect(bridgeLog.events().map((e) => e.name)).toContain("event_share"));
    expect(bridgeLog.events().find((e) => e.name === "event_share")?.map).toMatchObject({
      title: "山野咖啡新品",
      description: "秋冬限定拿铁上新",
      thumb: "",
      notesId: 5,
    });
    unmount();
    expect(server.to("/api/notes/likeorunlike")).toHaveLength(0);
  });
});
