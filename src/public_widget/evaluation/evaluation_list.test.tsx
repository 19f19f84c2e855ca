import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { CommentModelLs } from "../../model";
import { ContainerStack } from "../../navigation/container_stack";
import { type PageScope, PageScopeContext } from "../../navigation/page_visibility";
import { UserDetailInterceptors } from "../../routes/user_info_interceptors";
import { commentJson, stubRoutes } from "../test_support";
import { CommentSheetPage, sheetHeight } from "./comment_sheet";
import { EvaluationListBody } from "./evaluation_list";
import { EvaluationDialogState } from "./evaluation_state";
import { TextFieldDialog } from "./text_field_dialog";

// jsdom lays nothing out: give the scroller a phone-sized box so the list renders its items.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 375 });
});

const items = (...extras: Record<string, unknown>[]) =>
  extras.map((e, i) => CommentModelLs.fromJson(commentJson(i + 1, e)) as CommentModelLs);

function entries(props: Partial<Parameters<typeof EvaluationListBody>[0]> & { data: CommentModelLs[] }) {
  render(<EvaluationListBody onZan={() => {}} {...props} />);
  return screen.getAllByTestId("evaluation-entry");
}

const chipOf = (entry: HTMLElement) => within(entry).queryByTestId("reply-chip")?.textContent ?? null;

describe("comment entries", () => {
  it("reads the reply chip from the reply count", () => {
    const list = entries({ data: items({ replyCount: 0 }, { replyCount: 3 }, { replyCount: -1 }) });
    expect(list.map(chipOf)).toEqual(["回复 >", "3 回复 >", "回复 >"]);
  });

  it("in a reply list, the first entry has no chip and is followed by 全部回复", () => {
    const list = entries({ data: items({ replyCount: 2 }, {}, {}), isReplay: true });
    expect(list.map(chipOf)).toEqual([null, "回复 >", "回复 >"]);
    expect(within(list[0]).getByText("全部回复")).toBeInTheDocument();
    expect(screen.getAllByText("全部回复")).toHaveLength(1);
  });

  it("activity comments show no reply chips", () => {
    const list = entries({ data: items({ replyCount: 4 }, {}), commentType: 2 });
    expect(list.map(chipOf)).toEqual([null, null]);
  });

  it.each([
    {
      name: "reply with content",
      extra: { replyToCommentId: 7, replyToName: "小北", replyToContent: "好看" },
      quote: "@小北:好看",
    },
    {
      name: "reply with empty content",
      extra: { replyToCommentId: 7, replyToName: "小北", replyToContent: "" },
      quote: null,
    },
    {
      name: "top-level comment",
      extra: { replyToCommentId: 0, replyToName: "小北", replyToContent: "好看" },
      quote: null,
    },
  ])("quote block: $name", ({ extra, quote }) => {
    const [entry] = entries({ data: items(extra) });
    expect(within(entry).queryByTestId("evaluation-quote")?.textContent ?? null).toBe(quote);
  });

  it("shows the author and followed tags, the time and the city", () => {
    const [entry] = entries({
      data: items({
        isAuthor: true,
        createTime: "12-01 10:00",
        city: "杭州",
        userInfo: { nickName: "阿青", isBeFocus: true },
      }),
    });
    for (const text of ["阿青", "作者", "已关注", "12-01 10:00", "来自杭州"]) {
      expect(within(entry).getByText(text)).toBeInTheDocument();
    }
  });
});

describe("controls of an entry", () => {
  it("are buttons with Chinese names; the like tells its state", () => {
    const replies = vi.fn();
    const zan = vi.fn();
    render(
      <EvaluationListBody
        data={items({ replyCount: 3, likeCount: 4, likes: 1, userInfo: { nickName: "阿青" } })}
        onZan={zan}
        replayCallback={replies}
      />,
    );
    const avatar = screen.getByRole("button", { name: "阿青的主页" });
    const name = screen.getByRole("button", { name: "阿青" });
    const chip = screen.getByRole("button", { name: "3 回复" });
    const like = screen.getByRole("button", { name: "赞 4" });
    expect(like).toHaveAttribute("aria-pressed", "true");
    for (const b of [avatar, name, chip, like]) expect(b.tagName).toBe("BUTTON");
    fireEvent.click(chip);
    fireEvent.click(like);
    expect([replies.mock.calls.length, zan.mock.calls.length]).toEqual([1, 1]);
  });

  it("in a reply list the chip answers the entry", () => {
    render(<EvaluationListBody data={items({}, { replyCount: 2 })} onZan={() => {}} isReplay />);
    expect(screen.getAllByRole("button", { name: "回复" })).toHaveLength(1);
  });
});

describe("long press", () => {
  it("opens the copy/report sheet without also opening the commenter's page; a tap still does", async () => {
    const openUser = vi.spyOn(UserDetailInterceptors, "pushUserDetail").mockImplementation(() => {});
    const [entry] = entries({ data: items({ userInfo: { nickName: "阿青" } }) });
    const name = within(entry).getByText("阿青");
    vi.useFakeTimers();
    fireEvent.pointerDown(name, { clientX: 40, clientY: 20 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(name);
    vi.useRealTimers();
    fireEvent.click(name);
    expect(await screen.findByText("复制")).toBeInTheDocument();
    expect(screen.getByText("举报")).toBeInTheDocument();
    expect(openUser).not.toHaveBeenCalled();
    fireEvent.click(name);
    expect(openUser).toHaveBeenCalledTimes(1);
    openUser.mockRestore();
    vi.useFakeTimers();
    fireEvent.click(screen.getByText("取消"));
    act(() => vi.advanceTimersByTime(400));
    vi.useRealTimers();
  });
});

describe("long-press sheet of a page", () => {
  function onPage() {
    const stack = new ContainerStack(stubRoutes, null);
    stack.open("eva_dialog", { paramsId: 1 });
    const page = stack.current!.pages[0];
    const scope: PageScope = { ...page, listen: () => () => {}, handle: stack.pageHandle(page.key) };
    const view = render(
      <PageScopeContext.Provider value={scope}>
        <EvaluationListBody onZan={() => {}} data={items({ userInfo: { nickName: "阿青" } })} />
      </PageScopeContext.Provider>,
    );
    return { stack, view };
  }

  function hold(target: HTMLElement, then?: () => void) {
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(target, { clientX: 40, clientY: 20 });
      then?.();
      act(() => vi.advanceTimersByTime(600));
    } finally {
      vi.useRealTimers();
    }
  }

  const sheet = () => screen.queryByRole("dialog", { name: "评论操作" });

  /** Runs `step` and lets the sheet's closing animation end. */
  function andAfterClosing(step: () => void) {
    vi.useFakeTimers();
    try {
      act(step);
      act(() => vi.advanceTimersByTime(400));
    } finally {
      vi.useRealTimers();
    }
  }

  it("更多 and a long press offer 复制, 举报 and 取消 as buttons; it closes when another page covers its page", () => {
    const { stack } = onPage();
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    const open = sheet();
    expect(open).not.toBeNull();
    expect(
      within(open!)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["复制", "举报", "取消"]);
    // The entry below is out of reach while the sheet is open.
    expect(screen.queryByRole("button", { name: "更多" })).toBeNull();
    andAfterClosing(() => fireEvent.click(within(open!).getByRole("button", { name: "取消" })));
    expect(sheet()).toBeNull();

    hold(screen.getByText("阿青"));
    expect(sheet()).not.toBeNull();
    andAfterClosing(() => stack.push("report_alert_content", { type: 2 }));
    expect(sheet()).toBeNull();
  });

  it("opens nothing when the entry is gone before the hold ends", () => {
    const { view } = onPage();
    hold(screen.getByText("阿青"), () => view.unmount());
    expect(sheet()).toBeNull();
  });
});

describe("comment sheet of a subject", () => {
  it.each([
    { missing: false, input: true, empty: false },
    { missing: true, input: false, empty: true },
  ])("unreadable $missing: input bar $input, empty state $empty", ({ missing, input, empty }) => {
    const state = new EvaluationDialogState({ args: { paramsId: 1, paramsType: 1 } });
    state.missing = missing;
    render(<CommentSheetPage state={state} />);
    expect(screen.queryByTestId("comment-input-bar") !== null).toBe(input);
    expect(screen.queryByTestId("no-data-page") !== null).toBe(empty);
  });
});

describe("comment input", () => {
  it("offers 发送 only once there is text", () => {
    render(<TextFieldDialog args={{ paramsId: 1, paramsType: 1, type: 1 }} />);
    const send = screen.getByRole("button", { name: "发送" });
    expect(send).toBeDisabled();
    fireEvent.change(screen.getByPlaceholderText("给个评论吧~"), { target: { value: "好" } });
    expect(send).toBeEnabled();
  });
});

describe("sheet height", () => {
  it.each([
    [812, 612],
    [200, 0],
    [150, 500],
  ])("a screen %i high gives a panel %i high", (screenHeight, expected) => {
    expect(sheetHeight(screenHeight)).toBe(expected);
  });
});
