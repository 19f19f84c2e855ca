import { EventBusUtils } from "../../../event/event_bus";
import { RefresnEva } from "../../../event/events";
import { setResponseMessageSink } from "../../../http_util/response_messages";
import { memoryPreferences, storeIdentity } from "../../../http_util/test_fixture";
import { failure, ok, pointModuleAt, startTestServer, type TestServer } from "../../../http_util/test_server";
import { HomeRecommendLs } from "../../../model";
import { NVAlert } from "../../../public_widget/alert/alert_manager";
import { showVideoShoppingList } from "../../../public_widget/commodity/commodity_card";
import { AppBarStyle } from "../../../public_widget/common/nav_back_button";
import {
  commentPage,
  type NavCall,
  nextTurn,
  recordNavigator,
  trackRequests,
  until,
} from "../../../public_widget/test_support";
import { MyToast } from "../../../public_widget/toast/my_toast";
import { showTextToast } from "../../../public_widget/toast/text_toast";
import { captureDebugLog } from "../../../utils/log";
import { BottomBarState } from "../component/bottom_bar";
import { CompanyArticleDetailState, editLine, UserArticleDetailState } from "./article_detail_state";

vi.mock("../../../public_widget/toast/text_toast", () => ({ showTextToast: vi.fn() }));
vi.mock("../../../public_widget/commodity/commodity_card", () => ({ showVideoShoppingList: vi.fn() }));
vi.mock("../../../public_widget/alert/alert_manager", () => ({ NVAlert: { showConfirmDialog: vi.fn() } }));

let server: TestServer;
let nav: NavCall[];
const textToast = vi.mocked(showTextToast);
// The response stage reports the server's messages through the port the app wires to this toast.
setResponseMessageSink(showTextToast);
const shoppingSheet = vi.mocked(showVideoShoppingList);
const successToast = vi.spyOn(MyToast, "showSuccess").mockImplementation(() => {});
const confirm = vi.mocked(NVAlert.showConfirmDialog);

function noteJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    notesId: 31,
    noteType: 1,
    title: "标题",
    text: "正文",
    pics: "a.png,b.png",
    createTime: "2026-12-01 09:30:00",
    city: "杭州",
    likeCount: 4,
    likes: 0,
    collection: 0,
    collectionCount: 2,
    commentCount: 5,
    subject: "",
    userInfo: { userId: 7, nickName: "作者", logo: "", isOwn: false, isBeFocus: false, isEnterprise: 0 },
    ...extra,
  };
}

const note = (extra: Record<string, unknown> = {}) =>
  HomeRecommendLs.fromJson(noteJson(extra)) as HomeRecommendLs;

// Waits on the answers of the requests sent so far, and on what their handlers do.
const requests = trackRequests();
afterAll(() => requests.stop());

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "test-key" });
  await memoryPreferences();
});
afterAll(() => server.close());
beforeEach(() => {
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  nav = recordNavigator();
  server.requests.length = 0;
  textToast.mockClear();
  shoppingSheet.mockClear();
  successToast.mockClear();
  confirm.mockReset();
  server.answer("/api/notes/detail", { body: ok(noteJson()) });
  server.answer("/api/notescomment/list", (req) => {
    const page = Number(req.body?.pageNum);
    return { body: ok(commentPage((page - 1) * 20 + 1, Math.min(page * 20, 25), 25)) };
  });
});

/** A promise with its resolver, to hold an answer back. */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((r) => {
    open = r;
  });
  return { promise, open };
}

/** States started by a test; each ends after its test, passed or failed, so none stays subscribed. */
const live: { start(): void; end(): void }[] = [];
afterEach(() => {
  for (const s of live.splice(0)) s.end();
});
function begin<S extends { start(): void; end(): void }>(s: S): S {
  live.push(s);
  s.start();
  return s;
}

async function opened<S extends UserArticleDetailState | CompanyArticleDetailState>(s: S): Promise<S> {
  begin(s);
  await until(() => s.notesInfo.notesId === 31 && s.comments.data.length > 0);
  return s;
}

describe("article pages", () => {
  it("reads the note, its pictures, follow state and edit line", async () => {
    server.answer("/api/notes/detail", {
      body: ok(noteJson({ userInfo: { userId: 7, isBeFocus: true } })),
    });
    const s = await opened(new UserArticleDetailState({ args: { notesId: 31 } }));
    expect(s.pics).toEqual(["a.png", "b.png"]);
    expect(s.isFocus).toBe(true);
    expect(editLine(s.notesInfo)).toBe("编辑于 2026-12-01  杭州");
    expect(editLine(note({ createTime: null }))).toBe("");
    expect(server.to("/api/notes/detail")[0].body).toEqual({ notesId: 31 });
    s.end();
  });

  it("shows each comment once when the first loads overlap, and when a reload starts during a load", async () => {
    // The opening request answers after the automatic first refresh's.
    const first = gate();
    let calls = 0;
    server.answer("/api/notescomment/list", (req) => {
      calls++;
      const page = Number(req.body?.pageNum);
      const reply = { body: ok(commentPage((page - 1) * 20 + 1, Math.min(page * 20, 25), 25)) };
      return calls === 1 ? { ...reply, after: first.promise } : reply;
    });
    const s = begin(new UserArticleDetailState({ args: { notesId: 31 } }));
    await until(() => s.comments.data.length === 20);
    first.open();
    await until(() => server.to("/api/notescomment/list").length === 2);
    await requests.handled();
    const ids = () => s.comments.data.map((c) => c.commentId);
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));

    // Next page, then no more data.
    s.onLoading();
    await until(() => s.comments.data.length === 25);
    s.onLoading();
    expect(s.comments.refreshController.footer).toBe("noMore");

    // A comment was sent while page 2 is on its way: only the reloaded list is shown.
    s.onRefresh();
    await until(() => s.comments.data.length === 20);
    const second = gate();
    server.answer("/api/notescomment/list", (req) => {
      const page = Number(req.body?.pageNum);
      const reply = { body: ok(commentPage((page - 1) * 20 + 1, Math.min(page * 20, 25), 25)) };
      return page === 2 ? { ...reply, after: second.promise } : reply;
    });
    s.onLoading();
    const sent = requests.paths.length;
    EventBusUtils.getInstance().fire(new RefresnEva());
    // The reload's first page has been answered and shown before the older page 2 arrives.
    await until(() => requests.paths.slice(sent).some((p) => p.endsWith("notescomment/list")));
    const reload = sent + requests.paths.slice(sent).findIndex((p) => p.endsWith("notescomment/list"));
    await requests.answers[reload];
    await nextTurn();
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    second.open();
    await requests.handled();
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(new Set(ids()).size).toBe(ids().length);
    s.end();
  });

  it("keeps the newer note when two note answers arrive in reverse order", async () => {
    const s = await opened(new UserArticleDetailState({ args: { notesId: 31 } }));
    const older = gate();
    const log = captureDebugLog();
    try {
      server.answer("/api/notes/detail", {
        body: ok(noteJson({ title: "旧", commentCount: 5 })),
        after: older.promise,
      });
      s.getInfo();
      await until(() => server.to("/api/notes/detail").length === 3);
      server.answer("/api/notes/detail", { body: ok(noteJson({ title: "新", commentCount: 6 })) });
      s.getInfo();
      await until(() => s.notesInfo.title === "新");
      older.open();
      // The older answer has been read (and logged) and its handlers have run.
      await until(() => log.lines.some((l) => l.includes("旧")));
      await nextTurn();
      expect([s.notesInfo.title, s.notesInfo.commentCount]).toEqual(["新", 6]);
    } finally {
      log.stop();
      s.end();
    }
  });

  it("reloads the note on RefresnEva, so the bottom counters can take the server's comment count", async () => {
    const s = await opened(new UserArticleDetailState({ args: { notesId: 31 } }));
    server.answer("/api/notes/detail", { body: ok(noteJson({ commentCount: 6 })) });
    EventBusUtils.getInstance().fire(new RefresnEva());
    await until(() => s.notesInfo.commentCount === 6);
    s.end();
    // Closed: events and answers change nothing.
    const before = server.requests.length;
    EventBusUtils.getInstance().fire(new RefresnEva());
    await requests.handled();
    expect(server.requests.length).toBe(before);
  });

  it.each([
    { following: false, asks: false, accepted: true, after: true },
    { following: true, asks: true, accepted: true, after: false },
    { following: true, asks: true, accepted: false, after: true },
  ])(
    "follow tap while following=$following: confirmation $asks, server accepts $accepted",
    async ({ following, asks, accepted, after }) => {
      server.answer("/api/notes/detail", {
        body: ok(noteJson({ userInfo: { userId: 7, isBeFocus: following } })),
      });
      server.answer("/api/focus/focusUser", { body: accepted ? ok() : failure(500, "失败") });
      const s = await opened(new UserArticleDetailState({ args: { notesId: 31 } }));
      s.tapFollow();
      if (asks) {
        await until(() => confirm.mock.calls.length === 1);
        const [label, message, onConfirm, options] = confirm.mock.calls[0];
        expect([label, message]).toEqual(["确定", "确认不再关注了吗？"]);
        await requests.handled();
        expect(server.to("/api/focus/focusUser")).toHaveLength(0);
        options?.onClosed?.();
        onConfirm();
      } else {
        expect(confirm).not.toHaveBeenCalled();
      }
      await until(() => server.to("/api/focus/focusUser").length === 1);
      await requests.handled();
      expect(server.to("/api/focus/focusUser")[0].body).toEqual({ focusUserId: 7 });
      expect(s.isFocus).toBe(after);
      s.end();
    },
  );

  it("asks the host to sign in before following, and hides the button on the user's own note", async () => {
    server.answer("/api/notes/detail", { body: ok(noteJson({ userInfo: { userId: 1, isOwn: true } })) });
    const s = await opened(new UserArticleDetailState({ args: { notesId: 31 } }));
    expect(s.showFollow).toBe(false);
    storeIdentity({ token: "", ticket: "", idfv: "d" });
    s.tapFollow();
    await requests.handled();
    expect(server.to("/api/focus/focusUser")).toHaveLength(0);
    s.end();
  });

  it.each([
    { ls: [{ commodityId: 5, commodityName: "全麦面包", url: "https://x.test/c" }], sheet: true },
    { ls: [], sheet: false },
  ])("the shop button opens the sheet (with a commodity: $sheet)", async ({ ls, sheet }) => {
    server.answer("/api/notes/commoditylist", { body: ok({ ls, totalElements: ls.length }) });
    const s = await opened(new CompanyArticleDetailState({ args: { notesId: 31 } }));
    s.getShopInfo();
    await until(() => shoppingSheet.mock.calls.length > 0);
    expect(server.to("/api/notes/commoditylist")[0].body).toEqual({ notesId: 31, pageNum: 1, pageSize: 1 });
    if (sheet) expect(shoppingSheet.mock.calls[0][0]?.commodityName).toBe("全麦面包");
    else expect(shoppingSheet.mock.calls[0][0]).toBeNull();
    expect(textToast).not.toHaveBeenCalled();
    s.end();
  });

  it("opens the input, the replies and the brand buttons where they belong", async () => {
    const s = await opened(new CompanyArticleDetailState({ args: { notesId: 31 } }));
    nav.length = 0;
    s.openInput();
    s.openReplies(s.comments.data[0]);
    s.openBrandButton({ label: "品牌介绍", icon: "desc", open: "introduce" });
    expect(nav).toEqual([
      {
        op: "push",
        name: "eva_dialog_textfield",
        args: { paramsId: 31, paramsType: 1, type: 1 },
        options: { withContainer: false, opaque: false },
      },
      {
        op: "push",
        name: "eva_second_dialog",
        args: { commentId: 1, paramsId: 31, paramsType: 1 },
        options: { withContainer: true, opaque: false },
      },
      { op: "push", name: "brand_introduce", args: { brandUserId: 7 }, options: { withContainer: true } },
    ]);
    s.end();
  });
});

describe("bottom bar", () => {
  const props = (data: HomeRecommendLs, onCollect = vi.fn()) => ({
    data,
    style: AppBarStyle.light,
    notesId: 31,
    showShop: false,
    onShop: () => {},
    onComment: () => {},
    onCollect,
  });

  it("collects and uncollects: counters, the note and the toasts; likes stay as they were", async () => {
    server.answer("/api/notes/collectornot", { body: ok() });
    const data = note();
    const onCollect = vi.fn();
    const bar = new BottomBarState(props(data, onCollect));
    live.push(bar);
    bar.start();
    await bar.goCollection();
    expect([bar.mCollection, bar.isCollection, data.collection, data.collectionCount]).toEqual([
      3,
      true,
      1,
      3,
    ]);
    expect(onCollect).toHaveBeenCalledTimes(1);
    expect(successToast).toHaveBeenCalledWith("已收藏");
    await bar.goCollection();
    expect([bar.mCollection, bar.isCollection, data.collection, data.collectionCount]).toEqual([
      2,
      false,
      0,
      2,
    ]);
    expect(textToast).toHaveBeenCalledWith("取消收藏", "center");
    expect(onCollect).toHaveBeenCalledTimes(1);
    expect([bar.mLike, bar.isLike, data.likeCount]).toEqual([4, false, 4]);
    expect(server.to("/api/notes/collectornot").map((r) => r.body)).toEqual([
      { notesId: 31 },
      { notesId: 31 },
    ]);
    bar.end();
  });

  it("likes and unlikes with their toasts; a refused answer changes nothing", async () => {
    server.answer("/api/notes/likeorunlike", { body: ok() });
    const data = note();
    const bar = new BottomBarState(props(data));
    live.push(bar);
    bar.start();
    await bar.zan();
    expect([bar.mLike, bar.isLike, data.likes, data.likeCount]).toEqual([5, true, 1, 5]);
    expect(textToast).toHaveBeenLastCalledWith("点赞成功");
    await bar.zan();
    expect([bar.mLike, bar.isLike, data.likes, data.likeCount]).toEqual([4, false, 0, 4]);
    expect(textToast).toHaveBeenLastCalledWith("取消点赞");
    server.answer("/api/notes/likeorunlike", { body: failure(500, "失败") });
    textToast.mockClear();
    await bar.zan();
    expect([bar.mLike, bar.isLike]).toEqual([4, false]);
    // Only the HTTP layer's own toast of the server's message.
    expect(textToast.mock.calls).toEqual([["失败", "center"]]);
    bar.end();
  });

  it("takes its counters afresh from each note the page hands it", () => {
    const bar = new BottomBarState(props(note()));
    live.push(bar);
    bar.start();
    const fresh = note({ likeCount: 9, likes: 1, collection: 1, collectionCount: 7, commentCount: 6 });
    bar.props = props(fresh);
    bar.didUpdateWidget();
    expect([bar.mLike, bar.isLike, bar.mCollection, bar.isCollection, bar.mComments]).toEqual([
      9,
      true,
      7,
      true,
      6,
    ]);
    // Absent counters read as 0.
    bar.props = props(note({ collectionCount: null, commentCount: null }));
    bar.didUpdateWidget();
    expect([bar.mCollection, bar.mComments]).toEqual([0, 0]);
    bar.end();
  });
});
