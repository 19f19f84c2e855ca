/*
 * Renders the bar for one fixed note and taps its buttons by accessible name, with the host bridge
 * recorded and the shop and comment callbacks mocked. The stored identity decides whether a tap
 * reaches its callback or becomes a login request on the bridge.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { memoryPreferences, recordBridge, storeIdentity } from "../../../http_util/test_fixture";
import { HomeRecommendLs } from "../../../model";
import { AppBarStyle } from "../../../public_widget/common/nav_back_button";
import { BottomBar } from "./bottom_bar";

let bridgeLog: ReturnType<typeof recordBridge>;

beforeAll(async () => {
  await memoryPreferences();
  bridgeLog = recordBridge();
});
beforeEach(() => {
  // The recorder is made once for the whole file, so its log is emptied in place before each test;
  // otherwise login events would add up across tests.
  bridgeLog.sent.length = 0;
});

const note = () =>
  HomeRecommendLs.fromJson({
    notesId: 7,
    likeCount: 3,
    likes: 1,
    collection: 0,
    collectionCount: 2,
    commentCount: 5,
  }) as HomeRecommendLs;

function bar(showShop: boolean, style = AppBarStyle.light) {
  const onShop = vi.fn();
  const onComment = vi.fn();
  render(
    <BottomBar
      data={note()}
      style={style}
      notesId={7}
      showShop={showShop}
      onShop={onShop}
      onComment={onComment}
    />,
  );
  return { onShop, onComment };
}

it("shows the counters, and the shop button only when asked", () => {
  bar(false);
  expect(screen.queryByRole("button", { name: "商品" })).toBeNull();
  expect(screen.getByRole("button", { name: "点赞 3" })).toHaveAttribute("aria-pressed", "true");
  expect(screen.getByRole("button", { name: "收藏 2" })).toHaveAttribute("aria-pressed", "false");
  expect(
    ["点赞", "收藏", "评论"].map((l) => screen.getByTestId(`bottom-bar-count-${l}`).textContent),
  ).toEqual(["3", "2", "5"]);
});

it("runs every tap through the login filter", () => {
  storeIdentity({ ticket: "" });
  const { onShop, onComment } = bar(true, AppBarStyle.dark);
  // The pill's name starts with 写评论, so the anchored pattern for 评论 matches the counter alone.
  for (const name of [/^写评论/, "商品", /^点赞 /, /^收藏 /, /^评论 /]) {
    fireEvent.click(screen.getByRole("button", { name }));
  }
  expect(onShop).not.toHaveBeenCalled();
  expect(onComment).not.toHaveBeenCalled();
  // One login event per tap: pill, shop, like, collect and comment.
  expect(bridgeLog.events().map((e) => e.name)).toEqual(Array(5).fill("nuvelo.login"));

  storeIdentity({ token: "t", ticket: "k", idfv: "d" });
  fireEvent.click(screen.getByRole("button", { name: "写评论：给个评论吧～" }));
  fireEvent.click(screen.getByRole("button", { name: /^评论 / }));
  fireEvent.click(screen.getByRole("button", { name: "商品" }));
  // The pill and the comment counter share onComment, hence two calls against one for the shop.
  expect([onComment.mock.calls.length, onShop.mock.calls.length]).toEqual([2, 1]);
});
