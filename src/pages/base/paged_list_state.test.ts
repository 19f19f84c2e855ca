// The paging machine under overlapping pulls: each request is answered (or failed) when the test says.
import { type Page, PagedListState } from "./paged_list_state";

type Item = { id: number };
/**
 * One recorded request. `answer` sends items `from` to `to`, both included, with `total` as the
 * server's count.
 */
type Asked = { pageNum: number; answer: (from: number, to: number, total: number) => void; fail: () => void };

class List extends PagedListState<unknown, Item> {
  asked: Asked[] = [];
  getChild() {
    return null;
  }
  protected fetchPage(pageNum: number): Promise<Page<Item>> {
    return new Promise((resolve, reject) => {
      this.asked.push({
        pageNum,
        answer: (from, to, total) => {
          const ls: Item[] = [];
          // With `to` below `from` the loop does not run, so `answer(1, 0, 0)` sends an empty
          // page.
          for (let i = from; i <= to; i++) ls.push({ id: i });
          resolve({ ls, totalElements: total });
        },
        fail: () => reject(new Error("offline")),
      });
    });
  }
}

/** Lets the answers released so far be applied. */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `start` asks for page 1 at once, so `asked[0]` is ready when this returns.
 */
function started(): List {
  const s = new List(undefined);
  s.start();
  return s;
}

const ids = (s: List) => s.data.map((i) => i.id);
/**
 * Both ends are included: `range(21, 40)` has 20 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("PagedListState load guard", () => {
  it("asks for no page while a reload is in flight, then shows the reload's first page", async () => {
    const s = started();
    s.asked[0].answer(1, 20, 45);
    await flush();
    s.onRefresh();
    // The reload is unanswered, so this pull-up must add no request. A page 2 asked for now would
    // belong to the list that is about to be replaced.
    s.onLoading();
    expect(s.refreshController.footer).toBe("idle");
    expect(s.asked.map((a) => a.pageNum)).toEqual([1, 1]);
    s.asked[1].answer(1, 20, 45);
    await flush();
    expect(ids(s)).toEqual(range(1, 20));
    // The reload has been answered with 20 of 45 items, so the same call now asks for page 2.
    s.onLoading();
    expect(s.asked.map((a) => a.pageNum)).toEqual([1, 1, 2]);
  });

  it("asks for no further page while one is in flight, and asks a failed page again", async () => {
    const s = started();
    s.asked[0].answer(1, 20, 60);
    await flush();
    s.onLoading();
    // The second pull-up finds page 2 still on its way and is ignored; otherwise its items would
    // be asked for twice.
    s.onLoading();
    expect(s.asked.map((a) => a.pageNum)).toEqual([1, 2]);
    s.asked[1].fail();
    await flush();
    expect(s.refreshController.footer).toBe("failed");
    expect(s.refreshController.canLoadMore).toBe(false);
    // `canLoadMore` is false after a failure, yet a direct call still asks. The failed page was
    // not counted, so the number is 2 again and no items are skipped.
    s.onLoading();
    expect(s.asked.map((a) => a.pageNum)).toEqual([1, 2, 2]);
    s.asked[2].answer(21, 40, 60);
    await flush();
    s.onLoading();
    s.asked[3].answer(41, 60, 60);
    await flush();
    expect(ids(s)).toEqual(range(1, 60));
  });

  it("drops a failure of a page asked for before a reload", async () => {
    const s = started();
    s.asked[0].answer(1, 20, 45);
    await flush();
    s.onLoading();
    // The reload overtakes page 2, so `asked[1]` is the outdated request and `asked[2]` the
    // reload.
    s.onRefresh();
    s.asked[1].fail();
    await flush();
    // The outdated failure must not mark the footer of the new list as failed.
    expect(s.refreshController.footer).toBe("idle");
    s.asked[2].answer(1, 20, 45);
    await flush();
    expect(ids(s)).toEqual(range(1, 20));
    expect(s.refreshController.header).toBe("completed");
  });

  it("asks for nothing before it started: the start step's reload is the first request", () => {
    const s = new List(undefined);
    // Before the start this must neither send a request nor leave the footer in a loading state,
    // which no answer would end.
    s.onLoading();
    expect([s.asked.length, s.refreshController.footer]).toEqual([0, "idle"]);
    s.start();
    expect(s.asked.map((a) => a.pageNum)).toEqual([1]);
  });

  it("after a failed first page, a pull-up asks for page 1", async () => {
    const s = started();
    s.asked[0].fail();
    await flush();
    expect(s.refreshController.header).toBe("failed");
    // No page has arrived yet, so the pull-up repeats page 1 rather than going on to page 2.
    s.onLoading();
    expect(s.asked.map((a) => a.pageNum)).toEqual([1, 1]);
    s.asked[1].answer(1, 2, 2);
    await flush();
    expect(ids(s)).toEqual([1, 2]);
  });
});

describe("PagedListState footer", () => {
  // The footer is settled by the answer itself, without another pull-up. In the third row the
  // total promises 30 items, but a page with none still ends the list; otherwise each pull-up
  // would ask again in vain.
  it.each([
    { name: "all items in the first answer", to: 2, total: 2, footer: "noMore" },
    { name: "an empty list", to: 0, total: 0, footer: "noMore" },
    { name: "an empty page of a larger total", to: 0, total: 30, footer: "noMore" },
    { name: "a first page of more", to: 20, total: 45, footer: "idle" },
  ])("reads at once after $name: $footer", async ({ to, total, footer }) => {
    const s = started();
    s.asked[0].answer(1, to, total);
    await flush();
    expect(s.refreshController.footer).toBe(footer);
  });

  it("a reload keeps the shown items until its answer, forgets the old total and leaves no more data", async () => {
    const s = started();
    s.asked[0].answer(1, 5, 5);
    await flush();
    expect(s.refreshController.footer).toBe("noMore");
    // Five of five items had closed the footer. The reload reopens it, since the old total says
    // nothing about the coming answer.
    s.onRefresh();
    expect([ids(s), s.refreshController.footer]).toEqual([range(1, 5), "idle"]);
    // A pull-up between the reload and its answer asks for nothing.
    s.onLoading();
    s.asked[1].answer(1, 20, 30);
    await flush();
    expect(s.refreshController.footer).toBe("idle");
    s.onLoading();
    // Two page 1 requests and one page 2: the early pull-up added nothing, and the later one
    // counts on from the reload, with 20 of 30 items shown.
    expect(s.asked.map((a) => a.pageNum)).toEqual([1, 1, 2]);
  });

  it("ends no load after the state ended", async () => {
    const s = started();
    s.asked[0].answer(1, 20, 45);
    await flush();
    s.onLoading();
    s.end();
    s.asked[1].answer(21, 40, 45);
    await flush();
    // Page 2 was answered after the end, so its items 21 to 40 are not added.
    expect(ids(s)).toEqual(range(1, 20));
  });
});

describe("PagedListState faces", () => {
  it("goes loading → failed → (重试) loading → loaded; a failed reload keeps the list", async () => {
    const s = started();
    expect(s.loadStatus.kind).toBe("loading");
    s.asked[0].fail();
    await flush();
    expect(s.loadStatus.kind).toBe("failed");
    // With no items to keep, the retry goes back to the loading face at once, before any answer.
    s.retry();
    expect(s.loadStatus.kind).toBe("loading");
    s.asked[1].answer(1, 20, 45);
    await flush();
    expect(s.loadStatus.kind).toBe("loaded");
    s.onLoading();
    s.asked[2].answer(21, 40, 45);
    await flush();
    // A pull-down that fails: the forty items stay, and the next pull-up asks for page 3.
    s.onRefresh();
    s.asked[3].fail();
    await flush();
    expect([s.loadStatus.kind, ids(s)]).toEqual(["loaded", range(1, 40)]);
    expect(s.refreshController.header).toBe("failed");
    s.onLoading();
    // In order: the start, the retry, page 2, the failed pull-down and page 3. A failed reload
    // must not set the page count back, or the last request would be page 2 and items 21 to 40
    // would appear twice.
    expect(s.asked.map((a) => a.pageNum)).toEqual([1, 1, 2, 1, 3]);
  });

  it("an answer with no items is the empty face", async () => {
    const s = started();
    // The first answer alone decides between the empty and the loading face; both have no items.
    s.asked[0].answer(1, 0, 0);
    await flush();
    expect(s.loadStatus.kind).toBe("empty");
  });
});
