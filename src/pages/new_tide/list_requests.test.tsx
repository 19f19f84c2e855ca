// The request guard: a list on screen whose end is always in view (a short list, a hidden frame in
// the kit's eyes) asks for the pages it needs and then nothing, however long it stays; while its page
// is covered it asks for nothing.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { ActivitySupsortEntity, TopicClassifyEntity, TopicInfoEntity } from "../../model";
import { detachedPage } from "../../navigation/page_handle";
import { PageScopeContext, type PageVisibilityListener } from "../../navigation/page_visibility";
import { CategoryList, CategoryOtherList } from "./component/category_list";

const asked: string[] = [];
let total = 0;

function page(path: string, pageNum: number) {
  asked.push(`${path} ${pageNum}`);
  const ls = [];
  for (let i = (pageNum - 1) * 20 + 1; i <= Math.min(pageNum * 20, total); i++) {
    ls.push({ activityId: i, activityType: 2, activityName: `活动${i}`, pics: "" });
  }
  return Promise.resolve(ActivitySupsortEntity.fromJson({ ls, totalElements: total }));
}

vi.mock("../../api", async (original) => ({
  ...(await original<typeof import("../../api")>()),
  activityListsupsort: (p: { pageNum: number }) => page("listsupsort", p.pageNum),
  activityListByClassifyId: (p: { pageNum: number }) => page("listByClassifyId", p.pageNum),
  topicGetInfoList: () => {
    asked.push("getInfoList");
    return Promise.resolve([TopicInfoEntity.fromJson({ topicId: 1, topicName: "人气王" })]);
  },
}));

/** A page on the stack whose visibility the test sets. */
function onPage(children: ReactNode) {
  const listeners = new Set<PageVisibilityListener>();
  const scope = {
    key: "p1",
    name: "new_tide",
    containerId: "c1",
    handle: detachedPage,
    listen: (l: PageVisibilityListener) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  render(<PageScopeContext.Provider value={scope}>{children}</PageScopeContext.Provider>);
  return (event: "show" | "hide") =>
    act(() => {
      for (const l of listeners) l(event);
    });
}

/** Ten seconds of the kit's end checks (every 100 ms while the end is in view), redrawn step by step. */
async function tenSeconds() {
  for (let i = 0; i < 100; i++) await act(() => vi.advanceTimersByTimeAsync(100));
}

const category = TopicClassifyEntity.fromJson({ classifyId: "food", classifyName: "美食饮品" });

beforeAll(() => {
  // jsdom lays nothing out: every element is at 0, so the end of every list is in view of a frame
  // that is given a height (a frame of no height is hidden and asks for nothing).
  Object.defineProperty(HTMLElement.prototype, "offsetParent", {
    configurable: true,
    get() {
      return this.parentNode;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get() {
      return (this as HTMLElement).classList.contains("nv-refresh-frame") ? 800 : 0;
    },
  });
});
beforeEach(() => {
  vi.useFakeTimers();
  asked.length = 0;
});
afterEach(() => vi.useRealTimers());

describe("lists ask for the pages they need and no more", () => {
  it.each([
    {
      list: "推荐",
      total: 45,
      view: () => <CategoryList />,
      requests: ["listsupsort 1", "getInfoList"],
    },
    {
      list: "a category of 45",
      total: 45,
      view: () => <CategoryOtherList data={category} />,
      requests: ["listByClassifyId 1", "listByClassifyId 2", "listByClassifyId 3"],
    },
    {
      list: "an empty category",
      total: 0,
      view: () => <CategoryOtherList data={category} />,
      requests: ["listByClassifyId 1"],
    },
  ])("$list: $requests, then nothing while at its end", async ({ total: n, view, requests }) => {
    total = n;
    onPage(view());
    await tenSeconds();
    expect(asked).toEqual(requests);
    await tenSeconds();
    expect(asked).toEqual(requests);
  });

  it("a covered page asks for nothing, and goes on once it is shown again", async () => {
    total = 45;
    const visibility = onPage(<CategoryOtherList data={category} />);
    visibility("hide");
    await tenSeconds();
    // The start step's first page only.
    expect(asked).toEqual(["listByClassifyId 1"]);
    visibility("show");
    await tenSeconds();
    expect(asked).toEqual(["listByClassifyId 1", "listByClassifyId 2", "listByClassifyId 3"]);
  });
});
