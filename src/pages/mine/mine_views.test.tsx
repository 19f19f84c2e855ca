import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { memoryPreferences } from "../../http_util/test_fixture";
import { FocusListLs, HomeRecommendLs, UserInfoEntity } from "../../model";
import { type NavCall, recordNavigator } from "../../public_widget/test_support";
import { UserDetailInterceptors } from "../../routes/user_info_interceptors";
import { stateContainer } from "../base/state_container";
import { EMPTY_INTRO, genderPicture, ProfileHeader } from "./component/profile_header";
import { FansCard, FollowCard } from "./follow/follow_card";
import { FansWidgetViewState, FollowWidgetViewState } from "./follow/follow_state";
import { MineGridView } from "./mine_grid_view";
import { MineGridViewState } from "./mine_grid_view_state";
import { MinePage } from "./mine_page";
import { MinePageController } from "./mine_page_controller";

// jsdom lays nothing out: give the scroller a phone-sized box so the grid renders its items.
beforeAll(async () => {
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 375 });
  await memoryPreferences();
});

let nav: NavCall[];
beforeEach(() => {
  nav = recordNavigator();
});

const row = (extra: Record<string, unknown>, user: Record<string, unknown> = {}) =>
  FocusListLs.fromJson({ fansCount: 12, ...extra, userInfo: { userId: 5, nickName: "南风", ...user } });

describe("follow and fan rows", () => {
  it("the viewer's own row has no button; others tap through to the list's state", () => {
    const state = new FollowWidgetViewState({ userId: 9 });
    const tap = vi.spyOn(state, "tapStatus").mockImplementation(async () => {});
    const own = row({ isFocus: false }, { isOwn: true, nickName: "林小满" });
    const other = row({ isFocus: true }, { isFocus: false });
    render(
      <>
        <FollowCard item={own} state={state} />
        <FollowCard item={other} state={state} />
      </>,
    );
    const [ownRow, otherRow] = screen.getAllByTestId("follow-card");
    expect(within(ownRow).queryByRole("button", { name: /：林小满$/ })).toBeNull();
    expect(within(otherRow).getByText("粉丝量:12")).toBeInTheDocument();
    fireEvent.click(within(otherRow).getByRole("button", { name: "已关注：南风" }));
    expect(tap).toHaveBeenCalledWith(other);
  });

  it("a follows row opens the user from its whole left part, a fans row from the avatar only", () => {
    const push = vi.spyOn(UserDetailInterceptors, "pushUserDetail").mockImplementation(() => {});
    const brand = row({ isFocus: false }, { isEnterprise: 1, nickName: "山野咖啡", isFocus: true });
    render(
      <>
        <FollowCard item={brand} state={new FollowWidgetViewState({})} />
        <FansCard item={brand} state={new FansWidgetViewState({})} />
      </>,
    );
    const [follow, fans] = [screen.getByTestId("follow-card"), screen.getByTestId("fans-card")];
    const openFollow = within(follow).getByRole("button", { name: "查看山野咖啡的主页" });
    expect(within(openFollow).getByText("山野咖啡")).toBeInTheDocument();
    expect(within(openFollow).getByAltText("品牌")).toBeInTheDocument();
    const openFan = within(fans).getByRole("button", { name: "查看山野咖啡的主页" });
    expect(within(openFan).queryByText("山野咖啡")).toBeNull();
    expect(within(fans).getByRole("button", { name: "回粉：山野咖啡" })).toBeInTheDocument();
    fireEvent.click(openFan);
    expect(push).toHaveBeenCalledWith(brand.userInfo);
    push.mockRestore();
  });
});

describe("profile header", () => {
  const info = (extra: Record<string, unknown> = {}) =>
    UserInfoEntity.fromJson({
      intro: "",
      fansCount: 3,
      focusCount: 2,
      userInfo: { nickName: "林小满", nvId: "NV1", ipAddr: "北京", gender: "2" },
      ...extra,
    });

  it("an empty introduction reads the invitation; blocked, the IP region and introduction go", () => {
    const { rerender } = render(<ProfileHeader userInfo={info()} isMine onFollows={() => {}} />);
    expect(screen.getByTestId("profile-intro")).toHaveTextContent(EMPTY_INTRO);
    expect(screen.getByText("IP属地：北京")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "2 关注" })).toBeInTheDocument();
    // Without a handler the fans count is not a control.
    expect(screen.queryByRole("button", { name: "3 粉丝" })).toBeNull();
    rerender(<ProfileHeader userInfo={info({ intro: "你好" })} isMine={false} hideDetails />);
    expect(screen.queryByTestId("profile-intro")).toBeNull();
    expect(screen.queryByText("IP属地：北京")).toBeNull();
    expect(screen.getByText("Nuvelo号:NV1")).toBeInTheDocument();
  });

  it.each([
    ["1", true, "man"],
    ["0", false, "man"],
    ["2", false, "male"],
    ["", true, "male"],
    ["", false, null],
  ])("gender %j (own %s) shows the %s picture", (gender, isMine, picture) => {
    const src = genderPicture(gender, isMine);
    expect(src === null ? null : /gender-man/.test(src) ? "man" : "male").toBe(picture);
  });
});

describe("note grid", () => {
  function grid(type: 1 | 2, extra: Partial<MineGridViewState> = {}) {
    const s = new MineGridViewState({ isMine: true, type, userId: 1 });
    Object.assign(s, { recommendEntity: {}, ...extra });
    return s;
  }

  it("only drafts: the drafts tile alone, counting them; a tap opens the draft box", () => {
    render(<MineGridView state={grid(1, { draftCount: 3, draftFirstImage: "/d.png" })} />);
    const tile = screen.getByTestId("drafts-tile");
    expect(tile).toHaveTextContent("存草稿有3篇札记待发布");
    expect(screen.queryAllByTestId("dynamic-card")).toHaveLength(0);
    fireEvent.click(tile);
    expect(nav).toEqual([{ op: "push", name: "draftbox", args: {}, options: { withContainer: true } }]);
  });

  it("no liked notes: the empty page with the likes text; notes draw as cards with a delete button", () => {
    const { unmount } = render(<MineGridView state={grid(2)} />);
    expect(screen.getByText("还没有喜欢的札记哦~")).toBeInTheDocument();
    unmount();
    const notes = grid(1, {
      data: [
        HomeRecommendLs.fromJson({
          notesId: 3,
          noteType: 1,
          title: "札记三",
          userInfo: { nickName: "林小满" },
        }),
      ],
    });
    render(<MineGridView state={notes} />);
    expect(screen.getAllByTestId("dynamic-card")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "删除札记" })).toBeInTheDocument();
  });
});

describe("own profile page", () => {
  afterEach(() => stateContainer.delete(MinePageController));

  it.each([
    [{ isTop: 1 }, 0],
    [{ isTop: 0 }, 1],
  ])("opened with %o shows %i back buttons, and registers its controller", async (args, backs) => {
    const { unmount } = render(<MinePage args={args} />);
    await act(async () => {});
    expect(screen.queryAllByRole("button", { name: "返回" })).toHaveLength(backs);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["动态", "喜欢", "收藏"]);
    const controller = MinePageController.to;
    unmount();
    await act(async () => {});
    expect(MinePageController.toOrNull).toBeNull();
    expect(controller.closed).toBe(true);
  });
});
