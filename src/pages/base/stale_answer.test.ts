// An answer is applied only if no reload from the first page started after its request was sent.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { HttpUtil } from "../../http_util/http_util";
import { memoryPreferences, storeIdentity } from "../../http_util/test_fixture";
import { ok, pointModuleAt } from "../../http_util/test_server";
import { CommentModelEntity, type CommentModelLs } from "../../model";
import { EvaluationDialogState } from "../../public_widget/evaluation/evaluation_state";
import { commentPage, until } from "../../public_widget/test_support";
import { PagedListState } from "./paged_list_state";
import { PullRefreshWidgetState } from "./pull_refresh_state";

// Answers each request when the test releases it, so that answers can arrive out of order.
type Held = { pageNum: number; release: (data: unknown) => void };
const held: Held[] = [];
const server = createServer((req, res) => {
  let text = "";
  req.on("data", (c) => {
    text += c;
  });
  req.on("end", () => {
    const body = JSON.parse(text || "{}");
    held.push({
      pageNum: body.pageNum,
      release: (data) => {
        if (res.headersSent) return;
        res.setHeader("content-type", "application/json");
        res.end(JSON.stringify(ok(data)));
      },
    });
  });
});

beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  pointModuleAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`, { signKey: "k" });
  await memoryPreferences();
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});
// Every answer promise of the module's client, in request order: awaiting one is the signal that the
// state has had that answer (its handlers run right after, before the next macrotask).
const answers: Promise<unknown>[] = [];
const request = HttpUtil.prototype.request;
vi.spyOn(HttpUtil.prototype, "request").mockImplementation(function (this: HttpUtil, ...a) {
  const p = (request as (...x: unknown[]) => Promise<unknown>).apply(this, a);
  answers.push(p);
  return p as never;
});
/** Resolves once answer `i` arrived and its handlers ran. */
const handled = async (i: number) => {
  await answers[i].catch(() => {});
  await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  held.length = 0;
  answers.length = 0;
});
afterEach(() => {
  for (const h of held) h.release({ ls: [], totalElements: 0 });
});

class FeedState extends PullRefreshWidgetState<unknown, CommentModelLs> {
  pageNum = 1;
  getChild() {
    return null;
  }
  onRefresh(): void {
    this.pageNum = 1;
    this.data = [];
    this.load();
    this.refreshController.refreshCompleted();
  }
  onLoading(): void {
    this.pageNum++;
    this.load();
    this.refreshController.loadComplete();
  }
  private load(): void {
    const gen = this.refreshGeneration;
    void new HttpUtil()
      .request(CommentModelEntity, "api/feed", { pageNum: this.pageNum, pageSize: 20 })
      .then((page) => {
        if (!this.isCurrent(gen)) return;
        this.setState(() => {
          this.data = [...this.data, ...page.ls];
        });
      })
      .catch(() => {});
  }
}

class PagedFeed extends PagedListState<unknown, CommentModelLs, CommentModelEntity> {
  getChild() {
    return null;
  }
  protected fetchPage(pageNum: number, pageSize: number) {
    return new HttpUtil().request(CommentModelEntity, "api/feed", { pageNum, pageSize });
  }
}

const cases: Array<{
  name: string;
  create: () => { data: CommentModelLs[]; onRefresh(): void; start(): void };
}> = [
  { name: "a list page state", create: () => new FeedState(undefined) },
  { name: "the paged list state", create: () => new PagedFeed(undefined) },
  {
    name: "the comment sheet",
    create: () => new EvaluationDialogState({ args: { paramsId: 1, paramsType: 1 } }),
  },
];

describe.each(cases)("stale answers in $name", ({ create }) => {
  it("drops a slow first page that arrives after a pull-down", async () => {
    const s = create();
    s.start();
    await until(() => held.length === 1);
    s.onRefresh();
    await until(() => held.length === 2);
    held[1].release(commentPage(1, 20, 20));
    await until(() => s.data.length === 20);
    held[0].release(commentPage(101, 120, 120));
    await handled(0);
    expect(s.data.map((c) => c.commentId)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });
});

describe("stale answers", () => {
  it("drops a next page that was asked for before a pull-down", async () => {
    const s = new FeedState(undefined);
    s.start();
    await until(() => held.length === 1);
    held[0].release(commentPage(1, 20, 40));
    await until(() => s.data.length === 20);
    s.onLoading();
    await until(() => held.length === 2);
    s.onRefresh();
    await until(() => held.length === 3);
    held[2].release(commentPage(1, 20, 40));
    held[1].release(commentPage(21, 40, 40));
    await handled(1);
    await handled(2);
    expect(s.data.map((c) => c.commentId)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it("starts with one refresh unless the initial-refresh flag is off", async () => {
    const on = new FeedState(undefined);
    const off = new FeedState(undefined);
    off.initialRefresh = false;
    on.start();
    off.start();
    await until(() => held.length === 1);
    // Only `on` asked: the client was called once.
    expect(answers).toHaveLength(1);
    off.onLoading();
    await until(() => held.length === 2);
    held[1].release(commentPage(1, 3, 3));
    await until(() => off.data.length === 3);
    expect(on.data).toEqual([]);
  });
});

describe("PagedListState", () => {
  it("pages up to the total, keeps its page on a failed load, then reports no more data", async () => {
    const s = new PagedFeed(undefined);
    s.start();
    await until(() => held.length === 1);
    held[0].release(commentPage(1, 20, 30));
    await until(() => s.data.length === 20);
    expect(s.refreshController.header).toBe("completed");

    s.onLoading();
    await until(() => held.length === 2);
    held[1].release("not a page");
    await until(() => s.refreshController.footer === "failed");
    expect(s.pageNum).toBe(1);

    s.onLoading();
    await until(() => held.length === 3);
    expect(held[2].pageNum).toBe(2);
    held[2].release(commentPage(21, 30, 30));
    await until(() => s.data.length === 30);
    s.onLoading();
    expect(s.refreshController.footer).toBe("noMore");
    expect(held).toHaveLength(3);
  });
});
