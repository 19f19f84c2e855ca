/*
 * Exercises the note card, the leaderboard card and the winners line against a local test server,
 * with navigation, bridge events and toasts recorded instead of carried out. A test sets the
 * server's answer, taps a button by its accessible name, then compares the requests, the toasts
 * and the item object itself. The server, the bridge log and the toast mock are shared by the
 * whole file and emptied before each test. Checks that something did not happen first wait until
 * the answers have been handled.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { setResponseMessageSink } from "../../../http_util/response_messages";
import { memoryPreferences, recordBridge, storeIdentity } from "../../../http_util/test_fixture";
import { failure, ok, pointModuleAt, startTestServer, type TestServer } from "../../../http_util/test_server";
import { HomeRecommendLs, TopicMostPopularResult } from "../../../model";
import { NVAlert } from "../../../public_widget/alert/alert_manager";
import { type NavCall, recordNavigator, trackRequests } from "../../../public_widget/test_support";
import { showTextToast } from "../../../public_widget/toast/text_toast";
import { DynamicCard } from "./dynamic_card";
import { LeaderboardCard } from "./leaderboard_card";
import { Winners, WinnersController } from "./winners";

// Vitest hoists this call above the imports, so the cards and this file both receive the same
// mocked function.
vi.mock("../../../public_widget/toast/text_toast", () => ({ showTextToast: vi.fn() }));
const toast = vi.mocked(showTextToast);
// The response stage reports the server's messages through the port the app wires to this toast.
setResponseMessageSink(showTextToast);

let server: TestServer;
/**
 * Replaced by a fresh recording before each test, so it is never emptied by hand.
 */
let nav: NavCall[];
let bridgeLog: ReturnType<typeof recordBridge>;

// Waits on the answers of the requests sent so far, and on what their handlers do.
const requests = trackRequests();
afterAll(() => requests.stop());

beforeAll(async () => {
  // The server has to be running before the next line, which needs its url.
  server = await startTestServer();
  pointModuleAt(server.url, { signKey: "Hn4Pq8Rs2Tu6Vw0Xy3Za7Bc1De5Fg9Jk" });
  await memoryPreferences();
  bridgeLog = recordBridge();
});
afterAll(() => server.close());
beforeEach(() => {
  // Tests start signed in; the signed-out one stores an empty ticket over this.
  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  nav = recordNavigator();
  toast.mockClear();
  // Emptied in place, since the server keeps this same array; the length checks below then count
  // one test's requests only.
  server.requests.length = 0;
  bridgeLog.sent.length = 0;
});

/**
 * A fresh note for each call, because liking writes into the item. The overrides are merged at the
 * top level only: passing userInfo replaces the whole author, not single fields of it.
 */
function note(extra: Record<string, unknown> = {}) {
  return HomeRecommendLs.fromJson({
    notesId: 7,
    noteType: 1,
    title: "周末咖啡",
    text: "一杯手冲",
    likeCount: 3,
    likes: 0,
    pics: "https://img.example/a.png,https://img.example/b.png",
    videoLogo: "https://img.example/cover.png",
    userInfo: { nickName: "林小满", userId: 1, isEnterprise: 0, logo: "" },
    ...extra,
  });
}

describe("DynamicCard", () => {
  it.each([
    { noteType: 1, isEnterprise: 0, route: "user_article_detail", cover: "a.png", tag: false },
    { noteType: 1, isEnterprise: 1, route: "company_article_detail", cover: "a.png", tag: false },
    { noteType: 2, isEnterprise: 0, route: "user_video_detail", cover: "cover.png", tag: true },
    { noteType: 2, isEnterprise: 1, route: "company_video_detail", cover: "cover.png", tag: true },
  ])(
    "note type $noteType, brand $isEnterprise: cover $cover, opens $route",
    ({ noteType, isEnterprise, route, cover, tag }) => {
      // The fixture carries both pictures and a video cover, so the image found shows which one
      // the card chose: type 1 takes the first of the comma-separated pics, type 2 takes
      // videoLogo.
      const item = note({ noteType, userInfo: { nickName: "某人", userId: 9, isEnterprise } });
      const { container } = render(<DynamicCard item={item} isHome />);
      const srcs = [...container.querySelectorAll("img")].map((i) => i.getAttribute("src") ?? "");
      expect(srcs.some((s) => s.endsWith(cover))).toBe(true);
      expect(screen.queryByTestId("video-tag") !== null).toBe(tag);
      fireEvent.click(screen.getByRole("button", { name: /^查看札记：\s*周末咖啡/ }));
      // Compares the whole log, so a second push from the same tap would fail too.
      expect(nav).toEqual([
        { op: "push", name: route, args: { notesId: 7, isHome: true }, options: { withContainer: true } },
      ]);
    },
  );

  it("likes and unlikes through the server, writing into the item; a refusal changes nothing", async () => {
    server.answer("/api/notes/likeorunlike", { body: ok({}) });
    const item = note();
    render(<DynamicCard item={item} />);
    const count = () => screen.getByTestId("like-count").textContent;
    fireEvent.click(screen.getByRole("button", { name: /^点赞 \d+$/ }));
    await waitFor(() => expect(count()).toBe("4"));
    // Reads the item and not just the screen: the owner of the list holds this object, and the
    // like has to go from 3 to 4 in it.
    expect([item.likes, item.likeCount]).toEqual([1, 4]);
    fireEvent.click(screen.getByRole("button", { name: /^取消点赞 \d+$/ }));
    await waitFor(() => expect(count()).toBe("3"));
    expect(toast.mock.calls.map((c) => c[0])).toEqual(["点赞成功", "取消点赞"]);

    server.answer("/api/notes/likeorunlike", { body: failure(400, "操作失败") });
    fireEvent.click(screen.getByRole("button", { name: /^点赞 \d+$/ }));
    // The third request is the refused one; the two before it were the like and the unlike.
    await waitFor(() => expect(server.to("/api/notes/likeorunlike")).toHaveLength(3));
    // The request having arrived does not mean its answer was handled. Without this wait the next
    // check could pass simply because nothing had changed yet.
    await act(() => requests.handled());
    expect([item.likes, item.likeCount, count()]).toEqual([0, 3, "3"]);
    // Like and unlike send the same body; the direction is not part of the request.
    expect(server.to("/api/notes/likeorunlike").map((r) => r.body)).toEqual([
      { notesId: 7 },
      { notesId: 7 },
      { notesId: 7 },
    ]);
  });

  it("signed out: like and author ask the host for its login and send nothing", () => {
    storeIdentity({ ticket: "" });
    render(<DynamicCard item={note()} />);
    fireEvent.click(screen.getByRole("button", { name: /^点赞 \d+$/ }));
    fireEvent.click(screen.getByRole("button", { name: "作者：林小满" }));
    // One login event for each of the two taps.
    expect(bridgeLog.events().map((e) => e.name)).toEqual(["nuvelo.login", "nuvelo.login"]);
    expect(server.requests).toHaveLength(0);
    expect(nav).toEqual([]);
  });

  it("shows the delete button only with isDelete", () => {
    const { rerender } = render(<DynamicCard item={note()} />);
    expect(screen.queryByRole("button", { name: "删除札记" })).toBeNull();
    rerender(<DynamicCard item={note()} isDelete />);
    expect(screen.getByRole("button", { name: "删除札记" })).toBeInTheDocument();
  });

  it.each([
    { name: "accepted (200): the owner removes it", reply: ok(null), deleted: true, toasts: ["删除成功"] },
    {
      name: "refused by the server: it stays",
      reply: failure(400, "札记不存在"),
      deleted: false,
      toasts: ["札记不存在"],
    },
  ])("delete after confirming, $name", async ({ reply, deleted, toasts }) => {
    server.answer("/api/notes/del", { body: reply });
    const confirm = vi
      .spyOn(NVAlert, "showConfirmDialog")
      .mockImplementation((_label, _msg, onConfirm, o) => {
        // The kit's dialog closes itself, then runs its confirm.
        o?.onClosed?.();
        // Running the confirm after the close means the delete must still go out once the dialog
        // has reported itself closed.
        onConfirm();
        return { close: () => {} };
      });
    const onDeleted = vi.fn();
    const item = note();
    render(<DynamicCard item={item} isDelete onDeleted={onDeleted} />);
    fireEvent.click(screen.getByRole("button", { name: "删除札记" }));
    // Polled, so the dialog may open some time after the tap and not within it.
    await waitFor(() =>
      expect(confirm).toHaveBeenCalledWith(
        "确定",
        "确认删除该札记吗?",
        expect.any(Function),
        expect.anything(),
      ),
    );
    await waitFor(() => expect(server.to("/api/notes/del")).toHaveLength(1));
    await act(() => requests.handled());
    expect(server.to("/api/notes/del")[0].body).toEqual({ notesId: 7 });
    // The owner gets the item that was deleted, exactly once, and is not called at all after a
    // refusal.
    expect(onDeleted.mock.calls).toEqual(deleted ? [[item]] : []);
    // In the refused case the text is the server's own message, which comes through the sink set
    // at the top.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    // Deleting does not navigate; what follows is left to the owner.
    expect(nav).toEqual([]);
    // Puts the real dialog back, so that the next case does not run on this mock.
    confirm.mockRestore();
  });
});

/**
 * A brand entry not yet called, with the same top-level merge of overrides as the note fixture.
 */
function entry(extra: Record<string, unknown> = {}) {
  return TopicMostPopularResult.fromJson({
    userId: "101",
    isHitCall: false,
    count: 30,
    userInfo: { nickName: "山野咖啡", userId: 101, isEnterprise: 1, logo: "" },
    ...extra,
  });
}

describe("LeaderboardCard", () => {
  // The bar is described by its distance from the right edge, which is the unfilled share: 30 of
  // 120 fills 25% and leaves 75%, and 120 of 120 leaves 0%.
  it.each([
    { rank: 1, head: "第1名", count: 60, total: 120, right: "50%", from: "#FF427B" },
    { rank: 3, head: "第3名", count: 30, total: 120, right: "75%", from: "#FF493D" },
    { rank: 4, head: "NO.4", count: 120, total: 120, right: "0%", from: "#27DDD0" },
  ])(
    "rank $rank shows $head and a bar filled to count ÷ total",
    ({ rank, head, count, total, right, from }) => {
      render(<LeaderboardCard rank={rank} item={entry({ count })} totalNumber={total} />);
      // The first three ranks are pictures, found by their alt text; from the fourth on the rank
      // is written as text.
      expect(rank <= 3 ? screen.getByAltText(head) : screen.getByText(head)).toBeInTheDocument();
      const bar = screen.getByTestId("ranking-line-bar");
      expect(bar.style.right).toBe(right);
      expect(bar.style.background).toContain(from);
    },
  );

  it("calls a brand once through the server and tells the board; an already called brand sends nothing", async () => {
    server.answer("/api/topic/hitCall", { body: ok(null) });
    const onHitCall = vi.fn();
    const { rerender } = render(
      <LeaderboardCard rank={2} item={entry()} totalNumber={100} onHitCall={onHitCall} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "打call" }));
    await waitFor(() => expect(onHitCall).toHaveBeenCalledTimes(1));
    // The entry's own userId is the string "101", yet the request has to carry the number 101.
    expect(server.to("/api/topic/hitCall").map((r) => r.body)).toEqual([{ brandId: 101 }]);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(["打call成功"]);

    // Plays the part of the board, which would draw the card again with the brand marked as
    // called; the button's name changes with it.
    rerender(
      <LeaderboardCard rank={2} item={entry({ isHitCall: true })} totalNumber={100} onHitCall={onHitCall} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "已打call" }));
    // Gives a wrongly sent request time to show up before the count is compared.
    await act(() => requests.handled());
    // Still the one request from the first tap.
    expect(server.to("/api/topic/hitCall")).toHaveLength(1);
  });
});

it("Winners follows its controller's text until it is gone", () => {
  const controller = new WinnersController();
  const { unmount } = render(<Winners controller={controller} />);
  expect(screen.getByTestId("winners").textContent).toBe("");
  // The text is set from outside React, so act is needed for the redraw to be done before the next
  // check.
  act(() => {
    controller.text = "恭喜 林小满、何夕 获得试用";
  });
  expect(screen.getByTestId("winners").textContent).toBe("恭喜 林小满、何夕 获得试用");
  unmount();
  // The controller can outlive the component, so setting its text after the unmount has to be
  // harmless.
  expect(() => {
    controller.text = "later";
  }).not.toThrow();
});
