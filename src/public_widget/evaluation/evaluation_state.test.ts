import { EventBusUtils } from "../../event/event_bus";
import { RefresnEva } from "../../event/events";
import { setResponseMessageSink } from "../../http_util/response_messages";
import { memoryPreferences, storeIdentity } from "../../http_util/test_fixture";
import { failure, ok, pointModuleAt, startTestServer, type TestServer } from "../../http_util/test_server";
import { CommentModelLs } from "../../model";
import { commentJson, commentPage, type NavCall, nextTurn, recordNavigator, until } from "../test_support";
import { MyToast } from "../toast/my_toast";
import {
  type CommentSheetState,
  EvaluationDialogState,
  EvaluationSecondDialogState,
  TextFieldDialogState,
} from "./evaluation_state";

let server: TestServer;
let nav: NavCall[];
const toast = vi.spyOn(MyToast, "showSuccess").mockImplementation(() => {});

/** Pages of `total` comments, 20 a page, answered by pageNum. */
function pagedAnswers(path: string, total: number) {
  server.answer(path, (req) => {
    const page = Number(req.body?.pageNum);
    const from = (page - 1) * 20 + 1;
    return { body: ok(commentPage(from, Math.min(page * 20, total), total)) };
  });
}

beforeAll(async () => {
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "test-key" });
  await memoryPreferences();
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
});
afterAll(() => server.close());
beforeEach(() => {
  nav = recordNavigator();
  toast.mockClear();
  server.requests.length = 0;
});

const sheets: Array<{
  name: string;
  path: string;
  create: () => CommentSheetState;
  body: (pageNum: number) => Record<string, unknown>;
}> = [
  {
    name: "comment sheet",
    path: "/api/notescomment/list",
    create: () => new EvaluationDialogState({ args: { paramsId: 31, paramsType: 1, type: 1 } }),
    body: (pageNum) => ({ pageSize: 20, pageNum, paramsId: 31, paramsType: 1 }),
  },
  {
    name: "reply sheet",
    path: "/api/notescomment/replylist",
    create: () => new EvaluationSecondDialogState({ args: { commentId: 9, paramsId: 31, paramsType: 1 } }),
    body: (pageNum) => ({ pageSize: 20, pageNum, commentId: 9 }),
  },
];

describe.each(sheets)("$name", ({ path, create, body }) => {
  it("loads page by page up to the total, then reports no more data", async () => {
    pagedAnswers(path, 45);
    const s = create();
    s.start();
    await until(() => s.data.length === 20);
    for (const expected of [40, 45]) {
      s.onLoading();
      expect(s.refreshController.footer).toBe("loading");
      await until(() => s.data.length === expected);
    }
    // The answer that completes the list already reads no more data, without a further pull.
    expect(s.refreshController.footer).toBe("noMore");
    s.onLoading();
    expect(s.refreshController.footer).toBe("noMore");
    expect(server.to(path).map((r) => r.body)).toEqual([body(1), body(2), body(3)]);
    expect(s.data.map((c) => c.commentId)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    s.end();
  });

  it("asks a failed page again on the next pull, so no comment is skipped", async () => {
    let failPage2 = true;
    server.answer(path, (req) => {
      const page = Number(req.body?.pageNum);
      if (page === 2 && failPage2) {
        failPage2 = false;
        return { status: 500, body: "down" };
      }
      return { body: ok(commentPage((page - 1) * 20 + 1, Math.min(page * 20, 45), 45)) };
    });
    const s = create();
    s.start();
    await until(() => s.data.length === 20);
    s.onLoading();
    s.onLoading();
    await until(() => s.refreshController.footer === "failed");
    s.onLoading();
    await until(() => s.data.length === 40);
    s.onLoading();
    await until(() => s.data.length === 45);
    expect(server.to(path).map((r) => r.body?.pageNum)).toEqual([1, 2, 2, 3]);
    expect(s.data.map((c) => c.commentId)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    s.end();
  });

  it("reloads from page 1 on RefresnEva, and stops listening once closed", async () => {
    pagedAnswers(path, 25);
    const s = create();
    s.start();
    await until(() => s.data.length === 20);
    s.onLoading();
    await until(() => s.data.length === 25);
    s.onLoading();
    expect(s.refreshController.footer).toBe("noMore");

    EventBusUtils.getInstance().fire(new RefresnEva());
    await until(() => s.data.length === 20);
    expect(s.pageNum).toBe(1);
    expect(s.refreshController.footer).toBe("idle");
    expect(server.to(path).at(-1)?.body).toEqual(body(1));

    s.end();
    const generation = s.refreshController.generation;
    const requests = vi.spyOn(s as unknown as { fetch: () => unknown }, "fetch");
    EventBusUtils.getInstance().fire(new RefresnEva());
    await nextTurn();
    // No reload started: no new generation and no request.
    expect([s.refreshController.generation, requests.mock.calls.length]).toEqual([generation, 0]);
  });

  it("liking a comment twice returns its count to the first value", async () => {
    server.answer(path, { body: ok({ ls: [commentJson(1, { likeCount: 4 })], totalElements: 1 }) });
    server.answer("/api/notescomment/likeorunlike", { body: ok() });
    const s = create();
    s.start();
    await until(() => s.data.length === 1);
    const item = s.data[0];
    s.zan(item);
    await until(() => item.likes === 1);
    expect(item.likeCount).toBe(5);
    s.zan(item);
    await until(() => item.likes === 0);
    expect(item.likeCount).toBe(4);
    expect(server.to("/api/notescomment/likeorunlike").map((r) => r.body)).toEqual([
      { commentId: 1 },
      { commentId: 1 },
    ]);
    s.end();
  });
});

describe("a subject that does not exist", () => {
  it("leaves the sheet empty with no input bar, until a reload reads the list", async () => {
    server.answer("/api/notescomment/list", { body: failure(404, "札记不存在") });
    const s = new EvaluationDialogState({ args: { paramsId: 999, paramsType: 1, type: 1 } });
    s.start();
    await until(() => s.missing);
    expect([s.data.length, s.refreshController.header]).toEqual([0, "failed"]);
    server.answer("/api/notescomment/list", { body: ok(commentPage(1, 2, 2)) });
    s.onRefresh();
    await until(() => s.data.length === 2);
    expect(s.missing).toBe(false);
    s.end();
  });
});

describe("after a reply from the reply sheet", () => {
  it("loads the thread to its end and reveals the newest reply", async () => {
    pagedAnswers("/api/notescomment/replylist", 45);
    const s = new EvaluationSecondDialogState({ args: { commentId: 9, paramsId: 31, paramsType: 1 } });
    s.start();
    await until(() => s.data.length === 20);
    expect(s.revealSeq).toBe(0);
    s.replyTo(s.data[3]);
    EventBusUtils.getInstance().fire(new RefresnEva());
    await until(() => s.revealSeq === 1);
    expect(s.data.map((c) => c.commentId)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    expect(server.to("/api/notescomment/replylist").map((r) => r.body?.pageNum)).toEqual([1, 1, 2, 3]);
    // A later reload that no reply of this sheet caused leaves the position alone.
    s.onRefresh();
    await until(() => s.data.length === 20);
    await Promise.resolve();
    expect([s.revealSeq, s.refreshController.footer]).toEqual([1, "idle"]);
    s.end();
  });
});

describe("comment like", () => {
  it("changes nothing when the server refuses", async () => {
    server.answer("/api/notescomment/likeorunlike", { body: failure(500, "操作失败") });
    const s = new EvaluationDialogState({ args: { paramsId: 1, paramsType: 1, type: 1 } });
    const item = CommentModelLs.fromJson(commentJson(3, { likeCount: 2, likes: 1 })) as CommentModelLs;
    const messages: string[] = [];
    const previous = setResponseMessageSink((text) => messages.push(text));
    s.zan(item);
    // The refusal's message is the signal that the answer arrived; its handlers run right after.
    await until(() => messages.includes("操作失败"));
    await nextTurn();
    setResponseMessageSink(previous);
    expect([item.likes, item.likeCount]).toEqual([1, 2]);
  });
});

describe("sheet navigation", () => {
  it("opens the input and the replies with the arguments of the thread", () => {
    const main = new EvaluationDialogState({ args: { paramsId: 31, paramsType: 2, type: 1 } });
    const replies = new EvaluationSecondDialogState({ args: { commentId: 9, paramsId: 31, paramsType: 2 } });
    server.answer("/api/notescomment/list", { body: ok({ ls: [], totalElements: 0 }) });
    server.answer("/api/notescomment/replylist", { body: ok({ ls: [], totalElements: 0 }) });
    main.start();
    replies.start();
    const reply = CommentModelLs.fromJson(commentJson(14)) as CommentModelLs;
    main.openInput();
    main.openReplies(reply);
    replies.openInput();
    replies.replyTo(reply);
    const overlay = { withContainer: false, opaque: false };
    expect(nav).toEqual([
      {
        op: "push",
        name: "eva_dialog_textfield",
        args: { paramsId: 31, paramsType: 2, type: 1 },
        options: overlay,
      },
      {
        op: "push",
        name: "eva_second_dialog",
        args: { commentId: 14, paramsId: 31, paramsType: 2 },
        options: { withContainer: true, opaque: false },
      },
      {
        op: "push",
        name: "eva_dialog_textfield",
        args: { paramsId: 9, paramsType: 2, type: 2 },
        options: overlay,
      },
      {
        op: "push",
        name: "eva_dialog_textfield",
        args: { paramsId: 14, paramsType: 2, type: 2 },
        options: overlay,
      },
    ]);
    main.end();
    replies.end();
  });
});

describe("TextFieldDialog", () => {
  it.each([
    {
      kind: "a reply",
      args: { paramsId: 9, paramsType: 1, type: 2 },
      path: "/api/notescomment/save",
      body: { paramsId: 9, paramsType: 1, type: 2, content: "同意" },
    },
    {
      kind: "an activity comment",
      args: { activityId: 5, isActivity: true },
      path: "/api/activitycomment/save",
      body: { activityId: 5, isActivity: true, content: "同意" },
    },
  ])("sends $kind, fires RefresnEva, shows 发送成功 and closes", async ({ args, path, body }) => {
    server.answer(path, { body: ok() });
    const heard = vi.fn();
    const sub = EventBusUtils.getInstance().on(RefresnEva, heard);
    const s = new TextFieldDialogState({ args });
    s.start();
    s.onChanged("同意");
    await s.send();
    await nextTurn();
    expect(server.to(path).map((r) => r.body)).toEqual([body]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith("发送成功", 1000);
    expect(nav).toEqual([{ op: "pop" }]);
    expect(s.inputText).toBe("");
    sub.cancel();
    s.end();
  });

  it("keeps the page open with its text when the send is refused; empty text is sent as is", async () => {
    server.answer("/api/notescomment/save", { body: failure(500, "内容违规") });
    const heard = vi.fn();
    const sub = EventBusUtils.getInstance().on(RefresnEva, heard);
    const s = new TextFieldDialogState({ args: { paramsId: 3, paramsType: 1, type: 1 } });
    s.start();
    await s.send("");
    s.onChanged("再试");
    await s.send();
    await nextTurn();
    expect(server.to("/api/notescomment/save").map((r) => r.body?.content)).toEqual(["", "再试"]);
    expect([heard.mock.calls.length, nav.length, toast.mock.calls.length]).toEqual([0, 0, 0]);
    expect(s.inputText).toBe("再试");
    sub.cancel();
    s.end();
  });

  it("after a reply from the reply sheet both open sheets reload from page 1", async () => {
    pagedAnswers("/api/notescomment/list", 30);
    pagedAnswers("/api/notescomment/replylist", 30);
    server.answer("/api/notescomment/save", { body: ok() });
    const main = new EvaluationDialogState({ args: { paramsId: 31, paramsType: 1, type: 1 } });
    const replies = new EvaluationSecondDialogState({ args: { commentId: 9, paramsId: 31, paramsType: 1 } });
    main.start();
    replies.start();
    await until(() => main.data.length === 20 && replies.data.length === 20);
    main.onLoading();
    replies.onLoading();
    await until(() => main.data.length === 30 && replies.data.length === 30);

    const input = new TextFieldDialogState({ args: { paramsId: 9, paramsType: 1, type: 2 } });
    input.start();
    await input.send("好");
    await until(() => main.data.length === 20 && replies.data.length === 20);
    expect(server.to("/api/notescomment/list").at(-1)?.body?.pageNum).toBe(1);
    expect(server.to("/api/notescomment/replylist").at(-1)?.body?.pageNum).toBe(1);
    for (const s of [main, replies, input]) s.end();
  });
});
